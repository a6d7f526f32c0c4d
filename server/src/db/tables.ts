import type { Generated } from "kysely";
import type { CaregiverTables } from "./tables-caregivers.js";
import type { MedicationTables } from "./tables-medications.js";
import type { RefillTables } from "./tables-refills.js";
import type { WebPushTables } from "./tables-web-push.js";

/*
 * Column conventions shared by every table (both SQLite and PostgreSQL):
 * - instants are ISO-8601 text in UTC with milliseconds and "Z" (`Date#toISOString()`), so they sort
 *   and compare as text; calendar dates are "yyyy-MM-dd" text;
 * - booleans are integers 0/1 (better-sqlite3 cannot bind booleans);
 * - ids are integer keys made by the database (`addIdColumn` in schema-helpers.ts);
 * - every table an account owns has `user_id` referencing `users.id` ON DELETE CASCADE, so deleting
 *   the user removes its rows.
 */

export interface UsersTable {
  id: Generated<number>;
  display_name: string;
  locale: string;
  device_uuid: string;
  /** Set only while the account is a guest, so one device has at most one guest. */
  guest_device_uuid: string | null;
  email: string | null;
  email_normalized: string | null;
  phone: string | null;
  google_id: string | null;
  apple_id: string | null;
  avatar_url: string | null;
  region: string | null;
  password_hash: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: string;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  channel: "sms" | "email";
  destination: string;
  code_hash: string;
  salt: string;
  client_address: string;
  created_at: string;
  expires_at: string;
  failed_attempts: number;
  consumed_at: string | null;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  identifier: string;
  client_address: Generated<string>;
  failed_at: string;
}

export interface CodeDestinationsTable {
  channel: "sms" | "email";
  destination: string;
  requested_at: string;
}

export interface PreferencesTable {
  user_id: number;
  app_language: string;
  app_theme: string;
  default_tracking_window: string;
  escalation_strength: string;
  appearance: Generated<string>;
  updated_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  content: string;
  contact: string | null;
  client_timestamp: string;
  created_at: string;
}

/** A sign-in nonce already used; kept until the token that carried it expires. */
export interface SignInNoncesTable {
  nonce_hash: string;
  expires_at: string;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  verification_codes: VerificationCodesTable;
  login_failures: LoginFailuresTable;
  code_destinations: CodeDestinationsTable;
  preferences: PreferencesTable;
  feedback: FeedbackTable;
  sign_in_nonces: SignInNoncesTable;
}

/** Every table of the service; another area adds its own tables interface to the extends list. */
export interface Database
  extends AccountTables,
    MedicationTables,
    CaregiverTables,
    WebPushTables,
    RefillTables {}
