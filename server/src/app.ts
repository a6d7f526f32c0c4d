import compress from "@fastify/compress";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type onSendAsyncHookHandler,
  type RouteOptions,
} from "fastify";
import type { Logger } from "pino";
import { type Clock, SettableClock, systemClock } from "./clock.js";
import type { Config } from "./config.js";
import type { Db } from "./db/database.js";
import { createJobRunner, type JobRunnerSettings } from "./jobs/create-job-runner.js";
import { createLogger } from "./logger.js";
import type { AppleKeys } from "./modules/auth/apple-id-token.js";
import type { GoogleKeys } from "./modules/auth/google-id-token.js";
import type { CodeSenders } from "./modules/auth/senders/code-sender.js";
import { createCodeSenders } from "./modules/auth/senders/create-code-senders.js";
import { DevOutbox } from "./modules/auth/senders/dev-outbox.js";
import { registerCaregiverAlerts } from "./modules/caregivers/caregiver-alerts.js";
import { caregiverPageRoutes } from "./modules/caregivers/caregiver-pages.routes.js";
import { createMailSender, MailOutbox } from "./modules/caregivers/mail-sender.js";
import { apiModules } from "./modules/index.js";
import { registerRefillReminders } from "./modules/refills/refill-reminders.js";
import { registerRunOutNotices } from "./modules/refills/run-out-notices.js";
import { type ReportBuilderSettings, ReportBuilders } from "./modules/reports/report-builders.js";
import { testHookRoutes } from "./modules/test-hooks/test-hooks.routes.js";
import { registerPushReminders } from "./modules/web-push/push-reminders.js";
import { createWebPush } from "./modules/web-push/web-push.js";
import "./plugins/app-context.js";
import { authentication } from "./plugins/authentication.js";
import { clientErrorHandler, frameworkErrorHandler, registerErrorHandler } from "./plugins/error-handler.js";
import { validatorCompiler } from "./plugins/field-schemas.js";
import { registerJsonBodyParser } from "./plugins/json-body.js";
import { registerMetrics } from "./plugins/metrics.js";
import { openApiRoute, registerOpenApi } from "./plugins/openapi.js";
import { registerRateLimits } from "./plugins/rate-limits.js";
import { checkRequestTimeZone } from "./plugins/request-time-zone.js";
import { registerSecurityHeaders, securityHeaders } from "./plugins/security-headers.js";
import { registerWebApp } from "./plugins/web-app.js";

export interface AppOptions {
  config: Config;
  db: Db;
  logger?: Logger;
  clock?: Clock;
  /** Replaces the code senders chosen from the config. */
  codeSenders?: CodeSenders;
  /** Replaces Google's published keys (tests sign their own tokens). */
  googleKeys?: GoogleKeys;
  /** Replaces Apple's published keys. */
  appleKeys?: AppleKeys;
  /** Sees every route as it is added (tests hold the API document against them). */
  onRoute?: (route: RouteOptions) => void;
  /** Sees every answer before it is sent (tests hold each one against the API document). */
  onSend?: onSendAsyncHookHandler;
  /** Where the job runner keeps its work and how often it looks (tests). */
  jobs?: JobRunnerSettings;
  /** How many reports are built at once, and by which worker module (tests). */
  reports?: ReportBuilderSettings;
}

export type App = FastifyInstance & { outbox: DevOutbox };

export async function buildApp(options: AppOptions) {
  const { config, db } = options;
  // Production runs on the system clock; only the test hooks can move time.
  const clock = options.clock ?? (config.testHooks ? new SettableClock() : systemClock);
  const headers = securityHeaders(config);
  const app = Fastify({
    loggerInstance: (options.logger ?? createLogger({ level: "silent" })) as FastifyBaseLogger,
    bodyLimit: 64 * 1024,
    trustProxy:
      typeof config.trustProxy === "number"
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: frameworkErrorHandler(headers),
    clientErrorHandler: clientErrorHandler(headers),
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  if (options.onRoute) app.addHook("onRoute", options.onRoute);
  if (options.onSend) app.addHook("onSend", options.onSend);

  const outbox = new DevOutbox(clock, app.log);
  app.decorate("config", config);
  app.decorate("db", db);
  app.decorate("clock", clock);
  app.decorate("outbox", outbox);
  app.decorate("codeSenders", options.codeSenders ?? createCodeSenders(config, outbox));
  app.decorate("googleKeys", options.googleKeys ?? null);
  app.decorate("appleKeys", options.appleKeys ?? null);
  const mailOutbox = new MailOutbox(clock);
  app.decorate("mailOutbox", mailOutbox);
  app.decorate("mailSender", createMailSender(config, mailOutbox));
  const jobs = createJobRunner(config, db, clock, app.log, options.jobs);
  app.decorate("jobs", jobs);
  app.decorate("webPush", createWebPush(config, db, clock));
  const reports = new ReportBuilders(options.reports);
  app.decorate("reports", reports);
  app.addHook("onClose", async () => reports.close());
  // Before the database closes: running jobs finish first.
  app.addHook("preClose", async () => jobs.stop());

  registerJsonBodyParser(app);
  registerErrorHandler(app);
  registerSecurityHeaders(app, headers);
  // Before compression, whose hooks reach only the routes that come after it: the web build is sent
  // as it was compressed at build.
  await registerWebApp(app, config.webDir);
  await app.register(compress, { global: true, threshold: 1024 });
  app.decorate("redis", await registerRateLimits(app, config.redisUrl));

  // Operators: metrics only when enabled, and the API document built from the routes that follow.
  app.decorate("metrics", config.metricsPort === null ? null : registerMetrics(app, db));
  app.metrics?.addJobSource(() => jobs.stats());
  await registerOpenApi(app);

  await app.register(
    async (api) => {
      api.addHook("onRequest", checkRequestTimeZone);
      await api.register(authentication);
      for (const routes of apiModules) await api.register(routes);
      await api.register(openApiRoute);
    },
    { prefix: "/api/v1" },
  );

  await app.register(caregiverPageRoutes);
  registerCaregiverAlerts(app);
  registerPushReminders(app);
  registerRefillReminders(app);
  registerRunOutNotices(app);

  if (config.testHooks) {
    if (!(clock instanceof SettableClock)) throw new Error("test hooks need a settable clock");
    await app.register(testHookRoutes, { clock, outbox });
  }

  return app;
}
