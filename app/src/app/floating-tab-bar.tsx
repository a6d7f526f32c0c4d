/*
 * Draws the bottom tab bar as an absolutely positioned row above the safe area, and works out how
 * much room a screen must leave for it. The bar keeps no state: the selected key comes in as a
 * prop, a press goes out through onTabTap, and the laid-out height goes out through
 * onHeightChange. Passing that height on to useTabBarClearance makes the free space follow the bar
 * as its labels wrap.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { type TabKey, tabKeys } from "@/shared/navigation/current-tab-provider";
import { AppIcon, type AppIconName } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { WordSafeText } from "@/shared/presentation/word-safe-text";
import { fixedColors, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

/**
 * A minimum, not a fixed height: the bar may be laid out taller. The app root also adds it to the
 * margin to place snackbars above the bar.
 */
export const tabBarHeight = 64;
export const tabBarMargin = 12;

/**
 * Typed as a full Record, so adding a tab key without an icon fails to compile; the labels below
 * work the same way.
 */
const tabIcons: Readonly<Record<TabKey, AppIconName>> = {
  today: "home",
  medications: "pill",
  records: "calendar",
  settings: "settings",
};

/** Space a tab screen leaves at its bottom so that its content ends above the floating bar of this height. */
export function useTabBarClearance(barHeight = tabBarHeight): number {
  // The margin counts twice, for the gap below the bar and the gap between it and the content.
  // With a bottom inset of 34 and the default height this gives 34 + 64 + 24 = 122; a bar measured
  // at 90 gives 148. A smaller height, such as 0 passed before layout, is raised to 64.
  return useSafeAreaInsets().bottom + Math.max(barHeight, tabBarHeight) + tabBarMargin * 2;
}

export function FloatingTabBar({
  selected,
  onTabTap,
  onHeightChange,
}: {
  selected: TabKey;
  onTabTap: (key: TabKey) => void;
  /** The bar grows when its labels wrap (large text, zoom); the frame keeps its content clear of it. */
  onHeightChange?: (height: number) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const labels: Readonly<Record<TabKey, string>> = {
    today: l10n.tabHome,
    medications: l10n.tabMedications,
    records: l10n.tabRecords,
    settings: l10n.tabSettings,
  };
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={l10n.tabBarLabel}
      onLayout={(event) => onHeightChange?.(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        {
          bottom: insets.bottom + tabBarMargin,
          backgroundColor: withOpacity(tokens.surface, 0.9),
          borderColor: tokens.border,
          shadowColor: fixedColors.black,
        },
      ]}
    >
      {tabKeys.map((key) => {
        // One flag drives the fill, the colours and the state announced to assistive technology,
        // so they can't disagree.
        const isSelected = key === selected;
        const color = isSelected ? tokens.accent : tokens.textSecondary;
        // Accent text on its soft fill is too faint at this size in some themes; the icon carries the accent.
        const labelColor = isSelected ? tokens.textPrimary : tokens.textSecondary;
        const label = labels[key];
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`tab-${key}`}
            onPress={() => onTabTap(key)}
            style={[
              styles.item,
              { backgroundColor: isSelected ? tokens.accentSoft : fixedColors.transparent },
            ]}
          >
            <AppIcon name={tabIcons[key]} size={22} color={color} />
            {/* Wraps between words; a word too long for its item ("Medicamentos" at 200 % zoom) shrinks to fit. */}
            <WordSafeText fitWidth maxFontSizeMultiplier={2} style={[styles.label, { color: labelColor }]}>
              {label}
            </WordSafeText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Heights are minimums so that wrapped labels can stretch the bar, and alignSelf "stretch" keeps
 * each item's fill as tall as the row when just one label wraps. The shadow properties and
 * elevation are both set because older Android rendering uses elevation alone.
 */
const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: spacing.sm,
    right: spacing.sm,
    minHeight: tabBarHeight,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing.xxs,
    paddingVertical: spacing.xs,
    borderRadius: radii.xxl,
    borderWidth: 1,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  item: {
    flex: 1,
    alignSelf: "stretch",
    minHeight: tabBarHeight - 12,
    marginHorizontal: spacing.xxxs,
    paddingHorizontal: spacing.xxxs,
    paddingVertical: spacing.xxs,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.xxxs,
  },
  label: { fontSize: fontSizes.caption, fontWeight: "600", textAlign: "center" },
});
