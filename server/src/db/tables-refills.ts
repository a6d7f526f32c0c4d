import type { Generated } from "kysely";

/** One refill: what was added to a plan's stock, and when. */
export interface RefillsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  /** The client's id of the refill, unique within the account, so a retry is counted once. */
  refill_key: string;
  amount: number;
  refilled_at: string;
}

/** The day a plan's refill reminder was pushed, so each day's reminder goes out once. */
export interface RefillReminderPushesTable {
  plan_id: number;
  reminder_date: string;
  sent_at: string;
}

/** A caregiver told that a plan's stock runs out soon; settled once the stock lasts longer again. */
export interface CaregiverRunOutNoticesTable {
  id: Generated<number>;
  caregiver_id: number;
  plan_id: number;
  run_out_date: string;
  stop_token_hash: string;
  sent_at: string;
  settled_at: string | null;
}

export interface RefillTables {
  refills: RefillsTable;
  refill_reminder_pushes: RefillReminderPushesTable;
  caregiver_run_out_notices: CaregiverRunOutNoticesTable;
}
