/*
 * Answers two public probes, one for liveness and one for readiness. Liveness returns a constant,
 * while readiness runs the database, migration and Redis checks on each request and turns their
 * result into a 200 or a 503. Both readiness answers carry the same set of checks, so a monitor
 * can read the details either way.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { checkReadiness } from "./readiness.js";

const Check = Type.Union([
  Type.Literal("ok"),
  Type.Literal("unreachable"),
  Type.Literal("pending"),
  Type.Literal("off"),
]);
/**
 * Migrations alone can be "unknown": that value stays when the database fails before the pending
 * migrations could be listed.
 */
const Checks = Type.Object(
  {
    database: Check,
    migrations: Type.Union([Check, Type.Literal("unknown")]),
    redis: Check,
  },
  { title: "ReadinessChecks" },
);

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Liveness: answers while the process runs, touching nothing else.
  app.get(
    "/health",
    {
      config: { public: true },
      schema: {
        operationId: "checkHealth",
        summary: "Liveness: answers while the process runs",
        response: { 200: Type.Object({ status: Type.Literal("ok") }, { description: "The process runs" }) },
      },
    },
    async () => ({ status: "ok" as const }),
  );

  app.get(
    "/ready",
    {
      config: { public: true },
      schema: {
        operationId: "checkReadiness",
        summary: "Readiness: the database answers, the migrations are applied and Redis (when set) answers",
        response: {
          200: Type.Object(
            { status: Type.Literal("ready"), checks: Checks },
            { description: "Ready for traffic" },
          ),
          503: Type.Object(
            { error: Type.String(), checks: Checks },
            { description: "Not ready: the checks say which part failed" },
          ),
        },
      },
    },
    async (_request, reply) => {
      const readiness = await checkReadiness(app.db, app.redis);
      // Redis being "off" gives no reason against readiness, so a server without Redis can still
      // answer 200 here.
      if (readiness.ready) return { status: "ready" as const, checks: readiness.checks };
      return reply.status(503).send({ error: readiness.reason ?? "not ready", checks: readiness.checks });
    },
  );
};
