/*
 * Draws one pressable settings row and hands its own view to the press handler. It keeps no
 * settings state: the caller supplies the texts, the danger and last flags and the handler, and
 * the theme supplies the colours.
 */
import { type RefObject, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { AppIcon, type AppIconName } from "@/shared/presentation/app-icon";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { settingsStyles } from "./settings-card";

/** A row of a settings card: its icon, title, the current value under it, and a chevron. */
export function PreferenceRow({
  icon,
  title,
  value,
  danger = false,
  last = false,
  onPress,
  testID,
}: {
  icon: AppIconName;
  title: string;
  /**
   * When undefined, the second line and its "-value" test ID are left out; an empty string still
   * renders the line.
   */
  value?: string;
  danger?: boolean;
  /**
   * Drops the hairline under the row, which would otherwise double up with the card's own edge.
   */
  last?: boolean;
  /** Gets the row, for a sheet it opens to give focus back to. */
  onPress: (opener: RefObject<View | null>) => void;
  testID: string;
}) {
  const tokens = useTokens();
  // The ref object itself goes to onPress, not the view in it, so whoever receives it reads the
  // row at the time focus is returned.
  const row = useRef<View>(null);
  // Colours the title only. The icon picks its own colour below, because it falls back to the
  // accent and not to the text colour.
  const color = danger ? tokens.danger : tokens.textPrimary;
  return (
    <Pressable
      ref={row}
      onPress={() => onPress(row)}
      accessibilityRole="button"
      style={[
        styles.row,
        !last && { borderBottomColor: tokens.border, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
      testID={testID}
    >
      <AppIcon name={icon} size={22} color={danger ? tokens.danger : tokens.accent} />
      <View style={settingsStyles.grow}>
        <Text style={[settingsStyles.rowTitle, { color }]}>{title}</Text>
        {value !== undefined ? (
          <Text
            style={[settingsStyles.secondary, { color: tokens.textSecondary }]}
            testID={`${testID}-value`}
          >
            {value}
          </Text>
        ) : null}
      </View>
      <AppIcon name="chevronRight" size={22} color={tokens.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.md },
});
