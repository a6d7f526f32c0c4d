/*
 * Draws the editor's schedule card: the kind of cycle, the details that kind needs, the dose times
 * and the amount per dose. The cycle type in the form steers the card, as CycleDetail switches on
 * it and ScheduleSection uses it to decide whether the day's times appear. Plain values go back
 * through binding.update, while the list of times is changed through binding.change from the
 * current form. Editing a time or picking the start date is handed to the caller, with a
 * TimeTarget naming the time that was tapped.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { formatLocalDate } from "@/core/api/local-date";
import { CycleType } from "@/features/medications/domain/cycle-type";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { BottomSheetSelector } from "./bottom-sheet-selector";
import { withCandidateTime } from "./dose-time";
import { checkedField, type EditorBinding } from "./editor-binding";
import {
  EditorCaption,
  EditorDateField,
  EditorHelpText,
  EditorTextField,
  FormCard,
  SelectableOption,
  selectedTextLook,
} from "./editor-form-card";
import { QuantityRow } from "./editor-quantity-row";
import { type CycleUnit, cycleUnits, doseUnitsForLocale } from "./editor-units";
import { AddTimeButton, TimeChips } from "./time-chip";
import { WeekdayGroupsPanel } from "./weekday-groups-panel";

/**
 * Names a time by its position, in the day's list or in the weekday group with that key. A
 * position holds only while the list stays as it is: adding 12:30 to 08:30 and 20:30 sorts it into
 * the middle and moves 20:30 from index 1 to 2.
 */
export type TimeTarget =
  | { readonly kind: "day"; readonly index: number }
  | { readonly kind: "group"; readonly key: number; readonly index: number };

/**
 * Has no default case, so under strict null checks a cycle type without a label is a compile error
 * and not a blank button.
 */
function cycleLabel(cycle: CycleType, l10n: AppLocalizations): string {
  switch (cycle) {
    case "daily":
      return l10n.editorCycleDaily;
    case "cycleOnOff":
      return l10n.editorCycleOnOff;
    case "specificWeekdays":
      return l10n.editorCycleSpecificWeekdays;
    case "everyFewDays":
      return l10n.editorCycleEveryFewDays;
    case "asNeeded":
      return l10n.editorCycleAsNeeded;
  }
}

/**
 * Anything but "week" reads as days, so a further unit would need its own branch here; the
 * compiler would not ask for it.
 */
export function cycleUnitWord(unit: CycleUnit, l10n: AppLocalizations): string {
  return unit === "week" ? l10n.editorCycleUnitWeeks : l10n.editorCycleUnitDays;
}

/**
 * The buttons come from CycleType.values, in that order, so a type added there gets a button
 * without a change here.
 */
function CycleChooser({
  selected,
  onChanged,
}: {
  selected: CycleType;
  onChanged: (cycle: CycleType) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.cycleGrid} accessibilityRole="radiogroup">
      {CycleType.values.map((cycle) => {
        const isSelected = cycle === selected;
        const label = cycleLabel(cycle, l10n);
        return (
          <View key={cycle} style={styles.cycleCell}>
            <SelectableOption
              label={label}
              selected={isSelected}
              onPress={() => onChanged(cycle)}
              style={styles.cycleButton}
              testID={`editor-cycle-${cycle}`}
            >
              <Text style={[styles.cycleText, selectedTextLook(tokens, isSelected)]}>{label}</Text>
            </SelectableOption>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shared by the section and its detail part, so the section can pass its props on whole.
 */
interface ScheduleProps {
  readonly binding: EditorBinding;
  /**
   * Serves both kinds of list; the target's kind tells the caller whether to look in doseTimes or
   * in a weekday group.
   */
  readonly onEditTime: (target: TimeTarget) => void;
  readonly onPickStartDate: () => void;
  readonly showMessage: (text: string) => void;
}

/**
 * Shows just the inputs of the chosen cycle. Changing the type sends only cycleType, so what was
 * typed for another type is not cleared here and shows again if the form still has it.
 */
function CycleDetail({ binding, onEditTime, onPickStartDate, showMessage }: ScheduleProps) {
  const l10n = useAppLocalizations();
  const { form } = binding;
  switch (form.cycleType) {
    case "daily":
      return <EditorHelpText>{l10n.editorDailyHelp}</EditorHelpText>;
    // One unit applies to both counts: 21 on and 7 off in days describes the same rhythm as 3 on
    // and 1 off in weeks. Changing the unit does not convert the numbers already typed.
    case "cycleOnOff":
      return (
        <View style={styles.detail}>
          <View style={styles.row}>
            <EditorTextField
              label={l10n.editorCycleOnLabel}
              keyboardType="number-pad"
              {...checkedField(binding, "cycleOn")}
              testID="editor-cycle-on"
            />
            <EditorTextField
              label={l10n.editorCycleOffLabel}
              keyboardType="number-pad"
              {...checkedField(binding, "cycleOff")}
              testID="editor-cycle-off"
            />
          </View>
          <BottomSheetSelector
            value={form.cycleUnit}
            display={(unit) => cycleUnitWord(unit, l10n)}
            label={l10n.editorCycleUnitLabel}
            onChanged={(cycleUnit) => binding.update({ cycleUnit })}
            options={cycleUnits}
            testID="editor-cycle-unit"
          />
          <EditorHelpText>{l10n.editorOnOffHelp}</EditorHelpText>
        </View>
      );
    // The panel reports a group's key and a position; they are wrapped as a "group" target so that
    // the caller needs only one handler. Times for this type are handled in the panel, which is
    // why the section hides the day's list.
    case "specificWeekdays":
      return (
        <WeekdayGroupsPanel
          binding={binding}
          onEditTime={(key, index) => onEditTime({ kind: "group", key, index })}
          showMessage={showMessage}
        />
      );
    // There are no fixed times here, only limits. The shortest gap is typed in two parts, so four
    // and a half hours is 4 in one field and 30 in the other, and each part is checked and marked
    // as its own field.
    case "asNeeded":
      return (
        <View style={styles.detail}>
          <EditorHelpText>{l10n.editorAsNeededHelp}</EditorHelpText>
          <EditorCaption>{l10n.editorMinimumIntervalCaption}</EditorCaption>
          <View style={styles.row}>
            <EditorTextField
              label={l10n.editorHoursLabel}
              keyboardType="number-pad"
              {...checkedField(binding, "minIntervalHours")}
              testID="editor-min-interval-hours"
            />
            <EditorTextField
              label={l10n.editorMinutesLabel}
              keyboardType="number-pad"
              {...checkedField(binding, "minIntervalMinutes")}
              testID="editor-min-interval-minutes"
            />
          </View>
          <EditorTextField
            label={l10n.editorMaxPer24HoursLabel}
            keyboardType="number-pad"
            {...checkedField(binding, "maxPer24Hours")}
            testID="editor-max-per-24-hours"
          />
        </View>
      );
    // Unlike the end date of a course, the start date is formatted without a test for a missing
    // value, so the form must always hold one.
    case "everyFewDays":
      return (
        <View style={styles.row}>
          <EditorTextField
            label={l10n.editorIntervalLabel}
            keyboardType="number-pad"
            {...checkedField(binding, "interval")}
            testID="editor-interval"
          />
          <EditorDateField
            label={l10n.editorStartDateLabel}
            value={formatLocalDate(form.intervalStartDate)}
            onPress={onPickStartDate}
            style={styles.startDate}
            testID="editor-start-date"
          />
        </View>
      );
  }
}

/**
 * The amount and its unit stay visible for every cycle type, while the day's dose times are left
 * out for specific weekdays and for as-needed use.
 */
export function ScheduleSection(props: ScheduleProps) {
  const { binding, onEditTime, showMessage } = props;
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const { form } = binding;
  const units = doseUnitsForLocale(binding.languageKey);
  // Adding and removing go through change, so the new list is built from the form given to the
  // updater and not from the one last drawn; two quick taps then need not overwrite each other.
  // Adding to 08:30 and 20:30 takes 12:30, the first free candidate, and sorts it between them. At
  // six times withCandidateTime returns the list unchanged. Removal goes by position, matching the
  // index the chips report.
  return (
    <FormCard title={l10n.editorScheduleTitle} testID="editor-schedule">
      <Text style={[styles.heading, { color: tokens.textPrimary }]}>{l10n.editorScheduleHeading}</Text>
      <CycleChooser selected={form.cycleType} onChanged={(cycleType) => binding.update({ cycleType })} />
      <View style={styles.detailSpace}>
        <CycleDetail {...props} />
      </View>
      {form.cycleType !== "specificWeekdays" && form.cycleType !== "asNeeded" ? (
        <>
          <View style={styles.timesHeader}>
            <Text style={[styles.captionText, { color: tokens.textSecondary }]}>
              {l10n.editorDoseTimesCaption}
            </Text>
            <AddTimeButton
              times={form.doseTimes}
              onAdd={() =>
                binding.change((current) => ({ ...current, doseTimes: withCandidateTime(current.doseTimes) }))
              }
              onFull={() => showMessage(l10n.editorPerDayLimit)}
              testID="editor-add-time"
            />
          </View>
          <TimeChips
            times={form.doseTimes}
            onEdit={(index) => onEditTime({ kind: "day", index })}
            onRemove={(index) =>
              binding.change((current) => ({
                ...current,
                doseTimes: current.doseTimes.filter((_, position) => position !== index),
              }))
            }
          />
        </>
      ) : null}
      <EditorCaption>{l10n.editorPerDoseCaption}</EditorCaption>
      <QuantityRow
        unit={form.doseUnit}
        units={units}
        unitLabel={l10n.editorAmountUnitLabel}
        onUnitChanged={(doseUnit) => binding.update({ doseUnit })}
        unitTestID="editor-dose-unit"
      >
        <EditorTextField
          label={l10n.editorAmountLabel}
          keyboardType="decimal-pad"
          {...checkedField(binding, "amount")}
          testID="editor-amount"
        />
      </QuantityRow>
    </FormCard>
  );
}

/**
 * Each cell takes half the width with a padding of 3, which leaves 6 between neighbours; the
 * grid's margin of -3 cancels the outer padding so the buttons line up with the rest of the card.
 * The row aligns its items to the top, so an error line under one field does not push its
 * neighbour down.
 */
const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.body, fontWeight: "600", marginBottom: spacing.sm },
  cycleGrid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -3 },
  cycleCell: { width: "50%", padding: 3 },
  cycleButton: {
    minHeight: 48,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.xs,
  },
  cycleText: { fontSize: fontSizes.body },
  detailSpace: { marginTop: spacing.md },
  detail: { gap: 10 },
  row: { flexDirection: "row", gap: spacing.sm, alignItems: "flex-start" },
  timesHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: spacing.md,
    marginBottom: spacing.xxs,
  },
  captionText: { fontSize: fontSizes.footnote },
  startDate: { flex: 1, marginTop: spacing.xs },
});
