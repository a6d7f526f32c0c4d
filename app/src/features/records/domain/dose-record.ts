/*
 * Turns one JSON entry of the dose history into a frozen record. A missing required field throws,
 * so no half-filled record comes out; the recording time may be missing or null and is then
 * `undefined`. The status stays the service's raw text, so an unknown one passes through here.
 */
import type { JsonObject } from "@/core/api/api-client";
import { readId, readInstant, readOptionalInstant, readString } from "@/core/api/json-fields";

// One history entry; "id", "medicationId" and "note" of the service's record are not kept.
export class DoseRecord {
  readonly doseEventId: string;
  readonly status: string;
  readonly medicationName: string;
  readonly scheduledAtUtc: Date;
  readonly recordedAtUtc: Date | undefined;

  constructor(fields: {
    doseEventId: string;
    status: string;
    medicationName: string;
    scheduledAtUtc: Date;
    recordedAtUtc?: Date | undefined;
  }) {
    this.doseEventId = fields.doseEventId;
    this.status = fields.status;
    this.medicationName = fields.medicationName;
    this.scheduledAtUtc = fields.scheduledAtUtc;
    this.recordedAtUtc = fields.recordedAtUtc;
    Object.freeze(this);
  }

  /**
   * A numeric id is turned into text: 17 becomes "17".
   */
  static fromJson(json: JsonObject): DoseRecord {
    return new DoseRecord({
      doseEventId: readId(json, "doseEventId"),
      status: readString(json, "status"),
      medicationName: readString(json, "medicationName"),
      scheduledAtUtc: readInstant(json, "scheduledAtUtc"),
      recordedAtUtc: readOptionalInstant(json, "recordedAtUtc"),
    });
  }
}
