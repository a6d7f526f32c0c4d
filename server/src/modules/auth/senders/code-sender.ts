import type { AppLocale } from "../../../plugins/request-locale.js";

export type CodeChannel = "sms" | "email";

export interface CodeMessage {
  channel: CodeChannel;
  destination: string;
  code: string;
  locale: AppLocale;
}

export interface CodeSender {
  send(message: CodeMessage): Promise<void>;
}

/** One sender per channel; null where no provider is configured (the request then answers 503). */
export interface CodeSenders {
  sms: CodeSender | null;
  email: CodeSender | null;
}
