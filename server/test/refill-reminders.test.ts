/*
 * Checks which plans get a refill reminder, on which days and with what text, by running the real
 * sweep and reading what reaches a local push service. Each test gets a new app, account and
 * browser subscription, while the push service is shared and its request log emptied. The usual
 * path is dailyPlan(), then takeDoseOf() to use up stock, then sweepAt() to move the clock and
 * deliver, then refillPushes() to read the messages. The last test skips the delivery and pages
 * through the repository query that finds the candidates.
 */
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.js";
import { sweepRefillReminders } from "../src/modules/refills/refill-reminders.js";
import {
  type CandidateCursor,
  findNearRefillPlans,
} from "../src/modules/refills/refill-reminders.repository.js";
import { buildTestApp, databases, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  doseTime,
  ensureEvents,
  medicationBody,
  newAccount,
  outcome,
} from "./medication-fixtures.js";
import { type PushService, startPushService, type TestSubscription } from "./push-service.js";

const defaults = loadConfig({}).webPush;

/**
 * The payload as the browser receives it. The kind field is what tells a refill message from
 * others sent to the same subscription.
 */
interface RefillPush {
  kind: string;
  medicationId: string;
  title: string;
  body: string;
  tag: string;
  date: string;
  actions: { action: string; title: string }[];
}

describe.each(databases())("refill reminders on %s", (database) => {
  let push: PushService;
  let t: TestApp;
  let account: Account;
  let browser: TestSubscription;

  beforeAll(async () => {
    push = await startPushService();
  });
  afterAll(async () => push.close());

  beforeEach(async () => {
    // Clears the array in place, so the running service and the tests go on sharing one log.
    push.requests.length = 0;
    // The defaults are extended with the loopback address and plain HTTP, so that a push service
    // on this machine is accepted as an endpoint.
    t = await buildTestApp({
      database,
      config: {
        webPush: {
          ...defaults,
          endpointHosts: [...defaults.endpointHosts, "127.0.0.1"],
          allowLoopbackHttp: true,
        },
      },
    });
    // The job runner has to be started, as the sweep only queues its messages.
    await t.app.jobs.start();
    account = await newAccount(t.app);
    browser = push.subscription();
    const subscribed = await t.app.inject({
      method: "PUT",
      url: `/api/v1/web-push/subscriptions/${browser.deviceId}`,
      headers: account.headers(),
      payload: browser.body,
    });
    expect(subscribed.statusCode).toBe(204);
  });
  afterEach(async () => t.close());

  // Returns what has arrived since the test began, not since the last call, so expected lists grow
  // from one check to the next.
  async function refillPushes(): Promise<RefillPush[]> {
    // The app's public key is read from its settings and handed to the push service along with the
    // subscription.
    const key = (await t.app.inject({ method: "GET", url: "/api/v1/web-push/settings" })).json().publicKey;
    const messages = (await push.delivered(browser, key)) as unknown as RefillPush[];
    return messages.filter((message) => message.kind === "refill");
  }

  /** Moves the clock to `iso`, runs the sweep there, and lets what it queued run. */
  async function sweepAt(iso: string) {
    t.clock.freeze(new Date(iso));
    await sweepRefillReminders(t.app);
    // Without this wait a test could read the messages before the job that sends them has run, and
    // a "nothing came" check would prove nothing.
    await t.app.jobs.whenIdle();
  }

  /** Takes the day's 08:00 (Berlin) dose at 09:05, as a user would. */
  async function takeDoseOf(date: string) {
    // Berlin is an hour ahead of UTC in early March, so 08:05 UTC is 09:05 there, after the dose
    // and before the reminder time of 10:00.
    t.clock.freeze(new Date(`${date}T08:05:00.000Z`));
    const [event] = await ensureEvents(t.app, account, date, date);
    if (!event) throw new Error(`no dose on ${date}`);
    expect((await outcome(t.app, account, event.id, "taken")).statusCode).toBe(200);
  }

  // Daily at 08:00 in Berlin, 9 tablets, reminders 7 days ahead at 10:00 (09:00 UTC in March). Taking
  // each day's dose keeps the run-out day on 12 March; 5 March is the first with 7 days left.
  async function dailyPlan(overrides: Record<string, unknown> = {}) {
    return createMedication(t.app, account, {
      name: "Metformin",
      doseTimes: [doseTime(8, 0)],
      inventoryCount: 9,
      ...overrides,
    });
  }

  it("starts on the day the stock has the days ahead left, at its time, and comes once each day", async () => {
    const plan = await dailyPlan();
    // On these two days 9 and 8 days are left, more than the 7 days ahead, so both sweeps stay
    // silent even at the right time.
    for (const date of ["2026-03-03", "2026-03-04"]) {
      await takeDoseOf(date);
      await sweepAt(`${date}T09:00:00.000Z`);
    }
    expect(await refillPushes()).toEqual([]);

    // Three doses taken leave 6 tablets for 6 to 11 March. The dose of the 12th is the first
    // without one, 7 days from here.
    await takeDoseOf("2026-03-05");
    // Before its time nothing comes.
    await sweepAt("2026-03-05T08:30:00.000Z");
    expect(await refillPushes()).toEqual([]);
    await sweepAt("2026-03-05T09:00:00.000Z");
    // A second sweep on the same day must not send the message again.
    await sweepAt("2026-03-05T09:30:00.000Z");
    expect(await refillPushes()).toEqual([
      {
        kind: "refill",
        medicationId: plan.id,
        title: "Refill reminder",
        body: "Time to refill Metformin: about 7 days left",
        tag: `refill-${plan.id}`,
        date: "2026-03-05",
        actions: [
          { action: "refilled", title: "Refilled" },
          { action: "remind-tomorrow", title: "Remind tomorrow" },
        ],
      },
    ]);

    // A reminder that was not acted on comes back the next day with the new number of days.
    await takeDoseOf("2026-03-06");
    await sweepAt("2026-03-06T09:00:00.000Z");
    expect((await refillPushes()).map((message) => [message.date, message.body])).toEqual([
      ["2026-03-05", "Time to refill Metformin: about 7 days left"],
      ["2026-03-06", "Time to refill Metformin: about 6 days left"],
    ]);
  }, 60_000);

  it("stops once a refill moves the run-out day past the days ahead, and when turned off", async () => {
    // Three tablets at one a day last less than 5 days, so both plans are due at the first sweep.
    const plan = await dailyPlan({ inventoryCount: 3, refillReminderDaysAhead: 5 });
    const other = await dailyPlan({ name: "Aspirin", inventoryCount: 3, refillReminderDaysAhead: 5 });
    await sweepAt("2026-03-02T09:00:00.000Z");
    // Both sides are sorted because the order in which the two messages arrive does not matter.
    expect((await refillPushes()).map((message) => message.medicationId).sort()).toEqual(
      [plan.id, other.id].sort(),
    );

    // This plan now holds 33 tablets, about a month, which is far beyond 5 days ahead.
    const refilled = await t.app.inject({
      method: "POST",
      url: `/api/v1/medications/${plan.id}/refills`,
      headers: account.headers(),
      payload: { refillId: randomUUID(), amount: 30 },
    });
    expect(refilled.statusCode).toBe(201);
    // The stock stays at 3, so the switch is the one thing that can silence this plan.
    const off = await t.app.inject({
      method: "PATCH",
      url: `/api/v1/medications/${other.id}`,
      headers: account.headers(),
      payload: medicationBody({
        name: "Aspirin",
        doseTimes: [doseTime(8, 0)],
        inventoryCount: 3,
        refillReminderEnabled: false,
      }),
    });
    expect(off.statusCode).toBe(200);
    await sweepAt("2026-03-03T09:00:00.000Z");
    await sweepAt("2026-03-04T09:00:00.000Z");
    // The two messages are those of 2 March; neither later day added one.
    expect(await refillPushes()).toHaveLength(2);
  }, 60_000);

  it("says a medicine at no stock has run out, in the account's language", async () => {
    const saved = await t.app.inject({
      method: "PUT",
      url: "/api/v1/settings/preferences",
      headers: account.headers(),
      payload: {
        appLanguage: "JA",
        appTheme: "DAILY_COMPANION",
        defaultTrackingWindow: "UNTIL_CONFIRMED",
        escalationStrength: "BALANCED",
      },
    });
    expect(saved.statusCode).toBe(200);
    await dailyPlan({ name: "メトホルミン", inventoryCount: 0, refillReminderTime: "18:30" });
    // 17:30 UTC is 18:30 in Berlin, the plan's own reminder time. With nothing left, the text says
    // so and gives no number of days.
    await sweepAt("2026-03-02T17:30:00.000Z");
    expect(await refillPushes()).toMatchObject([
      { title: "補充の通知", body: "メトホルミンがなくなりました", date: "2026-03-02" },
    ]);
  }, 60_000);

  it("stays quiet for a plan keeping no stock and for a stock that outlasts the course", async () => {
    // A deduction of 0 means the stock is not counted, so a count of 0 is not read as having run
    // out.
    await dailyPlan({ inventoryCount: 0, inventoryDeductionPerDose: 0 });
    // At most three doses remain up to 4 March, and three tablets cover them.
    await dailyPlan({ inventoryCount: 3, endsOn: "2026-03-04" });
    await sweepAt("2026-03-02T09:00:00.000Z");
    expect(await refillPushes()).toEqual([]);
  }, 60_000);

  it("reads the plans that could be due in batches, none skipped or read twice, and no others", async () => {
    const names = ["ten", "ten again", "thirty", "forty-eight"];
    for (const [name, inventoryCount] of [
      ["ten", 10],
      ["ten again", 10],
      ["thirty", 30],
      // Seven reminder days and one more, six doses a day: 48 is the most that could be due.
      ["forty-eight", 48],
      ["forty-nine", 49],
    ] as const) {
      await dailyPlan({ name, inventoryCount });
    }
    await dailyPlan({ name: "untracked", inventoryCount: 0, inventoryDeductionPerDose: 0 });
    await dailyPlan({ name: "switched off", inventoryCount: 1, refillReminderEnabled: false });
    // The query takes no account, so it must itself leave out a plan whose owner has no push
    // subscription.
    const unsubscribed = await newAccount(t.app);
    await createMedication(t.app, unsubscribed, { name: "no push", inventoryCount: 1 });

    const read: string[] = [];
    let after: CandidateCursor | null = null;
    // The limit of ten rounds turns a cursor that fails to advance into a wrong list instead of an
    // endless loop.
    for (let round = 0; round < 10; round++) {
      // A batch of one puts the cursor between each pair of plans, the hardest case for skipping
      // or repeating.
      const [plan] = await findNearRefillPlans(t.db, after, 1);
      if (plan === undefined) break;
      read.push(plan.name);
      // The id is part of the cursor because two plans hold 10 tablets. With the near value alone,
      // the second could be skipped or the first read again.
      after = { near: plan.near, id: plan.id };
    }
    expect(read).toEqual(names);
  }, 60_000);
});
