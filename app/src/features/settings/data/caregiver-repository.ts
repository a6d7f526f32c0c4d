/*
 * Sends caregiver requests through the ApiClient and turns the replies into Caregiver objects.
 * Nothing is cached, so each call is a new request, and failures of the client reach the caller.
 */
import type { ApiClient } from "@/core/api/api-client";
import { readList } from "@/core/api/json-fields";
import { Caregiver, type CaregiverInvitation } from "@/features/settings/domain/caregiver";

const caregiversPath = "/api/v1/caregivers";

export class CaregiverRepository {
  constructor(private readonly client: ApiClient) {}

  async getCaregivers(): Promise<Caregiver[]> {
    return readList(await this.client.getJsonList(caregiversPath), "caregiver", Caregiver.fromJson);
  }

  async inviteCaregiver(invitation: CaregiverInvitation): Promise<Caregiver> {
    // Only the ends of the address are trimmed; its form is not checked here.
    const body = {
      email: invitation.email.trim(),
      planIds: [...invitation.planIds],
      shareMedicationNames: invitation.shareMedicationNames,
    };
    return Caregiver.fromJson(await this.client.postJson(caregiversPath, body));
  }

  async setRunOutNotice(id: string, runOutNotice: boolean): Promise<Caregiver> {
    // The id is encoded so it stays one path segment: "4/5" would go out as "4%2F5".
    return Caregiver.fromJson(
      await this.client.patchJson(`${caregiversPath}/${encodeURIComponent(id)}`, { runOutNotice }),
    );
  }

  async removeCaregiver(id: string): Promise<void> {
    await this.client.delete(`${caregiversPath}/${encodeURIComponent(id)}`);
  }
}
