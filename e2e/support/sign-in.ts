import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page } from "@playwright/test";
import { exportJWK, generateKeyPair, type JWK, SignJWT } from "jose";
import { test as base } from "./fixtures";
import { latestCode, type RunningService, startService } from "./service";
import { api } from "./session";

export const googleClientId = "kalmora-e2e-web.apps.googleusercontent.com";

/** Google as the browser tests see it: a key set served from this machine and tokens signed with it. */
export interface FakeGoogle {
  readonly jwksUrl: string;
  /** A token for the given audience and nonce, of one stable Google account. */
  idToken(audience: string, nonce: string | undefined): Promise<string>;
  readonly account: { readonly sub: string; readonly email: string };
}

async function startFakeGoogle(): Promise<FakeGoogle & { stop(): Promise<void> }> {
  const { publicKey, privateKey } = await generateKeyPair("RS256");
  const jwk: JWK = { ...(await exportJWK(publicKey)), kid: "e2e-google", alg: "RS256", use: "sig" };
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const account = { sub: "e2e-google-account", email: "mei.google@example.com" };
  return {
    jwksUrl: `http://127.0.0.1:${port}/certs`,
    account,
    async idToken(audience, nonce) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({
        email: account.email,
        email_verified: true,
        name: "Mei Chen",
        ...(nonce ? { nonce } : {}),
      })
        .setProtectedHeader({ alg: "RS256", kid: "e2e-google" })
        .setIssuer("https://accounts.google.com")
        .setAudience(audience)
        .setSubject(account.sub)
        .setIssuedAt(now - 60)
        .setExpirationTime(now + 3600)
        .sign(privateKey);
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A service that accepts Google tokens signed by the test's own key set. */
export const test = base.extend<{ google: FakeGoogle; service: RunningService }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  google: async ({}, use) => {
    const google = await startFakeGoogle();
    await use(google);
    await google.stop();
  },
  service: async ({ google }, use) => {
    const service = await startService({
      GOOGLE_CLIENT_IDS: googleClientId,
      GOOGLE_JWKS_URL: google.jwksUrl,
    });
    await use(service);
    await service.stop();
  },
});

// Google Identity Services stood in for at its own address: the prompt answers at once with a token for the
// client id and nonce the page gave it.
const identityServicesStub = `
window.google = { accounts: { id: {
  initialize(config) { this.config = config; },
  prompt() {
    const config = this.config;
    window.kalmoraE2eGoogleToken(config.client_id, config.nonce || "").then((credential) => config.callback({ credential }));
  },
  cancel() {},
} } };
`;

/** Keeps the page off the internet; Google's sign-in script is answered by the stub above. */
export async function stubGoogleIdentityServices(page: Page, google: FakeGoogle): Promise<void> {
  await page.exposeFunction("kalmoraE2eGoogleToken", (audience: string, nonce: string) =>
    google.idToken(audience, nonce === "" ? undefined : nonce),
  );
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort("blockedbyclient"));
  await page.route("https://accounts.google.com/gsi/client", (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: identityServicesStub }),
  );
}

/** The latest code the service's test outbox holds for a destination, once it is there. */
export async function outboxCode(service: RunningService, destination: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = await latestCode(service.baseUrl, destination);
      return code;
    })
    .toBeDefined();
  return code ?? "";
}

export async function openSignInSheet(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Settings" }).click();
  await page.getByTestId("account-sign-in").click();
  await expect(page.getByRole("dialog", { name: "Join Kalmora" })).toBeVisible();
}

/** Turns the app's guest into a registered account by e-mail, as the sign-in sheet would, and reloads. */
export async function registerByEmail(page: Page, service: RunningService, email: string): Promise<void> {
  await api(page, "POST", "/api/v1/auth/email/send", { email, locale: "en" });
  const code = await outboxCode(service, email);
  const session = await api<{ token: string }>(page, "POST", "/api/v1/auth/register/international", {
    deviceUuid: await page.evaluate(() => localStorage.getItem("kmr_device_uuid") ?? ""),
    email,
    code,
    password: "correct horse battery",
    locale: "en",
  });
  await page.evaluate((token) => localStorage.setItem("kmr_auth_token", token), session.token);
  await page.reload();
}
