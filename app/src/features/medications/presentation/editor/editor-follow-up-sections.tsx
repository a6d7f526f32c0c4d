/*
 * Draws three cards of the medication editor: how long a dose is followed up, the stock with its
 * refill reminder, and the length of the course. The cards hold no draft of their own: they read
 * binding.form, and a tap or switch sends just the changed property through binding.update. Number
 * fields take their value, mark and handler from checkedField, so typing writes the text and lifts
 * the mark once it passes. Times and dates are picked elsewhere; a tap only calls the caller's
 * callback, and the result comes back as a new form. Switching a part off hides its fields without
 * clearing their values here.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { formatLocalDate } from "@/core/api/local-date";
import type { FollowUpWindowType } from "@/features/medications/domain/follow-up-window-type";
import type { RefillPlan } from "@/features/medications/domain/refill-plan";
import { refillLine, runOutLine } from "@/features/medications/presentation/refill-texts";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { SwitchRow } from "@/shared/presentation/switch-row";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { checkedField, type EditorBinding } from "./editor-binding";
import {
  EditorDateField,
  EditorErrorText,
  EditorHelpText,
  EditorTextField,
  FormCard,
  SelectableOption,
  selectedTextLook,
} from "./editor-form-card";
import { QuantityRow } from "./editor-quantity-row";
import { doseUnitsForLocale } from "./editor-units";
import { endsBeforeStart } from "./medication-request";
import { followUpWindowTitle } from "./summary-text";
import { TimeChip } from "./time-chip";

/**
 * The order here is the order on screen. The array type does not demand completeness, so a new
 * window type compiles without being offered until it is added to this list.
 */
const windowOptions: readonly FollowUpWindowType[] = [
  "thirtyMinutes",
  "oneHour",
  "twoHours",
  "untilConfirmed",
];

/**
 * There is no default case on purpose of the types: with strict null checks, a window type without
 * a case leaves a path that returns nothing, and the compiler reports it here.
 */
function windowHelp(window: FollowUpWindowType, l10n: AppLocalizations): string {
  switch (window) {
    case "thirtyMinutes":
      return l10n.editorTrackingThirtyMinutesHelp;
    case "oneHour":
      return l10n.editorTrackingOneHourHelp;
    case "twoHours":
      return l10n.editorTrackingTwoHoursHelp;
    case "untilConfirmed":
      return l10n.editorTrackingUntilConfirmedHelp;
  }
}

/**
 * The rows form one radio group. Since each row compares its own window with the single value in
 * the form, at most one can be marked, and a press replaces the old choice without having to
 * unmark it.
 */
export function TrackingWindowSection({ binding }: { binding: EditorBinding }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  return (
    <FormCard title={l10n.editorTrackingTitle} testID="editor-tracking">
      <View style={styles.options} accessibilityRole="radiogroup">
        {windowOptions.map((window) => {
          // With "oneHour" in the form, only the second row is true here: it gets the check icon
          // and weight 600. The other rows first get "normal" from selectedTextLook and then 500
          // from the later style entry, which wins.
          const selected = binding.form.followUpWindow === window;
          const title = followUpWindowTitle(l10n, window);
          // The help is needed twice: as the small text in the row and inside the option's label,
          // because that label is what a screen reader announces in place of the row's separate
          // texts.
          const help = windowHelp(window, l10n);
          return (
            <SelectableOption
              key={window}
              label={`${title}, ${help}`}
              selected={selected}
              onPress={() => binding.update({ followUpWindow: window })}
              style={styles.windowRow}
              testID={`editor-window-${window}`}
            >
              <View style={styles.windowTexts}>
                <Text
                  style={[
                    styles.windowTitle,
                    selectedTextLook(tokens, selected),
                    selected ? null : { fontWeight: "500" },
                  ]}
                >
                  {title}
                </Text>
                <Text style={[styles.windowHelp, { color: tokens.textSecondary }]}>{help}</Text>
              </View>
              {selected ? <AppIcon name="checkCircle" size={22} color={tokens.accent} /> : null}
            </SelectableOption>
          );
        })}
      </View>
    </FormCard>
  );
}

/**
 * The stock, its threshold and the refill reminder; an edited plan adds the service's forecast and its last
 * refills, as stored when the editor opened.
 */
export function InventorySection({
  binding,
  stored,
  onEditRefillTime,
}: {
  /**
   * Besides the form, the binding carries the language key, which decides the units offered and
   * how checkedField judges an entry.
   */
  binding: EditorBinding;
  /**
   * Undefined when there is no stored plan; the forecast and the list of refills are then left
   * out. Both come from this object and not from the form, so typing another stock count does not
   * move the forecast.
   */
  stored?: RefillPlan | undefined;
  /**
   * Called when the time chip is tapped. The chip shows form.refillReminderTime, so the caller has
   * to write the picked time into the form for it to appear.
   */
  onEditRefillTime: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const { form } = binding;
  // Worked out before the tracking switch is looked at, but drawn only inside the tracked part. An
  // undefined forecast draws no line at all instead of an empty one.
  const forecast = stored === undefined ? undefined : runOutLine(l10n, stored);
  const units = doseUnitsForLocale(binding.languageKey);
  // Two switches are nested. trackInventory rules everything below it, including the pack size and
  // the recent refills; refillReminderEnabled rules only the days ahead and the time. With
  // tracking off, the reminder's own setting stays in the form but nothing of it is shown.
  return (
    <FormCard title={l10n.editorInventoryTitle} testID="editor-inventory">
      <SwitchRow
        label={l10n.editorRefillReminder}
        value={form.trackInventory}
        onValueChange={(trackInventory) => binding.update({ trackInventory })}
        labelStyle={[styles.heading, { color: tokens.textPrimary }]}
        testID="editor-track-inventory"
      />
      {form.trackInventory ? (
        <View style={styles.stock}>
          <QuantityRow
            unit={form.inventoryUnit}
            units={units}
            unitLabel={l10n.editorStockUnitLabel}
            onUnitChanged={(inventoryUnit) => binding.update({ inventoryUnit })}
            unitTestID="editor-stock-unit"
          >
            <EditorTextField
              label={l10n.editorCurrentStock}
              keyboardType="number-pad"
              {...checkedField(binding, "inventoryCount")}
              testID="editor-stock"
            />
          </QuantityRow>
          <View style={styles.row}>
            <EditorTextField
              label={l10n.editorLowStockThreshold}
              keyboardType="number-pad"
              {...checkedField(binding, "lowStock")}
              testID="editor-low-stock"
            />
            <Text style={[styles.daysWord, { color: tokens.textSecondary }]}>{l10n.editorDaysWord}</Text>
          </View>
          {forecast !== undefined ? (
            <Text style={[styles.forecast, { color: tokens.textPrimary }]} testID="editor-run-out-forecast">
              {forecast}
            </Text>
          ) : null}
          <SwitchRow
            label={l10n.refillReminderSwitch}
            value={form.refillReminderEnabled}
            onValueChange={(refillReminderEnabled) => binding.update({ refillReminderEnabled })}
            labelStyle={[styles.heading, { color: tokens.textPrimary }]}
            testID="editor-refill-reminder"
          />
          {form.refillReminderEnabled ? (
            <View style={styles.row}>
              <EditorTextField
                label={l10n.refillDaysAheadLabel}
                keyboardType="number-pad"
                {...checkedField(binding, "refillDaysAhead")}
                testID="editor-refill-days-ahead"
              />
              <Text style={[styles.daysWord, { color: tokens.textSecondary }]}>{l10n.editorDaysWord}</Text>
            </View>
          ) : null}
          {form.refillReminderEnabled ? (
            <View style={styles.row}>
              <Text style={[styles.timeLabel, { color: tokens.textSecondary }]}>
                {l10n.refillReminderTimeLabel}
              </Text>
              <TimeChip
                time={form.refillReminderTime}
                onPress={onEditRefillTime}
                testID="editor-refill-time"
              />
            </View>
          ) : null}
          <EditorTextField
            label={l10n.refillPackSizeLabel}
            keyboardType="number-pad"
            {...checkedField(binding, "packSize")}
            testID="editor-pack-size"
          />
          <EditorHelpText>{l10n.refillPackSizeHelp}</EditorHelpText>
          {stored !== undefined && stored.recentRefills.length > 0 ? (
            <View testID="editor-recent-refills">
              <Text style={[styles.heading, { color: tokens.textPrimary }]}>{l10n.refillRecentTitle}</Text>
              {stored.recentRefills.map((refill) => (
                <Text key={refill.id} style={[styles.refill, { color: tokens.textSecondary }]}>
                  {refillLine(l10n, refill)}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </FormCard>
  );
}

/**
 * One half of the course choice. It holds no state: the parent says whether it is selected and
 * what a press does.
 */
function CourseOption({
  label,
  selected,
  onPress,
  testID,
}: {
  /**
   * Used both as the visible text and as the accessible name, so the two cannot differ.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const tokens = useTokens();
  return (
    <SelectableOption
      label={label}
      selected={selected}
      onPress={onPress}
      style={styles.courseOption}
      testID={testID}
    >
      <Text style={[styles.courseText, selectedTextLook(tokens, selected)]}>{label}</Text>
    </SelectableOption>
  );
}

/**
 * Both options write the same boolean, hasEndDate, so exactly one is selected at a time. Going
 * back to long term leaves endDate as it is, so whoever reads the form must look at hasEndDate
 * before using the date.
 */
export function CourseSection({
  binding,
  onPickEndDate,
}: {
  binding: EditorBinding;
  /**
   * Opens the date choice for the caller; the field itself cannot be typed in. Until a date is in
   * the form, the field shows an empty value.
   */
  onPickEndDate: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const { form } = binding;
  // The date error needs three things at once: an end date is wanted, the endBeforeStart mark is
  // set, and endsBeforeStart still holds for the present form. The last test makes the message
  // vanish as soon as a corrected date arrives, even if the mark itself is still set.
  return (
    <FormCard title={l10n.editorCourseTitle} testID="editor-course">
      <Text style={[styles.heading, { color: tokens.textPrimary }]}>{l10n.editorCourseHeading}</Text>
      <View style={styles.courseRow} accessibilityRole="radiogroup">
        <CourseOption
          label={l10n.editorLongTerm}
          selected={!form.hasEndDate}
          onPress={() => binding.update({ hasEndDate: false })}
          testID="editor-course-long-term"
        />
        <CourseOption
          label={l10n.editorChooseEndDate}
          selected={form.hasEndDate}
          onPress={() => binding.update({ hasEndDate: true })}
          testID="editor-course-end-date"
        />
      </View>
      {form.hasEndDate ? (
        <EditorDateField
          label={l10n.editorEndDate}
          value={form.endDate ? formatLocalDate(form.endDate) : ""}
          onPress={onPickEndDate}
          style={styles.endDate}
          testID="editor-end-date"
        />
      ) : null}
      {form.hasEndDate && binding.errors.endBeforeStart && endsBeforeStart(form) ? (
        <EditorErrorText testID="editor-end-date-error">{l10n.editorEndBeforeStart}</EditorErrorText>
      ) : null}
      <EditorHelpText>{l10n.editorCourseHelp}</EditorHelpText>
    </FormCard>
  );
}

/**
 * windowRow and courseOption set no border width or colour, because SelectableOption adds those by
 * selection. In a row, the text field and timeLabel stretch with flex 1, which leaves the 40 wide
 * daysWord and the time chip at the far end; the two course options share their row equally.
 */
const styles = StyleSheet.create({
  options: { gap: spacing.sm },
  windowRow: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  windowTexts: { flex: 1 },
  windowTitle: { fontSize: fontSizes.callout },
  windowHelp: { fontSize: fontSizes.caption, marginTop: spacing.xxxs },
  heading: { fontSize: fontSizes.body, fontWeight: "600" },
  stock: { gap: 10, marginTop: spacing.md },
  row: { flexDirection: "row", gap: spacing.sm, alignItems: "center" },
  daysWord: { fontSize: fontSizes.body, width: 40 },
  forecast: { fontSize: fontSizes.callout, fontWeight: "600" },
  timeLabel: { fontSize: fontSizes.body, flex: 1 },
  refill: { fontSize: fontSizes.footnote, marginTop: spacing.xxs },
  courseRow: { flexDirection: "row", gap: spacing.sm, marginTop: spacing.sm },
  courseOption: {
    flex: 1,
    borderRadius: radii.sm,
    paddingVertical: spacing.md,
    alignItems: "center",
    justifyContent: "center",
  },
  courseText: { fontSize: fontSizes.body, textAlign: "center" },
  endDate: { marginTop: spacing.md },
});
