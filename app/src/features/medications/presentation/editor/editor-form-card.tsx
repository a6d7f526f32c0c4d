/*
 * Holds the building blocks the editor's cards share: the card frame, captions and help texts,
 * radio options, a date field that only looks like an input, and the checked text field. They keep
 * no form data; values come in as props and changes go out through callbacks, with focus as the
 * one piece of local state. Colours are read from the theme tokens at render, while sizes and
 * spacing sit in the static styles. A FieldError becomes words only here, through fieldErrorText,
 * so the checks can stay free of language.
 */
import { type ReactNode, useState } from "react";
import {
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";
import { HelperText, Text, TextInput } from "react-native-paper";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { type AppColorTokens, useTextFieldLook, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import type { FieldError } from "./medication-editor-state";

/**
 * Gives border and background together so the two states replace each other fully. The default
 * tint of 0.1 lays the accent colour over the option at a tenth of its strength.
 */
export function selectedLook(tokens: AppColorTokens, selected: boolean, tint = 0.1) {
  return selected
    ? { borderColor: tokens.accent, borderWidth: 2, backgroundColor: withOpacity(tokens.accent, tint) }
    : { borderColor: tokens.border, borderWidth: 1, backgroundColor: tokens.surface };
}

/**
 * The colour is the same in both states; only the weight differs. The "as const" keeps the weights
 * as literals, since a plain string is not accepted as a fontWeight.
 */
export function selectedTextLook(tokens: AppColorTokens, selected: boolean) {
  return selected
    ? { color: tokens.textPrimary, fontWeight: "600" as const }
    : { color: tokens.textPrimary, fontWeight: "normal" as const };
}

/** One choice of a radio group: the group's outline and tint mark the selected one. */
export function SelectableOption({
  label,
  selected,
  onPress,
  style,
  testID,
  children,
}: {
  /**
   * Announced instead of the children's texts, so it must contain everything a screen reader
   * should say about the option.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const tokens = useTokens();
  // selectedLook comes after the caller's style, so a border or background set by the caller is
  // overridden.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      style={[style, selectedLook(tokens, selected)]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * The title has the header role, which lets screen reader users move from card to card.
 */
export function FormCard({
  title,
  children,
  testID,
}: {
  title: string;
  children?: ReactNode;
  testID?: string;
}) {
  const tokens = useTokens();
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
      testID={testID}
    >
      <Text
        accessibilityRole="header"
        variant="labelLarge"
        style={[styles.title, { color: tokens.textPrimary }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

export function EditorCaption({ children }: { children: string }) {
  const tokens = useTokens();
  return <Text style={[styles.caption, { color: tokens.textSecondary }]}>{children}</Text>;
}

export function EditorHelpText({ children }: { children: string }) {
  const tokens = useTokens();
  return <Text style={[styles.help, { color: tokens.textSecondary }]}>{children}</Text>;
}

// Looks like a text field; a tap opens the date picker.
export function EditorDateField({
  label,
  value,
  onPress,
  style,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  const tokens = useTokens();
  // The spoken name joins label and value, as in "Start: 2 May". The theme colours come last in
  // the style list, so a caller can change the layout but not the border colour or background.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      style={[styles.dateField, style, { borderColor: tokens.border, backgroundColor: tokens.surface }]}
      testID={testID}
    >
      <Text style={[styles.dateLabel, { color: tokens.textSecondary }]}>{label}</Text>
      <Text style={[styles.dateValue, { color: tokens.textPrimary }]}>{value}</Text>
    </Pressable>
  );
}

/**
 * For "atMost" the measure picks the sentence and max fills it: measure "days" with max 30 gives
 * editorAtMostDays(30). Neither switch has a default, so under strict null checks a new kind or
 * measure without a text is a compile error.
 */
export function fieldErrorText(l10n: AppLocalizations, error: FieldError): string {
  switch (error.kind) {
    case "required":
      return l10n.editorRequired;
    case "aboveZero":
      return l10n.editorAboveZero;
    case "atMost":
      switch (error.measure) {
        case "characters":
          return l10n.editorAtMostCharacters(error.max);
        case "number":
          return l10n.editorAtMostNumber(error.max);
        case "days":
          return l10n.editorAtMostDays(error.max);
        case "weeks":
          return l10n.editorAtMostWeeks(error.max);
        case "hours":
          return l10n.editorAtMostHours(error.max);
      }
  }
}

/** A mark under a part of the form that is not one text field, in the same look as a field's. */
export function EditorErrorText({ children, testID }: { children: string; testID: string }) {
  // The theme override is needed because HelperText takes its error colour from the toolkit's
  // theme, not from these tokens.
  const tokens = useTokens();
  return (
    <HelperText
      type="error"
      visible
      padding="none"
      theme={{ colors: { error: tokens.danger } }}
      testID={testID}
    >
      {children}
    </HelperText>
  );
}

/**
 * A controlled input: the text shown is the value passed in, so a caller that ignores onChangeText
 * gets a field that does not change.
 */
export function EditorTextField({
  label,
  value,
  onChangeText,
  error,
  keyboardType,
  autoCapitalize,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: FieldError | undefined;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: "none" | "sentences" | "words" | "characters";
  testID?: string;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // Kept here because the look depends on focus and the caller has no use for it.
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined;
  // Spread first into the input, so the props written after it win over any of the same name.
  const look = useTextFieldLook(hasError, focused);
  // The error line is mounted only with an error. Its test id is derived: "amount" gives
  // "amount-error", and a field without an id gives none.
  return (
    <View style={styles.field}>
      <TextInput
        {...look}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        error={hasError}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        testID={testID}
      />
      {error !== undefined ? (
        <HelperText
          type="error"
          visible
          padding="none"
          theme={{ colors: { error: tokens.danger } }}
          testID={testID && `${testID}-error`}
        >
          {fieldErrorText(l10n, error)}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * field has flex 1, so two text fields in one row share the width equally.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg },
  title: { letterSpacing: 0.5, marginBottom: spacing.md },
  caption: { fontSize: fontSizes.footnote, marginTop: spacing.md, marginBottom: spacing.sm },
  help: { fontSize: fontSizes.caption, marginTop: spacing.sm, lineHeight: 18 },
  field: { flex: 1 },
  dateField: {
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 56,
    justifyContent: "center",
    paddingHorizontal: spacing.md,
  },
  dateLabel: { fontSize: fontSizes.caption },
  dateValue: { fontSize: fontSizes.callout, marginTop: spacing.xxxs },
});
