/*
 * Plays both sides of a caregiver invitation, the user in the app and the caregiver on the pages
 * linked from the mail. The mail kept by the service joins the two: its stop and confirm links are
 * opened in a separate browser context. One test follows a refusal through removal and a second
 * invitation, the other moves the service's clock beyond the life of an invitation.
 */
import { sheetSettled } from "../support/accessibility";
import { caregiverMails, linkIn } from "../support/caregiver";
import { installClocks } from "../support/clocks";
import { expect, test } from "../support/fixtures";
import { createPlan, noStock, type Plan } from "../support/plans";
import { api, openAppAsGuest } from "../support/session";
import { openSettings } from "../support/settings";

test.use({ timezoneId: "UTC", locale: "en-US" });

const caregiver = "carer@example.test";
const metformin: Plan = {
  name: "Metformin",
  doseLabel: "1 tablet",
  window: "THIRTY_MINUTES",
  stock: noStock,
};

test("a caregiver's Stop lasts past removal and re-invitation, until the caregiver allows invitations again", async ({
  page,
  service,
  browser,
}) => {
  await installClocks(page, service, new Date("2026-03-02T08:00:00.000Z"));
  const token = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  await createPlan(page.request, token, metformin);
  await openSettings(page);
  // Fills and sends the sheet but leaves the outcome to the caller, since the same steps end once
  // in a closed sheet and once in a problem message. The checkbox is toggled by a click, so the
  // sheet has to open with Metformin unticked.
  const invite = async (email: string) => {
    await page.getByTestId("caregiver-invite").click();
    await sheetSettled(page, "caregiver-invite-sheet");
    await page.getByTestId("caregiver-email").fill(email);
    await page.getByRole("checkbox", { name: "Metformin" }).click();
    await page.getByTestId("caregiver-send").click();
  };
  await invite(caregiver);
  await expect(page.getByTestId("caregiver-invite-sheet")).toBeHidden();
  const [invitation] = await caregiverMails(service, caregiver);
  if (invitation === undefined) throw new Error("no invitation was kept");

  // The caregiver refuses from the invitation's stop link.
  const caregiverPage = await (await browser.newContext()).newPage();
  // A new context shares no cookies or storage with the user's page, so the link has to work
  // without the guest's session.
  await caregiverPage.goto(linkIn(invitation, "stop"));
  await caregiverPage.getByRole("button", { name: "Stop the alerts" }).click();
  await expect(caregiverPage.getByText("The alerts are stopped.", { exact: false })).toBeVisible();

  // The user removes the caregiver and asks again, the address written otherwise: nothing is sent.
  const remove = page.getByRole("button", { name: `Remove ${caregiver}` });
  await remove.click();
  await expect(remove).toBeHidden();
  await invite(caregiver.toUpperCase());
  await expect(page.getByTestId("caregiver-invite-problem")).toHaveText("The invitation could not be sent");
  // The one mail is the first invitation. Both spellings are looked up, so that a mail sent to the
  // address as typed the second time would not go unnoticed.
  expect(await caregiverMails(service, caregiver)).toHaveLength(1);
  expect(await caregiverMails(service, caregiver.toUpperCase())).toEqual([]);

  // Only the caregiver lifts the Stop, from the same link, which still works after the removal.
  await caregiverPage.goto(linkIn(invitation, "stop"));
  await caregiverPage.getByRole("button", { name: "Allow invitations again" }).click();
  await expect(caregiverPage.getByText("Invitations are allowed again.", { exact: false })).toBeVisible();
  await caregiverPage.context().close();

  // The sheet is still open from the refused attempt with its address and medication filled in, so
  // pressing send again is enough.
  await page.getByTestId("caregiver-send").click();
  await expect(page.getByTestId("caregiver-invite-sheet")).toBeHidden();
  await expect(page.getByTestId("caregiver-card").getByTestId("caregiver-state")).toHaveText(
    "Invited, waiting for confirmation",
  );
});

test("an invitation's confirm link says it expired once its 14 days are over, and confirms nothing", async ({
  page,
  service,
  browser,
}) => {
  await installClocks(page, service, new Date("2026-03-02T08:00:00.000Z"));
  const token = await openAppAsGuest(page, { notificationsAllowedAt: service.baseUrl });
  const planId = await createPlan(page.request, token, metformin);
  await api(page, "POST", "/api/v1/caregivers", {
    email: caregiver,
    planIds: [planId],
    shareMedicationNames: true,
  });
  // The mail is fetched before the clock moves; its link carries the invitation whose age is
  // tested.
  const [invitation] = await caregiverMails(service, caregiver);
  if (invitation === undefined) throw new Error("no invitation was kept");
  // The invitation dates from 2 March, 08:00:00, so its 14 days end on 16 March at 08:00:00; this
  // is one second later.
  await service.setClock("2026-03-16T08:00:01.000Z");

  const caregiverPage = await (await browser.newContext()).newPage();
  await caregiverPage.goto(linkIn(invitation, "confirm"));
  await expect(caregiverPage.getByText("This invitation has expired", { exact: false })).toBeVisible();
  // Checked after the expiry text is visible, because a count of zero would also hold on a page
  // that has not loaded yet.
  await expect(caregiverPage.getByRole("button", { name: "Confirm" })).toHaveCount(0);
  await caregiverPage.context().close();
});
