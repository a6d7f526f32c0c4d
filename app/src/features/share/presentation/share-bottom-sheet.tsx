/*
 * Shows a modal sheet that shares either a referral message or a poster, both chosen by the
 * interface language. Each button goes through one runner, which admits a single share at a time,
 * hands the share service the sheet's last measured position, and turns the outcome or the failure
 * into a snackbar where there is something to say. The sheet may close while a share is still
 * running, so the runner checks that it is mounted before it shows a message or sets state.
 */
import { type RefObject, useCallback, useRef, useState } from "react";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { useContainer } from "@/core/state";
import { posterImages } from "@/features/share/domain/poster-images";
import { shareLinkForLanguage, shareLinks } from "@/features/share/domain/share-links";
import { sharePosterAssetForLocale } from "@/features/share/domain/share-poster-asset";
import { shareServiceProvider } from "@/features/share/providers/share-providers";
import type { ShareOrigin, ShareResult } from "@/features/share/services/share-service";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { FilledButton } from "@/shared/presentation/filled-button";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { ModalSheet } from "@/shared/presentation/modal-sheet";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";

/** Opens the share sheet; completes when it has closed, with focus back on `opener`. */
export function showShareSheet(host: ModalHostHandle, opener?: RefObject<View | null>): Promise<void> {
  return host.present((close) => <ShareBottomSheet opener={opener} onClosed={close} />);
}

/** The referral message in the interface language, linking to its landing page. */
export function referralMessage(l10n: AppLocalizations): string {
  // A locale name starting with "zh" gets the Chinese link, any other the English one: "ja" gives
  // a Japanese text with the English landing page.
  return l10n.shareReferralMessage(shareLinkForLanguage(shareLinks(), l10n.localeName));
}

// Only the browser's substitutes are worth a word; a share or a dismissal of the system sheet shows nothing.
function resultMessage(l10n: AppLocalizations, result: ShareResult): string | undefined {
  // An undefined message makes the runner show no snackbar at all.
  if (result === "copied") return l10n.shareMessageCopied;
  if (result === "downloaded") return l10n.sharePosterDownloaded;
  return undefined;
}

/**
 * A box without area is no usable anchor: (0, 500, 390, 300) is passed on, while a width or height
 * of 0 gives undefined, the same as before the first layout.
 */
function originOf(x: number, y: number, width: number, height: number): ShareOrigin | undefined {
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}

export function ShareBottomSheet({
  opener,
  onClosed,
}: {
  opener?: RefObject<View | null>;
  onClosed: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const snackbar = useSnackbar();
  const mounted = useIsMounted();
  const body = useRef<View>(null);
  // The sheet's box on the screen, kept from its last layout; none until it has been laid out.
  const origin = useRef<ShareOrigin | undefined>(undefined);
  // The measurement arrives through a callback and goes into a ref, so it causes no render. Only
  // refs are read here, which lets the callback keep one identity for the sheet's lifetime.
  const measure = useCallback(() => {
    body.current?.measureInWindow((x, y, width, height) => {
      origin.current = originOf(x, y, width, height);
    });
  }, []);
  // A ref as well as state: a second tap in the same frame must see the first one's claim.
  const busyRef = useRef(false);
  // Drives the drawing only: it swaps the buttons for the indicator at the next render, too late
  // to stop a second tap by itself.
  const [busy, setBusy] = useState(false);
  // Nothing sets this back, so after one failed image the placeholder stays until the sheet is
  // opened again.
  const [previewFailed, setPreviewFailed] = useState(false);
  // Only the primary language counts: "zh_TW" gives the Chinese poster, and "de", which has none,
  // the English one.
  const poster = sharePosterAssetForLocale(l10n.localeName);
  // Read from the table directly rather than through the lookup that throws, so a path without an
  // image shows the placeholder instead of breaking the sheet.
  const preview = posterImages[poster.assetPath];

  // `share` is called inside the try, so an error thrown while the message is being put together
  // is reported like a rejected share.
  const runShare = useCallback(
    async (share: (origin: ShareOrigin | undefined) => Promise<ShareResult>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        // The position is read when the share starts, so it reflects the latest layout and not the
        // one at the last render.
        const result = await share(origin.current);
        const message = resultMessage(l10n, result);
        if (message !== undefined && mounted.current) void snackbar.show({ message });
      } catch (error) {
        if (mounted.current) {
          void snackbar.show({ message: userFacingErrorMessage(l10n, error, l10n.shareFailed) });
        }
      } finally {
        // Released on success and failure alike; without this, one failed share would block every
        // later tap.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [l10n, mounted, snackbar],
  );

  // The service is read and the message built at the tap, not during rendering.
  const shareText = useCallback(
    () => runShare((origin) => container.read(shareServiceProvider).shareText(referralMessage(l10n), origin)),
    [container, l10n, runShare],
  );
  // `poster` comes from objects created once per module, so its identity holds between renders and
  // does not renew this callback needlessly.
  const shareImage = useCallback(
    () =>
      runShare((origin) =>
        container.read(shareServiceProvider).shareAssetImage(poster.assetPath, poster.fileName, origin),
      ),
    [container, poster, runShare],
  );

  // Image and placeholder share one size and one accessibility label, so a failed preview neither
  // shifts the layout nor changes what a screen reader announces.
  return (
    <ModalSheet title={l10n.shareTitle} opener={opener} onClosed={onClosed} testID="share-sheet">
      <View ref={body} onLayout={measure} style={styles.body} testID="share-sheet-body">
        <View style={[styles.previewFrame, { shadowColor: tokens.border }]}>
          {preview !== undefined && !previewFailed ? (
            <Image
              source={preview}
              style={styles.preview}
              resizeMode="cover"
              accessibilityLabel={l10n.sharePosterLabel}
              accessibilityRole="image"
              onError={() => setPreviewFailed(true)}
              testID={`share-poster-${poster.fileName}`}
            />
          ) : (
            <View
              style={[styles.preview, styles.placeholder, { backgroundColor: tokens.accentSoft }]}
              accessibilityLabel={l10n.sharePosterLabel}
              accessibilityRole="image"
              testID="share-poster-placeholder"
            >
              <AppIcon name="image" size={40} color={tokens.accent} />
            </View>
          )}
        </View>
        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator
              color={tokens.accent}
              accessibilityLabel={l10n.sharePreparing}
              testID="share-busy"
            />
          </View>
        ) : (
          <View style={styles.buttons}>
            <FilledButton
              icon="link"
              buttonColor={tokens.accent}
              textColor={tokens.onAccent}
              style={styles.button}
              contentStyle={styles.buttonContent}
              onPress={() => void shareText()}
              testID="share-text-button"
            >
              {l10n.shareTextButton}
            </FilledButton>
            <Button
              mode="outlined"
              icon="image"
              // The accent on the hover tint of a pointer falls short of the contrast text needs.
              textColor={tokens.textPrimary}
              style={[styles.button, { borderColor: tokens.accent }]}
              contentStyle={styles.buttonContent}
              onPress={() => void shareImage()}
              testID="share-poster-button"
            >
              {l10n.sharePosterButton}
            </Button>
          </View>
        )}
      </View>
    </ModalSheet>
  );
}

/**
 * Used twice, for the buttons and for the indicator that replaces them: the busy area is 2 × 50
 * plus the gap between the buttons, so the sheet keeps its height when they swap. It is a minimum
 * for the buttons, which can grow with their content.
 */
const buttonHeight = 50;

const styles = StyleSheet.create({
  body: { alignItems: "center", gap: spacing.xl, paddingTop: spacing.xs },
  previewFrame: {
    borderRadius: radii.md,
    shadowOpacity: 0.9,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  preview: { width: 150, height: 220, borderRadius: radii.md },
  placeholder: { alignItems: "center", justifyContent: "center" },
  busy: { height: buttonHeight * 2 + spacing.md, alignItems: "center", justifyContent: "center" },
  buttons: { alignSelf: "stretch", gap: spacing.md },
  button: { borderRadius: radii.md },
  buttonContent: { minHeight: buttonHeight },
});
