/*
 * Turns the validation errors of one refused request into a single English sentence. The first
 * error picks the field, and the other errors at the same path only help to word the complaint.
 * Its path becomes a readable field name, then its keyword selects the wording, with patterns and
 * formats taking theirs from the rules kept beside the field schemas. Nothing is stored between
 * calls.
 */
import { FORMAT_RULES, patternRule } from "./field-schemas.js";

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const TYPE_NAMES: Record<string, string> = {
  string: "a string",
  integer: "a whole number",
  number: "a number",
  boolean: "true or false",
  object: "an object",
  array: "an array",
  null: "null",
};

const CONTEXT_NAMES: Record<string, string> = {
  body: "body",
  querystring: "query",
  params: "path",
  headers: "headers",
};

/**
 * Drops the empty piece before the leading slash, then joins the rest: "/doses/0/time" gives
 * "doses[0].time". An empty path means the whole part of the request, so the context's name stands
 * in.
 */
function fieldName(instancePath: string, context: string): string {
  const parts = instancePath.split("/").slice(1);
  if (parts.length === 0) return CONTEXT_NAMES[context] ?? context;
  return parts
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join("");
}

function typeName(type: unknown): string {
  if (Array.isArray(type)) return type.map(typeName).join(" or ");
  return TYPE_NAMES[String(type)] ?? String(type);
}

function quoteAll(values: unknown[]): string {
  return values.map((value) => JSON.stringify(value)).join(", ");
}

/** One English sentence naming the first field a request got wrong. */
export function validationMessage(errors: SchemaError[], context: string): string {
  const first = errors[0];
  if (first === undefined) return `${CONTEXT_NAMES[context] ?? context} is not valid`;
  const path = first.instancePath;
  const samePath = errors.filter((error) => error.instancePath === path);
  const field = fieldName(path, context);
  // A union of literals fails with one "const" error per literal at the same path, so their values
  // are gathered into one list.
  const allowed = samePath
    .filter((error) => error.keyword === "const")
    .map((error) => error.params.allowedValue);
  if (allowed.length > 0) return `${field} must be one of ${quoteAll(allowed)}`;
  // An "anyOf" error only says that no branch matched; a more concrete error at the path is
  // preferred, and the first error remains the fallback.
  const error = samePath.find((candidate) => candidate.keyword !== "anyOf") ?? first;
  const { params } = error;
  switch (error.keyword) {
    case "required": {
      const missing = (params.requiredProperties as string[] | undefined) ?? [];
      const name = missing[0] ?? "a field";
      // At the root the missing name stands alone; below it the parent comes first, as in
      // "plan.name is required".
      return `${path === "" ? name : `${field}.${name}`} is required`;
    }
    case "type":
      if (path === "" && context === "body") return "body must be a JSON object";
      return `${field} must be ${typeName(params.type)}`;
    case "enum":
      return `${field} must be one of ${quoteAll((params.allowedValues as unknown[]) ?? [])}`;
    case "minLength":
      return params.limit === 1
        ? `${field} must not be empty`
        : `${field} must be at least ${params.limit} characters`;
    case "maxLength":
      return `${field} must be at most ${params.limit} characters`;
    case "minimum":
      return `${field} must be at least ${params.limit}`;
    case "maximum":
      return `${field} must be at most ${params.limit}`;
    case "exclusiveMinimum":
      return `${field} must be above ${params.limit}`;
    case "exclusiveMaximum":
      return `${field} must be below ${params.limit}`;
    case "minItems":
      return `${field} must have at least ${params.limit} items`;
    case "maxItems":
      return `${field} must have at most ${params.limit} items`;
    case "pattern": {
      const rule = patternRule(params.pattern);
      return rule === undefined ? `${field} is not valid` : `${field} ${rule}`;
    }
    case "format": {
      const rule = FORMAT_RULES[String(params.format)];
      return rule === undefined ? `${field} is not valid` : `${field} ${rule}`;
    }
    case "if":
      // The rule is a whole sentence put there by `validatorCompiler`, so no field name goes
      // before it.
      return typeof params.rule === "string" ? params.rule : `${field} is not valid`;
    case "multipleOf":
      return `${field} must be a multiple of ${params.multipleOf ?? params.limit}`;
    default:
      return `${field} ${error.message ?? "is not valid"}`;
  }
}
