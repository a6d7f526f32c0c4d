/*
 * Shows one notification through the service worker and prints the permission, the notifications
 * listed, whether a worker controls the page, and the worker URLs.
 */
import { expect, test } from "../support/fixtures";

test.use({ timezoneId: "UTC", locale: "en-US" });
test("debug", async ({ page, service }) => {
  await page.context().grantPermissions(["notifications"], { origin: service.baseUrl });
  await page.addInitScript(() => localStorage.setItem("kmr_disclaimer_accepted", "true"));
  await page.goto("/");
  // Resolves to undefined because just the wait matters here; the registration is fetched again
  // inside the next call, where it is used.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const r = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    await reg.showNotification("hi", {
      tag: "x",
      data: { kind: "dose" },
      actions: [{ action: "A", title: "a" }],
    } as NotificationOptions);
    const n = await reg.getNotifications();
    return {
      perm: Notification.permission,
      n: n.map((x) => [x.title, x.tag]),
      ctl: !!navigator.serviceWorker.controller,
    };
  });
  console.log(JSON.stringify(r));
  console.log(
    page
      .context()
      .serviceWorkers()
      .map((w) => w.url()),
  );
  // Holds regardless of what was printed, so the result depends on the steps above completing
  // without an error.
  expect(1).toBe(1);
});
