/*
 * Shows the form that creates a medication plan or edits a stored one, and saves it. With an id,
 * the plan is loaded first, behind a spinner or a retry view, and the form mounts once a value is
 * there. The form state lives in one object that the sections read and change through a shared
 * binding, while the time and date pickers are driven by separate state naming what is being
 * edited. Saving validates the latest form, builds the request from it, waits for the save action
 * and then closes the screen; a failure leaves the form open with a message.
 */
import { saveMedication } from "@/features/medications/providers/medication-actions";
import { FilledButton } from "@/shared/presentation/filled-button";
import "./date-picker-locales";
import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { DatePickerModal, TimePickerModal } from "react-native-paper-dates";
import { SafeAreaView } from "react-native-safe-area-context";
import { usesTwentyFourHourClock } from "@/core/l10n/clock-time";
import { deviceTimeZoneIdProvider } from "@/core/platform/device-time-zone-provider";
import { valueOf as currentValueOf, useContainer, useWatch } from "@/core/state";
import type { MedicationDetail } from "@/features/medications/domain/medication-detail";
import { medicationDetailProvider } from "@/features/medications/providers/medication-providers";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { DoseTime, sortDoseTimes } from "./dose-time";
import { BasicsSection, StrengthSection } from "./editor-basics-section";
import type { EditorBinding } from "./editor-binding";
import { endDateBounds, startDateBounds } from "./editor-date-bounds";
import { CourseSection, InventorySection, TrackingWindowSection } from "./editor-follow-up-sections";
import { ScheduleSection, type TimeTarget } from "./editor-schedule-section";
import { SummaryAndSave } from "./editor-summary-section";
import {
  type EditorErrors,
  hasEditorErrors,
  initialEditorState,
  type MedicationEditorState,
  noEditorErrors,
  withType,
} from "./medication-editor-state";
import { buildCreateMedicationParams, onlyRequiredErrors, validateEditor } from "./medication-request";
import { populateFromDetail } from "./populate-from-detail";

/**
 * Names the form field the open date picker writes to; undefined in the state that holds it means
 * no date picker is shown.
 */
type DatePicker = "start" | "end";

/** A dose time of the schedule, or the refill reminder's time. */
type PickedTime = TimeTarget | { readonly kind: "refill" };

/**
 * Yields undefined when the index or the group key is not in the form, and the editor then renders
 * no time picker for that target.
 */
function timeAt(form: MedicationEditorState, target: PickedTime): DoseTime | undefined {
  if (target.kind === "refill") return form.refillReminderTime;
  return target.kind === "day"
    ? form.doseTimes[target.index]
    : form.groupDoseTimes.get(target.key)?.[target.index];
}

// A picked time replaces the chip, and the list is put back in order of the day, duplicates included.
function withTimeAt(form: MedicationEditorState, target: PickedTime, time: DoseTime): MedicationEditorState {
  if (target.kind === "refill") return { ...form, refillReminderTime: time };
  // The index refers to the list before sorting, so the swap has to come first. With 08:00, 12:00
  // and 20:00, setting index 0 to 21:00 gives 12:00, 20:00, 21:00: the edited time now sits at
  // index 2, and the old target would point at another dose.
  const replace = (list: readonly DoseTime[]) =>
    sortDoseTimes(list.map((current, index) => (index === target.index ? time : current)));
  if (target.kind === "day") return { ...form, doseTimes: replace(form.doseTimes) };
  const list = form.groupDoseTimes.get(target.key);
  // An unknown group key hands back the same object, which React treats as no change; no list is
  // created for that key.
  if (list === undefined) return form;
  // The map is copied before the set, because the previous form state still holds the old one and
  // must not change underneath it.
  return { ...form, groupDoseTimes: new Map(form.groupDoseTimes).set(target.key, replace(list)) };
}

/** Creates a plan without `medicationId`, edits the plan with that id otherwise. */
export function AddMedicationScreen({
  medicationId,
  onClose,
}: {
  medicationId?: string;
  onClose: () => void;
}) {
  return medicationId === undefined ? (
    <MedicationEditor onClose={onClose} />
  ) : (
    <StoredPlanEditor medicationId={medicationId} onClose={onClose} />
  );
}

// A plan that failed to load is never saved: the form would hold defaults, not the stored plan.
function StoredPlanEditor({ medicationId, onClose }: { medicationId: string; onClose: () => void }) {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // The same entry is watched here and invalidated by the retry button, so a retry reloads exactly
  // what this screen is waiting for.
  const entry = medicationDetailProvider(medicationId);
  const detail = useWatch(entry);
  // Once the form shows the plan it keeps what is typed, whatever the entry does later.
  const stored = currentValueOf(detail);
  // The value is tested before the kind, so the spinner and the error view appear only while there
  // is no plan to show.
  if (stored !== undefined) {
    return <MedicationEditor stored={{ medicationId, detail: stored }} onClose={onClose} />;
  }
  // An error that is being refreshed counts as loading: after a press on retry the spinner can
  // replace the message instead of leaving it up during the new attempt.
  return (
    <EditorFrame isEditMode onClose={onClose}>
      {detail.kind === "error" && !detail.isRefreshing ? (
        <View style={styles.loading} testID="editor-load-error">
          <AppIcon name="alert" size={40} color={tokens.danger} />
          <Text accessibilityRole="header" style={[styles.loadErrorTitle, { color: tokens.textPrimary }]}>
            {l10n.editorLoadErrorTitle}
          </Text>
          <Text style={[styles.loadErrorText, { color: tokens.textSecondary }]}>
            {userFacingErrorMessage(l10n, detail.error, l10n.editorLoadFailed)}
          </Text>
          <FilledButton
            buttonColor={tokens.accent}
            onPress={() => container.invalidate(entry)}
            testID="editor-load-retry"
          >
            {l10n.editorRetry}
          </FilledButton>
        </View>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color={tokens.accent} testID="editor-loading" />
        </View>
      )}
    </EditorFrame>
  );
}

/**
 * Without a stored plan this is create mode, and the undefined id is passed on to the save action.
 * A stored plan seeds the form once, on mount; a later detail only reaches the inventory section,
 * as its refill data.
 */
function MedicationEditor({
  stored,
  onClose,
}: {
  stored?: { readonly medicationId: string; readonly detail: MedicationDetail };
  onClose: () => void;
}) {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const snackbar = useSnackbar();
  const medicationId = stored?.medicationId;
  const isEditMode = stored !== undefined;
  const languageKey = l10n.localeName;

  // The units follow the language the screen first sees; a later language change leaves them.
  const [form, setForm] = useState<MedicationEditorState>(() => {
    // The initializer runs on the first render only. Both modes start from the same fresh tablet
    // state, and a stored plan is then laid over it.
    const fresh = withType(initialEditorState(new Date()), "tablet", languageKey);
    return stored === undefined ? fresh : populateFromDetail(fresh, stored.detail, languageKey);
  });
  const [errors, setErrors] = useState<EditorErrors>(noEditorErrors);
  // Saving is tracked twice: this state redraws the save section, while the ref below changes at
  // once and so stops a second press that arrives before the redraw.
  const [isSaving, setIsSaving] = useState(false);
  const [timeTarget, setTimeTarget] = useState<PickedTime | undefined>(undefined);
  // Set when the confirmed time could not be turned into a dose time; it only adds the label to
  // the open picker and leaves the form alone.
  const [timeRefused, setTimeRefused] = useState(false);
  const [datePicker, setDatePicker] = useState<DatePicker | undefined>(undefined);
  const mounted = useIsMounted();
  const saving = useRef(false);
  const latest = useRef({ l10n, languageKey, form });
  // Refreshed on each render so that the save callback can read the newest form and texts without
  // depending on them; otherwise it would be rebuilt with each keystroke.
  latest.current = { l10n, languageKey, form };

  const showMessage = useCallback((message: string) => void snackbar.show({ message }), [snackbar]);

  // The sections get a new binding whenever the form, the errors or the language change. Its
  // functions work on the current state handed to them by React, so several changes in one event
  // build on each other instead of overwriting one another.
  const binding = useMemo<EditorBinding>(
    () => ({
      form,
      errors,
      languageKey,
      update: (changes) => setForm((current) => ({ ...current, ...changes })),
      change: (update) => setForm(update),
      // Returns the same object when the field has no error, so calling it on each keystroke does
      // not cause a needless update.
      clearError: (field) =>
        setErrors((current) => (current[field] ? { ...current, [field]: undefined } : current)),
    }),
    [form, errors, languageKey],
  );

  // Order matters here: the lock is checked first, validation may leave before the lock is taken,
  // and from then on the finally block is what releases it.
  const save = useCallback(async () => {
    if (saving.current) return;
    // One snapshot serves validation, the request and the messages, so typing that goes on during
    // the save cannot slip unvalidated values into the request.
    const { form: current, l10n: texts, languageKey: key } = latest.current;
    const found = validateEditor(current, key);
    // Stored even when nothing was found, which clears the marks left by an earlier attempt.
    setErrors(found);
    if (hasEditorErrors(found)) {
      showMessage(onlyRequiredErrors(found) ? texts.editorValidationMessage : texts.editorFixFieldsMessage);
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      // Built inside the try, so an error thrown while reading the time zone or assembling the
      // request is reported like a failed save and still releases the lock.
      const params = buildCreateMedicationParams(current, texts, container.read(deviceTimeZoneIdProvider));
      // The list and Today are refreshed by the action even when the editor was left meanwhile.
      await saveMedication(container, medicationId, params);
      // If the user has already left, closing again would go back from whatever screen is now in
      // front.
      if (mounted.current) onClose();
    } catch (error) {
      if (mounted.current) showMessage(userFacingErrorMessage(texts, error, texts.editorSaveFailed));
    } finally {
      // The ref is released in either case, whereas the state is touched only while the component
      // is mounted.
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  }, [container, medicationId, mounted, onClose, showMessage]);

  // Looked up from the form on each render rather than stored, so the picker opens with the time
  // the form holds now.
  const editedTime = timeTarget && timeAt(form, timeTarget);
  const now = new Date();
  const dateBounds =
    datePicker === "start"
      ? startDateBounds(form.intervalStartDate, now)
      : datePicker === "end"
        ? endDateBounds(form.endDate, now)
        : undefined;

  // Each picker is mounted only while its target is set. The scroll view lets a tap on a button
  // act while the keyboard is open, instead of spending the first tap on hiding it.
  return (
    <EditorFrame
      isEditMode={isEditMode}
      onClose={onClose}
      pickers={
        <>
          {timeTarget && editedTime ? (
            <TimePickerModal
              visible
              locale={languageKey}
              use24HourClock={usesTwentyFourHourClock(l10n.localeName)}
              hours={editedTime.hour}
              minutes={editedTime.minute}
              // A refused time is said where it was typed; the picker stays open to correct it.
              {...(timeRefused ? { label: l10n.editorTimeNotReal } : {})}
              onDismiss={() => {
                // The refusal is cleared along with the target, or the next picker would open
                // already showing the error label.
                setTimeRefused(false);
                setTimeTarget(undefined);
              }}
              onConfirm={({ hours, minutes }) => {
                const picked = DoseTime.fromPicked(hours, minutes);
                // Written for both outcomes, so a valid time after a refused one removes the
                // label.
                setTimeRefused(picked === undefined);
                if (picked === undefined) return;
                setForm((current) => withTimeAt(current, timeTarget, picked));
                // The target is dropped after the change because sorting may have moved the time
                // to another index.
                setTimeTarget(undefined);
              }}
            />
          ) : null}
          {datePicker && dateBounds ? (
            <DatePickerModal
              visible
              mode="single"
              locale={languageKey}
              date={dateBounds.initial}
              validRange={{ startDate: dateBounds.earliest, endDate: dateBounds.latest }}
              startYear={dateBounds.earliest.getFullYear()}
              endYear={dateBounds.latest.getFullYear()}
              onDismiss={() => setDatePicker(undefined)}
              onConfirm={({ date }) => {
                // Confirming without a date closes the picker and leaves the form as it was.
                if (date)
                  setForm((current) =>
                    datePicker === "start"
                      ? { ...current, intervalStartDate: date }
                      : { ...current, endDate: date },
                  );
                setDatePicker(undefined);
              }}
            />
          ) : null}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BasicsSection binding={binding} />
        <StrengthSection binding={binding} />
        <ScheduleSection
          binding={binding}
          onEditTime={setTimeTarget}
          onPickStartDate={() => setDatePicker("start")}
          showMessage={showMessage}
        />
        {/* An as-needed plan has no reminders to follow up. */}
        {form.cycleType !== "asNeeded" ? <TrackingWindowSection binding={binding} /> : null}
        <InventorySection
          binding={binding}
          stored={stored?.detail.refill}
          onEditRefillTime={() => setTimeTarget({ kind: "refill" })}
        />
        <CourseSection binding={binding} onPickEndDate={() => setDatePicker("end")} />
        <View style={styles.lastCard}>
          <SummaryAndSave
            binding={binding}
            isEditMode={isEditMode}
            isSaving={isSaving}
            onSave={() => void save()}
          />
        </View>
      </ScrollView>
    </EditorFrame>
  );
}

// The page around the form: the back button and the mode's titles; the pickers sit outside the area whose
// press puts the keyboard away.
function EditorFrame({
  isEditMode,
  onClose,
  pickers,
  children,
}: {
  isEditMode: boolean;
  onClose: () => void;
  /**
   * Left out while a stored plan loads or has failed to load, since there is no form to pick for.
   */
  pickers?: ReactNode;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // The outer press area is hidden from accessibility, so it does not swallow the controls inside
  // it as a single element. The empty view at the end of the header is as wide as the back button,
  // 48 on each side, which keeps the titles centred.
  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: tokens.background }]} testID="add-medication-page">
      <Pressable style={styles.frame} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
        <View style={styles.header}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={l10n.editorBack}
            style={styles.headerSide}
            testID="editor-back"
          >
            <AppIcon name="chevronLeft" size={28} color={tokens.textPrimary} />
          </Pressable>
          <View style={styles.headerTitles}>
            <Text style={[styles.headerLabel, { color: tokens.textSecondary }]}>
              {isEditMode ? l10n.editorHeaderLabelEdit : l10n.editorHeaderLabelCreate}
            </Text>
            <Text accessibilityRole="header" style={[styles.headerTitle, { color: tokens.textPrimary }]}>
              {isEditMode ? l10n.editorHeaderTitleEdit : l10n.editorHeaderTitleCreate}
            </Text>
          </View>
          <View style={styles.headerSide} />
        </View>
        {children}
      </Pressable>
      {pickers}
    </SafeAreaView>
  );
}

/** The editor on the root stack: the route's id chooses the mode, going back closes it. */
export function AddMedicationRoute({
  route,
  navigation,
}: {
  route: { params?: { medicationId?: string } | undefined };
  navigation: { goBack(): void; canGoBack(): boolean };
}) {
  const close = useCallback(() => {
    // With nothing to go back to, closing does nothing, and the editor stays on screen even after
    // a successful save.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Missing params and a missing id both arrive as undefined and open the editor in create mode.
  return <AddMedicationScreen medicationId={route.params?.medicationId} onClose={close} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: spacing.xxs },
  headerSide: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  headerTitles: { flex: 1, alignItems: "center" },
  headerLabel: { fontSize: fontSizes.caption },
  headerTitle: { fontSize: fontSizes.headline, fontWeight: "bold" },
  loading: { flex: 1, alignItems: "center", justifyContent: "center", gap: spacing.md, padding: spacing.xl },
  loadErrorTitle: { fontSize: fontSizes.headline, fontWeight: "bold", textAlign: "center" },
  loadErrorText: { fontSize: fontSizes.body, textAlign: "center" },
  content: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
    paddingBottom: spacing.xxxl,
  },
  lastCard: { marginTop: spacing.xxs },
});
