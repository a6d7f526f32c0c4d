/*
 * Lets the user choose how to go on: one of two registration channels, or login. Each choice only
 * calls `form.goTo`, so no request is sent from here and the sheet swaps this step for the chosen
 * one on its next render. The register steps lead back here, as does login, and the form keeps
 * what was typed in them meanwhile.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { authStepStyles, LinkButton } from "./auth-form-controls";
import type { AuthForm } from "./use-auth-form";

/** The first step: registration by phone in China or by e-mail elsewhere, or the way to log in. */
export function RegionStep({ form }: { form: AuthForm }) {
  // Nothing here looks at `form.busy`, as the choices only change the step.
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  return (
    <View>
      <Text style={[styles.prompt, { color: tokens.textSecondary }]}>{l10n.authRegionPrompt}</Text>
      <RegionCard
        title={l10n.authChinaUsersTitle}
        line={l10n.authChinaUsersLine}
        onPress={() => form.goTo("domesticRegister")}
        testID="auth-region-china"
      />
      <RegionCard
        title={l10n.authInternationalUsersTitle}
        line={l10n.authInternationalUsersLine}
        onPress={() => form.goTo("internationalRegister")}
        testID="auth-region-international"
      />
      <View style={authStepStyles.centered}>
        <LinkButton label={l10n.authLoginLink} onPress={() => form.goTo("login")} testID="auth-to-login" />
      </View>
    </View>
  );
}

/**
 * One large press target holding a title and a line of explanation. The role is set because
 * `Pressable` does not announce itself as a button. Colours are read from the theme at render
 * time, while sizes and spacing stay in the static styles. The card carries its own bottom margin,
 * so cards can be stacked without a wrapper.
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

const styles = StyleSheet.create({
  prompt: { fontSize: fontSizes.subhead, textAlign: "center", marginBottom: spacing.lg },
  regionCard: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, marginBottom: spacing.md },
  regionTitle: { fontSize: fontSizes.headline, fontWeight: "600" },
  regionLine: { fontSize: fontSizes.body, marginTop: spacing.xxs },
});
