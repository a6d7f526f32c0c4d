import { performance } from "node:perf_hooks";
import { medicationLimits } from "@kalmora/limits";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app.js";
import { SettableClock } from "../src/clock.js";
import { loadConfig } from "../src/config.js";
import { sweepDueDoses } from "../src/modules/dose-events/due-doses.js";
import { planDuePushSteps } from "../src/modules/web-push/push-reminders.js";
import { MAX_PUSH_DEVICES } from "../src/modules/web-push/push-subscriptions.repository.js";
import { startPushService, type TestSubscription } from "../test/push-service.js";
import type { BenchDatabase } from "./bench-database.js";
import { dailyPlanBody, guestToken, inject } from "./bench-requests.js";
import type { Round, Section } from "./report.js";

/** What the push service takes to answer each request. */
const ANSWER_MS = 20;
const ROUNDS = 7;
// Day by day from a Monday: 10:00 in Berlin is 09:00Z, planned a quarter of an hour before.
const FIRST_DAY = Date.parse("2026-03-02T00:00:00.000Z");
const DAY_MS = 24 * 60 * 60 * 1000;
const PLANNED_AT_MS = 8.75 * 60 * 60 * 1000;
const DUE_AT_MS = 9 * 60 * 60 * 1000;

export interface PushFairnessResult {
  database: string;
  /** The largest batch of one instant: every plan the limits allow, at one time, on every device. */
  largeSends: number;
  /** Each round: the other account's delay, and the push service's answer time measured just before it. */
  rounds: Round[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An account with `plans` plans taken at 10:00 Berlin and a browser subscribed on each device. */
async function accountAt10(app: FastifyInstance, plans: number, devices: TestSubscription[]) {
  const token = await guestToken(app);
  for (let i = 0; i < plans; i++) {
    await inject(app, "POST", "/api/v1/medications", dailyPlanBody(`Plan ${i}`, 10, 0), token);
  }
  for (const device of devices) {
    await inject(app, "PUT", `/api/v1/web-push/subscriptions/${device.deviceId}`, device.body, token);
  }
}

/**
 * One account sends its largest batch (every plan at one time, on every device) to a push service
 * that answers in ANSWER_MS, while another account's one step falls due at the same instant. The
 * figure is how long that other step takes to reach the push service, measured from the instant
 * both fall due, against the push service's own answer time; the two are measured alternately,
 * round by round, and the figure is the median of the rounds' ratios.
 */
export async function runPushFairnessBenchmark(target: BenchDatabase): Promise<PushFairnessResult> {
  const push = await startPushService();
  const arrivals = new Map<string, number>();
  push.beforeAnswer = async () => {
    const request = push.requests.at(-1);
    if (request !== undefined && !arrivals.has(request.path)) arrivals.set(request.path, performance.now());
    await sleep(ANSWER_MS);
  };
  const clock = new SettableClock();
  clock.freeze(new Date(FIRST_DAY));
  const defaults = loadConfig({});
  const app = await buildApp({
    config: {
      ...defaults,
      testHooks: false,
      webPush: { ...defaults.webPush, endpointHosts: ["127.0.0.1"], allowLoopbackHttp: true },
    },
    db: target.db,
    clock,
    jobs: { pollIntervalMs: 1000 },
  });
  try {
    await app.ready();
    await app.jobs.start();
    const largeDevices = Array.from({ length: MAX_PUSH_DEVICES }, () => push.subscription());
    const smallDevice = push.subscription();
    // The large account first: its job is queued ahead of the other's.
    await accountAt10(app, medicationLimits.plansPerAccount, largeDevices);
    await accountAt10(app, 1, [smallDevice]);
    await app.jobs.whenIdle();
    const smallPath = new URL(smallDevice.endpoint).pathname;

    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const day = FIRST_DAY + (round + 1) * DAY_MS;
      clock.freeze(new Date(day + PLANNED_AT_MS));
      await sweepDueDoses(app);
      await planDuePushSteps(app);
      await app.jobs.whenIdle();

      const asked = performance.now();
      const answer = await fetch(`${push.origin}/yardstick/${round}`, { method: "POST", body: "x" });
      await answer.body?.cancel();
      const answerMs = performance.now() - asked;

      arrivals.clear();
      push.requests.length = 0;
      const due = performance.now();
      clock.freeze(new Date(day + DUE_AT_MS));
      await app.jobs.whenIdle();
      const arrived = arrivals.get(smallPath);
      if (arrived === undefined) throw new Error("the other account's step was not sent");
      const largeSent = push.requests.filter((request) => request.path !== smallPath).length;
      if (largeSent !== medicationLimits.plansPerAccount * MAX_PUSH_DEVICES)
        throw new Error(`the large account sent ${largeSent} steps`);
      rounds.push({ measured: arrived - due, yardstick: answerMs });
    }
    return {
      database: target.name,
      largeSends: medicationLimits.plansPerAccount * MAX_PUSH_DEVICES,
      rounds,
    };
  } finally {
    await app.close();
    await push.close();
  }
}

export function pushFairnessSections(result: PushFairnessResult): Section[] {
  return [
    {
      title: `pushed reminders, ${result.database}, one account sending ${result.largeSends} steps at once, another account's one step due with them`,
      references: [
        { label: "push service answer", values: result.rounds.map((round) => round.yardstick), unit: "ms" },
      ],
      figures: [
        {
          label: "other account's step",
          unit: "ms",
          rounds: result.rounds,
          goal: { atMost: 5 },
        },
      ],
    },
  ];
}
