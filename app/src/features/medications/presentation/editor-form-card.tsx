/*
 * Draws the building blocks of the editor's cards: a titled frame, two muted text styles and a
 * text field with its error line. Colours are taken from the theme tokens on each render, while
 * the style sheet holds only sizes and spacing. The field's text and error flag belong to the
 * caller; the only state kept here is whether the field has focus.
 */
import { type ReactNode, useState } from "react";
import { type KeyboardTypeOptions, StyleSheet, View } from "react-native";
import { HelperText, Text, TextInput } from "react-native-paper";
import { useTextFieldLook, useTokens } from "../../../app/app-theme";
import { useAppLocalizations } from "../../../shared/presentation/app-localizations-scope";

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
  // The title carries the header role so that screen-reader users can move from card to card.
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

export function EditorTextField({
  label,
  value,
  onChangeText,
  hasError = false,
  keyboardType,
  autoCapitalize,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hasError?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: "none" | "sentences" | "words" | "characters";
  testID?: string;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // Kept per field because the look depends on focus as well as on the error flag.
  const [focused, setFocused] = useState(false);
  const look = useTextFieldLook(hasError, focused);
  // The look is spread first, so the props written after it win over any of the same name. The
  // error line exists only while hasError is set, and its test id derives from the field's:
  // "editor-amount" gives "editor-amount-error", and no id gives none.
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
      {hasError ? (
        <HelperText
          type="error"
          visible
          padding="none"
          theme={{ colors: { error: tokens.danger } }}
          testID={testID && `${testID}-error`}
        >
          {l10n.editorRequired}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The field's flex of 1 makes two fields in one row share the width equally.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  title: { letterSpacing: 0.5, marginBottom: 12 },
  caption: { fontSize: 13, marginTop: 12, marginBottom: 8 },
  help: { fontSize: 12, marginTop: 8, lineHeight: 18 },
  field: { flex: 1 },
});
