import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { ActivityIndicator, AppState, type AppStateStatus, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { preferenceStoreProvider } from "@/core/platform/platform-providers";
import type { PreferenceStore } from "@/core/platform/preference-store";
import { type Container, dataOr, futureProvider, useContainer, useWatch } from "@/core/state";
import { authProvider } from "@/features/auth/providers/auth-providers";
import { todayDoseEventsProvider } from "@/features/dose-events/providers/dose-event-providers";
import { asNeededPlansProvider } from "@/features/dose-events/providers/unplanned-dose-providers";
import { HomeScreen } from "@/features/home/presentation/home-screen";
import type { SettingsLinks } from "@/features/settings/presentation/settings-links";
import { currentTabProvider, type TabKey } from "@/shared/navigation/current-tab-provider";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { showDisclaimerGate } from "@/shared/presentation/disclaimer-gate";
import { useModalHost } from "@/shared/presentation/modal-host";
import { NewVersionBanner } from "@/shared/presentation/new-version-banner";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useIsMounted } from "@/shared/presentation/use-is-mounted";
import { useTokens } from "@/shared/theme/app-theme";
import { beyondToday } from "./deferred-parts";
import { doseEntryLinks } from "./dose-entry-links";
import { FloatingTabBar, useTabBarClearance } from "./floating-tab-bar";
import { checkExactAlarmPermission } from "./reminder-wiring";
import { shareAndFeedbackLinks } from "./share-and-feedback-links";

const MedicationsScreen = beyondToday.screen("MedicationsScreen");
const RecordsScreen = beyondToday.screen("RecordsScreen");
const SettingsScreen = beyondToday.screen("SettingsScreen");
const showAuthSheet = beyondToday.action("showAuthSheet");
// Both open dialogs only on a press or on a phone's start, so their dialog code waits beyond Today.
const addMedication = beyondToday.action("addMedication");
const showExactAlarmDialog = beyondToday.action("showExactAlarmDialog");

/**
 * Acceptance is stored under this key as the string "true"; any other value counts as not
 * accepted. Changing the key would ask existing installations again.
 */
export const disclaimerAcceptedKey = "kmr_disclaimer_accepted";

/** Coming back to Today from another tab fetches today's doses again; tapping Today on Today does not. */
export function onTabTap(container: Container, key: TabKey): void {
  // Read before setTab, since afterwards the current tab would equal the tapped one and a return
  // to Today could not be told apart. From Records to Today invalidates; from Today to Today, or
  // from Today to Records, does not.
  const current = container.read(currentTabProvider);
  if (key === "today" && current !== "today") container.invalidate(todayDoseEventsProvider);
  container.read(currentTabProvider.notifier).setTab(key);
}

/**
 * Takes a function and not the store itself, so an error thrown while obtaining the store is
 * caught here too and ends as false.
 */
async function readDisclaimerAccepted(read: () => PreferenceStore): Promise<boolean> {
  try {
    return (await read().getString(disclaimerAcceptedKey)) === "true";
  } catch (error) {
    console.debug(`readDisclaimerAccepted: reading the acceptance failed: ${String(error)}`);
    return false;
  }
}

/**
 * The acceptance as read at start: `main` waits for it before the first frame, so that a disclaimer still to
 * accept is drawn in that frame instead of one frame after it.
 */
export const disclaimerAcceptedAtStartProvider = futureProvider<boolean>(
  "disclaimerAcceptedAtStartProvider",
  (ref) => readDisclaimerAccepted(() => ref.read(preferenceStoreProvider)),
);

/**
 * Asks once per installation; a store that cannot be read counts as not accepted. With the answer already
 * read at start the sheet is shown at once, without waiting for the store again.
 */
export async function checkDisclaimer(
  readStore: () => PreferenceStore,
  isMounted: () => boolean,
  showSheet: (onAccepted: () => Promise<void>) => Promise<void>,
  acceptedAtStart?: boolean,
): Promise<void> {
  if (acceptedAtStart ?? (await readDisclaimerAccepted(readStore))) return;
  if (!isMounted()) return;
  await showSheet(() => readStore().setString(disclaimerAcceptedKey, "true"));
}

export function AppShell() {
  const container = useContainer();
  const modalHost = useModalHost();
  const tab = useWatch(currentTabProvider);
  const tokens = useTokens();
  const [barHeight, setBarHeight] = useState<number | undefined>(undefined);
  const clearance = useTabBarClearance(barHeight);
  const mounted = useIsMounted();

  useEffect(() => {
    let lastState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "active" && lastState !== "active") {
        container.invalidate(todayDoseEventsProvider);
        // Another device may have recorded an as-needed dose meanwhile.
        container.invalidate(asNeededPlansProvider);
      }
      lastState = next;
    });
    return () => subscription.remove();
  }, [container]);

  // Before the first frame is painted, so that a gate due at start is part of it.
  useLayoutEffect(() => {
    const isMounted = () => mounted.current;
    const acceptedAtStart = dataOr(container.read(disclaimerAcceptedAtStartProvider), undefined);
    void (async () => {
      await checkDisclaimer(
        () => container.read(preferenceStoreProvider),
        isMounted,
        (onAccepted) =>
          showDisclaimerGate(modalHost, async () => {
            await onAccepted();
            container.invalidate(disclaimerAcceptedAtStartProvider);
          }),
        acceptedAtStart,
      );
      if (!isMounted()) return;
      await checkExactAlarmPermission(container, isMounted, (onEnable) =>
        showExactAlarmDialog(modalHost, onEnable),
      );
    })();
  }, [container, modalHost, mounted]);

  return (
    <View style={[styles.frame, { backgroundColor: tokens.background }]} testID="app-frame">
      <SafeAreaView edges={["top", "left", "right"]} style={[styles.body, { paddingBottom: clearance }]}>
        <NewVersionBanner />
        <SelectedTab tab={tab} />
      </SafeAreaView>
      <FloatingTabBar
        selected={tab}
        onTabTap={(key) => onTabTap(container, key)}
        onHeightChange={setBarHeight}
      />
    </View>
  );
}

// Only the selected tab's screen exists, so the others start afresh each time they are shown.
// The lists of Medications and Records wait for the account: a fetch without its session would only be
// refused and show an error (Today and Settings show the account's own states). A session kept from before
// the network went opens them on what the device kept, and they load afresh once the account is back.
function SelectedTab({ tab }: { tab: TabKey }) {
  const auth = useWatch(authProvider);
  const accountReady = auth.isReady;
  const opens = accountReady || auth.isOfflineSession;
  const mounted = useIsMounted();
  const container = useContainer();
  const modalHost = useModalHost();
  const snackbar = useSnackbar();
  const l10n = useAppLocalizations();
  const doseLinks = useMemo(
    () => doseEntryLinks(container, modalHost, snackbar, l10n),
    [container, modalHost, snackbar, l10n],
  );
  switch (tab) {
    case "today":
      return (
        <HomeScreen
          links={{
            addMedication: () =>
              void addMedication({
                container,
                l10n,
                host: modalHost,
                snackbar,
                isMounted: () => mounted.current,
              }),
            ...doseLinks,
          }}
        />
      );
    case "medications":
      return opens ? <MedicationsScreen key={String(accountReady)} links={doseLinks} /> : <AccountPending />;
    case "records":
      return opens ? <RecordsScreen key={String(accountReady)} links={doseLinks} /> : <AccountPending />;
    case "settings":
      return <SettingsTab />;
  }
}

function AccountPending() {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.pending} testID="account-pending">
      <ActivityIndicator color={tokens.accent} accessibilityLabel={l10n.accountPendingLabel} />
    </View>
  );
}

// Settings opens sheets and pages of other features; they are handed to it from here.
function SettingsTab() {
  const container = useContainer();
  const modalHost = useModalHost();
  // Keeps the same links object between renders while the container and modal host stay the same,
  // so Settings does not see new links each time.
  const links = useMemo<SettingsLinks>(
    () => ({
      openSignIn: (opener) => void showAuthSheet(modalHost, opener),
      ...shareAndFeedbackLinks(container, modalHost),
    }),
    [container, modalHost],
  );
  return <SettingsScreen links={links} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  pending: { flex: 1, alignItems: "center", justifyContent: "center" },
});
