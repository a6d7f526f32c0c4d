import { readFileSync } from "node:fs";
import swagger from "@fastify/swagger";
import type { FastifyInstance, FastifySchema } from "fastify";
import { Type } from "typebox";

export const API_PREFIX = "/api/v1";
export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

/** The answer of a route that answers with a status only. */
export const NoContent = Type.Null({ description: "No content" });

const ErrorSchema = Type.Object(
  { error: Type.String({ description: "an English sentence saying what went wrong" }) },
  { description: "Failure" },
);

const serviceVersion = (
  JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }
).version;

/**
 * The OpenAPI 3.1 document of the API, built from the routes' own schemas. Must be registered before
 * the routes so it sees every one of them.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Kalmora",
        version: serviceVersion,
        description: "The Kalmora service: accounts, medication plans, dose events, records, preferences.",
      },
      components: {
        securitySchemes: { bearer: { type: "http", scheme: "bearer", description: "a session token" } },
      },
    },
    transform: ({ schema, url, route }) => {
      // Test hooks and the web app's files are not part of the API.
      if (!url.startsWith(API_PREFIX)) return { schema: { ...schema, hide: true } as FastifySchema, url };
      const isPublic = route.config?.public === true;
      const documented: Record<string, unknown> = {
        ...schema,
        response: { ...(schema?.response as object | undefined), default: ErrorSchema },
      };
      if (!isPublic) documented.security = [{ bearer: [] }];
      return { schema: documented as FastifySchema, url };
    },
  });
}

/** Serves the document; registered inside the API scope with the other routes. */
export async function openApiRoute(api: FastifyInstance): Promise<void> {
  api.get(
    "/openapi.json",
    {
      config: { public: true },
      schema: {
        response: {
          200: Type.Object(
            { openapi: Type.String(), info: Type.Object({}, { additionalProperties: true }) },
            { additionalProperties: true, description: "This document" },
          ),
        },
      },
    },
    async () => api.swagger(),
  );
}
