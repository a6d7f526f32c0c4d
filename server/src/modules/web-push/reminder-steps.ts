// The ladder and texts of the app's reminders, until the shared reminder package is in place.
export type TrackingWindow = "untilConfirmed" | "thirtyMinutes" | "oneHour" | "twoHours";
export type EscalationStrength = "gentle" | "balanced" | "assertive";
export type ReminderLanguage = "en" | "es" | "ja" | "zh";
export type DoseNotificationKind = "initial" | "followUp" | "escalation" | "finalWarning";

/**
 * `payload` carries the dose event's id and `fireAt` is in epoch milliseconds.
 */
export interface WebDoseNotification {
  id: number;
  payload: string;
  title: string;
  body: string;
  fireAt: number;
  requireInteraction: boolean;
  actions: { action: "TAKEN" | "REMIND_AGAIN" | "SKIP"; title: string }[];
}

export interface ReminderStep {
  kind: DoseNotificationKind;
  notification: WebDoseNotification;
}

export interface ReminderStepsInput {
  doseEventId: string;
  medicationName: string;
  doseLabel: string;
  scheduledAt: Date;
  trackingWindow: TrackingWindow;
  escalationStrength: EscalationStrength;
  language: ReminderLanguage;
}

const minute = 60_000;
/**
 * Length of each window in milliseconds from the scheduled time; undefined means no final warning,
 * and the ladder then runs for 24 hours.
 */
const caps: Record<TrackingWindow, number | undefined> = {
  thirtyMinutes: 30 * minute,
  oneHour: 60 * minute,
  twoHours: 120 * minute,
  untilConfirmed: undefined,
};

/**
 * `assertive` holds the title, the words before the medication's name and the words after the dose
 * label, since Japanese puts its request at the end. `labels` must keep the order taken, remind
 * again, skip, because the steps read them by position.
 */
const texts = {
  en: {
    assertive: ["Confirm your dose now", "Please confirm whether you took ", ""],
    initial: "Time to take your medication",
    followUp: "Still waiting for confirmation",
    confirm: "Please confirm your medication",
    unconfirmed: " is still unconfirmed",
    labels: ["Medicated", "Remind again", "Skip"],
  },
  es: {
    assertive: ["Confirma tu dosis ahora", "Confirma si ya tomaste ", ""],
    initial: "Hora de tomar tu medicación",
    followUp: "Aún a la espera de confirmación",
    confirm: "Confirma tu medicación",
    unconfirmed: " sigue sin confirmar",
    labels: ["Tomado", "Recordar más tarde", "Omitir"],
  },
  ja: {
    assertive: ["今すぐ服薬を確認してください", "", " を服用したか確認してください"],
    initial: "お薬の時間です",
    followUp: "まだ確認されていません",
    confirm: "服薬を確認してください",
    unconfirmed: " はまだ未確認です",
    labels: ["服薬済み", "あとで通知", "スキップ"],
  },
  zh: {
    assertive: ["请立即确认服药", "请确认是否已服用 ", ""],
    initial: "该服药了",
    followUp: "仍待确认",
    confirm: "请确认服药",
    unconfirmed: "仍未确认",
    labels: ["已用药", "稍后提醒", "跳过"],
  },
} as const;

/**
 * Assertive strength uses one wording for every kind of step; the other strengths name the dose
 * label only in the first reminder and afterwards say that the medication is unconfirmed.
 */
function copyFor(input: ReminderStepsInput, kind: DoseNotificationKind): { title: string; body: string } {
  const t = texts[input.language];
  const name = input.medicationName;
  const label = input.doseLabel;
  if (input.escalationStrength === "assertive") {
    const title = input.language === "zh" && kind === "initial" ? "现在需要确认服药" : t.assertive[0];
    return { title, body: `${t.assertive[1]}${name} ${label}${t.assertive[2]}` };
  }
  if (kind === "initial") return { title: t.initial, body: `${name} ${label}` };
  // Gentle keeps the milder follow-up title even for escalations and the final warning, where
  // balanced changes to asking for confirmation.
  const title = kind === "followUp" || input.escalationStrength === "gentle" ? t.followUp : t.confirm;
  return { title, body: `${name}${t.unconfirmed}` };
}

/**
 * Mixes in one UTF-16 unit at a time. `Math.imul` keeps the product to 32 bits, where plain
 * multiplication could lose low bits, and the final mask gives a non-negative 31-bit number.
 */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

/**
 * Depends only on the dose and the time, so computing the steps again gives the same ids. Steps of
 * one dose lie at most 24 hours apart, which is less than 31 bits of milliseconds, so their ids
 * differ from each other.
 */
function notificationId(doseEventId: string, fireAt: number): number {
  return (textHash(doseEventId) ^ Number(BigInt(fireAt) & 0x7fffffffn)) & 0x7fffffff;
}

/** The step after the one at `previous` on the ladder, whatever the window. */
export function nextLadderStep(scheduledAt: number, previous: number): number {
  // The first three steps are fixed offsets from the scheduled time, and later ones count from
  // `previous`. Starting at 0 this gives 5, 15, 30, 60, 90, 120, 180 minutes and so on. A
  // `previous` between steps works too: 7 minutes leads to 15, and 40 leads to 70.
  const elapsed = previous - scheduledAt;
  if (elapsed < 5 * minute) return scheduledAt + 5 * minute;
  if (elapsed < 15 * minute) return scheduledAt + 15 * minute;
  if (elapsed < 30 * minute) return scheduledAt + 30 * minute;
  if (elapsed < 120 * minute) return previous + 30 * minute;
  return previous + 60 * minute;
}

/** Every step a browser shows for one open dose, earliest first. */
export function reminderStepsOf(input: ReminderStepsInput): ReminderStep[] {
  const start = input.scheduledAt.getTime();
  const cap = caps[input.trackingWindow];
  const times: [number, DoseNotificationKind][] = [[start, "initial"]];
  let previous = start;
  for (;;) {
    const next = nextLadderStep(start, previous);
    // A step that would fall on or after the cap is replaced by the final warning exactly at the
    // cap. Thirty minutes gives 0, 5, 15 and a final warning at 30; two hours gives 0, 5, 15, 30,
    // 60, 90 and a final warning at 120.
    if (cap !== undefined && next >= start + cap) {
      times.push([start + cap, "finalWarning"]);
      break;
    }
    // Ends the ladder of an uncapped window; the step at exactly 24 hours is still included, which
    // makes 29 steps.
    if (next > start + 24 * 60 * minute) break;
    // The steps at 5 and 15 minutes are follow-ups, those from 30 minutes on escalations.
    times.push([next, next - start > 15 * minute ? "escalation" : "followUp"]);
    previous = next;
  }
  const [taken, again, skip] = texts[input.language].labels;
  return times.map(([fireAt, kind]) => {
    const { title, body } = copyFor(input, kind);
    const presentation =
      input.escalationStrength === "balanced"
        ? kind === "initial" || kind === "followUp"
          ? "standard"
          : "persistent"
        : input.escalationStrength;
    // The notification stays until answered for every assertive step, for no gentle one, and for
    // balanced only from the escalations on.
    return {
      kind,
      notification: {
        id: notificationId(input.doseEventId, fireAt),
        payload: input.doseEventId,
        title,
        body,
        fireAt,
        requireInteraction: presentation === "persistent" || presentation === "assertive",
        actions: [
          { action: "TAKEN", title: taken },
          { action: "REMIND_AGAIN", title: again },
          { action: "SKIP", title: skip },
        ],
      },
    };
  });
}
