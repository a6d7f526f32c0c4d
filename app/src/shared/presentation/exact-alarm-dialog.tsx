import { useState } from "react";
import { Button, Dialog, Portal, Text } from "react-native-paper";
import { useTokens } from "../../app/app-theme";
import { useAppLocalizations } from "./app-localizations-scope";
import type { ModalHostHandle } from "./modal-host";

/** Completes when the dialog has closed; "Enable Now" then waits for `onEnable`. */
export async function showExactAlarmDialog(
  host: ModalHostHandle,
  onEnable: () => Promise<void>,
): Promise<void> {
  let enable = false;
  await host.present((close) => (
    <ExactAlarmDialog
      onClose={(choseEnable) => {
        enable = choseEnable;
        close();
      }}
    />
  ));
  if (enable) await onEnable();
}

function ExactAlarmDialog({ onClose }: { onClose: (enable: boolean) => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const [visible, setVisible] = useState(true);
  const finish = (enable: boolean) => {
    setVisible(false);
    onClose(enable);
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => finish(false)}
        style={{ backgroundColor: tokens.surface }}
        testID="exact-alarm-dialog"
      >
        <Dialog.Title style={{ color: tokens.textPrimary }}>{l10n.exactAlarmTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: tokens.textSecondary }}>{l10n.exactAlarmMessage}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={tokens.textSecondary} onPress={() => finish(false)}>
            {l10n.exactAlarmCancel}
          </Button>
          <Button textColor={tokens.accent} onPress={() => finish(true)}>
            {l10n.exactAlarmEnableNow}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
