/*
 * Asks for a refill amount in a modal sheet and carries the refill out. refillWithSheet is the
 * whole flow: it waits for showRefillSheet, stops if no amount was confirmed, sends the refill and
 * reports the outcome in a snackbar. The sheet validates with readRefillAmount before it hands the
 * amount over, so the flow doesn't check it again. The amount travels through a variable beside
 * the modal's promise, which makes the order of confirming and closing matter.
 */
import { medicationLimits } from "@kalmora/limits";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Text, TextInput } from "react-native-paper";
import type { Container } from "@/core/state";
import type { Medication } from "@/features/medications/domain/medication";
import { refillAmountOf } from "@/features/medications/domain/refill-plan";
import { refillMedication } from "@/features/medications/providers/medication-actions";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { FilledButton } from "@/shared/presentation/filled-button";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import type { SnackbarHandle } from "@/shared/presentation/snackbar-host";
import { fixedColors, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

/** A refill's amount as typed: a whole number from 1 up to the most a stock may hold. */
export function readRefillAmount(text: string): number | undefined {
  const trimmed = text.trim();
  // Checked before Number, which is more lenient: it would turn "" into 0 and "1e3" into 1000.
  // Signs and decimals such as "-5" or "2.5" are refused here too.
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // "0" fails the lower bound, while "007" passes as 7. A very long run of digits becomes a huge
  // number, or Infinity, and fails the upper bound.
  return value >= 1 && value <= medicationLimits.inventoryCountMax ? value : undefined;
}

/** Completes with the amount the user confirmed, or undefined when the sheet was closed without it. */
export function showRefillSheet(host: ModalHostHandle, medication: Medication): Promise<number | undefined> {
  // Written by the sheet and read once the modal has closed. Closing without confirming leaves it
  // undefined, which callers take as cancelled.
  let confirmed: number | undefined;
  return host
    .present((close) => (
      <RefillSheet
        medication={medication}
        onConfirmed={(amount) => {
          confirmed = amount;
        }}
        onClosed={close}
      />
    ))
    .then(() => confirmed);
}

/**
 * "Refilled" on the list: the sheet with the pack size (or the last refill's amount) filled in, then the
 * refill through the answer queue, and a message of what became of it. Runs on the root container, so it
 * completes after the screen that opened it has gone.
 */
export async function refillWithSheet(
  host: ModalHostHandle,
  snackbar: SnackbarHandle,
  l10n: AppLocalizations,
  container: Container,
  medication: Medication,
): Promise<void> {
  const amount = await showRefillSheet(host, medication);
  // Compared with undefined to mean cancelled; nothing is sent and no message appears.
  if (amount === undefined) return;
  let message: string;
  try {
    const delivery = await refillMedication(container, medication, amount);
    // "sent" and "waiting" have messages of their own; any other delivery gets the same text as a
    // thrown error. A waiting refill joins two texts, so the user learns both that it is kept and
    // that it has yet to be sent.
    message =
      delivery === "sent"
        ? l10n.refillAdded(medication.name, amount)
        : delivery === "waiting"
          ? `${l10n.refillOfflineWaiting(medication.name)} · ${l10n.offlineAnswerWaiting}`
          : l10n.refillFailed;
  } catch (error) {
    console.debug(`refillWithSheet: the refill could not be kept: ${String(error)}`);
    message = l10n.refillFailed;
  }
  void snackbar.show({ message });
}

function RefillSheet({
  medication,
  onConfirmed,
  onClosed,
}: {
  medication: Medication;
  onConfirmed: (amount: number) => void;
  onClosed: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const sheet = useRef<ModalSheetHandle>(null);
  // The initialiser runs on the first render only, so later changes to the medication don't
  // overwrite what is being typed. Without a suggested amount the field starts empty.
  const [amount, setAmount] = useState(() => String(refillAmountOf(medication.refill) ?? ""));
  const [invalid, setInvalid] = useState(false);
  const confirm = () => {
    const value = readRefillAmount(amount);
    // An amount that can't be read keeps the sheet open with the error shown, and nothing is
    // handed over.
    if (value === undefined) return setInvalid(true);
    // Must come before dismiss: closing settles the promise in showRefillSheet, which then reads
    // the stored amount. In the other order a confirmed refill could count as cancelled.
    onConfirmed(value);
    sheet.current?.dismiss();
  };
  return (
    <ModalSheet
      ref={sheet}
      title={l10n.refillSheetTitle(medication.name)}
      closeLabel={l10n.refillSheetCancel}
      onClosed={onClosed}
      testID="refill-sheet"
    >
      <View style={styles.body}>
        <TextInput
          mode="outlined"
          label={l10n.refillSheetAmountLabel}
          accessibilityLabel={l10n.refillSheetAmountLabel}
          value={amount}
          keyboardType="number-pad"
          onChangeText={(text) => {
            setAmount(text);
            // Typing clears the error at once; the new text is judged at the next confirm.
            setInvalid(false);
          }}
          onSubmitEditing={confirm}
          error={invalid}
          testID="refill-amount"
        />
        {invalid ? (
          <Text role="alert" style={[styles.error, { color: tokens.danger }]} testID="refill-amount-error">
            {l10n.refillAmountInvalid(medicationLimits.inventoryCountMax)}
          </Text>
        ) : null}
        <FilledButton
          buttonColor={tokens.accent}
          textColor={fixedColors.white}
          onPress={confirm}
          style={styles.button}
          testID="refill-confirm"
        >
          {l10n.refillSheetConfirm}
        </FilledButton>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.sm },
  error: { fontSize: fontSizes.caption },
  button: { marginTop: spacing.md, borderRadius: radii.md },
});
