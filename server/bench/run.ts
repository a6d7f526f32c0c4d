// `npm run bench`: every figure as the median ratio of rounds that alternate it with its yardstick;
// exits 1 when a median misses its goal. A new benchmark adds a function that returns its sections to BENCHMARKS.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type BenchDatabase,
  postgresBenchDatabase,
  postgresBenchSchema,
  sqliteBenchDatabase,
} from "./bench-database.js";
import { PLANS, RANGE_DAYS, runEnsureBenchmark, TIMES_PER_DAY } from "./ensure-benchmark.js";
import { runInsightsBenchmark } from "./insights-benchmark.js";
import { pushFairnessSections, runPushFairnessBenchmark } from "./push-fairness-benchmark.js";
import { printSection, type Round, type Section } from "./report.js";
import { runScaleBenchmark, scaleSections } from "./scale-benchmark.js";
import { runTodayBenchmark } from "./today-benchmark.js";
import { workspaceSections } from "./workspace-benchmark.js";

/**
 * Runs the benchmarks one after another and prints the sections of each as soon as it returns. The
 * helpers open a database or scratch directory, hand it to a benchmark, release it again and turn
 * the returned rounds into figures with goals, which printSection judges. The PostgreSQL URL is
 * read once here: without one, the entries that need it return no sections and the service
 * benchmark covers SQLite alone. An empty BENCH_DATABASE_URL still wins over TEST_DATABASE_URL,
 * because ?? only passes over an unset variable, and so turns the PostgreSQL runs off.
 */
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

const yardsticks = (rounds: Round[]) => rounds.map((round) => round.yardstick);

/**
 * The await before returning matters: without it the finally block would dispose of the database
 * while the work was still using it. A failing open leaves nothing to dispose of, so it stays
 * outside the try.
 */
async function withDatabase<T>(
  open: () => Promise<BenchDatabase>,
  work: (target: BenchDatabase) => Promise<T>,
) {
  const target = await open();
  try {
    return await work(target);
  } finally {
    await target.dispose();
  }
}

/**
 * Times are better when lower, so the goals are upper bounds on measured / yardstick: against a
 * plain insert of 200 ms, a first call of 500 ms gives 2.5 and meets 3.
 */
async function ensureSections(open: () => Promise<BenchDatabase>): Promise<Section[]> {
  const result = await withDatabase(open, runEnsureBenchmark);
  return [
    {
      title: `ensure, ${result.database}, ${result.events} events (${PLANS} plans × ${TIMES_PER_DAY} a day × ${RANGE_DAYS} days)`,
      references: [
        { label: "plain insert", values: yardsticks(result.firstCall), unit: "ms" },
        { label: "plain select", values: yardsticks(result.repeatedCall), unit: "ms" },
      ],
      figures: [
        { label: "first call", rounds: result.firstCall, unit: "ms", goal: { atMost: 3 } },
        { label: "repeated call", rounds: result.repeatedCall, unit: "ms", goal: { atMost: 2 } },
      ],
    },
  ];
}

async function insightsSections(open: () => Promise<BenchDatabase>): Promise<Section[]> {
  const result = await withDatabase(open, runInsightsBenchmark);
  return [
    {
      title: `records insights, ${result.database}, a year of the heaviest account (${result.doses} doses)`,
      references: [
        { label: "plain count by plan and status", values: yardsticks(result.insights), unit: "ms" },
      ],
      figures: [{ label: "insights", rounds: result.insights, unit: "ms", goal: { atMost: 3 } }],
    },
  ];
}

/**
 * Rates are better when higher, so these goals are lower bounds: if one instance serves 1000
 * req/s, two must reach 1600. The counts in the title are fixed text, not taken from the result.
 */
async function todaySections(name: string, databaseUrl: string, logDir: string): Promise<Section[]> {
  const result = await runTodayBenchmark(name, databaseUrl, logDir);
  return [
    {
      title: `Today route, ${name}, 64 connections, 16 accounts of 3 plans`,
      references: [{ label: "bare route", values: yardsticks(result.todayOfBare), unit: "req/s" }],
      figures: [
        { label: "Today / bare route", rounds: result.todayOfBare, unit: "req/s", goal: { atLeast: 0.5 } },
        {
          label: "two instances / one",
          rounds: result.twoInstancesOfOne,
          unit: "req/s",
          goal: { atLeast: 1.6 },
        },
      ],
    },
  ];
}

/**
 * The directory holds the SQLite file as well as the logs, so it is removed only after both runs,
 * even when one throws.
 */
async function serviceSections(): Promise<Section[]> {
  const logDir = mkdtempSync(join(tmpdir(), "kalmora-bench-service-"));
  try {
    const sections = await todaySections("sqlite", `sqlite:${join(logDir, "bench.sqlite")}`, logDir);
    if (postgresUrl) {
      const schema = await postgresBenchSchema(postgresUrl);
      try {
        sections.push(...(await todaySections("postgresql", schema.url, logDir)));
      } finally {
        await schema.dispose();
      }
    }
    return sections;
  } finally {
    rmSync(logDir, { recursive: true, force: true });
  }
}

/**
 * Entries are functions, so nothing starts before the loop below reaches it.
 */
const BENCHMARKS: (() => Promise<Section[]>)[] = [
  () => ensureSections(sqliteBenchDatabase),
  async () => (postgresUrl ? ensureSections(() => postgresBenchDatabase(postgresUrl)) : []),
  () => insightsSections(sqliteBenchDatabase),
  async () => (postgresUrl ? insightsSections(() => postgresBenchDatabase(postgresUrl)) : []),
  serviceSections,
  async () => pushFairnessSections(await withDatabase(sqliteBenchDatabase, runPushFairnessBenchmark)),
  async () => (postgresUrl ? scaleSections(await runScaleBenchmark(postgresUrl)) : []),
  () => workspaceSections("app", "bench/reminder-sync.ts"),
  () => workspaceSections("e2e", "bench/first-paint.ts"),
  () => workspaceSections("e2e", "bench/lighthouse.ts"),
];

// Awaited in turn, so that benchmarks do not compete for the machine. A missed goal lets the run
// go on, while a thrown error ends it before the later entries.
for (const benchmark of BENCHMARKS) {
  for (const section of await benchmark()) printSection(section);
}
if (!postgresUrl) process.stdout.write("postgresql: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)\n");
