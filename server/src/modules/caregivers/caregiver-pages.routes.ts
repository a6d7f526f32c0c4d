import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import type { Db } from "../../db/database.js";
import type { AppLocale } from "../../plugins/request-locale.js";
import { hashSessionToken, isSessionTokenFormat } from "../auth/session-token.js";
import { findMessageLanguage } from "../settings/preferences.repository.js";
import { INVITATION_LIFETIME_DAYS, isInvitationExpired } from "./caregiver-links.js";
import {
  deleteCaregiverStop,
  findCaregiverStopByToken,
  insertCaregiverStop,
  isCaregiverStopped,
} from "./caregiver-stops.repository.js";
import { caregiverTexts } from "./caregiver-texts.js";
import {
  type CaregiverRow,
  findByConfirmToken,
  findByStopToken,
  markConfirmed,
  markStopped,
} from "./caregivers.repository.js";

const TokenQuery = Type.Object({ token: Type.String({ maxLength: 100 }) });

/** Whom a stop link speaks for: the caregiver while the user keeps them, else the address that said stop. */
interface StopTarget {
  userId: number;
  emailNormalized: string;
  caregiver: CaregiverRow | undefined;
}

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

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

const form = (kind: "confirm" | "stop" | "allow", token: string, label: string) =>
  `<form method="post" action="/caregivers/${kind}?token=${encodeURIComponent(token)}"><button type="submit">${escapeHtml(label)}</button></form>`;

async function localeOf(db: Db, userId: number | undefined): Promise<AppLocale> {
  if (userId === undefined) return "en";
  return (await findMessageLanguage(db, userId)) ?? "en";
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

  const hashOf = (token: string) => (isSessionTokenFormat(token) ? hashSessionToken(token) : null);

  const confirmTarget = async (token: string) => {
    const hash = hashOf(token);
    return hash === null ? undefined : findByConfirmToken(app.db, hash);
  };

  const stopTarget = async (token: string): Promise<StopTarget | undefined> => {
    const hash = hashOf(token);
    if (hash === null) return undefined;
    const caregiver = await findByStopToken(app.db, hash);
    if (caregiver !== undefined)
      return { userId: caregiver.user_id, emailNormalized: caregiver.email_normalized, caregiver };
    const stop = await findCaregiverStopByToken(app.db, hash);
    return stop === undefined
      ? undefined
      : { userId: stop.user_id, emailNormalized: stop.email_normalized, caregiver: undefined };
  };

  const confirmPage = async (reply: FastifyReply, token: string, post: boolean) => {
    const caregiver = await confirmTarget(token);
    const locale = await localeOf(app.db, caregiver?.user_id);
    const texts = caregiverTexts(locale).confirmPage;
    if (caregiver === undefined) return page(reply, 404, locale, texts.title, paragraph(texts.invalid));
    if (caregiver.state === "STOPPED") return page(reply, 200, locale, texts.title, paragraph(texts.stopped));
    if (caregiver.state === "CONFIRMED") return page(reply, 200, locale, texts.title, paragraph(texts.done));
    const now = app.clock.now();
    if (isInvitationExpired(caregiver.invited_at, now))
      return page(reply, 410, locale, texts.title, paragraph(texts.expired(INVITATION_LIFETIME_DAYS)));
    if (!post) return page(reply, 200, locale, texts.title, form("confirm", token, texts.button));
    await markConfirmed(app.db, caregiver.id, now);
    return page(reply, 200, locale, texts.title, paragraph(texts.done));
  };

  const stoppedBody = (token: string, texts: ReturnType<typeof caregiverTexts>["stopPage"]) =>
    paragraph(texts.done) + paragraph(texts.allowIntro) + form("allow", token, texts.allowButton);

  const stopPage = async (reply: FastifyReply, token: string, post: boolean) => {
    const target = await stopTarget(token);
    const locale = await localeOf(app.db, target?.userId);
    const texts = caregiverTexts(locale).stopPage;
    if (target === undefined) return page(reply, 404, locale, texts.title, paragraph(texts.invalid));
    const { caregiver } = target;
    if (post && caregiver !== undefined) {
      const now = app.clock.now();
      await app.db.transaction().execute(async (trx) => {
        await markStopped(trx, caregiver.id, now);
        await insertCaregiverStop(
          trx,
          {
            userId: caregiver.user_id,
            emailNormalized: caregiver.email_normalized,
            stopTokenHash: caregiver.stop_token_hash,
          },
          now,
        );
      });
      return page(reply, 200, locale, texts.title, stoppedBody(token, texts));
    }
    const stopped =
      caregiver?.state === "STOPPED" ||
      (await isCaregiverStopped(app.db, target.userId, target.emailNormalized));
    return page(
      reply,
      200,
      locale,
      texts.title,
      stopped ? stoppedBody(token, texts) : form("stop", token, texts.button),
    );
  };

  app.get("/caregivers/confirm", { schema: { querystring: TokenQuery } }, async (request, reply) =>
    confirmPage(reply, request.query.token, false),
  );
  app.post("/caregivers/confirm", { schema: { querystring: TokenQuery } }, async (request, reply) =>
    confirmPage(reply, request.query.token, true),
  );
  app.get("/caregivers/stop", { schema: { querystring: TokenQuery } }, async (request, reply) =>
    stopPage(reply, request.query.token, false),
  );
  app.post("/caregivers/stop", { schema: { querystring: TokenQuery } }, async (request, reply) =>
    stopPage(reply, request.query.token, true),
  );

  // Only the caregiver, from a stop link, lifts their Stop; the user's caregiver stays stopped.
  app.post("/caregivers/allow", { schema: { querystring: TokenQuery } }, async (request, reply) => {
    const target = await stopTarget(request.query.token);
    const locale = await localeOf(app.db, target?.userId);
    const texts = caregiverTexts(locale).stopPage;
    if (target === undefined) return page(reply, 404, locale, texts.title, paragraph(texts.invalid));
    await deleteCaregiverStop(app.db, target.userId, target.emailNormalized);
    return page(reply, 200, locale, texts.title, paragraph(texts.allowed));
  });
};
