import { useState } from "react";
import { ActivityIndicator, Modal, StyleSheet, View } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";
import { fixedColors, useTokens, withOpacity } from "../../../app/app-theme";
import { useAppLocalizations } from "../../../shared/presentation/app-localizations-scope";
import type { ModalHostHandle } from "../../../shared/presentation/modal-host";

/** Shows the blocking progress dialog at once; the returned function closes it. */
export function showProgressDialog(host: ModalHostHandle): () => void {
  let closeDialog: (() => void) | undefined;
  void host.present((close) => {
    closeDialog = close;
    return <ProgressDialog />;
  });
  return () => closeDialog?.();
}

function ProgressDialog() {
  const tokens = useTokens();
  // Neither a tap on the barrier nor the back gesture closes it; only the work it waits for does.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => {}}>
      <View
        style={[styles.barrier, { backgroundColor: withOpacity(fixedColors.black, 0.35) }]}
        testID="medications-progress"
      >
        <View style={[styles.progressCard, { backgroundColor: tokens.surface }]}>
          <ActivityIndicator color={tokens.accent} />
        </View>
      </View>
    </Modal>
  );
}

/** Yes only for "Delete"; "Cancel" and any other way of closing count as no. */
export async function confirmDeleteDialog(host: ModalHostHandle): Promise<boolean> {
  let confirmed = false;
  await host.present((close) => (
    <DeleteDialog
      onClose={(answer) => {
        confirmed = answer;
        close();
      }}
    />
  ));
  return confirmed;
}

function DeleteDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const [visible, setVisible] = useState(true);
  const finish = (confirmed: boolean) => {
    setVisible(false);
    onClose(confirmed);
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => finish(false)}
        style={{ backgroundColor: tokens.surface }}
        testID="medications-delete-dialog"
      >
        <Dialog.Title style={{ color: tokens.textPrimary }}>{l10n.medicationsDeleteTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: tokens.textSecondary }}>{l10n.medicationsDeleteText}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={tokens.textSecondary}
            onPress={() => finish(false)}
            testID="medications-delete-cancel"
          >
            {l10n.medicationsDeleteCancel}
          </Button>
          <Button textColor={tokens.danger} onPress={() => finish(true)} testID="medications-delete-confirm">
            {l10n.medicationsDelete}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function showPlanLimitDialog(host: ModalHostHandle): Promise<void> {
  return host.present((close) => <LimitDialog onClose={close} />);
}

function LimitDialog({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const [visible, setVisible] = useState(true);
  const finish = () => {
    setVisible(false);
    onClose();
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={finish}
        style={{ backgroundColor: tokens.surface }}
        testID="medications-limit-dialog"
      >
        <Dialog.Title style={{ color: tokens.textPrimary }}>{l10n.medicationsLimitTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: tokens.textSecondary }}>{l10n.medicationsLimitText}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={tokens.accent} onPress={finish}>
            {l10n.medicationsLimitButton}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: "center", justifyContent: "center" },
  progressCard: { borderRadius: 16, padding: 24 },
});
