/*
 * Draws a full-screen frame with one centred heading; it takes no props and keeps no state.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

export function PlaceholderHomeScreen() {
  return (
    <View style={styles.frame} testID="app-frame">
      <Text variant="headlineMedium">Kalmora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: "center", justifyContent: "center" },
});
