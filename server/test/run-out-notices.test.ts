import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sweepRunOutNotices } from "../src/modules/refills/run-out-notices.js";
import { buildTestApp, databases, TEST_NOW, type TestApp } from "./helpers.js";
import {
  type Account,
  createMedication,
  doseTime,
  medicationBody,
  newAccount,
} from "./medication-fixtures.js";
import { type CapturedMail, startSmtpCapture } from "./smtp-capture.js";

const PUBLIC_URL = "https://care.example.test";

function linkOf(mail: CapturedMail, kind: "confirm" | "stop"): string {
  const match = new RegExp(`${PUBLIC_URL}/caregivers/${kind}\\?token=[A-Za-z0-9_-]+`).exec(mail.text);
  if (match === null) throw new Error(`no ${kind} link in:\n${mail.text}`);
  return match[0].slice(PUBLIC_URL.length);
}

async function press(app: FastifyInstance, path: string) {
  return app.inject({
    method: "POST",
    url: path,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: "",
  });
}

describe.each(databases())("caregiver run-out notices on %s", (database) => {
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
    await t.app.jobs.start();
    t.clock.freeze(TEST_NOW);
    account = await newAccount(t.app);
  });
  afterEach(async () => t.close());

  // Daily at 08:00 in Berlin; at 09:00 on Monday 2 March, 2 tablets last to the 4th: it runs out on the 5th.
  async function sharedPlan(shareMedicationNames = true) {
    const plan = await createMedication(t.app, account, {
      name: "Metformin",
      doseTimes: [doseTime(8, 0)],
      inventoryCount: 2,
    });
    const invited = await t.app.inject({
      method: "POST",
      url: "/api/v1/caregivers",
      headers: account.headers(),
      payload: { email: "helper@example.test", planIds: [plan.id], shareMedicationNames },
    });
    expect(invited.statusCode).toBe(201);
    expect(invited.json()).toMatchObject({ runOutNotice: false });
    const [invitation] = smtp.mails.splice(0);
    if (invitation === undefined) throw new Error("no invitation was sent");
    expect((await press(t.app, linkOf(invitation, "confirm"))).statusCode).toBe(200);
    return { plan, caregiverId: (invited.json() as { id: string }).id };
  }

  function setNotice(caregiverId: string, runOutNotice: boolean, who = account) {
    return t.app.inject({
      method: "PATCH",
      url: `/api/v1/caregivers/${caregiverId}`,
      headers: who.headers(),
      payload: { runOutNotice },
    });
  }

  async function sweep() {
    await sweepRunOutNotices(t.app);
    await t.app.jobs.whenIdle();
  }

  it("tells a caregiver nothing until the user turns it on, then once, with a stop link of its own", async () => {
    const { caregiverId } = await sharedPlan();
    await sweep();
    expect(smtp.mails).toEqual([]);

    const on = await setNotice(caregiverId, true);
    expect(on.statusCode).toBe(200);
    expect(on.json()).toMatchObject({ id: caregiverId, runOutNotice: true });
    await sweep();
    await sweep();
    expect(smtp.mails).toHaveLength(1);
    const [notice] = smtp.mails as [CapturedMail];
    expect(notice.subject).toBe("Kalmora: a medicine of Someone's runs out soon");
    expect(notice.text).toMatch(/^Someone's Metformin is expected to run out in 3 days, on Mar 5, 2026\.\n/);

    expect((await press(t.app, linkOf(notice, "stop"))).statusCode).toBe(200);
    const listed = await t.app.inject({
      method: "GET",
      url: "/api/v1/caregivers",
      headers: account.headers(),
    });
    expect(listed.json()).toMatchObject([{ id: caregiverId, state: "STOPPED" }]);
  });

  it("tells again only after the stock lasted longer in between", async () => {
    const { plan, caregiverId } = await sharedPlan();
    await setNotice(caregiverId, true);
    await sweep();
    t.clock.advance(86_400_000);
    // A day later the untaken dose leaves the same stock a new run-out day: still the same low stock.
    await sweep();
    expect(smtp.mails).toHaveLength(1);

    const refilled = await t.app.inject({
      method: "POST",
      url: `/api/v1/medications/${plan.id}/refills`,
      headers: account.headers(),
      payload: { refillId: randomUUID(), amount: 30 },
    });
    expect(refilled.statusCode).toBe(201);
    await sweep();
    const edited = await t.app.inject({
      method: "PATCH",
      url: `/api/v1/medications/${plan.id}`,
      headers: account.headers(),
      payload: medicationBody({ name: "Metformin", doseTimes: [doseTime(8, 0)], inventoryCount: 1 }),
    });
    expect(edited.statusCode).toBe(200);
    await sweep();
    expect(smtp.mails).toHaveLength(2);
    expect(smtp.mails[1]?.text).toMatch(/run out in 2 days/);
  });

  it("writes in the user's language and leaves the medicine unnamed when names are not shared", async () => {
    const saved = await t.app.inject({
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
    expect(saved.statusCode).toBe(200);
    const { caregiverId } = await sharedPlan(false);
    await setNotice(caregiverId, true);
    await sweep();
    expect(smtp.mails).toHaveLength(1);
    const [notice] = smtp.mails as [CapturedMail];
    expect(notice.text).toContain("uno de los medicamentos");
    expect(notice.text).toContain("en 3 días");
    expect(`${notice.subject}\n${notice.text}`).not.toContain("Metformin");
  });

  it("refuses to change another account's caregiver", async () => {
    const { caregiverId } = await sharedPlan();
    const stranger = await newAccount(t.app);
    expect((await setNotice(caregiverId, true, stranger)).statusCode).toBe(404);
    expect((await setNotice("0", true)).statusCode).toBe(404);
    await sweep();
    expect(smtp.mails).toEqual([]);
  });
});
