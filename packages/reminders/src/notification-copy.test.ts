/*
 * Pins the exact wording of the notification texts and button labels in the four languages. A
 * helper renders the four kinds for one language and strength as title and body joined in one
 * string, so a case can compare a whole row at once. The cases are split by strength, because
 * strength decides how many wordings the kinds get: three for balanced, two for gentle and one for
 * assertive, except in Chinese.
 */
import { describe, expect, it } from "vitest";
import { ActionLabels, NotificationCopyBuilder } from "./notification-copy";
import type { DoseNotificationKind } from "./reminder-policy";
import type { ReminderLanguage as AppLanguage, EscalationStrength } from "./reminder-terms";

/**
 * The order matters: the cases below read the rendered strings by position, initial first and
 * final warning last.
 */
const kinds: DoseNotificationKind[] = ["initial", "followUp", "escalation", "finalWarning"];

function copies(language: AppLanguage, strength: EscalationStrength, label = "1 tablet"): string[] {
  const builder = new NotificationCopyBuilder(language);
  return kinds.map((kind) => {
    const copy = builder.copyFor("Aspirin", label, kind, strength);
    return `${copy.title} | ${copy.body}`;
  });
}

describe("NotificationCopyBuilder", () => {
  // Balanced gives escalations a title of their own, but their body stays the same as the
  // follow-up's. Chinese joins name and suffix without a space, unlike the other three languages.
  it.each([
    [
      "en",
      "Time to take your medication | Aspirin 1 tablet",
      "Still waiting for confirmation | Aspirin is still unconfirmed",
      "Please confirm your medication | Aspirin is still unconfirmed",
    ],
    [
      "es",
      "Hora de tomar tu medicación | Aspirin 1 tablet",
      "Aún a la espera de confirmación | Aspirin sigue sin confirmar",
      "Confirma tu medicación | Aspirin sigue sin confirmar",
    ],
    [
      "ja",
      "お薬の時間です | Aspirin 1 tablet",
      "まだ確認されていません | Aspirin はまだ未確認です",
      "服薬を確認してください | Aspirin はまだ未確認です",
    ],
    ["zh", "该服药了 | Aspirin 1 tablet", "仍待确认 | Aspirin仍未确认", "请确认服药 | Aspirin仍未确认"],
  ] as const)(
    "%s, balanced: initial, follow-up, then the confirm title for escalation and final warning",
    (language, initial, followUp, confirm) => {
      expect(copies(language, "balanced")).toEqual([initial, followUp, confirm, confirm]);
    },
  );

  it.each(["en", "es", "ja", "zh"] as const)(
    "%s, gentle: escalations repeat the follow-up wording",
    (language) => {
      // The skipped first element is the initial text, which gentle does not change from balanced.
      const [, followUp, escalation, finalWarning] = copies(language, "gentle");
      expect(escalation).toBe(followUp);
      expect(finalWarning).toBe(followUp);
    },
  );

  it.each([
    ["en", "Confirm your dose now | Please confirm whether you took Aspirin 1 tablet"],
    ["es", "Confirma tu dosis ahora | Confirma si ya tomaste Aspirin 1 tablet"],
    ["ja", "今すぐ服薬を確認してください | Aspirin 1 tablet を服用したか確認してください"],
  ] as const)("%s, assertive: one wording for every kind", (language, expected) => {
    expect(copies(language, "assertive")).toEqual([expected, expected, expected, expected]);
  });

  // Chinese cannot join the table above, which expects four equal strings: its assertive title
  // depends on whether the kind is initial.
  it("Chinese assertive varies only the initial title", () => {
    const body = "请确认是否已服用 Aspirin 1 tablet";
    expect(copies("zh", "assertive")).toEqual([
      `现在需要确认服药 | ${body}`,
      `请立即确认服药 | ${body}`,
      `请立即确认服药 | ${body}`,
      `请立即确认服药 | ${body}`,
    ]);
  });

  it("inserts an empty dose label unchanged", () => {
    // The space between name and label stays when the label is empty, so both texts end in a
    // blank; nothing is trimmed.
    expect(copies("en", "balanced", "")[0]).toBe("Time to take your medication | Aspirin ");
    expect(copies("en", "assertive", "")[0]).toBe(
      "Confirm your dose now | Please confirm whether you took Aspirin ",
    );
  });
});

describe("ActionLabels", () => {
  it.each([
    ["en", ["Medicated", "Remind again", "Skip", "Not yet taken", "Still pending"]],
    ["es", ["Tomado", "Recordar más tarde", "Omitir", "Aún no tomado", "Aún pendiente"]],
    ["ja", ["服薬済み", "あとで通知", "スキップ", "未服薬", "未確認"]],
    ["zh", ["已用药", "稍后提醒", "跳过", "尚未用药", "仍待确认"]],
  ] as const)("%s labels", (language, expected) => {
    const labels = ActionLabels.forLanguage(language);
    // Same order as the constructor's parameters, so two labels swapped within a language would
    // show up here.
    expect([
      labels.takenLabel,
      labels.remindAgainLabel,
      labels.skipLabel,
      labels.pendingStatusLabel,
      labels.statusLabel,
    ]).toEqual(expected);
  });
});
