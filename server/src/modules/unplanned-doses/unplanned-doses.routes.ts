import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { medicationLimits as limits } from "@kalmora/limits";
import { Type } from "typebox";
import { accountId } from "../../plugins/authentication.js";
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

const IdParams = Type.Object({ id: Type.String() });

const UnplannedDoseBody = Type.Object({
  /** When it was taken (ISO 8601 with offset); now when absent. */
  takenAtUtc: Type.Optional(Type.String({ maxLength: 40 })),
  doseAmount: Type.Number({ exclusiveMinimum: 0, maximum: limits.doseAmountMax }),
  doseUnit: Type.String({ minLength: 1, maxLength: limits.unitLength }),
});

export const unplannedDoseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/as-needed", { schema: { response: { 200: Type.Array(AsNeededPlanView) } } }, async (request) => {
    const states = await asNeededPlanStates(app.db, accountId(request), app.clock.now());
    return states.map(asNeededPlanViewOf);
  });

  app.get(
    "/medications/:id/dose-check",
    {
      schema: {
        params: IdParams,
        querystring: Type.Object({ takenAtUtc: Type.Optional(Type.String({ maxLength: 40 })) }),
        response: { 200: DoseCheckView },
      },
    },
    async (request) => {
      const planId = recordIdOf(request.params.id, "medication");
      const check = await checkUnplannedDose(
        app.db,
        accountId(request),
        planId,
        request.query.takenAtUtc,
        app.clock.now(),
      );
      return {
        takenAtUtc: new Date(check.atMs).toISOString(),
        warnings: check.warnings.map(limitWarningViewOf),
      };
    },
  );

  app.post(
    "/medications/:id/unplanned-doses",
    { schema: { params: IdParams, body: UnplannedDoseBody, response: { 201: UnplannedDoseView } } },
    async (request, reply) => {
      const planId = recordIdOf(request.params.id, "medication");
      const { dose, plan } = await recordUnplannedDose(
        app.db,
        accountId(request),
        planId,
        request.body,
        app.clock.now(),
      );
      return reply.status(201).send(unplannedDoseViewOf(dose, plan));
    },
  );
};
