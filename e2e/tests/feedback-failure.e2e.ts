/*
 * Replaces the service's answer to a feedback with a 500 and checks what the user is told and what
 * stays in the form.
 */
import { expect, test } from "../support/fixtures";
import { openAppAsGuest } from "../support/session";
import { openFromSettings } from "../support/settings";

test.use({ timezoneId: "UTC", locale: "en-US" });

test("a feedback the service fails to keep is told in a sentence, without the service's answer", async ({
  page,
}) => {
  await openAppAsGuest(page);
  await page.route("**/api/v1/feedback", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"database down"}' }),
  );
  await openFromSettings(page, "row-feedback");
  await page.getByLabel("Feedback Content").fill("The calendar is slow");
  await page.getByRole("button", { name: "Submit" }).click();

  // The whole text is compared, so any part of the answer's body in the message would fail.
  await expect(page.getByTestId("snackbar")).toHaveText("Submission failed. Please try again.");
  // The text stays in the field, so it can be submitted again without retyping.
  await expect(page.getByLabel("Feedback Content")).toHaveValue("The calendar is slow");
});
