/*
 * Holds the wording of caregiver mails and pages for each locale and composes the alert mail from
 * it. `alertMessage` joins a locale's sentences, one line per dose and the stop link into plain
 * text, while `mailName` prepares the user's name before it is placed in someone else's mail.
 * Nothing here escapes HTML, so pages that show these strings must do it themselves.
 */
import type { AppLocale } from "../../plugins/request-locale.js";
import { isGuestDisplayName } from "../auth/account-names.js";

export interface MissedDoseLine {
  /** null when the user chose not to name medications. */
  medicationName: string | null;
  /**
   * An instant, not a local time; `timeZoneId` decides which clock time the reader sees.
   */
  scheduledAt: Date;
  timeZoneId: string;
}

/**
 * Sentences that carry a value are functions, because each language puts the name, number or link
 * in a different place. The rest are plain strings.
 */
interface CaregiverTexts {
  /** Without the user's name: the subject is what a stranger's inbox shows before anything is agreed. */
  inviteSubject: string;
  inviteBody(userName: string, confirmUrl: string, stopUrl: string): string;
  /**
   * `count` is the number of doses listed in the mail; 1 selects the singular wording and any
   * other number the counted one.
   */
  alertSubject(userName: string, count: number): string;
  alertIntro(userName: string, count: number): string;
  /**
   * Takes the place of the medication name in a dose line when that name is null.
   */
  unnamedDose: string;
  /** Stands for an account that has neither a name of its own nor an e-mail. */
  unnamedUser: string;
  plannedFor: string;
  stopLine(stopUrl: string): string;
  /**
   * Apart from the title, the confirm page shows one of these at a time. `done` answers both a
   * fresh confirmation and a link reopened after it.
   */
  confirmPage: {
    title: string;
    button: string;
    done: string;
    stopped: string;
    invalid: string;
    /**
     * The number is passed in so that the sentence states the same limit the expiry check uses.
     */
    expired(days: number): string;
  };
  /**
   * `done`, `allowIntro` and `allowButton` appear together on a stopped page, so they have to read
   * as one text; `allowed` is the answer to that button.
   */
  stopPage: {
    title: string;
    button: string;
    done: string;
    invalid: string;
    allowIntro: string;
    allowButton: string;
    allowed: string;
  };
}

/**
 * Typed by locale, so adding one to `AppLocale` fails the type check until it has a full block
 * here. Names and links are inserted as given; cleaning a name is the job of `mailName`.
 */
const TEXTS: Record<AppLocale, CaregiverTexts> = {
  en: {
    inviteSubject: "Kalmora: an invitation to be told of missed doses",
    // The name opens the sentence, so the `unnamedUser` word has to work there too: "Someone uses
    // Kalmora to…". The stop link is included so that the recipient can refuse without confirming
    // first.
    inviteBody: (name, confirmUrl, stopUrl) =>
      `${name} uses Kalmora to take their medication and would like you to receive an e-mail when a planned dose is missed.\n\n` +
      `To agree, open this link:\n${confirmUrl}\n\n` +
      `If you do not want this, ignore this message: nothing is sent until you confirm.\n` +
      `To refuse or stop at any time:\n${stopUrl}\n`,
    // With three doses and no usable name this gives "Kalmora: Someone missed 3 doses".
    alertSubject: (name, count) =>
      count === 1 ? `Kalmora: ${name} missed a dose` : `Kalmora: ${name} missed ${count} doses`,
    alertIntro: (name, count) =>
      count === 1
        ? `${name} did not confirm this planned dose:`
        : `${name} did not confirm these ${count} planned doses:`,
    unnamedDose: "A planned dose",
    unnamedUser: "Someone",
    plannedFor: "planned for",
    stopLine: (url) => `To stop these alerts:\n${url}`,
    confirmPage: {
      title: "Be told of missed doses",
      button: "Confirm",
      done: "Thank you. You will receive an e-mail when a dose is missed.",
      stopped: "These alerts were stopped.",
      invalid: "This link is not valid any more.",
      expired: (days) =>
        `This invitation has expired: invitations are valid for ${days} days. Ask for a new one if you still want these alerts.`,
    },
    stopPage: {
      title: "Stop the alerts",
      button: "Stop the alerts",
      done: "The alerts are stopped. You will not receive any more of them.",
      invalid: "This link is not valid any more.",
      allowIntro:
        "This account cannot invite you again. If you change your mind, allow its invitations here:",
      allowButton: "Allow invitations again",
      allowed: "Invitations are allowed again. Nothing is sent until you confirm a new one.",
    },
  },
  es: {
    inviteSubject: "Kalmora: una invitación para recibir avisos de dosis olvidadas",
    inviteBody: (name, confirmUrl, stopUrl) =>
      `${name} usa Kalmora para tomar su medicación y quiere que recibas un correo cuando se olvide una dosis planificada.\n\n` +
      `Para aceptar, abre este enlace:\n${confirmUrl}\n\n` +
      `Si no lo quieres, ignora este mensaje: no se envía nada hasta que confirmes.\n` +
      `Para rechazarlo o detenerlo en cualquier momento:\n${stopUrl}\n`,
    // "Dosis" is the same in singular and plural, so only "una" gives way to the number.
    alertSubject: (name, count) =>
      count === 1 ? `Kalmora: ${name} olvidó una dosis` : `Kalmora: ${name} olvidó ${count} dosis`,
    alertIntro: (name, count) =>
      count === 1
        ? `${name} no confirmó esta dosis planificada:`
        : `${name} no confirmó estas ${count} dosis planificadas:`,
    unnamedDose: "Una dosis planificada",
    unnamedUser: "Alguien",
    plannedFor: "prevista para",
    stopLine: (url) => `Para dejar de recibir estos avisos:\n${url}`,
    confirmPage: {
      title: "Avisos de dosis olvidadas",
      button: "Confirmar",
      done: "Gracias. Recibirás un correo cuando se olvide una dosis.",
      stopped: "Estos avisos se detuvieron.",
      invalid: "Este enlace ya no es válido.",
      expired: (days) =>
        `Esta invitación ha caducado: las invitaciones valen ${days} días. Pide una nueva si todavía quieres estos avisos.`,
    },
    stopPage: {
      title: "Detener los avisos",
      button: "Detener los avisos",
      done: "Los avisos están detenidos. No recibirás más.",
      invalid: "Este enlace ya no es válido.",
      allowIntro:
        "Esta cuenta no puede volver a invitarte. Si cambias de opinión, permite sus invitaciones aquí:",
      allowButton: "Permitir invitaciones de nuevo",
      allowed: "Se vuelven a permitir las invitaciones. No se envía nada hasta que confirmes una nueva.",
    },
  },
  ja: {
    inviteSubject: "Kalmora: 服用忘れの通知のご案内",
    inviteBody: (name, confirmUrl, stopUrl) =>
      `${name} さんは Kalmora で服薬を管理しており、予定の服用が確認されなかったときにあなたへメールで知らせることを希望しています。\n\n` +
      `同意する場合は次のリンクを開いてください:\n${confirmUrl}\n\n` +
      `希望しない場合はこのメールを無視してください。確認するまで何も送信されません。\n` +
      `いつでも断る・停止するには:\n${stopUrl}\n`,
    // The number appears only when it is not 1, as a counter at the end of the subject.
    alertSubject: (name, count) =>
      count === 1 ? `Kalmora: ${name} さんの服用忘れ` : `Kalmora: ${name} さんの服用忘れ ${count} 件`,
    alertIntro: (name, count) =>
      count === 1
        ? `${name} さんは次の予定の服用を確認していません:`
        : `${name} さんは次の ${count} 件の予定の服用を確認していません:`,
    unnamedDose: "予定の服用",
    unnamedUser: "ある利用者",
    plannedFor: "予定時刻",
    stopLine: (url) => `この通知を停止するには:\n${url}`,
    confirmPage: {
      title: "服用忘れの通知",
      button: "確認する",
      done: "ありがとうございます。服用が忘れられたときにメールでお知らせします。",
      stopped: "この通知は停止されています。",
      invalid: "このリンクは無効になりました。",
      expired: (days) =>
        `この招待は期限切れです。招待の有効期間は ${days} 日です。通知を希望する場合は、新しい招待を依頼してください。`,
    },
    stopPage: {
      title: "通知を停止",
      button: "通知を停止する",
      done: "通知を停止しました。今後は送信されません。",
      invalid: "このリンクは無効になりました。",
      allowIntro:
        "このアカウントからは再び招待されません。考えが変わった場合は、ここで招待を受け付けてください:",
      allowButton: "招待を再び受け付ける",
      allowed: "招待を再び受け付けます。新しい招待を確認するまで何も送信されません。",
    },
  },
  zh: {
    inviteSubject: "Kalmora：漏服通知邀请",
    inviteBody: (name, confirmUrl, stopUrl) =>
      `${name} 使用 Kalmora 按时服药，希望在漏服计划中的一次用药时通过电子邮件通知您。\n\n` +
      `如同意，请打开此链接：\n${confirmUrl}\n\n` +
      `如不愿意，请忽略此邮件：在您确认之前不会发送任何内容。\n` +
      `随时拒绝或停止：\n${stopUrl}\n`,
    alertSubject: (name, count) =>
      count === 1 ? `Kalmora：${name} 漏服了一次用药` : `Kalmora：${name} 漏服了 ${count} 次用药`,
    alertIntro: (name, count) =>
      count === 1 ? `${name} 未确认以下计划用药：` : `${name} 未确认以下 ${count} 次计划用药：`,
    unnamedDose: "一次计划用药",
    unnamedUser: "一位用户",
    plannedFor: "计划时间",
    stopLine: (url) => `停止这些通知：\n${url}`,
    confirmPage: {
      title: "漏服通知",
      button: "确认",
      done: "谢谢。漏服时您将收到电子邮件。",
      stopped: "这些通知已停止。",
      invalid: "此链接已失效。",
      expired: (days) => `此邀请已过期：邀请的有效期为 ${days} 天。如仍需要这些通知，请索取新的邀请。`,
    },
    stopPage: {
      title: "停止通知",
      button: "停止通知",
      done: "通知已停止，您将不会再收到。",
      invalid: "此链接已失效。",
      allowIntro: "此账户无法再邀请您。如果您改变主意，可在此重新允许其邀请：",
      allowButton: "重新允许邀请",
      allowed: "已重新允许邀请。在您确认新的邀请之前不会发送任何内容。",
    },
  },
};

// As long as an account name may be: a name set elsewhere never makes a longer line of someone else's mail.
const MAIL_NAME_MAX = 30;

/**
 * How a mail to someone else names the user, as one bounded line: the account's own name, else its e-mail;
 * the word a guest account is given is no name, and is never sent.
 */
export function mailName(user: { display_name: string; email: string | null }, locale: AppLocale): string {
  // Each run of control, format or line-separating characters becomes one space, so "A\r\nB" turns
  // into "A B". The name is also used in the mail's subject, where a line break must not appear.
  const oneLine = (text: string) => text.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu, " ").trim();
  // The guest check looks at the trimmed name; a match yields an empty string, which makes the
  // last line fall back to the e-mail.
  const name = isGuestDisplayName(user.display_name.trim()) ? "" : oneLine(user.display_name);
  // Spreading splits by code point, so the cut at 30 cannot halve a surrogate pair. The second
  // trim removes a space left at the cut.
  const bounded = [...name].slice(0, MAIL_NAME_MAX).join("").trim();
  // `||` rather than `??`, because a name or e-mail that ended up empty must fall through as well,
  // finally to the locale's own word.
  return bounded || oneLine(user.email ?? "") || TEXTS[locale].unnamedUser;
}

export function caregiverTexts(locale: AppLocale): CaregiverTexts {
  return TEXTS[locale];
}

/** The planned time as the plan's own clock showed it, with the zone named. */
export function plannedTimeText(locale: AppLocale, scheduledAt: Date, timeZoneId: string): string {
  // `h23` gives every locale a 24-hour clock that starts at 00, so five past midnight reads 00:05.
  // A dose at 08:00 UTC with the zone Asia/Tokyo prints as 17:00. `Intl` throws a RangeError on a
  // zone it does not know.
  const format = new Intl.DateTimeFormat(locale, {
    timeZone: timeZoneId,
    dateStyle: "medium",
    timeStyle: "short",
    hourCycle: "h23",
  });
  return `${format.format(scheduledAt)} (${timeZoneId})`;
}

/**
 * Keeps the doses in the order given and expects at least one: an empty list would still produce a
 * mail, about 0 doses. The recipient is not part of the result; the caller adds it.
 */
export function alertMessage(
  locale: AppLocale,
  userName: string,
  doses: readonly MissedDoseLine[],
  stopUrl: string,
): { subject: string; text: string } {
  const texts = caregiverTexts(locale);
  // A dose without a name becomes "- A planned dose, planned for …", ending with its time and
  // zone.
  const lines = doses.map(
    (dose) =>
      `- ${dose.medicationName ?? texts.unnamedDose}, ${texts.plannedFor} ${plannedTimeText(locale, dose.scheduledAt, dose.timeZoneId)}`,
  );
  // Subject and intro take their number from the same list as the lines, so the three always
  // agree.
  return {
    subject: texts.alertSubject(userName, doses.length),
    text: `${texts.alertIntro(userName, doses.length)}\n\n${lines.join("\n")}\n\n${texts.stopLine(stopUrl)}\n`,
  };
}
