import type { Migration } from "kysely";
import * as accounts from "./0001-accounts.js";
import * as medicationPlans from "./0002-medication-plans.js";
import * as doseEvents from "./0003-dose-events.js";
import * as doseEventCoverage from "./0004-dose-event-coverage.js";

/** Every migration, by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  "0001-accounts": accounts,
  "0002-medication-plans": medicationPlans,
  "0003-dose-events": doseEvents,
  "0004-dose-event-coverage": doseEventCoverage,
};
