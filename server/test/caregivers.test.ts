import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sweepMissedDoses } from "../src/modules/caregivers/caregiver-alerts.js";
import { buildTestApp, databases, type TestApp } from "./helpers.js";
import { type Account, createMedication, doseTime, newAccount } from "./medication-fixtures.js";
import { type CapturedMail, startSmtpCapture } from "./smtp-capture.js";

const PUBLIC_URL = "https://care.example.test";
const CAREGIVER = "helper@example.test";
const at = (iso: string) => new Date(iso);

function linkOf(mail: CapturedMail, kind: "confirm" | "stop"): string {
  const match = new RegExp(`${PUBLIC_URL}/caregivers/${kind}\\?token=[A-Za-z0-9_-]+`).exec(mail.text);
  if (match === null) throw new Error(`no ${kind} link in:\n${mail.text}`);
  return match[0];
}

/** Opens a mail link on the app as a browser would: the page, then its button's form post. */
async function follow(app: FastifyInstance, link: string) {
  const path = link.slice(PUBLIC_URL.length);
  const page = await app.inject({ method: "GET", url: path });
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
    smtp.mails.length = 0;
    t = await buildTestApp({
      database,
      config: { smtpUrl: smtp.url, devOutbox: false, publicUrl: PUBLIC_URL },
    });
    account = await newAccount(t.app);
  });
  afterEach(async () => t.close());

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
    const invitation = smtp.mails.at(-1);
    if (invitation === undefined) throw new Error("no invitation was sent");
    expect((await follow(t.app, linkOf(invitation, "confirm"))).posted.statusCode).toBe(200);
    smtp.mails.length = 0;
    return { plan, caregiverId: (invited.json() as { id: string }).id, invitation };
  }

  /** Moves the clock, lets the service look for missed doses and waits until its jobs are done. */
  async function sweepAt(app: FastifyInstance, now: string) {
    t.clock.freeze(at(now));
    if (!app.jobs.started) await app.jobs.start();
    await sweepMissedDoses(app);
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
    expect(mail.text).toContain("Guest");

    const confirm = linkOf(mail, "confirm");
    const page = await t.app.inject({ method: "GET", url: confirm.slice(PUBLIC_URL.length) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post"');
    // A mail scanner that fetches the link confirms nothing.
    expect((await list())[0]?.state).toBe("INVITED");

    expect((await follow(t.app, confirm)).posted.body).toContain("You will receive an e-mail");
    expect((await list())[0]?.state).toBe("CONFIRMED");
    const forged = await t.app.inject({ method: "GET", url: `/caregivers/confirm?token=${"A".repeat(43)}` });
    expect(forged.statusCode).toBe(404);
    // The tokens are kept only as hashes.
    const stored = await t.db.selectFrom("caregivers").selectAll().executeTakeFirstOrThrow();
    expect(mail.text).not.toContain(stored.confirm_token_hash);
    expect(confirm).not.toContain(stored.confirm_token_hash);
  });

  it.each([
    { name: "an address that is not one", body: { email: "not-an-address" }, status: 400 },
    { name: "another account's or an unknown plan", body: { planIds: ["999999"] }, status: 404 },
    { name: "no plan at all", body: { planIds: [] }, status: 400 },
    { name: "the same address twice", body: { email: CAREGIVER.toUpperCase() }, status: 409, first: true },
  ])("refuses $name with $status and sends nothing", async ({ body, status, first }) => {
    const plan = await createMedication(t.app, account);
    if (first) await invite([plan.id]);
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
    expect(await list()).toEqual([]);
  });

  it("tells the caregiver once of a missed dose, naming it and its time in the plan's zone", async () => {
    // 10:00 in Berlin is 09:00Z; missed at 09:30Z, told an hour later.
    await confirmedCaregiverOf([[10, 0]]);
    await sweepAt(t.app, "2026-03-02T10:00:00.000Z");
    expect(smtp.mails).toHaveLength(0);
    await sweepAt(t.app, "2026-03-02T10:31:00.000Z");
    expect(smtp.mails).toHaveLength(1);
    const [mail] = smtp.mails as [CapturedMail];
    expect(mail.to).toEqual([CAREGIVER]);
    expect(mail.subject).toBe("Kalmora: Guest missed a dose");
    expect(mail.text).toContain("Metformin, planned for Mar 2, 2026, 10:00 (Europe/Berlin)");
    expect(linkOf(mail, "stop")).toMatch(/token=/);

    await sweepAt(t.app, "2026-03-02T12:00:00.000Z");
    expect(smtp.mails).toHaveLength(1);
  });

  // The 10:00 dose (09:00Z) is missed at 09:30Z; its plan is deleted before or after that.
  it.each([
    ["while the dose was open, tells of no miss", "2026-03-02T09:10:00.000Z", 0],
    ["after the dose was missed, still tells of it", "2026-03-02T09:45:00.000Z", 1],
  ])("a plan deleted %s", async (_name, deletedAt, mails) => {
    const { plan } = await confirmedCaregiverOf([[10, 0]]);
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
    await sweepAt(t.app, "2026-03-02T10:45:00.000Z");
    expect(smtp.mails).toHaveLength(1);
    const [mail] = smtp.mails as [CapturedMail];
    expect(mail.subject).toBe("Kalmora: Guest missed 3 doses");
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
    await confirmedCaregiverOf([[10, 0]], false);
    await sweepAt(t.app, "2026-03-02T10:31:00.000Z");
    const [mail] = smtp.mails as [CapturedMail];
    expect(mail.subject).toBe("Kalmora: Guest olvidó una dosis");
    expect(mail.text).toContain("Una dosis planificada, prevista para");
    expect(mail.text).not.toContain("Metformin");
  });

  it.each([
    {
      name: "the dose was taken",
      act: async (plan: { id: string }) => {
        const [event] = (
          await t.app.inject({ method: "GET", url: "/api/v1/dose-events/today", headers: account.headers() })
        ).json() as { id: string }[];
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
    smtp.failNext();
    await sweepAt(t.app, "2026-03-02T10:31:00.000Z");
    expect(smtp.mails).toHaveLength(0);
    // The retry comes after its backoff: on the service's clock (SQLite) or the database's (pg-boss).
    await sweepAt(t.app, "2026-03-02T11:31:00.000Z");
    while (smtp.mails.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    await t.app.jobs.whenIdle();
    expect(smtp.mails).toHaveLength(1);
    await t.app.jobs.stop();

    const restarted = await t.secondApp();
    await sweepAt(restarted, "2026-03-02T12:00:00.000Z");
    expect(smtp.mails).toHaveLength(1);
  });

  it("answers 503 to an invitation while no mail is configured", async () => {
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
      await bare.close();
    }
  });
});
