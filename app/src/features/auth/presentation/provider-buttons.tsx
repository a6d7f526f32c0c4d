/*
 * Offers Google and Apple sign-in below a step's own button, under a divider. Two watched
 * providers decide which buttons appear, and a press hands the provider's name to the shared form,
 * which runs the sign-in. The form's busy state comes back through the props and locks both
 * buttons while any request runs. The Google mark is drawn here as vector paths, the Apple one as
 * a text character.
 */
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import Svg, { Path } from "react-native-svg";
import { useWatch } from "@/core/state";
import {
  shouldShowAppleSignInProvider,
  shouldShowGoogleSignInProvider,
} from "@/features/auth/providers/sign-in-providers";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { FilledButton } from "@/shared/presentation/filled-button";
import { fixedColors, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { authStepStyles } from "./auth-form-controls";
import { type AuthForm, type AuthStep, showsBusyText } from "./use-auth-form";

/** "or", then the buttons of the providers the service offers; `step` names them for the tests. */
export function ProviderButtons({ form, step }: { form: AuthForm; step: AuthStep }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // Both watches come before the early return below, since React needs the same hooks in the same
  // order on each render.
  const showGoogle = useWatch(shouldShowGoogleSignInProvider);
  const showApple = useWatch(shouldShowAppleSignInProvider);
  const disabled = form.busy !== null;
  // With neither provider on offer the divider goes too, so no "or" is left standing without an
  // alternative after it.
  if (!showGoogle && !showApple) return null;
  // `step` keeps the test IDs of different steps apart: "login" gives `auth-google-login` and
  // `auth-apple-login`. The Apple glyph is a private-use character, so what it looks like depends
  // on the font that draws it.
  return (
    <>
      <View style={styles.divider}>
        <View style={[styles.dividerLine, { backgroundColor: tokens.border }]} />
        <Text style={[styles.dividerText, { color: tokens.textSecondary }]}>{l10n.authOr}</Text>
        <View style={[styles.dividerLine, { backgroundColor: tokens.border }]} />
      </View>
      {showGoogle ? (
        <Button
          mode="outlined"
          onPress={() => void form.signInWith("google")}
          disabled={disabled}
          icon={() => <GoogleLogo />}
          style={styles.providerButton}
          contentStyle={authStepStyles.buttonContent}
          textColor={tokens.textPrimary}
          testID={`auth-google-${step}`}
        >
          {showsBusyText(form.busy) ? l10n.authGoogleBusy : l10n.authGoogleButton}
        </Button>
      ) : null}
      {showApple ? (
        <FilledButton
          onPress={() => void form.signInWith("apple")}
          disabled={disabled}
          buttonColor={fixedColors.black}
          textColor={fixedColors.white}
          icon={() => <Text style={styles.appleGlyph}>{"\uF8FF"}</Text>}
          style={styles.providerButton}
          contentStyle={authStepStyles.buttonContent}
          testID={`auth-apple-${step}`}
        >
          {form.busy === "apple" ? l10n.authAppleBusy : l10n.authAppleButton}
        </FilledButton>
      ) : null}
    </>
  );
}

// Google's brand colours, which its sign-in guidelines fix for the "G".
const googleColors = { blue: "#4285F4", green: "#34A853", yellow: "#FBBC05", red: "#EA4335" } as const;

/**
 * Four paths, one per colour, make up the "G". The view box has the same 22 by 22 size as the
 * drawing, so one path unit is one layout unit; another size needs only a new `width` and
 * `height`, with the view box left alone. It is hidden from screen readers because the button's
 * text already says what it does.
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
 * The two divider lines share the width the text leaves over, which keeps the text centred. Their
 * height follows the screen's thinnest line, doubled.
 */
const styles = StyleSheet.create({
  providerButton: { marginTop: spacing.md, borderRadius: radii.md },
  divider: { flexDirection: "row", alignItems: "center", marginTop: spacing.xl, gap: spacing.md },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  dividerText: { fontSize: fontSizes.footnote },
  appleGlyph: { color: fixedColors.white, fontSize: fontSizes.lead },
});
