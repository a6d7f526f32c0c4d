import type { Container } from "@/core/state";
import type { CaregiverInvitation } from "@/features/settings/domain/caregiver";
import { caregiverRepositoryProvider, caregiversProvider } from "./caregiver-providers";

/** Sends the invitation mail through the service and shows the new caregiver in the list. */
export async function inviteCaregiver(container: Container, invitation: CaregiverInvitation): Promise<void> {
  await container.read(caregiverRepositoryProvider).inviteCaregiver(invitation);
  container.invalidate(caregiversProvider);
}

export async function removeCaregiver(container: Container, id: string): Promise<void> {
  await container.read(caregiverRepositoryProvider).removeCaregiver(id);
  container.invalidate(caregiversProvider);
}

/** Turns the caregiver's run-out notice on or off at the service, and shows the list as it now stands. */
export async function setCaregiverRunOutNotice(container: Container, id: string, on: boolean): Promise<void> {
  await container.read(caregiverRepositoryProvider).setRunOutNotice(id, on);
  container.invalidate(caregiversProvider);
}
