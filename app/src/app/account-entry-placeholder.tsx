/*
 * Draws a full-height view with a title and one button that opens the sign-in sheet. Wording,
 * theme colours and the modal host are read through hooks on each render; pressing the button
 * hands that host to showAuthSheet, and nothing here waits for the outcome.
 */
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { showAuthSheet } from "@/features/auth/presentation/auth-sheet";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useModalHost } from "@/shared/presentation/modal-host";
import { fixedColors, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

// Holds the Settings tab until its screen is part of the app: the way into the sign-in sheet.
export function AccountEntryPlaceholder() {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const modalHost = useModalHost();
  return (
    <View style={[styles.frame, { backgroundColor: tokens.background }]}>
      <Text role="heading" style={[styles.title, { color: tokens.textPrimary }]}>
        {l10n.tabSettings}
      </Text>
      <Button
        mode="contained"
        buttonColor={tokens.accent}
        textColor={fixedColors.white}
        style={styles.button}
        onPress={() => void showAuthSheet(modalHost)}
        testID="account-sign-in"
      >
        {l10n.authOpenSheet}
      </Button>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds just sizes and spacing; colours from the current
 * tokens are merged in at render.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.xxl },
  title: { fontSize: fontSizes.title1, fontWeight: "bold" },
  button: { marginTop: spacing.xl, borderRadius: radii.md, alignSelf: "flex-start" },
});
