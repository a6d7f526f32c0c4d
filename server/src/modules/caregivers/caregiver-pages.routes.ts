import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import type { Db } from "../../db/database.js";
import type { AppLocale } from "../../plugins/request-locale.js";
import { hashSessionToken, isSessionTokenFormat } from "../auth/session-token.js";
import { findMessageLanguage } from "../settings/preferences.repository.js";
import { caregiverTexts } from "./caregiver-texts.js";
import {
  type CaregiverRow,
  findByConfirmToken,
  findByStopToken,
  markConfirmed,
  markStopped,
} from "./caregivers.repository.js";

const TokenQuery = Type.Object({ token: Type.String({ maxLength: 100 }) });

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function page(reply: FastifyReply, status: number, locale: AppLocale, title: string, body: string) {
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .send(
      `<!doctype html><html lang="${locale}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5}` +
        `button{font-size:1rem;padding:.6rem 1.2rem}</style></head>` +
        `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

async function localeOf(db: Db, caregiver: CaregiverRow | undefined): Promise<AppLocale> {
  if (caregiver === undefined) return "en";
  return (await findMessageLanguage(db, caregiver.user_id)) ?? "en";
}

/**
 * The confirm and stop links of caregiver mails. Opening a link only shows a button: mail scanners
 * that fetch links must not confirm or stop anything; the button's POST does.
 */
export const caregiverPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The buttons post an empty form.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, _body, done) => done(null, {}),
  );

  const lookUp = async (kind: "confirm" | "stop", token: string) => {
    if (!isSessionTokenFormat(token)) return undefined;
    const hash = hashSessionToken(token);
    return kind === "confirm" ? findByConfirmToken(app.db, hash) : findByStopToken(app.db, hash);
  };

  const form = (kind: string, token: string, label: string) =>
    `<form method="post" action="/caregivers/${kind}?token=${encodeURIComponent(token)}"><button type="submit">${escapeHtml(label)}</button></form>`;

  for (const kind of ["confirm", "stop"] as const) {
    app.get(`/caregivers/${kind}`, { schema: { querystring: TokenQuery } }, async (request, reply) => {
      const caregiver = await lookUp(kind, request.query.token);
      const locale = await localeOf(app.db, caregiver);
      const texts = caregiverTexts(locale);
      const pageTexts = kind === "confirm" ? texts.confirmPage : texts.stopPage;
      if (caregiver === undefined)
        return page(reply, 404, locale, pageTexts.title, `<p>${escapeHtml(pageTexts.invalid)}</p>`);
      if (kind === "confirm" && caregiver.state === "STOPPED")
        return page(reply, 200, locale, pageTexts.title, `<p>${escapeHtml(texts.confirmPage.stopped)}</p>`);
      if (kind === "stop" && caregiver.state === "STOPPED")
        return page(reply, 200, locale, pageTexts.title, `<p>${escapeHtml(texts.stopPage.done)}</p>`);
      if (kind === "confirm" && caregiver.state === "CONFIRMED")
        return page(reply, 200, locale, pageTexts.title, `<p>${escapeHtml(texts.confirmPage.done)}</p>`);
      return page(reply, 200, locale, pageTexts.title, form(kind, request.query.token, pageTexts.button));
    });

    app.post(`/caregivers/${kind}`, { schema: { querystring: TokenQuery } }, async (request, reply) => {
      const caregiver = await lookUp(kind, request.query.token);
      const locale = await localeOf(app.db, caregiver);
      const texts = caregiverTexts(locale);
      const pageTexts = kind === "confirm" ? texts.confirmPage : texts.stopPage;
      if (caregiver === undefined)
        return page(reply, 404, locale, pageTexts.title, `<p>${escapeHtml(pageTexts.invalid)}</p>`);
      const now = app.clock.now();
      if (kind === "stop") {
        await markStopped(app.db, caregiver.id, now);
        return page(reply, 200, locale, pageTexts.title, `<p>${escapeHtml(texts.stopPage.done)}</p>`);
      }
      if (caregiver.state === "STOPPED")
        return page(reply, 200, locale, pageTexts.title, `<p>${escapeHtml(texts.confirmPage.stopped)}</p>`);
      await markConfirmed(app.db, caregiver.id, now);
      return page(reply, 200, locale, pageTexts.title, `<p>${escapeHtml(texts.confirmPage.done)}</p>`);
    });
  }
};
