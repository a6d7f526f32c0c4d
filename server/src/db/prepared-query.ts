import { createHash } from "node:crypto";
import type { Compilable, CompiledQuery, Kysely } from "kysely";
import type pg from "pg";

const ARGUMENT = Symbol("argument");

/** The SQL of every prepared query, by the name PostgreSQL keeps its parsed and planned form under. */
const statementNames = new Map<string, string>();

interface Placeholder {
  [ARGUMENT]: number;
}

function isPlaceholder(value: unknown): value is Placeholder {
  return typeof value === "object" && value !== null && ARGUMENT in value;
}

/**
 * A query that Kysely builds and compiles once per dialect and then runs with each call's arguments:
 * building and compiling costs more than running the short queries a request makes. `build` must use
 * each argument as a plain value (a parameter of the query), never to choose the query's shape.
 */
// biome-ignore lint/suspicious/noExplicitAny: works for any schema
export function preparedQuery<Db extends Kysely<any>, Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const compiled = new WeakMap<
    object,
    { query: CompiledQuery<Row>; slots: ({ argument: number } | { value: unknown })[] }
  >();
  return async (db, ...args) => {
    // Transactions share their database's adapter, so they reuse its compiled form.
    const dialect = db.getExecutor().adapter;
    let entry = compiled.get(dialect);
    if (entry === undefined) {
      const placeholders = args.map((_, index): Placeholder => ({ [ARGUMENT]: index })) as Args;
      const query = build(db, ...placeholders).compile();
      const slots = query.parameters.map((value) =>
        isPlaceholder(value) ? { argument: value[ARGUMENT] } : { value },
      );
      entry = { query, slots };
      compiled.set(dialect, entry);
      statementNames.set(query.sql, `k_${createHash("sha256").update(query.sql).digest("hex").slice(0, 24)}`);
    }
    const parameters = entry.slots.map((slot) => ("argument" in slot ? args[slot.argument] : slot.value));
    const result = await db.executeQuery<Row>({ ...entry.query, parameters });
    return result.rows;
  };
}

/**
 * Sends the prepared queries through the client as named statements, so that PostgreSQL parses and
 * plans each of them once per connection instead of on every run.
 */
export function namePreparedStatements(client: pg.Client): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, values?: unknown, ...rest: unknown[]) => {
    const name = typeof text === "string" ? statementNames.get(text) : undefined;
    return name === undefined ? query(text, values, ...rest) : query({ name, text, values });
  }) as typeof client.query;
}
