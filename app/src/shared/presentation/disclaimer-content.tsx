/*
 * Draws the disclaimer's text and the button that accepts it, leaving the surrounding container to
 * the caller. The body comes from the catalogue looked up by locale name, while the button runs
 * the caller's acceptance step and reports back only when that has succeeded.
 */
import { useCallback, useState } from "react";
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";
import { reduceLanguageTag } from "@/core/platform/language-code";
import { type AppLocalizations, lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { FilledButton } from "@/shared/presentation/filled-button";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { useAppLocalizations } from "./app-localizations-scope";
import { useIsMounted } from "./use-is-mounted";

// What the disclaimer says and its Confirm button, drawn both by the sheet and, on the web at first start, by
// the gate that needs no sheet library.

export function disclaimerContentForLocaleName(localeName: string): string {
  return lookupAppLocalizations(reduceLanguageTag(localeName)).disclaimerBody;
}

/**
 * Only `localeName` is used from the catalogue given; the body is looked up afresh under the
 * reduced language code.
 */
export function disclaimerContent(localizations: AppLocalizations): string {
  return disclaimerContentForLocaleName(localizations.localeName);
}

export function DisclaimerBody() {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  return <Text style={[styles.body, { color: tokens.textPrimary }]}>{disclaimerContent(l10n)}</Text>;
}

/** Runs `onAccepted` first; a failure keeps whatever shows the disclaimer open, success calls `onDone`. */
export function DisclaimerConfirm({
  onAccepted,
  onDone,
}: {
  /**
   * When undefined there is nothing to wait for, and Confirm goes straight to `onDone`.
   */
  onAccepted: (() => Promise<void>) | undefined;
  onDone: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const mounted = useIsMounted();
  const [busy, setBusy] = useState(false);

  const confirm = useCallback(async () => {
    // Disables the button while the acceptance runs, so a second tap cannot start it again. Only a
    // failure clears it; after success the button stays disabled while the container closes.
    setBusy(true);
    try {
      if (onAccepted) await onAccepted();
    } catch (error) {
      console.debug(`DisclaimerConfirm: storing the acceptance failed: ${String(error)}`);
      if (mounted.current) setBusy(false);
      // Skips `onDone`, so the user can press Confirm again.
      return;
    }
    // The container may have gone during the wait, and then there is nothing left to close.
    if (mounted.current) onDone();
  }, [onAccepted, onDone, mounted]);

  return (
    <FilledButton
      buttonColor={tokens.accent}
      textColor={tokens.onAccent}
      style={styles.button}
      contentStyle={styles.buttonContent}
      onPress={confirm}
      disabled={busy}
      testID="disclaimer-confirm"
    >
      {l10n.disclaimerConfirm}
    </FilledButton>
  );
}

/**
 * The line height follows from it: 15 × 1.6 = 24.
 */
const bodySize = 15;

const styles = StyleSheet.create({
  body: { fontSize: bodySize, lineHeight: bodySize * 1.6 },
  button: { marginTop: spacing.md, borderRadius: radii.md },
  buttonContent: { minHeight: 48 },
});
