/*
 * Draws the medication list and starts what a user can do with it. One watched async value is
 * reduced by medicationsBody to loading, error or list, and a list without entries gets a card of
 * its own. MedicationList gives the rows their handlers: editing pushes a page, recording a dose
 * goes out through the links handed in, refilling opens a sheet, and deleting asks first. No copy
 * of the list is kept in local state, so a change shows once medicationsProvider delivers a new
 * value; the retry button relies on the same path.
 */
import { useCallback } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { IconButton, Text } from "react-native-paper";
import { type AsyncValue, useContainer, useWatch } from "@/core/state";
import type { DoseEntryLinks } from "@/features/dose-events/domain/dose-entry";
import type { Medication } from "@/features/medications/domain/medication";
import { usualDoseOf } from "@/features/medications/domain/usual-dose";
import { deleteMedication } from "@/features/medications/providers/medication-actions";
import {
  medicationsCopyFetchedAtProvider,
  medicationsProvider,
} from "@/features/medications/providers/medication-providers";
import { navigatorKeyProvider, pushPage } from "@/shared/navigation/navigator-key-provider";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { isNetworkError } from "@/shared/presentation/error-messages";
import { FilledButton } from "@/shared/presentation/filled-button";
import { useModalHost } from "@/shared/presentation/modal-host";
import { OfflineLine } from "@/shared/presentation/offline-line";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useTokens } from "@/shared/theme/app-theme";
import { minTouchTarget, radii, spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { useAddMedication } from "./add-medication-flow";
import { confirmDeleteDialog, showProgressDialog } from "./medication-list-dialogs";
import { cardDecoration, InventoryAlert, MedicationListItem } from "./medication-list-item";
import { firstLowStockMedication } from "./medication-list-rules";
import { refillWithSheet } from "./refill-sheet";
import { SlideToAction } from "./slide-to-action";

/**
 * The states the screen can draw. An empty list is still "list", not a kind of its own: the screen
 * tells it apart by length, so a list of 0 entries never looks like one that is still loading.
 */
type Body =
  | { kind: "loading" }
  | { kind: "error"; error: unknown }
  | { kind: "list"; medications: readonly Medication[] };

// A refetch after an invalidation keeps what was shown; only a list never loaded shows progress.
export function medicationsBody(value: AsyncValue<Medication[]>): Body {
  // The switch has no default, so with the declared return type a new kind of AsyncValue would
  // fail type checking here instead of drawing nothing.
  switch (value.kind) {
    case "data":
      return { kind: "list", medications: value.value };
    case "error":
      // An error takes the place of the list even if one was shown before; keeping the earlier
      // value applies to loading alone.
      return { kind: "error", error: value.error };
    case "loading":
      // The test is on the wrapper `previous`, not on the list inside it. With previous.value = []
      // the wrapper is still an object, so a refetch goes on showing the empty card instead of
      // jumping to the spinner.
      return value.previous ? { kind: "list", medications: value.previous.value } : { kind: "loading" };
  }
}

/**
 * Returns a stable callback, remade only if the container changes. The navigator key is read when
 * the callback runs, not while rendering, so the component doesn't subscribe to that provider.
 */
function usePushEditor() {
  const container = useContainer();
  return useCallback(
    (medicationId?: string) => {
      // Without an id the page is pushed with no params at all, rather than with a medicationId
      // that is undefined; with "42" the params are { medicationId: "42" }.
      pushPage(
        container.read(navigatorKeyProvider),
        "AddMedication",
        medicationId === undefined ? undefined : { medicationId },
      );
    },
    [container],
  );
}

/** What the list opens from another feature, handed in by the composition root. */
export type MedicationsLinks = Pick<DoseEntryLinks, "recordDose">;

/**
 * Watches two providers and picks one body. The offline line needs both a fetch time and a list to
 * stand above: the error card draws its own line, without a time, so showing this one there too
 * would put the same testID on screen twice.
 */
export function MedicationsScreen({ links }: { links: MedicationsLinks }) {
  const tokens = useTokens();
  const medications = useWatch(medicationsProvider);
  const fetchedAt = useWatch(medicationsCopyFetchedAtProvider);
  const body = medicationsBody(medications);
  return (
    <View style={[styles.frame, { backgroundColor: tokens.background }]} testID="medications-screen">
      <MedicationHeader />
      {fetchedAt !== undefined && body.kind === "list" ? (
        <OfflineLine fetchedAt={fetchedAt} style={styles.offline} testID="medications-offline" />
      ) : null}
      {body.kind === "loading" ? (
        <View style={styles.centred}>
          <ActivityIndicator color={tokens.accent} testID="medications-loading" />
        </View>
      ) : body.kind === "error" ? (
        <View style={styles.padded}>
          <MedicationListError error={body.error} />
        </View>
      ) : body.medications.length === 0 ? (
        <View style={styles.padded}>
          <MedicationEmptyState />
        </View>
      ) : (
        <MedicationList medications={body.medications} links={links} />
      )}
    </View>
  );
}

/**
 * Drawn outside the body's branches, so adding stays possible while the list loads, after an error
 * and when there is no medication yet.
 */
function MedicationHeader() {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const onAdd = useAddMedication();

  return (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <Text style={[styles.overline, { color: tokens.textSecondary }]}>{l10n.medicationsOverline}</Text>
        <Text accessibilityRole="header" style={[styles.title, { color: tokens.textPrimary }]}>
          {l10n.medicationsTitle}
        </Text>
      </View>
      <IconButton
        icon="plus"
        mode="contained-tonal"
        size={24}
        iconColor={tokens.accent}
        containerColor={tokens.accentSoft}
        style={styles.addButton}
        onPress={() => void onAdd()}
        accessibilityLabel={l10n.medicationsAddButton}
        testID="medications-add"
      />
    </View>
  );
}

/**
 * Gets a list with at least one entry, as the screen handles the empty one. It holds the handlers
 * that need the modal host, the snackbar and the container, so the rows just report which
 * medication was meant.
 */
function MedicationList({
  medications,
  links,
}: {
  medications: readonly Medication[];
  links: MedicationsLinks;
}) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const host = useModalHost();
  const snackbar = useSnackbar();
  // A ref rather than a plain boolean: onDelete goes on running across awaits, and a value
  // captured at render would still say mounted after the screen has gone.
  const mounted = useIsMounted();
  const pushEditor = usePushEditor();
  // One medication at most gets the alert, drawn below all the cards; when nothing is found the
  // alert is left out.
  const lowStock = firstLowStockMedication(medications);
  // The promise can be dropped because refillWithSheet turns a failed refill into a message itself
  // instead of rejecting.
  const onRefill = (medication: Medication) =>
    void refillWithSheet(host, snackbar, l10n, container, medication);

  // Asks, shows progress, deletes, and closes the progress again. It doesn't touch the list
  // itself: deleteMedication brings about the refetch, and the row goes when the new list arrives.
  const onDelete = async (medication: Medication) => {
    if (!(await confirmDeleteDialog(host))) return;
    // A confirmed deletion runs even when the list has gone meanwhile; only what it shows is skipped.
    const closeProgress = mounted.current ? showProgressDialog(host) : () => {};
    // The no-op closeProgress stands in when no dialog was opened, so the finally block can call
    // it without a check.
    try {
      await deleteMedication(container, medication.id);
    } catch (error) {
      console.debug(`Failed to delete medication: ${String(error)}`);
      // Checked afresh, since the screen may have been left while the deletion ran; the result of
      // the earlier check no longer counts.
      if (mounted.current) void snackbar.show({ message: l10n.medicationsDeleteFailed });
    } finally {
      // Runs after success and failure alike. Placed in the try block instead, a rejected deletion
      // would leave the progress dialog open.
      closeProgress();
    }
  };

  // Rows are keyed by medication id because SlideToAction keeps its open fraction inside itself.
  // With the index as key, deleting the first of three rows would hand its slide state to the one
  // that moves up. The same margin goes to the wrapper around the card and to SlideToAction, so
  // that the coloured action area ends where the card does.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="medications-list">
      {medications.map((medication) => (
        <SlideToAction
          key={medication.id}
          onEdit={() => pushEditor(medication.id)}
          onDelete={() => void onDelete(medication)}
          margin={styles.cardMargin}
          deleteAccessibilityLabel={`${l10n.medicationsDelete} ${medication.name}`}
          actionsButtonLabel={l10n.slideActionsButton(medication.name)}
        >
          <View style={styles.cardMargin}>
            <MedicationListItem
              medication={medication}
              onRecordDose={(chosen) =>
                void links.recordDose({
                  kind: "unplanned",
                  medicationId: chosen.id,
                  medicationName: chosen.name,
                  ...usualDoseOf(chosen),
                  checkLimits: false,
                })
              }
              onRefill={onRefill}
            />
          </View>
        </SlideToAction>
      ))}
      {lowStock ? <InventoryAlert medication={lowStock} onRefill={onRefill} /> : null}
    </ScrollView>
  );
}

/**
 * Shown for a list that loaded and has no entries; the add button stays in the header above.
 */
function MedicationEmptyState() {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.stateCard, cardDecoration(tokens)]} testID="medications-empty">
      <Text style={[styles.stateTitle, { color: tokens.textPrimary }]}>{l10n.medicationsEmptyTitle}</Text>
      <Text style={[styles.stateText, { color: tokens.textSecondary }]}>{l10n.medicationsEmptyText}</Text>
    </View>
  );
}

// Without a network and with no list kept on the device, it says the list needs the network.
function MedicationListError({ error }: { error: unknown }) {
  // The title and the retry button appear for any error; the offline line is added just for
  // network errors. Its time is undefined because there is no list on screen whose age it could
  // tell.
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const container = useContainer();
  // Retrying invalidates the provider rather than calling a fetch. The screen watches that
  // provider, so the new state comes back through medicationsBody and replaces this card without
  // any local state to reset.
  return (
    <View style={[styles.stateCard, cardDecoration(tokens)]} testID="medications-error">
      <Text style={[styles.stateTitle, { color: tokens.textPrimary }]}>{l10n.medicationsErrorTitle}</Text>
      {isNetworkError(error) ? <OfflineLine fetchedAt={undefined} testID="medications-offline" /> : null}
      <FilledButton
        buttonColor={tokens.accent}
        style={styles.retry}
        contentStyle={styles.buttonTarget}
        onPress={() => container.invalidate(medicationsProvider)}
        testID="medications-retry"
      >
        {l10n.medicationsRetry}
      </FilledButton>
    </View>
  );
}

/**
 * The empty and error cards share stateCard, whose gap spaces their children. `retry` needs
 * alignSelf because a column stretches its children by default, which would make the button as
 * wide as the card.
 */
const styles = StyleSheet.create({
  buttonTarget: { minHeight: minTouchTarget },
  frame: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  headerTexts: { flex: 1 },
  overline: { fontSize: fontSizes.footnote, fontWeight: "600", letterSpacing: 0.5 },
  title: { fontSize: fontSizes.title1, fontWeight: "bold", marginTop: spacing.xxxs },
  addButton: { borderRadius: 14, margin: 0, width: 48, height: 48 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
  padded: { paddingHorizontal: spacing.lg },
  offline: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  cardMargin: { marginBottom: spacing.md },
  stateCard: { padding: spacing.xl, gap: spacing.sm },
  stateTitle: { fontSize: fontSizes.headline, fontWeight: "bold" },
  stateText: { fontSize: fontSizes.body, lineHeight: 20 },
  retry: { alignSelf: "flex-start", marginTop: spacing.sm, borderRadius: radii.md },
});
