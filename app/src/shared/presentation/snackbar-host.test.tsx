/*
 * Renders a snackbar host with small screens that draw nothing and exist only to own messages,
 * then checks the text on display and the order in which messages close. A test shows a message
 * through a screen's handle, moves the fake clock or takes the screen away, and reads the
 * collected pairs of message and reason. Time moves only through `elapse`, so the limits are
 * checked to the millisecond.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { AccessibilityInfo } from "react-native";
import { type SnackbarCloseReason, type SnackbarHandle, useSnackbar } from "./snackbar-host";
import { renderInApp } from "./testing/test-app";

// Two screens that show messages; `screens.close(name)` takes one away as leaving it would.
function Screen({ name, handles }: { name: string; handles: Map<string, SnackbarHandle> }) {
  // Nothing removes the handle when the screen unmounts, so a test can still show a message from a
  // screen that has gone.
  handles.set(name, useSnackbar());
  return null;
}

interface ScreensControl {
  setOpen: (names: string[]) => void;
}

function Screens({
  names,
  handles,
  control,
}: {
  names: string[];
  handles: Map<string, SnackbarHandle>;
  control: ScreensControl;
}) {
  const [open, setOpen] = useState(names);
  // Set during render, so `leave` works only after the screens have been rendered; until then the
  // setter does nothing.
  control.setOpen = setOpen;
  // Keyed by name, so taking the first screen away unmounts that one and the others keep their own
  // handle.
  return open.map((name) => <Screen key={name} name={name} handles={handles} />);
}

function renderScreens(names: string[]) {
  const handles = new Map<string, SnackbarHandle>();
  const control: ScreensControl = { setOpen: () => {} };
  renderInApp(<Screens names={names} handles={handles} control={control} />);
  const closed: [string, SnackbarCloseReason][] = [];
  return {
    closed,
    async show(name: string, message: string, actionLabel?: string) {
      const handle = handles.get(name);
      if (!handle) throw new Error(`no screen ${name}`);
      await act(async () => {
        // Not awaited: the promise settles only when the message closes, which may need the clock
        // to move first.
        void handle.show({ message, actionLabel }).then((reason) => closed.push([message, reason]));
      });
    },
    async leave(name: string) {
      await act(async () => control.setOpen(names.filter((open) => open !== name)));
    },
  };
}

/**
 * With 0 ms no time passes, but the async `act` still lets settled promises run their callbacks
 * and React apply its updates.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe("SnackbarHost", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("a new message takes the place of the one showing at once", async () => {
    const screens = renderScreens(["today"]);
    await screens.show("today", "Recorded as medicated.", "Undo");
    await screens.show("today", "Could not skip dose.");
    await elapse(0);
    expect(screen.getByTestId("snackbar")).toHaveTextContent("Could not skip dose.", { exact: true });
    expect(screens.closed).toEqual([["Recorded as medicated.", "replace"]]);
    // A full 4000 ms from the second message; the first one's 6000 ms timer was cleared when it
    // was replaced.
    await elapse(4000);
    expect(screen.queryByTestId("snackbar")).toBeNull();
    expect(screens.closed).toEqual([
      ["Recorded as medicated.", "replace"],
      ["Could not skip dose.", "timeout"],
    ]);
  });

  it("a message from a screen that has gone is never shown; one shown before keeps its time", async () => {
    const screens = renderScreens(["feedback", "records"]);
    await screens.show("feedback", "Saved.");
    await screens.leave("feedback");
    // Work the screen started finishes after it closed.
    await screens.show("feedback", "Submission failed.");
    expect(screen.getByTestId("snackbar")).toHaveTextContent("Saved.", { exact: true });
    // The late message is refused at once, so it is recorded before the one still showing.
    expect(screens.closed).toEqual([["Submission failed.", "remove"]]);
    await elapse(4000);
    expect(screen.queryByTestId("snackbar")).toBeNull();
    expect(screens.closed).toEqual([
      ["Submission failed.", "remove"],
      ["Saved.", "timeout"],
    ]);
  });

  describe("with a screen reader on", () => {
    async function withScreenReader() {
      const spoken: string[] = [];
      // Answers one query only, so it must be in place before the screens render; `elapse(0)` then
      // lets the answer arrive.
      jest.spyOn(AccessibilityInfo, "isScreenReaderEnabled").mockResolvedValueOnce(true);
      jest.spyOn(AccessibilityInfo, "announceForAccessibility").mockImplementation((text) => {
        spoken.push(text);
      });
      const screens = renderScreens(["today", "records"]);
      await elapse(0);
      return { screens, spoken };
    }

    it("an action stays offered until it is used, and says so", async () => {
      const { screens, spoken } = await withScreenReader();
      await screens.show("today", "Recorded.", "Undo");
      // An hour is 600 times the usual 6000 ms limit for an action.
      await elapse(60 * 60 * 1000);
      expect(spoken).toEqual(["Recorded. Undo stays available until you close this message."]);
      fireEvent.press(screen.getByText("Undo"));
      await elapse(0);
      expect(screens.closed).toEqual([["Recorded.", "action"]]);
    });

    it("the offer closes when its screen is left; a plain message keeps its time", async () => {
      const { screens } = await withScreenReader();
      await screens.show("records", "Could not correct.");
      await elapse(4000);
      await screens.show("today", "Recorded.", "Undo");
      // Past the 6000 ms an action would get without a screen reader, so only leaving can have
      // closed the offer.
      await elapse(10_000);
      expect(screens.closed).toEqual([["Could not correct.", "timeout"]]);
      await screens.leave("today");
      expect(screens.closed).toEqual([
        ["Could not correct.", "timeout"],
        ["Recorded.", "leave"],
      ]);
      expect(screen.queryByTestId("snackbar")).toBeNull();
    });
  });

  it.each([
    { kind: "a plain message", action: undefined, shownFor: 4000 },
    { kind: "a message with an action", action: "Undo", shownFor: 6000 },
  ])("$kind closes after $shownFor ms", async ({ action, shownFor }) => {
    const screens = renderScreens(["today"]);
    await screens.show("today", "Saved", action);
    // At 3999 or 5999 ms the message must still show; the next millisecond closes it.
    await elapse(shownFor - 1);
    expect(screen.getByTestId("snackbar")).toBeOnTheScreen();
    await elapse(1);
    expect(screen.queryByTestId("snackbar")).toBeNull();
    expect(screens.closed).toEqual([["Saved", "timeout"]]);
  });
});
