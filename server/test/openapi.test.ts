/*
 * Compares the served OpenAPI document with the routes Fastify actually registered, so a route
 * whose shapes are not documented fails the test. An onRoute hook collects the routes while the
 * app is built, and documentGaps turns each shortfall into a message, an empty list meaning none
 * was found. The last tests run the same function on small apps with incomplete routes, to prove
 * that it does report them.
 */
import Fastify, { type RouteOptions } from "fastify";
import { Type } from "typebox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX, OPENAPI_PATH, registerOpenApi } from "../src/plugins/openapi.js";
import { buildTestApp, type TestApp } from "./helpers.js";

type Schema = Record<string, unknown>;
/**
 * Holds just the parts read here. The fields are optional because their absence is what the check
 * looks for.
 */
interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content?: Record<string, { schema?: Schema }> };
  responses?: Record<string, { content?: Record<string, { schema?: Schema }> }>;
  security?: unknown[];
}
interface Document {
  openapi: string;
  /**
   * Keyed by path, then by lower-case method.
   */
  paths: Record<string, Record<string, Operation>>;
}

/** Every way the document falls short of a route: a missing operation or a shape the route declares but the document lacks. */
function documentGaps(routes: RouteOptions[], document: Document): string[] {
  const gaps: string[] = [];
  for (const route of routes) {
    // Fastify adds HEAD routes for GET routes by itself, so they are not expected in the document.
    if (!route.url.startsWith(API_PREFIX) || route.method === "HEAD") continue;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // Fastify's /medications/:id is written /medications/{id} in OpenAPI.
    const path = route.url.replace(/:(\w+)/g, "{$1}");
    for (const method of methods) {
      const name = `${method} ${route.url}`;
      const operation = document.paths[path]?.[method.toLowerCase()];
      if (operation === undefined) {
        gaps.push(`${name}: not in the document`);
        // Without an operation, each later check would only repeat the same gap.
        continue;
      }
      const schema = (route.schema ?? {}) as Schema;
      const responses = (schema.response ?? {}) as Schema;
      // Only exact codes such as 200 count; a route declaring just "2xx" or "default" is reported
      // as having no answer schema.
      const success = Object.keys(responses).filter((status) => /^2\d\d$/.test(status));
      if (success.length === 0) gaps.push(`${name}: no schema for its answer`);
      for (const status of success) {
        const documented = operation.responses?.[status];
        if (documented === undefined) gaps.push(`${name}: answer ${status} not documented`);
        else if (
          status !== "204" &&
          // A file answer documents its shape under its own media types.
          !Object.values(documented.content ?? {}).some((media) => media.schema !== undefined)
        )
          gaps.push(`${name}: answer ${status} has no shape`);
      }
      // Required of each route checked, whether or not its own schema declares an error answer.
      if (operation.responses?.default?.content?.["application/json"]?.schema === undefined)
        gaps.push(`${name}: the error shape is missing`);
      const pathParams = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]);
      // Checked apart from the document, which can list a path parameter taken from the URL even
      // when the route has no schema for it.
      if (pathParams.length > 0 && schema.params === undefined) gaps.push(`${name}: no schema for its path`);
      for (const param of pathParams) {
        if (!operation.parameters?.some((p) => p.in === "path" && p.name === param))
          gaps.push(`${name}: path parameter ${param} not documented`);
      }
      // Without a querystring schema this is an empty object, and the loop below checks nothing.
      const query = (schema.querystring as { properties?: Schema } | undefined)?.properties ?? {};
      for (const param of Object.keys(query)) {
        if (!operation.parameters?.some((p) => p.in === "query" && p.name === param))
          gaps.push(`${name}: query parameter ${param} not documented`);
      }
      if (
        schema.body !== undefined &&
        operation.requestBody?.content?.["application/json"]?.schema === undefined
      )
        gaps.push(`${name}: request body not documented`);
    }
  }
  return gaps;
}

describe("the API document", () => {
  let t: TestApp;
  const routes: RouteOptions[] = [];
  let document: Document;

  beforeAll(async () => {
    // The hook is passed in at build time because onRoute sees only routes registered after it.
    t = await buildTestApp({ onRoute: (route) => void routes.push(route) });
    const response = await t.app.inject({ method: "GET", url: OPENAPI_PATH });
    expect(response.statusCode).toBe(200);
    document = response.json();
  });
  afterAll(async () => t.close());

  it("is OpenAPI 3.1 and documents every API route with its request and answer shapes", () => {
    expect(document.openapi).toBe("3.1.0");
    // Guards against an empty pass: had the hook collected nothing, there would be no gaps either.
    expect(routes.filter((route) => route.url.startsWith(API_PREFIX)).length).toBeGreaterThan(20);
    expect(documentGaps(routes, document)).toEqual([]);
  });

  it("leaves out the test hooks and marks which routes need a token", () => {
    expect(Object.keys(document.paths).every((path) => path.startsWith(API_PREFIX))).toBe(true);
    expect(document.paths["/api/v1/medications"]?.get?.security).toEqual([{ bearer: [] }]);
    expect(document.paths["/api/v1/auth/guest"]?.post?.security).toBeUndefined();
    // documentGaps looks only at 2xx and default answers, so this 503 needs its own check.
    expect(document.paths["/api/v1/ready"]?.get?.responses?.["503"]).toBeDefined();
  });

  it.each([
    [
      "an answer without a schema",
      { params: Type.Object({ id: Type.String() }) },
      [/no schema for its answer/],
    ],
    ["a path id without a schema", { response: { 200: Type.Object({}) } }, [/no schema for its path/]],
  ])("reports a route with %s", async (_case, schema, expected) => {
    const app = Fastify();
    const seen: RouteOptions[] = [];
    // Must come before the route below, or seen would miss it.
    app.addHook("onRoute", (route) => void seen.push(route));
    await registerOpenApi(app);
    app.get(`${API_PREFIX}/things/:id`, { schema }, async () => ({}));
    // Plugins and routes have to finish loading before the document is generated.
    await app.ready();
    const gaps = documentGaps(seen, app.swagger() as unknown as Document);
    // The whole list is compared, so each faulty route must give its one expected gap and no
    // other.
    expect(gaps).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
    await app.close();
  });
});
