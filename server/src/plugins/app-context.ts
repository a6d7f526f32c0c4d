import type { Redis } from "ioredis";
import type { Clock } from "../clock.js";
import type { Config } from "../config.js";
import type { Db } from "../db/database.js";
import type { JobRunner } from "../jobs/job-runner.js";
import type { AppleKeys } from "../modules/auth/apple-id-token.js";
import type { GoogleKeys } from "../modules/auth/google-id-token.js";
import type { CodeSenders } from "../modules/auth/senders/code-sender.js";
import type { DevOutbox } from "../modules/auth/senders/dev-outbox.js";
import type { MailOutbox, MailSender } from "../modules/caregivers/mail-sender.js";
import type { ReportBuilders } from "../modules/reports/report-builders.js";
import type { WebPushContext } from "../modules/web-push/web-push.js";
import type { Metrics } from "./metrics.js";

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
    db: Db;
    clock: Clock;
    outbox: DevOutbox;
    codeSenders: CodeSenders;
    /** Set by tests; otherwise the keys are fetched from GOOGLE_JWKS_URL. */
    googleKeys: GoogleKeys | null;
    /** Set by tests; otherwise the keys are fetched from APPLE_JWKS_URL. */
    appleKeys: AppleKeys | null;
    /** The shared rate-limit store when REDIS_URL is set. */
    redis: Redis | null;
    /** Set when METRICS_PORT enables metrics. */
    metrics: Metrics | null;
    /** Background jobs; started by the server process, or by a test that needs them. */
    jobs: JobRunner;
    /** Caregiver mail; null without SMTP_URL (and without the dev outbox). */
    mailSender: MailSender | null;
    /** Caregiver mail kept instead of sent under the dev outbox, for the test hook. */
    mailOutbox: MailOutbox;
    /** The VAPID keys of pushed reminders; null when WEB_PUSH switches them off. */
    webPush: WebPushContext | null;
    /** The worker threads that build report files. */
    reports: ReportBuilders;
  }
}
