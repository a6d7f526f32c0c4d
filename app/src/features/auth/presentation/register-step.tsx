/*
 * Draws registration for both channels with one component. `channel` selects a row of wording,
 * keyboard and test IDs from the table here, and the names of the form fields from
 * `channelFields`. The fields then read and write the shared form under those names, and the
 * buttons pass the same `channel` back to it to ask for a code or to register. What the two
 * channels share, such as the name field and the links, is written out once in the component.
 */
import { type KeyboardTypeOptions, View } from "react-native";
import { displayNameMaxLength } from "@/features/auth/domain/user-model";
import type { RegistrationChannel } from "@/features/auth/providers/auth-actions";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { AuthFormField, authStepStyles, CodeButton, LinkButton, MainButton } from "./auth-form-controls";
import { ProviderButtons } from "./provider-buttons";
import { type AuthForm, type AuthStep, channelFields, showsBusyText } from "./use-auth-form";

/**
 * What differs on screen between the channels. The texts are functions of the localizations
 * because the table is built once, when the module loads, before any language is known to it.
 */
interface ChannelLook {
  /**
   * Must match the step under which the sheet shows this channel; here it goes to
   * `ProviderButtons` for its test IDs.
   */
  readonly step: AuthStep;
  readonly contactLabel: (l10n: AppLocalizations) => string;
  readonly contactHint: (l10n: AppLocalizations) => string;
  readonly contactKeyboard: KeyboardTypeOptions;
  readonly codeLabel: (l10n: AppLocalizations) => string;
  readonly codeButtonTestID: string;
  readonly registerTestID: string;
  /** Google and Apple accounts are offered only outside China. */
  readonly offersProviders: boolean;
}

/**
 * The `Record` type makes a missing channel a compile error. For "domestic", for example, the
 * contact field gets the phone label and the phone pad, and no provider buttons follow.
 */
const looks: Record<RegistrationChannel, ChannelLook> = {
  domestic: {
    step: "domesticRegister",
    contactLabel: (l10n) => l10n.authPhoneLabel,
    contactHint: (l10n) => l10n.authPhoneHint,
    contactKeyboard: "phone-pad",
    codeLabel: (l10n) => l10n.authSmsCodeLabel,
    codeButtonTestID: "auth-sms-code-button",
    registerTestID: "auth-register-domestic",
    offersProviders: false,
  },
  international: {
    step: "internationalRegister",
    contactLabel: (l10n) => l10n.authEmailLabel,
    contactHint: (l10n) => l10n.authEmailHint,
    contactKeyboard: "email-address",
    codeLabel: (l10n) => l10n.authEmailCodeLabel,
    codeButtonTestID: "auth-email-code-button",
    registerTestID: "auth-register-international",
    offersProviders: true,
  },
};

/** Registration on `channel`: the phone or e-mail address, the code sent to it, and a new password. */
export function RegisterStep({ form, channel }: { form: AuthForm; channel: RegistrationChannel }) {
  const l10n = useAppLocalizations();
  const look = looks[channel];
  const names = channelFields[channel];
  // Counted per channel by the form. The code button needs both a countdown of 0 and no running
  // request: at 30 it stays off even when the form is free, and at 0 it still waits for a login or
  // registration to finish.
  const countdown = form.countdown(channel);
  // Contact, code and password use field names of the channel, but `registrationName` is one field
  // for both, so a name typed on one channel also shows on the other.
  return (
    <View>
      <AuthFormField
        form={form}
        name={names.contact}
        label={look.contactLabel(l10n)}
        hint={look.contactHint(l10n)}
        keyboard={look.contactKeyboard}
      />
      <AuthFormField
        form={form}
        name={names.code}
        label={look.codeLabel(l10n)}
        hint={l10n.authCodeHint}
        keyboard="number-pad"
        trailing={
          <CodeButton
            countdown={countdown}
            enabled={countdown === 0 && form.busy === null}
            onPress={() => void form.requestCode(channel)}
            testID={look.codeButtonTestID}
          />
        }
      />
      <AuthFormField
        form={form}
        name={names.password}
        label={l10n.authPasswordLabel}
        hint={l10n.authRegisterPasswordHint}
        secure
      />
      {/* Optional: left blank, the service names the account from its e-mail or phone. */}
      <AuthFormField
        form={form}
        name="registrationName"
        label={l10n.authNameLabel}
        hint={l10n.authNameHint}
        maxLength={displayNameMaxLength}
      />
      <MainButton
        label={l10n.authRegister}
        busyLabel={l10n.authRegistering}
        busy={showsBusyText(form.busy)}
        disabled={form.busy !== null}
        onPress={() => void form.register(channel)}
        testID={look.registerTestID}
      />
      {look.offersProviders ? <ProviderButtons form={form} step={look.step} /> : null}
      <View style={authStepStyles.linkRow}>
        <LinkButton label={l10n.authBack} onPress={() => form.goTo("regionSelect")} testID="auth-back" />
        <LinkButton label={l10n.authLoginLink} onPress={() => form.goTo("login")} testID="auth-to-login" />
      </View>
    </View>
  );
}
