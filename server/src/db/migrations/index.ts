import type { Migration } from "kysely";
import * as accounts from "./0001-accounts.js";
import * as medicationPlans from "./0002-medication-plans.js";
import * as doseEvents from "./0003-dose-events.js";
import * as doseEventCoverage from "./0004-dose-event-coverage.js";
import * as loginFailureAddresses from "./0005-login-failure-addresses.js";
import * as codeDestinations from "./0006-code-destinations.js";
import * as doseEventBigIds from "./0007-dose-event-big-ids.js";
import * as domesticPhones from "./0008-domestic-phones.js";
import * as caregiversAndJobs from "./0009-caregivers-and-jobs.js";
import * as webPush from "./0010-web-push.js";
import * as caregiverInvitationLimits from "./0011-caregiver-invitation-limits.js";
import * as signInNonces from "./0012-sign-in-nonces.js";
import * as unplannedDoses from "./0013-unplanned-doses.js";
import * as appearance from "./0014-appearance.js";
import * as refills from "./0015-refills.js";

/** Every migration, by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  "0001-accounts": accounts,
  "0002-medication-plans": medicationPlans,
  "0003-dose-events": doseEvents,
  "0004-dose-event-coverage": doseEventCoverage,
  "0005-login-failure-addresses": loginFailureAddresses,
  "0006-code-destinations": codeDestinations,
  "0007-dose-event-big-ids": doseEventBigIds,
  "0008-domestic-phones": domesticPhones,
  "0009-caregivers-and-jobs": caregiversAndJobs,
  "0010-web-push": webPush,
  "0011-caregiver-invitation-limits": caregiverInvitationLimits,
  "0012-sign-in-nonces": signInNonces,
  "0013-unplanned-doses": unplannedDoses,
  "0014-appearance": appearance,
  "0015-refills": refills,
};
