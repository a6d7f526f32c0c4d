/*
 * Tests the form hook through a probe component inside the app's providers, against a fake service
 * and fake platform sign-ins. A single gate holds back their answers, so a test can look at the
 * form while a request is under way and let it finish when it chooses. The first test runs each
 * kind of request and tries to start the others meanwhile. The second follows typed text and error
 * messages from step to step without sending anything.
 */
import { act } from "@testing-library/react-native";
import { override } from "@/core/state";
import { AppleSignInResult } from "@/features/auth/data/apple-sign-in";
import { GoogleSignInResult } from "@/features/auth/data/google-sign-in";
import { authProvider } from "@/features/auth/providers/auth-providers";
import {
  appleSignInServiceProvider,
  googleSignInServiceProvider,
} from "@/features/auth/providers/sign-in-providers";
import { eventually, sessionFixture, userJson } from "@/features/auth/testing/fake-session";
import { lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { type AuthBusy, type AuthField, type AuthForm, useAuthForm } from "./use-auth-form";

const en = lookupAppLocalizations("en");
/**
 * One reply serves registration, login and both provider routes, as the tests look only at whether
 * a sign-in happened, not at whose it was.
 */
const account = { status: 200, body: { token: "account-token", user: userJson(7) } };

// Every field valid, so that each request would go out if nothing held it back.
const validFields: Record<AuthField, string> = {
  phone: "13800000000",
  smsCode: "123456",
  domesticPassword: "secret1",
  email: "ana@example.com",
  emailCode: "654321",
  intlPassword: "secret2",
  registrationName: "",
  identifier: "ana@example.com",
  loginPassword: "secret3",
};

/**
 * A promise that is resolved from outside. The executor runs at once, inside the constructor, so
 * `open` already holds the real `resolve` when it is returned; the empty function only gives the
 * variable a first value.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * Calls `expose` during each render, so the test gets the newest form object and not one whose
 * values are out of date.
 */
function FormProbe({ onSignedIn, expose }: { onSignedIn: () => void; expose: (form: AuthForm) => void }) {
  expose(useAuthForm(onSignedIn));
  return null;
}

// The hook in a component of its own; `form()` is what the latest render returned.
async function setUp() {
  // Shared by the platform sign-ins and the held routes, so one `open()` lets everything go. The
  // mocks count a call before they wait, which lets `attempts()` see a request that is still held.
  const held = gate();
  const google = jest.fn(async () => {
    await held.opened;
    return new GoogleSignInResult("google-token", "g-nonce");
  });
  const apple = jest.fn(async () => {
    await held.opened;
    return new AppleSignInResult("apple-token", "a-nonce");
  });
  const fixture = sessionFixture({
    overrides: [
      override(googleSignInServiceProvider, { signIn: google }),
      override(appleSignInServiceProvider, { signIn: apple }),
    ],
  });
  const heldReply = (reply: { status: number; body?: unknown }) => async () => {
    await held.opened;
    return reply;
  };
  // The guest route answers at once, or set-up could never finish. The Google and Apple login
  // routes need no gate either: they are reached only after the platform's sign-in, which is
  // already held. Once the gate opens, a Google sign-in therefore counts as two attempts, so the
  // count of one holds only before that.
  fixture.service
    .on("POST", "/api/v1/auth/guest", { status: 200, body: { token: "guest-token", user: userJson(1) } })
    .on("POST", "/api/v1/auth/sms/send", heldReply({ status: 200, body: { sent: true } }))
    .on("POST", "/api/v1/auth/email/send", heldReply({ status: 200, body: { sent: true } }))
    .on("POST", "/api/v1/auth/register/domestic", heldReply(account))
    .on("POST", "/api/v1/auth/register/international", heldReply(account))
    .on("POST", "/api/v1/auth/login", heldReply(account))
    .on("POST", "/api/v1/auth/google-login", account)
    .on("POST", "/api/v1/auth/apple-login", account);
  const onSignedIn = jest.fn();
  let latest: AuthForm | undefined;
  renderInApp(<FormProbe onSignedIn={onSignedIn} expose={(form) => (latest = form)} />, {
    container: fixture.container,
  });
  // Waits for the guest account first, so that start-up work does not mix with the request under
  // test.
  await act(() => eventually(() => fixture.container.read(authProvider).isReady, "the guest account"));
  const form = () => latest as AuthForm;
  // Sign-in attempts so far: the service's sign-in and code routes, and the platforms' own sign-ins.
  const attempts = () =>
    fixture.service.requests.filter((request) => request.path !== "/api/v1/auth/guest").length +
    google.mock.calls.length +
    apple.mock.calls.length;
  return { fixture, form, attempts, open: held.open, onSignedIn };
}

// Each request, the busy state it runs under, and whether it ends signed in.
const requests: [string, (form: AuthForm) => Promise<void>, AuthBusy, boolean][] = [
  ["an SMS code", (form) => form.requestCode("domestic"), "code", false],
  ["an e-mail code", (form) => form.requestCode("international"), "code", false],
  ["a domestic registration", (form) => form.register("domestic"), "register", true],
  ["an international registration", (form) => form.register("international"), "register", true],
  ["a login", (form) => form.logIn(), "login", true],
  ["a Google sign-in", (form) => form.signInWith("google"), "google", true],
  ["an Apple sign-in", (form) => form.signInWith("apple"), "apple", true],
];

describe("useAuthForm", () => {
  // Runs once per row of `requests`; the last column says whether `onSignedIn` is expected, which
  // a code request must not call.
  it.each(requests)(
    "while %s runs, no other request starts; then the form is free again",
    async (_name, start, busy, signsIn) => {
      const { form, attempts, open, onSignedIn } = await setUp();
      // The writes share one `act`, so they go through the same rendered form and have to add up,
      // not overwrite one another.
      act(() => {
        for (const [field, text] of Object.entries(validFields) as [AuthField, string][])
          form().setField(field, text);
      });
      let running: Promise<void> | undefined;
      // Keeps the promise without awaiting it: the gate is still shut, so waiting here would hang
      // the test.
      await act(async () => {
        running = start(form());
      });
      expect(form().busy).toBe(busy);
      expect(attempts()).toBe(1);

      // Goes through the whole list, the running request included, so a second press of the same
      // button is covered too. Each refused call has to settle while the gate is shut, otherwise
      // the awaited `act` would not return.
      for (const [, other] of requests) await act(() => other(form()));
      expect(attempts()).toBe(1);
      expect(form().busy).toBe(busy);

      // Opening the gate and awaiting the request inside one `act` lets the resulting state
      // changes reach the form before the checks below.
      await act(async () => {
        open();
        await running;
      });
      expect(form().busy).toBeNull();
      expect(onSignedIn).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    },
  );

  // Field names tell the steps' messages apart: a press on register touches the domestic ones, a
  // press on login its own two.
  it("keeps what was typed across steps, and a press replaces only its own step's messages", async () => {
    const { form, attempts } = await setUp();
    act(() => form().goTo("domesticRegister"));
    act(() => form().setField("phone", "123"));
    await act(() => form().register("domestic"));
    expect(form().errors).toEqual({
      phone: en.authPhoneFormat,
      smsCode: en.authSmsCodeInvalid,
      domesticPassword: en.authPasswordTooShort,
    });

    act(() => form().goTo("login"));
    await act(() => form().logIn());
    // A partial match, because the code and password messages from the first press are still there
    // as well.
    expect(form().errors).toMatchObject({
      phone: en.authPhoneFormat,
      identifier: en.authIdentifierEmpty,
      loginPassword: en.authLoginPasswordEmpty,
    });

    act(() => form().goTo("domesticRegister"));
    expect(form().fields.phone).toBe("123");
    // Only the phone is corrected, from "123" to a valid number. The second press then drops its
    // message, finds the empty code and password wrong again, and leaves both login messages
    // alone.
    act(() => form().setField("phone", validFields.phone));
    await act(() => form().register("domestic"));
    expect(form().errors).toEqual({
      smsCode: en.authSmsCodeInvalid,
      domesticPassword: en.authPasswordTooShort,
      identifier: en.authIdentifierEmpty,
      loginPassword: en.authLoginPasswordEmpty,
    });
    // All three presses failed the form's own checks, so neither the service nor a platform
    // sign-in was called.
    expect(attempts()).toBe(0);
  });
});
