/*
 * Tests the sheet through what a user of assistive technology meets: its role and name, the ways
 * it may be closed, and where focus goes afterwards. One helper renders a bare sheet with a spy
 * for `onClosed`, while a second component opens the sheet from a button, which the focus tests
 * need. The spy on the accessibility event is shared by those focus tests and is cleared before
 * each.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef, useRef, useState } from "react";
import { AccessibilityInfo, Pressable, Text, type View } from "react-native";
import { ModalSheet, type ModalSheetHandle } from "./modal-sheet";
import { renderInApp } from "./testing/test-app";

/**
 * `props` are spread last, so a test can override the defaults. The dialog is looked up straight
 * after rendering, which relies on the sheet presenting itself on mount.
 */
function renderSheet(props: { dismissible?: boolean; closeLabel?: string } = {}) {
  const onClosed = jest.fn();
  const ref = createRef<ModalSheetHandle>();
  renderInApp(
    <ModalSheet ref={ref} title="Strength unit" onClosed={onClosed} testID="sheet" {...props}>
      <Text>mg</Text>
    </ModalSheet>,
  );
  return { onClosed, ref, dialog: screen.getByTestId("sheet") };
}

// A control that opens the sheet, as the screens have them.
function Opener({ onOpener }: { onOpener: (opener: View | null) => void }) {
  const opener = useRef<View>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        ref={(view) => {
          // React calls this with null when the button unmounts, which empties `opener` just as an
          // ordinary ref object would be emptied.
          opener.current = view;
          onOpener(view);
        }}
        role="button"
        aria-label="Strength unit, mg"
        onPress={() => setOpen(true)}
      />
      {open ? (
        <ModalSheet title="Strength unit" closeLabel="Close" opener={opener} onClosed={() => setOpen(false)}>
          <Text>mg</Text>
        </ModalSheet>
      ) : null}
    </>
  );
}

describe("ModalSheet", () => {
  it("is a modal dialog named by the title it shows", () => {
    const { dialog } = renderSheet();

    expect(dialog.props.role).toBe("dialog");
    expect(dialog.props["aria-modal"]).toBe(true);
    const title = screen.getByRole("heading");
    expect(title).toHaveTextContent("Strength unit");
    // Without this check, two missing ids would count as equal in the comparison below.
    expect(title.props.nativeID).toBeTruthy();
    expect(dialog.props["aria-labelledby"]).toBe(title.props.nativeID);
    expect(screen.getByText("mg")).toBeTruthy();
  });

  it("gives two sheets open at once different title ids", () => {
    renderInApp(
      <>
        <ModalSheet title="First" onClosed={() => {}} testID="first" />
        <ModalSheet title="Second" onClosed={() => {}} testID="second" />
      </>,
    );
    const first = screen.getByTestId("first").props["aria-labelledby"];
    const second = screen.getByTestId("second").props["aria-labelledby"];
    expect(first).not.toBe(second);
    // Different ids are not enough: the second dialog must also point at its own heading and not
    // at the first one's.
    expect(screen.getByText("Second").props.nativeID).toBe(second);
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    "the screen reader's escape gesture closes it only when it may close (dismissible $dismissible)",
    ({ dismissible, closes }) => {
      const { dialog, onClosed } = renderSheet({ dismissible });

      // The optional call is needed because a sheet that may not close gets no escape handler at
      // all, and the gesture then does nothing.
      act(() => dialog.props.onAccessibilityEscape?.());

      expect(onClosed).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(screen.queryByTestId("sheet")).toBe(closes ? null : dialog);
    },
  );

  it("closes by its labelled close button, and from code through its handle", () => {
    const { onClosed } = renderSheet({ closeLabel: "Close" });
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("sheet")).toBeNull();

    // With no close label and `dismissible` false, neither a button nor a gesture can close this
    // sheet, so the handle is what closes it.
    const second = renderSheet({ dismissible: false });
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    act(() => second.ref.current?.dismiss());
    expect(second.onClosed).toHaveBeenCalledTimes(1);
  });

  describe("on a phone, with the screen reader", () => {
    // The jest preset's stand-in, which records what would reach the screen reader.
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    beforeEach(() => focus.mockClear());

    it("puts focus back on the control that opened the sheet once it has gone, and only then", () => {
      let opener: View | null = null;
      // The ref callback also reports null on unmount; `view ?? opener` keeps the last real view
      // for the comparison at the end.
      renderInApp(<Opener onOpener={(view) => (opener = view ?? opener)} />);

      fireEvent.press(screen.getByRole("button", { name: "Strength unit, mg" }));
      expect(screen.getByRole("heading")).toHaveTextContent("Strength unit");
      expect(focus).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole("button", { name: "Close" }));
      expect(screen.queryByRole("heading")).toBeNull();
      expect(opener).not.toBeNull();
      // Comparing the whole call list proves that exactly one event was sent, and to the very view
      // that opened the sheet.
      expect(focus.mock.calls).toEqual([[opener, "focus"]]);
    });

    it("sends no focus to a control that went away with its screen", () => {
      const view = renderInApp(<Opener onOpener={() => {}} />);
      fireEvent.press(screen.getByRole("button", { name: "Strength unit, mg" }));

      // Takes down the opener and the sheet together, so no control is left to receive focus.
      view.unmount();
      expect(focus).not.toHaveBeenCalled();
    });
  });
});
