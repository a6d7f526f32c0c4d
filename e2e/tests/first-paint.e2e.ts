/*
 * Watches what is on the screen while the app starts and which scripts it fetches for that. The
 * tests block or record script requests, or observe the document, and have this in place before
 * page.goto, since anything added later would miss the first load. Together they cover the page
 * without scripts, the change from the app's name to its frame, the script fetched for later tabs,
 * and that script failing.
 */
import type { Page } from "@playwright/test";
import { expectNoSevereAxeViolations } from "../support/accessibility";
import { expect, test } from "../support/fixtures";
import { acceptDisclaimerBeforeLoad } from "../support/session";

// The app's scripts the page asked for, by their names without the content hash.
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (request.resourceType() === "script" && path.startsWith("/_expo/static/js/web/")) {
      // A file named index-, 32 hex digits and .js is recorded as index, so the expected lists
      // survive a new build.
      scripts.push(path.replace(/^.*\//, "").replace(/-[0-9a-f]{32}\.js$/, ""));
    }
  });
  // The array is returned while still empty and fills as requests are made, so callers read it
  // again after each step.
  return scripts;
}

test("the page shows the app's name on its background before any script runs", async ({ page }) => {
  // With the scripts aborted, whatever is visible comes from the HTML and its styles.
  await page.route("**/_expo/static/js/**", (route) => route.abort());
  await page.goto("/");
  await expect(page.getByText("Kalmora", { exact: true })).toBeVisible();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(251, 250, 245)");
});

test("the app's name gives way to the app's frame, never to a blank page", async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  // Each change of what the page shows, once the app's name is on it: checked before the browser paints it.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as { shown?: string[] }).shown = shown;
    new MutationObserver(() => {
      const now = document.getElementById("kalmora-splash")
        ? "name"
        : document.querySelector('[role="tab"]')
          ? "frame"
          : "blank";
      // States before the name appears are skipped and repeats are recorded once: blank, name,
      // name, frame becomes name, frame. An empty moment in between would give name, blank, frame
      // and fail the test.
      if ((shown.length > 0 || now === "name") && shown.at(-1) !== now) shown.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(page.getByTestId("home-no-plan")).toBeVisible();
  expect(await page.evaluate(() => (window as { shown?: string[] }).shown)).toEqual(["name", "frame"]);
});

test("Today paints from the first script; the rest of the app arrives once, when a tab beyond Today opens", async ({
  page,
  consoleErrors,
}) => {
  await acceptDisclaimerBeforeLoad(page);
  const scripts = recordScripts(page);
  await page.goto("/");
  await expect(page.getByTestId("home-no-plan")).toBeVisible();
  expect(scripts).toEqual(["index"]);

  await page.getByRole("tab", { name: "Records" }).click();
  await expect(page.getByTestId("records-screen")).toBeVisible();
  expect(scripts).toEqual(["index", "beyond-today"]);

  // Two more tabs are opened and the list must not grow: the script fetched for Records serves
  // them too.
  await page.getByRole("tab", { name: "Settings" }).click();
  await page.getByRole("tab", { name: "Medications" }).click();
  await expect(page.getByRole("tab", { name: "Medications" })).toHaveAttribute("aria-selected", "true");
  expect(scripts).toEqual(["index", "beyond-today"]);
  expect(consoleErrors).toEqual([]);
});

test("a tab whose script cannot be fetched offers Try again, which opens it", async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  // The route looks at this flag on each request, so clearing it later is enough to let the next
  // attempt through.
  let refuse = true;
  await page.route("**/_expo/static/js/web/beyond-today-*.js", (route) =>
    refuse ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/");
  await expect(page.getByTestId("home-no-plan")).toBeVisible();

  await page.getByRole("tab", { name: "Records" }).click();
  await expect(page.getByTestId("deferred-failure")).toBeVisible();
  await expect(page.getByText("This part of Kalmora could not be loaded.", { exact: false })).toBeVisible();
  await expectNoSevereAxeViolations(page);

  refuse = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByTestId("records-screen")).toBeVisible();
});
