/*
 * Checks `ApiContract.problems` on hand-made answers, with no service running. A small document
 * describes a plan route and a CSV file route, and each case changes one thing in an answer that
 * would otherwise pass. The first table expects an empty list, the second exactly one message that
 * matches its pattern.
 */
import { describe, expect, it } from "vitest";
import { ApiContract, type ApiDocument, type ServiceAnswer } from "./api-contract.js";

const json = { "content-type": "application/json; charset=utf-8" };
/**
 * Shared by the 404 and `default` entries below; its `$ref` resolves inside the document, so the
 * checker has to register the document as a whole.
 */
const error = { content: { "application/json": { schema: { $ref: "#/components/schemas/Error" } } } };

// One plan route and one file route, in the document's own form.
const document = {
  openapi: "3.1.0",
  components: {
    schemas: {
      Error: { type: "object", required: ["error"], properties: { error: { type: "string" } } },
      Plan: {
        type: "object",
        required: ["id", "color", "startsOn"],
        properties: {
          id: { type: "string" },
          color: { enum: ["BLUE", "RED"] },
          startsOn: { type: "string", format: "date" },
        },
      },
    },
  },
  paths: {
    "/api/v1/plans/{id}": {
      get: {
        responses: {
          200: { content: { "application/json": { schema: { $ref: "#/components/schemas/Plan" } } } },
          404: error,
          default: error,
        },
      },
      delete: { responses: { 204: {}, default: error } },
    },
    "/api/v1/file": {
      get: {
        responses: {
          200: {
            headers: {
              "content-disposition": { required: true, schema: { type: "string", pattern: "^attachment" } },
            },
            content: { "text/csv": { schema: { type: "string" } } },
          },
        },
      },
    },
  },
} as ApiDocument;

/**
 * Satisfies the Plan schema, so a case that spreads it and changes one field can fail on that
 * field alone.
 */
const plan = { id: "1", color: "BLUE", startsOn: "2026-03-02" };
/**
 * The overrides come last and replace whole properties: a case that passes `headers` loses the
 * JSON content type unless it gives one itself.
 */
const answer = (overrides: Partial<ServiceAnswer>): ServiceAnswer => ({
  method: "GET",
  route: "/api/v1/plans/:id",
  status: 200,
  headers: json,
  body: JSON.stringify(plan),
  ...overrides,
});
/**
 * The body `a` is not JSON, which does no harm here because only `application/json` bodies are
 * parsed.
 */
const file = (headers: Record<string, unknown>) =>
  answer({
    route: "/api/v1/file",
    headers: { "content-type": "text/csv; charset=utf-8", ...headers },
    body: "a",
  });

describe("holding an answer against the API document", () => {
  // One instance serves all cases, since `problems` returns a fresh list and keeps nothing but
  // compiled validators.
  const contract = new ApiContract(document);

  it.each([
    ["a plan in its documented shape", answer({})],
    ["a documented failure", answer({ status: 404, body: JSON.stringify({ error: "plan not found" }) })],
    [
      "a failure of the service, under default",
      answer({ status: 500, body: JSON.stringify({ error: "x" }) }),
    ],
    ["a 204, whose body never goes out", answer({ method: "DELETE", status: 204, body: "null" })],
    ["a file with its required header", file({ "content-disposition": 'attachment; filename="a.csv"' })],
    ["an answer outside the API", answer({ route: "/__test__/outbox", body: "[]" })],
  ])("finds nothing wrong with %s", (_case, given) => {
    expect(contract.problems(given)).toEqual([]);
  });

  it.each([
    [
      "a colour the enum lacks",
      answer({ body: JSON.stringify({ ...plan, color: "GREEN" }) }),
      /body.*\/color/,
    ],
    [
      "a date that is no date",
      answer({ body: JSON.stringify({ ...plan, startsOn: "2026-02-30" }) }),
      /startsOn/,
    ],
    ["a missing field", answer({ body: JSON.stringify({ id: "1", color: "RED" }) }), /startsOn/],
    ["a status the operation does not list", answer({ status: 409, body: "{}" }), /409, which the document/],
    ["another media type", answer({ headers: { "content-type": "text/plain" } }), /as text\/plain/],
    ["a body that is not JSON", answer({ body: "{" }), /not JSON/],
    ["a file without its header", file({}), /without its content-disposition/],
    [
      "a file with a header of another form",
      file({ "content-disposition": "inline" }),
      /content-disposition.*refuses/,
    ],
    ["an API route the document leaves out", answer({ route: "/api/v1/other" }), /not in the document/],
  ])("reports %s", (_case, given, expected) => {
    // Comparing with a one-element array also fails when a single fault is reported twice. The 409
    // case shows that `default` does not excuse an unlisted status below 500.
    expect(contract.problems(given)).toEqual([expect.stringMatching(expected)]);
  });
});
