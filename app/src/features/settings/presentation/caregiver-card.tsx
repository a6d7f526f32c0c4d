/*
 * Shows who is told about missed doses and lets the user remove a caregiver, switch the run-out
 * notice for one, or invite another from a sheet. The card watches the caregivers provider and
 * sends changes through the caregiver actions with the state container. It does not edit the list
 * itself, keeping only short-lived marks for changes under way. The sheet holds its own form
 * state, checks it before sending, and closes itself only after the invitation succeeds. Code
 * after an await first checks that the component is still mounted.
 */
import { type RefObject, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { Button, TextInput } from "react-native-paper";
import { type Container, useContainer, useWatch } from "@/core/state";
import { medicationsProvider } from "@/features/medications/providers/medication-providers";
import type { Caregiver, CaregiverState } from "@/features/settings/domain/caregiver";
import {
  inviteCaregiver,
  removeCaregiver,
  setCaregiverRunOutNotice,
} from "@/features/settings/providers/caregiver-actions";
import { caregiversProvider } from "@/features/settings/providers/caregiver-providers";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";
import { FilledButton } from "@/shared/presentation/filled-button";
import { type ModalHostHandle, useModalHost } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { SwitchRow } from "@/shared/presentation/switch-row";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { type AppColorTokens, useTokens } from "@/shared/theme/app-theme";
import { radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

// The shape the service accepts; it checks again.
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Any state other than confirmed or stopped reads as still invited.
 */
function stateText(l10n: AppLocalizations, state: CaregiverState): string {
  if (state === "confirmed") return l10n.caregiverConfirmed;
  if (state === "stopped") return l10n.caregiverStopped;
  return l10n.caregiverInvited;
}

/** Why an invitation cannot be sent yet, or undefined when it can. */
export function invitationProblem(
  l10n: AppLocalizations,
  email: string,
  planIds: readonly string[],
): string | undefined {
  // The address is checked before the plans, so with both missing the user is told about the
  // address first. "ana@" fails because the pattern needs text, a dot and more text after the @.
  if (!emailShape.test(email.trim())) return l10n.caregiverEmailInvalid;
  if (planIds.length === 0) return l10n.caregiverNoPlanChosen;
  return undefined;
}

export function CaregiverCard() {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const host = useModalHost();
  const snackbar = useSnackbar();
  const caregivers = useWatch(caregiversProvider);
  // Set to the caregiver's id when a removal starts, which disables that row's Remove button, and
  // back to undefined when the call ends.
  const [removing, setRemoving] = useState<string | undefined>();
  // The switch a press has moved, shown as pressed until the service's list says otherwise.
  const [noticeChanges, setNoticeChanges] = useState<ReadonlyMap<string, boolean>>(new Map());
  const mounted = useIsMounted();
  // Points at the Invite button and is passed to the sheet as its opener, so focus has somewhere
  // to return to.
  const invite = useRef<View>(null);

  // Asks the service to remove the caregiver. The row is not taken out here; it disappears when
  // the watched provider delivers a list without it. A failure is shown in the snackbar and the
  // row stays.
  const remove = async (caregiver: Caregiver) => {
    setRemoving(caregiver.id);
    try {
      await removeCaregiver(container, caregiver.id);
    } catch (error) {
      if (mounted.current)
        void snackbar.show({ message: userFacingErrorMessage(l10n, error, l10n.caregiverRemoveFailed) });
    }
    // Reached after success and failure alike, because the catch does not rethrow. After a failure
    // this is what makes Remove pressable again.
    if (mounted.current) setRemoving(undefined);
  };

  // Moves the switch at once and lets the service catch up. With a stored notice of false, a press
  // puts id → true in the map and the switch shows on. When the call ends the entry is dropped and
  // the switch shows `caregiver.runOutNotice` again: the new value if the list has taken the
  // change, or the old false after a refusal.
  const changeNotice = async (caregiver: Caregiver, on: boolean) => {
    setNoticeChanges((current) => new Map(current).set(caregiver.id, on));
    try {
      await setCaregiverRunOutNotice(container, caregiver.id, on);
    } catch (error) {
      if (mounted.current)
        void snackbar.show({ message: userFacingErrorMessage(l10n, error, l10n.caregiverRunOutFailed) });
    }
    if (mounted.current)
      setNoticeChanges((current) => {
        // Copies the map, because React compares state by identity and would not see a change made
        // in place. Working from `current` keeps the entries of other caregivers whose calls are
        // still running.
        const next = new Map(current);
        next.delete(caregiver.id);
        return next;
      });
  };

  // Falls back to the previous list while loading again or after an error, so known caregivers
  // stay on screen. It is undefined when no list has been loaded yet, and the spinner appears only
  // in that case.
  const list = caregivers.kind === "data" ? caregivers.value : caregivers.previous?.value;
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
      testID="caregiver-card"
    >
      <View style={styles.header}>
        <AppIcon name="personCheck" size={26} color={tokens.accent} />
        <View style={styles.grow}>
          <Text accessibilityRole="header" style={[styles.title, { color: tokens.textPrimary }]}>
            {l10n.caregiverTitle}
          </Text>
          <Text style={[styles.secondary, { color: tokens.textSecondary }]}>{l10n.caregiverDescription}</Text>
        </View>
      </View>
      {list === undefined && caregivers.kind === "loading" ? (
        <ActivityIndicator color={tokens.accent} style={styles.loading} />
      ) : null}
      {caregivers.kind === "error" ? (
        <Text style={[styles.secondary, { color: tokens.danger }]} testID="caregiver-load-error">
          {userFacingErrorMessage(l10n, caregivers.error, l10n.caregiverLoadFailed)}
        </Text>
      ) : null}
      {(list ?? []).map((caregiver) => (
        <View
          key={caregiver.id}
          style={[styles.entry, { borderTopColor: tokens.border }]}
          testID={`caregiver-${caregiver.id}`}
        >
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text numberOfLines={1} style={[styles.email, { color: tokens.textPrimary }]}>
                {caregiver.email}
              </Text>
              <Text
                style={[
                  styles.secondary,
                  { color: caregiver.state === "confirmed" ? tokens.success : tokens.textSecondary },
                ]}
                testID="caregiver-state"
              >
                {stateText(l10n, caregiver.state)}
              </Text>
            </View>
            <Button
              textColor={tokens.danger}
              disabled={removing === caregiver.id}
              accessibilityLabel={l10n.caregiverRemoveLabel(caregiver.email)}
              onPress={() => void remove(caregiver)}
              testID="caregiver-remove"
            >
              {l10n.caregiverRemove}
            </Button>
          </View>
          <SwitchRow
            label={l10n.caregiverRunOutToggle}
            value={noticeChanges.get(caregiver.id) ?? caregiver.runOutNotice}
            onValueChange={(on) => void changeNotice(caregiver, on)}
            labelStyle={[styles.secondary, { color: tokens.textPrimary }]}
            testID="caregiver-run-out"
          />
        </View>
      ))}
      <Button
        mode="outlined"
        textColor={tokens.accent}
        style={styles.inviteButton}
        icon="plus"
        touchableRef={invite as RefObject<View>}
        onPress={() => void showInviteCaregiverSheet(host, invite)}
        testID="caregiver-invite"
      >
        {l10n.caregiverInvite}
      </Button>
    </View>
  );
}

/** Completes when the sheet has closed, with focus back on `opener`. */
export function showInviteCaregiverSheet(
  host: ModalHostHandle,
  opener?: RefObject<View | null>,
): Promise<void> {
  // The host's `close` becomes the sheet's `onClosed`, so the promise is settled by the sheet once
  // it has closed, not by the press that asked for it.
  return host.present((close) => <InviteCaregiverSheet opener={opener} onClosed={close} />);
}

/**
 * Turns a rejection into a return value: undefined means sent, anything else is the error. The
 * sheet can then run its mounted check and reset its sending state once for both outcomes.
 */
async function sendInvitation(
  container: Container,
  invitation: { email: string; planIds: string[]; shareMedicationNames: boolean },
): Promise<unknown> {
  try {
    await inviteCaregiver(container, invitation);
    return undefined;
  } catch (error) {
    return error ?? new Error("invitation failed");
  }
}

function InviteCaregiverSheet({
  opener,
  onClosed,
}: {
  /**
   * Undefined when the caller gave no opener, in which case the sheet has no element to return
   * focus to.
   */
  opener: RefObject<View | null> | undefined;
  onClosed: () => void;
}) {
  const l10n = useAppLocalizations();
  const tokens = useTokens();
  const container = useContainer();
  const medications = useWatch(medicationsProvider);
  const mounted = useIsMounted();
  // Lets `send` close the sheet from code after a successful invitation.
  const sheet = useRef<ModalSheetHandle>(null);
  const [email, setEmail] = useState("");
  // Ids of the chosen plans, in the order they were ticked.
  const [planIds, setPlanIds] = useState<string[]>([]);
  const [shareNames, setShareNames] = useState(true);
  const [problem, setProblem] = useState<string | undefined>();
  const [sending, setSending] = useState(false);

  // An as-needed plan has no dose a caregiver could be told was missed.
  const plans = medications.kind === "data" ? medications.value.filter((plan) => !plan.isAsNeeded) : [];
  // Adds an id that is absent and removes one that is present, always as a new array. From ["1"],
  // pressing "2" gives ["1", "2"], and pressing "1" then gives ["2"]. The updater form builds on
  // the latest choice even when presses come close together.
  const toggle = (id: string) =>
    setPlanIds((current) =>
      current.includes(id) ? current.filter((item) => item !== id) : [...current, id],
    );

  // Checks the form, sends it, and then either closes the sheet or shows why it failed. The form
  // is left untouched on failure, so the user can try again without retyping.
  const send = async () => {
    const invalid = invitationProblem(l10n, email, planIds);
    // Also runs when the form is fine: `invalid` is then undefined and clears the message of an
    // earlier try before the new one starts.
    setProblem(invalid);
    if (invalid !== undefined) return;
    setSending(true);
    const error = await sendInvitation(container, { email, planIds, shareMedicationNames: shareNames });
    // The user may have closed the sheet while the request was running. That does not cancel the
    // invitation; it only means there is no form left to update.
    if (!mounted.current) return;
    setSending(false);
    // Dismisses through the sheet's handle rather than calling `onClosed` directly, so the sheet
    // goes through its own closing and reports back afterwards.
    if (error === undefined) sheet.current?.dismiss();
    else setProblem(userFacingErrorMessage(l10n, error, l10n.caregiverInviteFailed));
  };

  return (
    <ModalSheet
      ref={sheet}
      title={l10n.caregiverInvite}
      closeLabel={l10n.caregiverCancel}
      opener={opener}
      onClosed={onClosed}
      testID="caregiver-invite-sheet"
    >
      <TextInput
        mode="outlined"
        outlineColor={tokens.border}
        activeOutlineColor={tokens.accent}
        textColor={tokens.textPrimary}
        label={l10n.caregiverEmailLabel}
        accessibilityLabel={l10n.caregiverEmailLabel}
        value={email}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        inputMode="email"
        maxLength={254}
        onChangeText={(text) => {
          setEmail(text);
          // The message was about the earlier input, so an edit removes it. Nothing is checked
          // again until the next press on Send.
          setProblem(undefined);
        }}
        testID="caregiver-email"
      />
      <Text accessibilityRole="header" style={[styles.label, { color: tokens.textSecondary }]}>
        {l10n.caregiverPlansLabel}
      </Text>
      {medications.kind === "loading" ? <ActivityIndicator color={tokens.accent} /> : null}
      {medications.kind === "data" && plans.length === 0 ? (
        <Text style={[styles.secondary, { color: tokens.textSecondary }]}>{l10n.caregiverNoPlans}</Text>
      ) : null}
      {plans.map((plan) => (
        <PlanChoice
          key={plan.id}
          name={plan.name}
          checked={planIds.includes(plan.id)}
          tokens={tokens}
          onPress={() => {
            toggle(plan.id);
            // A change of plans can settle the problem shown, so the message goes here as it does
            // when the address is edited.
            setProblem(undefined);
          }}
          testID={`caregiver-plan-${plan.id}`}
        />
      ))}
      <SwitchRow
        label={l10n.caregiverShareNames}
        value={shareNames}
        onValueChange={setShareNames}
        labelStyle={[styles.choiceText, { color: tokens.textPrimary }]}
        style={styles.switchRow}
        testID="caregiver-share-names"
      />
      <Text style={[styles.secondary, { color: tokens.textSecondary }]}>{l10n.caregiverPrivacyNote}</Text>
      <Text
        style={[styles.secondary, { color: tokens.danger }]}
        accessibilityLiveRegion="polite"
        testID="caregiver-invite-problem"
      >
        {problem ?? ""}
      </Text>
      <FilledButton
        buttonColor={tokens.accent}
        textColor={tokens.onAccent}
        style={styles.sendButton}
        loading={sending}
        disabled={sending}
        onPress={() => void send()}
        testID="caregiver-send"
      >
        {l10n.caregiverSend}
      </FilledButton>
    </ModalSheet>
  );
}

/**
 * One plan as a checkbox row. It keeps no state: `checked` comes from the sheet's list of ids, and
 * a press only reports back. The role, label and checked state sit on the pressable itself, so
 * assistive technology meets the whole row as a single checkbox.
 */
function PlanChoice({
  name,
  checked,
  tokens,
  onPress,
  testID,
}: {
  name: string;
  checked: boolean;
  tokens: AppColorTokens;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.choice}
      testID={testID}
    >
      <AppIcon
        name={checked ? "checkboxChecked" : "checkboxBlank"}
        size={22}
        color={checked ? tokens.accent : tokens.textSecondary}
      />
      <Text style={[styles.choiceText, { color: tokens.textPrimary }]}>{name}</Text>
    </Pressable>
  );
}

/**
 * `grow` lets the text column take the width left beside the icon or the Remove button, so a long
 * address is cut to one line and does not push the button out.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  header: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  grow: { flex: 1 },
  title: { fontSize: fontSizes.callout, fontWeight: "600" },
  secondary: { fontSize: fontSizes.footnote, marginTop: spacing.xxxs },
  loading: { marginVertical: spacing.sm },
  entry: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.sm },
  row: { flexDirection: "row", alignItems: "center" },
  email: { fontSize: fontSizes.subhead, fontWeight: "600" },
  inviteButton: { borderRadius: radii.md, marginTop: spacing.xs },
  label: { fontSize: fontSizes.caption, fontWeight: "bold", marginTop: spacing.md },
  choice: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.sm },
  choiceText: { fontSize: fontSizes.subhead },
  switchRow: { marginTop: spacing.sm },
  sendButton: { borderRadius: radii.md, marginTop: spacing.sm },
});
