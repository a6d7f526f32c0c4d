/*
 * Draws the tab bar that floats above the bottom edge and tells screens how much room to leave for
 * it. The bar keeps no selection of its own: the parent passes in the selected index and gets the
 * tapped index back, both being positions in one fixed item list. The height and margin constants
 * feed the bar's placement and the clearance alike, so the two stay in step.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { fixedColors, useTokens, withOpacity } from "../../app/app-theme";
import { AppIcon, type AppIconName } from "./app-icon";
import { useAppLocalizations } from "./app-localizations-scope";

export const tabBarHeight = 64;
export const tabBarMargin = 12;

interface TabItem {
  readonly key: string;
  readonly icon: AppIconName;
}

/**
 * The position here is the index used by `selected` and `onTabTap`, so reordering the items
 * changes what those numbers mean to the parent.
 */
const tabItems: readonly TabItem[] = [
  { key: "home", icon: "home" },
  { key: "medications", icon: "pill" },
  { key: "records", icon: "calendar" },
  { key: "settings", icon: "settings" },
];

/** Space a tab screen leaves at its bottom so that its content ends above the floating bar. */
export function useTabBarClearance(): number {
  // With a bottom inset of 34 this gives 34 + 64 + 24 = 122: the bar's top edge lies at 34 + 12 +
  // 64 = 110, and the second margin leaves a gap of 12 above it.
  return useSafeAreaInsets().bottom + tabBarHeight + tabBarMargin * 2;
}

export function FloatingTabBar({
  selected,
  onTabTap,
}: {
  selected: number;
  onTabTap: (index: number) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // Paired with `tabItems` by index, so a tab added or moved there needs the same change here.
  const labels = [l10n.tabHome, l10n.tabMedications, l10n.tabRecords, l10n.tabSettings];
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={l10n.tabBarLabel}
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
      {tabItems.map((item, index) => {
        const isSelected = index === selected;
        const color = isSelected ? tokens.accent : tokens.textSecondary;
        // Accent text on its soft fill is too faint at this size in some themes; the icon carries the accent.
        const labelColor = isSelected ? tokens.textPrimary : tokens.textSecondary;
        // An item with no label at its index gets an empty text instead of undefined.
        const label = labels[index] ?? "";
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`tab-${item.key}`}
            onPress={() => onTabTap(index)}
            style={[
              styles.item,
              { backgroundColor: isSelected ? tokens.accentSoft : fixedColors.transparent },
            ]}
          >
            <AppIcon name={item.icon} size={22} color={color} />
            <Text numberOfLines={1} style={[styles.label, { color: labelColor }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Items are 64 - 12 = 52 high, so centring leaves 6 between them and the bar's outer edge above
 * and below.
 */
const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 16,
    right: 16,
    height: tabBarHeight,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 6,
    borderRadius: 24,
    borderWidth: 1,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  item: {
    flex: 1,
    height: tabBarHeight - 12,
    marginHorizontal: 2,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
  },
  label: { fontSize: 12, fontWeight: "600" },
});
