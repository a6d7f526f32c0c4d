import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderInApp } from "../../../shared/presentation/testing/test-app";
import { dragOpenFraction, releaseTarget, SlideToAction, slideActionWidth } from "./slide-to-action";

describe("where the row settles on release", () => {
  it.each([
    ["a slow release past half opens", 0.51, 0, 1],
    ["a release at exactly half closes", 0.5, 0, 0],
    ["a quick fling to the right closes whatever the position", 0.95, 101, 0],
    ["a quick fling to the left opens whatever the position", 0.05, -101, 1],
    ["a fling at exactly 100 is not a fling", 0.4, -100, 0],
  ])("%s", (_name, fraction, velocity, target) => {
    expect(releaseTarget(fraction, velocity)).toBe(target);
  });

  it("a drag to the left opens by the moved share of the action width, within 0 and 1", () => {
    expect(dragOpenFraction(0, -slideActionWidth / 4)).toBe(0.25);
    expect(dragOpenFraction(0.5, 40)).toBe(0.25);
    expect(dragOpenFraction(0.9, -slideActionWidth)).toBe(1);
    expect(dragOpenFraction(0.1, slideActionWidth)).toBe(0);
  });
});

describe("SlideToAction", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderRow() {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    renderInApp(
      <SlideToAction onEdit={onEdit} onDelete={onDelete} deleteAccessibilityLabel="Delete Metformin">
        <Text>Metformin</Text>
      </SlideToAction>,
    );
    return { onEdit, onDelete };
  }

  it("keeps the closed actions away from accessibility services", () => {
    renderRow();
    const background = screen.getByTestId("slide-action-background", { includeHiddenElements: true });
    expect(background.props.accessibilityElementsHidden).toBe(true);
    expect(background.props.importantForAccessibility).toBe("no-hide-descendants");
    expect(screen.queryByRole("button", { name: "Delete Metformin" })).toBeNull();
  });

  it("runs the tapped action at once and closes", () => {
    const { onEdit, onDelete } = renderRow();
    fireEvent.press(screen.getByTestId("slide-action-delete-background", { includeHiddenElements: true }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId("slide-action-edit-background", { includeHiddenElements: true }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
