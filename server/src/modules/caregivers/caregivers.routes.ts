/*
 * Serves the signed-in account's caregivers over HTTP: list, invite, change the run-out notice and
 * remove. Each handler takes the account id from the request and passes it to the repository, so
 * another account's caregiver looks the same as a missing one. Inviting is the long path: limits
 * are checked and rows inserted in one transaction, the mail goes out after it commits, and a
 * failed send removes those rows again. Database rows leave through one mapping function that
 * shapes the replies.
 */
import { createHash } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { isUniqueViolation } from "../../db/schema-helpers.js";
import { badRequest, conflict, notFound, serviceUnavailable, tooManyRequests } from "../../errors.js";
import { accountId } from "../../plugins/authentication.js";
import { EmailAddress } from "../../plugins/field-schemas.js";
import { failures, NoContent } from "../../plugins/openapi.js";
import { requireEmail } from "../auth/identifiers.js";
import { createSessionToken, hashSessionToken } from "../auth/session-token.js";
import { findUserById, lockAccount } from "../auth/users.repository.js";
import { isAsNeeded } from "../medications/medication-schedule.js";
import { findActivePlans } from "../medications/medications.repository.js";
import { recordIdOf } from "../medications/record-id.js";
import { findMessageLanguage } from "../settings/preferences.repository.js";
import {
  countInvitationsSince,
  deleteInvitation,
  insertInvitation,
  lockInvitationRecipient,
} from "./caregiver-invitations.repository.js";
import { caregiverLink } from "./caregiver-links.js";
import { isCaregiverStopped } from "./caregiver-stops.repository.js";
import { caregiverTexts, mailName } from "./caregiver-texts.js";
import {
  type CaregiverWithPlans,
  countCaregivers,
  deleteCaregiver,
  findCaregiver,
  insertCaregiver,
  listCaregivers,
  setRunOutNotice,
} from "./caregivers.repository.js";

// Each caregiver is a stranger's inbox this account may write to; a few are enough for a family.
const MAX_CAREGIVERS = 5;
// Invitation mails go to strangers: a few a day are enough to fix a typo, too few to spam anyone.
const INVITATIONS_PER_ACCOUNT_PER_DAY = 10;
/**
 * Counted over invitations from all accounts together, unlike the limit above.
 */
const INVITATIONS_PER_ADDRESS_PER_DAY = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What clients see of a caregiver: ids are strings, and the token hashes, the normalized address
 * and the stop time are left out.
 */
const CaregiverView = Type.Object(
  {
    id: Type.String(),
    email: Type.String(),
    state: Type.Union([Type.Literal("INVITED"), Type.Literal("CONFIRMED"), Type.Literal("STOPPED")], {
      title: "CaregiverState",
    }),
    planIds: Type.Array(Type.String()),
    shareMedicationNames: Type.Boolean(),
    runOutNotice: Type.Boolean({
      description:
        "whether they are told when a shared medicine is 3 days from running out; false until turned on",
    }),
    invitedAt: Type.String({ format: "date-time" }),
    confirmedAt: Type.Union([Type.String({ format: "date-time" }), Type.Null()]),
  },
  { title: "Caregiver" },
);

/**
 * The minimum of one plan is what `insertCaregiver` relies on when it builds the link rows.
 * Repeated ids pass here and are dropped in the handler.
 */
const InviteBody = Type.Object(
  {
    email: EmailAddress({ minLength: 3 }),
    planIds: Type.Array(Type.String({ maxLength: 20, description: "a plan of this account" }), {
      minItems: 1,
      maxItems: 100,
    }),
    shareMedicationNames: Type.Boolean({ description: "whether alerts may name the medication" }),
  },
  { title: "CaregiverInvitation" },
);

/**
 * Looser than `caregiverIdOf`: a text such as "abc" passes this schema and ends as a 404 instead
 * of a validation error.
 */
const IdParams = Type.Object({ id: Type.String({ maxLength: 20, description: "the caregiver's id" }) });

const CaregiverChange = Type.Object(
  {
    runOutNotice: Type.Boolean({
      description: "tell them once when a shared medicine's stock is 3 days or less from running out",
    }),
  },
  { title: "CaregiverChange" },
);

/**
 * Turns a path id into a number, with 0 standing for "no such caregiver". "42" gives 42, while "",
 * "-1", "4a" and the ten-digit "1234567890" give 0. Nine digits at most keep the result below the
 * 32-bit integer limit. Callers test for 0 before they query.
 */
function caregiverIdOf(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}

/**
 * Maps a row to `CaregiverView`. The flags are stored as 0 or 1, so the comparison with 1 makes
 * them the booleans the schema promises.
 */
function viewOf(caregiver: CaregiverWithPlans) {
  return {
    id: String(caregiver.id),
    email: caregiver.email,
    state: caregiver.state,
    planIds: caregiver.planIds.map(String),
    shareMedicationNames: caregiver.share_names === 1,
    runOutNotice: caregiver.run_out_notice === 1,
    invitedAt: caregiver.invited_at,
    confirmedAt: caregiver.confirmed_at,
  };
}

export const caregiverRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/caregivers",
    {
      schema: {
        operationId: "listCaregivers",
        summary: "The account's caregivers",
        response: { 200: Type.Array(CaregiverView) },
      },
    },
    async (request) => (await listCaregivers(app.db, accountId(request))).map(viewOf),
  );

  // Refusals are thrown inside the transaction, which rolls it back, so a refused request leaves
  // neither a caregiver nor a counted invitation.
  app.post(
    "/caregivers",
    {
      schema: {
        operationId: "inviteCaregiver",
        summary: "Invite a caregiver by e-mail to be told of missed doses of the chosen plans",
        body: InviteBody,
        response: {
          201: CaregiverView,
          ...failures({
            400:
              "The request is refused: a field breaks a rule stated here (the sentence names the first one), " +
              "X-Timezone is not an IANA zone, or a plan of planIds is an as-needed one, which no caregiver is told of",
            404: "A plan of planIds is not one of this account's",
            409:
              `The account already has ${MAX_CAREGIVERS} caregivers, this address is one of them, or its owner ` +
              "stopped this account's alerts and asked for no more invitations (only they can undo that)",
            429:
              `This account sent ${INVITATIONS_PER_ACCOUNT_PER_DAY} invitations in the last 24 hours, or this ` +
              `address had ${INVITATIONS_PER_ADDRESS_PER_DAY} from any account; an invitation that could not be sent is not counted`,
            503: "E-mail is not configured at this service, or the invitation could not be sent",
          }),
        },
      },
    },
    async (request, reply) => {
      const userId = accountId(request);
      const sender = app.mailSender;
      // Checked before anything is stored, because the invitation can only reach the person by
      // mail.
      if (sender === null)
        throw serviceUnavailable("caregiver alerts need e-mail, which is not configured (SMTP_URL)");
      // `email` is the form stored for display and written to; `normalized` is the form used for
      // comparing and hashing.
      const { email, normalized } = requireEmail(request.body.email);
      // Duplicates are removed after conversion to ids, so a plan named twice yields one link row.
      const planIds = [...new Set(request.body.planIds.map((id) => recordIdOf(id, "medication")))];
      // A single reading of the clock serves the limit window, `invited_at` and the invitation
      // record, so they agree with each other.
      const now = app.clock.now();
      // The window rolls and does not follow calendar days: a request at 09:00 on Tuesday counts
      // back to 09:00 on Monday.
      const since = new Date(now.getTime() - DAY_MS);
      // Invitations are counted per address by this digest. It is taken from the normalized form,
      // so spellings that normalize alike share one count.
      const emailHash = createHash("sha256").update(normalized).digest("hex");
      // The raw tokens live only in this request and go into the mail's links. The database gets
      // their hashes, so the links cannot be rebuilt from the row later.
      const confirmToken = createSessionToken();
      const stopToken = createSessionToken();
      // Returns both new ids because undoing a failed send needs each of them.
      const { id, invitationId } = await app.db.transaction().execute(async (trx) => {
        // The account's row and the address are held while counting, so parallel invitations cannot
        // pass the limits.
        await lockAccount(trx, userId);
        // Taken after the account's lock in every invitation; one fixed order keeps two requests
        // from each holding what the other waits for.
        await lockInvitationRecipient(trx, emailHash);
        const active = new Map((await findActivePlans(trx, userId)).map((plan) => [plan.id, plan]));
        // One plan that is not among the account's active plans refuses the whole request; nothing
        // is shared in part.
        if (planIds.some((planId) => !active.has(planId))) throw notFound("medication not found");
        // Taken only when needed, such a plan has no dose a caregiver could be told was missed.
        if (planIds.flatMap((planId) => active.get(planId) ?? []).some(isAsNeeded))
          throw badRequest("an as-needed medication cannot be shared with a caregiver");
        // Asked before the limits, so someone who declined further invitations yields this answer
        // even when a limit is reached as well.
        if (await isCaregiverStopped(trx, userId, normalized))
          throw conflict(
            "this person stopped your caregiver alerts and asked for no more invitations; only they can undo that, from the stop link of their invitation",
          );
        // The new row is not in yet, hence `>=`: with 4 caregivers the fifth is accepted, with 5
        // the request is refused.
        if ((await countCaregivers(trx, userId)) >= MAX_CAREGIVERS)
          throw conflict(`at most ${MAX_CAREGIVERS} caregivers per account`);
        if ((await countInvitationsSince(trx, { userId }, since)) >= INVITATIONS_PER_ACCOUNT_PER_DAY)
          throw tooManyRequests(
            `at most ${INVITATIONS_PER_ACCOUNT_PER_DAY} caregiver invitations a day, try again tomorrow`,
          );
        // Independent of the account's own count: an address with 3 invitations in the window is
        // refused even to an account that has sent none.
        if ((await countInvitationsSince(trx, { emailHash }, since)) >= INVITATIONS_PER_ADDRESS_PER_DAY)
          throw tooManyRequests("this address had enough invitations today, try again tomorrow");
        // Uniqueness is left to the database: the insert is attempted and its violation is
        // translated, with no lookup beforehand.
        try {
          const caregiverId = await insertCaregiver(
            trx,
            {
              userId,
              email,
              emailNormalized: normalized,
              shareNames: request.body.shareMedicationNames,
              planIds,
              confirmTokenHash: hashSessionToken(confirmToken),
              stopTokenHash: hashSessionToken(stopToken),
            },
            now,
          );
          // Recorded in the same transaction as the caregiver, so neither exists without the other
          // once it commits.
          return { id: caregiverId, invitationId: await insertInvitation(trx, userId, emailHash, now) };
        } catch (error) {
          // Only a uniqueness violation becomes a 409. Other errors pass on unchanged, and both
          // throws leave the callback, so the transaction rolls back.
          if (isUniqueViolation(error)) throw conflict("this e-mail address is already a caregiver");
          throw error;
        }
      });
      // From here on the transaction is committed and its locks are released, so a slow mail
      // server does not hold up other invitations.
      const user = await findUserById(app.db, userId);
      if (user === undefined) throw notFound("account not found");
      // The mail is written in the inviting account's language, or in English when none is stored.
      const locale = (await findMessageLanguage(app.db, userId)) ?? "en";
      const texts = caregiverTexts(locale);
      const name = mailName(user, locale);
      try {
        // Awaited before replying, so a rejected send can still turn the answer into a 503.
        await sender.send({
          to: email,
          subject: texts.inviteSubject,
          text: texts.inviteBody(
            name,
            caregiverLink(app.config, "confirm", confirmToken),
            caregiverLink(app.config, "stop", stopToken),
          ),
        });
      } catch (error) {
        // An invitation that never arrived is not kept nor counted, so the user can try again.
        await deleteCaregiver(app.db, userId, id);
        await deleteInvitation(app.db, invitationId);
        // The cause goes to the log; the client gets only the general sentence below.
        request.log.error({ err: error }, "caregiver invitation could not be sent");
        throw serviceUnavailable("the invitation could not be sent, try again later");
      }
      // Read back so the reply shows stored values: `planIds` in ascending order, and
      // `run_out_notice`, which the insert does not set.
      const caregiver = await findCaregiver(app.db, userId, id);
      if (caregiver === null) throw notFound("caregiver not found");
      return reply.code(201).send(viewOf(caregiver));
    },
  );

  app.patch(
    "/caregivers/:id",
    {
      schema: {
        operationId: "changeCaregiver",
        summary: "Change what a caregiver is told",
        params: IdParams,
        body: CaregiverChange,
        response: { 200: CaregiverView, ...failures({ 404: "No such caregiver in this account" }) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const id = caregiverIdOf(request.params.id);
      // An id of 0 short-circuits, so the update runs only for a well-formed id. Its false result
      // means no row of this account matched.
      if (id === 0 || !(await setRunOutNotice(app.db, userId, id, request.body.runOutNotice))) {
        throw notFound("caregiver not found");
      }
      // The update returns only whether it matched, so the row is read again for the reply. Null
      // here means it was removed in between.
      const caregiver = await findCaregiver(app.db, userId, id);
      if (caregiver === null) throw notFound("caregiver not found");
      return viewOf(caregiver);
    },
  );

  app.delete(
    "/caregivers/:id",
    {
      schema: {
        operationId: "removeCaregiver",
        summary: "Remove a caregiver; nothing more is sent to them",
        params: IdParams,
        response: { 204: NoContent, ...failures({ 404: "No such caregiver in this account" }) },
      },
    },
    async (request, reply) => {
      const userId = accountId(request);
      const id = caregiverIdOf(request.params.id);
      // Deleting is not silent when repeated: a second request for the same id matches no row and
      // gets a 404.
      if (id === 0 || !(await deleteCaregiver(app.db, userId, id))) throw notFound("caregiver not found");
      return reply.status(204).send(null);
    },
  );
};
