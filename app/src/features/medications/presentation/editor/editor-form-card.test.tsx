/*
 * Renders EditorTextField inside the app's test wrapper and checks the colour and width of its
 * outline, with and without an error, through focus and blur.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { appColorTokens } from "@/shared/theme/app-theme";
import { EditorTextField } from "./editor-form-card";
import type { FieldError } from "./medication-editor-state";

const tokens = appColorTokens.light.dailyCompanion;
const required: FieldError = { kind: "required" };

/**
 * Looks the outline up anew on each call, so the styles are those after the latest event.
 * Flattening merges nested style arrays into one object that can be compared.
 */
function outline() {
  return StyleSheet.flatten(screen.getByTestId("text-input-outline").props.style);
}

describe("EditorTextField", () => {
  it("draws a required field in the theme's danger colour, not the toolkit's error red", () => {
    renderInApp(
      <EditorTextField label="Amount" value="" onChangeText={() => {}} error={required} testID="amount" />,
    );
    expect(outline()).toMatchObject({ borderColor: tokens.danger, borderWidth: 1 });
    expect(StyleSheet.flatten(screen.getByTestId("amount-error").props.style).color).toBe(tokens.danger);
  });

  // Both rows run the same steps; an error changes the focused colour, not the width.
  it.each([
    ["a valid field", undefined, tokens.accent],
    ["a field in error", required, tokens.danger],
  ])("%s has a 1.5 outline only while focused", (_name, error, focusedColor) => {
    renderInApp(
      <EditorTextField label="Amount" value="1" onChangeText={() => {}} error={error} testID="amount" />,
    );
    expect(outline().borderWidth).toBe(1);
    fireEvent(screen.getByTestId("amount"), "focus");
    expect(outline()).toMatchObject({ borderColor: focusedColor, borderWidth: 1.5 });
    // A focus state that was never reset would keep 1.5 and fail below.
    fireEvent(screen.getByTestId("amount"), "blur");
    expect(outline().borderWidth).toBe(1);
  });
});
