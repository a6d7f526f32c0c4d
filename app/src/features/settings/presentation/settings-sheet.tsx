import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
} from "@gorhom/bottom-sheet";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

export interface SettingsSheetProps {
  readonly title: string;
  readonly testID: string;
  /** Called once the sheet has gone, however it was closed. */
  readonly onClosed: () => void;
  /** Draws the body; `dismiss` closes the sheet with its animation. */
  readonly children: (dismiss: () => void) => ReactNode;
  /** A fixed share of the screen height that cannot be dragged away; otherwise as tall as the content. */
  readonly fixedHeight?: string;
  readonly scrollable?: boolean;
  readonly backgroundColor?: string;
}

// The settings screen's modal sheets: rounded top corners, the bold header with its line, then the body.
export function SettingsSheet({
  title,
  testID,
  onClosed,
  children,
  fixedHeight,
  scrollable = false,
  backgroundColor,
}: SettingsSheetProps) {
  const tokens = useTokens();
  const sheet = useRef<BottomSheetModal>(null);

  useEffect(() => {
    sheet.current?.present();
  }, []);

  const dismiss = useCallback(() => sheet.current?.dismiss(), []);
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  const Body = scrollable ? BottomSheetScrollView : BottomSheetView;
  const fixed = fixedHeight !== undefined;
  return (
    <BottomSheetModal
      ref={sheet}
      {...(fixed ? { snapPoints: [fixedHeight], enableDynamicSizing: false } : { enableDynamicSizing: true })}
      enablePanDownToClose={!fixed}
      enableContentPanningGesture={!fixed}
      backdropComponent={renderBackdrop}
      onDismiss={onClosed}
      backgroundStyle={[styles.background, { backgroundColor: backgroundColor ?? tokens.surface }]}
      handleIndicatorStyle={{ backgroundColor: tokens.border }}
      accessibilityLabel={title}
    >
      <Body style={fixed ? styles.fill : undefined} testID={testID}>
        <SafeAreaView edges={["bottom"]} style={fixed ? styles.fill : undefined}>
          <SheetHeader title={title} />
          {children(dismiss)}
          <View style={styles.gap} />
        </SafeAreaView>
      </Body>
    </BottomSheetModal>
  );
}

export function SheetHeader({ title }: { title: string }) {
  const tokens = useTokens();
  return (
    <View style={[styles.header, { borderBottomColor: tokens.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: tokens.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  fill: { flex: 1 },
  header: {
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.md,
    marginBottom: spacing.xs,
  },
  title: { fontSize: fontSizes.title3, fontWeight: "bold" },
  gap: { height: spacing.lg },
});
