import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

/** One of the screen's framed groups. */
export function SettingsCard({ children, testID }: { children?: ReactNode; testID?: string }) {
  const tokens = useTokens();
  return (
    <View
      style={[settingsStyles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** A card whose content is still being read: a spinner in the room `style` gives it. */
export function LoadingCard({ testID, style }: { testID: string; style: ViewStyle }) {
  const tokens = useTokens();
  return (
    <SettingsCard testID={testID}>
      <View style={[styles.loading, style]}>
        <ActivityIndicator color={tokens.accent} />
      </View>
    </SettingsCard>
  );
}

/** The title over a group of cards. */
export function SectionHeader({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Text accessibilityRole="header" style={[styles.sectionHeader, { color: tokens.textSecondary }]}>
      {text}
    </Text>
  );
}

/** What the cards and rows of the screen share. */
export const settingsStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg },
  iconRow: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  grow: { flex: 1 },
  rowTitle: { fontSize: fontSizes.callout, fontWeight: "600" },
  secondary: { fontSize: fontSizes.footnote, marginTop: spacing.xxxs },
});

const styles = StyleSheet.create({
  loading: { alignItems: "center", justifyContent: "center" },
  sectionHeader: {
    fontSize: fontSizes.caption,
    fontWeight: "bold",
    letterSpacing: 1.2,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.xxs,
  },
});
