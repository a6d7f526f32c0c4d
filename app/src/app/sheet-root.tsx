import { BottomSheetModalProvider } from "@gorhom/bottom-sheet";
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";

/** On a phone the gesture root wraps the whole app, as the gesture library requires. */
export function GestureRoot({ children }: { children?: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

/** On a phone the sheets' provider sits above the pages, with the sheet library in the bundle. */
export function SheetProvider({ children }: { children?: ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}

/** What wraps the shown sheets and dialogs themselves: nothing on a phone. */
export const modalsFrame = undefined;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
