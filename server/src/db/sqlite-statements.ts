import type SqliteDatabase from "better-sqlite3";
import type { SqliteDatabase as KyselySqliteDatabase, SqliteStatement } from "kysely";

/** Enough for every query shape the service runs; lists of ids make a few more. */
const CACHED_STATEMENTS = 500;

interface CachedStatement {
  native: SqliteDatabase.Statement;
  statement: SqliteStatement;
}

/**
 * Reads rows as arrays and makes the objects here: better-sqlite3 builds each row object property by
 * property, which costs more than running the short queries of a request.
 */
function withFastRows(native: SqliteDatabase.Statement): SqliteStatement {
  if (!native.reader) return native as unknown as SqliteStatement;
  const names = native.columns().map((column) => column.name);
  return {
    reader: true,
    all(parameters) {
      const rows = native.raw(true).all(...parameters) as unknown[][];
      native.raw(false);
      return rows.map((values) => {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i];
        return row;
      });
    },
    run: (parameters) => native.run(...parameters),
    iterate: (parameters) => native.raw(false).iterate(...parameters),
  };
}

/** The connection as Kysely uses it, keeping each statement once prepared. */
export function withStatementCache(
  database: SqliteDatabase.Database,
  size = CACHED_STATEMENTS,
): KyselySqliteDatabase {
  const cache = new Map<string, CachedStatement>();
  return {
    close: () => {
      cache.clear();
      database.close();
    },
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      const cached = cache.get(sql);
      // A statement still stepping through a streamed result cannot run again until it is done.
      if (cached !== undefined && !cached.native.busy) {
        // Least recently used first in the map's order.
        cache.delete(sql);
        cache.set(sql, cached);
        return cached.statement;
      }
      const native = database.prepare(sql);
      const entry = { native, statement: withFastRows(native) };
      if (cached === undefined) {
        cache.set(sql, entry);
        if (cache.size > size) cache.delete(cache.keys().next().value as string);
      }
      return entry.statement;
    },
  };
}
