import type { JsonObject } from "@/core/api/api-client";
import {
  readId,
  readInstant,
  readOptionalInstant,
  readOptionalNumber,
  readOptionalString,
  readString,
} from "@/core/api/json-fields";

/** A dose of the plan's times, or one outside them: as needed, or an extra dose of a scheduled plan. */
export type DoseRecordKind = "planned" | "asNeeded" | "extra";

function kindOf(text: string | undefined): DoseRecordKind {
  if (text === "AS_NEEDED") return "asNeeded";
  if (text === "EXTRA") return "extra";
  return "planned";
}

// One history entry; "id", "medicationId" and "note" of the service's record are not kept. An unplanned
// dose is TAKEN, its scheduled time the time it was taken.
export class DoseRecord {
  readonly doseEventId: string;
  readonly status: string;
  readonly medicationName: string;
  readonly scheduledAtUtc: Date;
  readonly recordedAtUtc: Date | undefined;
  readonly kind: DoseRecordKind;
  readonly doseAmount: number | undefined;
  readonly doseUnit: string | undefined;

  constructor(fields: {
    doseEventId: string;
    status: string;
    medicationName: string;
    scheduledAtUtc: Date;
    recordedAtUtc?: Date | undefined;
    kind?: DoseRecordKind | undefined;
    doseAmount?: number | undefined;
    doseUnit?: string | undefined;
  }) {
    this.doseEventId = fields.doseEventId;
    this.status = fields.status;
    this.medicationName = fields.medicationName;
    this.scheduledAtUtc = fields.scheduledAtUtc;
    this.recordedAtUtc = fields.recordedAtUtc;
    this.kind = fields.kind ?? "planned";
    this.doseAmount = fields.doseAmount;
    this.doseUnit = fields.doseUnit;
    Object.freeze(this);
  }

  /** Planned and unplanned doses are numbered apart, so a list tells them by kind and id. */
  get key(): string {
    return `${this.kind}-${this.doseEventId}`;
  }

  static fromJson(json: JsonObject): DoseRecord {
    return new DoseRecord({
      doseEventId: readId(json, "doseEventId"),
      status: readString(json, "status"),
      medicationName: readString(json, "medicationName"),
      scheduledAtUtc: readInstant(json, "scheduledAtUtc"),
      recordedAtUtc: readOptionalInstant(json, "recordedAtUtc"),
      kind: kindOf(readOptionalString(json, "kind")),
      doseAmount: readOptionalNumber(json, "doseAmount"),
      doseUnit: readOptionalString(json, "doseUnit"),
    });
  }
}
