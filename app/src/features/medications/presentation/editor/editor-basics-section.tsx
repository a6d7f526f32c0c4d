/*
 * Draws the editor's cards for name, type, colour and strength from an EditorBinding and sends
 * changes back through it, keeping no form state of its own. Text inputs go through checkedField,
 * which ties the value, the error mark and the change handler together. Colour and unit are plain
 * field changes and use binding.update. The type uses binding.change instead, because withType
 * works out the next form from the current one and the language key. Icons, dot colours and labels
 * come from lookups typed by the domain values, so the compiler can point out a value that has no
 * entry.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { MedicationColor } from "@/features/medications/domain/medication-color";
import { MedicationType } from "@/features/medications/domain/medication-type";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { AppIcon, type AppIconName } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { checkedField, type EditorBinding } from "./editor-binding";
import {
  EditorCaption,
  EditorHelpText,
  EditorTextField,
  FormCard,
  SelectableOption,
  selectedTextLook,
} from "./editor-form-card";
import { QuantityRow } from "./editor-quantity-row";
import { strengthUnits } from "./editor-units";
import { withType } from "./medication-editor-state";

// The picker's dot colours are fixed: they name the pill's colour, whatever the theme.
const dotColors: Readonly<Record<MedicationColor, string>> = {
  blue: "#4A90D9",
  green: "#4CAF50",
  orange: "#FF9800",
  purple: "#9C27B0",
  red: "#F44336",
  neutral: "#9E9E9E",
  white: "#F5F5F5",
  other: "#BDBDBD",
};

/**
 * Record asks for an entry per MedicationType, so a new type does not compile until it has an
 * icon. The icon names are AppIcon's and need not match the type: a capsule uses "pill" and a
 * liquid "drop".
 */
const typeIcons: Readonly<Record<MedicationType, AppIconName>> = {
  tablet: "tablet",
  capsule: "pill",
  liquid: "drop",
  topical: "tube",
};

/**
 * There is no default branch on purpose of the type check: under strict null checks a new type
 * leaves a path without a return, which the compiler reports. A default would hide that.
 */
export function typeLabelFor(type: MedicationType, l10n: AppLocalizations): string {
  switch (type) {
    case "tablet":
      return l10n.editorTypeTablet;
    case "capsule":
      return l10n.editorTypeCapsule;
    case "liquid":
      return l10n.editorTypeLiquid;
    case "topical":
      return l10n.editorTypeTopical;
  }
}

/**
 * The table is built on each call because its texts depend on l10n, unlike dotColors, which can
 * stay constant. Taking l10n as a parameter rather than from the hook lets this run inside the
 * loop over the colours.
 */
function colorLabel(color: MedicationColor, l10n: AppLocalizations): string {
  const labels: Record<MedicationColor, string> = {
    blue: l10n.editorColorBlue,
    green: l10n.editorColorGreen,
    orange: l10n.editorColorOrange,
    purple: l10n.editorColorPurple,
    red: l10n.editorColorRed,
    neutral: l10n.editorColorNeutral,
    white: l10n.editorColorWhite,
    other: l10n.editorColorOther,
  };
  return labels[color];
}

/**
 * The outline and the tint come from SelectableOption; only the icon's colour and the text's
 * weight react to selected here. The label is passed on as the spoken name as well, since the icon
 * says nothing to a screen reader.
 */
function TypeCard({
  type,
  label,
  selected,
  onPress,
}: {
  type: MedicationType;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <SelectableOption
      label={label}
      selected={selected}
      onPress={onPress}
      style={styles.typeCard}
      testID={`editor-type-${type}`}
    >
      <AppIcon name={typeIcons[type]} size={20} color={selected ? tokens.accent : tokens.textSecondary} />
      <Text style={[styles.typeLabel, selectedTextLook(tokens, selected)]}>{label}</Text>
    </SelectableOption>
  );
}

/**
 * Reports a press and waits for selected to come back with the new colour before another chip is
 * marked. Pressing the marked chip reports its colour again.
 */
function ColorPicker({
  selected,
  onChanged,
}: {
  selected: MedicationColor;
  onChanged: (color: MedicationColor) => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  // The dot's hairline border uses a theme colour, so its edge can still be seen where the fixed
  // fill, such as #F5F5F5 for white, comes close to the background.
  return (
    <View style={styles.colorRow} accessibilityRole="radiogroup">
      {MedicationColor.values.map((color) => {
        const isSelected = color === selected;
        // The name is both shown and spoken, so the choice does not depend on telling the dots
        // apart.
        const label = colorLabel(color, l10n);
        return (
          <SelectableOption
            key={color}
            label={label}
            selected={isSelected}
            onPress={() => onChanged(color)}
            style={styles.colorChip}
            testID={`editor-color-${color}`}
          >
            <View style={[styles.dot, { backgroundColor: dotColors[color], borderColor: tokens.border }]} />
            <Text style={[styles.colorLabel, selectedTextLook(tokens, isSelected)]}>{label}</Text>
          </SelectableOption>
        );
      })}
    </View>
  );
}

/**
 * The callback's parameter is named after the form field, so the shorthand object is already the
 * change: picking red sends { selectedColor: "red" }. Each type card gets its own closure over
 * type, and withType receives the form as it stands when the change is applied.
 */
export function BasicsSection({ binding }: { binding: EditorBinding }) {
  const l10n = useAppLocalizations();
  const { form } = binding;
  return (
    <FormCard title={l10n.editorBasicInfoTitle} testID="editor-basics">
      <EditorTextField
        label={l10n.editorNameLabel}
        autoCapitalize="words"
        {...checkedField(binding, "name")}
        testID="editor-name"
      />
      <EditorCaption>{l10n.editorTypeCaption}</EditorCaption>
      <View style={styles.typeGrid} accessibilityRole="radiogroup">
        {MedicationType.values.map((type) => (
          <View key={type} style={styles.typeCell}>
            <TypeCard
              type={type}
              label={typeLabelFor(type, l10n)}
              selected={form.selectedType === type}
              onPress={() => binding.change((current) => withType(current, type, binding.languageKey))}
            />
          </View>
        ))}
      </View>
      <EditorCaption>{l10n.editorColorCaption}</EditorCaption>
      <ColorPicker
        selected={form.selectedColor}
        onChanged={(selectedColor) => binding.update({ selectedColor })}
      />
    </FormCard>
  );
}

/**
 * Amount and unit are two form fields. Choosing a unit sends strengthUnit alone and does not
 * convert the typed number. The list of units is the same for all languages, in contrast to the
 * stock units, which depend on the language key.
 */
export function StrengthSection({ binding }: { binding: EditorBinding }) {
  const l10n = useAppLocalizations();
  return (
    <FormCard title={l10n.editorStrengthTitle} testID="editor-strength">
      <QuantityRow
        unit={binding.form.strengthUnit}
        units={strengthUnits}
        unitLabel={l10n.editorStrengthUnitLabel}
        onUnitChanged={(strengthUnit) => binding.update({ strengthUnit })}
        unitTestID="editor-strength-unit"
      >
        <EditorTextField
          label={l10n.editorStrengthValueLabel}
          keyboardType="decimal-pad"
          {...checkedField(binding, "strength")}
          testID="editor-strength-value"
        />
      </QuantityRow>
      <EditorHelpText>{l10n.editorStrengthHelp}</EditorHelpText>
    </FormCard>
  );
}

/**
 * Two cells of 50% fill a row completely, so a gap would push the second card onto the next line;
 * the space between cards is padding inside the cells instead. The negative margin pulls the grid
 * outwards to make up for that padding at its edges. A radius of 7 on a 14 by 14 dot makes it a
 * circle.
 */
const styles = StyleSheet.create({
  typeGrid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -4 },
  typeCell: { width: "50%", padding: spacing.xxs },
  typeCard: {
    aspectRatio: 2.5,
    borderRadius: radii.sm,
    alignItems: "center",
    justifyContent: "center",
    flexDirection: "row",
    gap: spacing.xs,
  },
  typeLabel: { fontSize: fontSizes.body },
  colorRow: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  colorChip: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: radii.sm,
    paddingHorizontal: 10,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: StyleSheet.hairlineWidth },
  colorLabel: { fontSize: fontSizes.footnote },
});
