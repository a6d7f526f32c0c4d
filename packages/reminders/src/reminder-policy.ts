/*
 * Turns one dose's scheduled instant into its ladder of reminders, and gives each reminder a
 * numeric id. NotificationScheduler holds the dose's texts and asks its ReminderPolicy for the
 * next instant until the tracking window or the 24-hour horizon ends the ladder. Each step becomes
 * a frozen ScheduledDoseNotification whose kind picks the texts and, with the policy's strength,
 * the presentation. The ids come from the dose id and the fire time alone, so they can be worked
 * out again later without storing them.
 */
import type { EscalationStrength, TrackingWindow } from "./reminder-terms";

export type DoseNotificationKind = "initial" | "followUp" | "escalation" | "finalWarning";

/**
 * Shares its name with the type, so one import gives both the union and its runtime values. The
 * list in values is kept by hand: the cast does not notice a kind left out of it.
 */
export const DoseNotificationKind = {
  initial: "initial",
  followUp: "followUp",
  escalation: "escalation",
  finalWarning: "finalWarning",
  values: ["initial", "followUp", "escalation", "finalWarning"] as readonly DoseNotificationKind[],
} as const;

export type DoseNotificationPresentation = "gentle" | "standard" | "persistent" | "assertive";

export const DoseNotificationPresentation = {
  gentle: "gentle",
  standard: "standard",
  persistent: "persistent",
  assertive: "assertive",
  values: ["gentle", "standard", "persistent", "assertive"] as readonly DoseNotificationPresentation[],
} as const;

const minute = 60_000;
const hour = 60 * minute;
/**
 * Measured from the scheduled instant and compared with a strict greater-than: the step at 15
 * minutes is still a follow-up, the one at 30 is an escalation.
 */
const followUpThreshold = 15 * minute;
/** A dose's ladder ends at most this long after its scheduled instant. */
export const scheduleHorizon = 24 * hour;

// How long a dose stays tracked; also where the persistent activity ends.
export const followUpWindowLengths: Readonly<Record<TrackingWindow, number | undefined>> = {
  thirtyMinutes: 30 * minute,
  oneHour: 60 * minute,
  twoHours: 120 * minute,
  untilConfirmed: undefined,
};

export class ReminderPolicy {
  readonly followUpWindow: TrackingWindow;
  readonly escalationStrength: EscalationStrength;

  constructor(followUpWindow: TrackingWindow, escalationStrength: EscalationStrength) {
    this.followUpWindow = followUpWindow;
    this.escalationStrength = escalationStrength;
    Object.freeze(this);
  }

  // The first three steps are anchored on the scheduled instant, later ones on the previous reminder.
  nextReminderAfter(scheduledAt: Date, previous: Date): Date {
    // For a dose at 08:00 the steps fall at 08:05, 08:15, 08:30, 09:00, 09:30, 10:00, 11:00 and
    // hourly from there. The result is later than previous in each branch, which lets
    // buildSchedule's loop advance. A previous before the scheduled instant gives 08:05 as well.
    const start = scheduledAt.getTime();
    const elapsed = previous.getTime() - start;
    if (elapsed < 5 * minute) return new Date(start + 5 * minute);
    if (elapsed < 15 * minute) return new Date(start + 15 * minute);
    if (elapsed < 30 * minute) return new Date(start + 30 * minute);
    if (elapsed < 2 * hour) return new Date(previous.getTime() + 30 * minute);
    return new Date(previous.getTime() + 60 * minute);
  }

  /**
   * The instant tracking ends, or undefined for untilConfirmed, whose ladder then has no final
   * warning and runs to the horizon.
   */
  finalReminderAt(scheduledAt: Date): Date | undefined {
    const cap = followUpWindowLengths[this.followUpWindow];
    return cap === undefined ? undefined : new Date(scheduledAt.getTime() + cap);
  }
}

export interface ScheduledDoseNotificationFields {
  readonly doseEventId: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  readonly title: string;
  readonly body: string;
  readonly takenActionLabel: string;
  readonly remindAgainActionLabel: string;
  readonly skipActionLabel: string;
  readonly fireAt: Date;
  readonly kind: DoseNotificationKind;
  readonly presentation: DoseNotificationPresentation;
  readonly badgeNumber?: number | undefined;
}

export class ScheduledDoseNotification implements ScheduledDoseNotificationFields {
  readonly doseEventId: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  readonly title: string;
  readonly body: string;
  readonly takenActionLabel: string;
  readonly remindAgainActionLabel: string;
  readonly skipActionLabel: string;
  readonly fireAt: Date;
  readonly kind: DoseNotificationKind;
  readonly presentation: DoseNotificationPresentation;
  readonly badgeNumber: number | undefined;

  constructor(fields: ScheduledDoseNotificationFields) {
    this.doseEventId = fields.doseEventId;
    this.medicationName = fields.medicationName;
    this.doseLabel = fields.doseLabel;
    this.title = fields.title;
    this.body = fields.body;
    this.takenActionLabel = fields.takenActionLabel;
    this.remindAgainActionLabel = fields.remindAgainActionLabel;
    this.skipActionLabel = fields.skipActionLabel;
    this.fireAt = fields.fireAt;
    this.kind = fields.kind;
    this.presentation = fields.presentation;
    this.badgeNumber = fields.badgeNumber;
    // The freeze is shallow: the fields cannot be reassigned, but fireAt is the very Date passed
    // in, so a caller that changes that Date changes the entry too.
    Object.freeze(this);
  }

  /**
   * An omitted or undefined change keeps the old value, so a badge can be set, even to 0, but not
   * cleared here. Moving fireAt leaves kind and presentation as they were, while the id computed
   * from the entry changes with it.
   */
  copyWith(changes: { fireAt?: Date; badgeNumber?: number }): ScheduledDoseNotification {
    return new ScheduledDoseNotification({
      ...this,
      fireAt: changes.fireAt ?? this.fireAt,
      badgeNumber: changes.badgeNumber ?? this.badgeNumber,
    });
  }
}

export interface NotificationSchedulerFields {
  readonly policy: ReminderPolicy;
  readonly doseEventId: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  readonly initialTitle: string;
  readonly initialBody: string;
  readonly followUpTitle: string;
  readonly followUpBody: string;
  readonly escalationTitle: string;
  readonly escalationBody: string;
  readonly takenActionLabel: string;
  readonly remindAgainActionLabel: string;
  readonly skipActionLabel: string;
}

export class NotificationScheduler implements NotificationSchedulerFields {
  readonly policy: ReminderPolicy;
  readonly doseEventId: string;
  readonly medicationName: string;
  readonly doseLabel: string;
  readonly initialTitle: string;
  readonly initialBody: string;
  readonly followUpTitle: string;
  readonly followUpBody: string;
  readonly escalationTitle: string;
  readonly escalationBody: string;
  readonly takenActionLabel: string;
  readonly remindAgainActionLabel: string;
  readonly skipActionLabel: string;

  constructor(fields: NotificationSchedulerFields) {
    this.policy = fields.policy;
    this.doseEventId = fields.doseEventId;
    this.medicationName = fields.medicationName;
    this.doseLabel = fields.doseLabel;
    this.initialTitle = fields.initialTitle;
    this.initialBody = fields.initialBody;
    this.followUpTitle = fields.followUpTitle;
    this.followUpBody = fields.followUpBody;
    this.escalationTitle = fields.escalationTitle;
    this.escalationBody = fields.escalationBody;
    this.takenActionLabel = fields.takenActionLabel;
    this.remindAgainActionLabel = fields.remindAgainActionLabel;
    this.skipActionLabel = fields.skipActionLabel;
    Object.freeze(this);
  }

  /**
   * With a one-hour window, a dose at 08:00 gives the initial entry, follow-ups at 08:05 and
   * 08:15, an escalation at 08:30 and the final warning at 09:00. With untilConfirmed it gives 29
   * entries, the last exactly 24 hours after the dose.
   */
  buildSchedule(scheduledAt: Date): ScheduledDoseNotification[] {
    const start = scheduledAt.getTime();
    const cap = this.policy.finalReminderAt(scheduledAt);
    const horizon = start + scheduleHorizon;
    const entries = [this.build(scheduledAt, "initial")];
    let previous = scheduledAt;
    for (;;) {
      const next = this.policy.nextReminderAfter(scheduledAt, previous);
      // A step that falls on the cap is replaced by the final warning rather than joined by it:
      // two entries of one dose at the same instant would get the same id.
      if (cap !== undefined && next.getTime() >= cap.getTime()) {
        entries.push(this.build(cap, "finalWarning"));
        break;
      }
      // Ends the ladder when there is no cap; the defined windows, two hours at most, end it well
      // before this. A step exactly on the horizon is kept.
      if (next.getTime() > horizon) break;
      entries.push(this.build(next, next.getTime() - start > followUpThreshold ? "escalation" : "followUp"));
      previous = next;
    }
    return entries;
  }

  /** The ladder's first entry alone, for a dose whose other entries cannot be registered. */
  buildInitial(scheduledAt: Date): ScheduledDoseNotification {
    return this.build(scheduledAt, "initial");
  }

  /**
   * The final warning has no texts of its own and takes the escalation's. The badge stays
   * undefined until copyWith sets one.
   */
  private build(fireAt: Date, kind: DoseNotificationKind): ScheduledDoseNotification {
    const [title, body] =
      kind === "initial"
        ? [this.initialTitle, this.initialBody]
        : kind === "followUp"
          ? [this.followUpTitle, this.followUpBody]
          : [this.escalationTitle, this.escalationBody];
    return new ScheduledDoseNotification({
      doseEventId: this.doseEventId,
      medicationName: this.medicationName,
      doseLabel: this.doseLabel,
      title,
      body,
      takenActionLabel: this.takenActionLabel,
      remindAgainActionLabel: this.remindAgainActionLabel,
      skipActionLabel: this.skipActionLabel,
      fireAt,
      kind,
      presentation: this.presentationFor(kind),
      badgeNumber: undefined,
    });
  }

  /**
   * Only the balanced strength changes along the ladder, from standard to persistent at the first
   * escalation; the other two look the same at each step. webNotificationOf keeps persistent and
   * assertive notifications on screen until answered.
   */
  private presentationFor(kind: DoseNotificationKind): DoseNotificationPresentation {
    switch (this.policy.escalationStrength) {
      case "gentle":
        return "gentle";
      case "assertive":
        return "assertive";
      case "balanced":
        return kind === "initial" || kind === "followUp" ? "standard" : "persistent";
    }
  }
}

// 32-bit FNV-1a over the UTF-16 code units, top bit dropped: fixed, so ids match across runs and installs.
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding, which would change the ids.
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

// Bitwise operators take the instant's low 32 bits, of which the mask keeps 31: always a valid 32-bit signed id.
export function computeDoseNotificationId(doseEventId: string, fireAt: Date): number {
  return doseNotificationIdsOf(doseEventId)(fireAt.getTime());
}

/** The ids of one dose's notifications by fire time, with the dose's part worked out once. */
export function doseNotificationIdsOf(doseEventId: string): (fireAtMs: number) => number {
  // XOR with a fixed hash keeps different low bits different, so two fire times of one dose less
  // than 2^31 ms (about 24.8 days) apart cannot share an id. Ids of different doses can still
  // coincide, as with any hash.
  const doseHash = textHash(doseEventId);
  return (fireAtMs) => (doseHash ^ fireAtMs) & 0x7fffffff;
}
