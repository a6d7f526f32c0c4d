/*
 * Renders the settings screen over a fake service and checks what the user sees, which requests go
 * out and which token stays stored. `setUp` registers the replies, renders the screen and waits
 * for the account and notification cards; a test then replaces single replies with another `on`,
 * taps, and polls with `until`. Tests that need no network or a special notification status at the
 * first render build their own fixture instead. Each test has its own fixture; the record of
 * screen reader focus is shared and must be cleared before the tests that read it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import type { DoseReminderSyncService } from "@/core/notifications/dose-reminder-sync-service";
import { notificationGatewayProvider } from "@/core/notifications/notification-providers";
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import type { WebPushMode } from "@/core/notifications/web-push/web-push-client";
import { webPushModeProvider } from "@/core/notifications/web-push/web-push-providers";
import { override } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import {
  eventually,
  type SessionFixture,
  sessionFixture,
  userJson,
} from "@/features/auth/testing/fake-session";
import { doseReminderSyncServiceProvider } from "@/features/reminders/providers/reminder-providers";
import { userSettingsProvider } from "@/features/settings/providers/user-settings-providers";
import { BottomSheetModal } from "@/shared/presentation/testing/bottom-sheet-mock";
import { clearScreenReaderFocus, focusSentTo } from "@/shared/presentation/testing/screen-reader-focus";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { SettingsScreen } from "./settings-screen";

// Real time passes while the fake service answers; each look follows an act, so React has applied the result.
async function until(assertion: () => void): Promise<void> {
  // The deadline is looked at only after a failed assertion, so the assertion runs at least once.
  // When the three seconds are over its own last error is thrown, which shows the real mismatch
  // rather than a bare timeout.
  const deadline = Date.now() + 3000;
  for (;;) {
    await act(async () => {
      // Needs real timers: with faked ones this pause would not end unless something advanced the
      // clock.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

const preferencesPath = "/api/v1/settings/preferences";
/**
 * The preferences in the service's spelling, which differs from the keys in the option test ids:
 * `ACTION_FIRST` here is `option-actionFirst` on the sheet. Saves are compared with this whole
 * object, so a field lost or altered on the way makes a test fail.
 */
const stored = {
  appLanguage: "EN",
  appTheme: "DAILY_COMPANION",
  defaultTrackingWindow: "UNTIL_CONFIRMED",
  escalationStrength: "BALANCED",
  appearance: "DARK",
};
/**
 * Has an e-mail address, unlike the guests used further down, so the screen offers Log Out and
 * Delete Account for it.
 */
const registered = userJson(7, { displayName: "Ana", email: "ana@example.com" });

interface Setup {
  readonly fixture: SessionFixture;
  readonly gateway: FakeNotificationGateway;
  /**
   * Gets one entry for each run of the reminder sync.
   */
  readonly syncs: string[];
}

/**
 * A promise settled from outside, used to hold a reply open and look at the screen in between. The
 * executor runs synchronously inside the `Promise` constructor, so `resolve` is set before it is
 * returned, which is why the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// A device whose stored token belongs to `user`; a guest login afterwards yields guest 20, then 21, ….
async function setUp(user: Record<string, unknown> = registered, locale = "en"): Promise<Setup> {
  const gateway = new FakeNotificationGateway();
  const syncs: string[] = [];
  const sync: DoseReminderSyncService = { sync: async () => void syncs.push("sync") };
  // With a stored token the start asks for the account at `/auth/me`. The device id set here is
  // the one the deletion test expects in the guest login.
  const fixture = sessionFixture({
    credentials: { kmr_auth_token: "stored" },
    preferences: { kmr_device_uuid: "device-1" },
    overrides: [
      override(notificationGatewayProvider, gateway),
      override(doseReminderSyncServiceProvider, sync),
    ],
  });
  // Raised before use: the first login computes `token` first and makes the counter 20, so the
  // token is `guest-20` and the user built after it is number 20 as well. Putting `user` before
  // `token` in that literal would pair guest 19 with token 20.
  let guests = 19;
  // The preferences PUT answers with the body it was sent, as a service that accepted every field
  // would.
  fixture.service
    .on("GET", "/api/v1/auth/me", { status: 200, body: user })
    .on("POST", "/api/v1/auth/guest", () => ({
      status: 200,
      body: { token: `guest-${++guests}`, user: userJson(guests, { displayName: `Guest ${guests}` }) },
    }))
    .on("GET", preferencesPath, { status: 200, body: stored })
    .on("PUT", preferencesPath, (request) => ({ status: 200, body: request.body }));
  // Comes after the replies are registered, because rendering sets off the first requests.
  renderInApp(<SettingsScreen />, { container: fixture.container, locale });
  // Both cards must be there before a test goes on, since the tests press buttons on them without
  // waiting.
  await until(() => expect(screen.getByTestId("account-card")).toBeTruthy());
  await until(() => expect(screen.getByTestId("notification-card")).toBeTruthy());
  return { fixture, gateway, syncs };
}

/**
 * Undefined when nothing was saved, so comparing it with an expected body also proves that a
 * request went out.
 */
const lastPut = (fixture: SessionFixture) => fixture.service.requestsTo("PUT", preferencesPath).at(-1)?.body;

describe("the option sheets", () => {
  // The tests compare the whole list of focus moves, so an entry left by an earlier test would
  // break them.
  beforeEach(clearScreenReaderFocus);

  // Each entry holds the row to open, the option to tap, the changed field as the service spells
  // it, and the label the row shows afterwards. No option equals the stored value, so each case is
  // a real change.
  it.each([
    ["preference-language", "option-ja", { appLanguage: "JA" }, "日本語"],
    ["preference-theme", "option-actionFirst", { appTheme: "ACTION_FIRST" }, "Action First"],
    ["preference-appearance", "option-light", { appearance: "LIGHT" }, "Light"],
    [
      "preference-tracking-window",
      "option-oneHour",
      { defaultTrackingWindow: "ONE_HOUR" },
      "Limit to 1 Hour",
    ],
    ["preference-escalation-strength", "option-gentle", { escalationStrength: "GENTLE" }, "Gentle"],
  ] as const)(
    "%s saves the tapped option with the others unchanged and closes, back on its row",
    async (row, option, change, label) => {
      const { fixture } = await setUp();
      fireEvent.press(screen.getByTestId(row));
      fireEvent.press(screen.getByTestId(option));

      // The sheet closes by itself only after a successful save, so its absence also tells that
      // the PUT has been answered.
      await until(() => expect(screen.queryByTestId(option)).toBeNull());
      // The full object is expected, not just the change: for the theme case that is
      // `ACTION_FIRST` together with the four other stored values.
      expect(lastPut(fixture)).toEqual({ ...stored, ...change });
      await until(() => expect(screen.getByTestId(`${row}-value`)).toHaveTextContent(label));
      // An exact list: focus was sent once, and to the row that opened the sheet.
      expect(focusSentTo()).toEqual([row]);
    },
  );

  it("marks the current value and saves it again when it is tapped", async () => {
    const { fixture } = await setUp();
    fireEvent.press(screen.getByTestId("preference-theme"));
    expect(screen.getByTestId("option-dailyCompanion")).toBeChecked();
    expect(screen.getByTestId("option-calmClinical")).not.toBeChecked();

    // The option already marked is not skipped. The PUT still goes out, with a body equal to the
    // stored preferences.
    fireEvent.press(screen.getByTestId("option-dailyCompanion"));
    await until(() => expect(screen.queryByTestId("theme-sheet")).toBeNull());
    expect(lastPut(fixture)).toEqual(stored);
  });

  it.each([
    ["a refusal", { status: 500, body: { error: "boom" } }, "Saving failed. Please try again later."],
    ["no network", "offline", "Network connection unavailable. Check your connection and try again."],
  ] as const)(
    "after %s keeps the sheet with the old mark and the old value, with its message",
    async (_name, reply, message) => {
      const { fixture } = await setUp();
      if (reply === "offline")
        fixture.service.on("PUT", preferencesPath, () => {
          // React Native's `fetch` rejects with this kind of error when there is no connection, so
          // the screen meets the same error it would on a device.
          throw new TypeError("Network request failed");
        });
      else fixture.service.on("PUT", preferencesPath, reply);
      fireEvent.press(screen.getByTestId("preference-escalation-strength"));
      fireEvent.press(screen.getByTestId("option-assertive"));

      await until(() => expect(screen.getByText(message)).toBeTruthy());
      // The marks are looked up inside the sheet and the stored value on the row behind it, so
      // both places are shown to have kept the old choice.
      const sheet = screen.getByTestId("escalation-strength-sheet");
      expect(within(sheet).getByTestId("option-balanced")).toBeChecked();
      expect(within(sheet).getByTestId("option-assertive")).not.toBeChecked();
      expect(screen.getByTestId("preference-escalation-strength-value")).toHaveTextContent("Balanced");
      // A failed save must not put the provider into its error state, because the screen would
      // then replace the preferences with an error view.
      expect(fixture.container.read(userSettingsProvider)).toMatchObject({ kind: "data" });
    },
  );
});

describe("the other sheets, for the screen reader", () => {
  beforeEach(clearScreenReaderFocus);

  it.each([
    { row: "row-disclaimer", sheet: "disclaimer-sheet", close: "disclaimer-confirm" },
    { row: "row-privacy-policy", sheet: "privacy-policy-sheet", close: "privacy-policy-confirm" },
    { row: "row-about", sheet: "about-sheet", close: undefined },
  ])("$row's sheet gives focus back to its row once it has gone", async ({ row, sheet, close }) => {
    await setUp();
    fireEvent.press(screen.getByTestId(row));
    // Without this check a sheet that never opened would pass the wait for its disappearance
    // below.
    expect(screen.getByTestId(sheet)).toBeTruthy();
    // Without a button of its own the sheet closes by the screen reader's escape gesture.
    if (close) fireEvent.press(screen.getByTestId(close));
    else fireEvent(screen.getByTestId(sheet), "accessibilityEscape");

    await until(() => expect(screen.queryByTestId(sheet)).toBeNull());
    expect(focusSentTo()).toEqual([row]);
  });
});

describe("the privacy policy sheet", () => {
  it("is not dragged or escaped closed; its Confirm button closes it", async () => {
    await setUp();
    fireEvent.press(screen.getByTestId("row-privacy-policy"));
    const sheet = screen.getByTestId("privacy-policy-sheet");
    // The drag is checked through the property handed to the mocked bottom sheet, not by playing a
    // gesture.
    expect(screen.UNSAFE_getByType(BottomSheetModal).props.enablePanDownToClose).toBe(false);

    fireEvent(sheet, "accessibilityEscape");
    // Compares identity: the same element is still mounted, so the sheet was not closed and opened
    // again.
    expect(screen.getByTestId("privacy-policy-sheet")).toBe(sheet);

    fireEvent.press(screen.getByTestId("privacy-policy-confirm"));
    await until(() => expect(screen.queryByTestId("privacy-policy-sheet")).toBeNull());
  });
});

describe("the display-name dialog", () => {
  it("refuses a blank name without sending, clears the error on typing, and saves the name trimmed", async () => {
    const { fixture } = await setUp();
    // Echoes the submitted name over the registered user, so the name shown at the end is the one
    // that was sent.
    fixture.service.on("PATCH", "/api/v1/auth/me", (request) => ({
      status: 200,
      body: { ...registered, displayName: (request.body as { displayName: string }).displayName },
    }));
    fireEvent.press(screen.getByTestId("account-name-button"));
    const field = screen.getByTestId("display-name-field");
    expect(field.props.maxLength).toBe(30);

    // Three spaces are not an empty string; the name is refused because nothing is left after
    // trimming.
    fireEvent.changeText(field, "   ");
    fireEvent.press(screen.getByTestId("display-name-save"));
    await until(() => expect(screen.getByText("Display name cannot be empty")).toBeTruthy());
    expect(fixture.service.requestsTo("PATCH", "/api/v1/auth/me")).toEqual([]);

    fireEvent.changeText(field, "  Ana María ");
    // No waiting here: the error has to vanish with the change itself, not with the next save.
    expect(screen.queryByText("Display name cannot be empty")).toBeNull();
    fireEvent.press(screen.getByTestId("display-name-save"));

    await until(() => expect(screen.queryByTestId("display-name-dialog")).toBeNull());
    // Only the outer spaces go: `"  Ana María "` is sent as `"Ana María"`, with the inner space
    // kept.
    expect(fixture.service.requestsTo("PATCH", "/api/v1/auth/me")[0]?.body).toEqual({
      displayName: "Ana María",
    });
    expect(screen.getByTestId("account-name")).toHaveTextContent("Ana María");
  });

  it("ignores a second press while saving, and after a refusal stays open with the button enabled", async () => {
    const { fixture } = await setUp();
    // Keeps the PATCH unanswered until the test resolves it, so the second press falls while the
    // first save is running.
    const answer = deferred<{ status: number; body: unknown }>();
    fixture.service.on("PATCH", "/api/v1/auth/me", () => answer.promise);
    fireEvent.press(screen.getByTestId("account-name-button"));
    fireEvent.changeText(screen.getByTestId("display-name-field"), "Bea");

    fireEvent.press(screen.getByTestId("display-name-save"));
    fireEvent.press(screen.getByTestId("display-name-save"));
    await until(() => expect(screen.getByTestId("display-name-saving")).toBeTruthy());
    // Both presses have happened by now, so a count of one shows that the second sent nothing.
    expect(fixture.service.requestsTo("PATCH", "/api/v1/auth/me")).toHaveLength(1);

    // Resolved inside `act` so that React applies the updates the refusal causes before the next
    // look.
    await act(async () => answer.resolve({ status: 409, body: { error: "taken" } }));
    await until(() => expect(screen.queryByTestId("display-name-saving")).toBeNull());
    expect(screen.getByTestId("display-name-dialog")).toBeTruthy();
    // The typed name survives the refusal, so the user can correct it or try again without
    // retyping.
    expect(screen.getByTestId("display-name-field").props.value).toBe("Bea");
    expect(screen.getByTestId("display-name-save")).not.toBeDisabled();
    expect(screen.getByTestId("account-name")).toHaveTextContent("Ana");
  });
});

describe("the account's name", () => {
  // A guest's default name may be stored in another language than the one on screen, and then the
  // local word for guest is shown. `Guest Star` merely begins with such a name and stays as it is,
  // so the whole name has to match.
  it.each([
    { case: "an English guest seen in Spanish", displayName: "Guest", locale: "es", shown: "Invitado" },
    { case: "a Chinese guest seen in Japanese", displayName: "游客", locale: "ja", shown: "ゲスト" },
    { case: "a name of one's own", displayName: "Guest Star", locale: "es", shown: "Guest Star" },
  ])("$case shows $shown", async ({ displayName, locale, shown }) => {
    await setUp(userJson(5, { displayName }), locale);
    await until(() => expect(screen.getByTestId("account-name")).toHaveTextContent(shown));
  });
});

describe("leaving the account", () => {
  it("Delete sends the deletion, drops the token only once confirmed, and lands on a new guest", async () => {
    const { fixture, syncs } = await setUp();
    // Holds the service's answer back, which opens a window for checking the token while the
    // deletion is under way.
    const deletion = deferred<{ status: number }>();
    fixture.service.on("DELETE", "/api/v1/auth/me", () => deletion.promise);
    fireEvent.press(screen.getByTestId("row-delete-account"));
    expect(screen.getByText("Delete Account?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("delete-confirm"));

    // Waits for the request itself, since the screen need not show anything new while the answer
    // is out.
    await eventually(
      () => fixture.service.requestsTo("DELETE", "/api/v1/auth/me").length === 1,
      "the deletion",
    );
    // The token must outlast the request: a deletion that is then refused leaves the user signed
    // in to the same account.
    expect(await fixture.credentials.read("kmr_auth_token")).toBe("stored");
    await act(async () => deletion.resolve({ status: 204 }));

    // The first guest login of the test yields number 20, so this name also shows that the new
    // guest came from the fake service.
    await until(() => expect(screen.getByTestId("account-name")).toHaveTextContent("Guest 20"));
    expect(await fixture.credentials.read("kmr_auth_token")).toBe("guest-20");
    expect(fixture.service.requestsTo("POST", "/api/v1/auth/guest")[0]?.body).toMatchObject({
      deviceUuid: "device-1",
    });
    // The row that offered to delete the account now speaks of clearing data, the wording for a
    // guest.
    expect(screen.getByText("Clear Data")).toBeTruthy();
    // Asks for at least one sync and leaves the exact number open, because the list collects runs
    // from the first render on.
    expect(syncs.length).toBeGreaterThan(0);
  });

  it("a refused deletion keeps the account and its token", async () => {
    const { fixture } = await setUp();
    fixture.service.on("DELETE", "/api/v1/auth/me", { status: 500, body: { error: "no" } });
    fireEvent.press(screen.getByTestId("row-delete-account"));
    fireEvent.press(screen.getByTestId("delete-confirm"));

    // The failure is awaited in the auth state, where the message lands; only then do the checks
    // below mean that nothing changed.
    await until(() => expect(fixture.container.read(authProvider).errorMessage).toBeDefined());
    expect(await fixture.credentials.read("kmr_auth_token")).toBe("stored");
    expect(screen.getByTestId("account-name")).toHaveTextContent("Ana");
    // A guest login here would have replaced the account the service refused to delete.
    expect(fixture.service.requestsTo("POST", "/api/v1/auth/guest")).toEqual([]);
  });

  it("a guest is asked to clear the data; Cancel sends nothing", async () => {
    // No e-mail, phone or linked sign-in, so the dialog asks about clearing data where a
    // registered user is asked about deleting the account.
    const { fixture } = await setUp(userJson(3, { displayName: "Guest" }));
    fireEvent.press(screen.getByTestId("row-delete-account"));
    expect(screen.getByText("Clear All Data?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("delete-cancel"));
    await until(() => expect(screen.queryByText("Clear All Data?")).toBeNull());
    expect(fixture.service.requestsTo("DELETE", "/api/v1/auth/me")).toEqual([]);
  });

  it("Log Out removes the token before the guest login and shows the new guest", async () => {
    const { fixture, gateway } = await setUp();
    // A starting value that no login writes. If the guest login never happened it would still be
    // here, and the check for undefined would fail.
    let tokenAtGuestLogin: string | undefined = "unread";
    // Reads the store at the moment the login arrives, which is the only way to see the order:
    // afterwards the new token is already in place.
    fixture.service.on("POST", "/api/v1/auth/guest", async () => {
      tokenAtGuestLogin = await fixture.credentials.read("kmr_auth_token");
      return { status: 200, body: { token: "guest-new", user: userJson(30, { displayName: "Guest" }) } };
    });
    fireEvent.press(screen.getByTestId("account-log-out"));
    expect(screen.getByText("Log out?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("logout-confirm"));

    await until(() => expect(screen.getByTestId("account-sign-in")).toBeTruthy());
    expect(tokenAtGuestLogin).toBeUndefined();
    // This would be undefined without any request too, but the check before it can pass only if
    // the login was received.
    expect(
      fixture.service.requestsTo("POST", "/api/v1/auth/guest")[0]?.headers.Authorization,
    ).toBeUndefined();
    expect(await fixture.credentials.read("kmr_auth_token")).toBe("guest-new");
    expect(gateway.calls).not.toContain("openNotificationSettings");
  });
});

describe("the account card", () => {
  it("after a start without network shows the failure with Retry, which brings the guest", async () => {
    const gateway = new FakeNotificationGateway();
    // No token is seeded, so the start has to log in as a guest, and that fails because the
    // service is taken offline before the first render.
    const fixture = sessionFixture({ overrides: [override(notificationGatewayProvider, gateway)] });
    fixture.service.offline = true;
    renderInApp(<SettingsScreen />, { container: fixture.container });
    await until(() => expect(screen.getByTestId("account-card-failed")).toBeTruthy());
    expect(
      screen.getByText("Network connection unavailable. Check your connection and try again."),
    ).toBeTruthy();

    // The network and the replies must be back before Retry is pressed, since the press sends the
    // login.
    fixture.service.offline = false;
    fixture.service
      .on("POST", "/api/v1/auth/guest", {
        status: 200,
        body: { token: "g", user: userJson(4, { displayName: "Guest" }) },
      })
      .on("GET", preferencesPath, { status: 200, body: stored });
    fireEvent.press(screen.getByTestId("account-retry"));
    await until(() => expect(screen.getByTestId("account-card")).toBeTruthy());
    expect(screen.getByText("Guest account (data cannot be synced or recovered)")).toBeTruthy();
    // A guest gets no button for changing the display name.
    expect(screen.queryByTestId("account-name-button")).toBeNull();
  });

  it("shows the e-mail under the name and the phone beside Log Out when both are known", async () => {
    await setUp(
      userJson(8, { displayName: "Li", email: "li@example.com", phone: "13800000000", googleId: "g-1" }),
    );
    expect(screen.getByTestId("account-detail")).toHaveTextContent("li@example.com");
    expect(screen.getByText("手机: 13800000000")).toBeTruthy();
    expect(screen.getByText("Google")).toBeTruthy();
    // Only a Google id is given, so only that provider is named.
    expect(screen.queryByText("Apple")).toBeNull();
  });
});

describe("the notification card", () => {
  it("comes back with a new status after a tap, so a prompt answered in place shows at once", async () => {
    const { gateway } = await setUp();
    // Changed after the card has read its first status, and nothing announces the change, so the
    // new text can appear only if the tap makes the card read again.
    gateway.capability = { notificationsAllowed: false, exactAlarmAvailable: true };
    // An asynchronous `act` also lets the promises started by the press settle before the test
    // goes on.
    await act(async () => {
      fireEvent.press(screen.getByTestId("notification-card-button"));
    });
    await until(() =>
      expect(screen.getByTestId("notification-state")).toHaveTextContent(
        "Disabled. You may miss medication reminders.",
      ),
    );
    expect(gateway.calls).toContain("openNotificationSettings");
  });

  // A browser reports the open-tab limit on every look; pushed reminders lift it, nothing else does.
  it.each<[string, WebPushMode, string]>([
    [
      "subscribed to pushed reminders",
      { kind: "subscribed" },
      "Enabled. To turn off or adjust notifications, use system settings.",
    ],
    [
      "held to an open tab",
      { kind: "tabOnly", reason: "pushServiceUnreachable" },
      "Enabled, but reminder timing may be limited.",
    ],
  ])("in a browser %s reads the state that follows", async (_name, mode, line) => {
    // Built by hand because the limited status has to be in place when the card first reads it,
    // which is too early for `setUp`.
    const gateway = new FakeNotificationGateway();
    gateway.capability = {
      notificationsAllowed: true,
      exactAlarmAvailable: true,
      degradedModeReason: "Reminders arrive only while a Kalmora tab is open in this browser.",
    };
    const fixture = sessionFixture({ overrides: [override(notificationGatewayProvider, gateway)] });
    // The notification card takes its status from the gateway and is shown without an account, so
    // these tests need no service.
    fixture.service.offline = true;
    renderInApp(<SettingsScreen />, { container: fixture.container });
    // Both cases start from the limited text. Waiting for it first makes the later text an effect
    // of the new mode, not of the first read.
    await until(() =>
      expect(screen.getByTestId("notification-state")).toHaveTextContent(
        "Enabled, but reminder timing may be limited.",
      ),
    );
    // The subscription is made after the card first read the status, as at a page's start.
    act(() => fixture.container.read(webPushModeProvider.notifier).set(mode));
    // For the subscribed case the limit is gone from the text; for the open tab the same line as
    // before is expected to stay.
    await until(() => expect(screen.getByTestId("notification-state")).toHaveTextContent(line));
    expect(screen.getByTestId("notification-switch")).toBeChecked();
  });

  it("with exact alarms refused offers the on-time dialog, whose Enable Now asks for them", async () => {
    const gateway = new FakeNotificationGateway();
    // Notifications are allowed and only exact timing is refused, which leads to the same limited
    // text as a browser's open-tab limit.
    gateway.capability = { notificationsAllowed: true, exactAlarmAvailable: false };
    const fixture = sessionFixture({ overrides: [override(notificationGatewayProvider, gateway)] });
    fixture.service.offline = true;
    renderInApp(<SettingsScreen />, { container: fixture.container });
    await until(() =>
      expect(screen.getByTestId("notification-state")).toHaveTextContent(
        "Enabled, but reminder timing may be limited.",
      ),
    );
    // The switch is already on. Pressing it in this state opens the dialog about exact alarms and
    // does not turn anything off.
    fireEvent.press(screen.getByRole("switch", { name: "System notifications", checked: true }));
    await until(() => expect(screen.getByText("Enable On-Time Reminders")).toBeTruthy());
    // The permission is granted while the request is out; the card reads the status again after it.
    gateway.capability = { notificationsAllowed: true, exactAlarmAvailable: true };
    fireEvent.press(screen.getByText("Enable Now"));
    await until(() =>
      expect(screen.getByTestId("notification-state")).toHaveTextContent(
        "Enabled. To turn off or adjust notifications, use system settings.",
      ),
    );
    // The two checks together pin the route: the permission was requested in the app and the
    // system settings were not opened.
    expect(gateway.calls).toContain("requestExactAlarmsPermission");
    expect(gateway.calls).not.toContain("openNotificationSettings");
  });
});
