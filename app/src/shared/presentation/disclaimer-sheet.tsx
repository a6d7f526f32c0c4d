import { type RefObject, useCallback, useRef } from "react";
import type { View } from "react-native";
import { useAppLocalizations } from "./app-localizations-scope";
import { DisclaimerBody, DisclaimerConfirm } from "./disclaimer-content";
import type { ModalHostHandle } from "./modal-host";
import { ModalSheet, type ModalSheetHandle } from "./modal-sheet";

export interface DisclaimerSheetOptions {
  /** False at first start: neither a tap outside nor a drag closes the sheet. */
  readonly isDismissible?: boolean;
  /** Runs on "Confirm" before the sheet closes; a failure keeps the sheet open. */
  readonly onAccepted?: () => Promise<void>;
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
  // Leaving the option out means dismissible, so a gate has to pass false explicitly.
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
  const sheet = useRef<ModalSheetHandle>(null);
  const dismiss = useCallback(() => sheet.current?.dismiss(), []);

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
      footer={<DisclaimerConfirm onAccepted={onAccepted} onDone={dismiss} />}
    >
      <DisclaimerBody />
    </ModalSheet>
  );
}

// Dragging between these heights: from Settings it may go down to 40 %; at first start it stays at 70 % or more.
const dismissibleHeights = ["40%", "70%", "90%"];
/**
 * Both lists open at 70%: index 0 here, index 1 in the dismissible list. Changing either list
 * means checking `initialSnapIndex` too.
 */
const gateHeights = ["70%", "90%"];
