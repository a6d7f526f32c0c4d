/*
 * Presents a modal sheet that walks the user from a region choice to one of two registration forms
 * or to the login form. One component holds the step, the typed text, the field errors and the
 * busy flags, so they outlast a change of step. A submit validates its fields, sets a busy flag,
 * calls the auth notifier and hands the boolean result to a shared handler, which dismisses the
 * sheet or shows the notifier's message in a banner. Google and Apple sign-in first obtain an
 * identity token from their service and then take the same route. Code requests differ: their
 * failures arrive as thrown errors and go to the snackbar.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { type KeyboardTypeOptions, Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, HelperText, Text, TextInput } from "react-native-paper";
import Svg, { Path } from "react-native-svg";
import { ApiError } from "@/core/api/api-error";
import { useContainer, useWatch } from "@/core/state";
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
import { authProvider } from "@/features/auth/providers/auth-providers";
import {
  appleSignInServiceProvider,
  googleSignInServiceProvider,
  shouldShowAppleSignInProvider,
} from "@/features/auth/providers/sign-in-providers";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { FilledButton } from "@/shared/presentation/filled-button";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { fixedColors, useTextFieldLook, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import {
  codeError,
  emailError,
  identifierError,
  loginPasswordError,
  newPasswordError,
  phoneError,
  serviceMessageText,
} from "./auth-form-rules";

/**
 * The sheet starts at regionSelect. The other three steps are forms, and each offers a link that
 * leads back to it.
 */
type AuthStep = "regionSelect" | "domesticRegister" | "internationalRegister" | "login";
/**
 * Each name serves as the key for the text, for the error and for the test ID of its input. The
 * two registration forms have separate password fields, so a password typed in one does not appear
 * in the other.
 */
type Field =
  | "phone"
  | "smsCode"
  | "email"
  | "emailCode"
  | "domesticPassword"
  | "intlPassword"
  | "identifier"
  | "loginPassword";
type Fields = Record<Field, string>;
/**
 * A missing key means the field has no error to show, which is why the record is partial while the
 * one for the text is complete.
 */
type FieldErrors = Partial<Record<Field, string>>;
/**
 * The steps that offer Google and Apple buttons; domestic registration has none. The value picks
 * which pair of busy flags a provider sign-in uses.
 */
type ProviderStep = "internationalRegister" | "login";

/**
 * Every field starts as an empty string, so the inputs have a defined value from the first render
 * and the trimming code never meets undefined.
 */
const emptyFields: Fields = {
  phone: "",
  smsCode: "",
  email: "",
  emailCode: "",
  domesticPassword: "",
  intlPassword: "",
  identifier: "",
  loginPassword: "",
};

const codeCountdownSeconds = 60;
// The whole screen's height, so the fields stay in view above the keyboard.
const sheetHeights = ["92%"] as const;

/**
 * Opens the sign-in sheet; completes when it has closed, by a sign-in or by the user. Focus then goes back to
 * `opener`.
 */
export function showAuthSheet(host: ModalHostHandle, opener?: RefObject<View | null>): Promise<void> {
  // The host's close callback is passed on as onClosed, so the promise depends on the sheet frame
  // reporting that it has closed, not on the sign-in call itself.
  return host.present((close) => <AuthSheet opener={opener} onClosed={close} />);
}

/**
 * Gives the raw text that serviceMessageText receives for a thrown value. An ApiError yields its
 * bare message, while a plain Error("offline") becomes "Error: offline" through String.
 */
function errorFallback(error: unknown): string {
  return error instanceof ApiError ? error.message : String(error);
}

// A 60-second countdown with its own one-second timer; it stops at 0 and when the sheet closes.
function useCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(0);
  // The interval handle lives in a ref because it must survive renders without causing one.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Can be called repeatedly, since the handle is forgotten once cleared. The empty dependency
  // list keeps its identity stable, which start and the cleanup effect below rely on.
  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(() => {
    // Ends a running interval first; otherwise its handle would be overwritten and two timers
    // would write to the same state.
    stop();
    setSeconds(codeCountdownSeconds);
    // The remaining time is counted in a local variable because the interval callback would only
    // see the value of seconds from the render that created it. It shows 60 at once, 59 after the
    // first tick, and 0 on the sixtieth tick, which also clears the interval.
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
  // Returns stop as the cleanup. As stop never changes identity, this runs on unmount and not
  // between renders, where it would cut a countdown short.
  useEffect(() => stop, [stop]);
  return [seconds, start];
}

/**
 * Holds the state for all steps and renders the current one. Async handlers check mounted after
 * each await before they touch state, since the user can close the sheet while a request is
 * running.
 */
export function AuthSheet({ opener, onClosed }: { opener?: RefObject<View | null>; onClosed: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const snackbar = useSnackbar();
  const mounted = useIsMounted();
  const frame = useRef<ModalSheetHandle>(null);
  const showApple = useWatch(shouldShowAppleSignInProvider);

  const [step, setStep] = useState<AuthStep>("regionSelect");
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Undefined hides the banner. It carries failures of registration, login and provider sign-in,
  // while field errors appear under their inputs.
  const [banner, setBanner] = useState<string | undefined>(undefined);
  // Covers both the SMS code request and the registration itself, so neither can start while the
  // other is running.
  const [domesticBusy, setDomesticBusy] = useState(false);
  const [intlBusy, setIntlBusy] = useState(false);
  const [intlAppleBusy, setIntlAppleBusy] = useState(false);
  const [loginBusy, setLoginBusy] = useState(false);
  const [loginAppleBusy, setLoginAppleBusy] = useState(false);
  const [smsCountdown, startSmsCountdown] = useCountdown();
  const [emailCountdown, startEmailCountdown] = useCountdown();

  // Either flag blocks the whole step, while the separate flags let the Apple button show its own
  // progress label.
  const isIntlAuthBusy = intlBusy || intlAppleBusy;
  const isLoginAuthBusy = loginBusy || loginAppleBusy;
  // Reads the notifier at the moment of each call instead of keeping one from an earlier render.
  const auth = () => container.read(authProvider.notifier);

  // Returns the change handler for one field. The functional update builds on the latest record,
  // so changes to two fields in the same batch do not overwrite each other.
  const setField = (field: Field) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));

  // Validation runs only when a step's main button is pressed; its messages stay until the next press.
  const validate = (checks: [Field, string | undefined][]): boolean => {
    const found: FieldErrors = {};
    for (const [field, message] of checks) if (message !== undefined) found[field] = message;
    // Drops the old errors of the checked fields, then adds the new ones; errors belonging to
    // other steps stay as they are. With errors on phone and smsCode, correcting only the phone
    // removes the first and keeps the second. The copy matters because the delete would otherwise
    // alter the current state object.
    setErrors((current) => {
      const next = { ...current };
      for (const [field] of checks) delete next[field];
      return { ...next, ...found };
    });
    return Object.keys(found).length === 0;
  };

  // Common end of registration, login and provider sign-in. Success dismisses the sheet through
  // its frame, and the frame then reports the close through onClosed. Failure carries no error
  // object, so the reason is read from the auth state; if there is none, the banner stays as it
  // was.
  const handleResult = (succeeded: boolean) => {
    if (!mounted.current) return;
    if (succeeded) {
      frame.current?.dismiss();
      return;
    }
    const message = container.read(authProvider).errorMessage;
    if (message !== undefined)
      setBanner(userFacingErrorMessage(l10n, message, serviceMessageText(l10n, message)));
  };

  // Used for code requests only. It checks mounted itself, so the catch blocks can call it without
  // a condition after resetting their busy flag.
  const codeRequestFailed = (error: unknown) => {
    if (!mounted.current) return;
    const text = userFacingErrorMessage(l10n, error, serviceMessageText(l10n, errorFallback(error)));
    void snackbar.show({ message: text, tone: "error" });
  };

  const requestSmsCode = async () => {
    const phone = fields.phone.trim();
    // Returns silently without marking the field, because validation belongs to the main button. A
    // phone of only spaces trims to an empty string and stops here too.
    if (phone === "" || domesticBusy || smsCountdown > 0) return;
    setDomesticBusy(true);
    try {
      // Failure is signalled by a throw, unlike the registration and login calls, which resolve to
      // a boolean.
      await auth().sendSmsCode(phone);
      if (!mounted.current) return;
      setDomesticBusy(false);
      // The countdown starts only after the request succeeded, so a failed one can be repeated at
      // once.
      startSmsCountdown();
    } catch (error) {
      if (mounted.current) setDomesticBusy(false);
      codeRequestFailed(error);
    }
  };

  const requestEmailCode = async () => {
    const email = fields.email.trim();
    // Uses the combined flag, so no code can be requested while an Apple sign-in from this step is
    // running.
    if (email === "" || isIntlAuthBusy || emailCountdown > 0) return;
    setIntlBusy(true);
    try {
      // The locale name goes along with the address, which the SMS request has no counterpart for.
      await auth().sendEmailCode(email, l10n.localeName);
      if (!mounted.current) return;
      setIntlBusy(false);
      startEmailCountdown();
    } catch (error) {
      if (mounted.current) setIntlBusy(false);
      codeRequestFailed(error);
    }
  };

  const registerDomestic = async () => {
    if (domesticBusy) return;
    // Validation comes before the busy flag and the banner reset, so a rejected form sends nothing
    // and leaves an earlier banner in place.
    const valid = validate([
      ["phone", phoneError(l10n, fields.phone)],
      ["smsCode", codeError(l10n.authSmsCodeInvalid, fields.smsCode)],
      ["domesticPassword", newPasswordError(l10n, fields.domesticPassword)],
    ]);
    if (!valid) return;
    setDomesticBusy(true);
    setBanner(undefined);
    // Must precede the call, because handleResult reads errorMessage from the same state
    // afterwards.
    auth().clearError();
    // The order is code, password, phone. All three are strings, so the compiler would not notice
    // a swap. The code and phone are trimmed, but the password is sent exactly as typed.
    const ok = await auth().registerDomestic(
      fields.smsCode.trim(),
      fields.domesticPassword,
      fields.phone.trim(),
    );
    if (mounted.current) setDomesticBusy(false);
    handleResult(ok);
  };

  const registerInternational = async () => {
    if (isIntlAuthBusy) return;
    const valid = validate([
      ["email", emailError(l10n, fields.email)],
      ["emailCode", codeError(l10n.authEmailCodeInvalid, fields.emailCode)],
      ["intlPassword", newPasswordError(l10n, fields.intlPassword)],
    ]);
    if (!valid) return;
    setIntlBusy(true);
    setBanner(undefined);
    auth().clearError();
    // The order here is code, email, password, which differs from the domestic call, where the
    // password comes second.
    const ok = await auth().registerInternational(
      fields.emailCode.trim(),
      fields.email.trim(),
      fields.intlPassword,
    );
    if (mounted.current) setIntlBusy(false);
    handleResult(ok);
  };

  const logIn = async () => {
    if (isLoginAuthBusy) return;
    const valid = validate([
      ["identifier", identifierError(l10n, fields.identifier)],
      ["loginPassword", loginPasswordError(l10n, fields.loginPassword)],
    ]);
    if (!valid) return;
    setLoginBusy(true);
    setBanner(undefined);
    auth().clearError();
    // Only the identifier is trimmed; spaces in a password count as part of it.
    const ok = await auth().login(fields.identifier.trim(), fields.loginPassword);
    if (mounted.current) setLoginBusy(false);
    handleResult(ok);
  };

  // Sorts thrown provider errors for both Google and Apple. A cancel is the user's own choice and
  // shows nothing; a missing token or an unsupported platform gets the provider's own text;
  // anything else goes through the general message mapping. It does not check mounted, so callers
  // must do so first.
  const providerFailed = (error: unknown, texts: { missing: string; unsupported: string }) => {
    if (error instanceof GoogleSignInCanceled || error instanceof AppleSignInCanceled) return;
    if (error instanceof GoogleSignInMissingIdToken || error instanceof AppleSignInMissingIdToken) {
      setBanner(texts.missing);
    } else if (error instanceof GoogleSignInUnsupported || error instanceof AppleSignInUnsupported) {
      setBanner(texts.unsupported);
    } else {
      setBanner(userFacingErrorMessage(l10n, error, serviceMessageText(l10n, errorFallback(error))));
    }
  };

  const signInWithGoogle = async (from: ProviderStep) => {
    // Google shares the busy flag of the step's own form, whereas Apple has a separate one. The
    // guard below tests both, so one sign-in at a time runs per step.
    const setBusy = from === "login" ? setLoginBusy : setIntlBusy;
    if (from === "login" ? isLoginAuthBusy : isIntlAuthBusy) return;
    setBusy(true);
    setBanner(undefined);
    auth().clearError();
    try {
      const result = await container.read(googleSignInServiceProvider).signIn();
      // The nonce travels with the token from the same sign-in result. A throw from either await
      // lands in the catch, while a false result goes to handleResult.
      const ok = await auth().loginWithGoogleIdToken(result.idToken, result.nonce);
      if (!mounted.current) return;
      setBusy(false);
      handleResult(ok);
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      providerFailed(error, {
        missing: l10n.authGoogleMissingToken,
        unsupported: l10n.authGoogleUnsupported,
      });
    }
  };

  const signInWithApple = async (from: ProviderStep) => {
    const setBusy = from === "login" ? setLoginAppleBusy : setIntlAppleBusy;
    if (from === "login" ? isLoginAuthBusy : isIntlAuthBusy) return;
    setBusy(true);
    setBanner(undefined);
    auth().clearError();
    try {
      const result = await container.read(appleSignInServiceProvider).signIn();
      // Apple's result also passes on a display name, which the Google call does not have.
      const ok = await auth().loginWithAppleIdToken(result.identityToken, result.nonce, result.displayName);
      if (!mounted.current) return;
      setBusy(false);
      handleResult(ok);
    } catch (error) {
      if (!mounted.current) return;
      setBusy(false);
      providerFailed(error, { missing: l10n.authAppleMissingToken, unsupported: l10n.authAppleUnsupported });
    }
  };

  // Connects an input to the shared state by its name; "phone" gives the test ID "auth-phone". The
  // key gives every field its own instance, so focus state is not carried over when another step
  // puts a different field in the same place. The keyboard and masking fall back to default and
  // unmasked.
  const field = (
    name: Field,
    label: string,
    hint: string,
    options: { keyboard?: KeyboardTypeOptions; secure?: boolean; trailing?: React.ReactNode } = {},
  ) => (
    <AuthTextField
      key={name}
      testID={`auth-${name}`}
      label={label}
      hint={hint}
      value={fields[name]}
      onChangeText={setField(name)}
      error={errors[name]}
      keyboard={options.keyboard ?? "default"}
      secure={options.secure ?? false}
      trailing={options.trailing}
    />
  );

  // The countdown only chooses the label: 45 shows the remaining time, 0 shows the request text.
  // Whether the button can be pressed is decided by the caller, which also considers the busy
  // flags.
  const codeButton = (countdown: number, enabled: boolean, onPress: () => void, testID: string) => (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={!enabled}
      style={styles.codeButton}
      textColor={tokens.accent}
      testID={testID}
    >
      {countdown > 0 ? l10n.authCountdown(countdown) : l10n.authGetCode}
    </Button>
  );

  // Busy and disabled are separate because another action can block the button. During an Apple
  // sign-in the login button is disabled but keeps its normal label and shows no spinner.
  const mainButton = (
    label: string,
    busyLabel: string,
    busy: boolean,
    disabled: boolean,
    onPress: () => void,
    testID: string,
  ) => (
    <FilledButton
      onPress={onPress}
      disabled={disabled}
      buttonColor={tokens.accent}
      textColor={fixedColors.white}
      style={styles.mainButton}
      contentStyle={styles.mainButtonContent}
      icon={busy ? () => <ActivityIndicator size={16} color={fixedColors.white} /> : undefined}
      testID={testID}
    >
      {busy ? busyLabel : label}
    </FilledButton>
  );

  const linkButton = (label: string, onPress: () => void, testID: string) => (
    <Button mode="text" onPress={onPress} textColor={tokens.accent} testID={testID} compact>
      {label}
    </Button>
  );

  // Shared by international registration and login. The argument selects the flags, the handlers'
  // target and the test ID suffix, so both steps can use the same markup.
  const providerButtons = (from: ProviderStep) => {
    const disabled = from === "login" ? isLoginAuthBusy : isIntlAuthBusy;
    const googleBusy = from === "login" ? loginBusy : intlBusy;
    const appleBusy = from === "login" ? loginAppleBusy : intlAppleBusy;
    return (
      <>
        <View style={styles.divider}>
          <View style={[styles.dividerLine, { backgroundColor: tokens.border }]} />
          <Text style={[styles.dividerText, { color: tokens.textSecondary }]}>{l10n.authOr}</Text>
          <View style={[styles.dividerLine, { backgroundColor: tokens.border }]} />
        </View>
        <Button
          mode="outlined"
          onPress={() => void signInWithGoogle(from)}
          disabled={disabled}
          icon={() => <GoogleLogo />}
          style={styles.providerButton}
          contentStyle={styles.mainButtonContent}
          textColor={tokens.textPrimary}
          testID={`auth-google-${from}`}
        >
          {googleBusy ? l10n.authGoogleBusy : l10n.authGoogleButton}
        </Button>
        {showApple ? (
          <FilledButton
            onPress={() => void signInWithApple(from)}
            disabled={disabled}
            buttonColor={fixedColors.black}
            textColor={fixedColors.white}
            icon={() => <Text style={styles.appleGlyph}>{"\uF8FF"}</Text>}
            style={styles.providerButton}
            contentStyle={styles.mainButtonContent}
            testID={`auth-apple-${from}`}
          >
            {appleBusy ? l10n.authAppleBusy : l10n.authAppleButton}
          </FilledButton>
        ) : null}
      </>
    );
  };

  const backRow = () => (
    <View style={styles.linkRow}>
      {linkButton(l10n.authBack, () => setStep("regionSelect"), "auth-back")}
      {linkButton(l10n.authLoginLink, () => setStep("login"), "auth-to-login")}
    </View>
  );

  let content: React.ReactNode;
  // Only the body changes with the step; the frame, header and banner below are rendered around
  // whichever one is chosen.
  switch (step) {
    case "regionSelect":
      content = (
        <View>
          <Text style={[styles.prompt, { color: tokens.textSecondary }]}>{l10n.authRegionPrompt}</Text>
          <RegionCard
            title={l10n.authChinaUsersTitle}
            line={l10n.authChinaUsersLine}
            onPress={() => setStep("domesticRegister")}
            testID="auth-region-china"
          />
          <RegionCard
            title={l10n.authInternationalUsersTitle}
            line={l10n.authInternationalUsersLine}
            onPress={() => setStep("internationalRegister")}
            testID="auth-region-international"
          />
          <View style={styles.centered}>
            {linkButton(l10n.authLoginLink, () => setStep("login"), "auth-to-login")}
          </View>
        </View>
      );
      break;
    case "domesticRegister":
      content = (
        <View>
          {field("phone", l10n.authPhoneLabel, l10n.authPhoneHint, { keyboard: "phone-pad" })}
          {field("smsCode", l10n.authSmsCodeLabel, l10n.authCodeHint, {
            keyboard: "number-pad",
            trailing: codeButton(
              smsCountdown,
              smsCountdown === 0 && !domesticBusy,
              () => void requestSmsCode(),
              "auth-sms-code-button",
            ),
          })}
          {field("domesticPassword", l10n.authPasswordLabel, l10n.authRegisterPasswordHint, { secure: true })}
          {mainButton(
            l10n.authRegister,
            l10n.authRegistering,
            domesticBusy,
            domesticBusy,
            () => void registerDomestic(),
            "auth-register-domestic",
          )}
          {backRow()}
        </View>
      );
      break;
    case "internationalRegister":
      content = (
        <View>
          {field("email", l10n.authEmailLabel, l10n.authEmailHint, { keyboard: "email-address" })}
          {field("emailCode", l10n.authEmailCodeLabel, l10n.authCodeHint, {
            keyboard: "number-pad",
            trailing: codeButton(
              emailCountdown,
              emailCountdown === 0 && !isIntlAuthBusy,
              () => void requestEmailCode(),
              "auth-email-code-button",
            ),
          })}
          {field("intlPassword", l10n.authPasswordLabel, l10n.authRegisterPasswordHint, { secure: true })}
          {mainButton(
            l10n.authRegister,
            l10n.authRegistering,
            intlBusy,
            isIntlAuthBusy,
            () => void registerInternational(),
            "auth-register-international",
          )}
          {providerButtons("internationalRegister")}
          {backRow()}
        </View>
      );
      break;
    case "login":
      content = (
        <View>
          {field("identifier", l10n.authIdentifierLabel, l10n.authIdentifierHint)}
          {field("loginPassword", l10n.authPasswordLabel, l10n.authLoginPasswordHint, { secure: true })}
          {mainButton(
            l10n.authLogIn,
            l10n.authLoggingIn,
            loginBusy,
            isLoginAuthBusy,
            () => void logIn(),
            "auth-login",
          )}
          {providerButtons("login")}
          <View style={styles.centered}>
            {linkButton(l10n.authBackToRegister, () => setStep("regionSelect"), "auth-back-to-register")}
          </View>
        </View>
      );
      break;
  }

  return (
    <ModalSheet
      ref={frame}
      title={l10n.authTitle}
      snapPoints={sheetHeights}
      opener={opener}
      onClosed={onClosed}
      testID="auth-sheet"
    >
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: tokens.accentSoft }]} aria-hidden>
          <AppIcon name="shield" size={28} color={tokens.accent} />
        </View>
        <Text style={[styles.subtitle, { color: tokens.textSecondary }]}>{l10n.authSubtitle}</Text>
      </View>
      {banner !== undefined ? (
        <View
          role="alert"
          style={[styles.banner, { backgroundColor: tokens.dangerSoft, borderColor: tokens.dangerBorder }]}
          testID="auth-banner"
        >
          <AppIcon name="alert" size={18} color={tokens.danger} />
          <Text style={[styles.bannerText, { color: tokens.danger }]}>{banner}</Text>
        </View>
      ) : null}
      {content}
    </ModalSheet>
  );
}

// Makes the opener reachable from the component itself, so code that imports AuthSheet can call
// AuthSheet.show.
AuthSheet.show = showAuthSheet;

/**
 * Keeps no state; the parent's onPress decides which registration step follows.
 */
function RegionCard({
  title,
  line,
  onPress,
  testID,
}: {
  title: string;
  line: string;
  onPress: () => void;
  testID: string;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={[styles.regionCard, { borderColor: tokens.border, backgroundColor: tokens.background }]}
      testID={testID}
    >
      <Text style={[styles.regionTitle, { color: tokens.textPrimary }]}>{title}</Text>
      <Text style={[styles.regionLine, { color: tokens.textSecondary }]}>{line}</Text>
    </Pressable>
  );
}

/**
 * A controlled input: text and error come from the sheet, and only focus is kept here. The visible
 * label is a separate Text, so it is repeated as the accessibility label. Secure fields also turn
 * off autocomplete and capitalisation, and email fields turn off capitalisation.
 */
function AuthTextField(props: {
  testID: string;
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  keyboard: KeyboardTypeOptions;
  secure: boolean;
  trailing: React.ReactNode;
}) {
  const tokens = useTokens();
  const [focused, setFocused] = useState(false);
  // The look depends on both error and focus, so it is recomputed as either changes.
  const look = useTextFieldLook(props.error !== undefined, focused);
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.fieldLabel, { color: tokens.textPrimary }]}>{props.label}</Text>
      <View style={styles.fieldRow}>
        <View style={styles.fieldInput}>
          <TextInput
            {...look}
            value={props.value}
            onChangeText={props.onChangeText}
            placeholder={props.hint}
            placeholderTextColor={withOpacity(tokens.textSecondary, 0.7)}
            accessibilityLabel={props.label}
            keyboardType={props.keyboard}
            secureTextEntry={props.secure}
            autoCorrect={false}
            autoComplete={props.secure ? "off" : undefined}
            autoCapitalize={props.secure || props.keyboard === "email-address" ? "none" : "sentences"}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            error={props.error !== undefined}
            testID={props.testID}
          />
        </View>
        {props.trailing}
      </View>
      {props.error !== undefined ? (
        <HelperText type="error" visible testID={`${props.testID}-error`}>
          {props.error}
        </HelperText>
      ) : null}
    </View>
  );
}

// Google's brand colours, which its sign-in guidelines fix for the "G".
const googleColors = { blue: "#4285F4", green: "#34A853", yellow: "#FBBC05", red: "#EA4335" } as const;

/**
 * Draws one path per colour in a 22-unit view box at 22 by 22, so path units match layout units.
 * It is hidden from assistive technology because the button's text already names the provider.
 */
function GoogleLogo() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" aria-hidden>
      <Path
        d="M19.6 11.2c0-.7-.1-1.3-.2-1.9H11v3.6h4.8a4.1 4.1 0 0 1-1.8 2.7v2.2h2.9c1.7-1.6 2.7-3.9 2.7-6.6z"
        fill={googleColors.blue}
      />
      <Path
        d="M11 20c2.4 0 4.5-.8 5.9-2.2L14 15.6c-.8.5-1.8.9-3 .9-2.3 0-4.3-1.6-5-3.7H3v2.3A9 9 0 0 0 11 20z"
        fill={googleColors.green}
      />
      <Path d="M6 12.8a5.4 5.4 0 0 1 0-3.6V6.9H3a9 9 0 0 0 0 8.2l3-2.3z" fill={googleColors.yellow} />
      <Path
        d="M11 5.5c1.3 0 2.5.5 3.4 1.3L17 4.3A9 9 0 0 0 3 6.9l3 2.3c.7-2.1 2.7-3.7 5-3.7z"
        fill={googleColors.red}
      />
    </Svg>
  );
}

/**
 * Holds mostly layout. Theme colours are added inline at the point of use because the tokens come
 * from a hook and are not available when this object is created at module load.
 */
const styles = StyleSheet.create({
  header: { alignItems: "center", paddingTop: spacing.sm, paddingBottom: spacing.lg },
  avatar: { width: 56, height: 56, borderRadius: radii.pill, alignItems: "center", justifyContent: "center" },
  subtitle: { fontSize: fontSizes.body, marginTop: spacing.md, textAlign: "center" },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  bannerText: { flex: 1, fontSize: fontSizes.body },
  prompt: { fontSize: fontSizes.subhead, textAlign: "center", marginBottom: spacing.lg },
  regionCard: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, marginBottom: spacing.md },
  regionTitle: { fontSize: fontSizes.headline, fontWeight: "600" },
  regionLine: { fontSize: fontSizes.body, marginTop: spacing.xxs },
  centered: { alignItems: "center", marginTop: spacing.sm },
  fieldBlock: { marginBottom: spacing.md },
  fieldLabel: { fontSize: fontSizes.body, fontWeight: "600", marginBottom: spacing.xs },
  fieldRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  fieldInput: { flex: 1 },
  codeButton: { borderRadius: radii.md, minWidth: 110 },
  mainButton: { marginTop: spacing.sm, borderRadius: radii.md },
  mainButtonContent: { height: 48 },
  providerButton: { marginTop: spacing.md, borderRadius: radii.md },
  divider: { flexDirection: "row", alignItems: "center", marginTop: spacing.xl, gap: spacing.md },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  dividerText: { fontSize: fontSizes.footnote },
  linkRow: { flexDirection: "row", justifyContent: "space-between", marginTop: spacing.md, flexWrap: "wrap" },
  appleGlyph: { color: fixedColors.white, fontSize: fontSizes.lead },
});
