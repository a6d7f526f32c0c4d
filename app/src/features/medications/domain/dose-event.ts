/*
 * Holds one scheduled dose as an immutable value: which plan it belongs to, when it is due and
 * what became of it. Service JSON enters through `fromJson`, which hands typed fields to the
 * constructor, and the constructor freezes the result. A change therefore means a new object from
 * `copyWith`, and `equals` and `listsEqual` compare contents because two reads of the same dose
 * give two different objects. `singleDoseLabel` is the text fallback that `doseEventLine` uses
 * when the plan or its times are not at hand.
 */
import type { JsonObject } from "@/core/api/api-client";
import {
  readId,
  readInstant,
  readOptionalInstant,
  readOptionalString,
  readString,
} from "@/core/api/json-fields";
import { DoseEventStatus } from "./dose-event-status";
import { MedicationColor } from "./medication-color";
import { MedicationTrackingWindow } from "./medication-tracking-window";
import { MedicationType } from "./medication-type";

export interface DoseEventFields {
  readonly id: string;
  readonly medicationId: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  readonly scheduledAtUtc: Date;
  readonly status: DoseEventStatus;
  readonly medicationColor: MedicationColor;
  readonly medicationType: MedicationType;
  readonly trackingWindow: MedicationTrackingWindow;
  readonly resolvedAtUtc?: Date | undefined;
  /**
   * The zone in which the plan's wall-clock times are meant; `doseEventLine` uses it to find which
   * plan time this instant stands for.
   */
  readonly scheduleTimeZoneId?: string | undefined;
}

/**
 * Accepts three dot characters and swallows the spaces around them. It has no `g` flag, so `test`
 * keeps no position between calls and the shared constant gives the same answer each time.
 */
const labelSeparator = /\s*[·•・]\s*/;

export class DoseEvent implements DoseEventFields {
  readonly id: string;
  readonly medicationId: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  readonly scheduledAtUtc: Date;
  readonly status: DoseEventStatus;
  readonly medicationColor: MedicationColor;
  readonly medicationType: MedicationType;
  readonly trackingWindow: MedicationTrackingWindow;
  readonly resolvedAtUtc: Date | undefined;
  readonly scheduleTimeZoneId: string | undefined;

  constructor(fields: DoseEventFields) {
    this.id = fields.id;
    this.medicationId = fields.medicationId;
    this.medicationName = fields.medicationName;
    this.doseLabel = fields.doseLabel;
    this.scheduledAtUtc = fields.scheduledAtUtc;
    this.status = fields.status;
    this.medicationColor = fields.medicationColor;
    this.medicationType = fields.medicationType;
    this.trackingWindow = fields.trackingWindow;
    this.resolvedAtUtc = fields.resolvedAtUtc;
    this.scheduleTimeZoneId = fields.scheduleTimeZoneId;
    // `readonly` is checked only at compile time; the freeze holds at run time too. It is shallow,
    // so the `Date` objects inside can still be changed by their setters.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DoseEvent {
    return new DoseEvent({
      id: readId(json, "id"),
      medicationId: readId(json, "medicationId"),
      medicationName: readString(json, "medicationName"),
      doseLabel: readOptionalString(json, "doseLabel") ?? "",
      scheduledAtUtc: readInstant(json, "scheduledAtUtc"),
      status: DoseEventStatus.fromServer(readString(json, "status")),
      medicationColor: MedicationColor.fromServer(readOptionalString(json, "medicationColor")),
      medicationType: MedicationType.fromServer(readOptionalString(json, "medicationType")),
      trackingWindow: MedicationTrackingWindow.fromServer(readOptionalString(json, "trackingWindow")),
      resolvedAtUtc: readOptionalInstant(json, "resolvedAtUtc"),
      scheduleTimeZoneId: readOptionalString(json, "scheduleTimeZoneId"),
    });
  }

  /**
   * Order matters: the same doses in another order are unequal. The length check comes first so
   * that `b[index]` stays within range, and two empty lists are equal.
   */
  static listsEqual(a: readonly DoseEvent[], b: readonly DoseEvent[]): boolean {
    return a.length === b.length && a.every((event, index) => event.equals(b[index]));
  }

  /**
   * Worked out from `status` on each read, so a copy with a new status cannot carry an outdated
   * answer.
   */
  get isOpen(): boolean {
    return DoseEventStatus.isOpen(this.status);
  }

  get isPending(): boolean {
    return DoseEventStatus.isPending(this.status);
  }

  // The plan's stored label lists every dose time; one occurrence shows its own time (`time`) in their place.
  singleDoseLabel(time: string): string {
    // A label without a separator has no time part to replace, so it is returned whole and `time`
    // is not shown.
    if (!labelSeparator.test(this.doseLabel)) return this.doseLabel;
    // "1 tablet · 21:00 / 08:00 · Daily" splits into three parts; with `time` "8:00 PM" the result
    // is "1 tablet · 8:00 PM · Daily". A two-part label gives just the amount and the time.
    const parts = this.doseLabel.split(labelSeparator);
    const label = `${parts[0]} · ${time}`;
    return parts.length >= 3 ? `${label} · ${parts[2]}` : label;
  }

  // A key given as undefined clears an optional field.
  copyWith(changes: Partial<DoseEventFields>): DoseEvent {
    return new DoseEvent({ ...this, ...changes });
  }

  /**
   * Dates are compared by `getTime()` because `===` on two `Date` objects compares identity. With
   * `?.`, two unresolved doses compare undefined with undefined and match, while a resolved and an
   * unresolved one differ. A new field must be added here too, or changes to it go unnoticed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DoseEvent &&
      other.id === this.id &&
      other.medicationId === this.medicationId &&
      other.medicationName === this.medicationName &&
      other.doseLabel === this.doseLabel &&
      other.scheduledAtUtc.getTime() === this.scheduledAtUtc.getTime() &&
      other.status === this.status &&
      other.medicationColor === this.medicationColor &&
      other.medicationType === this.medicationType &&
      other.trackingWindow === this.trackingWindow &&
      other.resolvedAtUtc?.getTime() === this.resolvedAtUtc?.getTime() &&
      other.scheduleTimeZoneId === this.scheduleTimeZoneId
    );
  }
}
