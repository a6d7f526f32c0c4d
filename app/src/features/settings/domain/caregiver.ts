import type { JsonObject } from "@/core/api/api-client";
import { readId, readString } from "@/core/api/json-fields";

/** Where an invitation stands: sent and waiting for the link, agreed to, or stopped by the caregiver. */
export type CaregiverState = "invited" | "confirmed" | "stopped";

const stateOfServerText: Readonly<Record<string, CaregiverState>> = {
  INVITED: "invited",
  CONFIRMED: "confirmed",
  STOPPED: "stopped",
};

export class Caregiver {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly state: CaregiverState,
    readonly planIds: readonly string[],
    readonly shareMedicationNames: boolean,
    /** Told when a shared medicine is a few days from running out; off until the user turns it on. */
    readonly runOutNotice: boolean = false,
  ) {}

  static fromJson(json: JsonObject): Caregiver {
    const planIds = Array.isArray(json.planIds) ? json.planIds.map(String) : [];
    return new Caregiver(
      readId(json, "id"),
      readString(json, "email"),
      // An unknown state shows as waiting: nothing is promised that the service did not say.
      stateOfServerText[readString(json, "state")] ?? "invited",
      planIds,
      json.shareMedicationNames === true,
      json.runOutNotice === true,
    );
  }
}

export interface CaregiverInvitation {
  readonly email: string;
  readonly planIds: readonly string[];
  readonly shareMedicationNames: boolean;
}
