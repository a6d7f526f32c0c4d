/*
 * Delivers codes by SMS through an HTTP webhook, throwing when delivery is not accepted.
 */
import type { CodeMessage, CodeSender } from "./code-sender.js";
import { codeTexts } from "./code-texts.js";

/** Posts `{to, text, locale}` to the SMS provider's webhook. */
export class SmsWebhookSender implements CodeSender {
  constructor(private readonly webhookUrl: string) {}

  async send(message: CodeMessage): Promise<void> {
    // Rejects on a network error or after 10 seconds, so a stalled provider cannot hold the
    // caller.
    const response = await fetch(this.webhookUrl, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        to: message.destination,
        text: codeTexts(message.locale).body(message.code),
        locale: message.locale,
      }),
      signal: AbortSignal.timeout(10_000),
    });
    // `fetch` resolves even on 4xx and 5xx answers.
    if (!response.ok) throw new Error(`SMS webhook answered ${response.status}`);
  }
}
