/*
 * Accepts a message from a signed-in account and stores it, at most ten per account in an hour.
 * The body schema settles the shape of the request; the handler then refuses blank content and
 * timestamps that match the pattern but name no real day or time. Only after these checks does a
 * transaction lock the account, count its recent messages and insert the new one.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { badRequest, tooManyRequests } from "../../errors.js";
import { accountId } from "../../plugins/authentication.js";
import { ruled } from "../../plugins/field-schemas.js";
import { failures } from "../../plugins/openapi.js";
import { lockAccount } from "../auth/users.repository.js";
import { countFeedbackSince, insertFeedback } from "./feedback.repository.js";

const HOUR_MS = 60 * 60 * 1000;
const PER_HOUR = 10;
// A local date-time as the app writes it; a zone designator is accepted too.
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:(\d{2})(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

const FeedbackBody = Type.Object(
  {
    type: Type.Union([Type.Literal("bug"), Type.Literal("suggestion"), Type.Literal("other")]),
    content: ruled("\\S", "must not be blank", {
      minLength: 1,
      maxLength: 500,
      description: "the message, not blank",
    }),
    contact: Type.Optional(
      Type.Union([Type.String({ maxLength: 100, description: "how to answer; blank is none" }), Type.Null()]),
    ),
    timestamp: ruled(LOCAL_DATE_TIME.source, "must be a date and time such as 2026-03-07T08:30:00.000", {
      maxLength: 40,
      description:
        "the device's local date and time when it was written, such as 2026-03-07T08:30:00.000 (a real " +
        "date and time of day; a zone designator may follow)",
      examples: ["2026-03-07T08:30:00.000"],
    }),
  },
  { title: "Feedback" },
);

/**
 * The pattern alone lets 2026-02-30 through, so the parts are also checked against the calendar
 * and the clock.
 */
function isLocalDateTime(text: string): boolean {
  const match = LOCAL_DATE_TIME.exec(text);
  if (match === null) return false;
  // Group 7 holds the seconds without their colon; when they are left out it is undefined and
  // counts as 0.
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 7].map((index) =>
    Number(match[index] ?? 0),
  );
  // `Date.UTC` rolls an impossible day over: 2026-02-30 becomes 2 March, so the month read back no
  // longer matches and the text is refused.
  const date = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1));
  return (
    date.getUTCMonth() === (month ?? 0) - 1 &&
    date.getUTCDate() === day &&
    (hour ?? 0) <= 23 &&
    (minute ?? 0) <= 59 &&
    (second ?? 0) <= 59
  );
}

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/feedback",
    {
      schema: {
        operationId: "sendFeedback",
        summary: "Send a message to the service's operators",
        body: FeedbackBody,
        response: {
          200: Type.Object({ id: Type.String(), received: Type.Boolean() }, { title: "FeedbackReceived" }),
          ...failures({ 429: "The account sent 10 messages in the last hour" }),
        },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const { type, content, timestamp } = request.body;
      if (content.trim() === "") throw badRequest("content must not be blank");
      if (!isLocalDateTime(timestamp))
        throw badRequest("timestamp must be a date and time such as 2026-03-07T08:30:00.000");
      // Absent, null and blank contacts all end up as null.
      const contact = request.body.contact?.trim() || null;
      const now = app.clock.now();
      // The account's row is held while counting, so parallel messages cannot all pass the limit.
      const id = await app.db.transaction().execute(async (trx) => {
        // Must come before the count and share its transaction with the insert.
        await lockAccount(trx, userId);
        // The window slides with `now`: at 12:00 it starts at 11:00. Nine earlier messages let a
        // tenth in, ten refuse the next, and the throw rolls the transaction back.
        if ((await countFeedbackSince(trx, userId, new Date(now.getTime() - HOUR_MS))) >= PER_HOUR) {
          throw tooManyRequests("at most 10 feedback messages per hour, try again later");
        }
        return insertFeedback(trx, { userId, type, content, contact, clientTimestamp: timestamp }, now);
      });
      return { id: String(id), received: true };
    },
  );
};
