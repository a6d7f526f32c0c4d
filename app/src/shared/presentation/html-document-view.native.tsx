import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";
import { fixedColors } from "@/shared/theme/app-theme";
import type { HtmlDocumentViewProps } from "./html-document-view-props";

// The documents need no scripts, so none run; links do not navigate the view away.
export function HtmlDocumentView({ html, title, testID }: HtmlDocumentViewProps) {
  return (
    <WebView
      source={{ html }}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={(request) => request.url.startsWith("about:")}
      style={styles.view}
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: fixedColors.transparent },
});
