/*
 * Checks the row as a user and a screen reader meet it: one switch, found by its label, whose
 * state follows the value its parent holds. A small stateful parent closes the loop, since the row
 * itself only reports the value it wants.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { SwitchRow } from "./switch-row";
import { renderInApp } from "./testing/test-app";

function Refill({ onChange }: { onChange: (value: boolean) => void }) {
  const [value, setValue] = useState(true);
  return (
    <SwitchRow
      label="Refill reminder"
      value={value}
      onValueChange={(next) => {
        // Feeds the new value back before reporting it; without this the second press would report
        // false again instead of true.
        setValue(next);
        onChange(next);
      }}
    />
  );
}

describe("SwitchRow", () => {
  it("is one switch named by its label, which a press anywhere on the row turns", () => {
    const onChange = jest.fn();
    renderInApp(<Refill onChange={onChange} />);
    // The drawn switch is only a picture of the value: the screen reader finds the row alone.
    expect(screen.getAllByRole("switch")).toHaveLength(1);
    const row = screen.getByRole("switch", { name: "Refill reminder" });
    expect(row).toBeChecked();

    fireEvent.press(row);
    expect(onChange.mock.calls).toEqual([[false]]);
    expect(screen.getByRole("switch", { name: "Refill reminder" })).not.toBeChecked();
    // Pressing the text rather than the row shows that the press reaches the row's handler.
    fireEvent.press(screen.getByText("Refill reminder"));
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    expect(screen.getByRole("switch", { name: "Refill reminder" })).toBeChecked();
  });
});
