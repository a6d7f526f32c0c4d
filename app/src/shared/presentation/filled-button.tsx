import { Button, type ButtonProps } from "react-native-paper";

// Paper tints a filled button under the pointer with a fade of its label colour: white lightens the fill
// below the contrast its white label needs. A dark tint deepens it instead.
const pressTint = "rgba(0, 0, 0, 0.16)";

export type FilledButtonProps = Omit<ButtonProps, "mode" | "rippleColor">;

/** The app's filled button: a coloured fill with its label in white or the colour given. */
export function FilledButton(props: FilledButtonProps) {
  return <Button {...props} mode="contained" rippleColor={pressTint} />;
}
