/*
 * Shows an alert strip with a reload button once another service worker has taken control of a
 * page that already had one. The hook listens for the change and sets a flag that stays set while
 * the component is mounted; until then the banner draws nothing. The page reloads only when the
 * user presses the button.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { useAppLocalizations } from "./app-localizations-scope";

// A new build's worker takes over the open page; the page says so, as its own scripts are still the old ones.
function useNewVersionReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const workers = globalThis.navigator?.serviceWorker;
    // Where service workers are not supported, the effect ends here and the banner stays hidden.
    if (workers === undefined || typeof workers.addEventListener !== "function") return;
    // Read before any change arrives: on a first visit the controller is null, and the first
    // worker claiming the page fires the same event without replacing an older one.
    const hadController = workers.controller !== null;
    const onChange = () => {
      if (hadController) setReady(true);
    };
    workers.addEventListener("controllerchange", onChange);
    return () => workers.removeEventListener("controllerchange", onChange);
  }, []);
  return ready;
}

export function NewVersionBanner() {
  const ready = useNewVersionReady();
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // Comes after the hooks, which must run in the same order on every render.
  if (!ready) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: tokens.accentSoft, borderColor: tokens.border }]}
      testID="new-version-banner"
    >
      <Text style={[styles.text, { color: tokens.textPrimary }]}>{l10n.offlineNewVersionReady}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => globalThis.location?.reload()}
        style={styles.button}
        testID="new-version-reload"
      >
        <Text style={[styles.text, styles.buttonText, { color: tokens.textPrimary }]}>
          {l10n.offlineNewVersionReload}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
  },
  text: { fontSize: fontSizes.body, flexShrink: 1 },
  button: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  buttonText: { fontWeight: "700", textDecorationLine: "underline" },
});
