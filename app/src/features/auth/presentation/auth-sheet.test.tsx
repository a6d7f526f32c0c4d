import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { override } from "@/core/state";
import { AppleSignInResult, type AppleSignInService } from "@/features/auth/data/apple-sign-in";
import {
  GoogleSignInCanceled,
  GoogleSignInMissingIdToken,
  GoogleSignInResult,
  type GoogleSignInService,
  GoogleSignInUnsupported,
} from "@/features/auth/data/google-sign-in";
import { authProvider } from "@/features/auth/providers/auth-providers";
import {
  appleSignInServiceProvider,
  googleSignInServiceProvider,
  shouldShowAppleSignInProvider,
  signInSettingsProvider,
} from "@/features/auth/providers/sign-in-providers";
import {
  eventually,
  type SessionFixture,
  sessionFixture,
  userJson,
} from "@/features/auth/testing/fake-session";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { AuthSheet } from "./auth-sheet";

const en = lookupAppLocalizations("en");
/**
 * The token and the user id differ from the guest's, so finding "account-token" in the state
 * proves that the session was replaced.
 */
const account = { token: "account-token", user: userJson(7, { email: "ana@example.com" }) };

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
}

/**
 * Gives a promise that the test resolves by hand. The executor runs at once, so resolve is already
 * the real function when the object is built.
 */
function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function setup(
  options: {
    locale?: string;
    google?: GoogleSignInService["signIn"] | false;
    apple?: AppleSignInService["signIn"] | false;
  } = {},
) {
  const google = jest.fn(options.google || (async () => new GoogleSignInResult("google-token", "g-nonce")));
  const apple = jest.fn(options.apple || (async () => new AppleSignInResult("apple-token", "a-nonce")));
  const fixture = sessionFixture({
    overrides: [
      override(googleSignInServiceProvider, { signIn: google }),
      override(appleSignInServiceProvider, { signIn: apple }),
      override(shouldShowAppleSignInProvider, options.apple !== undefined && options.apple !== false),
    ],
  });
  fixture.service.on("POST", "/api/v1/auth/guest", {
    status: 200,
    body: { token: "guest-token", user: userJson(1) },
  });
  // The service's public settings: a deployment without a Google client id turns Google off.
  fixture.service.on("GET", "/api/v1/sign-in/settings", {
    status: 200,
    body:
      options.google === false
        ? { google: { enabled: false, webClientId: null }, apple: { enabled: false } }
        : { google: { enabled: true, webClientId: "web-client" }, apple: { enabled: false } },
  });
  const onClosed = jest.fn();
  renderInApp(<AuthSheet onClosed={onClosed} />, {
    container: fixture.container,
    locale: options.locale ?? "en",
  });
  // The sheet opens on a started account, as from the settings screen.
  await act(() => eventually(() => fixture.container.read(authProvider).isReady, "the guest account"));
  await act(() =>
    eventually(() => fixture.container.read(signInSettingsProvider).kind === "data", "the sign-in settings"),
  );
  return { fixture, onClosed, google, apple };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * changeText hands over the whole new text, so typing into a field again replaces what it held.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const bodiesTo = (fixture: SessionFixture, path: string) =>
  fixture.service.requestsTo("POST", path).map((request) => request.body);
/**
 * The query gives null instead of throwing, so the helper can also show that a field has no error.
 */
const fieldError = (testID: string) => screen.queryByTestId(`${testID}-error`);

describe("AuthSheet steps", () => {
  test("the region step leads to each step, and each step's links lead back", async () => {
    await setup();
    expect(screen.getByText(en.authRegionPrompt)).toBeTruthy();

    press("auth-region-china");
    expect(screen.getByText(en.authPhoneLabel)).toBeTruthy();
    press("auth-back");
    press("auth-region-international");
    expect(screen.getByText(en.authEmailCodeLabel)).toBeTruthy();
    // The login step is opened from the international step here and straight from the region step
    // in the table below. Its back link leads to the region step, not to the step it was opened
    // from.
    press("auth-to-login");
    expect(screen.getByText(en.authIdentifierLabel)).toBeTruthy();
    press("auth-back-to-register");
    expect(screen.getByText(en.authRegionPrompt)).toBeTruthy();
  });

  test.each([
    {
      step: "auth-region-china",
      submit: "auth-register-domestic",
      path: "/api/v1/auth/register/domestic",
      invalid: { "auth-phone": "+8613800000000", "auth-smsCode": "12345", "auth-domesticPassword": "12345" },
      errors: {
        "auth-phone": en.authPhoneFormat,
        "auth-smsCode": en.authSmsCodeInvalid,
        "auth-domesticPassword": en.authPasswordTooShort,
      },
      valid: {
        "auth-phone": " 13800000000 ",
        "auth-smsCode": " 123456 ",
        "auth-domesticPassword": "      ",
        "auth-registrationName": " Ana Ruiz ",
      },
      body: { phone: "13800000000", code: "123456", password: "      ", displayName: "Ana Ruiz" },
      unsent: [],
    },
    {
      step: "auth-region-international",
      submit: "auth-register-international",
      path: "/api/v1/auth/register/international",
      invalid: { "auth-email": "ana+1@example.com", "auth-emailCode": "", "auth-intlPassword": "" },
      errors: {
        "auth-email": en.authEmailInvalid,
        "auth-emailCode": en.authEmailCodeInvalid,
        "auth-intlPassword": en.authPasswordTooShort,
      },
      valid: {
        "auth-email": " ana@example.com ",
        "auth-emailCode": "654321",
        "auth-intlPassword": "secret1 ",
        "auth-registrationName": "   ",
      },
      body: { email: "ana@example.com", code: "654321", password: "secret1 " },
      // A blank name is left to the service, which names the account from the e-mail.
      unsent: ["displayName"],
    },
    {
      step: "auth-to-login",
      submit: "auth-login",
      path: "/api/v1/auth/login",
      invalid: { "auth-identifier": "   ", "auth-loginPassword": "" },
      errors: { "auth-identifier": en.authIdentifierEmpty, "auth-loginPassword": en.authLoginPasswordEmpty },
      valid: { "auth-identifier": " ana@example.com ", "auth-loginPassword": " pw " },
      body: { identifier: "ana@example.com", password: " pw " },
      unsent: [],
    },
  ])(
    "$submit: invalid fields show their messages and send nothing; valid ones are sent and close the sheet",
    async (c) => {
      const { fixture, onClosed } = await setup();
      fixture.service.on("POST", c.path, { status: 200, body: account });
      press(c.step);

      for (const [id, text] of Object.entries(c.invalid)) type(id, text);
      // Typing alone validates nothing.
      for (const id of Object.keys(c.errors)) expect(fieldError(id)).toBeNull();
      press(c.submit);
      for (const [id, message] of Object.entries(c.errors)) expect(fieldError(id)).toHaveTextContent(message);
      await act(async () => {});
      expect(fixture.service.requestsTo("POST", c.path)).toHaveLength(0);

      for (const [id, text] of Object.entries(c.valid)) type(id, text);
      press(c.submit);
      await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
      expect(bodiesTo(fixture, c.path)).toEqual([expect.objectContaining(c.body)]);
      for (const key of c.unsent) expect(bodiesTo(fixture, c.path)[0]).not.toHaveProperty(key);
      expect(fixture.container.read(authProvider).token).toBe("account-token");
    },
  );
});

describe("AuthSheet code buttons", () => {
  // Restores the clock here and not at the end of the test, so that a failed expectation cannot
  // leave fake timers to the tests after it.
  afterEach(() => jest.useRealTimers());

  test("the SMS code button does nothing without a phone, then counts down 60 seconds after a sent code", async () => {
    const { fixture } = await setup();
    // Switched on after setup(), so the session starts on real timers, but before the press, so
    // the countdown runs on the fake ones.
    jest.useFakeTimers();
    fixture.service.on("POST", "/api/v1/auth/sms/send", { status: 200, body: { sent: true } });
    press("auth-region-china");

    press("auth-sms-code-button");
    await act(async () => {});
    expect(fixture.service.requestsTo("POST", "/api/v1/auth/sms/send")).toHaveLength(0);

    // The format is not checked here: the service judges the number.
    type("auth-phone", " 12345 ");
    press("auth-sms-code-button");
    await act(async () => {});
    // The number is trimmed, and its five digits are fewer than the seven phoneError asks for, yet
    // it is sent.
    expect(bodiesTo(fixture, "/api/v1/auth/sms/send")).toEqual([{ phone: "12345" }]);
    const button = () => screen.getByTestId("auth-sms-code-button");
    expect(button()).toHaveTextContent("60s");
    expect(button()).toBeDisabled();

    act(() => jest.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent("59s");
    // Another step meanwhile: the countdown keeps running.
    press("auth-back");
    // One second has passed already, so 58 more make 59 and the button must read "1s" when the
    // step is opened again.
    act(() => jest.advanceTimersByTime(58_000));
    press("auth-region-china");
    expect(button()).toHaveTextContent("1s");
    act(() => jest.advanceTimersByTime(1000));
    // At 60 seconds the label returns to its first text and a new code can be asked for.
    expect(button()).toHaveTextContent(en.authGetCode);
    expect(button()).toBeEnabled();
  });

  test("a refused e-mail code request shows the message in the user's language and can be retried at once", async () => {
    const { fixture } = await setup({ locale: "ja" });
    const ja = lookupAppLocalizations("ja");
    fixture.service.on("POST", "/api/v1/auth/email/send", {
      status: 429,
      body: { error: "a code was just sent, try again in 30 seconds" },
    });
    press("auth-region-international");
    type("auth-email", "ana@example.com");
    press("auth-email-code-button");

    // The 30 is read out of the service's English sentence and put into the Japanese one.
    expect(await screen.findByText(ja.authServiceRetryIn(30))).toBeTruthy();
    // A refused code request is reported in a snackbar, while a failed sign-in uses the banner,
    // which must stay absent here.
    expect(screen.getByTestId("snackbar")).toHaveStyle({ backgroundColor: "#D32F2F" });
    // The e-mail request carries the app's locale next to the address; the SMS request above has
    // the phone alone.
    expect(bodiesTo(fixture, "/api/v1/auth/email/send")).toEqual([
      { email: "ana@example.com", locale: "ja" },
    ]);
    expect(screen.queryByTestId("auth-banner")).toBeNull();
    // Only a sent code starts the countdown, so the button keeps its label even though the message
    // speaks of 30 seconds.
    expect(screen.getByTestId("auth-email-code-button")).toHaveTextContent(ja.authGetCode);
    expect(screen.getByTestId("auth-email-code-button")).toBeEnabled();
  });
});

describe("AuthSheet busy flags", () => {
  test("a running SMS code request shows the domestic Register button busy and disabled", async () => {
    const { fixture } = await setup();
    const gate = deferred();
    // The answer waits for the gate, which keeps the request running for as long as the checks
    // need.
    fixture.service.on("POST", "/api/v1/auth/sms/send", async () => {
      await gate.promise;
      return { status: 200, body: { sent: true } };
    });
    press("auth-region-china");
    type("auth-phone", "13800000000");
    press("auth-sms-code-button");

    // Register shows its running label although only the code button was pressed.
    await waitFor(() =>
      expect(screen.getByTestId("auth-register-domestic")).toHaveTextContent(en.authRegistering),
    );
    expect(screen.getByTestId("auth-register-domestic")).toBeDisabled();
    // Opening the gate inside act lets the updates that follow the answer be applied before the
    // next check.
    await act(async () => gate.resolve());
    await waitFor(() =>
      expect(screen.getByTestId("auth-register-domestic")).toHaveTextContent(en.authRegister),
    );
    expect(screen.getByTestId("auth-register-domestic")).toBeEnabled();
  });

  test("a Google sign-in from the login step shows Log In busy and disables every control of the step", async () => {
    // The gate is in the Google service here, so the busy state is checked before anything is sent
    // to google-login.
    const gate = deferred();
    const { fixture } = await setup({
      google: async () => {
        await gate.promise;
        return new GoogleSignInResult("google-token", "g-nonce");
      },
    });
    fixture.service.on("POST", "/api/v1/auth/google-login", { status: 200, body: account });
    press("auth-to-login");
    press("auth-google-login");

    // Both buttons change their label, although only the Google one was pressed.
    await waitFor(() => expect(screen.getByTestId("auth-login")).toHaveTextContent(en.authLoggingIn));
    expect(screen.getByTestId("auth-google-login")).toHaveTextContent(en.authGoogleBusy);
    expect(screen.getByTestId("auth-login")).toBeDisabled();
    expect(screen.getByTestId("auth-google-login")).toBeDisabled();
    await act(async () => gate.resolve());
    // Waits for the request itself, then checks that the token and nonce are passed on as the
    // Google service gave them.
    await eventually(() => bodiesTo(fixture, "/api/v1/auth/google-login").length === 1, "the Google login");
    expect(bodiesTo(fixture, "/api/v1/auth/google-login")[0]).toMatchObject({
      idToken: "google-token",
      nonce: "g-nonce",
    });
  });
});

describe("AuthSheet failures", () => {
  test("a refused login shows the service's message in the user's language and keeps every field", async () => {
    const { fixture, onClosed } = await setup({ locale: "es" });
    const es = lookupAppLocalizations("es");
    fixture.service.on("POST", "/api/v1/auth/login", {
      status: 401,
      body: { error: "invalid phone/e-mail or password" },
    });
    press("auth-to-login");
    type("auth-identifier", "ana@example.com");
    type("auth-loginPassword", "wrong-pw");
    press("auth-login");

    expect(await screen.findByText(es.authServiceWrongCredentials)).toBeTruthy();
    // A failed attempt must leave the form filled, password included, so that the user can correct
    // one field and try again.
    expect(screen.getByTestId("auth-identifier").props.value).toBe("ana@example.com");
    expect(screen.getByTestId("auth-loginPassword").props.value).toBe("wrong-pw");
    // The normal label is back, so the busy state has ended with the failure.
    expect(screen.getByTestId("auth-login")).toHaveTextContent(es.authLogIn);
    expect(onClosed).not.toHaveBeenCalled();

    // The banner stays on another step until the next attempt.
    press("auth-back-to-register");
    expect(screen.getByText(es.authServiceWrongCredentials)).toBeTruthy();
  });

  test.each([
    [
      "a text the app does not know, as written",
      { status: 400, body: { error: "account is locked" } },
      "account is locked",
    ],
    ["a lost connection, as the network message", "offline", en.networkErrorMessage],
  ])("a failed registration shows %s", async (_case, answer, expected) => {
    const { fixture } = await setup();
    // Goes offline only after setup(), because the guest account had to be loaded through the same
    // fake service.
    if (answer === "offline") fixture.service.offline = true;
    else fixture.service.on("POST", "/api/v1/auth/register/international", answer as { status: number });
    press("auth-region-international");
    type("auth-email", "ana@example.com");
    type("auth-emailCode", "654321");
    type("auth-intlPassword", "secret1");
    press("auth-register-international");

    // An unknown service text is expected unchanged, whereas a lost connection gets the app's own
    // localized message.
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.getByTestId("auth-email").props.value).toBe("ana@example.com");
  });

  // Each row gives the error thrown by the Google service and the banner it should lead to;
  // undefined stands for no banner, since closing the chooser is the user's own choice.
  test.each([
    ["a closed chooser leaves no message", new GoogleSignInCanceled(), undefined],
    ["a missing token", new GoogleSignInMissingIdToken(), en.authGoogleMissingToken],
    ["an unsupported device", new GoogleSignInUnsupported(), en.authGoogleUnsupported],
    ["a lost connection", new TypeError("Network request failed"), en.networkErrorMessage],
  ])("Google: %s, and the buttons are usable again", async (_case, error, banner) => {
    const { fixture } = await setup({
      google: async () => {
        throw error;
      },
    });
    press("auth-region-international");
    press("auth-google-internationalRegister");

    // Waits until the button is enabled again, because a missing banner proves nothing while the
    // attempt is still running.
    await waitFor(() => expect(screen.getByTestId("auth-google-internationalRegister")).toBeEnabled());
    if (banner === undefined) expect(screen.queryByTestId("auth-banner")).toBeNull();
    else expect(screen.getByTestId("auth-banner")).toHaveTextContent(banner);
    expect(screen.getByTestId("auth-register-international")).toHaveTextContent(en.authRegister);
    // The errors occur before there is a token, so there is nothing to send to the service.
    expect(fixture.service.requestsTo("POST", "/api/v1/auth/google-login")).toHaveLength(0);
  });
});

describe("AuthSheet Google button", () => {
  test("is absent, with its divider, where the service has no Google client id", async () => {
    await setup({ google: false });
    press("auth-region-international");
    expect(screen.queryByTestId("auth-google-internationalRegister")).toBeNull();
    expect(screen.queryByText(en.authOr)).toBeNull();
    press("auth-to-login");
    expect(screen.queryByTestId("auth-google-login")).toBeNull();
    expect(screen.getByTestId("auth-login")).toBeTruthy();
  });

  test("is offered on both steps where the service has one", async () => {
    await setup();
    press("auth-region-international");
    expect(screen.getByTestId("auth-google-internationalRegister")).toHaveTextContent(en.authGoogleButton);
    press("auth-to-login");
    expect(screen.getByTestId("auth-google-login")).toHaveTextContent(en.authGoogleButton);
  });
});

describe("AuthSheet Apple button", () => {
  test("is absent where Apple sign-in is not offered", async () => {
    // The test ids end in the name of the step, so the button is looked up separately on the
    // international and the login step.
    await setup({ apple: false });
    press("auth-region-international");
    expect(screen.queryByTestId("auth-apple-internationalRegister")).toBeNull();
    press("auth-to-login");
    expect(screen.queryByTestId("auth-apple-login")).toBeNull();
  });

  test("signs in with Apple's token and the nonce, then closes", async () => {
    // The third argument is the name, which must reach the service as displayName together with
    // the token and nonce.
    const { fixture, onClosed } = await setup({
      apple: async () => new AppleSignInResult("apple-token", "a-nonce", "Ana Ruiz"),
    });
    fixture.service.on("POST", "/api/v1/auth/apple-login", { status: 200, body: account });
    press("auth-to-login");
    press("auth-apple-login");

    // The sheet closes after the service has answered, so the request is already recorded when its
    // body is read.
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(bodiesTo(fixture, "/api/v1/auth/apple-login")).toEqual([
      expect.objectContaining({ idToken: "apple-token", nonce: "a-nonce", displayName: "Ana Ruiz" }),
    ]);
  });
});
