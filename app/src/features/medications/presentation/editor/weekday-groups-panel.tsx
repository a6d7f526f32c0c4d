/*
 * Lets the user edit a weekday plan: a card for each group with its days, and below the cards the
 * times of the one selected group. The form in the binding is the single source of what is shown;
 * the panel holds no state of its own. Taps go back through the binding, as a plain update for the
 * selection and as a function of the current form for changes to groups, days and times. Editing a
 * time and showing a message are left to the parent.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens } from "@/shared/theme/app-theme";
import { minTouchTarget, radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import type { EditorBinding } from "./editor-binding";
import { EditorErrorText, selectedLook } from "./editor-form-card";
import { checkWeekdays } from "./medication-request";
import { AddTimeButton, TimeChips } from "./time-chip";
import {
  addDoseTimeForGroup,
  addWeekdayGroup,
  deleteWeekdayGroup,
  maxWeekdayGroups,
  toggleWeekday,
} from "./weekday-groups";

/**
 * Days run from 1 for Monday to 7 for Sunday, the same numbers the groups' sets hold.
 */
const weekdays = [1, 2, 3, 4, 5, 6, 7] as const;

export function WeekdayGroupsPanel({
  binding,
  onEditTime,
  showMessage,
}: {
  binding: EditorBinding;
  /**
   * The key is the group's number counted from 0, and the index is the time's position in that
   * group's list.
   */
  onEditTime: (key: number, index: number) => void;
  /**
   * Called when a time is to be added to a group whose list is already full.
   */
  showMessage: (text: string) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const { form } = binding;
  // The count decides two controls: the delete mark needs more than one group, and the button for
  // a new group goes away at the maximum.
  const groupCount = form.weekdayGroups.size;
  // A selected group without a times entry counts as empty: no chips appear, and adding a time
  // stays possible.
  const selectedTimes = form.groupDoseTimes.get(form.selectedGroup) ?? [];
  // Marked by a save, and kept only while the groups still break the rule.
  const weekdaysError = binding.errors.weekdays === undefined ? undefined : checkWeekdays(form);

  // The error at the bottom comes from a fresh check at each render, not from the one stored by
  // the save. So its text can change, for example from a missing weekday to too many times on one
  // day, while the user edits.
  return (
    <View style={styles.panel}>
      {[...form.weekdayGroups.entries()].map(([key, days]) => {
        // Keys double as the visible numbers, shown as key + 1. Deleting a group renumbers the
        // ones after it, so a key names a position and not a lasting identity: after Group 1 is
        // deleted, the former Group 2 has key 0.
        const selected = key === form.selectedGroup;
        const times = form.groupDoseTimes.get(key) ?? [];
        const timesText =
          times.length > 0 ? times.map((time) => time.label).join(", ") : l10n.editorGroupNoTimes;
        // The day chips and the delete mark are pressables inside this one. The innermost takes
        // the touch, so tapping a day changes that day without also selecting the group.
        return (
          // The whole card selects by touch; its name is the one control that assistive tools reach.
          <Pressable
            key={key}
            onPress={() => binding.update({ selectedGroup: key })}
            accessible={false}
            focusable={false}
            style={[styles.group, selectedLook(tokens, selected, 0.04)]}
            testID={`weekday-group-${key}`}
          >
            <View style={styles.groupHeader}>
              <Pressable
                onPress={() => binding.update({ selectedGroup: key })}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                accessibilityLabel={`${l10n.editorGroupName(key + 1)} (${timesText})`}
                style={styles.groupTitle}
              >
                <Text style={[styles.groupName, { color: tokens.textPrimary }]}>
                  {l10n.editorGroupName(key + 1)}
                </Text>
                <Text style={[styles.groupTimes, { color: tokens.textSecondary }]}>({timesText})</Text>
              </Pressable>
              {groupCount > 1 ? (
                <Pressable
                  onPress={() => binding.change((current) => deleteWeekdayGroup(current, key))}
                  accessibilityRole="button"
                  accessibilityLabel={l10n.editorDeleteGroup(key + 1)}
                  style={styles.target}
                  testID={`weekday-group-delete-${key}`}
                >
                  <AppIcon name="trashOutline" size={20} color={tokens.textSecondary} />
                </Pressable>
              ) : null}
            </View>
            <View style={styles.days}>
              {weekdays.map((day) => {
                // The tap below passes this card's key, so days can be switched in a group that
                // isn't selected. The checked state is read from the form again after each change.
                const on = days.has(day);
                return (
                  <Pressable
                    key={day}
                    onPress={() => binding.change((current) => toggleWeekday(current, key, day))}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    aria-checked={on}
                    accessibilityLabel={l10n.editorWeekdayChip(day)}
                    style={[
                      styles.day,
                      on
                        ? { backgroundColor: tokens.accent, borderColor: tokens.accent }
                        : { backgroundColor: tokens.surface, borderColor: tokens.border },
                    ]}
                    testID={`weekday-group-${key}-day-${day}`}
                  >
                    <Text style={[styles.dayText, { color: on ? tokens.onAccent : tokens.textPrimary }]}>
                      {l10n.editorWeekdayChip(day)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </Pressable>
        );
      })}
      {groupCount < maxWeekdayGroups ? (
        <Button
          mode="outlined"
          contentStyle={styles.buttonTarget}
          icon="plus"
          textColor={tokens.accent}
          style={[styles.addGroup, { borderColor: tokens.border }]}
          onPress={() => binding.change(addWeekdayGroup)}
          testID="weekday-group-add"
        >
          {l10n.editorAddDayGroup}
        </Button>
      ) : null}
      <View style={styles.timesHeader}>
        <AppIcon name="clock" size={18} color={tokens.textSecondary} />
        <Text style={[styles.timesTitle, { color: tokens.textPrimary }]}>
          {l10n.editorGroupTimesTitle(form.selectedGroup + 1)}
        </Text>
        <AddTimeButton
          times={selectedTimes}
          onAdd={() => binding.change((current) => addDoseTimeForGroup(current, current.selectedGroup))}
          onFull={() => showMessage(l10n.editorPerGroupLimit)}
          testID="group-add-time"
        />
      </View>
      <TimeChips
        times={selectedTimes}
        onEdit={(index) => onEditTime(form.selectedGroup, index)}
        onRemove={(index) =>
          binding.change((current) => {
            // The list is read from the form handed to this function, not from the times captured
            // at render, so the removal builds on the changes already in that form.
            const list = current.groupDoseTimes.get(current.selectedGroup) ?? [];
            // Removal goes by position because equal times may stand side by side: taking index 1
            // from 08:30, 08:30, 09:00 leaves 08:30, 09:00. Comparing times would drop both.
            const next = list.filter((_, position) => position !== index);
            // The map is copied before the entry is replaced, so the previous form state keeps its
            // own map and list. The list can't become empty by this path, since the chips offer no
            // removal for a single time.
            return {
              ...current,
              groupDoseTimes: new Map(current.groupDoseTimes).set(current.selectedGroup, next),
            };
          })
        }
      />
      {weekdaysError !== undefined ? (
        <EditorErrorText testID="editor-weekdays-error">
          {weekdaysError.kind === "noWeekday"
            ? l10n.editorNoWeekday
            : l10n.editorTimesOnWeekday(l10n.editorWeekdayChip(weekdaysError.weekday), weekdaysError.max)}
        </EditorErrorText>
      ) : null}
    </View>
  );
}

/**
 * Controls that are pressed get at least the minimum touch size, even where their icon or text is
 * much smaller, as with the 20-point delete mark.
 */
const styles = StyleSheet.create({
  buttonTarget: { minHeight: minTouchTarget },
  panel: { gap: 10 },
  group: { borderRadius: radii.md, padding: spacing.md, gap: 10 },
  groupHeader: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  groupTitle: {
    flex: 1,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: spacing.xs,
    minHeight: minTouchTarget,
  },
  groupName: { fontSize: fontSizes.callout, fontWeight: "600" },
  groupTimes: { flex: 1, fontSize: fontSizes.footnote },
  days: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs },
  target: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    alignItems: "center",
    justifyContent: "center",
  },
  day: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    justifyContent: "center",
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    alignItems: "center",
  },
  dayText: { fontSize: fontSizes.footnote },
  addGroup: { borderRadius: 10 },
  timesHeader: { flexDirection: "row", alignItems: "center", gap: spacing.xs, marginTop: spacing.xxs },
  timesTitle: { flex: 1, fontSize: fontSizes.body, fontWeight: "600" },
});
