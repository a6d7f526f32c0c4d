import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useTokens } from "../../app/app-theme";

// Stands in for a tab whose screen is not part of the app yet.
export function TabPlaceholderScreen({ title }: { title: string }) {
  const tokens = useTokens();
  return (
    <View style={[styles.frame, { backgroundColor: tokens.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: tokens.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { fontSize: 28, fontWeight: "bold" },
});
