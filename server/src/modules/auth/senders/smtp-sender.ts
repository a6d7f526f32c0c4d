/*
 * Delivers codes as plain-text e-mail over SMTP, with subject and body in the message's locale.
 */
import nodemailer from "nodemailer";
import type { CodeMessage, CodeSender } from "./code-sender.js";
import { codeTexts } from "./code-texts.js";

export class SmtpCodeSender implements CodeSender {
  private readonly transport;

  constructor(
    smtpUrl: string,
    private readonly from = "Kalmora <no-reply@kalmora.app>",
  ) {
    // One transport serves every send of this instance; a failed `sendMail` rejects through to the
    // caller.
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: CodeMessage): Promise<void> {
    const texts = codeTexts(message.locale);
    await this.transport.sendMail({
      from: this.from,
      to: message.destination,
      subject: texts.subject,
      text: texts.body(message.code),
    });
  }
}
