import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
} from "@gorhom/bottom-sheet";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { type AppLocalizations, lookupAppLocalizations } from "@/gen-l10n/app-localizations";
import { fixedColors, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { useAppLocalizations } from "./app-localizations-scope";
import type { ModalHostHandle } from "./modal-host";
import { useIsMounted } from "./use-is-mounted";

export interface DisclaimerSheetOptions {
  /** False at first start: neither a tap outside nor a drag closes the sheet. */
  readonly isDismissible?: boolean;
  /** Runs on "Confirm" before the sheet closes; a failure keeps the sheet open. */
  readonly onAccepted?: () => Promise<void>;
}

export function disclaimerContentForLocaleName(localeName: string): string {
  const name = localeName.toLowerCase();
  const language = ["zh", "es", "ja"].find((code) => name.startsWith(code)) ?? "en";
  return lookupAppLocalizations(language).disclaimerBody;
}

export function disclaimerContent(localizations: AppLocalizations): string {
  return disclaimerContentForLocaleName(localizations.localeName);
}

/** Completes when the sheet has closed, by "Confirm" or (when dismissible) by a tap outside or a drag. */
export function showDisclaimerSheet(
  host: ModalHostHandle,
  options: DisclaimerSheetOptions = {},
): Promise<void> {
  const isDismissible = options.isDismissible ?? true;
  return host.present(
    (close) => (
      <DisclaimerSheet isDismissible={isDismissible} onAccepted={options.onAccepted} onClosed={close} />
    ),
    { keepOpenOnCloseAll: !isDismissible },
  );
}

function DisclaimerSheet({
  isDismissible,
  onAccepted,
  onClosed,
}: {
  isDismissible: boolean;
  onAccepted: (() => Promise<void>) | undefined;
  onClosed: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const sheet = useRef<BottomSheetModal>(null);
  const mounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const snapPoints = isDismissible ? ["40%", "70%", "90%"] : ["70%", "90%"];

  useEffect(() => {
    sheet.current?.present();
  }, []);

  const confirm = useCallback(async () => {
    setBusy(true);
    try {
      if (onAccepted) await onAccepted();
    } catch (error) {
      console.debug(`DisclaimerSheet: storing the acceptance failed: ${String(error)}`);
      if (mounted.current) setBusy(false);
      return;
    }
    if (mounted.current) sheet.current?.dismiss();
  }, [onAccepted, mounted]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={isDismissible ? "close" : "none"}
      />
    ),
    [isDismissible],
  );

  return (
    <BottomSheetModal
      ref={sheet}
      index={isDismissible ? 1 : 0}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose={isDismissible}
      backdropComponent={renderBackdrop}
      onDismiss={onClosed}
      backgroundStyle={[styles.background, { backgroundColor: tokens.surface }]}
      handleIndicatorStyle={{ backgroundColor: tokens.border }}
      accessibilityLabel={l10n.disclaimerTitle}
    >
      <BottomSheetView style={styles.content} testID="disclaimer-sheet">
        <View style={[styles.header, { borderBottomColor: tokens.border }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: tokens.textPrimary }]}>
            {l10n.disclaimerTitle}
          </Text>
        </View>
        <BottomSheetScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Text style={[styles.body, { color: tokens.textPrimary }]}>{disclaimerContent(l10n)}</Text>
        </BottomSheetScrollView>
        <Button
          mode="contained"
          buttonColor={tokens.accent}
          textColor={fixedColors.white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={confirm}
          disabled={busy}
          testID="disclaimer-confirm"
        >
          {l10n.disclaimerConfirm}
        </Button>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const bodySize = 15;

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { flex: 1, paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  header: {
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    paddingBottom: spacing.md,
    marginBottom: spacing.md,
  },
  title: { fontSize: fontSizes.title3, fontWeight: "bold", textAlign: "left" },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: spacing.lg },
  body: { fontSize: bodySize, lineHeight: bodySize * 1.6 },
  button: { marginTop: spacing.md, borderRadius: radii.md },
  buttonContent: { height: 48 },
});
