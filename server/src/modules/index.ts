import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { authRoutes } from "./auth/auth.routes.js";
import { caregiverRoutes } from "./caregivers/caregivers.routes.js";
import { doseEventRoutes } from "./dose-events/dose-events.routes.js";
import { feedbackRoutes } from "./feedback/feedback.routes.js";
import { healthRoutes } from "./health/health.routes.js";
import { medicationRoutes } from "./medications/medications.routes.js";
import { recordRoutes } from "./records/records.routes.js";
import { refillRoutes } from "./refills/refills.routes.js";
import { reportRoutes } from "./reports/reports.routes.js";
import { settingsRoutes } from "./settings/settings.routes.js";
import { signInSettingsRoutes } from "./sign-in-settings/sign-in-settings.routes.js";
import { unplannedDoseRoutes } from "./unplanned-doses/unplanned-doses.routes.js";
import { webPushRoutes } from "./web-push/web-push.routes.js";

/** The route plugins mounted under /api/v1, one per area. */
export const apiModules: FastifyPluginAsyncTypebox[] = [
  healthRoutes,
  authRoutes,
  settingsRoutes,
  feedbackRoutes,
  medicationRoutes,
  refillRoutes,
  doseEventRoutes,
  recordRoutes,
  reportRoutes,
  signInSettingsRoutes,
  caregiverRoutes,
  unplannedDoseRoutes,
  webPushRoutes,
];
