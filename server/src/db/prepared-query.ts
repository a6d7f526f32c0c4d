import type { Compilable, CompiledQuery, Kysely } from "kysely";

const ARGUMENT = Symbol("argument");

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
    }
    const parameters = entry.slots.map((slot) => ("argument" in slot ? args[slot.argument] : slot.value));
    const result = await db.executeQuery<Row>({ ...entry.query, parameters });
    return result.rows;
  };
}
