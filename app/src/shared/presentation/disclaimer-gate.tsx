import { type DisclaimerSheetOptions, showDisclaimerSheet } from "./disclaimer-sheet";
import type { ModalHostHandle } from "./modal-host";

/**
 * The disclaimer at first start, which only "Confirm" closes: on a phone the sheet itself, its library being
 * in the one bundle.
 */
export function showDisclaimerGate(
  host: ModalHostHandle,
  onAccepted: NonNullable<DisclaimerSheetOptions["onAccepted"]>,
): Promise<void> {
  return showDisclaimerSheet(host, { isDismissible: false, onAccepted });
}
