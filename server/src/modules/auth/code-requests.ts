/*
 * Sends a registration code by SMS or e-mail. The code is reserved in the database first, which is
 * where a request can be refused, and only then given to the sender.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { serviceUnavailable } from "../../errors.js";
import type { AppLocale } from "../../plugins/request-locale.js";
import type { CodeChannel } from "./senders/code-sender.js";
import { CODE_TTL_SECONDS, reserveCode } from "./verification-codes.js";
import { deleteCode } from "./verification-codes.repository.js";

const CHANNEL_NAMES: Record<CodeChannel, string> = { sms: "SMS", email: "e-mail" };

/** Issues a code for the destination and hands it to the channel's sender. */
export async function sendCode(
  app: FastifyInstance,
  request: FastifyRequest,
  channel: CodeChannel,
  destination: string,
  locale: AppLocale,
) {
  const sender = app.codeSenders[channel];
  if (sender === null) throw serviceUnavailable(`${CHANNEL_NAMES[channel]} codes are not configured`);
  const now = app.clock.now();
  const issued = await reserveCode(app.db, channel, destination, request.ip, now);
  try {
    await sender.send({ channel, destination, code: issued.code, locale });
  } catch (error) {
    // Without this, a code that was never delivered would stay on record for the destination. The
    // cause goes to the log, while the client gets a general sentence and a 503.
    await deleteCode(app.db, issued.id);
    request.log.error({ err: error }, `${channel} code could not be sent`);
    throw serviceUnavailable(`the ${CHANNEL_NAMES[channel]} code could not be sent, try again later`);
  }
  return { sent: true, expiresInSeconds: CODE_TTL_SECONDS };
}
