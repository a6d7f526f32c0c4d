import type { DoseOutcome } from "@/core/notifications/notification-action-handler";
import type { Container } from "@/core/state";
import { recordDoseOutcome } from "@/features/dose-events/providers/dose-event-actions";
import {
  hiddenDoseEventIdsProvider,
  nextReminderOf,
  postponedDosesProvider,
} from "@/features/home/providers/home-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { announce } from "@/shared/presentation/announce";
import type { SnackbarHandle } from "@/shared/presentation/snackbar-host";

function answeredMessage(l10n: AppLocalizations, event: DoseEvent, answer: DoseOutcome): string {
  if (answer === "skipped") return l10n.doseSkippedMessage;
  return event.medicationType === "topical" ? l10n.doseRecordedUsedMessage : l10n.doseRecordedMessage;
}

/**
 * Hides the dose at once and records the answer only when the undo message closes without "Undo" (a newer
 * message or leaving Today ends the chance to undo). Everything runs on the root container, so the dose is
 * recorded even after the Today screen has gone. An answer the device cannot keep brings the card back.
 */
export async function answerWithUndo(
  container: Container,
  snackbar: SnackbarHandle,
  l10n: AppLocalizations,
  event: DoseEvent,
  answer: DoseOutcome,
): Promise<void> {
  const hidden = container.read(hiddenDoseEventIdsProvider.notifier);
  hidden.add(event.id);
  const reason = await snackbar.show({
    message: answeredMessage(l10n, event, answer),
    actionLabel: l10n.doseUndo,
  });
  if (reason === "action" || reason === "remove") {
    hidden.remove(event.id);
    if (reason === "action") announce(l10n.announceDoseUndone);
    return;
  }
  try {
    await recordDoseOutcome(container, event.id, answer);
  } catch (error) {
    console.debug(`answerWithUndo: ${answer} not recorded: ${String(error)}`);
    hidden.remove(event.id);
    if (answer === "skipped") void snackbar.show({ message: l10n.doseSkipFailed });
    // The card comes back without a message; a screen reader user still has to hear why.
    else announce(l10n.announceDoseRecordFailed);
  }
}

// The reminders go on unchanged; Today shows the dose as put off until they next call, when its card returns.
// A dose whose ladder has ended stays off this screen until the app closes.
export function snoozeDose(container: Container, event: DoseEvent, now = new Date()): void {
  const until = nextReminderOf(event, now);
  if (until === undefined) container.read(hiddenDoseEventIdsProvider.notifier).add(event.id);
  else container.read(postponedDosesProvider.notifier).postpone(event.id, until);
}
