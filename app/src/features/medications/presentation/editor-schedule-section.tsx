/*
 * Renders the schedule card of the plan editor: the cycle choice, the inputs that cycle needs, the
 * dose times and the amount per dose. It holds no state; values come from the binding's form and
 * edits go back through the binding, so what is shown follows the owner's state. Editing a time,
 * picking the start date and showing messages are handed to callbacks. The chosen cycle steers the
 * layout: with specificWeekdays the weekday panel takes over the times, and the shared list of
 * times is not drawn.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { useTokens } from "../../../app/app-theme";
import { formatLocalDate } from "../../../core/api/local-date";
import type { AppLocalizations } from "../../../gen-l10n/app-localizations";
import { useAppLocalizations } from "../../../shared/presentation/app-localizations-scope";
import { CycleType } from "../domain/cycle-type";
import { BottomSheetSelector } from "./bottom-sheet-selector";
import { maxDoseTimesPerList, withCandidateTime } from "./dose-time";
import { checkedField, type EditorBinding } from "./editor-binding";
import {
  EditorCaption,
  EditorHelpText,
  EditorTextField,
  FormCard,
  SelectableOption,
  selectedTextLook,
} from "./editor-form-card";
import { QuantityRow } from "./editor-quantity-row";
import { _doseUnitsForLocale, type CycleUnit, cycleUnits, unitInList } from "./editor-units";
import { isPositiveAmount, isPositiveWhole } from "./medication-request";
import { TimeChips } from "./time-chip";
import { WeekdayGroupsPanel } from "./weekday-groups-panel";

/**
 * Says which dose time is to be edited. A "day" target is a position in the form's shared list; a
 * "group" target also needs the key of its weekday group, because the same position can exist in
 * several groups.
 */
export type TimeTarget =
  | { readonly kind: "day"; readonly index: number }
  | { readonly kind: "group"; readonly key: number; readonly index: number };

function cycleLabel(cycle: CycleType, l10n: AppLocalizations): string {
  // There is no default branch on purpose of type checking: under strict null checks, a cycle type
  // added without a label here fails to compile, since the function could then end without a
  // string.
  switch (cycle) {
    case "daily":
      return l10n.editorCycleDaily;
    case "cycleOnOff":
      return l10n.editorCycleOnOff;
    case "specificWeekdays":
      return l10n.editorCycleSpecificWeekdays;
    case "everyFewDays":
      return l10n.editorCycleEveryFewDays;
  }
}

export function cycleUnitWord(unit: CycleUnit, l10n: AppLocalizations): string {
  // Any unit other than "week" is worded as days, so a further unit would need its own branch.
  return unit === "week" ? l10n.editorCycleUnitWeeks : l10n.editorCycleUnitDays;
}

function CycleChooser({
  selected,
  onChanged,
}: {
  selected: CycleType;
  onChanged: (cycle: CycleType) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // The radiogroup role tells assistive technology that the options exclude one another. Cells are
  // half the row wide, so the options stand two by two.
  return (
    <View style={styles.cycleGrid} accessibilityRole="radiogroup">
      {CycleType.values.map((cycle) => {
        // Selection is derived from the form's cycle on each render, so exactly the option equal
        // to it is marked and a press shows only after the owner has taken the change.
        const isSelected = cycle === selected;
        return (
          <View key={cycle} style={styles.cycleCell}>
            <SelectableOption
              label={cycleLabel(cycle, l10n)}
              selected={isSelected}
              onPress={() => onChanged(cycle)}
              style={styles.cycleButton}
              testID={`editor-cycle-${cycle}`}
            >
              <Text numberOfLines={1} style={[styles.cycleText, selectedTextLook(tokens, isSelected)]}>
                {cycleLabel(cycle, l10n)}
              </Text>
            </SelectableOption>
          </View>
        );
      })}
    </View>
  );
}

function CycleDetail({
  binding,
  onEditTime,
  onPickStartDate,
  showMessage,
}: {
  binding: EditorBinding;
  onEditTime: (target: TimeTarget) => void;
  /**
   * Takes no argument: the date is chosen outside and comes back through form.intervalStartDate.
   */
  onPickStartDate: () => void;
  showMessage: (text: string) => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const { form } = binding;
  // Each cycle shows only its own inputs. Switching cycles from the chooser sends just the new
  // cycleType, so the request to change does not itself clear what was typed for another cycle.
  switch (form.cycleType) {
    case "daily":
      return <EditorHelpText>{l10n.editorDailyHelp}</EditorHelpText>;
    case "cycleOnOff":
      // Both lengths share one unit, so 3 on and 1 off in weeks describes the same rhythm as 21
      // and 7 in days. The number pad only suggests digits, as pasted text can hold anything, so
      // each field is also tied to the whole-number check.
      return (
        <View style={styles.detail}>
          <View style={styles.row}>
            <EditorTextField
              label={l10n.editorCycleOnLabel}
              keyboardType="number-pad"
              {...checkedField(binding, "cycleOn", isPositiveWhole)}
              testID="editor-cycle-on"
            />
            <EditorTextField
              label={l10n.editorCycleOffLabel}
              keyboardType="number-pad"
              {...checkedField(binding, "cycleOff", isPositiveWhole)}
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
    case "specificWeekdays":
      // The panel reports a group key and a position; they are wrapped as a "group" target so that
      // the single onEditTime callback can tell them from positions in the shared list.
      return (
        <WeekdayGroupsPanel
          binding={binding}
          onEditTime={(key, index) => onEditTime({ kind: "group", key, index })}
          showMessage={showMessage}
        />
      );
    case "everyFewDays":
      // The start date is a button and not a text field, so it cannot hold a malformed date. Its
      // accessibility label joins caption and date, letting both be announced as one control.
      return (
        <View style={styles.row}>
          <EditorTextField
            label={l10n.editorIntervalLabel}
            keyboardType="number-pad"
            {...checkedField(binding, "interval", isPositiveWhole)}
            testID="editor-interval"
          />
          <Pressable
            onPress={onPickStartDate}
            accessibilityRole="button"
            accessibilityLabel={`${l10n.editorStartDateLabel}: ${formatLocalDate(form.intervalStartDate)}`}
            style={[styles.dateField, { borderColor: tokens.border, backgroundColor: tokens.surface }]}
            testID="editor-start-date"
          >
            <Text style={[styles.dateLabel, { color: tokens.textSecondary }]}>
              {l10n.editorStartDateLabel}
            </Text>
            <Text style={[styles.dateValue, { color: tokens.textPrimary }]}>
              {formatLocalDate(form.intervalStartDate)}
            </Text>
          </Pressable>
        </View>
      );
  }
}

export function ScheduleSection({
  binding,
  onEditTime,
  onPickStartDate,
  showMessage,
}: {
  binding: EditorBinding;
  onEditTime: (target: TimeTarget) => void;
  onPickStartDate: () => void;
  showMessage: (text: string) => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const { form } = binding;
  // The units depend on the language, so the stored unit is passed through unitInList together
  // with this list before the selector gets it.
  const units = _doseUnitsForLocale(binding.languageKey);
  // Compared with >= so that a list already longer than the limit also counts as full.
  const full = form.doseTimes.length >= maxDoseTimesPerList;
  // At the limit the add button turns muted but stays pressable, so that a press can explain the
  // limit. Adding and removing use change with a function of the current form, so two quick
  // presses build on each other and not on the form of one render. Removal goes by position:
  // taking index 1 from 08:00, 12:00, 20:00 leaves 08:00 and 20:00, and of two equal times only
  // the chosen one goes. The amount per dose is shown for every cycle.
  return (
    <FormCard title={l10n.editorScheduleTitle} testID="editor-schedule">
      <Text style={[styles.heading, { color: tokens.textPrimary }]}>{l10n.editorScheduleHeading}</Text>
      <CycleChooser selected={form.cycleType} onChanged={(cycleType) => binding.update({ cycleType })} />
      <View style={styles.detailSpace}>
        <CycleDetail
          binding={binding}
          onEditTime={onEditTime}
          onPickStartDate={onPickStartDate}
          showMessage={showMessage}
        />
      </View>
      {form.cycleType !== "specificWeekdays" ? (
        <>
          <View style={styles.timesHeader}>
            <Text style={[styles.captionText, { color: tokens.textSecondary }]}>
              {l10n.editorDoseTimesCaption}
            </Text>
            <Button
              compact
              textColor={full ? tokens.textSecondary : tokens.accent}
              onPress={() =>
                full
                  ? showMessage(l10n.editorPerDayLimit)
                  : binding.change((current) => ({
                      ...current,
                      doseTimes: withCandidateTime(current.doseTimes),
                    }))
              }
              testID="editor-add-time"
            >
              {l10n.editorAddTime}
            </Button>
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
        unit={unitInList(form.doseUnit, units)}
        units={units}
        unitLabel={l10n.editorAmountUnitLabel}
        onUnitChanged={(doseUnit) => binding.update({ doseUnit })}
        unitTestID="editor-dose-unit"
      >
        <EditorTextField
          label={l10n.editorAmountLabel}
          keyboardType="decimal-pad"
          {...checkedField(binding, "amount", isPositiveAmount)}
          testID="editor-amount"
        />
      </QuantityRow>
    </FormCard>
  );
}

/**
 * The grid's margin of -3 cancels the outer 3 of cell padding, so the buttons line up with the
 * card's content while keeping 6 between them. The button height follows its width at one to
 * three: 150 wide gives 50 high.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 14, fontWeight: "600", marginBottom: 8 },
  cycleGrid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -3 },
  cycleCell: { width: "50%", padding: 3 },
  cycleButton: {
    aspectRatio: 3,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  cycleText: { fontSize: 14 },
  detailSpace: { marginTop: 12 },
  detail: { gap: 10 },
  row: { flexDirection: "row", gap: 8, alignItems: "flex-start" },
  timesHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: 12,
    marginBottom: 4,
  },
  captionText: { fontSize: 13 },
  dateField: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 56,
    justifyContent: "center",
    paddingHorizontal: 12,
    marginTop: 6,
  },
  dateLabel: { fontSize: 12 },
  dateValue: { fontSize: 15, marginTop: 2 },
});
