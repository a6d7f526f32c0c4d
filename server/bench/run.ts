import { type BenchDatabase, postgresBenchDatabase, sqliteBenchDatabase } from "./bench-database.js";
import {
  type EnsureResult,
  PLANS,
  RANGE_DAYS,
  runEnsureBenchmark,
  TIMES_PER_DAY,
} from "./ensure-benchmark.js";

const FIRST_CALL_GOAL = 3;
const REPEATED_CALL_GOAL = 2;

function line(label: string, ms: number, baseline: number, goal: number): string {
  const ratio = ms / baseline;
  const verdict = ratio <= goal ? "within" : "over";
  // An "over" fails the run, so whatever reads only the exit code sees it too.
  if (verdict === "over") process.exitCode = 1;
  return `  ${label.padEnd(16)} ${ms.toFixed(1).padStart(8)} ms  ratio ${ratio.toFixed(2)} (goal ${goal}×, ${verdict})`;
}

function report(result: EnsureResult): void {
  process.stdout.write(
    [
      `ensure, ${result.database}, ${result.events} events (${PLANS} plans × ${TIMES_PER_DAY} a day × ${RANGE_DAYS} days)`,
      `  plain insert     ${result.plainInsertMs.toFixed(1).padStart(8)} ms`,
      `  plain select     ${result.plainSelectMs.toFixed(1).padStart(8)} ms`,
      line("first call", result.firstCallMs, result.plainInsertMs, FIRST_CALL_GOAL),
      line("repeated call", result.repeatedCallMs, result.plainSelectMs, REPEATED_CALL_GOAL),
      "",
    ].join("\n"),
  );
}

async function withDatabase(open: () => Promise<BenchDatabase>): Promise<void> {
  const target = await open();
  try {
    report(await runEnsureBenchmark(target));
  } finally {
    await target.dispose();
  }
}

await withDatabase(sqliteBenchDatabase);
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (postgresUrl) await withDatabase(() => postgresBenchDatabase(postgresUrl));
else process.stdout.write("ensure, postgresql: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)\n");
