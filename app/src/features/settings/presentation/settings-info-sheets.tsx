import { useEffect, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { readAppVersion } from "@/core/platform/app-version";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { HtmlDocumentView } from "@/shared/presentation/html-document-view";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { fixedColors, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { privacyPolicyContent } from "./privacy-policy-content";
import { aboutAppName } from "./settings-labels";
import { SettingsSheet } from "./settings-sheet";

const appLogo = require("../../../../assets/images/app_logo.png");

export function showPrivacyPolicySheet(host: ModalHostHandle): Promise<void> {
  return host.present((close) => <PrivacyPolicySheet onClosed={close} />);
}

export function showAboutSheet(host: ModalHostHandle): Promise<void> {
  return host.present((close) => <AboutSheet onClosed={close} />);
}

// Vertical drags belong to the document, so the sheet closes only by its button or a tap outside.
function PrivacyPolicySheet({ onClosed }: { onClosed: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  return (
    <SettingsSheet
      title={l10n.settingsPrivacyPolicy}
      testID="privacy-policy-sheet"
      fixedHeight="85%"
      backgroundColor={fixedColors.warmWhite}
      onClosed={onClosed}
    >
      {(dismiss) => (
        <View style={styles.policyBody}>
          <HtmlDocumentView
            html={privacyPolicyContent(l10n.localeName)}
            title={l10n.settingsPrivacyPolicy}
            testID="privacy-policy-document"
          />
          <Button
            mode="contained"
            buttonColor={tokens.accent}
            textColor={fixedColors.white}
            style={styles.confirm}
            contentStyle={styles.confirmContent}
            onPress={dismiss}
            testID="privacy-policy-confirm"
          >
            {l10n.disclaimerConfirm}
          </Button>
        </View>
      )}
    </SettingsSheet>
  );
}

function AboutSheet({ onClosed }: { onClosed: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const mounted = useIsMounted();
  const [version, setVersion] = useState<string | undefined>(undefined);
  const name = aboutAppName(l10n.localeName);

  useEffect(() => {
    readAppVersion()
      .then((read) => {
        if (mounted.current) setVersion(read);
      })
      .catch((error: unknown) =>
        console.debug(`SettingsScreen: reading the version failed: ${String(error)}`),
      );
  }, [mounted]);

  return (
    <SettingsSheet title={l10n.settingsAboutRow} testID="about-sheet" onClosed={onClosed}>
      {() => (
        <View style={styles.about}>
          <Image source={appLogo} style={styles.logo} accessibilityIgnoresInvertColors alt="" />
          <Text style={[styles.appName, { color: tokens.textPrimary }]} testID="about-name">
            {name}
          </Text>
          <Text style={[styles.version, { color: tokens.textSecondary }]} testID="about-version">
            {version !== undefined ? `v${version}` : ""}
          </Text>
          <Text style={[styles.rights, { color: tokens.textSecondary }]}>
            {l10n.settingsAboutRights(new Date().getFullYear(), name)}
          </Text>
        </View>
      )}
    </SettingsSheet>
  );
}

const styles = StyleSheet.create({
  policyBody: { flex: 1, paddingHorizontal: spacing.lg },
  confirm: { marginTop: spacing.md, borderRadius: radii.md },
  confirmContent: { height: 48 },
  about: { alignItems: "center", paddingHorizontal: spacing.xl, paddingTop: spacing.md, gap: spacing.xs },
  logo: { width: 72, height: 72, borderRadius: radii.lg },
  appName: { fontSize: fontSizes.title3, fontWeight: "bold", marginTop: spacing.sm },
  version: { fontSize: fontSizes.body, minHeight: 20 },
  rights: { fontSize: fontSizes.caption, textAlign: "center", marginTop: spacing.sm },
});
