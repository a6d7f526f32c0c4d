/*
 * Follows push reminders from the settings that allow them to the messages a browser receives. The
 * settings and the endpoint filter are tested on their own; the rest runs the app, once per test
 * database, against a push service on this machine that records requests and answers as told.
 * There each test has its own app, job runner and account, and time passes when moveTo plans the
 * due steps, sweeps the due doses and waits for the jobs. Tests then compare raw requests, from
 * sentTo, with accepted messages, from delivered. Plans and browsers are set up before the clock
 * reaches the dose, unless a late arrival is the point.
 */
import { Writable } from "node:stream";
import { computeDoseNotificationId } from "@kalmora/reminders";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadConfig } from "../src/config.js";
import { createLogger } from "../src/logger.js";
import { sweepDueDoses } from "../src/modules/dose-events/due-doses.js";
import { endpointProblem } from "../src/modules/web-push/push-endpoints.js";
import {
  planDuePushSteps,
  schedulePushPlanning,
  sendPushSteps,
} from "../src/modules/web-push/push-reminders.js";
import { authHeaders, buildTestApp, databases, guestLogin, type TestApp } from "./helpers.js";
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

/**
 * Settings from an empty environment; the suite below extends them, so the hosts of the real push
 * services stay known beside the local one.
 */
const defaults = loadConfig({}).webPush;
// Monday 2 March 2026; the test app starts at 08:00Z, and a plan taken at 10:00 Berlin falls due at 09:00Z.
const DOSE_AT = "2026-03-02T09:00:00.000Z";
/**
 * Times are counted from the dose: minutes(5) is 09:05Z, and a negative number lies before it.
 */
const minutes = (n: number) => new Date(Date.parse(DOSE_AT) + n * 60_000).toISOString();

/**
 * Keeps log output in memory for tests to search. A chunk may hold several lines and ends in a
 * newline, so it is split and the empty rest dropped. The stream waits for done before it passes
 * on the next chunk.
 */
function sink(lines: string[]): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split("\n").filter(Boolean));
      done();
    },
  });
}

describe("web push settings", () => {
  // 87 and 43 characters are the base64url lengths of a 65-byte P-256 public point and a 32-byte
  // private key. The leading B comes from the byte 4 that marks an uncompressed point.
  const pair = { VAPID_PUBLIC_KEY: `B${"a".repeat(86)}`, VAPID_PRIVATE_KEY: "s".repeat(43) };

  it("is on by default, with the contact taken from PUBLIC_URL", () => {
    // A null public key does not mean push is off: it means no pair was given as a setting, and
    // the app then makes its own.
    expect(loadConfig({}).webPush).toMatchObject({
      enabled: true,
      vapidPublicKey: null,
      vapidSubject: "mailto:push@127.0.0.1",
      allowLoopbackHttp: false,
    });
    expect(loadConfig({ PUBLIC_URL: "https://kalmora.example.org" }).webPush.vapidSubject).toBe(
      "https://kalmora.example.org",
    );
    expect(loadConfig({ WEB_PUSH: "off" }).webPush.enabled).toBe(false);
    expect(loadConfig(pair).webPush).toMatchObject({ vapidPrivateKey: pair.VAPID_PRIVATE_KEY });
    // The list is split at commas, trimmed and put in lower case; a leading wildcard is kept as it
    // is.
    expect(
      loadConfig({ WEB_PUSH_ENDPOINT_HOSTS: " Push.Example.com , *.wns.example.net" }).webPush.endpointHosts,
    ).toEqual(["push.example.com", "*.wns.example.net"]);
  });

  // Each row gives an environment and the setting its error must begin with. A public key without
  // its private half is refused, loopback needs the test hooks as well, and the test hooks are
  // themselves refused in production.
  it.each([
    [{ VAPID_PUBLIC_KEY: pair.VAPID_PUBLIC_KEY }, "VAPID_PUBLIC_KEY"],
    [{ ...pair, VAPID_PRIVATE_KEY: "secret-but-short" }, "VAPID_PRIVATE_KEY"],
    [{ VAPID_SUBJECT: "http://example.org" }, "VAPID_SUBJECT"],
    [{ WEB_PUSH: "sometimes" }, "WEB_PUSH"],
    [{ WEB_PUSH_ENDPOINT_HOSTS: "push.example.com/path" }, "WEB_PUSH_ENDPOINT_HOSTS"],
    [{ WEB_PUSH_LOOPBACK: "1" }, "WEB_PUSH_LOOPBACK"],
    [{ WEB_PUSH_LOOPBACK: "1", KALMORA_TEST_HOOKS: "1", NODE_ENV: "production" }, "KALMORA_TEST_HOOKS"],
    [{ WEB_PUSH_ENDPOINT_HOSTS: "push.example.com,127.0.0.1" }, "WEB_PUSH_ENDPOINT_HOSTS"],
    [{ WEB_PUSH_ENDPOINT_HOSTS: "push.localhost" }, "WEB_PUSH_ENDPOINT_HOSTS"],
  ])("refuses %j, naming the setting and never the private key", (env, name) => {
    // Anchored at the start and closed by a word boundary, so the message must open with exactly
    // this name.
    expect(() => loadConfig(env)).toThrowError(new RegExp(`^${name}\\b`));
    // Passes when the error thrown does not match, so this checks the message's text and not that
    // loading succeeds.
    expect(() => loadConfig(env)).not.toThrowError(/secret-but-short/);
  });

  it("sends to this machine only for a test service that was told to", () => {
    // A wildcard that an address on loopback also ends with.
    const service = loadConfig({ WEB_PUSH_ENDPOINT_HOSTS: "push.example.com,*.0.0.1" }).webPush;
    for (const endpoint of [
      "https://127.0.0.1/push/a",
      "https://2130706433/push/a",
      "http://127.0.0.1:4000/push/a",
      "https://localhost/push/a",
      "https://[::1]/push/a",
      "https://[::ffff:127.0.0.1]/push/a",
    ]) {
      // The host is judged before the scheme here: the plain http row is also refused for its
      // host.
      expect(endpointProblem(endpoint, service), endpoint).toBe("endpoint is not at a known push service");
    }
    expect(endpointProblem("https://push.example.com/a", service)).toBeNull();

    const testService = loadConfig({
      KALMORA_TEST_HOOKS: "1",
      WEB_PUSH_LOOPBACK: "1",
      WEB_PUSH_ENDPOINT_HOSTS: "127.0.0.1",
    }).webPush;
    expect(testService.allowLoopbackHttp).toBe(true);
    expect(endpointProblem("http://127.0.0.1:4000/push/a", testService)).toBeNull();
    // Loopback hosts it was not given stay refused.
    expect(endpointProblem("http://localhost:4000/push/a", testService)).toBe(
      "endpoint is not at a known push service",
    );
    // The loopback exception opens http beside https and no other scheme, even for a host on the
    // list.
    expect(endpointProblem("ftp://127.0.0.1/push/a", testService)).toBe("endpoint must use https");
  });
});

describe.each(databases())("web push on %s", (database) => {
  let push: PushService;
  let t: TestApp;
  let account: Account;
  let logLines: string[];

  // The push service is started once and shared by the tests of this suite, while the app, the
  // account and the log lines are new for each.
  beforeAll(async () => {
    push = await startPushService();
  });
  afterAll(async () => push.close());

  beforeEach(async () => {
    // The shared service still holds the previous test's requests and hook. A hook left behind
    // could hold back or alter answers in this test.
    push.requests.length = 0;
    push.beforeAnswer = null;
    logLines = [];
    // The app logs into memory so that a test can look for secrets, and the local push service's
    // host and plain http are allowed on top of the defaults.
    t = await buildTestApp({
      database,
      logger: createLogger({ level: "info", destination: sink(logLines) }),
      config: {
        webPush: {
          ...defaults,
          endpointHosts: [...defaults.endpointHosts, "127.0.0.1"],
          allowLoopbackHttp: true,
          // pg-boss counts a job's wait in the database's time, not the test clock's: there the steps
          // are queued as they fall due. SQLite's runner follows the test clock, so it plans ahead.
          planAheadMs: database === "postgres" ? 0 : defaults.planAheadMs,
        },
      },
    });
    // The runner is started by hand, before the API can queue anything; tests of outages stop it
    // again.
    await t.app.jobs.start();
    account = await newAccount(t.app);
  });
  afterEach(async () => t.close());

  // Any instance can be asked, since a test about several of them needs to compare their answers.
  async function publicKey(app: FastifyInstance = t.app): Promise<string> {
    const response = await app.inject({ method: "GET", url: "/api/v1/web-push/settings" });
    expect(response.statusCode).toBe(200);
    return (response.json() as { publicKey: string }).publicKey;
  }

  // Requests need the headers alone, so a session built from a bare token serves as well as a full
  // account.
  type SignedIn = Pick<Account, "headers">;

  // The body is separate from the subscription, so a test can send a device's id with another
  // endpoint, other keys or a malformed body. The response is returned unchecked.
  function subscribe(
    subscription: TestSubscription,
    who: SignedIn = account,
    body: unknown = subscription.body,
  ) {
    return t.app.inject({
      method: "PUT",
      url: `/api/v1/web-push/subscriptions/${subscription.deviceId}`,
      headers: who.headers(),
      payload: body as Record<string, unknown>,
    });
  }

  async function subscribed(who: SignedIn = account): Promise<TestSubscription> {
    const subscription = push.subscription();
    expect((await subscribe(subscription, who)).statusCode).toBe(204);
    // A browser that subscribes while a step is current is sent that step at once, by a job.
    // Waiting here keeps that send from arriving in the middle of the test's next action.
    await t.app.jobs.whenIdle();
    return subscription;
  }

  /** The plan taken daily at 10:00 Berlin, with a 30-minute window. */
  async function dailyPlan(overrides: Record<string, unknown> = {}) {
    return createMedication(t.app, account, {
      doseTimes: [doseTime(10, 0)],
      doseLabel: "1 tablet",
      ...overrides,
    });
  }

  /**
   * Moves the clock, runs each instance's periodic look for due reminders (the test skips the real
   * minutes between them) and lets every instance do what falls due.
   */
  async function moveTo(iso: string, apps: FastifyInstance[] = [t.app]) {
    t.clock.freeze(new Date(iso));
    // The instances plan and sweep at the same time, as separate servers would, so a test with two
    // of them also covers their races.
    await Promise.all(
      apps.map(async (app) => {
        // Planned before the sweep stores a dose missed at its window's end, as the planning ahead does.
        await planDuePushSteps(app);
        await sweepDueDoses(app);
      }),
    );
    // Waited for once all instances have planned, since with a shared queue a job planned by one
    // may be run by another.
    for (const app of apps) await app.jobs.whenIdle();
  }

  /** Gives a failed job the time of its first retry: the test clock on SQLite, pg-boss's own on PostgreSQL. */
  async function pastFirstRetry() {
    // Eleven seconds pass the first backoff and still leave the step current, as the next one is
    // five minutes on. A send dropped for being outdated would look the same as one not retried.
    if (database === "sqlite") t.clock.advance(11_000);
    else await new Promise((resolve) => setTimeout(resolve, 2500));
    await t.app.jobs.whenIdle();
  }

  /** Lets failed sends be retried (moving the SQLite runner's clock past the backoff) until `done`. */
  async function retriesUntil(done: () => boolean) {
    // The rounds are bounded, so a send that never succeeds ends the loop and fails the caller's
    // expectations instead of hanging.
    for (let round = 0; round < 100 && !done(); round++) {
      if (database === "sqlite") t.clock.advance(10_000);
      await t.app.jobs.whenIdle();
      // A real pause, because on PostgreSQL the retry falls due in the database's time and moving
      // the test clock does not bring it closer.
      if (!done()) await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async function doseEventId(): Promise<string> {
    const [event] = await ensureEvents(t.app, account, "2026-03-02", "2026-03-02");
    // An empty list means the plan made no dose for the day; stopping here is clearer than a
    // failure on an undefined id later.
    if (event === undefined) throw new Error("no dose today");
    return event.id;
  }

  async function subscriptionCount(): Promise<number> {
    // Counts the whole table, not one account's rows, so a subscription stored under the wrong
    // account shows too.
    return (await t.db.selectFrom("push_subscriptions").select("id").execute()).length;
  }

  describe("keys and subscriptions", () => {
    it("publishes one key pair to every instance, made once and kept in the database", async () => {
      const second = await t.secondApp();
      // Both instances make their first pair at the same moment.
      const [first, other] = await Promise.all([publicKey(t.app), publicKey(second)]);
      expect(first).toMatch(/^[A-Za-z0-9_-]{87}$/);
      // Whichever instance wins the race, the other must answer with the stored pair and not the
      // one it made. Two published keys would leave some browsers subscribed with a key that other
      // instances do not sign with.
      expect(other).toBe(first);
      const rows = await t.db.selectFrom("web_push_keys").selectAll().execute();
      expect(rows.map((row) => row.public_key)).toEqual([first]);
      // The settings are public, and never show the private key.
      const body = (await t.app.inject({ method: "GET", url: "/api/v1/web-push/settings" })).body;
      // An exact match, so a further field in the public settings would fail the test.
      expect(JSON.parse(body)).toEqual({ enabled: true, publicKey: first });
      expect(body).not.toContain(rows[0]?.private_key);
    });

    it("uses the keys given as settings, and answers as switched off under WEB_PUSH=off", async () => {
      // The app's own pair is reused as the configured one, so its two halves belong together. The
      // private half is read from the table because the API does not give it out.
      const given = { publicKey: await publicKey(), privateKey: "" };
      const stored = await t.db.selectFrom("web_push_keys").selectAll().executeTakeFirstOrThrow();
      given.privateKey = stored.private_key;
      await t.db.deleteFrom("web_push_keys").execute();
      const configured = await buildTestApp({
        database,
        config: {
          webPush: {
            ...t.config.webPush,
            vapidPublicKey: given.publicKey,
            vapidPrivateKey: given.privateKey,
          },
        },
      });
      const off = await buildTestApp({
        database,
        config: { webPush: { ...t.config.webPush, enabled: false } },
      });
      // The afterEach closes just the app in t, so these two are closed here, even when an
      // expectation fails.
      try {
        expect(await publicKey(configured.app)).toBe(given.publicKey);
        // Keys from the settings are used as they are: neither they nor a generated pair are
        // written to the table.
        expect(await configured.db.selectFrom("web_push_keys").selectAll().execute()).toEqual([]);
        const settings = await off.app.inject({ method: "GET", url: "/api/v1/web-push/settings" });
        expect(settings.json()).toEqual({ enabled: false, publicKey: null });
        const guest = await newAccount(off.app);
        const subscription = push.subscription();
        const refused = await off.app.inject({
          method: "PUT",
          url: `/api/v1/web-push/subscriptions/${subscription.deviceId}`,
          headers: guest.headers(),
          payload: subscription.body,
        });
        // The subscription itself is a valid one, so the 503 comes from push being switched off
        // and not from the body.
        expect(refused.statusCode).toBe(503);
      } finally {
        await configured.close();
        await off.close();
      }
    });

    it("refuses subscriptions the service must not send to, naming what is wrong", async () => {
      const valid = push.subscription();
      const keys = valid.body.keys;
      // Right in length and in its first byte, so it passes the checks of form and is left for the
      // curve check to refuse.
      const offCurve = Buffer.alloc(65, 0);
      offCurve[0] = 4;
      // Each case spoils one thing in a valid body. The look-alike host begins with a real one but
      // belongs to another domain, and the suffix case ends like a real one without the dot that
      // separates a subdomain, so neither a prefix nor a loose suffix comparison would do.
      const cases: [string, unknown, string][] = [
        [
          "an unknown host",
          { ...valid.body, endpoint: "https://push.example.com/abc" },
          "known push service",
        ],
        [
          "a look-alike host",
          { ...valid.body, endpoint: "https://fcm.googleapis.com.example.com/a" },
          "known push service",
        ],
        [
          "a suffix without its dot",
          { ...valid.body, endpoint: "https://evilnotify.windows.com/a" },
          "known push service",
        ],
        ["plain http", { ...valid.body, endpoint: "http://fcm.googleapis.com/fcm/send/a" }, "https"],
        ["plain http off loopback", { ...valid.body, endpoint: "http://10.0.0.1/a" }, "https"],
        ["another port", { ...valid.body, endpoint: "https://fcm.googleapis.com:8443/a" }, "port"],
        ["credentials", { ...valid.body, endpoint: "https://u:p@fcm.googleapis.com/a" }, "credentials"],
        ["not a URL", { ...valid.body, endpoint: "fcm.googleapis.com/a" }, "URL"],
        [
          "a long endpoint",
          { ...valid.body, endpoint: `https://fcm.googleapis.com/${"a".repeat(1000)}` },
          "endpoint",
        ],
        ["a short p256dh", { ...valid.body, keys: { ...keys, p256dh: keys.p256dh.slice(0, 86) } }, "p256dh"],
        [
          "a p256dh off the curve",
          { ...valid.body, keys: { ...keys, p256dh: offCurve.toString("base64url") } },
          "curve",
        ],
        ["a short auth", { ...valid.body, keys: { ...keys, auth: keys.auth.slice(0, 20) } }, "auth"],
        [
          "an auth that is not base64url",
          { ...valid.body, keys: { ...keys, auth: "a+b/".repeat(5) } },
          "auth",
        ],
        ["no keys", { endpoint: valid.endpoint }, "keys"],
      ];
      // The case's name is the failure message of both expectations, as all of them run inside
      // this one test.
      for (const [what, body, message] of cases) {
        const response = await subscribe(valid, account, body);
        expect(response.statusCode, what).toBe(400);
        expect((response.json() as { error: string }).error, what).toContain(message);
      }
      const badDevice = await t.app.inject({
        method: "PUT",
        url: "/api/v1/web-push/subscriptions/not-a-uuid",
        headers: account.headers(),
        payload: valid.body,
      });
      expect(badDevice.statusCode).toBe(400);
      const anonymous = await t.app.inject({
        method: "PUT",
        url: `/api/v1/web-push/subscriptions/${valid.deviceId}`,
        payload: valid.body,
      });
      expect(anonymous.statusCode).toBe(401);
      // None of the refusals, including the bad device id and the request without a session, may
      // have stored a row.
      expect(await subscriptionCount()).toBe(0);
      // A wildcard host takes its subdomains; padded keys are taken too.
      const windows = {
        ...valid.body,
        endpoint: "https://db5p.notify.windows.com/w/?token=abc",
        keys: { p256dh: `${keys.p256dh}=`, auth: `${keys.auth}==` },
      };
      expect((await subscribe(valid, account, windows)).statusCode).toBe(204);
      // The same device id again, now with its unpadded keys and first endpoint: a repeated PUT
      // replaces the subscription and answers 204 like the first.
      expect((await subscribe(valid)).statusCode).toBe(204);
    });

    it("keeps one subscription per device and one account per endpoint", async () => {
      const device = push.subscription();
      expect((await subscribe(device)).statusCode).toBe(204);
      // A new endpoint with new keys, sent under the old device id, as when a browser renews its
      // subscription. The row must keep the device and take the endpoint.
      const rotated = push.subscription();
      expect((await subscribe(device, account, rotated.body)).statusCode).toBe(204);
      let rows = await t.db.selectFrom("push_subscriptions").selectAll().execute();
      expect(rows.map((row) => [row.device_id, row.endpoint])).toEqual([[device.deviceId, rotated.endpoint]]);

      // Another account signs in on the same browser: the endpoint moves to it.
      const other = await newAccount(t.app);
      // The device id is new and the endpoint is the same, so the endpoint alone links the two
      // accounts. Left with the first account as well, the browser would go on showing that
      // account's doses to whoever is signed in now.
      expect(
        (await subscribe({ ...device, deviceId: crypto.randomUUID() }, other, rotated.body)).statusCode,
      ).toBe(204);
      rows = await t.db.selectFrom("push_subscriptions").selectAll().execute();
      expect(rows).toHaveLength(1);
      expect(rows[0]?.device_id).not.toBe(device.deviceId);

      const removed = await t.app.inject({
        method: "DELETE",
        url: `/api/v1/web-push/subscriptions/${rows[0]?.device_id}`,
        headers: account.headers(),
      });
      // Not its device: nothing of the other account's goes.
      expect(removed.statusCode).toBe(204);
      expect(await subscriptionCount()).toBe(1);
      const own = await t.app.inject({
        method: "DELETE",
        url: `/api/v1/web-push/subscriptions/${rows[0]?.device_id}`,
        headers: other.headers(),
      });
      expect(own.statusCode).toBe(204);
      expect(await subscriptionCount()).toBe(0);
    });

    it("keeps the ten latest devices of an account", async () => {
      const devices: TestSubscription[] = [];
      for (let i = 0; i < 11; i++) {
        // On a frozen clock all eleven would carry the same time and there would be no latest ten
        // to keep.
        t.clock.advance(1000);
        const device = push.subscription();
        expect((await subscribe(device)).statusCode).toBe(204);
        devices.push(device);
      }
      const kept = await t.db.selectFrom("push_subscriptions").select("device_id").execute();
      // Compared as sets because the query gives no order. Eleven devices less the first leaves
      // the ten expected.
      expect(new Set(kept.map((row) => row.device_id))).toEqual(
        new Set(devices.slice(1).map((d) => d.deviceId)),
      );
    });

    it("drops a session's subscriptions when it logs out, and all of them with the account", async () => {
      const deviceUuid = crypto.randomUUID();
      // Logging in again with the same device UUID gives the same guest account a further session,
      // which is how one account comes to have two browsers.
      const sessionOf = async () => {
        const { token } = await guestLogin(t.app, { deviceUuid });
        return { token, headers: () => authHeaders(token) };
      };
      // One account signed in on two browsers, and another account.
      const [phone, laptop] = [await sessionOf(), await sessionOf()];
      await subscribed(phone);
      const laptopDevice = await subscribed(laptop);
      const otherDevice = await subscribed();

      const logout = await t.app.inject({
        method: "POST",
        url: "/api/v1/auth/logout",
        headers: phone.headers(),
      });
      expect(logout.statusCode).toBe(200);
      // Ordered by id, so the comparison does not depend on the order in which a database happens
      // to return rows.
      const endpoints = async () =>
        (await t.db.selectFrom("push_subscriptions").select("endpoint").orderBy("id").execute()).map(
          (row) => row.endpoint,
        );
      // The laptop belongs to the same account as the phone and keeps its subscription: logging
      // out removes what hangs on that session, not on the account.
      expect(await endpoints()).toEqual([laptopDevice.endpoint, otherDevice.endpoint]);

      const deleted = await t.app.inject({
        method: "DELETE",
        url: "/api/v1/auth/me",
        headers: laptop.headers(),
      });
      expect(deleted.statusCode).toBe(204);
      // Deleting the account from the laptop's session takes its last subscription with it and
      // leaves the other account's alone.
      expect(await endpoints()).toEqual([otherDevice.endpoint]);
    });
  });

  describe("reminders", () => {
    it("reminds an account whose app stays closed past its stored doses, its doses made ahead by the sweep", async () => {
      await dailyPlan();
      const browser = await subscribed();
      const later = (days: number, minute: number) => minutes(days * 24 * 60 + minute);
      // Twenty days on, past the seventeen days of doses stored when the plan was last read.
      await moveTo(later(20, -10));
      // The planning ten minutes earlier has to find a dose for this day, which exists only if the
      // sweep stored new ones without the app being opened.
      await moveTo(later(20, 0));
      const messages = await push.delivered(browser, await publicKey());
      // One message for day twenty and none for the nineteen days the clock jumped over, whose
      // steps are long overtaken.
      expect(messages.map(({ kind, notification }) => [kind, notification.fireAt])).toEqual([
        ["initial", Date.parse(later(20, 0))],
      ]);
      const stored = await t.db
        .selectFrom("dose_events")
        .select((eb) => eb.fn.max("scheduled_at").as("last"))
        .executeTakeFirst();
      // Made ahead to the stored horizon again, and no further.
      expect(Date.parse(String(stored?.last))).toBeGreaterThan(Date.parse(later(36, 0)));
      // Day 20 plus the seventeen days stored ahead is day 37. By then Berlin is on summer time
      // and 10:00 is 08:00Z, an hour before later(37, 0), so the last dose is checked against a
      // range and not an exact instant.
      expect(Date.parse(String(stored?.last))).toBeLessThanOrEqual(Date.parse(later(37, 0)));
    }, 60_000);

    it("sends each step of a dose at its time, with the app's texts, encrypted and signed", async () => {
      await dailyPlan();
      const browser = await subscribed();
      const key = await publicKey();
      const id = await doseEventId();

      await moveTo(minutes(0));
      const [initial] = await push.delivered(browser, key);
      expect(initial).toEqual({
        type: "dose-reminder",
        kind: "initial",
        notification: {
          // The tag the page's own reminder for this step carries, so the two show as one.
          id: computeDoseNotificationId(id, new Date(minutes(0))),
          payload: id,
          title: "Time to take your medication",
          body: "Aspirin 1 tablet",
          fireAt: Date.parse(minutes(0)),
          requireInteraction: false,
          actions: [
            { action: "TAKEN", title: "Medicated" },
            { action: "REMIND_AGAIN", title: "Remind again" },
            { action: "SKIP", title: "Skip" },
          ],
        },
      });
      const [request] = push.sentTo(browser);
      expect(request?.headers.urgency).toBe("high");
      // Until the next step, five minutes on.
      expect(request?.headers.ttl).toBe("300");

      await moveTo(minutes(3));
      // No step falls at minute 3, and looking again must not repeat the one already sent.
      expect(push.sentTo(browser)).toHaveLength(1);
      // Visited one at a time, since a step is sent while it is current; a jump straight to 30
      // would leave out those at 5 and 15.
      for (const at of [5, 15, 30]) await moveTo(minutes(at));
      const messages = await push.delivered(browser, key);
      expect(
        messages.map(({ kind, notification }) => [
          kind,
          notification.fireAt,
          notification.title,
          notification.body,
        ]),
      ).toEqual([
        ["initial", Date.parse(minutes(0)), "Time to take your medication", "Aspirin 1 tablet"],
        [
          "followUp",
          Date.parse(minutes(5)),
          "Still waiting for confirmation",
          "Aspirin is still unconfirmed",
        ],
        [
          "followUp",
          Date.parse(minutes(15)),
          "Still waiting for confirmation",
          "Aspirin is still unconfirmed",
        ],
        [
          "finalWarning",
          Date.parse(minutes(30)),
          "Please confirm your medication",
          "Aspirin is still unconfirmed",
        ],
      ]);
      expect(messages.at(-1)?.notification.requireInteraction).toBe(true);
      // The id is computed from the dose and the step's time, so the four steps of one dose get
      // four tags.
      expect(new Set(messages.map((message) => message.notification.id)).size).toBe(4);
      // Each lifetime is the number of seconds to the next step: 5, 10 and 15 minutes, then 30
      // from the final warning to minute 60. A browser that is offline longer is not shown an
      // outdated reminder.
      expect(push.sentTo(browser).map((sent) => sent.headers.ttl)).toEqual(["300", "600", "900", "1800"]);

      // The window is over: nothing more comes.
      await moveTo(minutes(60));
      await moveTo(minutes(120));
      expect(push.sentTo(browser)).toHaveLength(4);
    }, 60_000);

    // The dose's steps come at 0, 5, 15 and 30 minutes; each is worth sending until the next (the
    // final warning until 60). The service stops after planning at -30 and returns at `back`.
    it.each([
      {
        back: 12,
        sent: [
          ["followUp", 5],
          ["followUp", 15],
          ["finalWarning", 30],
        ],
      },
      {
        back: 20,
        sent: [
          ["followUp", 15],
          ["finalWarning", 30],
        ],
      },
      // Stored missed at its window's end before the returning service plans: its warning still goes.
      { back: 45, sent: [["finalWarning", 30]] },
      { back: 65, sent: [] },
    ])(
      "after an outage to minute $back, pushes once the step still current and none overtaken",
      async ({ back, sent }) => {
        await dailyPlan();
        const browser = await subscribed();
        // Gives the first service its chance to plan the dose before it stops, so the returning
        // one may meet steps that were queued but not sent.
        await moveTo(minutes(-30));
        await t.app.jobs.stop();

        const returned = await t.secondApp();
        await returned.jobs.start();
        t.clock.freeze(new Date(minutes(back)));
        // The sweep comes first here, the reverse of moveTo, so at minute 45 the dose is already
        // stored as missed when the planning runs.
        await sweepDueDoses(returned);
        // The look one minute after the return would show a step sent twice. The filter drops
        // times before the return: from 20 the list is 20, 21, 30, 45, 60, 90. At 12 the current
        // step is the one from minute 5, good until 15, while the one from minute 0 is overtaken.
        for (const at of [back, back + 1, 15, 30, 45, 60, 90].filter((at) => at >= back)) {
          await moveTo(minutes(at), [returned]);
        }
        const messages = await push.delivered(browser, await publicKey(returned));
        expect(messages.map(({ kind, notification }) => [kind, notification.fireAt])).toEqual(
          sent.map(([kind, at]) => [kind, Date.parse(minutes(Number(at)))]),
        );
        // Counts raw requests, so a repeated send shows here even if it was not accepted.
        expect(push.sentTo(browser)).toHaveLength(sent.length);
      },
      60_000,
    );

    it.skipIf(database !== "postgres")(
      "plans from a mark of its own on a database copied from SQLite, whose queued jobs stayed behind",
      async () => {
        await dailyPlan();
        const browser = await subscribed();
        // The SQLite service had planned past the dose, into its own jobs table.
        await t.db
          .insertInto("push_planning")
          .values({ queue: "jobs", planned_until: minutes(60) })
          .execute();
        // The dose at minute 0 lies before the foreign mark at minute 60. Planning that took this
        // mark for its own would treat the step as already queued, and nothing would be sent.
        await moveTo(minutes(0));
        const messages = await push.delivered(browser, await publicKey());
        expect(messages.map(({ kind }) => kind)).toEqual(["initial"]);
      },
    );

    it("has written the push service's answer once the instance that sent the step has closed", async () => {
      await dailyPlan();
      const browser = await subscribed();
      // With the first runner stopped, the instance called sender is the one that sends the step.
      await t.app.jobs.stop();
      const sender = await t.secondApp();
      await sender.jobs.start();
      await moveTo(minutes(0), [sender]);
      expect(push.sentTo(browser)).toHaveLength(1);
      // Closing has to wait for the write that follows the push service's answer. Cut off before
      // it, the step would stay claimed but unfinished and could be sent again once the claim ran
      // out.
      await sender.close();

      // Past the claim's lease, with the step still current: a re-planned account must not get it again.
      const next = await t.secondApp();
      await next.jobs.start();
      t.clock.freeze(new Date(minutes(3)));
      const user = await t.db.selectFrom("users").select("id").executeTakeFirstOrThrow();
      // Asks for the account to be planned anew, which finds the step from minute 0 still current
      // at minute 3. The recorded delivery is what keeps it from going out again.
      await schedulePushPlanning(next, user.id);
      await next.jobs.whenIdle();
      expect(push.sentTo(browser)).toHaveLength(1);
      const [delivery] = await t.db.selectFrom("push_deliveries").select("state").execute();
      expect(delivery?.state).toBe("sent");
    });

    it("sends the steps still to come in the language and strength chosen since", async () => {
      await dailyPlan();
      const browser = await subscribed();
      await moveTo(minutes(0));
      // Between two steps: the first has gone out in the old language, and the next is due at
      // minute 5.
      t.clock.freeze(new Date(minutes(2)));
      const saved = await t.app.inject({
        method: "PUT",
        url: "/api/v1/settings/preferences",
        headers: account.headers(),
        payload: {
          appLanguage: "ES",
          appTheme: "DAILY_COMPANION",
          defaultTrackingWindow: "UNTIL_CONFIRMED",
          escalationStrength: "ASSERTIVE",
        },
      });
      expect(saved.statusCode).toBe(200);
      await moveTo(minutes(5));
      // The first message is skipped over; the second must have been worded with the preferences
      // saved after the dose's reminders had begun.
      const [, followUp] = await push.delivered(browser, await publicKey());
      expect(followUp?.kind).toBe("followUp");
      expect(followUp?.notification).toMatchObject({
        title: "Confirma tu dosis ahora",
        body: "Confirma si ya tomaste Aspirin 1 tablet",
        requireInteraction: true,
        actions: [
          { action: "TAKEN", title: "Tomado" },
          { action: "REMIND_AGAIN", title: "Recordar más tarde" },
          { action: "SKIP", title: "Omitir" },
        ],
      });
    }, 60_000);

    it("follows an edited plan: its new time and window, nothing at the old time", async () => {
      const plan = await dailyPlan();
      const browser = await subscribed();
      // 08:10Z is before both the old time, 09:00Z, and the new one, 11:00 in Berlin or 10:00Z,
      // which is minute 60 on this file's scale.
      t.clock.freeze(new Date("2026-03-02T08:10:00.000Z"));
      const edited = await t.app.inject({
        method: "PATCH",
        url: `/api/v1/medications/${plan.id}`,
        headers: account.headers(),
        payload: medicationBody({
          doseTimes: [doseTime(11, 0)],
          doseLabel: "1 tablet",
          followUpWindow: "ONE_HOUR",
        }),
      });
      expect(edited.statusCode).toBe(200);
      await moveTo(minutes(0));
      expect(push.sentTo(browser)).toHaveLength(0);
      // The steps follow the new time at 0, 5, 15, 30 and 60 minutes. With a one-hour window the
      // step at 30 is an escalation and the final warning moves to the window's end; with 30
      // minutes that step was the final warning itself.
      for (const at of [60, 65, 75, 90, 120]) await moveTo(minutes(at));
      const messages = await push.delivered(browser, await publicKey());
      expect(messages.map(({ kind, notification }) => [kind, notification.fireAt])).toEqual([
        ["initial", Date.parse(minutes(60))],
        ["followUp", Date.parse(minutes(65))],
        ["followUp", Date.parse(minutes(75))],
        ["escalation", Date.parse(minutes(90))],
        ["finalWarning", Date.parse(minutes(120))],
      ]);
      // The id is looked up after the edit, so the message must carry the dose that now stands for
      // the day.
      expect(messages[0]?.notification.payload).toBe(await doseEventId());
    }, 60_000);

    it("ends a due dose's reminders at its own window when the plan's window grows after it fell due", async () => {
      const plan = await dailyPlan();
      const browser = await subscribed();
      await moveTo(minutes(0));
      t.clock.freeze(new Date(minutes(10)));
      const edited = await t.app.inject({
        method: "PATCH",
        url: `/api/v1/medications/${plan.id}`,
        headers: account.headers(),
        payload: medicationBody({
          doseTimes: [doseTime(10, 0)],
          doseLabel: "1 tablet",
          followUpWindow: "UNTIL_CONFIRMED",
        }),
      });
      expect(edited.statusCode).toBe(200);
      await t.app.jobs.whenIdle();
      // Minutes 60 and 90 are past the dose's own 30-minute window. A step sent there would mean
      // that the longer window had reached back to a dose already due.
      for (const at of [15, 30, 60, 90]) await moveTo(minutes(at));
      const messages = await push.delivered(browser, await publicKey());
      expect(messages.map(({ notification }) => notification.fireAt)).toEqual(
        // The 5-minute step went out late, with the edit, while it was still the current one.
        [0, 5, 15, 30].map((at) => Date.parse(minutes(at))),
      );
    }, 60_000);

    it.each(["taken", "skip"] as const)(
      "sends nothing more after %s",
      async (action) => {
        await dailyPlan();
        const browser = await subscribed();
        await moveTo(minutes(0));
        expect(push.sentTo(browser)).toHaveLength(1);
        t.clock.freeze(new Date(minutes(2)));
        expect((await outcome(t.app, account, await doseEventId(), action)).statusCode).toBe(200);
        // Steps planned before the answer may still be queued, so the dose's state has to count
        // when a step is sent and not just when it is planned.
        for (const at of [5, 15, 30]) await moveTo(minutes(at));
        expect(push.sentTo(browser)).toHaveLength(1);
      },
      60_000,
    );

    // Both statuses tell that the subscription no longer exists, so sending to it again is
    // pointless, unlike after a server error.
    it.each([404, 410])(
      "removes a subscription whose push service answers %i",
      async (status) => {
        await dailyPlan();
        const gone = await subscribed();
        const kept = await subscribed();
        push.answer(gone, status);
        await moveTo(minutes(0));
        // Time for a retry is allowed to pass first; without it a count of one would not show that
        // none was coming.
        await pastFirstRetry();
        expect(push.sentTo(gone)).toHaveLength(1);
        const rows = await t.db.selectFrom("push_subscriptions").select("endpoint").execute();
        expect(rows.map((row) => row.endpoint)).toEqual([kept.endpoint]);
        await moveTo(minutes(5));
        expect(push.sentTo(gone)).toHaveLength(1);
        // One browser's dead subscription must not hold up the account's other one, which gets the
        // steps of minutes 0 and 5.
        expect(push.sentTo(kept)).toHaveLength(2);
      },
      60_000,
    );

    it("keeps a subscription the browser replaced while its old endpoint was answering 410", async () => {
      await dailyPlan();
      const old = await subscribed();
      const rotated = push.subscription();
      push.answer(old, 410);
      // Runs while the request to the old endpoint is waiting for its 410, which puts the
      // replacement exactly between the send and its answer. It clears itself first, so later
      // requests do not subscribe again.
      push.beforeAnswer = async () => {
        push.beforeAnswer = null;
        expect((await subscribe(old, account, rotated.body)).statusCode).toBe(204);
      };
      await moveTo(minutes(0));
      // The row now holds the new endpoint under the same device. Removing it by device or row
      // alone would lose the replacement, so the removal has to apply to the endpoint that
      // answered 410.
      const rows = await t.db.selectFrom("push_subscriptions").select("endpoint").execute();
      expect(rows.map((row) => row.endpoint)).toEqual([rotated.endpoint]);
      await moveTo(minutes(5));
      // The new endpoint may get the step that was current when it came, and every later one, once each.
      const kinds = (await push.delivered(rotated, await publicKey())).map((message) => message.kind);
      expect(kinds.filter((kind) => kind === "followUp")).toEqual(["followUp"]);
      expect(kinds.filter((kind) => kind === "initial").length).toBeLessThanOrEqual(1);
    }, 60_000);

    it("does not retry a step the push service refuses, and logs no secret of the endpoint", async () => {
      await dailyPlan();
      const browser = await subscribed();
      push.answer(browser, 400);
      await moveTo(minutes(0));
      await pastFirstRetry();
      expect(push.sentTo(browser)).toHaveLength(1);
      // A 400 refuses this message and says nothing about the subscription, which is kept, in
      // contrast to a 404 or 410.
      expect(await subscriptionCount()).toBe(1);
      const log = logLines.join("\n");
      expect(log).toContain("refused");
      // The path and the auth key are particular to this browser: the path is part of the address
      // pushes go to, and the key is used to encrypt them. Neither belongs in a log.
      expect(log).not.toContain(new URL(browser.endpoint).pathname);
      expect(log).not.toContain(browser.body.keys.auth);
      // The next step goes out as usual.
      await moveTo(minutes(5));
      // Two requests were made and one accepted, and delivered gives the accepted one.
      expect(await push.delivered(browser, await publicKey())).toHaveLength(1);
    }, 60_000);

    it("retries a failed send for the subscription that missed it, and sends each step once", async () => {
      await dailyPlan();
      const failing = await subscribed();
      const healthy = await subscribed();
      // The answers are used up in order and then the service accepts again, which gives 500, 503
      // and 201 for three attempts at one step.
      push.answer(failing, 500, 503);
      await moveTo(minutes(0));
      await retriesUntil(() => push.sentTo(failing).length >= 3);
      const key = await publicKey();
      expect(push.sentTo(failing).map((request) => request.status)).toEqual([500, 503, 201]);
      expect((await push.delivered(failing, key)).map((message) => message.kind)).toEqual(["initial"]);
      // The healthy browser was served at the first attempt. The retries must leave it out, so
      // delivery is tracked per subscription and not per step.
      expect((await push.delivered(healthy, key)).map((message) => message.kind)).toEqual(["initial"]);
    }, 60_000);

    it("sends a step once when two instances run its job at the same moment", async () => {
      await dailyPlan();
      const browser = await subscribed();
      const second = await t.secondApp();
      const user = await t.db.selectFrom("users").select("id").orderBy("id").executeTakeFirstOrThrow();
      // Called for its effect: the day's dose has to be stored, because the sends below are
      // started directly, without the planning that moveTo does.
      await doseEventId();
      t.clock.freeze(new Date(minutes(0)));
      // Two of the calls share an instance and one comes from another, so neither a lock in memory
      // nor one per instance would be enough. The claim in the database has to let one of them
      // through.
      await Promise.all([
        sendPushSteps(t.app, user.id, Date.parse(minutes(0))),
        sendPushSteps(second, user.id, Date.parse(minutes(0))),
        sendPushSteps(t.app, user.id, Date.parse(minutes(0))),
      ]);
      expect(push.sentTo(browser)).toHaveLength(1);
    });

    it("sends another account's step while one account's many sends wait on a slow push service", async () => {
      // Three plans at one time on eight browsers: 24 sends of one instant, more than one account may queue.
      for (const name of ["Aspirin", "Metformin", "Ramipril"]) await dailyPlan({ name });
      const large: TestSubscription[] = [];
      for (let i = 0; i < 8; i++) large.push(await subscribed());
      const other = await newAccount(t.app);
      await createMedication(t.app, other, { doseTimes: [doseTime(10, 0)] });
      const small = await subscribed(other);
      // Sums the requests of the eight browsers, answered or not.
      const largeSent = () => large.reduce((sum, browser) => sum + push.sentTo(browser).length, 0);

      // The push service takes every request and answers none until told.
      let answerAll = () => {};
      const answered = new Promise<void>((resolve) => {
        answerAll = resolve;
      });
      // Each request is recorded and then waits on this one promise, so the sends stay open until
      // the test lets them go.
      push.beforeAnswer = () => answered;
      // The clock is moved by hand because moveTo waits for the jobs to finish, and they cannot
      // while the answers are held back.
      t.clock.freeze(new Date(minutes(0)));
      await sweepDueDoses(t.app);
      await planDuePushSteps(t.app);
      // Waits in real time for the small account's request. If the large account could fill all
      // the sending slots, it would not come before the answers do.
      await vi.waitFor(() => expect(push.sentTo(small)).toHaveLength(1), { timeout: 15_000, interval: 20 });
      // Nothing of the large account was answered, and it never had more than its share open.
      expect(push.requests.length).toBe(largeSent() + 1);
      // Of the 24 sends due, at most 16 may be open at once for one account.
      expect(largeSent()).toBeLessThanOrEqual(16);

      // The hook is cleared before the waiting requests are released, so those that follow are
      // answered straight away.
      push.beforeAnswer = null;
      answerAll();
      await t.app.jobs.whenIdle();
      // Three plans on eight browsers make 24: the sends held back by the account's share were
      // delayed and not dropped.
      expect(largeSent()).toBe(24);
      expect(push.sentTo(small)).toHaveLength(1);
    }, 60_000);

    it.runIf(database === "postgres")(
      "delivers each step once from two instances sharing the database",
      async () => {
        await dailyPlan();
        const browser = await subscribed();
        const second = await t.secondApp();
        await second.jobs.start();
        const both = [t.app, second];
        // Both instances plan and work at each of the four times, which gives a step two chances
        // of being queued and sent twice.
        for (const at of [0, 5, 15, 30]) await moveTo(minutes(at), both);
        const messages = await push.delivered(browser, await publicKey());
        expect(messages.map((message) => message.kind)).toEqual([
          "initial",
          "followUp",
          "followUp",
          "finalWarning",
        ]);
      },
      60_000,
    );
  });

  it("pushes an account's doses only to that account's browsers", async () => {
    await dailyPlan();
    const other = await newAccount(t.app);
    const othersBrowser = await subscribed(other);
    // The account has due steps and no browser yet, while the other account has a browser and no
    // plan: a send that ignored the owner would show up there.
    for (const at of [0, 5]) await moveTo(minutes(at));
    expect(push.sentTo(othersBrowser)).toHaveLength(0);
    // The clock stands at minute 5, so the step of minute 0 is overtaken and is not sent to the
    // new browser.
    const mine = await subscribed();
    await moveTo(minutes(15));
    // Subscribed while the 5-minute step is current: it gets that one, then the next.
    const messages = await push.delivered(mine, await publicKey());
    expect(messages.map(({ notification }) => notification.fireAt)).toEqual([
      Date.parse(minutes(5)),
      Date.parse(minutes(15)),
    ]);
    expect(push.sentTo(othersBrowser)).toHaveLength(0);
  }, 60_000);
});
