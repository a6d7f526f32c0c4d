// Lighthouse's performance audit of the built app served by the service, on a phone as Lighthouse simulates
// one (a mid-range device on a slow 4G link): a first start and a returning user with plans, three runs
// each taken in turns, their median printed against the figures of a good page. Prints its figures as JSON
// sections for `npm run bench`; with LIGHTHOUSE_REPORTS=<folder> it keeps each run's full report there.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { type Flags, type Result } from "lighthouse";
import { chromiumExecutablePath, chromiumFlags } from "../support/chromium";
import { startService } from "../support/service";
import { morningZone, type ReturningDevice, returningDevice } from "./returning-device";

const RUNS = 3;
// A good page on a mid-range phone, as Lighthouse grades it.
const GOOD_SCORE = 0.9;
const GOOD_LCP_MS = 2500;
const GOOD_TBT_MS = 200;

interface Start {
  readonly name: string;
  /** What the page finds in the browser before it loads: nothing at a first start. */
  readonly device?: ReturningDevice;
}

interface Run {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  speedIndexMs: number;
  interactiveMs: number;
}

function numericAudit(result: Result, id: string): number {
  const value = result.audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no figure for ${id}`);
  return value;
}

/** Lighthouse's figures read from its report; a page that reached beyond this machine makes no figure. */
function runFigures(result: Result): Run {
  const requests = (result.audits["network-requests"]?.details as { items?: { url: string }[] } | undefined)
    ?.items;
  if (requests === undefined) throw new Error("Lighthouse listed no network requests");
  const outside = requests
    .map((request) => new URL(request.url))
    .filter((url) => url.hostname !== "127.0.0.1");
  if (outside.length > 0) throw new Error(`the page reached beyond this machine: ${outside.join(", ")}`);
  const score = result.categories.performance?.score;
  if (typeof score !== "number") throw new Error("Lighthouse gave no performance score");
  return {
    score,
    lcpMs: numericAudit(result, "largest-contentful-paint"),
    tbtMs: numericAudit(result, "total-blocking-time"),
    fcpMs: numericAudit(result, "first-contentful-paint"),
    speedIndexMs: numericAudit(result, "speed-index"),
    interactiveMs: numericAudit(result, "interactive"),
  };
}

/** Puts the returning user's keys in the origin's storage, without loading the app (nothing is cached). */
async function seedStorage(port: number, origin: string, device: ReturningDevice): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error("the launched Chromium has no default context");
    const page = await context.newPage();
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate((entries) => {
      for (const { name, value } of entries) localStorage.setItem(name, value);
    }, device.localStorage);
    await page.close();
  } finally {
    await browser.close();
  }
}

interface TableDetails<T> {
  readonly items?: readonly T[];
}

/**
 * One line on a run, for the reader looking for what to improve: its figures, the largest paint's element
 * and its phases, and the long tasks (in the simulated phone's time) with the script each ran.
 */
function runLine(name: string, round: number, result: Result, run: Run): string {
  const lcpDetails = result.audits["largest-contentful-paint-element"]?.details as
    | TableDetails<TableDetails<{ node?: { nodeLabel?: string }; phase?: string; timing?: number }>>
    | undefined;
  const element = lcpDetails?.items?.[0]?.items?.[0]?.node?.nodeLabel ?? "unknown";
  const phases = (lcpDetails?.items?.[1]?.items ?? [])
    .map((phase) => `${phase.phase} ${Math.round(phase.timing ?? 0)}`)
    .join(", ");
  const longTasks = (
    (
      result.audits["long-tasks"]?.details as TableDetails<{
        url?: string;
        startTime: number;
        duration: number;
      }>
    )?.items ?? []
  )
    .map((task) => {
      const script = (task.url ?? "").replace(/^.*\//, "").replace(/-[0-9a-f]{32}\.js$/, "") || "page";
      return `${script} at ${Math.round(task.startTime)} for ${Math.round(task.duration)}`;
    })
    .join("; ");
  return [
    `Lighthouse, ${name}, run ${round}: score ${run.score.toFixed(2)}, LCP ${Math.round(run.lcpMs)} ms, TBT ${Math.round(run.tbtMs)} ms`,
    `  largest paint: "${element.slice(0, 48)}" (${phases})`,
    `  long tasks (ms): ${longTasks || "none"}`,
  ].join("\n");
}

// Each run in a Chromium of its own, with a new profile: the browser the tests use, with their flags.
async function audit(url: string, start: Start, zone: string): Promise<Result> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumExecutablePath(),
    chromeFlags: [...chromiumFlags, "--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
    envVars: { ...process.env, TZ: zone },
    logLevel: "silent",
  });
  try {
    if (start.device !== undefined) await seedStorage(chrome.port, new URL(url).origin, start.device);
    const flags: Flags = {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      formFactor: "mobile",
      throttlingMethod: "simulate",
      // A returning user's keys must survive; a new profile keeps nothing else.
      disableStorageReset: start.device !== undefined,
    };
    const result = await lighthouse(url, flags);
    if (result === undefined) throw new Error("Lighthouse returned no result");
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

// A run whose trace Lighthouse could not read (on a busy machine, now and then) is made again, a few times.
const ATTEMPTS = 3;

async function auditRun(url: string, start: Start, zone: string): Promise<Result> {
  for (let attempt = 1; ; attempt++) {
    const result = await audit(url, start, zone);
    if (!result.runtimeError) return result;
    if (attempt === ATTEMPTS) throw new Error(`Lighthouse, ${start.name}: ${result.runtimeError.message}`);
    console.error(`Lighthouse, ${start.name}: ${result.runtimeError.code}; running it again`);
  }
}

// Each run is a round against the good page's fixed figure, so the report prints the runs' median and spread.
function section(start: Start, runs: Run[]) {
  const against = (pick: (run: Run) => number, yardstick: number) =>
    runs.map((run) => ({ measured: pick(run), yardstick }));
  return {
    title: `Lighthouse, a phone (simulated), ${start.name}, median of ${runs.length} runs`,
    references: [
      { label: "first contentful paint", values: runs.map((run) => run.fcpMs), unit: "ms" },
      { label: "speed index", values: runs.map((run) => run.speedIndexMs), unit: "ms" },
      { label: "time to interactive", values: runs.map((run) => run.interactiveMs), unit: "ms" },
    ],
    figures: [
      {
        label: "score / full score",
        rounds: against((run) => run.score * 100, 100),
        unit: "points",
        goal: { atLeast: GOOD_SCORE },
      },
      {
        label: "LCP / good LCP",
        rounds: against((run) => run.lcpMs, GOOD_LCP_MS),
        unit: "ms",
        goal: { atMost: 1 },
      },
      {
        label: "TBT / good TBT",
        rounds: against((run) => run.tbtMs, GOOD_TBT_MS),
        unit: "ms",
        goal: { atMost: 1 },
      },
    ],
  };
}

async function main() {
  // @ts-expect-error: a plain script of the repository, without type declarations
  const { buildWeb } = await import("../../scripts/build-web.mjs");
  buildWeb();
  const reportsDir = process.env.LIGHTHOUSE_REPORTS;
  if (reportsDir) mkdirSync(reportsDir, { recursive: true });
  const service = await startService();
  try {
    const zone = morningZone(new Date());
    const starts: Start[] = [
      { name: "first start" },
      {
        name: "returning user with plans, nothing cached",
        device: await returningDevice(service.baseUrl, zone),
      },
    ];
    const runs = new Map<Start, Run[]>(starts.map((start) => [start, []]));
    // Taking turns, so whatever else the machine does weighs on both starts alike.
    for (let round = 1; round <= RUNS; round++) {
      for (const [index, start] of starts.entries()) {
        const result = await auditRun(`${service.baseUrl}/`, start, zone);
        if (reportsDir)
          writeFileSync(join(reportsDir, `start-${index}-run-${round}.json`), JSON.stringify(result));
        const run = runFigures(result);
        runs.get(start)?.push(run);
        console.error(runLine(start.name, round, result, run));
      }
    }
    const sections = starts.map((start) => section(start, runs.get(start) ?? []));
    process.stdout.write(`${JSON.stringify(sections)}\n`);
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
