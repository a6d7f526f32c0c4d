/*
 * Runs the settings notifier in a real container against a fake service and a fake device store. A
 * fixture signs guests in one after another and answers each token with its own preferences, or
 * with a 500 where it has none. The tests then follow a settings record through loading, failing,
 * retrying, an account change and saving, and compare the notifier's state with the requests sent,
 * the values kept on the device, and the language and appearance in force. Loads and device writes
 * finish in the background, so most expectations on them are polled with `eventually`.
 */
import { ApiError } from "@/core/api/api-error";
import { type AsyncValue, valueOf as carriedValue, hasValue } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import {
  eventually,
  type SessionFixture,
  sessionFixture,
  userJson,
} from "@/features/auth/testing/fake-session";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { appAppearanceProvider, appearanceKey } from "@/shared/providers/app-appearance-providers";
import { appLanguageModeProvider, appLocaleProvider } from "@/shared/providers/app-language-providers";
import {
  lastKnownSettingsKey,
  SettingsNotLoadedError,
  settingsInForceProvider,
  userSettingsProvider,
} from "./user-settings-providers";

const preferencesPath = "/api/v1/settings/preferences";
/**
 * The service's spelling of a preferences record. The domain type reads it into its own: "JA"
 * becomes "ja" and "CALM_CLINICAL" becomes "calmClinical", so request bodies are compared with
 * this form and states with the other.
 */
const japanese = {
  appLanguage: "JA",
  appTheme: "CALM_CLINICAL",
  defaultTrackingWindow: "ONE_HOUR",
  escalationStrength: "GENTLE",
  appearance: "DARK",
};

const { appearance: _, ...withoutAppearance } = japanese;

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is assigned
 * before the function returns; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// A guest session whose service answers with the preferences kept per token.
function settingsFixture(
  stored: Record<string, Record<string, string>>,
  device: Record<string, string> = {},
): SessionFixture {
  // `device` fills the preference store before anything is read from it, as if an earlier run had
  // left the values there.
  const fixture = sessionFixture({ languageCode: "en", preferences: device });
  // Token and user id come from one counter, incremented while the token is built: the first
  // sign-in gives "guest-token-1" and user 1, the next "guest-token-2" and user 2. The keys of
  // `stored` and the account ids kept on the device depend on this numbering.
  let issued = 0;
  fixture.service.on("POST", "/api/v1/auth/guest", () => ({
    status: 200,
    body: { token: `guest-token-${++issued}`, user: userJson(issued) },
  }));
  fixture.service.on("GET", preferencesPath, (request) => {
    const token = request.headers.Authorization?.replace("Bearer ", "") ?? "";
    const body = stored[token];
    // A token without an entry gets a 500, so an empty `stored` makes the load fail for whichever
    // account asks.
    return body ? { status: 200, body } : { status: 500, body: { error: "no settings" } };
  });
  return fixture;
}

function settings(fixture: SessionFixture): AsyncValue<UserSettings> {
  return fixture.container.read(userSettingsProvider);
}

/**
 * Waits for the account first, because the defaults given before it is ready are a data state too.
 * Tests that need the service's values also wait for a language only the service gives, such as
 * "ja".
 */
async function loaded(fixture: SessionFixture): Promise<UserSettings> {
  fixture.container.listen(userSettingsProvider, () => {});
  await eventually(() => fixture.container.read(authProvider).isReady, "the account");
  await eventually(() => settings(fixture).kind === "data", "the settings");
  return carriedValue(settings(fixture)) as UserSettings;
}

describe("UserSettingsNotifier", () => {
  test("yields the defaults until the account is ready, then the service's settings and their language", async () => {
    const fixture = settingsFixture({ "guest-token-1": japanese });
    const seen: UserSettings[] = [];
    fixture.container.listen(userSettingsProvider, (_prev, next) => {
      if (next.kind === "data") seen.push(next.value);
    });

    const first = await fixture.container.future(userSettingsProvider);
    // `toBe` holds because a build without a ready account returns the shared defaults object
    // itself, before any request.
    expect(first).toBe(UserSettings.defaults);
    expect(fixture.service.requestsTo("GET", preferencesPath)).toHaveLength(0);
    // That early return also skips the language, so no locale has been chosen yet.
    expect(fixture.container.read(appLocaleProvider)).toBeUndefined();

    const settled = await loaded(fixture);
    await eventually(() => seen.at(-1)?.appLanguage === "ja", "the fetched settings");

    expect(settled.appTheme).toBe("calmClinical");
    expect(fixture.service.requestsTo("GET", preferencesPath)[0]?.headers.Authorization).toBe(
      "Bearer guest-token-1",
    );
    expect(fixture.container.read(appLanguageModeProvider)).toBe("japanese");
    expect(fixture.container.read(appLocaleProvider)).toBe("ja");
  });

  // The build looks up the device's kept settings before it rethrows, so the error state appears
  // only once that lookup is over.
  async function failedLoad(fixture: SessionFixture): Promise<unknown> {
    fixture.container.listen(userSettingsProvider, () => {});
    await eventually(() => fixture.container.read(authProvider).isReady, "the account");
    await eventually(() => settings(fixture).kind === "error", "the failed load");
    return (settings(fixture) as { error: unknown }).error;
  }

  // What this device kept of account 1's settings, read while the service cannot give them.
  const keptFor = (accountId: string) => ({
    [lastKnownSettingsKey]: JSON.stringify({ accountId, settings: japanese }),
  });

  // Each row gives the case, what the device holds, the language then in force and the language
  // mode. The fixture's first guest is account 1, so a copy kept for "2" is discarded. With no
  // usable copy the mode is never set and stays "system".
  test.each<[string, Record<string, string>, string, string]>([
    ["nothing kept on the device runs on the defaults", {}, UserSettings.defaults.appLanguage, "system"],
    ["the account's settings kept on the device runs on them", keptFor("1"), "ja", "japanese"],
    [
      "another account's settings kept on the device runs on the defaults",
      keptFor("2"),
      UserSettings.defaults.appLanguage,
      "system",
    ],
  ])(
    "a failed load stays an error, saves nothing, and with %s",
    async (_, preferences, language, languageMode) => {
      const fixture = settingsFixture({}, preferences);
      expect(await failedLoad(fixture)).toMatchObject({ statusCode: 500 });
      await eventually(
        () => fixture.container.read(settingsInForceProvider).appLanguage === language,
        "the settings in force",
      );
      expect(fixture.container.read(appLanguageModeProvider)).toBe(languageMode);

      // A choice built on values never loaded must not reach the service.
      const choice = fixture.container.read(settingsInForceProvider).copyWith({ appLanguage: "es" });
      // The failed build left no account marked as loaded, so the notifier throws before it
      // touches its state or sends a request. Hence no PUT, and still the same error state below.
      await expect(
        fixture.container.read(userSettingsProvider.notifier).updateSettings(choice),
      ).rejects.toBeInstanceOf(SettingsNotLoadedError);
      expect(fixture.service.requestsTo("PUT", preferencesPath)).toEqual([]);
      expect(settings(fixture).kind).toBe("error");
      expect(fixture.container.read(appLanguageModeProvider)).toBe(languageMode);
    },
  );

  test("Retry after a failed load brings the service's settings and keeps them on the device", async () => {
    const fixture = settingsFixture({});
    await failedLoad(fixture);
    fixture.service.on("GET", preferencesPath, { status: 200, body: japanese });

    // Refreshing builds again, now against the handler that answers 200, and the settings are
    // adopted as after a first load.
    await fixture.container.refresh(userSettingsProvider);

    expect(carriedValue(settings(fixture))?.appLanguage).toBe("ja");
    expect(fixture.container.read(settingsInForceProvider).appLanguage).toBe("ja");
    // The device write is started but not awaited by the load, so it may land after the refresh
    // has completed.
    await eventually(() => fixture.preferences.values.has(lastKnownSettingsKey), "the device copy");
    expect(JSON.parse(fixture.preferences.values.get(lastKnownSettingsKey) ?? "")).toEqual({
      accountId: "1",
      settings: japanese,
    });
  });

  test("an account change rebuilds the settings: defaults while re-starting, then the new account's", async () => {
    const fixture = settingsFixture({
      "guest-token-1": japanese,
      "guest-token-2": { ...japanese, appLanguage: "ES", appTheme: "ACTION_FIRST" },
    });
    await loaded(fixture);
    await eventually(
      () => carriedValue(settings(fixture))?.appLanguage === "ja",
      "the first account's settings",
    );
    // Collecting starts only after the first account's settings are in, so defaults found in
    // `seen` can only come from the rebuild.
    const seen: UserSettings[] = [];
    fixture.container.listen(userSettingsProvider, (_prev, next) => {
      if (next.kind === "data") seen.push(next.value);
    });

    // Logging out leads to a new guest sign-in, which the fixture answers with the second token.
    await fixture.container.read(authProvider.notifier).logout();
    await eventually(
      () => carriedValue(settings(fixture))?.appLanguage === "es",
      "the new account's settings",
    );

    expect(seen).toContain(UserSettings.defaults);
    expect(carriedValue(settings(fixture))?.appTheme).toBe("actionFirst");
    expect(fixture.service.requestsTo("GET", preferencesPath).at(-1)?.headers.Authorization).toBe(
      "Bearer guest-token-2",
    );
    expect(fixture.container.read(appLocaleProvider)).toBe("es");
  });

  test("a save keeps the previous settings inside the loading state, then follows the service's answer", async () => {
    const fixture = settingsFixture({ "guest-token-1": japanese });
    await loaded(fixture);
    await eventually(() => carriedValue(settings(fixture))?.appLanguage === "ja", "the settings");
    // Holds the service's answer back so that the state during the save can be looked at.
    const answer = deferred<void>();
    fixture.service.on("PUT", preferencesPath, async () => {
      await answer.promise;
      // The answer differs from the request on purpose: "zh" is asked for and "EN" comes back, so
      // the final state shows which of the two the notifier follows.
      return { status: 200, body: { ...japanese, appLanguage: "EN", escalationStrength: "ASSERTIVE" } };
    });
    const requested = (carriedValue(settings(fixture)) as UserSettings).copyWith({ appLanguage: "zh" });

    // Not awaited yet: the notifier switches to loading before its first await, so the state is
    // already changed when this call returns.
    const saving = fixture.container.read(userSettingsProvider.notifier).updateSettings(requested);

    const during = settings(fixture);
    expect(during.kind).toBe("loading");
    expect(hasValue(during)).toBe(true);
    expect(carriedValue(during)?.appLanguage).toBe("ja");
    answer.resolve();
    await saving;

    const [put] = fixture.service.requestsTo("PUT", preferencesPath);
    expect(put?.body).toEqual({ ...japanese, appLanguage: "ZH" });
    expect(settings(fixture).kind).toBe("data");
    expect(carriedValue(settings(fixture))).toMatchObject({
      appLanguage: "en",
      escalationStrength: "assertive",
    });
    expect(fixture.container.read(appLanguageModeProvider)).toBe("english");
  });

  // Each row breaks the service only after the settings have loaded, so the save itself is what
  // fails.
  test.each<[string, (fixture: SessionFixture) => void, Error]>([
    ["a network failure", (f) => (f.service.offline = true), new TypeError("Network request failed")],
    [
      "a refusal",
      (f) => f.service.on("PUT", preferencesPath, { status: 422, body: { error: "bad theme" } }),
      new ApiError("bad theme", 422),
    ],
  ])(
    "a save ending in %s restores the previous state and passes the failure on",
    async (_, arrange, failure) => {
      const fixture = settingsFixture({ "guest-token-1": japanese });
      await loaded(fixture);
      await eventually(() => carriedValue(settings(fixture))?.appLanguage === "ja", "the settings");
      const before = settings(fixture);
      arrange(fixture);

      const saving = fixture.container
        .read(userSettingsProvider.notifier)
        .updateSettings(UserSettings.defaults.copyWith({ appLanguage: "es" }));

      await expect(saving).rejects.toEqual(failure);
      // Identity, not equality: the very state object from before the save is put back.
      expect(settings(fixture)).toBe(before);
      // The language is set only after a successful save, so the requested "es" never reached the
      // mode.
      expect(fixture.container.read(appLanguageModeProvider)).toBe("japanese");
    },
  );

  test("a save before the account is ready applies at once without a request, until the account's settings load", async () => {
    const fixture = settingsFixture({ "guest-token-1": japanese });
    fixture.container.listen(userSettingsProvider, () => {});
    await fixture.container.future(userSettingsProvider);
    // Guards the premise: with a ready account the save below would take the path that sends a
    // request.
    expect(fixture.container.read(authProvider).isReady).toBe(false);

    await fixture.container
      .read(userSettingsProvider.notifier)
      .updateSettings(UserSettings.defaults.copyWith({ appLanguage: "es" }));

    expect(settings(fixture)).toMatchObject({ kind: "data", value: { appLanguage: "es" } });
    expect(fixture.container.read(appLocaleProvider)).toBe("es");
    expect(fixture.service.requestsTo("PUT", preferencesPath)).toHaveLength(0);

    // Once the account is ready the settings are built again, and the service's "ja" replaces the
    // local "es", which was never sent.
    await eventually(() => carriedValue(settings(fixture))?.appLanguage === "ja", "the account's settings");
    expect(fixture.container.read(appLocaleProvider)).toBe("ja");
  });

  test("the device's appearance is drawn until the account's settings arrive, which replace it there too", async () => {
    // The two sides disagree, "LIGHT" on the service and "dark" on the device, so each expectation
    // shows which one is being drawn.
    const fixture = settingsFixture(
      { "guest-token-1": { ...japanese, appearance: "LIGHT" } },
      { [appearanceKey]: "dark" },
    );
    fixture.container.listen(appAppearanceProvider, () => {});
    await eventually(
      () => fixture.container.read(appAppearanceProvider) === "dark",
      "the device's appearance",
    );

    expect((await loaded(fixture)).appearance).toBe("light");
    expect(fixture.container.read(appAppearanceProvider)).toBe("light");
    await eventually(() => fixture.preferences.values.get(appearanceKey) === "light", "the kept appearance");
  });

  // The first row has no preferences for the token and ends in a 500; the second answers 200
  // without the key. The test picks its expected value by the first row's name, so the two strings
  // must change together.
  test.each([
    ["a failed fetch", {}],
    ["an older service without the appearance", { "guest-token-1": withoutAppearance }],
  ])("%s leaves a device's dark appearance standing only when it failed", async (name, stored) => {
    const fixture = settingsFixture(stored, { [appearanceKey]: "dark" });
    fixture.container.listen(appAppearanceProvider, () => {});
    fixture.container.listen(userSettingsProvider, () => {});
    // Without this wait the next one could pass too early, since the defaults shown before the
    // account is ready are not a loading state either.
    await eventually(() => fixture.service.requestsTo("GET", preferencesPath).length === 1, "the fetch");
    await eventually(() => settings(fixture).kind !== "loading", "the end of the load");

    // An answer without the key means the system's appearance; no answer keeps what the device knew.
    const expected = name === "a failed fetch" ? "dark" : "system";
    await eventually(() => fixture.container.read(appAppearanceProvider) === expected, expected);
    // After a failure with no settings kept, nothing sets the appearance, so the stored "dark" is
    // left alone; after an answer "system" is written over it.
    expect(fixture.preferences.values.get(appearanceKey)).toBe(expected);
  });
});
