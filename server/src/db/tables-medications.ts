import type { Generated } from "kysely";

export interface MedicationPlansTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  medication_type: string;
  medication_color: string;
  dose_label: string;
  strength_value: number | null;
  strength_unit: string | null;
  cycle_type: string;
  cycle_on_days: number | null;
  cycle_off_days: number | null;
  interval_days: number | null;
  follow_up_window: string;
  starts_on: string | null;
  ends_on: string | null;
  /** Anchor of cycles without a start date: the creation date in the plan's zone, kept across updates. */
  first_date: string;
  time_zone_id: string;
  inventory_count: number;
  inventory_unit: string;
  inventory_deduction_per_dose: number;
  low_inventory_threshold_days: number;
  /** As-needed plans only: what one dose usually is, and the optional safety limits. */
  usual_dose_amount: number | null;
  usual_dose_unit: string | null;
  minimum_interval_minutes: number | null;
  max_doses_per_24h: number | null;
  /** 0/1: remind each day from `refill_reminder_days_ahead` days before the stock runs out. */
  refill_reminder_enabled: Generated<number>;
  refill_reminder_days_ahead: Generated<number>;
  /** "HH:mm" in the plan's zone. */
  refill_reminder_time: Generated<string>;
  /** What one refill adds; null means what the last refill added. */
  pack_size: number | null;
  created_at: string;
  /** The latest create or update; no dose is made before it. */
  saved_at: string;
  /** Events of the current version exist for every instant from `events_from` (inclusive) to `events_to`. */
  events_from: string | null;
  events_to: string | null;
  /** Deleted plans stay so that their dose history keeps its name. */
  deleted_at: string | null;
}

export interface MedicationDoseTimesTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  position: number;
  hour_of_day: number;
  minute_of_hour: number;
  dose_amount: number;
  dose_unit: string;
  weekday_group: number | null;
  weekdays: string | null;
}

export interface DoseEventsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  scheduled_at: string;
  /** End of the tracking window, fixed when the event is made. */
  window_ends_at: string;
  /** SCHEDULED while unresolved; PENDING is never stored. */
  status: string;
  resolved_at: string | null;
}

/** A dose taken outside the plan's times: an as-needed dose, or an extra one of a scheduled plan. */
export interface UnplannedDosesTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  /** When the user says it was taken. */
  taken_at: string;
  dose_amount: number;
  dose_unit: string;
  stock_deducted: number;
  created_at: string;
}

export interface MedicationTables {
  medication_plans: MedicationPlansTable;
  medication_dose_times: MedicationDoseTimesTable;
  dose_events: DoseEventsTable;
  unplanned_doses: UnplannedDosesTable;
}
