import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetScrollView,
  useBottomSheetInternal,
} from "@gorhom/bottom-sheet";
import {
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
} from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import Animated, { useAnimatedStyle } from "react-native-reanimated";
import { useTokens } from "@/shared/theme/app-theme";
import { minTouchTarget, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { AppIcon } from "./app-icon";
import { returnFocusToOpener, useModalSheetFocus } from "./modal-sheet-focus";

export interface ModalSheetHandle {
  /** Closes the sheet with its animation; `onClosed` follows once it has gone. */
  dismiss(): void;
}

export interface ModalSheetProps {
  /** The header text, which is also the dialog's name for assistive technology. */
  readonly title: string;
  readonly titleSize?: keyof typeof fontSizes;
  /**
   * True (the default): a tap outside, a drag down, Escape on the web and the screen reader's escape gesture
   * close the sheet. False: only the sheet's own controls can close it.
   */
  readonly dismissible?: boolean;
  /** Fixed heights with the one it opens at; without them the sheet is as tall as its content. */
  readonly snapPoints?: readonly string[];
  readonly initialSnapIndex?: number;
  /** The tallest a content-sized sheet grows before its content scrolls. */
  readonly maxContentHeight?: number;
  /** The whole sheet's colour; the theme's surface colour by default. */
  readonly backgroundColor?: string;
  /** With this label the header carries a close button. */
  readonly closeLabel?: string;
  /** Stays below the scrolling body (fixed heights only), e.g. the sheet's main button. */
  readonly footer?: ReactNode;
  /** The control that opened the sheet; focus goes back to it once the sheet has gone. */
  readonly opener?: RefObject<View | null>;
  /** Runs once the sheet has gone, however it was closed. */
  readonly onClosed: () => void;
  readonly testID?: string;
  readonly children?: ReactNode;
  readonly ref?: Ref<ModalSheetHandle>;
}

/**
 * Every modal sheet of the app: a bottom sheet announced as a dialog named by its title, with focus kept
 * inside while it is open and given back to what opened it. It opens as soon as it is drawn.
 */
export function ModalSheet({
  title,
  titleSize = "headline",
  dismissible = true,
  snapPoints,
  initialSnapIndex = 0,
  maxContentHeight,
  backgroundColor,
  closeLabel,
  footer,
  opener,
  onClosed,
  testID,
  children,
  ref,
}: ModalSheetProps) {
  const tokens = useTokens();
  const sheet = useRef<BottomSheetModal>(null);
  const titleId = `modal-sheet-title-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const opened = useRef(false);
  const dismissOnOpen = useRef(false);
  // A close asked for while the sheet is still rising can be lost in its opening; it is asked again on arrival.
  const dismiss = useCallback(() => {
    if (!opened.current) dismissOnOpen.current = true;
    sheet.current?.dismiss();
  }, []);
  const onChange = useCallback((index: number) => {
    if (index < 0) return;
    opened.current = true;
    if (!dismissOnOpen.current) return;
    dismissOnOpen.current = false;
    sheet.current?.dismiss();
  }, []);
  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);
  const onDismiss = useCallback(() => {
    returnFocusToOpener(opener);
    onClosed();
  }, [opener, onClosed]);

  useEffect(() => {
    sheet.current?.present();
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={dismissible ? "close" : "none"}
        // Escape, the close button and the screen reader's escape gesture stand for a tap outside.
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
      />
    ),
    [dismissible],
  );

  const renderHandle = useCallback(
    (props: BottomSheetHandleProps) => <SheetHandle {...props} color={tokens.border} />,
    [tokens.border],
  );

  const heights = useMemo(() => (snapPoints ? [...snapPoints] : undefined), [snapPoints]);

  const header = (
    <View style={[styles.header, { borderBottomColor: tokens.border }]}>
      <Text
        nativeID={titleId}
        role="heading"
        style={[styles.title, { color: tokens.textPrimary, fontSize: fontSizes[titleSize] }]}
      >
        {title}
      </Text>
      {closeLabel ? (
        <Pressable
          onPress={dismiss}
          role="button"
          aria-label={closeLabel}
          style={styles.closeButton}
          testID={testID ? `${testID}-close` : undefined}
        >
          <AppIcon name="close" size={22} color={tokens.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <BottomSheetModal
      ref={sheet}
      index={heights ? initialSnapIndex : 0}
      snapPoints={heights}
      enableDynamicSizing={!heights}
      maxDynamicContentSize={maxContentHeight}
      enablePanDownToClose={dismissible}
      backdropComponent={renderBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={renderHandle}
      onChange={onChange}
      onDismiss={onDismiss}
      backgroundStyle={[styles.background, { backgroundColor: backgroundColor ?? tokens.surface }]}
      // The library marks the sheet as an adjustable control without a value; the dialog inside names it.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <SheetDialog titleId={titleId} onEscape={dismissible ? dismiss : undefined} testID={testID}>
        {heights ? (
          <VisiblePart>
            {header}
            {/* Reachable with Tab, so a keyboard can scroll a body longer than the sheet (large text, zoom). */}
            <BottomSheetScrollView
              style={styles.fixedBody}
              contentContainerStyle={styles.bodyContent}
              tabIndex={0}
              testID={testID ? `${testID}-body` : undefined}
            >
              {children}
            </BottomSheetScrollView>
            {footer}
          </VisiblePart>
        ) : (
          <BottomSheetScrollView contentContainerStyle={styles.sizedContent}>
            {header}
            {children}
            {footer}
          </BottomSheetScrollView>
        )}
      </SheetDialog>
    </BottomSheetModal>
  );
}

// Drawn inside the sheet, so it exists (and takes focus) only once the sheet has opened.
function SheetDialog({
  titleId,
  onEscape,
  testID,
  children,
}: {
  titleId: string;
  onEscape: (() => void) | undefined;
  testID: string | undefined;
  children: ReactNode;
}) {
  const dialog = useRef<View>(null);
  const focusProps = useModalSheetFocus(dialog, onEscape);
  return (
    <View
      {...focusProps}
      ref={dialog}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      style={styles.dialog}
      testID={testID}
    >
      {children}
    </View>
  );
}

// The library's keyboard status for a shown keyboard (its enumeration is not exported).
const keyboardShown = 1;

/**
 * As tall as the part of the sheet above the screen's edge at its present height, so the body scrolls to its end
 * and the footer stays in view at every height, without a drag.
 */
function VisiblePart({ children }: { children: ReactNode }) {
  const { animatedPosition, animatedLayoutState, animatedKeyboardState } = useBottomSheetInternal();
  const height = useAnimatedStyle(() => {
    const { containerHeight, handleHeight } = animatedLayoutState.get();
    // Above an open keyboard too, as the library keeps its own footers.
    const keyboard = animatedKeyboardState.get();
    const covered = keyboard.status === keyboardShown ? keyboard.heightWithinContainer : 0;
    return {
      height: Math.max(0, containerHeight - animatedPosition.get() - Math.max(0, handleHeight) - covered),
    };
  });
  return <Animated.View style={[styles.fixedContent, height]}>{children}</Animated.View>;
}

// Plain surfaces: the library's own background and handle are announced as value-less sliders.
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

function SheetHandle({ color }: BottomSheetHandleProps & { color: string }) {
  return (
    <View
      style={styles.handle}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.handleIndicator, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { paddingVertical: spacing.sm, alignItems: "center" },
  handleIndicator: { width: 32, height: 4, borderRadius: 2 },
  // Focus sits on the dialog only to announce it; the ring belongs on its controls.
  dialog: { flex: 1, outlineWidth: 0 },
  fixedContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  fixedBody: { flex: 1 },
  bodyContent: { paddingBottom: spacing.lg },
  sizedContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.sm,
    minHeight: minTouchTarget,
    paddingBottom: spacing.md,
    marginBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
  },
  title: { flex: 1, fontWeight: "bold", textAlign: "left" },
  closeButton: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    alignItems: "center",
    justifyContent: "center",
  },
});
