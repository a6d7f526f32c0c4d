/*
 * Renders the fade on one page colour and rerenders it on another, then inspects the `theme-frame`
 * view. One test freezes the blend at its start to look for layers over the content; the other
 * lets it finish and reads the frame's colour.
 */
import { render, screen } from "@testing-library/react-native";
import { Animated, StyleSheet, Text } from "react-native";
import { ThemeChangeFade } from "./theme-change-fade";

const oldPage = "#F4F1EA";
const newPage = "#101418";

const page = (color: string) => (
  <ThemeChangeFade color={color}>
    <Text testID="content">Today</Text>
  </ThemeChangeFade>
);

// Everything drawn inside the frame that is not the content itself.
function layersOverContent() {
  const frame = screen.getByTestId("theme-frame");
  // A string `type` marks a host element, so the composite components that pass the same style
  // down are not counted.
  return frame.findAll(
    (node) => typeof node.type === "string" && StyleSheet.flatten(node.props.style)?.position === "absolute",
  );
}

describe("ThemeChangeFade", () => {
  // Puts the real `Animated.timing` back; with the frozen one the next test's frame would stay at
  // progress 0, on the old colour.
  afterEach(() => jest.restoreAllMocks());

  it("while a theme change runs, nothing lies over the content", () => {
    // The change caught in its first frame: the animation is started and never advances.
    jest
      .spyOn(Animated, "timing")
      .mockReturnValue({ start: () => {}, stop: () => {}, reset: () => {} } as Animated.CompositeAnimation);
    const view = render(page(oldPage));
    view.rerender(page(newPage));
    expect(screen.getByTestId("content")).toBeOnTheScreen();
    expect(layersOverContent()).toEqual([]);
  });

  it("ends on the new page colour", () => {
    const view = render(page(oldPage));
    expect(screen.getByTestId("theme-frame")).toHaveStyle({ backgroundColor: oldPage });
    view.rerender(page(newPage));
    expect(screen.getByTestId("theme-frame")).toHaveStyle({ backgroundColor: newPage });
  });
});
