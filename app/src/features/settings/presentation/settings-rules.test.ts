/*
 * Checks the settings wording, the privacy page and the notification card's rules as plain
 * function calls, without rendering a screen. The text cases hand in a locale or a localization
 * table and compare what comes back. The card cases feed one kind of status object to two
 * functions: one turns it into a state word, the other acts on a tap, and a fake gateway records
 * which system request the tap led to.
 */
import { FakeNotificationGateway } from "@/core/notifications/testing/fake-notification-gateway";
import { UserSettings } from "@/features/settings/domain/user-settings";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { handleNotificationTap, notificationCardState } from "./notification-card-rules";
import { privacyPolicyContent } from "./privacy-policy-content";
import { aboutAppName, languageLabel, settingsSummary } from "./settings-labels";

describe("the settings texts", () => {
  // The first part reads 简体中文 in all three rows because a language is written in its own name,
  // whichever table is passed in; the other parts follow the table.
  it.each([
    ["en", "简体中文 · Daily Companion · Until Confirmed · Balanced"],
    ["es", "简体中文 · Compañero diario · Hasta confirmar · Equilibrado"],
    ["ja", "简体中文 · デイリーコンパニオン · 確認まで継続 · 標準"],
  ])("the summary of the defaults in %s", (locale, summary) => {
    expect(settingsSummary(lookupAppLocalizations(locale), UserSettings.defaults)).toBe(summary);
  });

  it("names each language in itself and the app by the interface language", () => {
    expect(["zh", "en", "es", "ja"].map((language) => languageLabel(language as "zh"))).toEqual([
      "简体中文",
      "English",
      "Español",
      "日本語",
    ]);
    expect([aboutAppName("zh"), aboutAppName("es"), aboutAppName("en")]).toEqual([
      "卡莫拉",
      "Kal Mora",
      "Kal Mora",
    ]);
  });

  // "pt" gets the English page. The notice goes with one extra heading, so the Spanish page, which
  // has none, counts 14 where the others count 15.
  it.each([
    ["zh", 'lang="zh"', true],
    ["es", 'lang="es"', false],
    ["ja", 'lang="ja"', true],
    ["pt", 'lang="en"', true],
  ])("the %s privacy policy is its language's page, without scripts", (locale, lang, hasNotice) => {
    const html = privacyPolicyContent(locale);
    expect(html).toContain(lang);
    expect(html).not.toMatch(/<script|javascript:|\son\w+=/i);
    expect(html.includes('class="notice"')).toBe(hasNotice);
    expect(html.match(/<h2>/g)?.length).toBe(hasNotice ? 15 : 14);
  });
});

describe("the notification card", () => {
  // Permission outranks the rest: without it the state is "disabled" even when exact alarms are
  // available. An empty reason counts as no reason, so that row stays "enabled".
  it.each([
    ["no status", undefined, "disabled"],
    ["not allowed", { notificationsAllowed: false, exactAlarmAvailable: true }, "disabled"],
    [
      "a degraded mode",
      { notificationsAllowed: true, exactAlarmAvailable: true, degradedModeReason: "tab" },
      "limited",
    ],
    [
      "an empty reason",
      { notificationsAllowed: true, exactAlarmAvailable: true, degradedModeReason: "" },
      "enabled",
    ],
    ["no exact alarms", { notificationsAllowed: true, exactAlarmAvailable: false }, "limited"],
    ["everything allowed", { notificationsAllowed: true, exactAlarmAvailable: true }, "enabled"],
  ] as const)("with %s reads %s", (_name, status, state) => {
    expect(notificationCardState(status)).toBe(state);
  });

  // The dialog belongs to the one case where exact alarms are all that is missing. With both
  // refused, the tap goes to the system settings instead.
  it.each([
    ["no status", undefined, ["openNotificationSettings"], false],
    [
      "not allowed",
      { notificationsAllowed: false, exactAlarmAvailable: false },
      ["openNotificationSettings"],
      false,
    ],
    [
      "a degraded mode with exact alarms",
      { notificationsAllowed: true, exactAlarmAvailable: true, degradedModeReason: "battery" },
      ["openNotificationSettings"],
      false,
    ],
    [
      "no exact alarms",
      { notificationsAllowed: true, exactAlarmAvailable: false },
      ["requestExactAlarmsPermission"],
      true,
    ],
  ] as const)("a tap with %s", async (_name, status, calls, dialog) => {
    const gateway = new FakeNotificationGateway();
    let shown = false;
    // This callback takes the dialog's place and agrees at once, so the recorded permission
    // request must have come through onEnable.
    await handleNotificationTap(gateway, status, async (onEnable) => {
      shown = true;
      await onEnable();
    });
    expect(gateway.calls).toEqual(calls);
    expect(shown).toBe(dialog);
  });
});
