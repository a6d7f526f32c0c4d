import { type RefObject, useCallback, useRef, useState } from "react";
import { StyleSheet, type View } from "react-native";
import { Text } from "react-native-paper";
import { reduceLanguageTag } from "@/core/platform/language-code";
import { type AppLocalizations, lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { FilledButton } from "@/shared/presentation/filled-button";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { useAppLocalizations } from "./app-localizations-scope";
import type { ModalHostHandle } from "./modal-host";
import { ModalSheet, type ModalSheetHandle } from "./modal-sheet";
import { useIsMounted } from "./use-is-mounted";

export interface DisclaimerSheetOptions {
  /** False at first start: neither a tap outside nor a drag closes the sheet. */
  readonly isDismissible?: boolean;
  /** Runs on "Confirm" before the sheet closes; a failure keeps the sheet open. */
  readonly onAccepted?: () => Promise<void>;
}

export function disclaimerContentForLocaleName(localeName: string): string {
  return lookupAppLocalizations(reduceLanguageTag(localeName)).disclaimerBody;
}

export function disclaimerContent(localizations: AppLocalizations): string {
  return disclaimerContentForLocaleName(localizations.localeName);
}

/**
 * Completes when the sheet has closed, by "Confirm" or (when dismissible) by a tap outside or a drag. Focus then
 * goes back to `opener`.
 */
export function showDisclaimerSheet(
  host: ModalHostHandle,
  options: DisclaimerSheetOptions = {},
  opener?: RefObject<View | null>,
): Promise<void> {
  const isDismissible = options.isDismissible ?? true;
  return host.present(
    (close) => (
      <DisclaimerSheet
        isDismissible={isDismissible}
        onAccepted={options.onAccepted}
        opener={opener}
        onClosed={close}
      />
    ),
    { keepOpenOnCloseAll: !isDismissible },
  );
}

function DisclaimerSheet({
  isDismissible,
  onAccepted,
  opener,
  onClosed,
}: {
  isDismissible: boolean;
  onAccepted: (() => Promise<void>) | undefined;
  opener: RefObject<View | null> | undefined;
  onClosed: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const sheet = useRef<ModalSheetHandle>(null);
  const mounted = useIsMounted();
  const [busy, setBusy] = useState(false);

  const confirm = useCallback(async () => {
    setBusy(true);
    try {
      if (onAccepted) await onAccepted();
    } catch (error) {
      console.debug(`DisclaimerSheet.confirm: storing the acceptance failed: ${String(error)}`);
      if (mounted.current) setBusy(false);
      return;
    }
    if (mounted.current) sheet.current?.dismiss();
  }, [onAccepted, mounted]);

  return (
    <ModalSheet
      ref={sheet}
      title={l10n.disclaimerTitle}
      titleSize="title3"
      dismissible={isDismissible}
      snapPoints={isDismissible ? dismissibleHeights : gateHeights}
      initialSnapIndex={isDismissible ? 1 : 0}
      opener={opener}
      onClosed={onClosed}
      testID="disclaimer-sheet"
      footer={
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
      }
    >
      <Text style={[styles.body, { color: tokens.textPrimary }]}>{disclaimerContent(l10n)}</Text>
    </ModalSheet>
  );
}

// Dragging between these heights: from Settings it may go down to 40 %; at first start it stays at 70 % or more.
const dismissibleHeights = ["40%", "70%", "90%"];
const gateHeights = ["70%", "90%"];

const bodySize = 15;

const styles = StyleSheet.create({
  body: { fontSize: bodySize, lineHeight: bodySize * 1.6 },
  button: { marginTop: spacing.md, borderRadius: radii.md },
  buttonContent: { minHeight: 48 },
});
