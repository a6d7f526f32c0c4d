import { Component, type ReactNode } from "react";
import { ScrollView, View } from "react-native";

// A modal sheet for tests: shown after `present()`, gone after `dismiss()`, which reports `onDismiss` as the
// real sheet does once its closing animation ends.
interface ModalProps {
  children?: ReactNode;
  index?: number;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  enablePanDownToClose?: boolean;
  backdropComponent?: unknown;
}

export class BottomSheetModal extends Component<ModalProps, { presented: boolean }> {
  override state = { presented: false };

  present(): void {
    this.setState({ presented: true });
    this.props.onChange?.(this.props.index ?? 0);
  }

  dismiss(): void {
    if (!this.state.presented) return;
    this.setState({ presented: false });
    this.props.onDismiss?.();
  }

  close(): void {
    this.dismiss();
  }

  forceClose(): void {
    this.dismiss();
  }

  snapToIndex(): void {}

  override render() {
    return this.state.presented ? <View testID="bottom-sheet-modal">{this.props.children}</View> : null;
  }
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function BottomSheetBackdrop() {
  return null;
}

export const BottomSheetView = View;
export const BottomSheetScrollView = ScrollView;

// The sheet fully open in a tall window: its position and measured parts as the library reports them.
export function useBottomSheetInternal() {
  return {
    animatedPosition: { get: () => 200, value: 200 },
    animatedLayoutState: { get: () => ({ containerHeight: 800, handleHeight: 24 }) },
    animatedKeyboardState: { get: () => ({ status: 2, heightWithinContainer: 0 }) },
  };
}
