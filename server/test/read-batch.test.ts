/*
 * Checks how batchedRead groups single reads into shared statements, using a fake database whose
 * statements finish when the test says so. Each test issues reads, lets a round of the event loop
 * pass so the batch is sent, looks at the recorded inputs and then answers or fails the statement
 * by hand. That makes the order of completion exact, without timers or a real connection.
 */
import { describe, expect, it } from "vitest";
import { batchedRead } from "../src/db/read-batch.js";

interface Statement {
  inputs: number[];
  answer(outputs: string[]): void;
  fail(error: Error): void;
}

/** A database whose statements wait until the test answers them, each recorded with its inputs. */
function heldDatabase() {
  const statements: Statement[] = [];
  const db = {};
  // The database argument is ignored and every statement lands in one list, so a test sees the
  // grouping from the inputs alone.
  const readAll = (_db: object, inputs: number[]) =>
    new Promise<string[]>((resolve, reject) => {
      statements.push({ inputs, answer: resolve, fail: reject });
    });
  return { db, statements, readAll };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so batches queued by the reads
 * or by an answer have been sent by then.
 */
const round = () => new Promise((resolve) => setImmediate(resolve));

describe("batchedRead", () => {
  it("answers the calls of one round with one statement, each with the output at its own index", async () => {
    const { db, statements, readAll } = heldDatabase();
    const read = batchedRead(readAll);
    const calls = [1, 2, 3].map((input) => read(db, input));
    await round();
    expect(statements.map((statement) => statement.inputs)).toEqual([[1, 2, 3]]);
    statements[0]?.answer(["one", "two", "three"]);
    expect(await Promise.all(calls)).toEqual(["one", "two", "three"]);
  });

  it("gathers the calls that arrive while the statements it may run are busy into the next one", async () => {
    const { db, statements, readAll } = heldDatabase();
    // With two calls a statement and two statements at once, seven reads go out as [1, 2], [3, 4],
    // [5, 6] and [7].
    const read = batchedRead(readAll, { maxBatch: 2, maxRunning: 2 });
    const first = [1, 2, 3, 4, 5].map((input) => read(db, input));
    await round();
    // Two statements of at most two calls run; the fifth call waits for one of them.
    expect(statements.map((statement) => statement.inputs)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    const later = [6, 7].map((input) => read(db, input));
    await round();
    // Both places are still taken, so 6 and 7 join 5 in the queue instead of starting a third
    // statement.
    expect(statements).toHaveLength(2);
    statements[0]?.answer(["a1", "a2"]);
    await round();
    // One finished statement frees one place. The next takes the oldest two waiting calls, and 7
    // stays behind until another place is free.
    expect(statements[2]?.inputs).toEqual([5, 6]);
    statements[1]?.answer(["a3", "a4"]);
    await round();
    expect(statements[3]?.inputs).toEqual([7]);
    statements[2]?.answer(["a5", "a6"]);
    statements[3]?.answer(["a7"]);
    expect(await Promise.all([...first, ...later])).toEqual(["a1", "a2", "a3", "a4", "a5", "a6", "a7"]);
  });

  it("fails every call of a failed or misaligned statement and goes on with the next", async () => {
    const { db, statements, readAll } = heldDatabase();
    const read = batchedRead(readAll);
    const failed = [1, 2].map((input) => read(db, input));
    await round();
    statements[0]?.fail(new Error("connection lost"));
    for (const call of failed) await expect(call).rejects.toThrow("connection lost");

    // An answer that does not line up with its calls would give one caller another's row.
    const misaligned = [3, 4].map((input) => read(db, input));
    await round();
    statements[1]?.answer(["only one"]);
    for (const call of misaligned) await expect(call).rejects.toThrow("answered 1 of 2 calls");

    const next = read(db, 5);
    await round();
    statements[2]?.answer(["five"]);
    expect(await next).toBe("five");
  });

  it("keeps each database's calls to its own statements", async () => {
    const { statements, readAll } = heldDatabase();
    const read = batchedRead(readAll);
    // The two objects look alike, so the databases can be told apart only by identity. Calls 1 and
    // 3 share a statement although 2 was made between them.
    const [one, two] = [{}, {}];
    const calls = [read(one, 1), read(two, 2), read(one, 3)];
    await round();
    expect(statements.map((statement) => statement.inputs)).toEqual([[1, 3], [2]]);
    statements[0]?.answer(["one", "three"]);
    statements[1]?.answer(["two"]);
    expect(await Promise.all(calls)).toEqual(["one", "two", "three"]);
  });
});
