/*
 * Checks that the served OpenAPI document agrees with the routes that the app really registers.
 * Routes are collected through a hook while the app is built, the document is fetched once, and
 * the tests share both without changing them. `documentGaps` compares the two and returns readable
 * findings, so an empty list means agreement. Further tests probe the stated security with
 * requests that carry no token, run the Redocly linter, and feed `documentGaps` faulty routes to
 * prove that it notices them.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import Fastify, { type RouteOptions } from "fastify";
import { Type } from "typebox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PREFIX, OPENAPI_PATH, registerOpenApi } from "../src/plugins/openapi.js";
import { buildTestApp, type TestApp } from "./helpers.js";

type Schema = Record<string, unknown>;
/**
 * Holds only the parts that the checks read. Almost everything is optional, because a missing part
 * is what they look for.
 */
interface Operation {
  operationId?: string;
  parameters?: { in: string; name: string }[];
  requestBody?: { content?: Record<string, { schema?: Schema }> };
  responses?: Record<string, { content?: Record<string, { schema?: Schema }> }>;
  security?: unknown[];
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** Every way the document falls short of a route: a missing operation or a shape the route declares but the document lacks. */
function documentGaps(routes: RouteOptions[], document: Document): string[] {
  const gaps: string[] = [];
  for (const route of routes) {
    // Skips routes outside the API prefix, such as the test hooks, and HEAD routes, which Fastify
    // can add to GET routes by itself.
    if (!route.url.startsWith(API_PREFIX) || route.method === "HEAD") continue;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // Fastify writes `/things/:id` where OpenAPI writes `/things/{id}`; without the change no
    // route with a parameter would be found.
    const path = route.url.replace(/:(\w+)/g, "{$1}");
    for (const method of methods) {
      const name = `${method} ${route.url}`;
      const operation = document.paths[path]?.[method.toLowerCase()];
      if (operation === undefined) {
        gaps.push(`${name}: not in the document`);
        continue;
      }
      if (operation.operationId === undefined) gaps.push(`${name}: no operationId`);
      const schema = (route.schema ?? {}) as Schema;
      const responses = (schema.response ?? {}) as Schema;
      // Only exact 2xx codes count as a declared success; errors are checked once through
      // `default` below.
      const success = Object.keys(responses).filter((status) => /^2\d\d$/.test(status));
      if (success.length === 0) gaps.push(`${name}: no schema for its answer`);
      for (const status of success) {
        // A 204 has no body, so it must be listed but needs no shape.
        const documented = operation.responses?.[status];
        if (documented === undefined) gaps.push(`${name}: answer ${status} not documented`);
        else if (
          status !== "204" &&
          // A file answer documents its shape under its own media types.
          !Object.values(documented.content ?? {}).some((media) => media.schema !== undefined)
        )
          gaps.push(`${name}: answer ${status} has no shape`);
      }
      if (operation.responses?.default?.content?.["application/json"]?.schema === undefined)
        gaps.push(`${name}: the error shape is missing`);
      const pathParams = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]);
      // Checked apart from the documented parameter, since a path parameter can appear in the
      // document even when the route declares no schema for it.
      if (pathParams.length > 0 && schema.params === undefined) gaps.push(`${name}: no schema for its path`);
      for (const param of pathParams) {
        if (!operation.parameters?.some((p) => p.in === "path" && p.name === param))
          gaps.push(`${name}: path parameter ${param} not documented`);
      }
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

function operations(document: Document) {
  return Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ method, path, operation })),
  );
}

describe("the API document", () => {
  let t: TestApp;
  const routes: RouteOptions[] = [];
  let document: Document;

  beforeAll(async () => {
    // The hook has to be in place while the app is built, as routes registered earlier would not
    // be reported. `void` discards the number that `push` returns.
    t = await buildTestApp({ onRoute: (route) => void routes.push(route) });
    const response = await t.app.inject({ method: "GET", url: OPENAPI_PATH });
    expect(response.statusCode).toBe(200);
    document = response.json();
  });
  afterAll(async () => t.close());

  it("is OpenAPI 3.1 and documents every API route with its request and answer shapes", () => {
    expect(document.openapi).toBe("3.1.0");
    // Guards the next check: with no routes collected, `documentGaps` would return an empty list
    // and pass.
    expect(routes.filter((route) => route.url.startsWith(API_PREFIX)).length).toBeGreaterThan(20);
    expect(documentGaps(routes, document)).toEqual([]);
  });

  it("leaves out the test hooks and names each operation once", () => {
    expect(Object.keys(document.paths).every((path) => path.startsWith(API_PREFIX))).toBe(true);
    const ids = operations(document).map(({ operation }) => operation.operationId);
    // A set drops repeated ids, so any duplicate makes it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Without a token a route that needs one answers 401 before it reads anything else; a public one,
  // or one where a token is optional, answers otherwise.
  it("states each operation's security as the service applies it", async () => {
    const wrong: string[] = [];
    for (const { method, path, operation } of operations(document)) {
      const security = operation.security;
      // In OpenAPI an empty requirement object allows anonymous access. So `[]` means public,
      // `[{}, { bearer: [] }]` means the token is optional, and `[{ bearer: [] }]` means it is
      // required.
      const optional = security?.some((requirement) => Object.keys(requirement as object).length === 0);
      const needsToken = security !== undefined && security.length > 0 && !optional;
      // Fills path parameters with values of a plausible form: a UUID for `deviceId` and 1 for any
      // other.
      const url = path.replace("{deviceId}", crypto.randomUUID()).replace(/\{\w+\}/g, "1");
      const response = await t.app.inject({
        method: method.toUpperCase() as "GET",
        url,
        payload: method === "get" ? undefined : {},
      });
      // Fails in both directions: a 401 where no token is said to be needed, and any other status
      // where one is. A public route may still answer 400 or 404.
      if (needsToken !== (response.statusCode === 401))
        wrong.push(`${method} ${path}: ${response.statusCode}`);
    }
    expect(wrong).toEqual([]);
    const securityOf = (path: string) => document.paths[path]?.post?.security;
    expect(securityOf("/api/v1/auth/guest")).toEqual([]);
    for (const path of [
      "/api/v1/auth/register/domestic",
      "/api/v1/auth/google-login",
      "/api/v1/auth/apple-login",
    ])
      expect(securityOf(path)).toEqual([{}, { bearer: [] }]);
  });

  it("passes Redocly's recommended rules with no error", async () => {
    const dir = mkdtempSync(join(tmpdir(), "kalmora-openapi-"));
    try {
      const file = join(dir, "openapi.json");
      writeFileSync(file, JSON.stringify(document));
      const cli = fileURLToPath(import.meta.resolve("@redocly/cli/bin/cli.js"));
      const config = fileURLToPath(new URL("../redocly.yaml", import.meta.url));
      // `execFile` rejects when the linter exits with an error code. The rejection also carries
      // both outputs, so catching it lets the assertion below show what the linter found.
      const run = await promisify(execFile)(process.execPath, [cli, "lint", "--config", config, file], {
        // Offline: no usage report, no look-up of a newer version.
        env: { ...process.env, REDOCLY_TELEMETRY: "off", REDOCLY_SUPPRESS_UPDATE_NOTICE: "true" },
      }).catch((error: { code: number; stdout: string; stderr: string }) => error);
      expect(`${run.stdout}${run.stderr}`).toMatch(/Your API description is valid/);
    } finally {
      // Runs after a failed assertion too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it.each([
    [
      "an answer without a schema",
      { operationId: "getThing", params: Type.Object({ id: Type.String() }) },
      [/no schema for its answer/],
    ],
    [
      "a path id without a schema",
      { operationId: "getThing", response: { 200: Type.Object({}) } },
      [/no schema for its path/],
    ],
    [
      "no operationId",
      { params: Type.Object({ id: Type.String() }), response: { 200: Type.Object({}) } },
      [/no operationId/],
    ],
  ])("reports a route with %s", async (_case, schema, expected) => {
    const app = Fastify();
    const seen: RouteOptions[] = [];
    // The hook must come before the route, and `ready` before `swagger()`, which builds the
    // document from the loaded routes.
    app.addHook("onRoute", (route) => void seen.push(route));
    await registerOpenApi(app);
    app.get(`${API_PREFIX}/things/:id`, { schema }, async () => ({}));
    await app.ready();
    const gaps = documentGaps(seen, app.swagger() as unknown as Document);
    // Each case leaves out one thing, and the array comparison also fixes the length, so exactly
    // one gap may be reported.
    expect(gaps).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
    await app.close();
  });
});
