/*
 * Compares answers of the service with its own OpenAPI document and describes each departure in
 * words. `recordDepartures` turns a reply into a `ServiceAnswer`, finds or builds the
 * `ApiContract` of that app's document, and adds what `problems` returns to a list shared by the
 * whole module. `takeDepartures` empties that list, so it has to be called between tests for a
 * departure to be tied to the test that caused it.
 */
import { Ajv2020, type ValidateFunction } from "ajv/dist/2020.js";
import addFormats from "ajv-formats";
import type { FastifyReply, FastifyRequest } from "fastify";
import { API_PREFIX } from "../src/plugins/openapi.js";

interface Header {
  required?: boolean;
  schema?: object;
}
/**
 * One documented response. Without `content` the answer must have no body, which `problems`
 * enforces for statuses other than 204.
 */
interface Answer {
  headers?: Record<string, Header>;
  content?: Record<string, { schema?: object }>;
}
/**
 * Keyed by path in `{id}` form, then by lower-case method, then by status code or `default`.
 */
export interface ApiDocument {
  paths: Record<string, Record<string, { responses?: Record<string, Answer> }>>;
}

/** One answer of the service as a client sees it. */
export interface ServiceAnswer {
  method: string;
  /** The route's pattern, `/api/v1/medications/:id`. */
  route: string;
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

/**
 * Escapes each part for a JSON pointer: `/api/v1/file` becomes `~1api~1v1~1file`. The tilde goes
 * first, or the `~1` made from a slash would be escaped again to `~01`.
 */
const pointer = (...parts: string[]) =>
  parts.map((part) => part.replace(/~/g, "~0").replace(/\//g, "~1")).join("/");

/** Holds a document and the validators of its shapes, compiled on first use. */
export class ApiContract {
  private readonly ajv: Ajv2020;
  /**
   * Keyed by the full reference, so each response schema is compiled once per document.
   */
  private readonly validators = new Map<string, ValidateFunction>();

  constructor(private readonly document: ApiDocument) {
    // `allErrors` gathers all faults of a value instead of stopping at the first. The other two
    // options let Ajv take a whole OpenAPI document, which is not itself a JSON Schema.
    this.ajv = new Ajv2020({ strict: false, allErrors: true, validateSchema: false });
    addFormats.default(this.ajv);
    // Registered under the key `api`, so that `api#/...` reaches any part of it and the document's
    // own `#/components/...` references still resolve.
    this.ajv.addSchema(document as object, "api");
  }

  private validator(...path: string[]): ValidateFunction {
    const ref = `api#/${pointer(...path)}`;
    let validate = this.validators.get(ref);
    if (validate === undefined) {
      validate = this.ajv.compile({ $ref: ref });
      this.validators.set(ref, validate);
    }
    return validate;
  }

  /**
   * Returns an empty string when the value fits. Ajv leaves the errors on the validator function
   * and replaces them at the next call, so they are read at once.
   */
  private failures(validate: ValidateFunction, value: unknown): string {
    validate(value);
    return (validate.errors ?? []).map((error) => `${error.instancePath || "/"} ${error.message}`).join("; ");
  }

  /** Where the answer departs from the document; empty when it keeps to it or is no API operation. */
  problems(answer: ServiceAnswer): string[] {
    const method = answer.method.toLowerCase();
    // Fastify writes `/plans/:id` where OpenAPI writes `/plans/{id}`.
    const path = answer.route.replace(/:(\w+)/g, "{$1}");
    const operation = this.document.paths[path]?.[method];
    if (operation === undefined) {
      // An undocumented route matters only under the API prefix; HEAD requests and 404 answers are
      // let through even there.
      if (!path.startsWith(API_PREFIX) || method === "head" || answer.status === 404) return [];
      return [`${answer.method} ${path} is not in the document`];
    }
    const name = `${answer.method} ${path} answered ${answer.status}`;
    const status = String(answer.status);
    // `default` stands in for 500 and above only. An unlisted 409 therefore counts as a departure,
    // even where the operation has a `default`.
    const documented =
      operation.responses?.[status] ?? (answer.status >= 500 ? operation.responses?.default : undefined);
    if (documented === undefined) return [`${name}, which the document does not list`];
    const responsePath = [
      "paths",
      path,
      method,
      "responses",
      operation.responses?.[status] ? status : "default",
    ];
    const problems: string[] = [];
    for (const [header, { required, schema }] of Object.entries(documented.headers ?? {})) {
      // The lookup uses the document's spelling, while Fastify's `getHeaders()` has lower-case
      // keys, so the document has to name headers in lower case.
      const value = answer.headers[header];
      if (value === undefined) {
        if (required) problems.push(`${name} without its ${header} header`);
        continue;
      }
      if (schema === undefined) continue;
      const wrong = this.failures(
        this.validator(...responsePath, "headers", header, "schema"),
        String(value),
      );
      if (wrong !== "") problems.push(`${name} with a ${header} header the document refuses: ${wrong}`);
    }
    // Drops parameters: `text/csv; charset=utf-8` is looked up as `text/csv`.
    const media =
      String(answer.headers["content-type"] ?? "")
        .split(";")[0]
        ?.trim() ?? "";
    if (documented.content === undefined) {
      // A 204 goes out without the body it was given.
      if (answer.body !== "" && answer.status !== 204)
        problems.push(`${name} with a body where the document has none`);
      return problems;
    }
    if (documented.content[media] === undefined) {
      problems.push(
        `${name} as ${media || "no media type"}, not one of ${Object.keys(documented.content).join(", ")}`,
      );
      return problems;
    }
    // Other media types are checked by name only; their schema is not applied to the body.
    if (media !== "application/json") return problems;
    let body: unknown;
    try {
      body = JSON.parse(answer.body);
    } catch {
      return [...problems, `${name} with a body that is not JSON`];
    }
    const wrong = this.failures(this.validator(...responsePath, "content", media, "schema"), body);
    if (wrong !== "") problems.push(`${name} with a body the document refuses: ${wrong}`);
    return problems;
  }
}

const found: string[] = [];
/**
 * Keyed by the document object itself, so each test app gets its own contract, and an entry can be
 * collected together with its document.
 */
const contracts = new WeakMap<object, ApiContract>();

/**
 * A hook that holds every answer of a test app against the app's own API document; what departs is
 * reported by the test that got the answer.
 */
export async function recordDepartures(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const route = request.routeOptions.url;
  // No route matched the request, so there is no operation to compare with.
  if (route === undefined) return payload;
  const document = request.server.swagger() as unknown as ApiDocument;
  let contract = contracts.get(document);
  if (contract === undefined) {
    contract = new ApiContract(document);
    contracts.set(document, contract);
  }
  // A payload that is neither string nor buffer, such as a stream, counts as an empty body;
  // reading it here would take it from the client.
  const body =
    typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? payload.toString("utf8") : "";
  found.push(
    ...contract.problems({
      method: request.method,
      route,
      status: reply.statusCode,
      headers: reply.getHeaders(),
      body,
    }),
  );
  // Handed on unchanged, so the check never alters what the client receives.
  return payload;
}

/** The departures recorded since the last call. */
export function takeDepartures(): string[] {
  // `splice(0)` empties the array in place, so the hook goes on pushing to the same one.
  return found.splice(0);
}
