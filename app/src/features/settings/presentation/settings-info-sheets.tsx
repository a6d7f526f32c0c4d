/*
 * Presents two read-only sheets through the modal host: the privacy policy and the about panel.
 * Each show function returns the host's promise and gives the sheet the host's close callback as
 * onClosed, along with the view that opened it. The policy sheet is fixed in height and closes
 * through its button, while the about sheet uses the modal sheet's defaults and loads the app
 * version after it appears.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { Image, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { readAppVersion } from "@/core/platform/app-version";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { FilledButton } from "@/shared/presentation/filled-button";
import { HtmlDocumentView } from "@/shared/presentation/html-document-view";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { fixedColors, useTokens } from "@/shared/theme/app-theme";
import { LightAppearance } from "@/shared/theme/light-appearance";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { privacyPolicyContent } from "./privacy-policy-content";
import { aboutAppName } from "./settings-labels";

const appLogo = require("../../../../assets/images/app_logo.png");

export function showPrivacyPolicySheet(
  host: ModalHostHandle,
  opener?: RefObject<View | null>,
): Promise<void> {
  // The policy is a warm-white page in either appearance, so its sheet takes the theme's light colours.
  return host.present((close) => (
    <LightAppearance>
      <PrivacyPolicySheet opener={opener} onClosed={close} />
    </LightAppearance>
  ));
}

export function showAboutSheet(host: ModalHostHandle, opener?: RefObject<View | null>): Promise<void> {
  return host.present((close) => <AboutSheet opener={opener} onClosed={close} />);
}

/**
 * The opener key is required though its value may be undefined, so a show function can't forget to
 * pass it on.
 */
interface InfoSheetProps {
  readonly opener: RefObject<View | null> | undefined;
  readonly onClosed: () => void;
}

// The document scrolls inside its frame, so the frame takes the sheet's height less header and button. Only
// Confirm closes it: a drag down would fight the document's own scrolling.
function PrivacyPolicySheet({ opener, onClosed }: InfoSheetProps) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // Lets the Confirm button in the footer dismiss the sheet through its handle, instead of calling
  // onClosed directly and skipping the sheet's own closing.
  const sheet = useRef<ModalSheetHandle>(null);
  // The 0.85 mirrors the 85% in policyHeights, so the two must change together; 190 is the room
  // kept for header and button. A window 800 high gives 680 - 190 = 490. One 500 high gives 425 -
  // 190 = 235, which is raised to the minimum of 240.
  const documentHeight = Math.max(240, useWindowDimensions().height * 0.85 - 190);
  return (
    <ModalSheet
      ref={sheet}
      title={l10n.settingsPrivacyPolicy}
      testID="privacy-policy-sheet"
      dismissible={false}
      backgroundColor={fixedColors.warmWhite}
      snapPoints={policyHeights}
      opener={opener}
      onClosed={onClosed}
      footer={
        <FilledButton
          buttonColor={tokens.accent}
          textColor={tokens.onAccent}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          onPress={() => sheet.current?.dismiss()}
          testID="privacy-policy-confirm"
        >
          {l10n.disclaimerConfirm}
        </FilledButton>
      }
    >
      <View style={[styles.paper, { height: documentHeight }]}>
        <HtmlDocumentView
          html={privacyPolicyContent(l10n.localeName)}
          title={l10n.settingsPrivacyPolicy}
          testID="privacy-policy-document"
        />
      </View>
    </ModalSheet>
  );
}

function AboutSheet({ opener, onClosed }: InfoSheetProps) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const mounted = useIsMounted();
  // Undefined until the version has been read, and for good if the read fails; the sheet then
  // shows a blank version line and is otherwise complete.
  const [version, setVersion] = useState<string | undefined>(undefined);
  const name = aboutAppName(l10n.localeName);

  useEffect(() => {
    readAppVersion()
      .then((read) => {
        // The sheet can be closed before the read finishes, in which case the result is dropped.
        if (mounted.current) setVersion(read);
      })
      .catch((error: unknown) =>
        console.debug(`SettingsScreen: reading the version failed: ${String(error)}`),
      );
  }, [mounted]);

  return (
    <ModalSheet title={l10n.settingsAboutRow} testID="about-sheet" opener={opener} onClosed={onClosed}>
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
    </ModalSheet>
  );
}

/**
 * Kept outside the component so that each render passes the same array to the sheet. It is read
 * only when the sheet renders, after the module has loaded, so its place below the component does
 * no harm.
 */
const policyHeights = ["85%"] as const;

/**
 * The minHeight on version keeps its line's room while the text is still empty, so the rights line
 * doesn't jump when a one-line version arrives.
 */
const styles = StyleSheet.create({
  paper: { borderRadius: radii.md, overflow: "hidden" },
  confirm: { marginTop: spacing.md, borderRadius: radii.md },
  confirmContent: { height: 48 },
  about: { alignItems: "center", paddingTop: spacing.xs, gap: spacing.xs },
  logo: { width: 72, height: 72, borderRadius: radii.lg },
  appName: { fontSize: fontSizes.title3, fontWeight: "bold", marginTop: spacing.sm },
  version: { fontSize: fontSizes.body, minHeight: 20 },
  rights: { fontSize: fontSizes.caption, textAlign: "center", marginTop: spacing.sm },
});
