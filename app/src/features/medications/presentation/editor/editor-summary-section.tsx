/*
 * Renders the foot of the medication editor: a card that puts the current plan into a sentence and
 * a button that saves it. The sentence is rebuilt from binding.form on each render, so it follows
 * the form's edits. Nothing is validated or sent here; a press only calls onSave, and the caller
 * reports progress back through isSaving.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import type { EditorBinding } from "./editor-binding";
import { buildSummaryText } from "./summary-text";

export function SummaryAndSave({
  binding,
  isEditMode,
  isSaving,
  onSave,
}: {
  binding: EditorBinding;
  isEditMode: boolean;
  /**
   * While true, presses are ignored, the button is drawn at half opacity, and a spinner takes the
   * place of the text. The caller must set it back to false, also after a failed save, or the
   * button stays disabled.
   */
  isSaving: boolean;
  onSave: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // Kept apart from the button's text because the accessibility label needs it too: during a save
  // the text is gone, and the label still names the button.
  const label = isEditMode ? l10n.editorUpdatePlan : l10n.editorSavePlan;
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
      testID="editor-summary"
    >
      <Text style={[styles.caption, { color: tokens.textSecondary }]}>{l10n.editorSummaryCaption}</Text>
      <Text style={[styles.sentence, { color: tokens.textPrimary }]} testID="editor-summary-text">
        {buildSummaryText(l10n, binding.form)}
      </Text>
      <Pressable
        onPress={onSave}
        disabled={isSaving}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: isSaving, busy: isSaving }}
        style={[
          styles.button,
          { backgroundColor: isSaving ? withOpacity(tokens.accent, 0.5) : tokens.accent },
        ]}
        testID="editor-save"
      >
        {isSaving ? (
          <ActivityIndicator size="small" color={tokens.onAccent} testID="editor-save-progress" />
        ) : (
          <Text style={[styles.buttonText, { color: tokens.onAccent }]}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg },
  caption: { fontSize: fontSizes.footnote },
  sentence: { fontSize: fontSizes.callout, fontWeight: "600", marginTop: spacing.xs, lineHeight: 22 },
  button: {
    marginTop: spacing.lg,
    borderRadius: radii.md,
    minHeight: 48,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { fontSize: fontSizes.subhead, fontWeight: "600" },
});
