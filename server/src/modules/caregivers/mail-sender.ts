import nodemailer from "nodemailer";
import type { Clock } from "../../clock.js";
import type { Config } from "../../config.js";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailSender {
  send(message: MailMessage): Promise<void>;
}

export interface KeptMail extends MailMessage {
  at: string;
}

/** Development stand-in: messages are kept for the test hook instead of being sent. */
export class MailOutbox implements MailSender {
  private readonly kept: KeptMail[] = [];

  constructor(private readonly clock: Clock) {}

  async send(message: MailMessage): Promise<void> {
    this.kept.push({ ...message, at: this.clock.now().toISOString() });
    // Drops the oldest message once there are 1001, so a long-running process does not grow
    // without end.
    if (this.kept.length > 1000) this.kept.shift();
  }

  entries(): KeptMail[] {
    // A copy of the list, so callers cannot add to or remove from the outbox.
    return [...this.kept];
  }
}

export class SmtpMailSender implements MailSender {
  private readonly transport;

  constructor(
    smtpUrl: string,
    private readonly from = "Kalmora <no-reply@kalmora.app>",
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: MailMessage): Promise<void> {
    // An address object is taken as it is: nodemailer never reads it as a list of recipients.
    await this.transport.sendMail({ ...message, from: this.from, to: { name: "", address: message.to } });
  }
}

/** The outbox in development, SMTP when configured, else none (caregiver invitations answer 503). */
export function createMailSender(config: Config, outbox: MailOutbox): MailSender | null {
  if (config.devOutbox) return outbox;
  return config.smtpUrl === null ? null : new SmtpMailSender(config.smtpUrl);
}
