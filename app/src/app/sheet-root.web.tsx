import { Fragment, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { beyondToday } from "./deferred-parts";

// The web needs no gesture root, and the sheet library (with its animation engine, a third of the app's
// script) arrives with the first sheet: its provider wraps only the sheets and dialogs being shown.

export function GestureRoot({ children }: { children?: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

export const SheetProvider = Fragment;

export const modalsFrame = beyondToday.screen("BottomSheetModalProvider");

const styles = StyleSheet.create({
  root: { flex: 1 },
});
