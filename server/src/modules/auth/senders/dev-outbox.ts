import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "../../../clock.js";
import type { CodeChannel, CodeMessage, CodeSender } from "./code-sender.js";

export interface OutboxEntry {
  channel: CodeChannel;
  destination: string;
  code: string;
  at: string;
}

/** Development stand-in for SMS and e-mail: codes go to a list the test hook reads, never to the log. */
export class DevOutbox implements CodeSender {
  private readonly sent: OutboxEntry[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly logger: FastifyBaseLogger,
  ) {}

  async send(message: CodeMessage): Promise<void> {
    this.sent.push({
      channel: message.channel,
      destination: message.destination,
      code: message.code,
      at: this.clock.now().toISOString(),
    });
    if (this.sent.length > 1000) this.sent.shift();
    this.logger.info(`dev outbox: ${message.channel} code kept for ${message.destination}`);
  }

  entries(): OutboxEntry[] {
    return [...this.sent];
  }
}
