import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { Text } from "react-native";
import { ModalSheet, type ModalSheetHandle } from "./modal-sheet";
import { renderInApp } from "./testing/test-app";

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

describe("ModalSheet", () => {
  it("is a modal dialog named by the title it shows", () => {
    const { dialog } = renderSheet();

    expect(dialog.props.role).toBe("dialog");
    expect(dialog.props["aria-modal"]).toBe(true);
    const title = screen.getByRole("heading");
    expect(title).toHaveTextContent("Strength unit");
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
    expect(screen.getByText("Second").props.nativeID).toBe(second);
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    "the screen reader's escape gesture closes it only when it may close (dismissible $dismissible)",
    ({ dismissible, closes }) => {
      const { dialog, onClosed } = renderSheet({ dismissible });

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

    const second = renderSheet({ dismissible: false });
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    act(() => second.ref.current?.dismiss());
    expect(second.onClosed).toHaveBeenCalledTimes(1);
  });
});
