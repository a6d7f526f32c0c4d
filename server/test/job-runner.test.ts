/*
 * Tests the job runner of a test app on the databases given: keys, retries, clean-up, due times
 * and stopping. Handlers note their runs in an array, and whenIdle or stop marks the moment at
 * which the result can be judged. A new app for each test keeps queues and handlers apart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildTestApp, databases, type TestApp } from "./helpers.js";

describe.each(databases())("job runner on %s", (database) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp({ database });
  });
  afterEach(async () => t.close());

  it("runs a job once however often its key is queued, and retries a failure after its backoff", async () => {
    const runs: string[] = [];
    let failures = 1;
    t.app.jobs.register("test-job", async (payload) => {
      // Noted before the throw, so a failed attempt counts as a run too.
      runs.push(String(payload.name));
      // The name is tested first, so the other job never uses up the failure. The first flaky run
      // sees 1 and throws, the second sees 0 and passes.
      if (payload.name === "flaky" && failures-- > 0) throw new Error("not yet");
    });
    await t.app.jobs.start();
    const now = t.clock.now();
    // Queued side by side, so the key has to hold even when both arrive together.
    await Promise.all([
      t.app.jobs.enqueue("test-job", { name: "once" }, now, "same-key"),
      t.app.jobs.enqueue("test-job", { name: "once" }, now, "same-key"),
    ]);
    await t.app.jobs.enqueue("test-job", { name: "flaky" }, now, null);
    // Idle does not wait for the backoff: the failed job is queued again but not due, so it has
    // run once so far.
    await t.app.jobs.whenIdle();
    expect(runs.filter((name) => name === "once")).toEqual(["once"]);
    expect(runs.filter((name) => name === "flaky")).toEqual(["flaky"]);

    // The retry is due after the backoff, on the service's clock (SQLite) or the database's (pg-boss).
    t.clock.advance(60 * 60 * 1000);
    // Polls in real time, as the database's clock does not follow t.clock. If the retry never
    // comes, the test's timeout reports it.
    while (runs.filter((name) => name === "flaky").length < 2) await new Promise((r) => setTimeout(r, 50));
    await t.app.jobs.whenIdle();
    expect(runs.filter((name) => name === "flaky")).toEqual(["flaky", "flaky"]);
  });

  it.runIf(database === "sqlite")("removes finished jobs after a week and keeps the rest", async () => {
    const day = 24 * 60 * 60 * 1000;
    const at = (ago: number) => new Date(t.clock.now().getTime() - ago).toISOString();
    // The key holds the state and the age, so the rows left over can be told apart by key alone.
    const job = (state: "queued" | "done" | "failed", finishedAgo: number | null) => ({
      name: state,
      payload: "{}",
      singleton_key: `${state}:${finishedAgo}`,
      state,
      run_at: at(9 * day),
      locked_until: null,
      last_error: null,
      created_at: at(9 * day),
      finished_at: finishedAgo === null ? null : at(finishedAgo),
    });
    // Eight days is past the week and one day within it. The queued job was due nine days ago but
    // has no finish time, so it must stay.
    await t.db
      .insertInto("jobs")
      .values([job("done", 8 * day), job("failed", 8 * day), job("done", day), job("queued", null)])
      .execute();
    await t.app.jobs.start();
    // The clean-up runs when the runner starts; stopping waits for it.
    await t.app.jobs.stop();
    // Only the jobs made here: the runner's own periodic work queues more when it starts.
    const left = await t.db
      .selectFrom("jobs")
      .select("singleton_key")
      .where("name", "in", ["done", "failed", "queued"])
      .orderBy("id")
      .execute();
    expect(left.map((row) => row.singleton_key)).toEqual([`done:${day}`, "queued:null"]);
  });

  it("runs nothing before its time", async () => {
    const runs: string[] = [];
    t.app.jobs.register("later-job", async () => void runs.push("ran"));
    await t.app.jobs.start();
    await t.app.jobs.enqueue("later-job", {}, new Date(t.clock.now().getTime() + 60 * 60 * 1000), null);
    // Returns although a job is queued, because that job is due only in an hour.
    await t.app.jobs.whenIdle();
    expect(runs).toEqual([]);
  });

  it("lets a running job finish when it stops, and takes no new one", async () => {
    let release = () => {};
    // Holds the handler until release is called. A Promise runs its callback at once, so release
    // is already set when the handler starts.
    const running = new Promise<void>((resolve) => {
      release = resolve;
    });
    let started = () => {};
    const reached = new Promise<void>((resolve) => {
      started = resolve;
    });
    const finished: string[] = [];
    t.app.jobs.register("slow-job", async () => {
      started();
      await running;
      finished.push("slow");
    });
    await t.app.jobs.start();
    await t.app.jobs.enqueue("slow-job", {}, t.clock.now(), null);
    // Makes sure that stop meets a job that has begun, not one still queued.
    await reached;
    // Not awaited yet: stop waits for the job and the job for release, so awaiting here would
    // hang.
    const stopped = t.app.jobs.stop();
    release();
    await stopped;
    expect(finished).toEqual(["slow"]);
    expect(t.app.jobs.started).toBe(false);
  });
});
