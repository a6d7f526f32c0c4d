/*
 * Shows sign-in and registration in one modal sheet whose body changes with `form.step`. A single
 * form object, made in the sheet itself, is passed down to whichever step is drawn, so typed text,
 * messages and the busy state outlive a change of step. The steps call back into that form to move
 * on or to send a request. A sign-in dismisses the sheet through its ref, and the close callback
 * then completes the promise that the opening call returned.
 */
import { type RefObject, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useWatch } from "@/core/state";
import { signInSettingsProvider } from "@/features/auth/providers/sign-in-providers";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { LoginStep } from "./login-step";
import { RegionStep } from "./region-step";
import { RegisterStep } from "./register-step";
import { type AuthForm, useAuthForm } from "./use-auth-form";

// The whole screen's height, so the fields stay in view above the keyboard.
const sheetHeights = ["92%"] as const;

/**
 * Opens the sign-in sheet; completes when it has closed, by a sign-in or by the user. Focus then goes back to
 * `opener`.
 */
export function showAuthSheet(host: ModalHostHandle, opener?: RefObject<View | null>): Promise<void> {
  // `close` travels down as `onClosed`, so the presentation ends when the sheet reports that it
  // has closed, whichever way that came about.
  return host.present((close) => <AuthSheet opener={opener} onClosed={close} />);
}

export function AuthSheet({ opener, onClosed }: { opener?: RefObject<View | null>; onClosed: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const frame = useRef<ModalSheetHandle>(null);
  // The ref is read when the callback runs, not while rendering, because it is still null during
  // the first render. Going through the sheet's handle leaves the call of `onClosed` to the sheet;
  // with no sheet mounted, `?.` makes this do nothing.
  const form = useAuthForm(() => frame.current?.dismiss());
  // Asked as the sheet opens, so a step knows which providers to offer by the time it shows.
  useWatch(signInSettingsProvider);

  // Only `undefined` hides the banner: an empty string would still draw the alert box.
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
      {form.banner !== undefined ? (
        <View
          role="alert"
          style={[styles.banner, { backgroundColor: tokens.dangerSoft, borderColor: tokens.dangerBorder }]}
          testID="auth-banner"
        >
          <AppIcon name="alert" size={18} color={tokens.danger} />
          <Text style={[styles.bannerText, { color: tokens.danger }]}>{form.banner}</Text>
        </View>
      ) : null}
      <CurrentStep form={form} />
    </ModalSheet>
  );
}

AuthSheet.show = showAuthSheet;

/**
 * Picks the component for `form.step`. There is no default branch, so a new step needs a case of
 * its own here. Going from "login" to "regionSelect", for example, unmounts `LoginStep`, which is
 * why input that must survive belongs in `form`.
 */
function CurrentStep({ form }: { form: AuthForm }) {
  switch (form.step) {
    case "regionSelect":
      return <RegionStep form={form} />;
    case "domesticRegister":
      return <RegisterStep form={form} channel="domestic" />;
    case "internationalRegister":
      return <RegisterStep form={form} channel="international" />;
    case "login":
      return <LoginStep form={form} />;
  }
}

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
});
