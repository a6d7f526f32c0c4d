/*
 * Takes a caregiver from invitation through confirmation to the alert for a missed dose, and
 * separately through removal. The user's page sends the invitation, the caregiver confirms in
 * another browser context, and the service's clock and sweep then bring the alert about without
 * real waiting. Mails accumulate in the service in order, so the checks count them: the invitation
 * first, the alert second.
 */
import { expectNoSevereAxeViolations, sheetSettled } from "../support/accessibility";
import { caregiverMails, linkIn, sweepMissedDoses } from "../support/caregiver";
import { installClocks } from "../support/clocks";
import { expect, test } from "../support/fixtures";
import { createPlan, noStock, type Plan } from "../support/plans";
import { openAppAsGuest } from "../support/session";
import { openSettings } from "../support/settings";

test.use({ timezoneId: "UTC", locale: "en-US" });

const caregiver = "carer@example.test";
// Missed half an hour after its 08:30 dose, so a caregiver alert follows soon.
const metformin: Plan = {
  name: "Metformin",
  doseLabel: "1 tablet",
  window: "THIRTY_MINUTES",
  stock: noStock,
};

test("a caregiver is invited and confirms, and a dose let to miss sends one alert", async ({
  page,
  service,
  browser,
}) => {
  await installClocks(page, service, new Date("2026-03-02T08:00:00.000Z"));
  const token = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  // The plan above sets no times, so the 08:30 dose the alert names later comes from what
  // createPlan fills in.
  await createPlan(page.request, token, metformin);
  await openSettings(page);
  const card = page.getByTestId("caregiver-card");
  await expect(card).toBeVisible();

  await page.getByTestId("caregiver-invite").click();
  await sheetSettled(page, "caregiver-invite-sheet");
  // Sending with an empty address is refused with a message and leaves the sheet open, so the same
  // form is completed and sent next.
  await page.getByTestId("caregiver-send").click();
  await expect(page.getByTestId("caregiver-invite-problem")).toHaveText("Enter an e-mail address");
  await page.getByTestId("caregiver-email").fill(caregiver);
  await page.getByRole("checkbox", { name: "Metformin" }).click();
  await expect(page.getByRole("checkbox", { name: "Metformin" })).toBeChecked();
  await expectNoSevereAxeViolations(page, "the invitation sheet");
  await page.getByTestId("caregiver-send").click();
  await expect(page.getByTestId("caregiver-invite-sheet")).toBeHidden();
  await expect(card.getByTestId("caregiver-state")).toHaveText("Invited, waiting for confirmation");
  await expectNoSevereAxeViolations(page, "the caregiver card");

  const [invitation, ...more] = await caregiverMails(service, caregiver);
  // One refused press and one accepted press must leave exactly one mail.
  expect(more).toEqual([]);
  if (invitation === undefined) throw new Error("no invitation was kept");
  // The caregiver opens the link in a browser of their own and presses the page's button.
  const caregiverPage = await (await browser.newContext()).newPage();
  await caregiverPage.goto(linkIn(invitation, "confirm"));
  await caregiverPage.getByRole("button", { name: "Confirm" }).click();
  await expect(caregiverPage.getByText("You will receive an e-mail when a dose is missed.")).toBeVisible();
  await caregiverPage.context().close();

  // The confirmation happened in the caregiver's browser, so the user's page is loaded afresh
  // before its card is read.
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId("caregiver-card").getByTestId("caregiver-state")).toHaveText("Confirmed");

  // The 08:30 dose is missed at 09:00; the message waits an hour for others missed with it.
  await service.setClock("2026-03-02T10:01:00.000Z");
  // The clock now stands one minute past the moment the alert is due: 08:30 + 30 min + 1 h =
  // 10:00. The sweep has to follow the clock change, or it would find nothing to send.
  await sweepMissedDoses(service);
  // Dropping the first mail, the invitation, leaves what the sweep added.
  const alerts = (await caregiverMails(service, caregiver)).slice(1);
  expect(alerts.map((mail) => mail.subject)).toEqual(["Kalmora: Someone missed a dose"]);
  expect(alerts[0]?.text).toContain("Metformin, planned for Mar 2, 2026, 08:30 (UTC)");
  expect(alerts[0]?.text).toContain("/caregivers/stop?token=");

  // A second sweep at the same clock must not repeat the alert: the count stays at 2, invitation
  // and alert.
  await sweepMissedDoses(service);
  expect(await caregiverMails(service, caregiver)).toHaveLength(2);
});

// The caregiver is removed while still only invited; no confirm link is opened here.
test("a removed caregiver leaves the card", async ({ page, service }) => {
  const token = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  await createPlan(page.request, token, metformin);
  await openSettings(page);
  await page.getByTestId("caregiver-invite").click();
  await sheetSettled(page, "caregiver-invite-sheet");
  await page.getByTestId("caregiver-email").fill(caregiver);
  await page.getByRole("checkbox", { name: "Metformin" }).click();
  await page.getByTestId("caregiver-send").click();
  const remove = page.getByRole("button", { name: `Remove ${caregiver}` });
  await expect(remove).toBeVisible();
  await remove.click();
  await expect(remove).toBeHidden();
  // The button has already gone from the screen; reloading shows that the removal was stored and
  // not merely drawn.
  await page.reload();
  await openSettings(page);
  // Waiting for the card first gives the zero count below its meaning, since a page still loading
  // has no such button either.
  await expect(page.getByTestId("caregiver-card")).toBeVisible();
  await expect(page.getByRole("button", { name: `Remove ${caregiver}` })).toHaveCount(0);
});
