/*
 * Places a caller's field and a unit selector side by side; it keeps no state, so a choice leaves
 * through onUnitChanged and shows only once it returns as unit.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { spacing } from "@/shared/theme/spacing";
import { BottomSheetSelector } from "./bottom-sheet-selector";

/** A number field with its unit chosen beside it, aligned with the field's box rather than its help line. */
export function QuantityRow({
  children,
  unit,
  units,
  unitLabel,
  onUnitChanged,
  unitTestID,
}: {
  children: ReactNode;
  unit: string;
  units: readonly string[];
  unitLabel: string;
  onUnitChanged: (unit: string) => void;
  unitTestID: string;
}) {
  return (
    <View style={styles.row}>
      {children}
      <View style={styles.unitColumn}>
        <BottomSheetSelector
          value={unit}
          display={(option) => option}
          label={unitLabel}
          onChanged={onUnitChanged}
          options={units}
          testID={unitTestID}
        />
      </View>
    </View>
  );
}

/**
 * Top alignment keeps the selector in place when text under the field makes the row taller, and
 * the small top padding brings it level with the field's box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: spacing.sm, alignItems: "flex-start" },
  unitColumn: { width: 120, paddingTop: spacing.xs },
});
