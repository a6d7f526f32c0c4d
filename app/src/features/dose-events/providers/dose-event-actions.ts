import { clearAnsweredDose, setBadgeInTurn } from "@/core/notifications/dose-reminder-sync-service";
import type { DoseOutcome } from "@/core/notifications/notification-action-handler";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import type { Container } from "@/core/state";
import { doseEventRepositoryProvider, todayDoseEventsProvider } from "./dose-event-providers";

/**
 * Records a dose as taken or skipped and closes its loop on the device: its notifications and persistent
 * activity go, today's list is fetched again and the badge counts what is still pending. Today's buttons
 * and the notification buttons both end here; the first failing step stops the rest and is passed on.
 */
export async function recordDoseOutcome(
  container: Container,
  doseEventId: string,
  outcome: DoseOutcome,
): Promise<void> {
  const repository = container.read(doseEventRepositoryProvider);
  if (outcome === "taken") await repository.markTaken(doseEventId);
  else await repository.markSkipped(doseEventId);
  const gateway = container.read(notificationGatewayProvider);
  // In turn with the reminder runs, so one that fetched before the answer cannot register the dose again.
  await clearAnsweredDose(gateway, doseEventId);
  container.invalidate(todayDoseEventsProvider);
  const today = await container.future(todayDoseEventsProvider);
  await setBadgeInTurn(gateway, today.filter((event) => event.isPending).length);
}
