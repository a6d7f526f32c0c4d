/*
 * Tests the app as an installed, offline-capable page: its manifest, answers given without a
 * network, and the change to a new build. The offline tests wait for the dose to show, cut the
 * whole browser context off, answer it, then reconnect and compare the page with what the service
 * stored. Two tests make temporary folders, which they remove in a finally block once whatever
 * uses them has stopped.
 */
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { expectNoSevereAxeViolations } from "../support/accessibility";
import { pendingCard } from "../support/cards";
import { chromiumExecutablePath } from "../support/chromium";
import { expect, test } from "../support/fixtures";
import {
  countOutcomeRequests,
  middayZone,
  openWithOverdueDose,
  publishNextBuild,
  registeredReminders,
  serviceDose,
  waitForShell,
} from "../support/offline";
import { repositoryRoot, startService } from "../support/service";
import { acceptDisclaimerBeforeLoad } from "../support/session";

test.use({ timezoneId: middayZone().zone, locale: "en-US" });

// Chromium never offers to install from an incognito profile, which every Playwright context is; a persistent
// profile is a normal one.
test("the manifest is valid and Chromium finds Kalmora installable", async ({ service }) => {
  const profile = mkdtempSync(join(tmpdir(), "kalmora-profile-"));
  // A context launched by hand does not take the options of the page fixture, so baseURL is passed
  // here for goto("/") to resolve.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutablePath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
    baseURL: service.baseUrl,
  });
  try {
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await acceptDisclaimerBeforeLoad(page);
    await page.goto("/");
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await waitForShell(page);

    // The manifest and installability checks have no Playwright call of their own, so they go
    // through the Chromium DevTools protocol.
    const devtools = await context.newCDPSession(page);
    const manifest = (await devtools.send("Page.getAppManifest")) as {
      errors: { message: string }[];
      data: string;
    };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data)).toMatchObject({
      name: "Kalmora",
      short_name: "Kalmora",
      start_url: "/",
      display: "standalone",
      theme_color: "#A0672E",
      background_color: "#FBFAF5",
    });
    await expect
      .poll(async () => {
        const { installabilityErrors } = (await devtools.send("Page.getInstallabilityErrors")) as {
          installabilityErrors: { errorId: string }[];
        };
        return installabilityErrors.map((error) => error.errorId);
      })
      .toEqual([]);
  } finally {
    // The browser must be closed before its profile folder is deleted, as it still uses the files
    // in it.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("offline, Today still opens, a dose taken stops its reminders and reaches the service once when back online, across a closed page", async ({
  page,
  context,
  service,
}) => {
  const dose = await openWithOverdueDose(page, service, "Metformin");
  // Counts on the context, not the page, so requests from the page opened later are included too.
  const outcomes = countOutcomeRequests(context);
  // Reminders must be seen registered first; otherwise the empty list expected after the answer
  // could pass without anything being cancelled.
  await expect.poll(() => registeredReminders(page, dose.doseEventId)).not.toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(pendingCard(page, "Metformin")).toBeVisible();
  await expect(page.getByTestId("home-offline-fetched-at")).toContainText(
    "Offline. Doses as last fetched at",
  );

  await pendingCard(page, "Metformin").getByRole("button", { name: "Medicated" }).click();
  await expect(pendingCard(page, "Metformin")).toBeHidden();
  const held = page.getByTestId("home-held-answers");
  await expect(held).toContainText("Metformin: taken");
  await expect(held).toContainText("Waiting to be sent");
  // The reminders have to go while still offline, before the service can know of the answer.
  await expect.poll(() => registeredReminders(page, dose.doseEventId)).toEqual([]);
  await expect(page.getByText("All done for today")).toBeVisible();
  await expectNoSevereAxeViolations(page);

  // The page closes offline; the answer waits on the device, the service has not seen it.
  await page.close();
  // Asks through the context because the page is closed. Offline mode cuts off the pages, while
  // this request still has to reach the service.
  expect(await serviceDose(context.request, dose, "Metformin")).toMatchObject({
    status: "PENDING",
  });
  const reopened = await context.newPage();
  await reopened.goto("/");
  await expect(reopened.getByTestId("home-held-answers")).toContainText("Metformin: taken");
  await expect(reopened.getByTestId("home-held-answers")).toContainText("Waiting to be sent");
  await expect(pendingCard(reopened, "Metformin")).toBeHidden();

  await context.setOffline(false);
  await expect(reopened.getByTestId("home-held-answers")).toBeHidden();
  // The stock is checked with the status, since TAKEN alone would look the same if the dose had
  // been deducted twice.
  expect(await serviceDose(context.request, dose, "Metformin")).toMatchObject({
    status: "TAKEN",
    inventoryCount: 29,
  });
  // The whole map is compared: one path with a count of 1, so a repeated send or an extra outcome
  // such as a skip fails.
  expect([...outcomes.entries()]).toEqual([[`/api/v1/dose-events/${dose.doseEventId}/taken`, 1]]);
  await expect(reopened.getByTestId("home-offline-fetched-at")).toBeHidden();
  expect(await registeredReminders(reopened, dose.doseEventId)).toEqual([]);
});

test("two tabs answering one dose offline end in one outcome and a clear message for the other", async ({
  page,
  context,
  service,
}) => {
  const dose = await openWithOverdueDose(page, service, "Aspirin");
  const second = await context.newPage();
  await second.goto("/");
  // Both tabs must show the dose as pending before the network goes, so that each can still answer
  // it.
  await expect(pendingCard(second, "Aspirin")).toBeVisible();

  await context.setOffline(true);
  await pendingCard(page, "Aspirin").getByRole("button", { name: "Medicated" }).click();
  await expect(page.getByTestId("home-held-answers")).toContainText("Aspirin: taken");
  await pendingCard(second, "Aspirin").getByRole("button", { name: "Skip" }).click();
  await expect(second.getByTestId("home-held-answers")).toContainText("Aspirin: skipped");

  await context.setOffline(false);
  // Taken is answered first and wins; the later skip is refused. Both tabs must show the refusal,
  // whichever one gave the answer.
  const refusal = "Not recorded: This dose was already taken and cannot be skipped.";
  for (const tab of [page, second]) {
    await expect(tab.getByTestId("home-held-answers")).toContainText(refusal);
    await expect(tab.getByTestId("home-held-answers")).not.toContainText("Waiting to be sent");
  }
  expect(await serviceDose(context.request, dose, "Aspirin")).toMatchObject({
    status: "TAKEN",
    inventoryCount: 29,
  });
  await expectNoSevereAxeViolations(second);

  await second.getByRole("button", { name: "Dismiss" }).click();
  await expect(second.getByTestId("home-held-answers")).toBeHidden();
  // The reload shows that dismissing in the second tab also cleared the message for the first,
  // instead of only hiding it on screen.
  await page.reload();
  await expect(page.getByText("All done for today")).toBeVisible();
  await expect(page.getByTestId("home-held-answers")).toBeHidden();
});

test("a new build replaces the kept shell on the next visit, and the page says a newer version is ready", async ({
  page,
}) => {
  const webDir = mkdtempSync(join(tmpdir(), "kalmora-web-"));
  // Works on a copy, because publishing the next build changes the folder and other tests must
  // keep the built app as it is.
  cpSync(join(repositoryRoot, "app", "dist"), webDir, { recursive: true });
  const service = await startService({ KALMORA_WEB_DIR: webDir });
  try {
    await acceptDisclaimerBeforeLoad(page);
    // Uses a full address, since this test's own service is not the one a relative path would lead
    // to.
    await page.goto(`${service.baseUrl}/`);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await waitForShell(page);
    // A document without the build tag counts as "first", which tells the initial build from the
    // published one.
    const buildOf = () =>
      page.evaluate(
        () => document.querySelector('meta[name="kalmora-build"]')?.getAttribute("content") ?? "first",
      );

    publishNextBuild(webDir, "next-build");
    // The next visit still opens the kept shell; meanwhile the browser finds the new worker and it takes over.
    await page.reload();
    expect(await buildOf()).toBe("first");
    await expect(page.getByTestId("new-version-banner")).toContainText("A new version of Kalmora is ready.");
    await expectNoSevereAxeViolations(page);

    await page.getByRole("button", { name: "Reload" }).click();
    // Polled because the click only starts the reload, and the old document may still answer for a
    // moment.
    await expect.poll(buildOf).toBe("next-build");
    await expect(page.getByTestId("new-version-banner")).toBeHidden();
    await waitForShell(page);
    // Exactly one cache may remain, so the earlier shell's cache must have been deleted and not
    // merely left unused.
    expect(await page.evaluate(() => caches.keys())).toEqual(["kalmora-shell-next-build"]);
  } finally {
    // The service stops before the folder it serves is removed.
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
