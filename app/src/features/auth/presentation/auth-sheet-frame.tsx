/*
 * Shows its children in a bottom sheet that opens by itself when mounted and reports its end
 * through onClosed. A pull down, a press on the backdrop and the handle's dismiss() all close the
 * same modal, whose onDismiss calls onClosed, so a parent needs just one place to react.
 */
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from "@gorhom/bottom-sheet";
import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef } from "react";
import { StyleSheet } from "react-native";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";

export interface AuthSheetFrameHandle {
  dismiss(): void;
}

// The props are those of the app's shared modal sheet, so the sheet can move onto it by its import alone.
export interface AuthSheetFrameProps {
  readonly title: string;
  readonly onClosed: () => void;
  readonly testID?: string;
  readonly children?: ReactNode;
  readonly ref?: Ref<AuthSheetFrameHandle>;
}

export function AuthSheetFrame({ title, onClosed, testID, children, ref }: AuthSheetFrameProps) {
  const tokens = useTokens();
  const sheet = useRef<BottomSheetModal>(null);
  const dismiss = useCallback(() => sheet.current?.dismiss(), []);
  // Hands out dismiss alone and keeps the modal's other methods private to the frame.
  useImperativeHandle(ref, () => ({ dismiss }), [dismiss]);
  // The modal stays hidden until present() is called, and its ref is set only after mounting,
  // hence the effect. It runs once, so a later render does not reopen a dismissed sheet.
  useEffect(() => {
    sheet.current?.present();
  }, []);

  // A new function on each render would be a new component type and remount the backdrop. With one
  // snap point, index 0 is the open sheet and -1 the closed one.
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

  // The modal is not accessible itself, because an accessible container is read as one element and
  // hides the fields within; the scroll view carries the dialog role and title instead.
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={["92%"]}
      enableDynamicSizing={false}
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      backdropComponent={renderBackdrop}
      onDismiss={onClosed}
      backgroundStyle={[styles.background, { backgroundColor: tokens.surface }]}
      handleIndicatorStyle={{ backgroundColor: tokens.border }}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <BottomSheetScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={testID}
        role="dialog"
        aria-label={title}
      >
        {children}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: radii.xxl, borderTopRightRadius: radii.xxl },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.huge },
});
