/*
 * Checks SettingsRepository against a fake HTTP client, covering the method and URL of each
 * request and the translation between the service's upper-case texts and the app's own values.
 */
import { ApiClient } from "@/core/api/api-client";
import { fakeHttpClient } from "@/core/api/testing/fake-http-client";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { SettingsRepository } from "./settings-repository";

describe("SettingsRepository", () => {
  it("reads the preferences", async () => {
    // Only the language is in the reply, so the expected theme can only come from the default for
    // a missing key.
    const fake = fakeHttpClient(() => ({ body: { appLanguage: "ES" } }));
    const repository = new SettingsRepository(new ApiClient("https://api.test", { client: fake.client }));
    await expect(repository.getPreferences()).resolves.toMatchObject({
      appLanguage: "es",
      appTheme: "dailyCompanion",
    });
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: "GET", url: "https://api.test/api/v1/settings/preferences" }),
    ]);
  });

  it("puts the settings and returns the service's saved state, not the request", async () => {
    // The reply differs on purpose from what is sent: EN and BALANCED go out, JA and GENTLE come
    // back. Returning the argument would therefore fail the last expectation.
    const fake = fakeHttpClient(() => ({ body: { appLanguage: "JA", escalationStrength: "GENTLE" } }));
    const repository = new SettingsRepository(new ApiClient("https://api.test", { client: fake.client }));
    const saved = await repository.updatePreferences(UserSettings.defaults.copyWith({ appLanguage: "en" }));
    expect(fake.requests[0]).toMatchObject({
      method: "PUT",
      url: "https://api.test/api/v1/settings/preferences",
      body: {
        appLanguage: "EN",
        appTheme: "DAILY_COMPANION",
        defaultTrackingWindow: "UNTIL_CONFIRMED",
        escalationStrength: "BALANCED",
      },
    });
    expect(saved).toMatchObject({ appLanguage: "ja", escalationStrength: "gentle" });
  });
});
