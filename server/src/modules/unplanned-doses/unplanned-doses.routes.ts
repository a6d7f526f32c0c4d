/*
 * Exposes unplanned doses over HTTP: listing the as-needed plans, checking a dose against its
 * plan's limits, and recording a dose. Each handler takes the account from the session and the
 * time from the app's clock, leaves the work to the unplanned-doses module, and maps the result to
 * a view. Checking and recording are separate calls: the answer to a recorded dose carries no
 * warnings, so a client that wants to show them has to ask for the check.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { medicationLimits as limits } from "@kalmora/limits";
import { Type } from "typebox";
import { accountId } from "../../plugins/authentication.js";
import { RecordedInstant } from "../../plugins/field-schemas.js";
import { failures } from "../../plugins/openapi.js";
import { recordIdOf } from "../medications/record-id.js";
import {
  AsNeededPlanView,
  asNeededPlanViewOf,
  DoseCheckView,
  limitWarningViewOf,
  UnplannedDoseView,
  unplannedDoseViewOf,
} from "./unplanned-dose-views.js";
import { asNeededPlanStates, checkUnplannedDose, recordUnplannedDose } from "./unplanned-doses.js";

const IdParams = Type.Object({ id: Type.String({ description: "the medication's id" }) });

/**
 * Used by both the check and the body of a recording, so the two accept a time under the same rule
 * and wording.
 */
const TakenAt = (description: string) =>
  Type.Optional(
    RecordedInstant(
      `${description}; now when absent. Not in the future (beyond a device clock's two minutes' lead) ` +
        "nor before the medication was added",
    ),
  );

/**
 * Amount and unit are both required; the plan's usual dose is not filled in here. The amount must
 * be above 0, and its upper bound comes from the shared limits package.
 */
const UnplannedDoseBody = Type.Object(
  {
    takenAtUtc: TakenAt("when it was taken"),
    doseAmount: Type.Number({ exclusiveMinimum: 0, maximum: limits.doseAmountMax }),
    doseUnit: Type.String({ minLength: 1, maxLength: limits.unitLength }),
  },
  { title: "UnplannedDoseInput" },
);

const NO_MEDICATION = "No such medication in this account";

export const unplannedDoseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/as-needed",
    {
      schema: {
        operationId: "listAsNeededMedications",
        summary: "The as-needed medications, each with its last dose and the doses of the last 24 hours",
        response: { 200: Type.Array(AsNeededPlanView) },
      },
    },
    async (request) => {
      // One clock reading covers all the plans, so their 24-hour counts end at the same moment.
      const states = await asNeededPlanStates(app.db, accountId(request), app.clock.now());
      return states.map(asNeededPlanViewOf);
    },
  );

  app.get(
    "/medications/:id/dose-check",
    {
      schema: {
        operationId: "checkUnplannedDose",
        summary: "The limits of the plan a dose at a given time would break; advice, nothing is recorded",
        params: IdParams,
        querystring: Type.Object({ takenAtUtc: TakenAt("the time of the dose to check") }),
        response: { 200: DoseCheckView, ...failures({ 404: NO_MEDICATION }) },
      },
    },
    async (request) => {
      // The path gives the id as text; it is turned into a record id before any query is made.
      const planId = recordIdOf(request.params.id, "medication");
      const check = await checkUnplannedDose(
        app.db,
        accountId(request),
        planId,
        request.query.takenAtUtc,
        app.clock.now(),
      );
      // Sends back the time that was actually checked, which is how a client that gave none learns
      // which moment the warnings are for.
      return {
        takenAtUtc: new Date(check.atMs).toISOString(),
        warnings: check.warnings.map(limitWarningViewOf),
      };
    },
  );

  app.post(
    "/medications/:id/unplanned-doses",
    {
      schema: {
        operationId: "recordUnplannedDose",
        summary: "Record a dose taken outside the plan's times, taking its share of the stock",
        params: IdParams,
        body: UnplannedDoseBody,
        response: { 201: UnplannedDoseView, ...failures({ 404: NO_MEDICATION }) },
      },
    },
    async (request, reply) => {
      const planId = recordIdOf(request.params.id, "medication");
      const { dose, plan } = await recordUnplannedDose(
        app.db,
        accountId(request),
        planId,
        request.body,
        app.clock.now(),
      );
      // The call returns the plan together with the stored dose, so the view needs no second read
      // for the name and kind.
      return reply.status(201).send(unplannedDoseViewOf(dose, plan));
    },
  );
};
