/*
 * Drives caregiver invitations and missed-dose alerts over HTTP, on each database that databases()
 * offers. A test gets a fresh app and account, while one SMTP capture server serves the whole run
 * on a database. The tests learn tokens as a caregiver would, by taking links out of captured
 * mails and following them. For alerts they set the service's clock by hand, sweep for missed
 * doses and wait for the jobs, so the mails can be counted right after. Later tests cover the
 * daily limits, stopping and allowing again, and expiry.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sweepMissedDoses } from "../src/modules/caregivers/caregiver-alerts.js";
import { buildTestApp, databases, type TestApp } from "./helpers.js";
import { type Account, createMedication, doseTime, newAccount } from "./medication-fixtures.js";
import { type CapturedMail, startSmtpCapture } from "./smtp-capture.js";

/**
 * Given to the app as its public URL, so links in mails start with it; linkOf searches for it and
 * follow cuts it off.
 */
const PUBLIC_URL = "https://care.example.test";
const CAREGIVER = "helper@example.test";
const at = (iso: string) => new Date(iso);
const DAY_MS = 24 * 60 * 60 * 1000;

function linkOf(mail: CapturedMail, kind: "confirm" | "stop"): string {
  // The character class is the URL-safe base64 alphabet, so the match ends at the first space or
  // line break after the token.
  const match = new RegExp(`${PUBLIC_URL}/caregivers/${kind}\\?token=[A-Za-z0-9_-]+`).exec(mail.text);
  if (match === null) throw new Error(`no ${kind} link in:\n${mail.text}`);
  return match[0];
}

/** Opens a mail link on the app as a browser would: the page, then its button's form post. */
async function follow(app: FastifyInstance, link: string) {
  // inject takes a path on the app, so the origin is dropped and the query with the token stays.
  const path = link.slice(PUBLIC_URL.length);
  const page = await app.inject({ method: "GET", url: path });
  // The body is empty because the token travels in the query string. The post is sent whatever the
  // page answered, which lets the expiry test check both answers.
  const posted = await app.inject({
    method: "POST",
    url: path,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: "",
  });
  return { page, posted };
}

describe.each(databases())("caregivers on %s", (database) => {
  let smtp: Awaited<ReturnType<typeof startSmtpCapture>>;
  let t: TestApp;
  let account: Account;

  beforeAll(async () => {
    smtp = await startSmtpCapture();
  });
  afterAll(async () => smtp.close());

  beforeEach(async () => {
    // The capture server outlives a test, so the mails of the one before are dropped and counts
    // start at zero.
    smtp.mails.length = 0;
    // With the outbox off and an SMTP URL set, mail really goes over SMTP to the capture server.
    t = await buildTestApp({
      database,
      config: { smtpUrl: smtp.url, devOutbox: false, publicUrl: PUBLIC_URL },
    });
    account = await newAccount(t.app);
  });
  afterEach(async () => t.close());

  // Returns the raw response, so that callers can check refusals as well as successes.
  async function invite(planIds: string[], shareMedicationNames = true, email = CAREGIVER) {
    return t.app.inject({
      method: "POST",
      url: "/api/v1/caregivers",
      headers: account.headers(),
      payload: { email, planIds, shareMedicationNames },
    });
  }

  async function list() {
    return (
      await t.app.inject({ method: "GET", url: "/api/v1/caregivers", headers: account.headers() })
    ).json() as {
      id: string;
      state: string;
    }[];
  }

  /** A confirmed caregiver of a plan taken at the given Berlin times, 30-minute window, made at TEST_NOW. */
  async function confirmedCaregiverOf(times: [number, number][], shareMedicationNames = true) {
    const plan = await createMedication(t.app, account, {
      name: "Metformin",
      doseTimes: times.map(([hour, minute]) => doseTime(hour, minute)),
    });
    const invited = await invite([plan.id], shareMedicationNames);
    expect(invited.statusCode).toBe(201);
    // The mail is sent before the invitation is answered, so after a 201 it is already the last
    // one captured.
    const invitation = smtp.mails.at(-1);
    if (invitation === undefined) throw new Error("no invitation was sent");
    expect((await follow(t.app, linkOf(invitation, "confirm"))).posted.statusCode).toBe(200);
    // Later counts then cover alerts alone. The invitation is returned because its stop link is
    // still of use after this.
    smtp.mails.length = 0;
    return { plan, caregiverId: (invited.json() as { id: string }).id, invitation };
  }

  /** Moves the clock, lets the service look for missed doses and waits until its jobs are done. */
  async function sweepAt(app: FastifyInstance, now: string) {
    // The clock is the one of t even when another app instance is passed in.
    t.clock.freeze(at(now));
    // Job processing starts with the first sweep, and later sweeps of the same app find it
    // running.
    if (!app.jobs.started) await app.jobs.start();
    await sweepMissedDoses(app);
    // Without this wait a mail could still be under way when the test counts them.
    await app.jobs.whenIdle();
  }

  it("invites by mail with both links, and confirms only from the page's button", async () => {
    const plan = await createMedication(t.app, account);
    const response = await invite([plan.id]);
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({
      email: CAREGIVER,
      state: "INVITED",
      planIds: [plan.id],
      confirmedAt: null,
    });
    expect(smtp.mails).toHaveLength(1);
    const [mail] = smtp.mails as [CapturedMail];
    expect(mail.to).toEqual([CAREGIVER]);
    // A guest's word is no name to give a stranger.
    expect(mail.text).toMatch(/^Someone uses Kalmora/);
    expect(mail.text).not.toContain("Guest");

    const confirm = linkOf(mail, "confirm");
    // Fetches the page without posting its form, which follow would do as well.
    const page = await t.app.inject({ method: "GET", url: confirm.slice(PUBLIC_URL.length) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post"');
    // A mail scanner that fetches the link confirms nothing.
    expect((await list())[0]?.state).toBe("INVITED");

    expect((await follow(t.app, confirm)).posted.body).toContain("You will receive an e-mail");
    expect((await list())[0]?.state).toBe("CONFIRMED");
    // Made of allowed characters but belonging to no caregiver, so it is looked up and not found.
    const forged = await t.app.inject({ method: "GET", url: `/caregivers/confirm?token=${"A".repeat(43)}` });
    expect(forged.statusCode).toBe(404);
    // The tokens are kept only as hashes.
    const stored = await t.db.selectFrom("caregivers").selectAll().executeTakeFirstOrThrow();
    expect(mail.text).not.toContain(stored.confirm_token_hash);
    expect(confirm).not.toContain(stored.confirm_token_hash);
  });

  // Each body replaces one field of an otherwise valid request, so the status is due to that
  // field. The last case invites the address beforehand and repeats it in capitals, which shows
  // that the comparison ignores case.
  it.each([
    { name: "an address that is not one", body: { email: "not-an-address" }, status: 400 },
    // Each of these is one string a mailer would deliver to another address than the one stored.
    { name: "a list of addresses", body: { email: "a,b@example.test" }, status: 400 },
    { name: "two addresses", body: { email: "a@example.test, b@example.test" }, status: 400 },
    { name: "a display name", body: { email: "Helper <b@example.test>" }, status: 400 },
    { name: "a quoted local part", body: { email: '"a b"@example.test' }, status: 400 },
    { name: "a group", body: { email: "friends:b@example.test;" }, status: 400 },
    { name: "another account's or an unknown plan", body: { planIds: ["999999"] }, status: 404 },
    { name: "no plan at all", body: { planIds: [] }, status: 400 },
    { name: "the same address twice", body: { email: CAREGIVER.toUpperCase() }, status: 409, first: true },
  ])("refuses $name with $status and sends nothing", async ({ body, status, first }) => {
    const plan = await createMedication(t.app, account);
    if (first) await invite([plan.id]);
    // Taken after the optional first invitation, so the refused request is measured alone: the
    // count stays at 1 in that case and at 0 in the others.
    const sentBefore = smtp.mails.length;
    const response = await t.app.inject({
      method: "POST",
      url: "/api/v1/caregivers",
      headers: account.headers(),
      payload: { email: CAREGIVER, planIds: [plan.id], shareMedicationNames: true, ...body },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toEqual(expect.any(String));
    expect(smtp.mails).toHaveLength(sentBefore);
  });

  it("keeps no invitation whose mail the server refused", async () => {
    const plan = await createMedication(t.app, account);
    smtp.failNext();
    expect((await invite([plan.id])).statusCode).toBe(503);
    // The row must not outlive the refused mail, or the user would see an invitation that nobody
    // received.
    expect(await list()).toEqual([]);
  });

  it("never shares an as-needed plan, which has no dose to miss", async () => {
    const asNeeded = await createMedication(t.app, account, {
      cycleType: "AS_NEEDED",
      doseTimes: [],
      doseAmount: 1,
      doseUnit: "tablet",
    });
    const scheduled = await createMedication(t.app, account);
    // One valid plan stands beside the as-needed one: the whole request is refused, rather than
    // accepted for the valid part.
    const response = await invite([scheduled.id, asNeeded.id]);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe("an as-needed medication cannot be shared with a caregiver");
    expect(await list()).toEqual([]);
    expect(smtp.mails).toHaveLength(0);
  });

  it("tells the caregiver once of a missed dose, naming it and its time in the plan's zone", async () => {
    // 10:00 in Berlin is 09:00Z; missed at 09:30Z, told an hour later.
    await confirmedCaregiverOf([[10, 0]]);
    // The dose has been missed for half an hour, but the alert is not due until 10:30Z, so this
    // sweep sends nothing.
    await sweepAt(t.app, "2026-03-02T10:00:00.000Z");
    expect(smtp.mails).toHaveLength(0);
    await sweepAt(t.app, "2026-03-02T10:31:00.000Z");
    expect(smtp.mails).toHaveLength(1);
    const [mail] = smtp.mails as [CapturedMail];
    expect(mail.to).toEqual([CAREGIVER]);
    expect(mail.subject).toBe("Kalmora: Someone missed a dose");
    expect(mail.text).toContain("Metformin, planned for Mar 2, 2026, 10:00 (Europe/Berlin)");
    expect(linkOf(mail, "stop")).toMatch(/token=/);

    // A further sweep over the same missed dose must find it already told.
    await sweepAt(t.app, "2026-03-02T12:00:00.000Z");
    expect(smtp.mails).toHaveLength(1);
  });

  // The 10:00 dose (09:00Z) is missed at 09:30Z; its plan is deleted before or after that.
  it.each([
    ["while the dose was open, tells of no miss", "2026-03-02T09:10:00.000Z", 0],
    ["after the dose was missed, still tells of it", "2026-03-02T09:45:00.000Z", 1],
  ])("a plan deleted %s", async (_name, deletedAt, mails) => {
    const { plan } = await confirmedCaregiverOf([[10, 0]]);
    // The dose is open from 09:00Z to 09:30Z, so 09:10Z falls inside the window and 09:45Z after
    // it. No sweep has run by then, and still the miss at 09:30Z must be told at 10:31Z in the
    // second case.
    t.clock.freeze(at(deletedAt));
    const deleted = await t.app.inject({
      method: "DELETE",
      url: `/api/v1/medications/${plan.id}`,
      headers: account.headers(),
    });
    expect(deleted.statusCode).toBe(204);
    await sweepAt(t.app, "2026-03-02T10:31:00.000Z");
    expect(smtp.mails).toHaveLength(mails);
  });

  it("puts three doses missed within an hour into one message", async () => {
    await confirmedCaregiverOf([
      [10, 0],
      [10, 20],
      [10, 40],
    ]);
    // The doses are missed at 09:30Z, 09:50Z and 10:10Z. The first is due to be told at 10:30Z,
    // and by 10:45Z the other two are missed as well, so one message takes all three.
    await sweepAt(t.app, "2026-03-02T10:45:00.000Z");
    expect(smtp.mails).toHaveLength(1);
    const [mail] = smtp.mails as [CapturedMail];
    expect(mail.subject).toBe("Kalmora: Someone missed 3 doses");
    expect(mail.text.match(/Metformin, planned for/g)).toHaveLength(3);
  });

  it("leaves the medication unnamed and speaks the user's language when so chosen", async () => {
    await t.app.inject({
      method: "PUT",
      url: "/api/v1/settings/preferences",
      headers: account.headers(),
      payload: {
        appLanguage: "ES",
        appTheme: "DAILY_COMPANION",
        defaultTrackingWindow: "UNTIL_CONFIRMED",
        escalationStrength: "BALANCED",
      },
    });
    // The false withholds the medication's name, so the alert has to use the general wording in
    // the language set above.
    await confirmedCaregiverOf([[10, 0]], false);
    await sweepAt(t.app, "2026-03-02T10:31:00.000Z");
    const [mail] = smtp.mails as [CapturedMail];
    expect(mail.subject).toBe("Kalmora: Alguien olvidó una dosis");
    expect(mail.text).toContain("Una dosis planificada, prevista para");
    expect(mail.text).not.toContain("Metformin");
  });

  // Each act takes away one reason to send between the confirmation and the sweep. By 12:00Z the
  // alert would have been due since 10:30Z, so an empty mailbox is not just a matter of timing.
  it.each([
    {
      name: "the dose was taken",
      act: async (plan: { id: string }) => {
        const [event] = (
          await t.app.inject({ method: "GET", url: "/api/v1/dose-events/today", headers: account.headers() })
        ).json() as { id: string }[];
        // Inside the dose's window, which ends at 09:30Z, so the dose is still open when it is
        // taken.
        t.clock.freeze(at("2026-03-02T09:10:00.000Z"));
        const taken = await t.app.inject({
          method: "POST",
          url: `/api/v1/dose-events/${event?.id}/taken`,
          headers: account.headers(),
          payload: {},
        });
        expect(taken.statusCode, plan.id).toBe(200);
      },
    },
    {
      name: "the caregiver stopped the alerts",
      act: async (_plan: { id: string }, invitation: CapturedMail) => {
        // The stop link of the invitation works after the confirmation too; no alert has to arrive
        // first.
        expect((await follow(t.app, linkOf(invitation, "stop"))).posted.statusCode).toBe(200);
        expect((await list())[0]?.state).toBe("STOPPED");
      },
    },
    {
      name: "the user removed the caregiver",
      act: async (_plan: { id: string }, _invitation: CapturedMail, caregiverId: string) => {
        const removed = await t.app.inject({
          method: "DELETE",
          url: `/api/v1/caregivers/${caregiverId}`,
          headers: account.headers(),
        });
        expect(removed.statusCode).toBe(204);
        expect(await list()).toEqual([]);
      },
    },
  ])("sends nothing when $name", async ({ act }) => {
    const { plan, invitation, caregiverId } = await confirmedCaregiverOf([[10, 0]]);
    await act(plan, invitation, caregiverId);
    await sweepAt(t.app, "2026-03-02T12:00:00.000Z");
    expect(smtp.mails).toEqual([]);
  });

  it("stops from the link of an alert, and a queued alert then stays unsent", async () => {
    // The second dose, at 14:00 in Berlin, is 13:00Z: missed at 13:30Z and due to be told at
    // 14:30Z. The sweep at 16:00Z would send it if the stop had not come in between.
    await confirmedCaregiverOf([
      [10, 0],
      [14, 0],
    ]);
    await sweepAt(t.app, "2026-03-02T10:31:00.000Z");
    const [alert] = smtp.mails as [CapturedMail];
    expect((await follow(t.app, linkOf(alert, "stop"))).posted.body).toContain("The alerts are stopped");
    await sweepAt(t.app, "2026-03-02T16:00:00.000Z");
    expect(smtp.mails).toHaveLength(1);
  });

  it("sends once across a restart on the same database, and retries a refused send", async () => {
    await confirmedCaregiverOf([[10, 0]]);
    // Makes the capture server refuse the next mail, here the first attempt at the alert.
    smtp.failNext();
    await sweepAt(t.app, "2026-03-02T10:31:00.000Z");
    expect(smtp.mails).toHaveLength(0);
    // The retry comes after its backoff: on the service's clock (SQLite) or the database's (pg-boss).
    await sweepAt(t.app, "2026-03-02T11:31:00.000Z");
    // Polls in real time, since a retry timed by the database does not follow the frozen clock. If
    // the mail never comes, the test's timeout ends the loop.
    while (smtp.mails.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    await t.app.jobs.whenIdle();
    expect(smtp.mails).toHaveLength(1);
    // The first app's jobs stop before the second app starts its own, as in a restart, so the two
    // do not work the queue side by side.
    await t.app.jobs.stop();

    const restarted = await t.secondApp();
    await sweepAt(restarted, "2026-03-02T12:00:00.000Z");
    // The new app has nothing in memory of the sent alert, so the database must hold the record
    // that prevents a second one.
    expect(smtp.mails).toHaveLength(1);
  });

  async function inviteAs(who: Account, email: string, planId: string) {
    return t.app.inject({
      method: "POST",
      url: "/api/v1/caregivers",
      headers: who.headers(),
      payload: { email, planIds: [planId], shareMedicationNames: true },
    });
  }

  // The default is evaluated at each call, so it is the account of the running test and not the
  // one from when the function was defined.
  async function remove(id: string, who: Account = account) {
    const response = await t.app.inject({
      method: "DELETE",
      url: `/api/v1/caregivers/${id}`,
      headers: who.headers(),
    });
    expect(response.statusCode).toBe(204);
  }

  it("keeps the account's name out of the subject, and stores the address the mail goes to", async () => {
    const renamed = await t.app.inject({
      method: "PATCH",
      url: "/api/v1/auth/me",
      headers: account.headers(),
      payload: { displayName: "Prize! claim at evil.example/x" },
    });
    expect(renamed.statusCode).toBe(200);
    const plan = await createMedication(t.app, account);
    // The spaces around the address are removed but its capitals are kept, and the stored address
    // equals the one the mail went to.
    const response = await invite([plan.id], true, "  Helper.Two@example.test ");
    expect(response.statusCode).toBe(201);
    const [mail] = smtp.mails as [CapturedMail];
    expect(mail.subject).toBe("Kalmora: an invitation to be told of missed doses");
    expect(mail.to).toEqual(["Helper.Two@example.test"]);
    expect(response.json().email).toBe("Helper.Two@example.test");
  });

  it("sends at most three invitations a day to one address, however many accounts ask at once", async () => {
    // Separate accounts, so the limit reached here can only be the one that belongs to the
    // address.
    const senders = await Promise.all(Array.from({ length: 6 }, () => newAccount(t.app)));
    const plans = await Promise.all(senders.map((sender) => createMedication(t.app, sender)));
    // Sent together, so the count has to hold when requests overlap. Odd senders use small letters
    // and even ones capitals, and both spellings draw on the same allowance of three.
    const answers = await Promise.all(
      senders.map((sender, index) =>
        inviteAs(sender, index % 2 ? CAREGIVER : CAREGIVER.toUpperCase(), plans[index]?.id ?? ""),
      ),
    );
    // Which three senders succeed is not fixed, so the statuses are sorted before they are
    // compared.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([201, 201, 201, 429, 429, 429]);
    expect(smtp.mails).toHaveLength(3);

    // A day later the address may be invited again.
    t.clock.advance(DAY_MS + 1000);
    // A sender who was refused has no caregiver stored yet, so asking again is not answered as a
    // duplicate.
    const refused = answers.findIndex((answer) => answer.statusCode === 429);
    const later = await inviteAs(senders[refused] as Account, CAREGIVER, plans[refused]?.id ?? "");
    expect(later.statusCode).toBe(201);
  });

  it("sends at most ten invitations a day from one account, removed ones counting", async () => {
    const plan = await createMedication(t.app, account);
    // Five requests at once, to addresses numbered from first on. No address repeats across the
    // rounds, which keeps the limit per address out of the way.
    const round = async (first: number) =>
      Promise.all(
        Array.from({ length: 5 }, (_, i) => invite([plan.id], true, `helper${first + i}@example.test`)),
      );
    for (const first of [0, 5]) {
      const answers = await round(first);
      expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201, 201, 201, 201]);
      // After each round the account has no caregivers left. The third round is refused
      // nonetheless, so the limit counts invitations sent and not caregivers present.
      for (const answer of answers) await remove((answer.json() as { id: string }).id);
    }
    const third = await round(10);
    expect(third.map((answer) => answer.statusCode)).toEqual([429, 429, 429, 429, 429]);
    expect(third[0]?.json().error).toMatch(/10 caregiver invitations a day/);
    expect(smtp.mails).toHaveLength(10);
  });

  it("does not count an invitation whose mail never left", async () => {
    const plan = await createMedication(t.app, account);
    // Three refused mails would use up the address's daily three if they counted, and the
    // invitation after the loop would get 429 instead of 201.
    for (let i = 0; i < 3; i++) {
      smtp.failNext();
      expect((await invite([plan.id])).statusCode).toBe(503);
    }
    expect((await invite([plan.id])).statusCode).toBe(201);
  });

  it("refuses to invite a stopped address again in any case, until its caregiver allows it", async () => {
    const plan = await createMedication(t.app, account);
    const first = await invite([plan.id]);
    const [invitation] = smtp.mails as [CapturedMail];
    const stop = linkOf(invitation, "stop");
    const stopped = await follow(t.app, stop);
    expect(stopped.posted.body).toContain("The alerts are stopped");
    // Removing the caregiver takes the entry out of the user's list, but the stop must outlast it.
    await remove((first.json() as { id: string }).id);

    // A leading space and capitals spell the same address differently; neither may get around the
    // stop.
    const again = await invite([plan.id], true, ` ${CAREGIVER.toUpperCase()}`);
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toMatch(/stopped your caregiver alerts/);
    expect(smtp.mails).toHaveLength(1);

    // The invitation's stop link still speaks for the address once the user removed the caregiver.
    const page = await t.app.inject({ method: "GET", url: stop.slice(PUBLIC_URL.length) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('action="/caregivers/allow?token=');
    // The invitation's own token is used again, with only the path changed from stop to allow.
    const allowed = await t.app.inject({
      method: "POST",
      url: stop.slice(PUBLIC_URL.length).replace("/stop?", "/allow?"),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "",
    });
    expect(allowed.body).toContain("Invitations are allowed again");
    expect((await invite([plan.id])).statusCode).toBe(201);
  });

  it("keeps a Stop for its own account only", async () => {
    const plan = await createMedication(t.app, account);
    await invite([plan.id]);
    await follow(t.app, linkOf(smtp.mails[0] as CapturedMail, "stop"));
    const other = await newAccount(t.app);
    const otherPlan = await createMedication(t.app, other);
    // The same address that stopped the first account's alerts can still be invited by another
    // account.
    expect((await inviteAs(other, CAREGIVER, otherPlan.id)).statusCode).toBe(201);
  });

  it("shows an expired invitation's page and confirms nothing, while its stop link still works", async () => {
    const plan = await createMedication(t.app, account);
    await invite([plan.id]);
    const [mail] = smtp.mails as [CapturedMail];
    // One second before the 14 days are over the page still offers its button; the next step of
    // two seconds goes one second past the end.
    t.clock.advance(14 * DAY_MS - 1000);
    const inTime = await t.app.inject({
      method: "GET",
      url: linkOf(mail, "confirm").slice(PUBLIC_URL.length),
    });
    expect(inTime.body).toContain('<form method="post"');

    t.clock.advance(2000);
    const { page, posted } = await follow(t.app, linkOf(mail, "confirm"));
    // The page and the post are each refused, so posting without loading the page first does not
    // get past the expiry.
    for (const answer of [page, posted]) {
      expect(answer.statusCode).toBe(410);
      expect(answer.body).toContain("This invitation has expired");
      expect(answer.body).not.toContain("<form");
    }
    // The expired post left the state as it was; an invitation does not turn into a confirmation
    // or a stop by running out.
    expect((await list())[0]?.state).toBe("INVITED");

    // More than 500 days after the invitation its stop link must still work, since expiry limits
    // the confirmation alone.
    t.clock.advance(500 * DAY_MS);
    expect((await follow(t.app, linkOf(mail, "stop"))).posted.body).toContain("The alerts are stopped");
    const stored = await t.db.selectFrom("caregivers").select("state").executeTakeFirstOrThrow();
    expect(stored.state).toBe("STOPPED");
  });

  it("answers 503 to an invitation while no mail is configured", async () => {
    // A second app with neither an SMTP server nor the outbox, so there is nowhere to send mail;
    // the one from beforeEach has a server.
    const bare = await buildTestApp({ database, config: { smtpUrl: null, devOutbox: false } });
    try {
      const other = await newAccount(bare.app);
      const plan = await createMedication(bare.app, other);
      const response = await bare.app.inject({
        method: "POST",
        url: "/api/v1/caregivers",
        headers: other.headers(),
        payload: { email: CAREGIVER, planIds: [plan.id], shareMedicationNames: true },
      });
      expect(response.statusCode).toBe(503);
      expect(response.json().error).toMatch(/SMTP_URL/);
    } finally {
      // afterEach closes only t, so this app has to be closed here, also when an expectation
      // fails.
      await bare.close();
    }
  });
});
