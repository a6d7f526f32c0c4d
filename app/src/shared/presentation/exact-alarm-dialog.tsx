/*
 * Offers the user a choice to turn on exact alarms and runs the caller's callback only when the
 * accepting button was chosen.
 */
import { showChoiceDialog } from "./choice-dialog";
import type { ModalHostHandle } from "./modal-host";

/** Completes when the dialog has closed; "Enable Now" then waits for `onEnable`. */
export async function showExactAlarmDialog(
  host: ModalHostHandle,
  onEnable: () => Promise<void>,
): Promise<void> {
  const enable = await showChoiceDialog(host, {
    testID: "exact-alarm-dialog",
    dismissed: false,
    content: (l10n) => ({
      title: l10n.exactAlarmTitle,
      message: l10n.exactAlarmMessage,
      buttons: [
        { label: l10n.exactAlarmCancel, value: false, tone: "secondary" },
        { label: l10n.exactAlarmEnableNow, value: true, tone: "accent" },
      ],
    }),
  });
  // A rejection from `onEnable` passes on to whoever awaits this function.
  if (enable) await onEnable();
}
