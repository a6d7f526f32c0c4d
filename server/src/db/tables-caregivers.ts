import type { Generated } from "kysely";

export type CaregiverState = "INVITED" | "CONFIRMED" | "STOPPED";

export interface CaregiversTable {
  id: Generated<number>;
  user_id: number;
  email: string;
  email_normalized: string;
  /** 1 when alerts may name the medication; otherwise they speak of "a planned dose". */
  share_names: number;
  /** 1 when the user lets this caregiver be told that a medicine runs out in a few days. */
  run_out_notice: Generated<number>;
  state: CaregiverState;
  /** SHA-256 of the link tokens; the tokens themselves are only in the caregiver's mail. */
  confirm_token_hash: string;
  stop_token_hash: string;
  invited_at: string;
  confirmed_at: string | null;
  stopped_at: string | null;
}

export interface CaregiverPlansTable {
  caregiver_id: number;
  plan_id: number;
}

/** One alert message; `sent_at` is set once the mail server took it. */
export interface CaregiverAlertBatchesTable {
  batch_key: string;
  caregiver_id: number;
  created_at: string;
  /** Each message carries a stop link of its own, so no raw token is ever kept. */
  stop_token_hash: string | null;
  sent_at: string | null;
}

/** Each missed dose is claimed by one batch per caregiver, so it is told once. */
export interface CaregiverAlertsTable {
  caregiver_id: number;
  dose_event_id: number;
  batch_key: string;
}

/** One invitation mail, counted against the account's and the recipient's daily limits. */
export interface CaregiverInvitationsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the case-folded address: the count needs no address in the clear. */
  email_hash: string;
  sent_at: string;
}

/** An address whose caregiver pressed Stop: the account may not invite it again until they undo it. */
export interface CaregiverStopsTable {
  user_id: number;
  email_normalized: string;
  /** The invitation's stop link, which keeps working after the user removed the caregiver. */
  stop_token_hash: string;
  stopped_at: string;
}

export interface JobsTable {
  id: Generated<number>;
  name: string;
  payload: string;
  singleton_key: string | null;
  state: "queued" | "active" | "done" | "failed";
  run_at: string;
  attempts: Generated<number>;
  locked_until: string | null;
  last_error: string | null;
  created_at: string;
  finished_at: string | null;
}

export interface CaregiverTables {
  caregivers: CaregiversTable;
  caregiver_plans: CaregiverPlansTable;
  caregiver_alert_batches: CaregiverAlertBatchesTable;
  caregiver_alerts: CaregiverAlertsTable;
  caregiver_invitations: CaregiverInvitationsTable;
  caregiver_stops: CaregiverStopsTable;
  jobs: JobsTable;
}
