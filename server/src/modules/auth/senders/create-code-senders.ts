/*
 * Chooses the sender for each channel from the configuration.
 */
import type { Config } from "../../../config.js";
import type { CodeSenders } from "./code-sender.js";
import type { DevOutbox } from "./dev-outbox.js";
import { SmsWebhookSender } from "./sms-webhook-sender.js";
import { SmtpCodeSender } from "./smtp-sender.js";

export function createCodeSenders(config: Config, outbox: DevOutbox): CodeSenders {
  // The outbox takes precedence: with it on, both channels share one instance and configured
  // provider URLs are ignored.
  if (config.devOutbox) return { sms: outbox, email: outbox };
  return {
    sms: config.smsWebhookUrl === null ? null : new SmsWebhookSender(config.smsWebhookUrl),
    email: config.smtpUrl === null ? null : new SmtpCodeSender(config.smtpUrl),
  };
}
