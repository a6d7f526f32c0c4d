import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type APIRequestContext, type BrowserContext, expect, type Page } from "@playwright/test";
import { pendingCard } from "./cards";
import { todaysDoses } from "./doses";
import { createPlan } from "./plans";
import { minute, pendingRequests } from "./reminders";
import type { RunningService } from "./service";
import { apiBase, authHeaders, openAppAsGuest } from "./session";

/**
 * A zone whose local time is near midday now, so a dose a few minutes ago and its reminders after it fall on
 * one local day whenever the tests run. Etc/GMT-N is N hours ahead of UTC.
 */
export function middayZone(now: Date = new Date()): { zone: string; offsetHours: number } {
  let offsetHours = 12 - now.getUTCHours();
  if (offsetHours > 12) offsetHours -= 24;
  const zone =
    offsetHours === 0 ? "Etc/GMT" : `Etc/GMT${offsetHours > 0 ? "-" : "+"}${Math.abs(offsetHours)}`;
  return { zone, offsetHours };
}

export interface OfflineFixture {
  readonly token: string;
  /** The device's zone, where the dose falls near midday. */
  readonly zone: string;
  readonly doseEventId: string;
}

/**
 * Opens the app with reminders allowed, gives its guest one plan with a dose ten minutes ago, and waits until
 * Today shows it pending and the service worker controls the page with the whole shell kept.
 */
export async function openWithOverdueDose(
  page: Page,
  service: RunningService,
  name: string,
): Promise<OfflineFixture> {
  const { zone, offsetHours } = middayZone();
  const now = Date.now();
  const doseAt = new Date(Math.floor((now - 10 * minute) / minute) * minute);
  await service.setClock(new Date(doseAt.getTime() - 10 * minute));
  const token = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  const local = new Date(doseAt.getTime() + offsetHours * 60 * minute);
  await createPlan(page.request, token, {
    name,
    times: [{ hour: local.getUTCHours(), minute: local.getUTCMinutes() }],
    zone,
  });
  await service.setClock(new Date(now));
  const doseEventId = (await serviceDose(page.request, { token, zone }, name)).id;
  await page.reload();
  await expect(pendingCard(page, name)).toBeVisible();
  await waitForShell(page);
  return { token, zone, doseEventId };
}

/** The dose of that medication today as the service holds it, and the plan's stock. */
export async function serviceDose(
  request: APIRequestContext,
  { token, zone }: Pick<OfflineFixture, "token" | "zone">,
  name: string,
): Promise<{ id: string; status: string; inventoryCount: number }> {
  const dose = (await todaysDoses(request, token, zone)).find(
    (candidate) => candidate.medicationName === name,
  );
  if (dose === undefined) throw new Error(`no dose of ${name} today`);
  const plans = await request.get(`${apiBase}/medications`, { headers: authHeaders(token, zone) });
  const plan = ((await plans.json()) as { name: string; inventoryCount: number }[]).find(
    (candidate) => candidate.name === name,
  );
  return { id: dose.id, status: dose.status, inventoryCount: plan?.inventoryCount ?? -1 };
}

/** Waits until the worker controls the page and every file of the build's shell is in its cache. */
export async function waitForShell(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (navigator.serviceWorker.controller === null) return "no controller";
          const shell = await (await fetch("/shell-manifest.js", { cache: "no-store" })).text();
          const { buildId, files } = JSON.parse(
            shell.slice(shell.indexOf("{"), shell.lastIndexOf("}") + 1),
          ) as {
            buildId: string;
            files: string[];
          };
          const cache = await caches.open(`kalmora-shell-${buildId}`);
          const missing: string[] = [];
          for (const file of files) if ((await cache.match(file)) === undefined) missing.push(file);
          return missing.length === 0 ? "kept" : `missing ${missing.join(", ")}`;
        }),
      { timeout: 20_000 },
    )
    .toBe("kept");
}

/** Fire times of the reminders the page has registered for one dose. */
export async function registeredReminders(page: Page, doseEventId: string): Promise<number[]> {
  return (await pendingRequests(page))
    .filter((request) => request.payload === doseEventId)
    .map((request) => request.fireAt);
}

/** Outcome requests the page sends to the service, counted by path, across every page of the context. */
export function countOutcomeRequests(context: BrowserContext): Map<string, number> {
  const counts = new Map<string, number>();
  context.on("requestfinished", (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === "POST" && /\/dose-events\/[^/]+\/(taken|skip|correct)$/.test(path)) {
      counts.set(path, (counts.get(path) ?? 0) + 1);
    }
  });
  return counts;
}

/**
 * Turns a copy of the web build into the next build: its page changes and so does the shell's list, as a new
 * export would make them.
 */
export function publishNextBuild(webDir: string, marker: string): void {
  // The build's compressed copies would still carry the old contents.
  for (const name of ["index.html", "shell-manifest.js"]) {
    for (const copy of [".br", ".gz"]) rmSync(join(webDir, name + copy), { force: true });
  }
  const page = join(webDir, "index.html");
  writeFileSync(
    page,
    readFileSync(page, "utf8").replace("<title>", `<meta name="kalmora-build" content="${marker}" /><title>`),
  );
  const list = join(webDir, "shell-manifest.js");
  writeFileSync(list, readFileSync(list, "utf8").replace(/"buildId":"[^"]+"/, `"buildId":"${marker}"`));
}
