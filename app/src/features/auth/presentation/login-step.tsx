/*
 * Draws the login step from the shared form: two fields bound by name, the main button, the
 * provider buttons and a link back to the region choice. It keeps no state of its own; presses
 * call the form, whose next render brings back the new busy state.
 */
import { View } from "react-native";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { AuthFormField, authStepStyles, LinkButton, MainButton } from "./auth-form-controls";
import { ProviderButtons } from "./provider-buttons";
import { type AuthForm, showsBusyText } from "./use-auth-form";

/** Log in with a phone number or e-mail address and password, or with Google or Apple. */
export function LoginStep({ form }: { form: AuthForm }) {
  const l10n = useAppLocalizations();
  // Any running request disables the login button, a provider sign-in included, while
  // `showsBusyText` alone decides whether its label changes.
  return (
    <View>
      <AuthFormField
        form={form}
        name="identifier"
        label={l10n.authIdentifierLabel}
        hint={l10n.authIdentifierHint}
      />
      <AuthFormField
        form={form}
        name="loginPassword"
        label={l10n.authPasswordLabel}
        hint={l10n.authLoginPasswordHint}
        secure
      />
      <MainButton
        label={l10n.authLogIn}
        busyLabel={l10n.authLoggingIn}
        busy={showsBusyText(form.busy)}
        disabled={form.busy !== null}
        onPress={() => void form.logIn()}
        testID="auth-login"
      />
      <ProviderButtons form={form} step="login" />
      <View style={authStepStyles.centered}>
        <LinkButton
          label={l10n.authBackToRegister}
          onPress={() => form.goTo("regionSelect")}
          testID="auth-back-to-register"
        />
      </View>
    </View>
  );
}
