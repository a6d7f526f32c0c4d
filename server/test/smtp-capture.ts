/*
 * Receives mail over real SMTP on a loopback port and keeps it decoded in memory for tests to
 * inspect. A message is collected chunk by chunk, and at its end is either refused or parsed into
 * recipients, subject and text. Recipients come from the SMTP envelope, not from the headers. The
 * returned `mails` array is the very one the server appends to, so it fills while a test holds it.
 */
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";

export interface CapturedMail {
  to: string[];
  subject: string;
  text: string;
}

/**
 * Collects bytes, not characters, because one UTF-8 character can span several escapes: "=C3=A9"
 * gives two bytes that only together decode to "é". Soft line breaks go first, since they may fall
 * anywhere in the text.
 */
function decodeQuotedPrintable(text: string): string {
  const bytes: number[] = [];
  const joined = text.replace(/=\r?\n/g, "");
  for (let i = 0; i < joined.length; i++) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === "=" && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else bytes.push(...Buffer.from(joined[i] ?? "", "utf8"));
  }
  return Buffer.from(bytes).toString("utf8");
}

function decodeHeader(value: string): string {
  // Whitespace after an encoded word is dropped so that a subject folded into several words joins
  // without gaps. Underscores become blanks before the escapes are decoded, so an escaped "=5F"
  // remains an underscore.
  return value.replace(/=\?utf-8\?([BQ])\?([^?]*)\?=\s*/gi, (_all, kind: string, data: string) =>
    kind.toUpperCase() === "B"
      ? Buffer.from(data, "base64").toString("utf8")
      : decodeQuotedPrintable(data.replace(/_/g, " ")),
  );
}

/** Reads the single-part plain-text messages that nodemailer writes. */
function parse(raw: string, to: string[]): CapturedMail {
  const split = raw.indexOf("\r\n\r\n");
  // Unfolds continued header lines, because `header` matches within one line only.
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, " ");
  const body = raw.slice(split + 4);
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, "im").exec(head)?.[1]?.trim() ?? "";
  const encoding = header("Content-Transfer-Encoding").toLowerCase();
  const text =
    encoding === "quoted-printable"
      ? decodeQuotedPrintable(body)
      : encoding === "base64"
        ? Buffer.from(body, "base64").toString("utf8")
        : body;
  return { to, subject: decodeHeader(header("Subject")), text: text.replace(/\r\n/g, "\n") };
}

/** A local SMTP server that keeps what it receives; `failNext` refuses the next message. */
export async function startSmtpCapture() {
  const mails: CapturedMail[] = [];
  let failures = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS", "AUTH"],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        // Decided at the end of the stream, after the whole message was read. A refused message
        // uses up one failure, gets a temporary 451 reply and never enters `mails`.
        if (failures > 0) {
          failures--;
          callback(Object.assign(new Error("mailbox unavailable"), { responseCode: 451 }));
          return;
        }
        mails.push(
          parse(
            Buffer.concat(chunks).toString("utf8"),
            session.envelope.rcptTo.map((r) => r.address),
          ),
        );
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The system picks the port, so it is known only once the server listens.
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    failNext(count = 1) {
      // Sets the counter instead of adding to it: after `failNext(2)` two messages are refused and
      // the third is kept.
      failures = count;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
