// The reminder sync for the heaviest account the limits allow, against a plain sort of as many entries as
// the run plans. Prints its figures as JSON sections for `npm run bench` (server/bench/run.ts).
import { performance } from "node:perf_hooks";
import { medicationLimits } from "@kalmora/limits";
import { planDoseReminders, type TrackingWindow, trackingWindows } from "@kalmora/reminders";
import { DefaultDoseReminderSyncService } from "@/core/notifications/dose-reminder-sync-service";
import { ReminderDevice } from "@/core/notifications/reminder-device";
import type { ReminderDoseEvent } from "@/core/notifications/reminder-terms";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";

const PLANS = medicationLimits.plansPerAccount;
const TIMES_PER_DAY = medicationLimits.doseTimesPerDay;
// The sync asks for today − 7 days to today + 14 days.
const RANGE_DAYS = 22;
const ROUNDS = 25;

const hour = 3_600_000;

/**
 * Every dose of the range still open, the worst case for the run: the past week's doses waiting (an
 * account that answered none), the rest upcoming, each plan with its own window.
 */
export function heaviestAccountEvents(now: Date): ReminderDoseEvent[] {
  const firstDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  const events: ReminderDoseEvent[] = [];
  for (let plan = 0; plan < PLANS; plan++) {
    const trackingWindow: TrackingWindow = trackingWindows[plan % trackingWindows.length] ?? "untilConfirmed";
    for (let dayIndex = 0; dayIndex < RANGE_DAYS; dayIndex++) {
      for (let time = 0; time < TIMES_PER_DAY; time++) {
        const scheduledAtUtc = new Date(
          firstDay.getTime() + dayIndex * 24 * hour + (6 + time * 3) * hour + (plan % 60) * 60_000,
        );
        const due = scheduledAtUtc.getTime() <= now.getTime();
        events.push({
          id: `${plan}-${dayIndex}-${time}`,
          medicationName: `Medication ${plan}`,
          doseLabel: "1 tablet",
          scheduledAtUtc,
          trackingWindow,
          isOpen: true,
          isPending: due,
        });
      }
    }
  }
  return events;
}

/**
 * The entries the account's doses give rise to, by the policy: every entry of a ladder still ahead, only the
 * initial of a dose more than a day away; the yardstick sorts as many.
 */
function plannedEntries(events: readonly ReminderDoseEvent[], now: Date): number {
  let count = 0;
  for (const event of events) {
    const ladder = planDoseReminders({
      doseEventId: event.id,
      medicationName: event.medicationName,
      doseLabel: event.doseLabel,
      scheduledAt: event.scheduledAtUtc,
      trackingWindow: event.trackingWindow,
      escalationStrength: "balanced",
      language: "en",
    });
    const farAhead = event.scheduledAtUtc.getTime() - now.getTime() > 24 * hour;
    for (const entry of ladder) {
      if (entry.fireAt.getTime() > now.getTime() && (!farAhead || entry.kind === "initial")) count += 1;
    }
  }
  return count;
}

async function main() {
  const now = new Date();
  const events = heaviestAccountEvents(now);
  const source = { ensureEvents: async () => events };
  const settings = { escalationStrength: "balanced", appLanguage: "en" } as const;

  const planned = plannedEntries(events, now);

  // Taking turns, so whatever else the machine does weighs on both alike; the first round warms up.
  const rounds: { measured: number; yardstick: number }[] = [];
  // The device ports faked as in the app's tests; the device holds what the run before registered.
  const gateway = new FakeNotificationGateway();
  const device = new ReminderDevice(gateway);
  for (let round = 0; round <= ROUNDS; round++) {
    const run = new DefaultDoseReminderSyncService(source, device, settings, "Europe/Berlin", {
      now: () => now,
    });
    let started = performance.now();
    await run.sync();
    const syncMs = performance.now() - started;
    // Counted by the run's calls: entries whose ids coincide replace each other in the fake device.
    const registrations = gateway.calls
      .slice(gateway.calls.lastIndexOf("cancelAll"))
      .filter((call) => call.startsWith("schedule ")).length;
    if (registrations !== 64) throw new Error(`the run registered ${registrations}, not 64`);

    // A plain sort of as many entries by fire time, from an order as unsorted as the run's.
    const entries = Array.from({ length: planned }, (_, i) => ({
      fireAt: new Date(now.getTime() + ((i * 7919) % planned) * 60_000),
    }));
    started = performance.now();
    entries.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
    const sortMs = performance.now() - started;
    if (round > 0) rounds.push({ measured: syncMs, yardstick: sortMs });
  }

  const sections = [
    {
      title: `reminder sync, heaviest account: ${events.length} open doses (${PLANS} plans × ${TIMES_PER_DAY} a day × ${RANGE_DAYS} days), ${planned} entries planned`,
      references: [{ label: "plain sort", values: rounds.map((round) => round.yardstick), unit: "ms" }],
      figures: [{ label: "sync / plain sort", rounds, unit: "ms", goal: { atMost: 5 } }],
    },
  ];
  process.stdout.write(`${JSON.stringify(sections)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
