import { useId, useRef, useState } from "react";
import {
  type PointerEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from "react-native";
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
  const drag = useRef<{ readonly startY: number; readonly startPart: number } | undefined>(undefined);

  // The pointer is captured, so a drag that leaves the handle still moves the gate and still ends.
  const partAt = (clientY: number) => {
    const start = drag.current;
    return start === undefined ? part : start.startPart - (clientY - start.startY) / window.height;
  };
  const dragHandlers = {
    onPointerDown: (event: PointerEvent) => {
      drag.current = { startY: event.nativeEvent.clientY, startPart: part };
      (event.currentTarget as unknown as Element).setPointerCapture(event.nativeEvent.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      if (drag.current === undefined) return;
      setPart(Math.min(highest, Math.max(lowest, partAt(event.nativeEvent.clientY))));
    },
    onPointerUp: (event: PointerEvent) => {
      if (drag.current === undefined) return;
      setPart(nearestResting(partAt(event.nativeEvent.clientY)));
      drag.current = undefined;
    },
    onPointerCancel: () => {
      if (drag.current === undefined) return;
      setPart(nearestResting(part));
      drag.current = undefined;
    },
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Not a way out: a tap outside leaves the gate open. */}
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} aria-hidden />
      <View
        style={[styles.panel, { height: window.height * part, backgroundColor: tokens.surface }]}
        testID="disclaimer-gate"
      >
        <View {...dragHandlers} style={[styles.handle, browserPanOff]} aria-hidden>
          <View style={[styles.handleIndicator, { backgroundColor: tokens.border }]} />
        </View>
        <View
          {...focusProps}
          ref={dialog}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          style={[styles.dialog, noFocusRing]}
          testID="disclaimer-sheet"
        >
          <View
            {...dragHandlers}
            style={[styles.header, browserPanOff, { borderBottomColor: tokens.border }]}
          >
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

// Styles of react-native-web that the shared style types do not name: a touch on the drag areas moves the
// gate instead of panning the page, and the dialog, focused at once to be announced, draws no ring.
const browserPanOff = { touchAction: "none" } as ViewStyle;
const noFocusRing = { outlineStyle: "none" } as unknown as ViewStyle;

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
