import { StyleSheet, View } from "react-native";

import type { HtmlDocumentViewProps } from "./html-document-view-props";

// The browser draws the page in a sandboxed frame with no rights at all: no scripts, no forms, no top-level
// navigation, no access to this origin.
export function HtmlDocumentView({ html, title, testID }: HtmlDocumentViewProps) {
  return (
    <View style={styles.frame} testID={testID}>
      <iframe srcDoc={html} sandbox="" title={title} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: "none", width: "100%", height: "100%", background: "transparent" } as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
