/*
 * Checks the hourly limit on new guest accounts, which is counted per remote address and switched
 * off by a setting of 0. The guest helper sets the address on an injected request, so one test can
 * act as several clients.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";

/**
 * A random device id makes every request a new device, so no call can simply return an earlier
 * guest.
 */
function guest(t: TestApp, remoteAddress: string) {
  return t.app.inject({
    method: "POST",
    url: "/api/v1/auth/guest",
    payload: { deviceUuid: crypto.randomUUID(), locale: "en" },
    remoteAddress,
  });
}

describe("new guest accounts per address", () => {
  let t: TestApp;

  beforeAll(async () => {
    // buildTestApp sets this limit to 0 unless told otherwise, so it has to be given here.
    t = await buildTestApp({ config: { guestAccountsPerHour: 3 } });
  });
  afterAll(async () => t.close());

  it("makes the setting's number per hour from one address, then 429, while another address goes on", async () => {
    const statuses = [];
    // Sent one after another, so the order of the statuses is certain: three fit the limit and the
    // fourth is over it.
    for (let i = 0; i < 4; i++) statuses.push((await guest(t, "198.51.100.7")).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await guest(t, "198.51.100.7");
    expect(refused.json().error).toMatch(/^too many requests, try again in \d+ seconds$/);
    expect((await guest(t, "198.51.100.8")).statusCode).toBe(200);
  });
});

describe("with GUEST_ACCOUNTS_PER_HOUR=0", () => {
  it("makes guests without a limit", async () => {
    const t = await buildTestApp({ config: { guestAccountsPerHour: 0 } });
    try {
      // A set keeps one entry per distinct status, so a single 200 at the end means all 40
      // requests succeeded.
      const statuses = new Set<number>();
      for (let i = 0; i < 40; i++) statuses.add((await guest(t, "198.51.100.9")).statusCode);
      expect([...statuses]).toEqual([200]);
    } finally {
      await t.close();
    }
  });
});
