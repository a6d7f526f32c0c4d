import { useState } from "react";
import { type KeyboardTypeOptions, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, HelperText, Text, TextInput } from "react-native-paper";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { FilledButton } from "@/shared/presentation/filled-button";
import { useTextFieldLook, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import type { AuthField, AuthForm } from "./use-auth-form";

// The controls the sign-in steps are made of.

/** One of the form's fields with its label, and its message under it after a refused press. */
export function AuthFormField({
  form,
  name,
  label,
  hint,
  keyboard = "default",
  secure = false,
  maxLength,
  trailing,
}: {
  form: AuthForm;
  name: AuthField;
  label: string;
  hint: string;
  keyboard?: KeyboardTypeOptions;
  secure?: boolean;
  maxLength?: number;
  trailing?: React.ReactNode;
}) {
  const tokens = useTokens();
  const [focused, setFocused] = useState(false);
  const error = form.errors[name];
  const look = useTextFieldLook(error !== undefined, focused);
  const testID = `auth-${name}`;
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.fieldLabel, { color: tokens.textPrimary }]}>{label}</Text>
      <View style={styles.fieldRow}>
        <View style={styles.fieldInput}>
          <TextInput
            {...look}
            value={form.fields[name]}
            onChangeText={(text) => form.setField(name, text)}
            placeholder={hint}
            placeholderTextColor={withOpacity(tokens.textSecondary, 0.7)}
            accessibilityLabel={label}
            keyboardType={keyboard}
            secureTextEntry={secure}
            maxLength={maxLength}
            autoCorrect={false}
            autoComplete={secure ? "off" : undefined}
            autoCapitalize={secure || keyboard === "email-address" ? "none" : "sentences"}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            error={error !== undefined}
            testID={testID}
          />
        </View>
        {trailing}
      </View>
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** "Get code", or the seconds left before another code may be asked for. */
export function CodeButton({
  countdown,
  enabled,
  onPress,
  testID,
}: {
  countdown: number;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={!enabled}
      style={styles.codeButton}
      textColor={tokens.accent}
      testID={testID}
    >
      {countdown > 0 ? l10n.authCountdown(countdown) : l10n.authGetCode}
    </Button>
  );
}

/** A step's main button, which shows `busyLabel` and a spinner while `busy`. */
export function MainButton({
  label,
  busyLabel,
  busy,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const tokens = useTokens();
  return (
    <FilledButton
      onPress={onPress}
      disabled={disabled}
      buttonColor={tokens.accent}
      textColor={tokens.onAccent}
      style={styles.mainButton}
      contentStyle={authStepStyles.buttonContent}
      icon={busy ? () => <ActivityIndicator size={16} color={tokens.onAccent} /> : undefined}
      testID={testID}
    >
      {busy ? busyLabel : label}
    </FilledButton>
  );
}

export function LinkButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const tokens = useTokens();
  return (
    <Button mode="text" onPress={onPress} textColor={tokens.accent} testID={testID} compact>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  fieldBlock: { marginBottom: spacing.md },
  fieldLabel: { fontSize: fontSizes.body, fontWeight: "600", marginBottom: spacing.xs },
  fieldRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  fieldInput: { flex: 1 },
  codeButton: { borderRadius: radii.md, minWidth: 110 },
  mainButton: { marginTop: spacing.sm, borderRadius: radii.md },
});

/** What the steps share: the height of their full-width buttons and the rows of links under them. */
export const authStepStyles = StyleSheet.create({
  buttonContent: { height: 48 },
  centered: { alignItems: "center", marginTop: spacing.sm },
  linkRow: { flexDirection: "row", justifyContent: "space-between", marginTop: spacing.md, flexWrap: "wrap" },
});
