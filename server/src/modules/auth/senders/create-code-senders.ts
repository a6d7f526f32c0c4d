import type { Config } from "../../../config.js";
import type { CodeSenders } from "./code-sender.js";
import type { DevOutbox } from "./dev-outbox.js";
import { SmsWebhookSender } from "./sms-webhook-sender.js";
import { SmtpCodeSender } from "./smtp-sender.js";

export function createCodeSenders(config: Config, outbox: DevOutbox): CodeSenders {
  if (config.devOutbox === "on") return { sms: outbox, email: outbox };
  const fallback = config.devOutbox === "fallback" ? outbox : null;
  return {
    sms: config.smsWebhookUrl === null ? fallback : new SmsWebhookSender(config.smsWebhookUrl),
    email: config.smtpUrl === null ? fallback : new SmtpCodeSender(config.smtpUrl),
  };
}
