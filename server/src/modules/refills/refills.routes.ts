/*
 * Serves the endpoint that adds a refill to a medication's stock. The schemas check the id and the
 * body before the handler runs; the handler finds the account and the plan, leaves the write to
 * `recordRefill`, and answers with the plan's list item built from the record that call returns.
 * The status tells the client whether this request raised the stock or only repeated an earlier
 * one.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { medicationLimits as limits } from "@kalmora/limits";
import { Type } from "typebox";
import { accountId } from "../../plugins/authentication.js";
import { failures } from "../../plugins/openapi.js";
import { listItemOf, MedicationListItem } from "../medications/medication-views.js";
import { recordIdOf } from "../medications/record-id.js";
import { refillStateOf } from "./refill-state.js";
import { recordRefill } from "./refills.js";

const IdParams = Type.Object({ id: Type.String({ description: "the medication's id" }) });

/**
 * Both letter cases are accepted in `refillId`; `recordRefill` lower-cases it, so the same id in
 * another case is still a repeat. Without an amount, a pack size or an earlier refill, the request
 * is refused there, not by this schema.
 */
const RefillBody = Type.Object(
  {
    refillId: Type.String({
      pattern: "^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$",
      description:
        "a UUID the client makes; a repeat of the same id is answered with the plan and counted once",
    }),
    amount: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: limits.inventoryCountMax,
        description: "what is added to the stock; the pack size when absent, else the last refill's amount",
      }),
    ),
  },
  { title: "RefillInput" },
);

export const refillRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/medications/:id/refills",
    {
      schema: {
        operationId: "refillMedication",
        summary: "Add a refill to the plan's stock",
        description: `The stock is kept within ${limits.inventoryCountMax}.`,
        params: IdParams,
        body: RefillBody,
        response: {
          200: {
            ...MedicationListItem,
            description: "A repeat of a refillId already kept: nothing added, the plan as it is now",
          },
          201: MedicationListItem,
          ...failures({
            404: "No such medication in this account (or it is deleted)",
            409: "The refillId was already used for another medication",
          }),
        },
      },
    },
    async (request, reply) => {
      const userId = accountId(request);
      const planId = recordIdOf(request.params.id, "medication");
      // One instant serves both the refill's time and the state in the answer, so the two agree.
      const now = app.clock.now();
      const { record, added } = await recordRefill(app.db, userId, planId, request.body, now);
      const answer = listItemOf(record.plan, await refillStateOf(app.db, userId, record, now));
      return reply.status(added ? 201 : 200).send(answer);
    },
  );
};
