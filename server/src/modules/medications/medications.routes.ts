/*
 * Serves the HTTP routes for listing, reading, creating, replacing and deleting an account's
 * plans. Handlers resolve the account and input first, then do their writes in one transaction,
 * and ask for push planning once it has committed. Replace and delete follow the same order: lock
 * the plan, read it, bring its dose history up to now, drop unresolved future doses, then change
 * the row. Each handler reads the clock once, so the steps of a request agree on where the past
 * ends.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { medicationLimits } from "@kalmora/limits";
import { Type } from "typebox";
import { dateInZone } from "../../domain/schedule/day-range.js";
import { conflict, notFound } from "../../errors.js";
import { accountId } from "../../plugins/authentication.js";
import { failures, NoContent } from "../../plugins/openapi.js";
import { requestTimeZone, TimeZoneHeader } from "../../plugins/request-time-zone.js";
import { lockAccount } from "../auth/users.repository.js";
import { catchUpPlanHistory } from "../dose-events/dose-event-sync.js";
import { deleteUnresolvedDoseEvents } from "../dose-events/dose-events.repository.js";
import { NO_REFILL_STATE, refillStateOf, refillStatesOf } from "../refills/refill-state.js";
import { schedulePushPlanning } from "../web-push/push-reminders.js";
import { MedicationBody, planInputOf } from "./medication-body.js";
import { detailOf, listItemOf, MedicationDetail, MedicationListItem } from "./medication-views.js";
import {
  countActivePlans,
  findActivePlan,
  findActivePlans,
  insertPlan,
  lockPlan,
  markPlanDeleted,
  type PlanRecord,
  recordOf,
  replacePlan,
  withDoseTimes,
} from "./medications.repository.js";
import { recordIdOf } from "./record-id.js";

/**
 * The check in the create route, its error and the API description share this number.
 */
const MAX_PLANS = medicationLimits.plansPerAccount;

/**
 * The id stays a string in the schema so that a malformed one reaches recordIdOf and is answered
 * with 404 instead of a validation error.
 */
const IdParams = Type.Object({ id: Type.String({ description: "the plan's id" }) });
const noPlan = failures({ 404: "No such plan in this account (or it is deleted)" });

export const medicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Reads through app.db, not a transaction, so it must run after the commit to see what was
  // written.
  async function answerOf(userId: number, record: PlanRecord, now: Date): Promise<MedicationListItem> {
    return listItemOf(record.plan, await refillStateOf(app.db, userId, record, now));
  }

  app.get(
    "/medications",
    {
      schema: {
        operationId: "listMedications",
        summary: "The account's plans",
        response: { 200: Type.Array(MedicationListItem) },
      },
    },
    async (request) => {
      const userId = accountId(request);
      // The list items show no dose times; they are loaded because the refill states are worked
      // out from whole records.
      const records = await withDoseTimes(app.db, await findActivePlans(app.db, userId));
      const states = await refillStatesOf(app.db, userId, records, app.clock.now());
      // A plan without an entry in the map still appears in the list, with NO_REFILL_STATE in its
      // place.
      return records.map((record) => listItemOf(record.plan, states.get(record.plan.id) ?? NO_REFILL_STATE));
    },
  );

  app.get(
    "/medications/:id",
    {
      schema: {
        operationId: "getMedication",
        summary: "One plan with its schedule",
        params: IdParams,
        response: { 200: MedicationDetail, ...noPlan },
      },
    },
    async (request) => {
      const userId = accountId(request);
      // Text such as "abc", "0" or a number above 2147483647 ends here as not found, before it
      // reaches a query.
      const planId = recordIdOf(request.params.id, "medication");
      const record = await findActivePlan(app.db, userId, planId);
      if (!record) throw notFound("medication not found");
      return detailOf(record, await refillStateOf(app.db, userId, record, app.clock.now()));
    },
  );

  app.post(
    "/medications",
    {
      schema: {
        operationId: "createMedication",
        summary: "Add a plan",
        headers: TimeZoneHeader,
        body: MedicationBody,
        response: {
          201: MedicationListItem,
          ...failures({ 409: `The account already holds ${MAX_PLANS} plans` }),
        },
      },
    },
    async (request, reply) => {
      const userId = accountId(request);
      const requestZone = requestTimeZone(request);
      const input = planInputOf(request.body, requestZone);
      const now = app.clock.now();
      const record = await app.db.transaction().execute(async (trx) => {
        // The lock has to come before the count. If two creates could interleave, both might count
        // one plan below the limit and both insert, leaving the account one over.
        await lockAccount(trx, userId);
        if ((await countActivePlans(trx, userId)) >= MAX_PLANS) {
          // Throwing rolls the transaction back and skips the push planning below.
          throw conflict(`An account can hold at most ${MAX_PLANS} medication plans.`);
        }
        // The first date is today in the plan's own zone, which can differ from the UTC day: at
        // 23:30 UTC, a zone two hours ahead is already on the next day.
        const plan = await insertPlan(
          trx,
          userId,
          input,
          dateInZone(now, input.timeZoneId),
          now.toISOString(),
        );
        return recordOf(trx, plan);
      });
      // Placed after the transaction so that planning starts from committed data; inside it, other
      // connections could not see the new plan yet.
      await schedulePushPlanning(app, userId);
      return reply.status(201).send(await answerOf(userId, record, now));
    },
  );

  app.patch(
    "/medications/:id",
    {
      schema: {
        operationId: "replaceMedication",
        summary: "Change a plan: doses already due stay, the future is planned again",
        headers: TimeZoneHeader,
        params: IdParams,
        body: MedicationBody,
        response: { 200: MedicationListItem, ...noPlan },
      },
    },
    async (request) => {
      const userId = accountId(request);
      const planId = recordIdOf(request.params.id, "medication");
      const requestZone = requestTimeZone(request);
      const input = planInputOf(request.body, requestZone);
      const now = app.clock.now();
      const nowIso = now.toISOString();
      const record = await app.db.transaction().execute(async (trx) => {
        // Locking comes before the read, so on PostgreSQL a concurrent change finishes first and
        // the read below sees its result. SQLite skips the lock.
        await lockPlan(trx, userId, planId);
        const current = await findActivePlan(trx, userId, planId);
        if (!current) throw notFound("medication not found");
        // Doses already due under the old plan stay; only the future is made again.
        await catchUpPlanHistory(trx, userId, current, now);
        // Uses the same instant as the catch-up, so no dose falls between the history that is kept
        // and the future that is removed.
        await deleteUnresolvedDoseEvents(trx, userId, planId, nowIso);
        // Comes last because it overwrites the cycle and dose times that the catch-up reads from
        // the old plan, and clears the event range.
        const plan = await replacePlan(trx, userId, planId, input, nowIso);
        // The dose times are read back from the transaction, so the answer is built from the
        // stored rows rather than from the request.
        return recordOf(trx, plan);
      });
      await schedulePushPlanning(app, userId);
      return answerOf(userId, record, now);
    },
  );

  app.delete(
    "/medications/:id",
    {
      schema: {
        operationId: "deleteMedication",
        summary: "Delete a plan; its answered doses stay in the records",
        params: IdParams,
        response: { 204: NoContent, ...noPlan },
      },
    },
    async (request, reply) => {
      const userId = accountId(request);
      const planId = recordIdOf(request.params.id, "medication");
      const now = app.clock.now();
      await app.db.transaction().execute(async (trx) => {
        await lockPlan(trx, userId, planId);
        const current = await findActivePlan(trx, userId, planId);
        // A second delete of the same plan also ends here, because the first one set deleted_at
        // and the lookup finds only active plans.
        if (!current) throw notFound("medication not found");
        // Must run while the plan is still active, so that doses due up to now are recorded under
        // its schedule before it ends.
        await catchUpPlanHistory(trx, userId, current, now);
        // The plan ends from now on: a dose already due stays open to its answer, only the future goes.
        await deleteUnresolvedDoseEvents(trx, userId, planId, now.toISOString());
        // The row itself stays, which lets the kept doses still find the plan's name and colour.
        await markPlanDeleted(trx, userId, planId, now.toISOString());
      });
      await schedulePushPlanning(app, userId);
      return reply.status(204).send(null);
    },
  );
};
