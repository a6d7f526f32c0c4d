/*
 * Tests the sliding row on two levels: its arithmetic with plain numbers, then the rendered
 * component through drags and presses. The component tests run on fake timers and step 500 ms
 * ahead, well past the 200 ms slide, before they look at the settled row. Whether the row is open
 * is read from the accessibility flag on the action area, so the checks cover what assistive
 * technology is told as well as the movement.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderInApp } from "@/shared/presentation/testing/test-app";
import { dragOpenFraction, releaseTarget, SlideToAction, slideActionWidth } from "./slide-to-action";

describe("where the row settles on release", () => {
  // Columns are the open fraction, the speed and the expected target. The limits themselves are
  // covered: at -100 the speed does not count as a fling, so the position 0.4 decides and the row
  // closes, whereas a fling would have given 1.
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
    // With a width of 160 this is a move of -40: 0 + 40/160 = 0.25. The next line goes the other
    // way, 0.5 - 40/160 = 0.25.
    expect(dragOpenFraction(0, -slideActionWidth / 4)).toBe(0.25);
    expect(dragOpenFraction(0.5, 40)).toBe(0.25);
    // Unclamped this would be 0.9 + 1 = 1.9, and the line below 0.1 - 1 = -0.9.
    expect(dragOpenFraction(0.9, -slideActionWidth)).toBe(1);
    expect(dragOpenFraction(0.1, slideActionWidth)).toBe(0);
  });
});

describe("SlideToAction", () => {
  // Must be in place before the row renders, so that its animation advances only when a test moves
  // the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderRow() {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    renderInApp(
      <SlideToAction
        onEdit={onEdit}
        onDelete={onDelete}
        deleteAccessibilityLabel="Delete Metformin"
        actionsButtonLabel="Actions for Metformin"
      >
        <Text>Metformin</Text>
      </SlideToAction>,
    );
    return { onEdit, onDelete };
  }

  it("keeps the closed actions away from accessibility services", () => {
    renderRow();
    // A closed row hides this view, and queries pass over hidden elements unless told otherwise.
    // The role query at the end of the test relies on that same default to find nothing.
    const background = screen.getByTestId("slide-action-background", { includeHiddenElements: true });
    expect(background.props.accessibilityElementsHidden).toBe(true);
    expect(background.props.importantForAccessibility).toBe("no-hide-descendants");
    expect(screen.queryByRole("button", { name: "Delete Metformin" })).toBeNull();
  });

  // One finger moved from `from` to x after t milliseconds, as the responder system hands it to PanResponder.
  function touchAt(x: number, t: number, from = x) {
    // The start stays at 300 while x and t vary. Leaving out `from` makes the previous and current
    // positions equal, which means no movement since the last event.
    const touch = {
      touchActive: true,
      startPageX: 300,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: 0,
      currentTimeStamp: t,
      previousPageX: from,
      previousPageY: 0,
      previousTimeStamp: t,
    };
    const touchHistory = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch],
    };
    return { touchHistory, nativeEvent: { touches: [touch], changedTouches: [touch] } };
  }

  function slideOpen() {
    // Called directly: the testing library skips responder events on a view that does not claim the start.
    const { props } = screen.getByTestId("slide-action-content");
    // Grant has to come first, as it records the fraction the drag starts from. The move from 300
    // to 140 gives dx = -160, hence fraction 1; over 1000 ms that is a speed of -160 per second,
    // so the release opens the row by speed as well.
    act(() => {
      props.onResponderGrant(touchAt(300, 0));
      props.onResponderMove(touchAt(300 - slideActionWidth, 1000, 300));
      props.onResponderRelease(touchAt(300 - slideActionWidth, 1000));
    });
    act(() => jest.advanceTimersByTime(500));
  }

  // A function, not a stored value, because the props change with each render and must be read
  // afresh.
  const actionsHidden = () =>
    screen.getByTestId("slide-action-background", { includeHiddenElements: true }).props
      .accessibilityElementsHidden;

  it.each([
    ["delete", "slide-action-delete-background"],
    ["edit", "slide-action-edit-background"],
  ] as const)("runs the tapped %s action at once and closes", (action, testID) => {
    const handlers = renderRow();
    slideOpen();
    // Makes sure the row really opened; without this, the closed state at the end would prove
    // nothing.
    expect(actionsHidden()).toBe(false);
    fireEvent.press(screen.getByTestId(testID));
    // Both handlers are counted, so a button wired to the wrong one fails too. The clock has not
    // moved since the press, which shows that the action does not wait for the row to close.
    expect(handlers.onDelete).toHaveBeenCalledTimes(action === "delete" ? 1 : 0);
    expect(handlers.onEdit).toHaveBeenCalledTimes(action === "edit" ? 1 : 0);
    act(() => jest.advanceTimersByTime(500));
    expect(actionsHidden()).toBe(true);
  });

  describe("without a drag", () => {
    // Looked up again at each use, since the expanded state changes with each toggle.
    const toggle = () => screen.getByRole("button", { name: "Actions for Metformin" });
    const pressToggle = () => {
      fireEvent.press(toggle());
      act(() => jest.advanceTimersByTime(500));
    };

    it("its button opens the row, exposing both actions, and closes it again", () => {
      renderRow();
      expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });

      pressToggle();
      expect(actionsHidden()).toBe(false);
      expect(screen.getByRole("button", { name: "Delete Metformin" })).toBeTruthy();
      // This name comes from the localised texts, while the delete name is passed in by the
      // caller.
      expect(screen.getByRole("button", { name: "Edit" })).toBeTruthy();
      expect(toggle().props.accessibilityState).toMatchObject({ expanded: true });

      pressToggle();
      expect(actionsHidden()).toBe(true);
      expect(screen.queryByRole("button", { name: "Delete Metformin" })).toBeNull();
      expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
    });

    it.each([
      ["edit", "Edit"],
      ["delete", "Delete Metformin"],
    ] as const)("an action reached through the button runs once (%s)", (action, name) => {
      const handlers = renderRow();
      pressToggle();
      fireEvent.press(screen.getByRole("button", { name }));
      expect(handlers.onEdit).toHaveBeenCalledTimes(action === "edit" ? 1 : 0);
      expect(handlers.onDelete).toHaveBeenCalledTimes(action === "delete" ? 1 : 0);
    });

    it("closes a row that was opened by a drag", () => {
      renderRow();
      slideOpen();
      // Drag and button move the same fraction, so after a drag the button already reports
      // expanded and its next press closes.
      expect(toggle().props.accessibilityState).toMatchObject({ expanded: true });
      pressToggle();
      expect(actionsHidden()).toBe(true);
    });
  });
});
