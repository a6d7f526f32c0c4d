/*
 * Opens the dialogs of the medication list through the ModalHostHandle the caller passes in. The
 * progress dialog is ended by the caller through a returned function, while the delete question
 * and the plan limit notice are promises that settle once the dialog is answered or dismissed.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from "react-native";
import { showChoiceDialog } from "@/shared/presentation/choice-dialog";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { fixedColors, useTokens, withOpacity } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";

/** Shows the blocking progress dialog at once; the returned function closes it. */
export function showProgressDialog(host: ModalHostHandle): () => void {
  let closeDialog: (() => void) | undefined;
  // The host hands close to this callback, which stores it for the function returned below. The
  // result of present is dropped, as this dialog has no answer to wait for.
  void host.present((close) => {
    closeDialog = close;
    return <ProgressDialog />;
  });
  // Until the host has run the callback there is nothing to close, and the call has no effect.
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
export function confirmDeleteDialog(host: ModalHostHandle): Promise<boolean> {
  return showChoiceDialog(host, {
    testID: "medications-delete-dialog",
    dismissed: false,
    // Takes l10n as an argument because this plain function cannot call the localization hook
    // itself.
    content: (l10n) => ({
      title: l10n.medicationsDeleteTitle,
      message: l10n.medicationsDeleteText,
      buttons: [
        {
          label: l10n.medicationsDeleteCancel,
          value: false,
          tone: "secondary",
          testID: "medications-delete-cancel",
        },
        { label: l10n.medicationsDelete, value: true, tone: "danger", testID: "medications-delete-confirm" },
      ],
    }),
  });
}

/**
 * The button and a dismissal both give undefined, so a caller can wait for the closing but not
 * tell the two apart.
 */
export function showPlanLimitDialog(host: ModalHostHandle): Promise<void> {
  return showChoiceDialog(host, {
    testID: "medications-limit-dialog",
    dismissed: undefined,
    content: (l10n) => ({
      title: l10n.medicationsLimitTitle,
      message: l10n.medicationsLimitText,
      buttons: [{ label: l10n.medicationsLimitButton, value: undefined, tone: "accent" }],
    }),
  });
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: "center", justifyContent: "center" },
  progressCard: { borderRadius: radii.lg, padding: spacing.xxl },
});
