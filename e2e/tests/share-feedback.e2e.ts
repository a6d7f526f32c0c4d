/*
 * Follows two ways out of the settings screen: sharing the app and sending feedback. The share
 * tests replace or remove the browser's share function before the app opens, then look at what was
 * handed over, what reached the clipboard and which messages appeared. The feedback tests fill in
 * the form, and check the request it sends as well as the screen that follows, both on success and
 * once the hourly limit is used up.
 */
import { expectNoSevereAxeViolations, waitUntilOpaque } from "../support/accessibility";
import { sendFeedback } from "../support/feedback";
import { expect, test } from "../support/fixtures";
import { openAppAsGuest } from "../support/session";
import { openFromSettings } from "../support/settings";
import { fakeWebShare, removeWebShare, sharedData } from "../support/web-share";

test.use({ timezoneId: "UTC", locale: "en-US" });

test.describe("in Japanese", () => {
  // Overrides only the locale for this group; the UTC zone set above still applies.
  test.use({ locale: "ja-JP" });

  test("the share sheet shows the Japanese poster and shares it as share_poster_ja.png", async ({ page }) => {
    await fakeWebShare(page, "shared");
    await openAppAsGuest(page);
    await openFromSettings(page, "row-share");

    const sheet = page.getByRole("dialog", { name: "Kalmoraを共有" });
    await expect(sheet).toBeVisible();
    const poster = sheet.getByTestId("share-poster-share_poster_ja.png");
    await expect(poster).toBeVisible();
    await expect(poster).toHaveAttribute("aria-label", "Kalmoraのポスター");
    // The preview is the Japanese image itself, loaded in full.
    await expect
      .poll(() =>
        poster.evaluate((element) => {
          const image = element.querySelector("img");
          // Three outcomes are kept apart as text: "none" when there is no image element, "false"
          // when it is another image or has not loaded yet, "true" when it is ready. naturalWidth
          // is 0 until the image data is available, which is why this is polled.
          return image ? `${image.src.includes("share_poster_ja") && image.naturalWidth > 0}` : "none";
        }),
      )
      .toBe("true");

    await sheet.getByRole("button", { name: "ポスターを共有" }).click();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    const [share] = await sharedData(page);
    expect(share?.files).toEqual([
      { name: "share_poster_ja.png", type: "image/png", size: expect.any(Number) },
    ]);
    // The match above accepts any number as the size. This lower bound rules out an empty or
    // nearly empty file under the right name.
    expect(share?.files?.[0]?.size).toBeGreaterThan(10_000);
    // Shared through the browser: the sheet stays, with no message.
    await expect(sheet.getByRole("button", { name: "紹介リンクを送る" })).toBeVisible();
    await expect(page.getByText("ポスターをダウンロードしました", { exact: false })).toHaveCount(0);
    await expectNoSevereAxeViolations(page);
  });
});

test("without the Web Share API the referral message lands on the clipboard and the sheet says so", async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard from the page needs permission for its origin; without the grant,
  // readText below could be refused or left waiting for a prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  await removeWebShare(page);
  await openAppAsGuest(page);
  await openFromSettings(page, "row-share");

  const sheet = page.getByRole("dialog", { name: "Share Kalmora" });
  await sheet.getByRole("button", { name: "Send Referral Link" }).click();

  // Wait for the message before reading the clipboard, since it appears once the copy has been
  // made.
  await expect(
    page
      .getByTestId("snackbar")
      .getByText("Referral message copied. Paste it wherever you would like to share it."),
  ).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^I use Kalmora to manage and track my medications/);
  // Without a configured landing page the message links to the service, which serves the app.
  expect(copied.endsWith(baseURL ?? "")).toBe(true);
  await expect(sheet).toBeVisible();
});

test("a cancelled share shows nothing and leaves the sheet open", async ({ page }) => {
  await fakeWebShare(page, "cancelled");
  await openAppAsGuest(page);
  await openFromSettings(page, "row-share");
  const sheet = page.getByRole("dialog", { name: "Share Kalmora" });
  await sheet.getByRole("button", { name: "Send Referral Link" }).click();

  // First make sure that the share was really attempted. The checks for absent messages would
  // otherwise pass at once, before anything could have gone wrong.
  await expect.poll(() => sharedData(page)).toHaveLength(1);
  await expect(sheet.getByRole("button", { name: "Send Referral Link" })).toBeVisible();
  await expect(page.getByText("Sharing failed. Please try again later.")).toHaveCount(0);
  await expect(page.getByText("Referral message copied", { exact: false })).toHaveCount(0);
});

test("feedback sent from the page reaches the service with its kind, message and contact; the thanks show and the page closes", async ({
  page,
}) => {
  await openAppAsGuest(page);
  await openFromSettings(page, "row-feedback");
  await expect(page.getByRole("heading", { name: "Help & Feedback" })).toBeVisible();
  await expectNoSevereAxeViolations(page);

  const submit = page.getByRole("button", { name: "Submit" });
  await expect(submit).toBeDisabled();
  await page.getByRole("radio", { name: "💡 Suggestion" }).click();
  await page.getByLabel("Feedback Content").fill("  A weekly summary e-mail would help  ");
  // The counter includes the outer spaces: 2 before, 34 characters of text and 2 after make 38.
  await expect(page.getByTestId("feedback-counter")).toHaveText("38 / 500");
  await page.getByLabel("Contact Info").fill("  reader@example.com ");

  // The wait starts before the click so that a quick answer cannot slip past. Checking the method
  // as well as the address keeps other calls to the same path out.
  const answered = page.waitForResponse(
    (response) => response.url().endsWith("/api/v1/feedback") && response.request().method() === "POST",
  );
  await submit.click();
  const response = await answered;
  expect(response.status()).toBe(200);
  expect(await response.json()).toEqual({ id: expect.any(String), received: true });
  // The content travels exactly as typed, outer spaces included, while the contact arrives
  // trimmed. The timestamp pattern is anchored at both ends: it demands milliseconds and accepts
  // no zone suffix, so a trailing "Z" would fail.
  expect(response.request().postDataJSON()).toEqual({
    type: "suggestion",
    content: "  A weekly summary e-mail would help  ",
    contact: "reader@example.com",
    timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/),
  });

  await expect(page.getByTestId("success-overlay").getByText("Thank you for your feedback!")).toBeVisible();
  // Closing the feedback page must lead back to the settings, where its row is visible again.
  await expect(page.getByTestId("feedback-page")).toHaveCount(0);
  await expect(page.getByTestId("row-feedback")).toBeVisible();
});

test("the eleventh message within an hour shows the limit message and keeps the draft", async ({ page }) => {
  const token = await openAppAsGuest(page);
  // Uses up the allowance with the same guest's token, one message after another. Each must be
  // accepted with 200, so that the one typed into the page is exactly the eleventh.
  for (let sent = 1; sent <= 10; sent++) expect(await sendFeedback(page, token, `Message ${sent}`)).toBe(200);

  await openFromSettings(page, "row-feedback");
  await page.getByLabel("Feedback Content").fill("One more thing");
  await page.getByRole("button", { name: "Submit" }).click();

  await expect(
    page
      .getByTestId("snackbar")
      .getByText("You have sent 10 messages within the last hour. Please try again later."),
  ).toBeVisible();
  // After the refusal the text is still there and Submit can be pressed again, so the user can
  // retry later without retyping.
  await expect(page.getByLabel("Feedback Content")).toHaveValue("One more thing");
  await expect(page.getByRole("button", { name: "Submit" })).toBeEnabled();
  // Checked once the message has faded in: mid-way its text has the contrast of the moment.
  await waitUntilOpaque(page.getByTestId("snackbar"));
  await expectNoSevereAxeViolations(page);
});
