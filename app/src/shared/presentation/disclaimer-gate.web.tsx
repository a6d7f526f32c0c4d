import { useId, useMemo, useRef, useState } from "react";
import { PanResponder, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { Text } from "react-native-paper";
import { useTokens } from "@/shared/theme/app-theme";
import { minTouchTarget, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { useAppLocalizations } from "./app-localizations-scope";
import { DisclaimerBody, DisclaimerConfirm } from "./disclaimer-content";
import type { ModalHostHandle } from "./modal-host";
import { useModalSheetFocus } from "./modal-sheet-focus";

// The heights the gate rests at, as parts of the window's: it opens at the lower one.
const restingHeights = [0.7, 0.9] as const;
const lowest = restingHeights[0];
const highest = restingHeights[restingHeights.length - 1] ?? lowest;

/**
 * The disclaimer at first start, which only "Confirm" closes. On the web it is drawn from the first script,
 * without the sheet library (a third of the app's script), so a new user reads it as soon as Today paints;
 * it looks and rests like the sheet and is dragged between 70 % and 90 % of the window's height.
 */
export function showDisclaimerGate(host: ModalHostHandle, onAccepted: () => Promise<void>): Promise<void> {
  return host.present((close) => <DisclaimerGate onAccepted={onAccepted} onClosed={close} />, {
    keepOpenOnCloseAll: true,
    frameless: true,
  });
}

function nearestResting(part: number): number {
  return restingHeights.reduce((best, height) =>
    Math.abs(height - part) < Math.abs(best - part) ? height : best,
  );
}

function DisclaimerGate({ onAccepted, onClosed }: { onAccepted: () => Promise<void>; onClosed: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const window = useWindowDimensions();
  const dialog = useRef<View>(null);
  const focusProps = useModalSheetFocus(dialog, undefined);
  const titleId = `disclaimer-gate-title-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const [part, setPart] = useState<number>(lowest);
  const shownPart = useRef(part);
  shownPart.current = part;
  const dragStart = useRef(part);
  const windowHeight = useRef(window.height);
  windowHeight.current = window.height;

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          dragStart.current = shownPart.current;
        },
        onPanResponderMove: (_, gesture) => {
          const moved = dragStart.current - gesture.dy / windowHeight.current;
          setPart(Math.min(highest, Math.max(lowest, moved)));
        },
        onPanResponderRelease: (_, gesture) => {
          setPart(nearestResting(dragStart.current - gesture.dy / windowHeight.current));
        },
      }),
    [],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Not a way out: a tap outside leaves the gate open. */}
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} aria-hidden />
      <View
        style={[styles.panel, { height: window.height * part, backgroundColor: tokens.surface }]}
        testID="disclaimer-gate"
      >
        <View {...drag.panHandlers} style={styles.handle} aria-hidden>
          <View style={[styles.handleIndicator, { backgroundColor: tokens.border }]} />
        </View>
        <View
          {...focusProps}
          ref={dialog}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          style={styles.dialog}
          testID="disclaimer-sheet"
        >
          <View {...drag.panHandlers} style={[styles.header, { borderBottomColor: tokens.border }]}>
            <Text nativeID={titleId} role="heading" style={[styles.title, { color: tokens.textPrimary }]}>
              {l10n.disclaimerTitle}
            </Text>
          </View>
          {/* Reachable with Tab, so a keyboard can scroll a body longer than the gate (large text, zoom). */}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} tabIndex={0}>
            <DisclaimerBody />
          </ScrollView>
          <DisclaimerConfirm onAccepted={onAccepted} onDone={onClosed} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: "rgba(0, 0, 0, 0.5)" },
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl,
  },
  handle: { paddingVertical: spacing.sm, alignItems: "center" },
  handleIndicator: { width: 32, height: 4, borderRadius: 2 },
  // Focus sits on the dialog only to announce it; the ring belongs on its controls.
  dialog: { flex: 1, outlineWidth: 0 },
  header: {
    minHeight: minTouchTarget,
    justifyContent: "center",
    paddingBottom: spacing.md,
    marginBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
  },
  title: { fontWeight: "bold", textAlign: "left", fontSize: fontSizes.title3 },
  body: { flex: 1 },
  bodyContent: { paddingBottom: spacing.lg },
});
