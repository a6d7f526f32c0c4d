import type SqliteDatabase from "better-sqlite3";
import type { SqliteDatabase as KyselySqliteDatabase } from "kysely";

/** Enough for every query shape the service runs; lists of ids make a few more. */
const CACHED_STATEMENTS = 500;

/**
 * The connection as Kysely uses it, keeping each statement once prepared: preparing a statement costs
 * more than running the short queries of a request.
 */
export function withStatementCache(
  database: SqliteDatabase.Database,
  size = CACHED_STATEMENTS,
): KyselySqliteDatabase {
  const cache = new Map<string, SqliteDatabase.Statement>();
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
      if (cached !== undefined && !cached.busy) {
        // Least recently used first in the map's order.
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = database.prepare(sql);
      if (cached === undefined) {
        cache.set(sql, statement);
        if (cache.size > size) cache.delete(cache.keys().next().value as string);
      }
      return statement;
    },
  };
}
