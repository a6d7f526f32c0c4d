/*
 * Shows a modal bottom sheet that opens by itself on mount, so a parent opens it by rendering it
 * and learns of the close through `onClosed`. The handle given to `ref` can only dismiss. Whether
 * `snapPoints` is given picks one of two layouts: fixed heights, where the body scrolls between a
 * still header and footer, or a content-sized sheet, where header, body and footer scroll as one.
 */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
} from "@gorhom/bottom-sheet";
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
} from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

export interface SettingsSheetHandle {
  dismiss(): void;
}

export interface SettingsSheetProps {
  readonly title: string;
  /** Fixed heights; without them the sheet is as tall as its content. */
  readonly snapPoints?: readonly string[];
  /** Stays below the body (fixed heights only). */
  readonly footer?: ReactNode;
  /**
   * Wired to the modal's `onDismiss`. Since `present` runs on mount only, showing the sheet again
   * takes a fresh mount.
   */
  readonly onClosed: () => void;
  readonly testID?: string;
  readonly children?: ReactNode;
  readonly ref?: Ref<SettingsSheetHandle>;
}

// The settings screen's modal sheets, announced as a dialog named by the header; the props are those of the
// app's shared modal sheet, so the two are interchangeable.
export function SettingsSheet({
  title,
  snapPoints,
  footer,
  onClosed,
  testID,
  children,
  ref,
}: SettingsSheetProps) {
  const tokens = useTokens();
  const sheet = useRef<BottomSheetModal>(null);
  // `useId` can return punctuation, which is stripped: ":r1:" gives "settings-sheet-title-r1". The
  // title's `nativeID` and the dialog's `aria-labelledby` must both use this value, or the dialog
  // loses its name.
  const titleId = `settings-sheet-title-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const dismiss = useCallback(() => sheet.current?.dismiss(), []);
  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);

  // Refs are attached before effects run, so the modal can be reached here.
  useEffect(() => {
    sheet.current?.present();
  }, []);

  // Index 0 is the first height and -1 is closed, so the backdrop is already there at the lowest
  // height. The overrides follow the spread so that they win over the passed props.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
      />
    ),
    [],
  );
  const renderHandle = useCallback(
    (_props: BottomSheetHandleProps) => (
      <View style={styles.handle} aria-hidden>
        <View style={[styles.handleIndicator, { backgroundColor: tokens.border }]} />
      </View>
    ),
    [tokens.border],
  );
  // The copy turns the readonly list into a mutable one, and the memo keeps its identity between
  // renders. `undefined` switches on dynamic sizing below.
  const heights = useMemo(() => (snapPoints ? [...snapPoints] : undefined), [snapPoints]);

  const header = (
    <View style={[styles.header, { borderBottomColor: tokens.border }]}>
      <Text nativeID={titleId} role="heading" style={[styles.title, { color: tokens.textPrimary }]}>
        {title}
      </Text>
    </View>
  );

  // The modal's own accessibility is turned off because the inner view carries the dialog role; an
  // accessible container would merge its children into one element for screen readers.
  return (
    <BottomSheetModal
      ref={sheet}
      index={0}
      snapPoints={heights}
      enableDynamicSizing={!heights}
      backdropComponent={renderBackdrop}
      backgroundComponent={PlainBackground}
      handleComponent={renderHandle}
      onDismiss={onClosed}
      backgroundStyle={[styles.background, { backgroundColor: tokens.surface }]}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <View role="dialog" aria-modal aria-labelledby={titleId} style={styles.dialog} testID={testID}>
        {heights ? (
          <BottomSheetView style={styles.fixedContent}>
            {header}
            <BottomSheetScrollView style={styles.fixedBody}>{children}</BottomSheetScrollView>
            {footer}
          </BottomSheetView>
        ) : (
          <BottomSheetScrollView contentContainerStyle={styles.sizedContent}>
            {header}
            {children}
            {footer}
          </BottomSheetScrollView>
        )}
      </View>
    </BottomSheetModal>
  );
}

/**
 * Defined at module level so that its identity stays the same on every render.
 */
function PlainBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/**
 * The fixed layout depends on the unbroken `flex: 1` chain from `dialog` through `fixedContent` to
 * `fixedBody`: the body takes the height left over, which keeps the footer at the bottom.
 */
const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { paddingVertical: spacing.sm, alignItems: "center" },
  handleIndicator: { width: 32, height: 4, borderRadius: 2 },
  dialog: { flex: 1 },
  fixedContent: { flex: 1, paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  fixedBody: { flex: 1 },
  sizedContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  header: {
    minHeight: 44,
    justifyContent: "center",
    paddingBottom: spacing.md,
    marginBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
  },
  title: { fontSize: fontSizes.headline, fontWeight: "bold" },
});
