import { TypeBoxValidatorCompiler } from "@fastify/type-provider-typebox";
import type { FastifySchemaCompiler, FastifySchemaValidationError } from "fastify";
import { type TSchema, type TString, Type } from "typebox";
import { Compile } from "typebox/compile";
import { INSTANT_PATTERN } from "../domain/recorded-time.js";

/**
 * Field schemas whose rule is a pattern, each with the sentence a refusal gives: the validator and the
 * API document read the same rule, and the 400 still says it in words.
 */
const patternRules = new Map<string, string>();

/** A string of a pattern, refused with `rule` after the field's name. */
export function ruled(
  pattern: string,
  rule: string,
  options: Parameters<typeof Type.String>[0] = {},
): TString {
  const earlier = patternRules.get(pattern);
  if (earlier !== undefined && earlier !== rule) throw new Error(`the pattern ${pattern} has two rules`);
  patternRules.set(pattern, rule);
  return Type.String({ ...options, pattern });
}

/** The sentence for a refused pattern, or undefined for one without a rule of its own. */
export function patternRule(pattern: unknown): string | undefined {
  return typeof pattern === "string" ? patternRules.get(pattern) : undefined;
}

/** What a refused format must be. */
export const FORMAT_RULES: Record<string, string> = {
  date: "must be a date in the form yyyy-MM-dd",
};

/** A calendar date; a date of no calendar (2026-02-30) is refused too. */
export const CalendarDate = (description = "a calendar date, yyyy-MM-dd") =>
  Type.String({ format: "date", description, examples: ["2026-03-02"] });

/** A moment a user gives, with its offset; the service also refuses one of no calendar. */
export const RecordedInstant = (description: string) =>
  ruled(INSTANT_PATTERN, "must be an ISO-8601 time with its offset", {
    maxLength: 40,
    description,
    examples: ["2026-03-02T08:15:00+01:00"],
  });

const ZONE_NAME = "[A-Za-z][A-Za-z0-9_+-]*(/[A-Za-z0-9_+-]+)*";

/**
 * An IANA zone name (or, `orEmpty`, an empty text for the fallback); the service also refuses a name its
 * time zone database does not know.
 */
export const TimeZoneId = (description: string, options: { orEmpty?: boolean } = {}) =>
  ruled(
    options.orEmpty ? `^(${ZONE_NAME})?$` : `^${ZONE_NAME}$`,
    "must be an IANA time zone such as Europe/Berlin",
    {
      maxLength: 64,
      description: `${description}; a name the service's time zone database does not know is refused`,
      examples: ["Europe/Berlin"],
    },
  );

/** An e-mail address, blanks around it ignored; the service's own test, checked on the trimmed text. */
export const EmailAddress = (options: { minLength?: number } = {}) =>
  ruled("^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$", "must be an e-mail address", {
    minLength: options.minLength ?? 1,
    maxLength: 254,
    description: "an e-mail address, at most 254 characters; blanks around it are ignored",
    examples: ["someone@example.com"],
  });

/** A phone number as people write it: the characters the service reads, the digits counted after. */
export const PhoneNumber = () =>
  ruled("^[0-9+\\s().-]+$", "must be a phone number of 6 to 15 digits", {
    minLength: 1,
    maxLength: 32,
    description:
      "a phone number of 6 to 15 digits, with an optional leading + (00 is read as +); blanks, dashes, dots " +
      "and brackets are ignored, and a mainland China mobile number (1 and 10 digits) may carry +86",
    examples: ["+4915123456789"],
  });

/** A text of 1 to `max` characters once the blanks around it are cut off. */
export const TrimmedText = (max: number, description: string) =>
  ruled(`^\\s*\\S([\\s\\S]{0,${max - 2}}\\S)?\\s*$`, `must be 1 to ${max} characters after trimming`, {
    description: `${description}: 1 to ${max} characters once the blanks around it are cut off`,
  });

/** Weekday numbers 1 (Monday) to 7 joined by commas, blanks around them ignored; empty for none. */
export const weekdayList = (maxLength: number) =>
  ruled("^\\s*([1-7]\\s*(,\\s*[1-7]\\s*)*)?$", "must be weekday numbers 1 to 7 joined by commas", {
    maxLength,
    description: "weekday numbers 1 (Monday) to 7 (Sunday) joined by commas, such as 1,3,5",
    examples: ["1,3,5"],
  });

/**
 * A rule between fields: a body that matches `when` must match `then`, else it is refused with `rule`
 * (a whole sentence), which the document gives as the rule's description. Goes in the object's `allOf`.
 */
export function conditionalRule(when: object, then: object, rule: string) {
  return { if: when, then, description: rule };
}

/** Whether a cycle type is, or is not, one of `types`; for the `when` of a rule. */
export const cycleTypeIn = (types: string[], negate = false) => {
  const match = { properties: { cycleType: { enum: types } }, required: ["cycleType"] };
  return negate ? { not: match } : match;
};

function ruleAt(schema: unknown, schemaPath: string): string | undefined {
  let node = schema;
  for (const part of schemaPath
    .replace(/^#\/?/, "")
    .split("/")
    .filter((piece) => piece !== "")) {
    node = (node as Record<string, unknown> | undefined)?.[part.replace(/~1/g, "/").replace(/~0/g, "~")];
  }
  const description = (node as { description?: unknown } | undefined)?.description;
  return typeof description === "string" ? description : undefined;
}

/** TypeBox's validator, whose refusals by a `conditionalRule` carry the rule's sentence. */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = (route) => {
  const validate = TypeBoxValidatorCompiler(route);
  // Headers come as text to text schemas: a set that passes as it came needs none of TypeBox's
  // conversion, which costs more than the check itself on every request of a route with headers.
  const headersCheck = route.httpPart === "headers" ? Compile(route.schema) : null;
  return (value) => {
    if (headersCheck?.Check(value)) return { value };
    const result = validate(value) as { error?: FastifySchemaValidationError[]; value?: unknown };
    if (result.error === undefined) return result;
    return {
      error: result.error.map((error) =>
        error.keyword === "if"
          ? { ...error, params: { ...error.params, rule: ruleAt(route.schema, error.schemaPath) } }
          : error,
      ),
    };
  };
};
