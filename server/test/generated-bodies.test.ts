/*
 * Generates request bodies from the OpenAPI document the running app serves and sends them back to
 * the app, to find where the schemas allow more than the service accepts. valuesOf and stringsOf
 * turn a schema into a fast-check generator, and Ajv then drops values the schema itself would
 * refuse. What remains is sent to the operation it was made for, and 400 answers are collected as
 * refusals unless they match STATE_REFUSALS. The test passes while refusals stay within five
 * percent.
 */
import { Ajv2020 } from "ajv/dist/2020.js";
import addFormats from "ajv-formats";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OPENAPI_PATH } from "../src/plugins/openapi.js";
import { authHeaders, buildTestApp, guestLogin, type TestApp } from "./helpers.js";

type Schema = Record<string, unknown>;
interface Operation {
  requestBody?: { content?: Record<string, { schema?: Schema }> };
}
interface Document {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Schema> };
}

/**
 * Anything but a number becomes undefined, so that the defaults after ?? apply.
 */
const num = (value: unknown) => (typeof value === "number" ? value : undefined);

/**
 * Values of a schema, as a generator that reads only the schema would make them: a string with
 * examples is one of its examples, since its rule is the one the schema could not say.
 */
function valuesOf(schema: Schema, document: Document): fc.Arbitrary<unknown> {
  // Handles references into components.schemas; an unknown name falls back to an empty schema,
  // which yields null. Generators are built eagerly, so a schema that refers to itself would
  // recurse without end.
  if (typeof schema.$ref === "string") {
    const name = schema.$ref.replace("#/components/schemas/", "");
    return valuesOf(document.components.schemas[name] ?? {}, document);
  }
  // Tested with "in" because the constant may itself be null or false. Constants, enums and
  // choices come before the type, as they are narrower than a type given beside them.
  if ("const" in schema) return fc.constant(schema.const);
  if (Array.isArray(schema.enum)) return fc.constantFrom(...schema.enum);
  const choices = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined;
  if (choices) return fc.oneof(...choices.map((choice) => valuesOf(choice, document)));
  switch (schema.type) {
    case "object": {
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      const record = Object.fromEntries(
        Object.entries(properties).map(([key, value]) => [key, valuesOf(value, document)]),
      );
      // Keys outside the required list are present in some bodies and absent in others, so both
      // forms get sent.
      return fc.record(record, { requiredKeys: (schema.required ?? []) as string[] });
    }
    case "array":
      return fc.array(valuesOf((schema.items ?? {}) as Schema, document), {
        minLength: num(schema.minItems) ?? 0,
        maxLength: Math.min(num(schema.maxItems) ?? 10, 20),
      });
    case "integer":
      return fc.integer({ min: num(schema.minimum) ?? -1000, max: num(schema.maximum) ?? 1000 });
    case "number": {
      const above = num(schema.exclusiveMinimum);
      // The generator's bounds are inclusive, so an exclusive minimum is moved up a little: above
      // 0 becomes 0.001 or more.
      return fc.double({
        min: above === undefined ? (num(schema.minimum) ?? -1000) : above + 0.001,
        max: num(schema.maximum) ?? 1000,
        noNaN: true,
      });
    }
    case "boolean":
      return fc.boolean();
    case "null":
      return fc.constant(null);
    case "string":
      return stringsOf(schema);
    default:
      return fc.constant(null);
  }
}

function stringsOf(schema: Schema): fc.Arbitrary<string> {
  if (Array.isArray(schema.examples) && schema.examples.length > 0)
    return fc.constantFrom(...schema.examples);
  if (schema.format === "date") {
    return fc
      .date({
        min: new Date("2000-01-01T00:00:00Z"),
        max: new Date("2040-12-31T00:00:00Z"),
        noInvalidDate: true,
      })
      .map((date) => date.toISOString().slice(0, 10));
  }
  const minLength = num(schema.minLength) ?? 0;
  const maxLength = Math.min(num(schema.maxLength) ?? 40, 200);
  const texts =
    typeof schema.pattern === "string"
      ? fc.stringMatching(new RegExp(schema.pattern, "u"), { size: "small" })
      : fc.string({ minLength, maxLength });
  // Lengths are counted in code points, as JSON Schema does, while length counts UTF-16 units: one
  // emoji is 1 here and 2 there. The filter is also what applies the limits to strings made from a
  // pattern.
  return texts.filter((text) => [...text].length >= minLength && [...text].length <= maxLength);
}

// Rules of state rather than of shape, which no body can know: the code must be the one that was sent,
// and a time the user gives must fall between the plan's creation and the service's clock.
const STATE_REFUSALS = [
  /^code is wrong or has expired$/,
  /^(answeredAt|takenAtUtc) must not be (before the medication was added|in the future)$/,
];

describe("bodies generated from the document's request schemas", () => {
  let t: TestApp;
  let document: Document;

  beforeAll(async () => {
    t = await buildTestApp();
    document = (await t.app.inject({ method: "GET", url: OPENAPI_PATH })).json();
  });
  afterAll(async () => t.close());

  it("are accepted by the service: at least 95 of every 100 that the schemas allow", async () => {
    // The OpenAPI document as a whole is not a JSON Schema and holds keywords Ajv does not know,
    // so the strict mode and the check of the schema itself are turned off.
    const ajv = new Ajv2020({ strict: false, validateSchema: false });
    addFormats.default(ajv);
    // Registering the whole document under one name lets references inside a request schema
    // resolve against its components.
    ajv.addSchema(document as object, "api");
    const { token } = await guestLogin(t.app);
    const refusals: string[] = [];
    let sent = 0;
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        const schema = operation.requestBody?.content?.["application/json"]?.schema;
        if (schema === undefined) continue;
        // Builds a JSON Pointer, where "/" within a part is written "~1", so "/api/v1" becomes
        // "~1api~1v1". The tilde is escaped first, or the one in "~1" would be escaped again.
        const pointer = ["paths", path, method, "requestBody", "content", "application/json", "schema"]
          .map((part) => part.replace(/~/g, "~0").replace(/\//g, "~1"))
          .join("/");
        const allowed = ajv.compile({ $ref: `api#/${pointer}` });
        // The fixed seed repeats the same choices for an unchanged document, so a failure can be
        // reproduced.
        const bodies = fc.sample(
          valuesOf(schema, document).filter((body) => allowed(body)),
          { numRuns: 100, seed: 20260302 },
        );
        // deviceId is filled first, since the general pattern after it would turn that parameter
        // into 1 as well.
        const url = path.replace("{deviceId}", crypto.randomUUID()).replace(/\{\w+\}/g, "1");
        for (const body of bodies) {
          const response = await t.app.inject({
            method: method.toUpperCase() as "POST",
            url,
            payload: body as object,
            // Each from an address of its own, so the per-address limits leave every body to be judged.
            remoteAddress: `10.${sent >> 16}.${(sent >> 8) & 255}.${sent & 255}`,
            headers: authHeaders(token, { "x-timezone": "Europe/Berlin" }),
          });
          sent += 1;
          // Only a 400 counts against a body. Other statuses, such as one for a record that does
          // not exist, are not judgements of its shape.
          const message = response.statusCode === 400 ? (response.json() as { error: string }).error : "";
          if (response.statusCode === 400 && !STATE_REFUSALS.some((rule) => rule.test(message)))
            refusals.push(`${method.toUpperCase()} ${path} ${JSON.stringify(body)}: ${message}`);
        }
      }
    }
    // At 100 bodies an operation this needs at least eleven operations with a JSON body, so an
    // almost empty document cannot pass.
    expect(sent).toBeGreaterThan(1000);
    // With 1,200 bodies sent, 60 refusals still pass and 61 do not. The message lists the refused
    // bodies with their reasons.
    expect(1 - refusals.length / sent, `refused:\n${refusals.join("\n")}`).toBeGreaterThanOrEqual(0.95);
  }, 120_000);
});
