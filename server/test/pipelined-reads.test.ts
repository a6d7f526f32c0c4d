import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDatabase, type Db, pipelinedReads } from "../src/db/database.js";

const url = process.env.TEST_DATABASE_URL;

/** The backend that ran the statement, and what the statement answered or how it failed. */
async function read(db: Db, input: number): Promise<{ pid: number; value: number } | { error: string }> {
  try {
    const { rows } = await sql<{ pid: number; value: number }>`
      select pg_backend_pid() as pid, ${input}::int + 100 / (${input}::int % 7 - 3) as value
    `.execute(pipelinedReads(db));
    return rows[0] as { pid: number; value: number };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

async function backendsAlive(admin: Db, pids: number[]): Promise<number> {
  const { rows } = await sql<{ alive: number }>`
    select count(*) as alive from pg_stat_activity where pid = any(${pids}::int[])
  `.execute(admin);
  return Number(rows[0]?.alive);
}

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`never came: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe.skipIf(url === undefined)("the pipelined reads on PostgreSQL", () => {
  let admin: Db;

  beforeAll(() => {
    admin = createDatabase({ kind: "postgres", url: url as string });
  });
  afterAll(async () => admin?.destroy());

  it("answers statements sent at once on a few shared connections, each its own, a failing one alone", async () => {
    const db = createDatabase({ kind: "postgres", url: url as string });
    try {
      const inputs = Array.from({ length: 40 }, (_, index) => index + 1);
      const answers = await Promise.all(inputs.map((input) => read(db, input)));
      for (const [index, answer] of answers.entries()) {
        const input = inputs[index] as number;
        if (input % 7 === 3) expect(answer).toEqual({ error: "division by zero" });
        else expect(answer).toMatchObject({ value: input + Math.trunc(100 / ((input % 7) - 3)) });
      }
      const backends = new Set(answers.flatMap((answer) => ("pid" in answer ? [answer.pid] : [])));
      expect(backends.size).toBeGreaterThan(0);
      expect(backends.size).toBeLessThanOrEqual(2);
    } finally {
      await db.destroy();
    }
  });

  it("opens its connections again once the server has dropped them, and closes them with the database", async () => {
    const db = createDatabase({ kind: "postgres", url: url as string });
    const first = await Promise.all([1, 2, 4, 5].map((input) => read(db, input)));
    const dropped = first.flatMap((answer) => ("pid" in answer ? [answer.pid] : []));
    expect(dropped).toHaveLength(4);
    await sql`select pg_terminate_backend(pid) from unnest(${dropped}::int[]) as pid`.execute(admin);
    await until(async () => (await backendsAlive(admin, dropped)) === 0, "the dropped backends gone");

    // A read may still meet a dropped connection before the driver has seen it close; it fails alone.
    let reopened: { pid: number; value: number } | null = null;
    await until(async () => {
      const answer = await read(db, 8);
      if ("pid" in answer) reopened = answer;
      return reopened !== null;
    }, "a read on a new connection");
    const { pid, value } = reopened as unknown as { pid: number; value: number };
    expect(value).toBe(8 - 50);
    expect(dropped).not.toContain(pid);

    await db.destroy();
    await until(async () => (await backendsAlive(admin, [pid])) === 0, "the connection closed");
    await expect(read(db, 1)).resolves.toHaveProperty("error");
  });
});
