/*
 * Asks for a dose's amount and time in a modal sheet and carries a dose outside a plan's times on
 * to recording. DoseEntrySheet collects and validates; it hands its result to showDoseEntrySheet,
 * which holds it until the host reports the sheet closed. A planned dose ends there with a time
 * alone, left to the caller, while recordUnplannedDoseWithUndo takes an unplanned one through the
 * undo message to the recording action. Inside the sheet, changes to plan, amount and time go
 * through `edited`, which clears the warnings so that the next confirm checks the limits again.
 */
import { isSameDay } from "date-fns";
import { useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Text, TextInput } from "react-native-paper";
import { type Container, dataOr, useContainer, useWatch } from "@/core/state";
import type { DoseEntry, DoseEntryRequest } from "@/features/dose-events/domain/dose-entry";
import type { LimitWarning } from "@/features/dose-events/domain/limit-warning";
import {
  checkUnplannedDose,
  recordUnplannedDose,
} from "@/features/dose-events/providers/unplanned-dose-actions";
import type { Medication } from "@/features/medications/domain/medication";
import { usualDoseOf } from "@/features/medications/domain/usual-dose";
import { medicationsProvider } from "@/features/medications/providers/medication-providers";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { announce } from "@/shared/presentation/announce";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { FilledButton } from "@/shared/presentation/filled-button";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import type { SnackbarHandle } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { fixedColors, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { clockText, instantOnDay, isInFuture, limitWarningText, readAmount } from "./dose-entry-rules";

/** The plan a dose outside its times is recorded for, once known. */
interface UnplannedTarget {
  readonly medicationId: string;
  readonly medicationName: string;
  /**
   * The proposed amount, used to fill the field; what is recorded is the text as it stands on
   * confirming.
   */
  readonly doseAmount: number;
  /**
   * Recorded as it is, since the sheet has no field for changing the unit.
   */
  readonly doseUnit: string;
  readonly checkLimits: boolean;
}

export interface DoseEntryResult {
  readonly takenAt: Date;
  /** What was taken outside the plan's times, and of which plan; absent for the time of a planned dose. */
  readonly unplanned?: { readonly medicationId: string; readonly entry: DoseEntry } | undefined;
}

/** Completes with what the user confirmed, or undefined when the sheet was closed without it. */
export function showDoseEntrySheet(
  host: ModalHostHandle,
  request: DoseEntryRequest,
  now: () => Date = () => new Date(),
): Promise<DoseEntryResult | undefined> {
  // Set by the confirm and read only after the sheet has closed. Closing without a confirm leaves
  // it undefined, which is how callers tell the two apart.
  let result: DoseEntryResult | undefined;
  return host
    .present((close) => (
      <DoseEntrySheet
        request={request}
        now={now}
        onConfirmed={(confirmed) => {
          result = confirmed;
        }}
        onClosed={close}
      />
    ))
    .then(() => result);
}

/**
 * A dose outside the plan's times, from Today, the list or Records: the sheet (amount, time, the limits'
 * warning), then the undo message, as for a planned dose; it is recorded only when the message closes
 * without "Undo". Completes with whether it was recorded. Runs on the root container, so it completes
 * after the screen that opened it has gone.
 */
export async function recordUnplannedDoseWithUndo(
  host: ModalHostHandle,
  snackbar: SnackbarHandle,
  l10n: AppLocalizations,
  container: Container,
  request: DoseEntryRequest,
): Promise<boolean> {
  // A closed sheet and a planned dose both come out as undefined here, so neither is recorded by
  // this function.
  const unplanned = (await showDoseEntrySheet(host, request))?.unplanned;
  if (unplanned === undefined) return false;
  const reason = await snackbar.show({ message: l10n.doseRecordedMessage, actionLabel: l10n.doseUndo });
  // A message taken away counts as not recorded, like an undo, but only a pressed Undo is
  // announced. Any other reason for closing goes on to the recording.
  if (reason === "action" || reason === "remove") {
    if (reason === "action") announce(l10n.announceDoseUndone);
    return false;
  }
  try {
    await recordUnplannedDose(container, unplanned.medicationId, unplanned.entry);
    return true;
  } catch (error) {
    console.debug(`recordUnplannedDoseWithUndo: not recorded: ${String(error)}`);
    // Not awaited, so the caller gets its false at once instead of after the failure message has
    // closed.
    void snackbar.show({ message: l10n.doseEntryFailed });
    return false;
  }
}

/**
 * Builds the target for a plan picked in the sheet: the usual dose becomes the proposal, and only
 * as-needed plans have their limits checked.
 */
function targetOf(medication: Medication): UnplannedTarget {
  return {
    medicationId: medication.id,
    medicationName: medication.name,
    ...usualDoseOf(medication),
    checkLimits: medication.isAsNeeded,
  };
}

/**
 * True for an unplanned dose on today's date, the case where an untouched time means "now". A
 * planned dose is left out, so its time is read from the field even when it is today.
 */
function isTakeNow(request: DoseEntryRequest, day: Date, now: Date): boolean {
  return request.kind !== "plannedTime" && isSameDay(day, now);
}

/**
 * The time the field opens with. At noon, a planned 08:00 opens as 08:00, but a planned 20:00 of
 * the same day opens as 12:00, since a later time would be refused. An unplanned dose opens at the
 * current time for today and at 12:00 for another day.
 */
function defaultTime(request: DoseEntryRequest, day: Date, now: Date): string {
  if (request.kind === "plannedTime") {
    return isSameDay(request.scheduledAt, now) && request.scheduledAt > now
      ? clockText(now)
      : clockText(request.scheduledAt);
  }
  return clockText(
    isSameDay(day, now) ? now : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12),
  );
}

function DoseEntrySheet({
  request,
  now,
  onConfirmed,
  onClosed,
}: {
  request: DoseEntryRequest;
  now: () => Date;
  onConfirmed: (result: DoseEntryResult) => void;
  onClosed: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const mounted = useIsMounted();
  const sheet = useRef<ModalSheetHandle>(null);
  // The calendar day a typed time is placed on: the planned dose's own day, the day shown in
  // Records, or today when the request names none.
  const day =
    request.kind === "plannedTime"
      ? request.scheduledAt
      : request.kind === "unplannedOfDay"
        ? request.day
        : (request.day ?? now());
  // An unplanned request already carries a target's fields, so it serves as one. For a day from
  // Records this stays undefined until a plan is chosen; for a planned dose it stays undefined
  // throughout.
  const [target, setTarget] = useState<UnplannedTarget | undefined>(
    request.kind === "unplanned" ? request : undefined,
  );
  // Kept as typed text, so a half-written "1," stays in the field; readAmount turns it into a
  // number on confirming.
  const [amount, setAmount] = useState(request.kind === "unplanned" ? String(request.doseAmount) : "");
  const [time, setTime] = useState(() => defaultTime(request, day, now()));
  // "Take now" left as it opened records the moment itself, not the start of its minute.
  const [timeEdited, setTimeEdited] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  // Besides being shown, a warning here is the sign that the user has seen it: confirm skips the
  // check while this is not empty.
  const [warnings, setWarnings] = useState<readonly LimitWarning[]>([]);
  const [busy, setBusy] = useState(false);
  const planned = request.kind === "plannedTime";

  // A changed amount, time or plan needs a fresh look at the limits.
  const edited = (change: () => void) => {
    change();
    setWarnings([]);
    setProblem(undefined);
  };

  // Replaces the amount with the new plan's usual dose, as an amount typed for another plan may be
  // in another unit. The time stays, and still counts as untouched if it was.
  const choose = (medication: Medication) =>
    edited(() => {
      const chosen = targetOf(medication);
      setTarget(chosen);
      setAmount(String(chosen.doseAmount));
    });

  const confirm = async () => {
    if (busy) return;
    // Opened at 12:00 and confirmed untouched at 12:05, "take now" records 12:05, though the field
    // still shows 12:00. With an edited time or another day, the text is read on `day` and starts
    // at the full minute.
    const takenAt = !timeEdited && isTakeNow(request, day, now()) ? now() : instantOnDay(day, time);
    if (takenAt === undefined) return setProblem(l10n.doseEntryTimeInvalid);
    // Compared with the clock at the press, not with the time the sheet opened.
    if (isInFuture(takenAt, now())) return setProblem(l10n.doseEntryTimeInFuture);
    if (planned) {
      // The result has to be handed over before the dismissal, because showDoseEntrySheet reads it
      // once the sheet has closed.
      onConfirmed({ takenAt });
      sheet.current?.dismiss();
      return;
    }
    // Reached only for a day from Records with no plan chosen, where the button is disabled too.
    if (target === undefined) return;
    const doseAmount = readAmount(amount);
    if (doseAmount === undefined) return setProblem(l10n.editorAboveZero);
    const entry = { takenAt, doseAmount, doseUnit: target.doseUnit };
    // Shown once: a second press with the warning in view is the user's "record anyway".
    if (target.checkLimits && warnings.length === 0) {
      // Swaps the button for a spinner and makes a further confirm return early, so one press
      // leads to one check.
      setBusy(true);
      try {
        const found = await checkUnplannedDose(container, target.medicationId, takenAt);
        // The sheet may have been closed while the check ran; then nothing is confirmed and no
        // state is set.
        if (!mounted.current) return;
        setBusy(false);
        if (found.length > 0) {
          // Stops here with the warning in view. With nothing found, the code runs on and the same
          // press confirms the dose.
          setWarnings(found);
          // Joins the warnings into one announcement, in the same words as the notice shows.
          announce(found.map((warning) => limitWarningText(l10n, warning)).join(" "));
          return;
        }
      } catch (error) {
        // A check that failed is not taken as "no warnings": the sheet stays open with a message,
        // and since the warnings are still empty, the next press tries the check again.
        console.debug(`DoseEntrySheet: limits not checked: ${String(error)}`);
        if (mounted.current) {
          setBusy(false);
          setProblem(l10n.doseEntryFailed);
        }
        return;
      }
    }
    // Nothing is recorded yet; this only hands over the entry, which waits for the undo message.
    onConfirmed({ takenAt, unplanned: { medicationId: target.medicationId, entry } });
    sheet.current?.dismiss();
  };

  // Asks in general terms until a plan is chosen, then names it. A planned dose has no target, so
  // its name comes from the request.
  const title =
    request.kind === "unplannedOfDay" && target === undefined
      ? l10n.recordDoseAction
      : l10n.doseEntryTitle(target?.medicationName ?? (planned ? request.medicationName : ""));
  return (
    <ModalSheet
      ref={sheet}
      title={title}
      closeLabel={l10n.doseEntryCancel}
      onClosed={onClosed}
      testID="dose-entry-sheet"
    >
      <View style={styles.body}>
        {request.kind === "unplannedOfDay" ? <PlanChoice selected={target} onChoose={choose} /> : null}
        {!planned && target !== undefined ? (
          <View style={styles.row}>
            <TextInput
              mode="outlined"
              label={l10n.doseEntryAmountLabel}
              accessibilityLabel={l10n.doseEntryAmountLabel}
              value={amount}
              keyboardType="decimal-pad"
              onChangeText={(text) => edited(() => setAmount(text))}
              style={styles.field}
              testID="dose-entry-amount"
            />
            <Text style={[styles.unit, { color: tokens.textSecondary }]}>{target.doseUnit}</Text>
          </View>
        ) : null}
        <TextInput
          mode="outlined"
          label={l10n.doseEntryTimeLabel}
          accessibilityLabel={l10n.doseEntryTimeLabel}
          value={time}
          keyboardType="numbers-and-punctuation"
          onChangeText={(text) =>
            edited(() => {
              setTime(text);
              // Stays true even if the original text is typed back, so the dose is then recorded
              // at the start of that minute.
              setTimeEdited(true);
            })
          }
          testID="dose-entry-time"
        />
        <Text style={[styles.help, { color: tokens.textSecondary }]}>{l10n.doseEntryTimeHelp}</Text>
        {warnings.length > 0 ? (
          <View
            style={[styles.notice, { backgroundColor: tokens.attentionSoft, borderColor: tokens.attention }]}
            role="alert"
            testID="dose-entry-warning"
          >
            <AppIcon name="alert" size={20} color={tokens.attention} />
            <View style={styles.noticeTexts}>
              {warnings.map((warning) => (
                <Text key={warning.kind} style={{ color: tokens.textPrimary }}>
                  {limitWarningText(l10n, warning)}
                </Text>
              ))}
            </View>
          </View>
        ) : null}
        {problem !== undefined ? (
          <View
            style={[styles.notice, { backgroundColor: tokens.dangerSoft, borderColor: tokens.dangerBorder }]}
            role="alert"
            testID="dose-entry-error"
          >
            <Text style={{ color: tokens.danger }}>{problem}</Text>
          </View>
        ) : null}
        {busy ? (
          <ActivityIndicator color={tokens.accent} style={styles.button} testID="dose-entry-busy" />
        ) : (
          <FilledButton
            buttonColor={tokens.accent}
            textColor={fixedColors.white}
            disabled={!planned && target === undefined}
            onPress={() => void confirm()}
            style={styles.button}
            testID="dose-entry-confirm"
          >
            {warnings.length > 0 ? l10n.doseEntryRecordAnyway : l10n.doseEntryConfirm}
          </FilledButton>
        )}
      </View>
    </ModalSheet>
  );
}

/** The active plans to record a dose of, from Records where no plan is given. */
function PlanChoice({
  selected,
  onChoose,
}: {
  /**
   * Undefined before the first choice, when no option is marked.
   */
  selected: UnplannedTarget | undefined;
  onChoose: (medication: Medication) => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const medications = dataOr(useWatch(medicationsProvider), undefined);
  // With no list to show there is only a spinner, and the sheet's confirm button stays disabled
  // because nothing can be chosen.
  if (medications === undefined) return <ActivityIndicator color={tokens.accent} />;
  return (
    <View accessibilityRole="radiogroup" aria-label={l10n.doseEntryMedicationLabel}>
      <Text style={[styles.groupLabel, { color: tokens.textSecondary }]}>
        {l10n.doseEntryMedicationLabel}
      </Text>
      {medications.map((medication) => {
        // Compared by id, since the target is a separate object built from the medication.
        const isSelected = selected?.medicationId === medication.id;
        return (
          <Pressable
            key={medication.id}
            role="radio"
            aria-checked={isSelected}
            accessibilityLabel={medication.name}
            onPress={() => onChoose(medication)}
            style={styles.choice}
            testID={`dose-entry-plan-${medication.id}`}
          >
            <Text
              style={[
                styles.choiceText,
                { color: tokens.textPrimary, fontWeight: isSelected ? "bold" : "normal" },
              ]}
            >
              {medication.name}
            </Text>
            {isSelected ? <AppIcon name="check" size={22} color={tokens.accent} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `notice` gives the warning and the error the same shape, with their colours added from the theme
 * where they are used. `field` takes the width that the unit beside it leaves.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.sm },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  field: { flex: 1 },
  unit: { fontSize: fontSizes.body, minWidth: 60 },
  help: { fontSize: fontSizes.caption },
  notice: {
    flexDirection: "row",
    gap: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    padding: spacing.md,
  },
  noticeTexts: { flex: 1, gap: spacing.xxs },
  groupLabel: { fontSize: fontSizes.caption, fontWeight: "700" },
  choice: { flexDirection: "row", alignItems: "center", paddingVertical: spacing.sm, gap: spacing.md },
  choiceText: { flex: 1, fontSize: fontSizes.subhead },
  button: { marginTop: spacing.md, borderRadius: radii.md },
});
