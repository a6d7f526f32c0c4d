/*
 * Checks that a failed account start is tried again, either after growing pauses or at once
 * through retryNow. Both recovery scenarios begin offline in failedStart, then bring the fake
 * service back and wait for authProvider to become ready. ManualClock stands in for time, and its
 * waiting timers show which pause was asked for.
 */
import { authProvider } from "@/features/auth/providers/auth-providers";
import { eventually, sessionFixture, userJson } from "@/features/auth/testing/fake-session";
import { type RecoveryClock, retryDelayMs, startAccountRecovery } from "./account-start-recovery";

// Timers the test fires by hand, so no real time passes between the attempts.
class ManualClock implements RecoveryClock {
  /**
   * Kept in insertion order, so fire runs the oldest timer, not the one with the shortest delay.
   */
  timers = new Map<number, { run: () => void; ms: number }>();
  private next = 0;
  setTimeout(run: () => void, ms: number): unknown {
    this.timers.set(++this.next, { run, ms });
    return this.next;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  fire(): void {
    const [id, timer] = [...this.timers.entries()][0] ?? [];
    if (id === undefined || timer === undefined) throw new Error("no timer is waiting");
    // Removed before it runs, so delays afterwards shows just what the callback scheduled.
    this.timers.delete(id);
    timer.run();
  }
  delays(): number[] {
    return [...this.timers.values()].map((timer) => timer.ms);
  }
}

async function failedStart() {
  const fixture = sessionFixture();
  fixture.service.offline = true;
  fixture.container.read(authProvider);
  // Recovery starts only once the offline attempt has ended, so it meets a failed start, not one
  // under way.
  await eventually(() => fixture.container.read(authProvider).initialized, "the failed start");
  const clock = new ManualClock();
  const recovery = startAccountRecovery(fixture.container, clock);
  return { ...fixture, clock, recovery };
}

const guestLogins = (service: ReturnType<typeof sessionFixture>["service"]) =>
  service.requestsTo("POST", "/api/v1/auth/guest").length;

describe("recovering from a failed account start", () => {
  it("retries after growing pauses while it keeps failing, and stops once the account is ready", async () => {
    const { container, service, clock } = await failedStart();
    expect(clock.delays()).toEqual([2000]);

    clock.fire();
    // The fired timer is already gone, so a length of 1 means the second attempt failed and set
    // its own pause.
    await eventually(() => clock.delays().length === 1, "the next pause");
    expect(clock.delays()).toEqual([4000]);

    service.offline = false;
    service.on("POST", "/api/v1/auth/guest", { status: 200, body: { token: "t", user: userJson(1) } });
    clock.fire();
    await eventually(() => container.read(authProvider).isReady, "the account");
    expect(clock.delays()).toEqual([]);
    expect(guestLogins(service)).toBe(1);
  });

  it("the foreground or the network coming back retries at once, and one retry runs at a time", async () => {
    const { container, service, recovery, clock } = await failedStart();
    service.offline = false;
    service.on("POST", "/api/v1/auth/guest", { status: 200, body: { token: "t", user: userJson(1) } });

    recovery.retryNow();
    // Called with no await between, so it lands while the first retry is still running.
    recovery.retryNow();
    await eventually(() => container.read(authProvider).isReady, "the account");
    expect(guestLogins(service)).toBe(1);
    expect(clock.delays()).toEqual([]);

    // Once ready, nothing is retried.
    recovery.retryNow();
    // Gives a stray request real time to show up before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(guestLogins(service)).toBe(1);
  });

  it("the pause never grows past a minute", () => {
    // 2000 doubled four times is 32000; a fifth doubling would give 64000, so 60000 holds from
    // there on.
    expect([0, 1, 4, 5, 12].map(retryDelayMs)).toEqual([2000, 4000, 32000, 60000, 60000]);
  });
});
