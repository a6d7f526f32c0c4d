import SqliteDatabase from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type KyselyConfig,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
} from "kysely";
import pg from "pg";
import type { DatabaseTarget } from "../config.js";
import { ownerOnlyDatabaseFile } from "./owner-only-files.js";
import { PipelinedReadPool } from "./pipelined-reads.js";
import { namePreparedStatements } from "./prepared-query.js";
import { withStatementCache } from "./sqlite-statements.js";
import type { Database } from "./tables.js";

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  /** PostgreSQL schema to put first on the search path (tests use one schema per app). */
  postgresSchema?: string;
  /** Told how long each query took (the benchmarks add up database time). */
  onQuery?: (durationMs: number) => void;
}

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

// Every transaction here writes; taking the write lock at its start keeps a second connection or
// process from changing what it read before it writes.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly sqliteConfig: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(sqliteConfig);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.sqliteConfig);
  }
}

export function createDatabase(target: DatabaseTarget, options: DatabaseOptions = {}): Db {
  if (target.kind === "sqlite") {
    if (target.path !== ":memory:") ownerOnlyDatabaseFile(target.path);
    const sqlite = new SqliteDatabase(target.path);
    // The timeout first: another instance opening the same new file may hold it while it turns on WAL.
    sqlite.pragma("busy_timeout = 5000");
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = FULL");
    sqlite.pragma("foreign_keys = ON");
    return new Kysely<Database>({
      dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }),
    });
  }
  const connection: pg.ClientConfig = {
    connectionString: target.url,
    connectionTimeoutMillis: 5000,
    ...(options.postgresSchema ? { options: `-c search_path=${options.postgresSchema}` } : {}),
    // Counts and sums come back as numbers, as they do from SQLite.
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === PG_INT8 || oid === PG_NUMERIC
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  };
  const pool = new pg.Pool({ ...connection, max: 10 });
  // A connection the server drops fails its query and is discarded by the pool, and the next query
  // reconnects; without these listeners its "error" event, idle or checked out, would end the process.
  pool.on("error", () => undefined);
  pool.on("connect", (client) => {
    client.on("error", () => undefined);
    namePreparedStatements(client);
  });
  const { onQuery } = options;
  const readPool = new PipelinedReadPool(connection, PIPELINED_READ_CONNECTIONS, namePreparedStatements);
  const db = new PostgresDb(
    {
      dialect: new PostgresDialect({ pool }),
      ...(onQuery ? { log: (event) => onQuery(event.queryDurationMillis) } : {}),
    },
    readPool,
  );
  pools.set(db, pool);
  pipelinedReadDatabases.set(db, new Kysely<Database>({ dialect: new PostgresDialect({ pool: readPool }) }));
  return db;
}

// Two, so that a long statement on one does not hold up every batched read behind it.
const PIPELINED_READ_CONNECTIONS = 2;

const pipelinedReadDatabases = new WeakMap<Db, Db>();

/**
 * The database for single statements that many requests run at once (the batched reads): on
 * PostgreSQL its own connections, each carrying several statements at a time; never for a
 * transaction. SQLite runs every statement in turn anyway, so it is the database itself.
 */
export function pipelinedReads(db: Db): Db {
  return pipelinedReadDatabases.get(db) ?? db;
}

/** Closes the connections of its pipelined reads with its pool, whether or not it ran a statement itself. */
class PostgresDb extends Kysely<Database> {
  constructor(
    config: KyselyConfig,
    private readonly readPool: PipelinedReadPool,
  ) {
    super(config);
  }

  override async destroy(): Promise<void> {
    await Promise.all([super.destroy(), this.readPool.end()]);
  }
}

const pools = new WeakMap<Db, pg.Pool>();

export interface PoolUse {
  max: number;
  open: number;
  idle: number;
  waiting: number;
}

/** Connection pool use of a PostgreSQL database; null for SQLite, which has one connection. */
export function poolUse(db: Db): PoolUse | null {
  const pool = pools.get(db);
  if (pool === undefined) return null;
  return { max: pool.options.max, open: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount };
}

/** Fails when the database cannot be reached. */
export async function checkDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
