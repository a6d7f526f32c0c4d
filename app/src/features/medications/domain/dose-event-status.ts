/**
 * Names the states of a dose event, reads them from the service's texts and groups them as open or
 * pending. The groupings are fixed sets, so the two checks are plain lookups.
 */
export type DoseEventStatus =
  | "scheduled"
  | "due"
  | "pendingConfirmation"
  | "repeatedReminder"
  | "escalatedReminder"
  | "taken"
  | "skipped"
  | "missed"
  | "manuallyCorrected";

/**
 * No entry gives "due", "repeatedReminder" or "escalatedReminder", so fromServer never returns
 * them; an event gets such a status from code, for example through DoseEvent.copyWith.
 */
const byServerText = new Map<string, DoseEventStatus>([
  ["PENDING", "pendingConfirmation"],
  ["TAKEN", "taken"],
  ["SKIPPED", "skipped"],
  ["MISSED", "missed"],
  ["CORRECTED", "manuallyCorrected"],
]);

/**
 * The pending states are a subset of these; "scheduled" and "due" are open but not pending. A new
 * state left out of both sets counts as closed.
 */
const openStatuses: ReadonlySet<DoseEventStatus> = new Set<DoseEventStatus>([
  "scheduled",
  "due",
  "pendingConfirmation",
  "repeatedReminder",
  "escalatedReminder",
]);

const pendingStatuses: ReadonlySet<DoseEventStatus> = new Set<DoseEventStatus>([
  "pendingConfirmation",
  "repeatedReminder",
  "escalatedReminder",
]);

export const DoseEventStatus = {
  scheduled: "scheduled",
  due: "due",
  pendingConfirmation: "pendingConfirmation",
  repeatedReminder: "repeatedReminder",
  escalatedReminder: "escalatedReminder",
  taken: "taken",
  skipped: "skipped",
  missed: "missed",
  manuallyCorrected: "manuallyCorrected",
  values: [
    "scheduled",
    "due",
    "pendingConfirmation",
    "repeatedReminder",
    "escalatedReminder",
    "taken",
    "skipped",
    "missed",
    "manuallyCorrected",
  ] as readonly DoseEventStatus[],
  // Exact upper-case match; the service's other texts (SCHEDULED, DUE, …) are all still to come.
  fromServer(text: string): DoseEventStatus {
    return byServerText.get(text) ?? "scheduled";
  },
  isOpen(status: DoseEventStatus): boolean {
    return openStatuses.has(status);
  },
  // Waiting for the user's confirmation.
  isPending(status: DoseEventStatus): boolean {
    return pendingStatuses.has(status);
  },
} as const;
