/*
 * Answers the links in caregiver mails with small HTML pages, identifying the visitor by the token
 * in the query. Each request hashes the token, looks up whom it speaks for, picks a language, and
 * then sends either a button or a sentence about the outcome. The GET and POST of a confirm or
 * stop link share one handler and differ in a `post` flag, so both pass the same checks and only
 * the POST writes. A stop link can outlive its caregiver row: when no caregiver matches the hash,
 * the stored stops are searched with it.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { type Static, Type } from "typebox";
import type { Db } from "../../db/database.js";
import { APP_LOCALES, type AppLocale } from "../../plugins/request-locale.js";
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

// `lang` is the language of the mail the link came in; the page falls back to the user's own.
const TokenQuery = Type.Object({
  token: Type.String({ maxLength: 100 }),
  lang: Type.Optional(Type.String({ maxLength: 10 })),
});

type LinkQuery = Static<typeof TokenQuery>;

/** Whom a stop link speaks for: the caregiver while the user keeps them, else the address that said stop. */
interface StopTarget {
  /**
   * Together with `emailNormalized` this is the pair a stored stop is checked and deleted by, so
   * it is filled whichever table the token matched.
   */
  userId: number;
  emailNormalized: string;
  /**
   * Undefined when only a stored stop matched; a POST then has no caregiver to mark.
   */
  caregiver: CaregiverRow | undefined;
}

/**
 * Numeric references work in element text and in quoted attributes alike: `<` becomes `&#60;` and
 * `"` becomes `&#34;`. One pass handles all five characters, so the `&` of a reference just
 * written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

// The app's default theme (Daily Companion, light), as its own pages and first paint use it.
const PAGE_STYLE =
  "body{margin:0;background:#FBFAF5;color:#2F2A1F;font-family:system-ui,-apple-system,'Segoe UI',sans-serif;" +
  "line-height:1.5}main{max-width:32rem;margin:2.5rem auto;padding:1.5rem;background:#FFFDF8;" +
  "border:1px solid #EADFCA;border-radius:16px}header{display:flex;align-items:center;gap:.6rem;" +
  "color:#716654;font-weight:600}header svg{width:2rem;height:2rem;border-radius:8px}" +
  "h1{font-size:1.4rem;margin:1rem 0 .5rem}button{font:inherit;font-weight:600;color:#FFFFFF;" +
  "background:#915B23;border:0;border-radius:12px;min-height:44px;padding:.6rem 1.4rem;cursor:pointer}" +
  "button:focus-visible{outline:3px solid #2F2A1F;outline-offset:2px}@media (max-width:36rem){main{margin:1rem}}";

// The app's icon (app/assets/images/app_icon.svg), drawn beside its name.
const APP_ICON =
  '<svg viewBox="0 0 512 512" aria-hidden="true"><rect width="512" height="512" fill="#218B7A"/>' +
  '<g transform="rotate(-45 256 256)"><rect x="126" y="196" width="260" height="120" rx="60" fill="#FBFAF5"/>' +
  '<path d="M256 196 H326 A60 60 0 0 1 326 316 H256 Z" fill="#A0672E"/></g></svg>';

/**
 * Goes into the page without escaping, so it must stay free of markup characters.
 */
const APP_NAME = "Kalmora";

/**
 * The title is escaped here but `body` is inserted as it is, so callers must build it from
 * `paragraph` and `form`, which escape their texts. The page's URL carries the token: `no-store`
 * keeps the answer out of caches, where it would also go stale after a POST, and `no-referrer`
 * keeps the URL from being passed on to other sites.
 */
function page(reply: FastifyReply, status: number, locale: AppLocale, title: string, body: string) {
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .send(
      `<!doctype html><html lang="${locale}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<meta name="theme-color" content="#A0672E">` +
        `<title>${escapeHtml(title)} · ${APP_NAME}</title><style>${PAGE_STYLE}</style></head>` +
        `<body><main><header>${APP_ICON}<span>${APP_NAME}</span></header>` +
        `<h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

/**
 * Token and language travel in the action's URL because the form parser below discards the body.
 * The POST is thus validated by the same query schema and answers in the language of the page that
 * held the button.
 */
const form = (kind: "confirm" | "stop" | "allow", token: string, label: string, locale: AppLocale) =>
  `<form method="post" action="/caregivers/${kind}?token=${encodeURIComponent(token)}&amp;lang=${locale}">` +
  `<button type="submit">${escapeHtml(label)}</button></form>`;

/** The language of the mail the link came in when it names one, else the user's, else English. */
async function localeOf(db: Db, userId: number | undefined, lang: string | undefined): Promise<AppLocale> {
  // Only an exact entry of the list counts: `fr` matches nothing and falls through. This also
  // means that raw query text never reaches the HTML as a locale.
  const named = APP_LOCALES.find((locale) => locale === lang);
  if (named !== undefined) return named;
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

  // Text that does not have a token's shape gives null, which lets the callers skip the database.
  const hashOf = (token: string) => (isSessionTokenFormat(token) ? hashSessionToken(token) : null);

  const confirmTarget = async (token: string) => {
    const hash = hashOf(token);
    return hash === null ? undefined : findByConfirmToken(app.db, hash);
  };

  const stopTarget = async (token: string): Promise<StopTarget | undefined> => {
    const hash = hashOf(token);
    if (hash === null) return undefined;
    // The caregiver row is tried first because a POST needs it to mark the caregiver stopped.
    const caregiver = await findByStopToken(app.db, hash);
    if (caregiver !== undefined)
      return { userId: caregiver.user_id, emailNormalized: caregiver.email_normalized, caregiver };
    // With the caregiver row gone, a link whose hash was saved with the stop still resolves, so
    // its holder can see the state and undo it.
    const stop = await findCaregiverStopByToken(app.db, hash);
    return stop === undefined
      ? undefined
      : { userId: stop.user_id, emailNormalized: stop.email_normalized, caregiver: undefined };
  };

  // The order of checks decides what a reopened link says. State comes before age, so someone who
  // confirmed on day 2 and returns on day 20 reads that it is done, not that it expired, and a
  // second POST writes nothing.
  const confirmPage = async (reply: FastifyReply, { token, lang }: LinkQuery, post: boolean) => {
    const caregiver = await confirmTarget(token);
    const locale = await localeOf(app.db, caregiver?.user_id, lang);
    const texts = caregiverTexts(locale).confirmPage;
    if (caregiver === undefined) return page(reply, 404, locale, texts.title, paragraph(texts.invalid));
    // Returning here keeps an old confirm link from turning stopped alerts back on.
    if (caregiver.state === "STOPPED") return page(reply, 200, locale, texts.title, paragraph(texts.stopped));
    if (caregiver.state === "CONFIRMED") return page(reply, 200, locale, texts.title, paragraph(texts.done));
    const now = app.clock.now();
    // Checked on the POST as well, since the page may have been opened within the 14 days and its
    // button pressed after them.
    if (isInvitationExpired(caregiver.invited_at, now))
      return page(reply, 410, locale, texts.title, paragraph(texts.expired(INVITATION_LIFETIME_DAYS)));
    // A GET ends here, after every check has passed and before the only write.
    if (!post) return page(reply, 200, locale, texts.title, form("confirm", token, texts.button, locale));
    await markConfirmed(app.db, caregiver.id, now);
    return page(reply, 200, locale, texts.title, paragraph(texts.done));
  };

  // Used right after a Stop and when a stopped link is opened again. The token is handed on to the
  // allow form, so the undo needs no link of its own.
  const stoppedBody = (token: string, locale: AppLocale) => {
    const texts = caregiverTexts(locale).stopPage;
    return (
      paragraph(texts.done) + paragraph(texts.allowIntro) + form("allow", token, texts.allowButton, locale)
    );
  };

  const stopPage = async (reply: FastifyReply, { token, lang }: LinkQuery, post: boolean) => {
    const target = await stopTarget(token);
    const locale = await localeOf(app.db, target?.userId, lang);
    const texts = caregiverTexts(locale).stopPage;
    if (target === undefined) return page(reply, 404, locale, texts.title, paragraph(texts.invalid));
    const { caregiver } = target;
    // Without a caregiver the target came from a stored stop, so a POST has nothing left to write
    // and falls through to show the current state.
    if (post && caregiver !== undefined) {
      const now = app.clock.now();
      // Both writes commit or neither does: the caregiver is never marked stopped without the stop
      // that outlasts its row being recorded too.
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
      return page(reply, 200, locale, texts.title, stoppedBody(token, locale));
    }
    // The row's own state answers without a query. The lookup covers a target without a caregiver,
    // and a row that is not stopped although its address has a stop for this account.
    const stopped =
      caregiver?.state === "STOPPED" ||
      (await isCaregiverStopped(app.db, target.userId, target.emailNormalized));
    return page(
      reply,
      200,
      locale,
      texts.title,
      stopped ? stoppedBody(token, locale) : form("stop", token, texts.button, locale),
    );
  };

  app.get("/caregivers/confirm", { schema: { querystring: TokenQuery } }, async (request, reply) =>
    confirmPage(reply, request.query, false),
  );
  app.post("/caregivers/confirm", { schema: { querystring: TokenQuery } }, async (request, reply) =>
    confirmPage(reply, request.query, true),
  );
  app.get("/caregivers/stop", { schema: { querystring: TokenQuery } }, async (request, reply) =>
    stopPage(reply, request.query, false),
  );
  app.post("/caregivers/stop", { schema: { querystring: TokenQuery } }, async (request, reply) =>
    stopPage(reply, request.query, true),
  );

  // Only the caregiver, from a stop link, lifts their Stop; the user's caregiver stays stopped.
  app.post("/caregivers/allow", { schema: { querystring: TokenQuery } }, async (request, reply) => {
    const target = await stopTarget(request.query.token);
    const locale = await localeOf(app.db, target?.userId, request.query.lang);
    const texts = caregiverTexts(locale).stopPage;
    if (target === undefined) return page(reply, 404, locale, texts.title, paragraph(texts.invalid));
    // Removes only the stored stop and leaves any caregiver row as it is. If the link resolved
    // through that stop alone, pressing the button again finds no target and gets the 404.
    await deleteCaregiverStop(app.db, target.userId, target.emailNormalized);
    return page(reply, 200, locale, texts.title, paragraph(texts.allowed));
  });
};
