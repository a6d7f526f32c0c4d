/*
 * Puts the account dialogs on a modal host that the caller passes in: an editor for the display
 * name, and confirmations for logging out and for deleting an account or clearing a guest's data.
 * The confirmations only describe their texts and buttons to the shared choice dialog and resolve
 * to a boolean, so the caller carries out the action. The name editor keeps its own field, error
 * and visibility state. Its save button awaits the check and the `save` callback, and the editor
 * closes after that only when the answer is true.
 */
import { useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button, Dialog, Portal, Text, TextInput } from "react-native-paper";
import type { AuthState } from "@/features/auth/domain/auth-state";
import { displayNameMaxLength } from "@/features/auth/domain/user-model";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { showChoiceDialog } from "@/shared/presentation/choice-dialog";
import { FilledButton } from "@/shared/presentation/filled-button";
import type { ModalHostHandle } from "@/shared/presentation/modal-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { type AppColorTokens, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

/** Opens the rename dialog; `save` gets the trimmed name and yields whether the service took it. */
export function showEditDisplayNameDialog(
  host: ModalHostHandle,
  currentName: string,
  save: (displayName: string) => Promise<boolean>,
): Promise<void> {
  // The returned promise carries no result, so a caller cannot tell a cancel from a save by
  // awaiting it. The outcome of a rename reaches it only through `save`.
  return host.present((close) => (
    <EditDisplayNameDialog currentName={currentName} save={save} onClosed={close} />
  ));
}

/** True when the user confirmed; a tap outside answers nothing, which counts as Cancel. */
export async function showLogoutConfirmation(host: ModalHostHandle): Promise<boolean> {
  return showChoiceDialog(host, {
    testID: "logout-dialog",
    dismissed: false,
    // The choice dialog supplies `l10n` when it builds the content, so callers need no
    // localizations of their own. Each button's `value` is what the promise resolves to when it is
    // pressed.
    content: (l10n) => ({
      title: l10n.accountLogoutTitle,
      message: l10n.accountLogoutText,
      buttons: [
        { label: l10n.accountCancel, value: false, tone: "secondary", testID: "logout-cancel" },
        {
          label: l10n.accountLogoutButton,
          value: true,
          tone: "danger",
          filled: true,
          testID: "logout-confirm",
        },
      ],
    }),
  });
}

/** A guest is asked to clear the data, a registered user to delete the account; true when confirmed. */
export async function showDeleteAccountDialog(host: ModalHostHandle, auth: AuthState): Promise<boolean> {
  // Read once, before the dialog opens, so the title and the message always speak of the same
  // case. Only those two texts differ; the button labels and the boolean answer are the same for
  // guests and registered users.
  const isGuest = auth.isGuest;
  return showChoiceDialog(host, {
    testID: "delete-account-dialog",
    dismissed: false,
    content: (l10n) => ({
      title: isGuest ? l10n.accountClearDataTitle : l10n.accountDeleteTitle,
      message: isGuest ? l10n.accountClearDataText : l10n.accountDeleteText,
      buttons: [
        { label: l10n.accountCancel, value: false, tone: "secondary", testID: "delete-cancel" },
        {
          label: l10n.accountDeleteButton,
          value: true,
          tone: "danger",
          filled: true,
          testID: "delete-confirm",
        },
      ],
    }),
  });
}

function EditDisplayNameDialog({
  currentName,
  save,
  onClosed,
}: {
  currentName: string;
  save: (displayName: string) => Promise<boolean>;
  onClosed: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  // `currentName` only seeds the field. A later change of the prop does not overwrite what the
  // user is typing.
  const [name, setName] = useState(currentName);
  // Undefined means there is no problem to show. The value drives both the field's error look and
  // the text under it, so the two cannot disagree.
  const [error, setError] = useState<string | undefined>(undefined);
  const [visible, setVisible] = useState(true);
  // Shared by Cancel, a dismissal of the dialog and a successful save. It hides the dialog and
  // then tells the host, which lets go of it through `onClosed`.
  const close = () => {
    setVisible(false);
    onClosed();
  };

  // Runs when the save button is pressed and yields whether the dialog may close. A name of only
  // spaces trims to the empty string, so it sets the error and answers false without calling
  // `save`; " Ana " is passed on as "Ana". A false from `save` keeps the dialog open too, with the
  // typed text still in the field.
  const saveAction = async (): Promise<boolean> => {
    const trimmed = name.trim();
    if (trimmed === "") {
      setError(l10n.accountNameEmpty);
      return false;
    }
    return save(trimmed);
  };

  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={close}
        style={[styles.dialog, { backgroundColor: tokens.surface }]}
        testID="display-name-dialog"
      >
        <View style={styles.badgeRow}>
          <View style={[styles.badge, { backgroundColor: tokens.accentSoft }]}>
            <AppIcon name="pencil" size={24} color={tokens.accent} />
          </View>
        </View>
        <Dialog.Title style={[styles.title, { color: tokens.textPrimary }]}>
          {l10n.accountNameDialogTitle}
        </Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            outlineColor={tokens.border}
            activeOutlineColor={tokens.accent}
            textColor={tokens.textPrimary}
            autoFocus
            value={name}
            maxLength={displayNameMaxLength}
            placeholder={l10n.accountNameHint}
            accessibilityLabel={l10n.accountNameHint}
            error={error !== undefined}
            onChangeText={(text) => {
              // The state keeps the text exactly as typed. The counter under the field uses its
              // length, so spaces at the ends count there although saving trims them: " Ana "
              // counts as 5 but is saved with 3 characters.
              setName(text);
              // The error belongs to the text that was submitted, so the first edit after it takes
              // it away.
              setError(undefined);
            }}
            testID="display-name-field"
          />
          <View style={styles.underField}>
            <Text style={[styles.helper, { color: tokens.danger }]} testID="display-name-error">
              {error ?? ""}
            </Text>
            <Text style={[styles.helper, { color: tokens.textSecondary }]}>
              {`${name.length}/${displayNameMaxLength}`}
            </Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            mode="outlined"
            textColor={tokens.textSecondary}
            style={styles.action}
            onPress={close}
            testID="display-name-cancel"
          >
            {l10n.accountCancel}
          </Button>
          <SaveDisplayNameButton
            tokens={tokens}
            label={l10n.accountSave}
            save={saveAction}
            onSuccess={close}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// Holds its own busy flag, so a second press while the first save runs is ignored.
export function SaveDisplayNameButton({
  tokens,
  label,
  save,
  onSuccess,
}: {
  tokens: AppColorTokens;
  label: string;
  /**
   * Resolves to true when the name was saved. False means the button becomes usable again and
   * `onSuccess` is not called.
   */
  save: () => Promise<boolean>;
  onSuccess: () => void;
}) {
  const [busy, setBusy] = useState(false);
  // The ref does the guarding and the state does the drawing. A state change shows up only in the
  // next render, so two quick presses could both see `busy` as false, whereas the ref is already
  // true when the second press arrives.
  const busyRef = useRef(false);
  const mounted = useIsMounted();
  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const saved = await save();
    // The dialog can be cancelled while the save is still running. The button is then gone, so
    // neither its state nor `onSuccess` should be touched, and the dialog is not closed a second
    // time.
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    // Comes after the busy flags are reset, because `onSuccess` closes the dialog that holds this
    // button.
    if (saved) onSuccess();
  };

  return (
    <FilledButton
      buttonColor={tokens.accent}
      textColor={tokens.onAccent}
      style={styles.action}
      disabled={busy}
      onPress={() => void press()}
      accessibilityState={{ busy, disabled: busy }}
      testID="display-name-save"
    >
      {busy ? <ActivityIndicator size={18} color={tokens.onAccent} testID="display-name-saving" /> : label}
    </FilledButton>
  );
}

/**
 * The badge's radius of 26 is half its side of 52, which makes it a circle. `flex: 1` on `action`
 * gives Cancel and Save equal widths.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: radii.xl },
  badgeRow: { alignItems: "center", marginTop: spacing.xl },
  badge: { width: 52, height: 52, borderRadius: 26, alignItems: "center", justifyContent: "center" },
  title: { textAlign: "center", fontSize: fontSizes.title3 },
  underField: { flexDirection: "row", justifyContent: "space-between", marginTop: spacing.xxs },
  helper: { fontSize: fontSizes.caption },
  actions: { gap: spacing.sm, paddingHorizontal: spacing.xl, paddingBottom: spacing.lg },
  action: { flex: 1, borderRadius: radii.md },
});
