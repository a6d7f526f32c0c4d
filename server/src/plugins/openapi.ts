import { readFileSync } from "node:fs";
import swagger from "@fastify/swagger";
import type { FastifyInstance, FastifySchema, RouteOptions } from "fastify";
import { type TSchema, Type } from "typebox";

export const API_PREFIX = "/api/v1";
export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

/** The answer of a route that answers with a status only. */
export const NoContent = Type.Null({ description: "No content" });

/** Every failure's body. */
export const ErrorSchema = Type.Object(
  { error: Type.String({ description: "an English sentence saying what went wrong" }) },
  { title: "Error" },
);

/** The security of a public route that still reads a session when a token is sent. */
export const tokenOptional: { [scheme: string]: string[] }[] = [{}, { bearer: [] }];

/**
 * The failures a route itself gives, by status, with what each means there; the ones every route of
 * its kind can give (a refused request, no session, a body too large) are added to the document.
 */
export function failures(meanings: Record<number, string>): Record<number, TSchema> {
  return Object.fromEntries(
    Object.entries(meanings).map(([status, meaning]) => [status, { ...ErrorSchema, description: meaning }]),
  );
}

// Marks a header schema for the document's header object, which alone can say `required`.
const REQUIRED_HEADER = "x-required-header";

/** A response header the answer always carries. */
export function requiredHeader<T extends TSchema>(schema: T): T {
  return { ...schema, [REQUIRED_HEADER]: true };
}

/** A refusal that says in Retry-After how many seconds to wait (always, when `required`). */
export function retryAfter(
  status: number,
  meaning: string,
  options: { required?: boolean } = {},
): Record<number, TSchema> {
  const header = Type.String({ pattern: "^[0-9]+$", description: "seconds to wait before trying again" });
  return {
    [status]: {
      ...ErrorSchema,
      description: meaning,
      headers: { "retry-after": options.required ? requiredHeader(header) : header },
    },
  };
}

/** A rate-limited route's refusal; its own limits on top of the per-address one say no Retry-After. */
export function rateLimited(meaning: string): Record<number, TSchema> {
  return retryAfter(429, meaning);
}

const REFUSED =
  "The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone";
const NO_SESSION = "No session: the bearer token is missing, unknown or ended";
const BODY_TOO_LARGE = "The body is larger than 64 KiB";
const NOT_JSON = "The body is not sent as application/json";

const serviceVersion = (
  JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }
).version;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The answers every route of its kind can give, beside its own. */
function withCommonAnswers(route: RouteOptions, responses: Json, isPublic: boolean): Json {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  const takesBody = methods.some((method) => method !== "GET" && method !== "HEAD");
  const common: Record<number, string> = { 400: REFUSED };
  if (!isPublic) common[401] = NO_SESSION;
  if (takesBody) Object.assign(common, { 413: BODY_TOO_LARGE, 415: NOT_JSON });
  return {
    ...failures(common),
    ...responses,
    default: { ...ErrorSchema, description: "An unexpected failure of the service" },
  };
}

/**
 * Every schema with a `title` becomes the component of that name, referenced wherever it appears: the
 * routes' schemas stay whole for their validators while the document names its shapes once.
 */
function nameTitledSchemas(document: Json): Json {
  const components: Record<string, unknown> = {};
  const seen = new Map<string, string>();
  const hoist = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(hoist);
    if (!isObject(node)) return node;
    const copy = Object.fromEntries(Object.entries(node).map(([key, value]) => [key, hoist(value)]));
    if (isObject(copy.schema) && copy.schema[REQUIRED_HEADER] === true) {
      const { [REQUIRED_HEADER]: _marker, ...schema } = copy.schema;
      return { ...copy, schema, required: true };
    }
    const title = typeof copy.title === "string" ? copy.title : undefined;
    if (title === undefined) return copy;
    // A description says what the shape means where it is used, not what it is.
    const { description, ...shape } = copy;
    const text = JSON.stringify(shape);
    const earlier = seen.get(title);
    if (earlier !== undefined && earlier !== text)
      throw new Error(`two different schemas are named ${title}`);
    seen.set(title, text);
    components[title] = shape;
    return description === undefined
      ? { $ref: `#/components/schemas/${title}` }
      : { $ref: `#/components/schemas/${title}`, description };
  };
  const paths = hoist(document.paths);
  const existing = isObject(document.components) ? document.components : {};
  const schemas = Object.fromEntries(Object.entries(components).sort(([a], [b]) => a.localeCompare(b)));
  return { ...document, paths, components: { ...existing, schemas } };
}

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
        description:
          "The Kalmora service: accounts, medication plans, dose events, records, preferences. Every failure " +
          "answers with an `Error` body. A request whose X-Timezone header is present and not an IANA zone " +
          "is refused (400) on every route. Request bodies are at most 64 KiB.",
        license: { name: "Proprietary", identifier: "LicenseRef-Proprietary" },
      },
      servers: [{ url: "/", description: "the service that serves this document" }],
      security: [{ bearer: [] }],
      components: {
        securitySchemes: { bearer: { type: "http", scheme: "bearer", description: "a session token" } },
      },
    },
    transform: ({ schema, url, route }) => {
      // Test hooks and the web app's files are not part of the API.
      if (!url.startsWith(API_PREFIX)) return { schema: { ...schema, hide: true } as FastifySchema, url };
      const isPublic = route.config?.public === true;
      const own = (schema ?? {}) as Json;
      const documented: Json = {
        ...own,
        response: withCommonAnswers(route, (own.response ?? {}) as Json, isPublic),
        security: own.security ?? (isPublic ? [] : [{ bearer: [] }]),
      };
      return { schema: documented as FastifySchema, url };
    },
    transformObject: (documentObject) =>
      nameTitledSchemas(("openapiObject" in documentObject ? documentObject.openapiObject : {}) as Json),
  });
}

/** Serves the document; registered inside the API scope with the other routes. */
export async function openApiRoute(api: FastifyInstance): Promise<void> {
  api.get(
    "/openapi.json",
    {
      config: { public: true },
      schema: {
        operationId: "getApiDocument",
        summary: "This document",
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
