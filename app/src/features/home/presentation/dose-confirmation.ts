import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import type { Container } from "@/core/state";
import {
  doseEventRepositoryProvider,
  todayDoseEventsProvider,
} from "@/features/dose-events/providers/dose-event-providers";
import { hiddenDoseEventIdsProvider } from "@/features/home/providers/home-providers";
import type { DoseEvent } from "@/features/medications/domain/dose-event";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import type { SnackbarHandle } from "@/shared/presentation/snackbar-host";

async function closeLoop(container: Container, id: string): Promise<void> {
  const gateway = container.read(notificationGatewayProvider);
  await gateway.cancelDoseNotifications(id);
  await gateway.stopPersistentDoseActivity(id);
  const events = await container.refresh(todayDoseEventsProvider);
  await gateway.setBadgeCount(events.filter((event) => event.isPending).length);
}

/**
 * Hides the dose at once and records it only when the undo message closes without "Undo". Everything runs on
 * the root container, so the dose is recorded even after the Today screen has gone.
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
    return;
  }
  try {
    await container.read(doseEventRepositoryProvider).markTaken(event.id);
    await closeLoop(container, event.id);
  } catch (error) {
    console.debug(`PendingDoseCard._onTaken: commit failed: ${String(error)}`);
    hidden.remove(event.id);
  }
}

/** Records the skip at once; a failure stops before the reminders are touched and is passed on. */
export async function skipDose(container: Container, event: DoseEvent): Promise<void> {
  await container.read(doseEventRepositoryProvider).markSkipped(event.id);
  await closeLoop(container, event.id);
}

// The reminders go on; only this screen stops showing the dose until the app closes.
export function snoozeDose(container: Container, event: DoseEvent): void {
  container.read(hiddenDoseEventIdsProvider.notifier).add(event.id);
}
