/*
 * Checks where `phrasesOf` cuts a text, then how `WordSafeText` sizes a label with `fitWidth`. No
 * real layout runs here, so the tests fire `layout` events with chosen widths at the text and its
 * box, and read the font size that results.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { renderInApp } from "./testing/test-app";
import { phrasesOf, WordSafeText } from "./word-safe-text";

describe("phrasesOf: where a line may break", () => {
  it.each([
    ["ja", "実際に起こったこと", ["実際に", "起こったこと"]],
    ["ja", "次の服用", ["次の", "服用"]],
    ["es", "Medicamentos", ["Medicamentos"]],
    ["en", "Next dose", ["Next ", "dose"]],
    ["en", "1 tablet · 5 mg", ["1 ", "tablet ", "· ", "5 ", "mg"]],
    ["en", "e-mail address", ["e-mail ", "address"]],
  ])("in %s %j breaks only between %j", (locale, text, expected) => {
    const phrases = phrasesOf(text, locale);
    expect(phrases).toEqual(expected);
    expect(phrases.join("")).toBe(text);
  });
});

describe("WordSafeText with fitWidth", () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  // Looks the label up afresh at each call, so it reads the style of the latest render.
  const fontSizeOf = () => StyleSheet.flatten(screen.getByTestId("label").props.style).fontSize;

  it("shrinks a label whose widest word overshoots its box by the overshoot, and keeps it shrunk", () => {
    const spanish = "Medicamentos";
    renderInApp(
      <WordSafeText fitWidth testID="label" style={{ fontSize: 12 }}>
        {spanish}
      </WordSafeText>,
      { locale: "es" },
    );
    const label = screen.getByTestId("label");
    // The text measured before the box: the shrink waits for both.
    fireEvent(label, "layout", layout(90));
    // The box width is still undefined, so the effect returns early and the scale stays 1.
    expect(fontSizeOf()).toBe(12);
    // The box carries a layout handler but no test id, which tells it apart from the label; the
    // first match in the tree is taken.
    const box = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onLayout === "function" && node.props.testID === undefined,
    )[0];
    if (box === undefined) throw new Error("no box measured");
    fireEvent(box, "layout", layout(60));
    // The text is 90 wide in a box of 60, so the scale is 60 / 90 and the size 12 × 60 / 90 = 8.
    expect(fontSizeOf()).toBeCloseTo(8);
    // Drawn smaller it fits: it stays at that size rather than growing back and overshooting again.
    fireEvent(screen.getByTestId("label"), "layout", layout(60));
    // Text and box width are unchanged, so the stored scale still applies, and a width of 60 is
    // within the box.
    expect(fontSizeOf()).toBeCloseTo(8);
  });

  it("leaves a label that fits at its own size", () => {
    const short = "Home";
    renderInApp(
      <WordSafeText fitWidth testID="label" style={{ fontSize: 12 }}>
        {short}
      </WordSafeText>,
    );
    fireEvent(screen.getByTestId("label"), "layout", layout(30));
    expect(fontSizeOf()).toBe(12);
  });
});
