/*
 * Holds the reminder texts of the four languages and picks among them. A table maps a language to
 * its pieces, and the builder combines those with the medicine name and dose label, looking at
 * strength first and kind second. The button and status labels sit in a separate class with one
 * fixed instance per language. Instances are frozen, so one caller cannot change a label set that
 * others share.
 */
import type { DoseNotificationKind } from "./reminder-policy";
import type { EscalationStrength, ReminderLanguage } from "./reminder-terms";

export class NotificationCopy {
  readonly title: string;
  readonly body: string;

  constructor(title: string, body: string) {
    this.title = title;
    this.body = body;
    Object.freeze(this);
  }
}

/**
 * assertiveTitle takes the kind because Chinese words the initial step differently; the other
 * titles are fixed strings. The suffix is appended straight after the name, so a language that
 * needs a space there must start its suffix with one.
 */
interface LanguagePieces {
  assertiveTitle(kind: DoseNotificationKind): string;
  assertiveBody(name: string, label: string): string;
  readonly initialTitle: string;
  readonly followUpTitle: string;
  readonly confirmTitle: string;
  readonly unconfirmedSuffix: string;
}

const english: LanguagePieces = {
  assertiveTitle: () => "Confirm your dose now",
  assertiveBody: (name, label) => `Please confirm whether you took ${name} ${label}`,
  initialTitle: "Time to take your medication",
  followUpTitle: "Still waiting for confirmation",
  confirmTitle: "Please confirm your medication",
  unconfirmedSuffix: " is still unconfirmed",
};

const spanish: LanguagePieces = {
  assertiveTitle: () => "Confirma tu dosis ahora",
  assertiveBody: (name, label) => `Confirma si ya tomaste ${name} ${label}`,
  initialTitle: "Hora de tomar tu medicación",
  followUpTitle: "Aún a la espera de confirmación",
  confirmTitle: "Confirma tu medicación",
  unconfirmedSuffix: " sigue sin confirmar",
};

const japanese: LanguagePieces = {
  assertiveTitle: () => "今すぐ服薬を確認してください",
  assertiveBody: (name, label) => `${name} ${label} を服用したか確認してください`,
  initialTitle: "お薬の時間です",
  followUpTitle: "まだ確認されていません",
  confirmTitle: "服薬を確認してください",
  unconfirmedSuffix: " はまだ未確認です",
};

const chinese: LanguagePieces = {
  assertiveTitle: (kind) => (kind === "initial" ? "现在需要确认服药" : "请立即确认服药"),
  assertiveBody: (name, label) => `请确认是否已服用 ${name} ${label}`,
  initialTitle: "该服药了",
  followUpTitle: "仍待确认",
  confirmTitle: "请确认服药",
  unconfirmedSuffix: "仍未确认",
};

/**
 * Typed as a full Record, so a language added to ReminderLanguage does not compile until it has
 * its pieces.
 */
const piecesByLanguage: Record<ReminderLanguage, LanguagePieces> = {
  zh: chinese,
  en: english,
  es: spanish,
  ja: japanese,
};

// Notification texts follow the language chosen in the settings, not the device's or the screens'.
export class NotificationCopyBuilder {
  readonly language: ReminderLanguage;

  constructor(language: ReminderLanguage) {
    this.language = language;
    Object.freeze(this);
  }

  copyFor(
    medicationName: string,
    doseLabel: string,
    kind: DoseNotificationKind,
    strength: EscalationStrength,
  ): NotificationCopy {
    const pieces = piecesByLanguage[this.language];
    // Tested before the kind, because assertive has its own wording even for the initial step.
    if (strength === "assertive") {
      return new NotificationCopy(
        pieces.assertiveTitle(kind),
        pieces.assertiveBody(medicationName, doseLabel),
      );
    }
    if (kind === "initial") {
      return new NotificationCopy(pieces.initialTitle, `${medicationName} ${doseLabel}`);
    }
    const unconfirmed = `${medicationName}${pieces.unconfirmedSuffix}`;
    // Gentle keeps the follow-up text to the end. In English an escalation is titled "Still
    // waiting for confirmation" at gentle but "Please confirm your medication" at balanced.
    if (kind === "followUp" || strength === "gentle") {
      return new NotificationCopy(pieces.followUpTitle, unconfirmed);
    }
    // Reached by balanced escalations and final warnings alike. planDoseReminders relies on the
    // two kinds sharing a text: it asks for the escalation copy and uses it for both.
    return new NotificationCopy(pieces.confirmTitle, unconfirmed);
  }
}

export class ActionLabels {
  static readonly zh = new ActionLabels("已用药", "稍后提醒", "跳过", "尚未用药", "仍待确认");
  static readonly en = new ActionLabels(
    "Medicated",
    "Remind again",
    "Skip",
    "Not yet taken",
    "Still pending",
  );
  static readonly es = new ActionLabels(
    "Tomado",
    "Recordar más tarde",
    "Omitir",
    "Aún no tomado",
    "Aún pendiente",
  );
  static readonly ja = new ActionLabels("服薬済み", "あとで通知", "スキップ", "未服薬", "未確認");

  static forLanguage(language: ReminderLanguage): ActionLabels {
    // Works because the static fields are named after the language codes; a new language without a
    // field of that name fails to compile here.
    return ActionLabels[language];
  }

  /**
   * Private, so the static fields above hold the only instances. The five strings are positional
   * and of one type, so the compiler will not notice two that are swapped.
   */
  private constructor(
    readonly takenLabel: string,
    readonly remindAgainLabel: string,
    readonly skipLabel: string,
    readonly pendingStatusLabel: string,
    readonly statusLabel: string,
  ) {
    Object.freeze(this);
  }
}
