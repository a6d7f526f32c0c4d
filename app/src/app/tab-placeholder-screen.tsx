/*
 * Draws a full-height page showing just the title it is given, in the current theme's background
 * and primary text colours.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

// Stands in for a tab whose screen is not part of the app yet.
export function TabPlaceholderScreen({ title }: { title: string }) {
  const tokens = useTokens();
  // Colours are merged in at render because they come from the theme hook; the static styles hold
  // layout and font alone.
  return (
    <View style={[styles.frame, { backgroundColor: tokens.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: tokens.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.xxl },
  title: { fontSize: fontSizes.title1, fontWeight: "bold" },
});
