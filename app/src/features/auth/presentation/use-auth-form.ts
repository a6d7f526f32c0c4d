/*
 * Holds the state of the sign-in sheet in one React hook and turns its button presses into calls
 * of the auth actions. A press must take the single `busy` slot, and the register and login steps
 * must pass validation as well, before a request runs. An answer of true ends in `onSignedIn`;
 * false fetches the reason from the account state and puts it in the banner. Code requests report
 * their failure in a snackbar instead and start a countdown kept per channel. The sheet can close
 * while a request runs, so state is touched after an await only while the hook is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError } from "@/core/api/api-error";
import { useContainer } from "@/core/state";
import {
  AppleSignInCanceled,
  AppleSignInMissingIdToken,
  AppleSignInUnsupported,
} from "@/features/auth/data/apple-sign-in";
import {
  GoogleSignInCanceled,
  GoogleSignInMissingIdToken,
  GoogleSignInUnsupported,
} from "@/features/auth/data/google-sign-in";
import {
  logIn as logInAction,
  type RegistrationChannel,
  register as registerAction,
  sendRegistrationCode,
  signInWithApple,
  signInWithGoogle,
} from "@/features/auth/providers/auth-actions";
import { authProvider } from "@/features/auth/providers/auth-providers";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import {
  codeError,
  emailError,
  identifierError,
  loginPasswordError,
  newPasswordError,
  phoneError,
  serviceMessageText,
} from "./auth-form-rules";

export type AuthStep = "regionSelect" | "domesticRegister" | "internationalRegister" | "login";
export type AuthField =
  | "phone"
  | "smsCode"
  | "email"
  | "emailCode"
  | "domesticPassword"
  | "intlPassword"
  | "registrationName"
  | "identifier"
  | "loginPassword";
type Fields = Record<AuthField, string>;
/**
 * A field that passed has no key at all, which is why `validate` can decide by counting keys.
 */
type FieldErrors = Partial<Record<AuthField, string>>;
export type SignInProvider = "google" | "apple";

/**
 * The one request the form runs at a time, or null. Every control of the form is disabled while one runs;
 * the step's main button and Google's show their busy texts for all but Apple, whose button has its own.
 */
export type AuthBusy = null | "code" | "register" | "login" | SignInProvider;

/** Whether the step's main button and Google's show their busy texts: while anything but Apple runs. */
export function showsBusyText(busy: AuthBusy): boolean {
  return busy !== null && busy !== "apple";
}

/** The three fields of a registration channel: the phone or e-mail address, its code, the new password. */
export interface ChannelFields {
  readonly contact: AuthField;
  readonly code: AuthField;
  readonly password: AuthField;
}

/**
 * Lookups by channel go through this table, so `requestCode` and `register` need no branch per
 * channel. `registrationName` is left out because both channels share that one field.
 */
export const channelFields: Record<RegistrationChannel, ChannelFields> = {
  domestic: { contact: "phone", code: "smsCode", password: "domesticPassword" },
  international: { contact: "email", code: "emailCode", password: "intlPassword" },
};

// How each channel's phone or address and its code are checked.
const channelChecks: Record<
  RegistrationChannel,
  {
    /**
     * Undefined means the text is accepted; `validate` turns any other value into a message under
     * the field.
     */
    readonly contactError: (l10n: AppLocalizations, text: string) => string | undefined;
    readonly codeInvalid: (l10n: AppLocalizations) => string;
  }
> = {
  domestic: { contactError: phoneError, codeInvalid: (l10n) => l10n.authSmsCodeInvalid },
  international: { contactError: emailError, codeInvalid: (l10n) => l10n.authEmailCodeInvalid },
};

/**
 * Each field starts as a string, so `trim()` and the rules work on fields the user never touched.
 */
const emptyFields: Fields = {
  phone: "",
  smsCode: "",
  email: "",
  emailCode: "",
  domesticPassword: "",
  intlPassword: "",
  registrationName: "",
  identifier: "",
  loginPassword: "",
};

const codeCountdownSeconds = 60;

export interface AuthForm {
  readonly step: AuthStep;
  /**
   * Changes the step alone: texts, field errors, banner and countdowns carry over, and a running
   * request goes on.
   */
  goTo(step: AuthStep): void;
  readonly fields: Fields;
  /** Shown under their fields; set when a step's main button is pressed and kept until the next press. */
  readonly errors: FieldErrors;
  setField(field: AuthField, text: string): void;
  /** The failure of the last sign-in, shown above the step. */
  readonly banner: string | undefined;
  readonly busy: AuthBusy;
  /** Seconds before another code may be asked for on `channel`; 0 when it may. */
  countdown(channel: RegistrationChannel): number;
  /**
   * Resolves when sending failed too. It does nothing for a blank contact, during the channel's
   * countdown or while another request runs.
   */
  requestCode(channel: RegistrationChannel): Promise<void>;
  register(channel: RegistrationChannel): Promise<void>;
  logIn(): Promise<void>;
  signInWith(provider: SignInProvider): Promise<void>;
}

/**
 * An `ApiError` gives its bare message, such as "too many"; any other error is written out with
 * its name, such as "TypeError: Network request failed".
 */
function errorFallback(error: unknown): string {
  return error instanceof ApiError ? error.message : String(error);
}

// A 60-second countdown with its own one-second timer; it stops at 0 and when the sheet closes.
function useCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(0);
  // Lives in a ref because `stop` has to reach the current interval from any render, and changing
  // it need not cause one.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Harmless when no timer runs. Its identity stays the same between renders, which the cleanup
  // effect below depends on.
  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(() => {
    // Without this a second start would lose the first interval's handle, and two timers would
    // write `seconds` in turn.
    stop();
    setSeconds(codeCountdownSeconds);
    // Counted in a local because the interval's closure would keep seeing the `seconds` of the
    // render that made it. The display shows 60 at once and 59 after the first tick; the 60th tick
    // clears the interval and shows 0.
    let left = codeCountdownSeconds;
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        left = 0;
        stop();
      }
      setSeconds(left);
    }, 1000);
  }, [stop]);
  // `stop` itself is the cleanup. As it never changes, it runs when the component goes and not on
  // ordinary renders.
  useEffect(() => stop, [stop]);
  return [seconds, start];
}

/** The sign-in sheet's state and what its buttons do; `onSignedIn` closes the sheet. */
export function useAuthForm(onSignedIn: () => void): AuthForm {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const snackbar = useSnackbar();
  const mounted = useIsMounted();

  const [step, setStep] = useState<AuthStep>("regionSelect");
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [banner, setBanner] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState<AuthBusy>(null);
  // One countdown per channel: waiting for a second SMS code does not hold back a code by e-mail.
  const [smsCountdown, startSmsCountdown] = useCountdown();
  const [emailCountdown, startEmailCountdown] = useCountdown();
  const countdowns: Record<RegistrationChannel, [number, () => void]> = {
    domestic: [smsCountdown, startSmsCountdown],
    international: [emailCountdown, startEmailCountdown],
  };

  // Takes the request slot. False means another request holds it, and the caller must leave
  // without changing anything; a caller that got true owes an `end`.
  const begin = (task: Exclude<AuthBusy, null>): boolean => {
    if (busy !== null) return false;
    setBusy(task);
    return true;
  };
  const end = () => {
    if (mounted.current) setBusy(null);
  };

  // Validation runs only when a step's main button is pressed; its messages stay until the next press.
  const validate = (checks: [AuthField, string | undefined][]): boolean => {
    const found: FieldErrors = {};
    for (const [field, message] of checks) if (message !== undefined) found[field] = message;
    // Only the fields checked now lose their old messages. If the phone was wrong before and now
    // just the code is, `phone` is removed and `smsCode` added, while a message under `identifier`
    // from the login step survives.
    setErrors((current) => {
      const next = { ...current };
      for (const [field] of checks) delete next[field];
      return { ...next, ...found };
    });
    // Judged from `found`, not from `errors`, because the new state is not visible until the next
    // render.
    return Object.keys(found).length === 0;
  };

  const serviceText = (error: unknown) =>
    userFacingErrorMessage(l10n, error, serviceMessageText(l10n, errorFallback(error)));

  const finished = (succeeded: boolean) => {
    if (!mounted.current) return;
    if (succeeded) {
      onSignedIn();
      return;
    }
    // The actions answer only true or false, so the reason is read from the account state, where
    // they leave it. With no reason there, the banner stays empty.
    const message = container.read(authProvider).errorMessage;
    if (message !== undefined)
      setBanner(userFacingErrorMessage(l10n, message, serviceMessageText(l10n, message)));
  };

  // The banner is cleared only after the slot was taken, so a press that is turned away leaves the
  // last failure readable.
  const signIn = async (task: "register" | "login", request: () => Promise<boolean>) => {
    if (!begin(task)) return;
    setBanner(undefined);
    const ok = await request();
    end();
    finished(ok);
  };

  const requestCode = async (channel: RegistrationChannel) => {
    const contact = fields[channelFields[channel].contact].trim();
    const [seconds, startCountdown] = countdowns[channel];
    // `begin` stands last because it changes state: a blank contact or a running countdown must
    // not occupy the slot.
    if (contact === "" || seconds > 0 || !begin("code")) return;
    try {
      await sendRegistrationCode(container, channel, contact, l10n.localeName);
      end();
      // Starts only after the send succeeded, so a failed one can be repeated at once. If the
      // sheet has closed, its cleanup has already run and nothing would stop a new interval.
      if (mounted.current) startCountdown();
    } catch (error) {
      end();
      if (mounted.current) void snackbar.show({ message: serviceText(error), tone: "error" });
    }
  };

  const register = async (channel: RegistrationChannel) => {
    // Checked before validating, so that a press during a request does not change the messages
    // under the fields.
    if (busy !== null) return;
    const names = channelFields[channel];
    const checks = channelChecks[channel];
    // The rules see the text as typed. The request below trims contact, code and name, but sends
    // the password unchanged, since spaces may belong to it.
    const valid = validate([
      [names.contact, checks.contactError(l10n, fields[names.contact])],
      [names.code, codeError(checks.codeInvalid(l10n), fields[names.code])],
      [names.password, newPasswordError(l10n, fields[names.password])],
    ]);
    if (!valid) return;
    await signIn("register", () =>
      registerAction(container, channel, {
        contact: fields[names.contact].trim(),
        code: fields[names.code].trim(),
        password: fields[names.password],
        displayName: fields.registrationName.trim(),
      }),
    );
  };

  const logIn = async () => {
    if (busy !== null) return;
    const valid = validate([
      ["identifier", identifierError(l10n, fields.identifier)],
      ["loginPassword", loginPasswordError(l10n, fields.loginPassword)],
    ]);
    if (!valid) return;
    await signIn("login", () => logInAction(container, fields.identifier.trim(), fields.loginPassword));
  };

  const providerFailed = (error: unknown, texts: { missing: string; unsupported: string }) => {
    // Cancelling is the user's choice and shows nothing; the banner was already cleared when the
    // attempt began.
    if (error instanceof GoogleSignInCanceled || error instanceof AppleSignInCanceled) return;
    if (error instanceof GoogleSignInMissingIdToken || error instanceof AppleSignInMissingIdToken) {
      setBanner(texts.missing);
    } else if (error instanceof GoogleSignInUnsupported || error instanceof AppleSignInUnsupported) {
      setBanner(texts.unsupported);
    } else {
      setBanner(serviceText(error));
    }
  };

  const signInWith = async (provider: SignInProvider) => {
    if (!begin(provider)) return;
    setBanner(undefined);
    try {
      // Two ways to fail: a refusal by the service answers false and goes through `finished`,
      // while an error of the provider's own sign-in is thrown and goes to `providerFailed`.
      const ok = await (provider === "google" ? signInWithGoogle(container) : signInWithApple(container));
      end();
      finished(ok);
    } catch (error) {
      end();
      if (!mounted.current) return;
      providerFailed(
        error,
        provider === "google"
          ? { missing: l10n.authGoogleMissingToken, unsupported: l10n.authGoogleUnsupported }
          : { missing: l10n.authAppleMissingToken, unsupported: l10n.authAppleUnsupported },
      );
    }
  };

  return {
    step,
    goTo: setStep,
    fields,
    errors,
    // Builds on the latest fields, so two changes before the next render are both kept.
    setField: (field, text) => setFields((current) => ({ ...current, [field]: text })),
    banner,
    busy,
    countdown: (channel) => countdowns[channel][0],
    requestCode,
    register,
    logIn,
    signInWith,
  };
}
