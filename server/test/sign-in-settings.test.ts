/*
 * Checks how sign-in settings taken from environment values reach the outside. Each case turns an
 * environment object into configuration and builds an app from it, then reads either the public
 * settings answer or the content security policy header. Combinations that cannot work must
 * already fail while the configuration is loaded, before any app exists. Apps built on the way are
 * collected and closed together at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "../src/config.js";
import { buildTestApp, type TestApp } from "./helpers.js";

describe("public sign-in settings", () => {
  const apps: TestApp[] = [];
  afterAll(async () => {
    for (const t of apps) await t.close();
  });

  async function appWith(env: Record<string, string>) {
    const full = loadConfig(env);
    // Only the four sign-in values are handed on from the loaded configuration.
    const t = await buildTestApp({
      config: {
        googleClientIds: full.googleClientIds,
        googleWebClientId: full.googleWebClientId,
        googleIosClientId: full.googleIosClientId,
        appleClientIds: full.appleClientIds,
      },
    });
    // Registered before the caller asserts anything, so a failing test still gets its app closed.
    apps.push(t);
    return t;
  }

  // In the second case the list starts with "web-1.apps", which becomes the web id, without the
  // blank after the comma mattering. The third lists the Android id first, so "web-1.apps" can
  // only come from the explicit setting.
  it.each([
    [
      "nothing configured",
      {},
      { google: { enabled: false, webClientId: null, iosClientId: null }, apple: { enabled: false } },
    ],
    [
      "Google ids, the first one published by default",
      { GOOGLE_CLIENT_IDS: "web-1.apps, android-1.apps" },
      { google: { enabled: true, webClientId: "web-1.apps", iosClientId: null }, apple: { enabled: false } },
    ],
    [
      "a chosen web id, an iOS id and Apple",
      {
        GOOGLE_CLIENT_IDS: "android-1.apps,web-1.apps",
        GOOGLE_WEB_CLIENT_ID: "web-1.apps",
        GOOGLE_IOS_CLIENT_ID: "ios-1.apps",
        APPLE_CLIENT_IDS: "app.kalmora.ios",
      },
      {
        google: { enabled: true, webClientId: "web-1.apps", iosClientId: "ios-1.apps" },
        apple: { enabled: true },
      },
    ],
  ])("with %s, answers without a token", async (_case, env, expected) => {
    const t = await appWith(env);
    // Sent without an authorization header: the sign-in page needs this answer before anyone has a
    // session.
    const response = await t.app.inject({ method: "GET", url: "/api/v1/sign-in/settings" });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
  });

  it("lets the page load Google's sign-in only when a Google client id is configured", async () => {
    const policy = async (env: Record<string, string>) => {
      const t = await appWith(env);
      const response = await t.app.inject({ method: "GET", url: "/api/v1/health" });
      return String(response.headers["content-security-policy"]);
    };
    const without = await policy({});
    expect(without).not.toContain("accounts.google.com");
    // The semicolon right after 'self' proves that the directive allows no other source.
    expect(without).toContain("script-src 'self';");

    const withGoogle = await policy({ GOOGLE_CLIENT_IDS: "web-1.apps" });
    expect(withGoogle).toContain("script-src 'self' https://accounts.google.com/gsi/client;");
    expect(withGoogle).toContain("frame-src 'self' https://accounts.google.com/gsi/;");
    expect(withGoogle).toContain("connect-src 'self' https://accounts.google.com/gsi/;");
    // `[^;]*` keeps the match inside script-src, so an unsafe source in another directive would
    // not fail this.
    expect(withGoogle).not.toMatch(/script-src[^;]*unsafe/);
  });

  // Refused are a web id absent from the list, an iOS id without any list, and a key URL that uses
  // ftp.
  it.each([
    [{ GOOGLE_CLIENT_IDS: "a.apps", GOOGLE_WEB_CLIENT_ID: "b.apps" }, /GOOGLE_WEB_CLIENT_ID/],
    [{ GOOGLE_IOS_CLIENT_ID: "ios.apps" }, /GOOGLE_IOS_CLIENT_ID/],
    [{ APPLE_JWKS_URL: "ftp://keys.example.com" }, /APPLE_JWKS_URL/],
  ])("refuses the settings %o at start-up", (env, message) => {
    // `toThrow` checks either the class or the message, hence two calls; the message must name the
    // offending variable.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
