/*
 * Wraps a row that slides left to uncover an edit and a delete button. One animated fraction, 0
 * closed and 1 open, drives the position; drags set it directly, while releases, the toggle button
 * and the actions animate it to an end. A listener copies it into a ref for the gesture code and
 * into `closed` for accessibility. The drag arithmetic lives in two pure functions that need no
 * component.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View, type ViewStyle } from "react-native";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens } from "@/shared/theme/app-theme";
import { minTouchTarget, radii } from "@/shared/theme/spacing";

/** Width of the action area: edit and delete, 80 each. */
export const slideActionWidth = 160;
/**
 * In logical pixels per second. A release at exactly this speed isn't a fling yet, and the
 * position decides.
 */
const flingSpeed = 100;
const animationMs = 200;

const clamp = (value: number) => Math.min(Math.max(value, 0), 1);

/** Open fraction after a drag moved `dx` to the right (negative: to the left, which opens). */
export function dragOpenFraction(openFraction: number, dx: number): number {
  // Dragging 40 to the left from closed gives 0 + 40 / 160 = 0.25. Dragging 200 to the right from
  // open gives 1 - 1.25 = -0.25, clamped to 0, so the row can't be pulled past either end.
  return clamp(openFraction - dx / slideActionWidth);
}

/** Where the row settles on release; `velocityX` in logical pixels per second, 0 without a fling. */
export function releaseTarget(openFraction: number, velocityX: number): 0 | 1 {
  // A fling wins over position: at -150 a row just 0.1 open still opens. Without one, the nearer
  // end is taken, and exactly 0.5 closes.
  if (velocityX < -flingSpeed) return 1;
  if (velocityX > flingSpeed) return 0;
  return openFraction > 0.5 ? 1 : 0;
}

export interface SlideToActionProps {
  readonly children: ReactNode;
  readonly onDelete: () => void;
  readonly onEdit: () => void;
  /**
   * Goes to the toggle column and the action area. It should equal the margin of the child, or
   * these would reach beyond the child's edge.
   */
  readonly margin?: ViewStyle;
  readonly deleteAccessibilityLabel: string;
  /** Names the button that opens and closes the row for those who cannot drag. */
  readonly actionsButtonLabel: string;
}

export function SlideToAction({
  children,
  onDelete,
  onEdit,
  margin,
  deleteAccessibilityLabel,
  actionsButtonLabel,
}: SlideToActionProps) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const fraction = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const dragStart = useRef(0);
  const [closed, setClosed] = useState(true);

  useEffect(() => {
    // The ref gives handlers the present position without a render. setClosed gets the same
    // boolean for most frames, so React has nothing new to draw until the row leaves or reaches 0.
    const id = fraction.addListener(({ value }) => {
      current.current = value;
      setClosed(value === 0);
    });
    return () => {
      fraction.removeListener(id);
      fraction.stopAnimation();
    };
  }, [fraction]);

  const animateTo = (target: 0 | 1) => {
    Animated.timing(fraction, {
      toValue: target,
      duration: animationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  // The responder is built once per fraction; calling through this ref lets it reach the animateTo
  // of the latest render.
  const animateRef = useRef(animateTo);
  animateRef.current = animateTo;

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims a drag beyond 6 pixels that is more sideways than vertical. With dx 10 and dy 4
        // the row takes it; with dx 10 and dy 12 the list around it can scroll, and a tap still
        // reaches the buttons.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
        // Once sliding, the row refuses to give the gesture up, so a drag that drifts vertically
        // isn't taken over by a scrolling parent.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          // A row caught in mid-animation stops where it is. The start is then stored because dx
          // is the running total of the drag: adding it to the current position on each move would
          // count earlier movement twice.
          fraction.stopAnimation();
          dragStart.current = current.current;
        },
        onPanResponderMove: (_e, g) => fraction.setValue(dragOpenFraction(dragStart.current, g.dx)),
        // PanResponder gives vx in pixels per millisecond, so 0.2 becomes 200 per second and
        // counts as a fling. A terminated gesture passes 0 and settles by position alone.
        onPanResponderRelease: (_e, g) => animateRef.current(releaseTarget(current.current, g.vx * 1000)),
        onPanResponderTerminate: () => animateRef.current(releaseTarget(current.current, 0)),
      }),
    [fraction],
  );

  // Starts closing first and doesn't wait for it, so the row is on its way back while the editor
  // or the delete dialog opens.
  const run = (action: () => void) => {
    animateTo(0);
    action();
  };

  // Half open, 0.5, moves the row 80 to the left, the width of one action.
  const translateX = fraction.interpolate({ inputRange: [0, 1], outputRange: [0, -slideActionWidth] });
  // Drawn after the row so that keyboard focus moves from the row's button on to its actions, and under it.
  return (
    <View style={styles.frame}>
      <Animated.View
        style={[styles.content, { transform: [{ translateX }] }]}
        {...responder.panHandlers}
        testID="slide-action-content"
      >
        <View style={styles.child}>{children}</View>
        <View style={[styles.toggleColumn, margin, { backgroundColor: tokens.background }]}>
          <Pressable
            testID="slide-action-toggle"
            accessibilityRole="button"
            accessibilityLabel={actionsButtonLabel}
            accessibilityState={{ expanded: !closed }}
            aria-expanded={!closed}
            onPress={() => animateTo(current.current > 0 ? 0 : 1)}
            style={({ pressed }) => [
              styles.toggle,
              { backgroundColor: pressed ? tokens.accentSoft : tokens.background },
            ]}
          >
            <AppIcon name="moreVertical" size={24} color={tokens.textSecondary} />
          </Pressable>
        </View>
      </Animated.View>
      <View
        testID="slide-action-background"
        style={[styles.background, margin, { backgroundColor: tokens.accent }]}
        accessibilityElementsHidden={closed}
        importantForAccessibility={closed ? "no-hide-descendants" : "auto"}
        aria-hidden={closed}
      >
        <Pressable
          testID="slide-action-edit-background"
          accessibilityRole="button"
          accessibilityLabel={l10n.slideEditAction}
          onPress={() => run(onEdit)}
          style={[styles.action, { backgroundColor: tokens.accent }]}
        >
          <AppIcon name="pencil" size={24} color={tokens.onAccent} />
        </Pressable>
        <Pressable
          testID="slide-action-delete-background"
          accessibilityRole="button"
          accessibilityLabel={deleteAccessibilityLabel}
          onPress={() => run(onDelete)}
          style={[styles.action, styles.lastAction, { backgroundColor: tokens.danger }]}
        >
          <AppIcon name="trash" size={24} color={tokens.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: "relative" },
  // A mouse drag across the row must not select its text: the selection's change would end the drag.
  content: { flexDirection: "row", zIndex: 1, userSelect: "none" } as ViewStyle,
  child: { flex: 1 },
  toggleColumn: { justifyContent: "center" },
  toggle: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    borderRadius: radii.md,
    alignItems: "center",
    justifyContent: "center",
  },
  background: {
    zIndex: 0,
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radii.lg,
    overflow: "hidden",
    flexDirection: "row",
    justifyContent: "flex-end",
  },
  action: { width: slideActionWidth / 2, alignItems: "center", justifyContent: "center" },
  lastAction: { borderTopRightRadius: 16, borderBottomRightRadius: 16 },
});
