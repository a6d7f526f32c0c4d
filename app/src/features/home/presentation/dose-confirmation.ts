import type { Container } from "@/core/state";
import { recordDoseOutcome } from "@/features/dose-events/providers/dose-event-actions";
import { hiddenDoseEventIdsProvider } from "@/features/home/providers/home-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { announce } from "@/shared/presentation/announce";
import type { SnackbarHandle } from "@/shared/presentation/snackbar-host";

/**
 * Hides the dose at once and records it only when the undo message closes without "Undo" (a newer message or
 * leaving Today ends the chance to undo). Everything runs on the root container, so the dose is recorded
 * even after the Today screen has gone.
 */
export async function confirmTaken(
  container: Container,
  snackbar: SnackbarHandle,
  l10n: AppLocalizations,
  event: DoseEvent,
): Promise<void> {
  const hidden = container.read(hiddenDoseEventIdsProvider.notifier);
  hidden.add(event.id);
  const reason = await snackbar.show({
    message: event.medicationType === "topical" ? l10n.doseRecordedUsedMessage : l10n.doseRecordedMessage,
    actionLabel: l10n.doseUndo,
  });
  if (reason === "action" || reason === "remove") {
    hidden.remove(event.id);
    if (reason === "action") announce(l10n.announceDoseUndone);
    return;
  }
  try {
    await recordDoseOutcome(container, event.id, "taken");
  } catch (error) {
    console.debug(`confirmTaken: commit failed: ${String(error)}`);
    hidden.remove(event.id);
    // The card comes back without a message; a screen reader user still has to hear why.
    announce(l10n.announceDoseRecordFailed);
  }
}

/** Records the skip at once; a failure stops before the reminders are touched and is passed on. */
export async function skipDose(container: Container, event: DoseEvent): Promise<void> {
  await recordDoseOutcome(container, event.id, "skipped");
}

// The reminders go on; only this screen stops showing the dose until the app closes.
export function snoozeDose(container: Container, event: DoseEvent): void {
  container.read(hiddenDoseEventIdsProvider.notifier).add(event.id);
}
