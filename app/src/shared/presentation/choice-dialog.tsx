/*
 * Asks the user to pick one of several buttons and hands the answer back as a promise.
 * `showChoiceDialog` presents the dialog through the modal host and holds the answer in a local
 * variable, which the dialog's callback fills before it closes the modal. The dialog itself builds
 * its texts from the catalogue in effect and sends buttons and dismissal down the same path.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { FilledButton } from "@/shared/presentation/filled-button";
import { type AppColorTokens, useTokens } from "@/shared/theme/app-theme";
import { minTouchTarget } from "@/shared/theme/spacing";
import { useAppLocalizations } from "./app-localizations-scope";
import type { ModalHostHandle } from "./modal-host";

export interface ChoiceButton<T> {
  readonly label: string;
  readonly value: T;
  /**
   * Colours the label of a plain button, but the fill of a filled one, whose label then takes
   * `onAccent`. So "danger" with `filled` gives a `danger` background, and without it `danger`
   * text.
   */
  readonly tone: "accent" | "danger" | "secondary";
  /** A filled button in the tone's colour, for the answer that changes something for good. */
  readonly filled?: boolean;
  readonly testID?: string;
}

export interface ChoiceDialogContent<T> {
  readonly title: string;
  readonly message: string;
  /**
   * Drawn in this order. The label doubles as the React key, so two buttons of one dialog must not
   * share a label.
   */
  readonly buttons: readonly ChoiceButton<T>[];
}

export interface ChoiceDialogOptions<T> {
  readonly testID: string;
  /** What a tap outside the dialog or the back gesture answers. */
  readonly dismissed: T;
  /** Texts are read when the dialog is drawn, so they follow the language in effect. */
  readonly content: (l10n: AppLocalizations) => ChoiceDialogContent<T>;
}

/** A titled message with its buttons; completes with the chosen button's value once the dialog has gone. */
export async function showChoiceDialog<T>(
  host: ModalHostHandle,
  options: ChoiceDialogOptions<T>,
): Promise<T> {
  // Stands unless the dialog reports a value. The host can also close this modal itself, as it is
  // presented without `keepOpenOnCloseAll`; the caller then gets `dismissed` too.
  let answer = options.dismissed;
  await host.present((close) => (
    <ChoiceDialog
      options={options}
      onClose={(value) => {
        // Set before `close`, which resolves the promise awaited here; the answer must be in place
        // when that wait ends.
        answer = value;
        close();
      }}
    />
  ));
  return answer;
}

/**
 * Has no default case, so a tone added to the union needs a case of its own here.
 */
function toneColor(tokens: AppColorTokens, tone: ChoiceButton<unknown>["tone"]): string {
  switch (tone) {
    case "accent":
      return tokens.accent;
    case "danger":
      return tokens.danger;
    case "secondary":
      return tokens.textSecondary;
  }
}

function ChoiceDialog<T>({
  options,
  onClose,
}: {
  options: ChoiceDialogOptions<T>;
  onClose: (value: T) => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const [visible, setVisible] = useState(true);
  const content = options.content(l10n);
  // Shared by the buttons and `onDismiss`, which differ only in the value they pass.
  const finish = (value: T) => {
    setVisible(false);
    onClose(value);
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => finish(options.dismissed)}
        style={{ backgroundColor: tokens.surface }}
        testID={options.testID}
      >
        <Dialog.Title style={{ color: tokens.textPrimary }}>{content.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: tokens.textSecondary }}>{content.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {content.buttons.map((button) =>
            button.filled ? (
              <FilledButton
                key={button.label}
                contentStyle={styles.buttonTarget}
                buttonColor={toneColor(tokens, button.tone)}
                textColor={tokens.onAccent}
                onPress={() => finish(button.value)}
                testID={button.testID}
              >
                {button.label}
              </FilledButton>
            ) : (
              <Button
                key={button.label}
                contentStyle={styles.buttonTarget}
                mode="text"
                textColor={toneColor(tokens, button.tone)}
                onPress={() => finish(button.value)}
                testID={button.testID}
              >
                {button.label}
              </Button>
            ),
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  buttonTarget: { minHeight: minTouchTarget },
});
