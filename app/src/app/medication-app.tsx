/*
 * Composes the root of the app: it derives theme and language from watched providers, nests the
 * hosts that the pages rely on, and ties background work to the life of the container. Rendering
 * depends on the settings, the chosen appearance and the device's own scheme and languages, so a
 * change in one of them flows down through the providers. A single effect starts account recovery,
 * the reminder start-up, the foreground and reconnect listeners and web push, and its cleanup
 * undoes them together. The two routes beyond home are deferred components that load their module
 * when needed.
 */
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect, useMemo, useState } from "react";
import { AppState, useColorScheme } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { subscribeToReconnect } from "@/core/platform/network-reconnect";
import { followAppearance, paintSystemChrome } from "@/core/platform/system-chrome";
import { useContainer, useWatch } from "@/core/state";
import { userSettingsProvider } from "@/features/settings/providers/user-settings-providers";
import { resolveAppLocale } from "@/gen-l10n/app-localizations";
import { navigatorKeyProvider } from "@/shared/navigation/navigator-key-provider";
import { PaperIcon } from "@/shared/presentation/app-icon";
import { AppLocalizationsScope } from "@/shared/presentation/app-localizations-scope";
import { ModalHost } from "@/shared/presentation/modal-host";
import { SnackbarHost } from "@/shared/presentation/snackbar-host";
import { ThemeChangeFade } from "@/shared/presentation/theme-change-fade";
import { useDeviceLanguageTags } from "@/shared/presentation/use-device-language-tags";
import { appAppearanceProvider } from "@/shared/providers/app-appearance-providers";
import { appLocaleProvider } from "@/shared/providers/app-language-providers";
import { colorSchemeFor } from "@/shared/theme/app-appearance";
import type { AppThemeData } from "@/shared/theme/app-theme";
import { seedColors } from "@/shared/theme/tonal-spot-colors";
import { startAccountRecovery } from "./account-start-recovery";
import { afterNextPaint } from "./after-next-paint";
import { AppShell } from "./app-shell";
import { DeferredPartsStatus } from "./deferred-part";
import { beyondToday } from "./deferred-parts";
import { tabBarHeight, tabBarMargin } from "./floating-tab-bar";
import { initialSafeAreaMetrics } from "./initial-safe-area";
import { initializeAndSync, onAppLifecycleStateChanged, onNetworkReturned } from "./reminder-wiring";
import { type RootStackParamList, routes } from "./routes";
import { GestureRoot, modalsFrame, SheetProvider } from "./sheet-root";
import { themeForSettings } from "./theme-for-settings";
import { followNotificationPermission, startWebPush } from "./web-push-wiring";

export const appTitle = "Kalmora";

/**
 * Created at module level because each call to screen() returns a new component type. Made during
 * a render, it would have React unmount and rebuild the open screen every time the root rendered.
 */
const AddMedicationRoute = beyondToday.screen("AddMedicationRoute");
const FeedbackRoute = beyondToday.screen("FeedbackRoute");
const RootStack = createNativeStackNavigator<RootStackParamList>();
const paperSettings = { icon: PaperIcon };

/**
 * The base theme supplies what isn't overridden here, including the dark flag, so it has to be
 * picked by the same theme.dark that the colours belong to.
 */
function navigationThemeOf(theme: AppThemeData): NavigationTheme {
  const { tokens } = theme;
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: tokens.accent,
      background: theme.pageBackground,
      card: tokens.surface,
      text: tokens.textPrimary,
      border: tokens.border,
    },
  };
}

export function MedicationApp() {
  const container = useContainer();
  const navigatorKey = useWatch(navigatorKeyProvider);
  const appearance = useWatch(appAppearanceProvider);
  const deviceScheme = useColorScheme();
  const theme = themeForSettings(useWatch(userSettingsProvider), colorSchemeFor(appearance, deviceScheme));
  const appLocale = useWatch(appLocaleProvider);
  const deviceLanguageTags = useDeviceLanguageTags();
  const locale = useMemo(
    () => resolveAppLocale(appLocale, deviceLanguageTags),
    [appLocale, deviceLanguageTags],
  );
  // Memoised so that the navigation container gets the same object for as long as the theme object
  // is unchanged.
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  // The function is passed uncalled, so React runs it for the first render and keeps the result.
  // On the web it inserts an element and forces a layout, which shouldn't be repeated on each
  // render.
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);

  // A phone draws its own pickers, alerts and bars in the appearance chosen, or in its own under System.
  useEffect(() => followAppearance(appearance), [appearance]);
  useEffect(() => {
    paintSystemChrome({
      scheme: theme.dark ? "dark" : "light",
      background: theme.pageBackground,
      // The light browser bar keeps the theme's own colour; a dark one blends with the page.
      barColor: theme.dark ? theme.pageBackground : seedColors[theme.name],
    });
  }, [theme]);

  // Everything started here belongs to one container. If the container changes, the cleanup runs
  // before the effect starts again, so no listener keeps acting on the old one.
  useEffect(() => {
    const recovery = startAccountRecovery(container);
    const subscription = AppState.addEventListener("change", (state) => {
      // Recovery and the permission check run only on a return to the foreground, and before the
      // lifecycle handler; that handler receives every state and decides for itself.
      if (state === "active") {
        recovery.retryNow();
        void followNotificationPermission(container);
      }
      onAppLifecycleStateChanged(container, state);
    });
    const stopReconnect = subscribeToReconnect(recovery.retryNow);
    // The reminder start-up step runs once the first frame is on screen; that frame does not wait for it.
    const cancelReminderStart = afterNextPaint(() => void initializeAndSync(container));
    // Answers kept while offline go out as soon as the network is back.
    const stopSending = subscribeToReconnect(() => onNetworkReturned(container));
    const stopWebPush = startWebPush(container);
    // Cancelling the queued start matters when the root goes away before its first paint:
    // otherwise the reminder step would still run for a container no longer shown.
    return () => {
      cancelReminderStart();
      stopWebPush();
      subscription.remove();
      stopReconnect();
      stopSending();
      recovery.stop();
    };
  }, [container]);

  // The nesting order carries dependencies. DeferredPartsStatus reads the localizations, the theme
  // tokens and the snackbar, so it must sit inside all of those providers; placed after the
  // navigator rather than within a page, its overlay covers whichever route is open. Snackbars are
  // lifted by 64 + 12 = 76 to clear the tab bar.
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AppLocalizationsScope locale={locale}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <SheetProvider>
              <SnackbarHost bottomOffset={tabBarHeight + tabBarMargin}>
                <ModalHost frame={modalsFrame}>
                  <ThemeChangeFade color={theme.pageBackground}>
                    <NavigationContainer
                      ref={navigatorKey}
                      theme={navigationTheme}
                      documentTitle={{ formatter: () => appTitle }}
                    >
                      <RootStack.Navigator screenOptions={{ headerShown: false, title: appTitle }}>
                        <RootStack.Screen name={routes.home} component={AppShell} />
                        <RootStack.Screen name={routes.addMedication} component={AddMedicationRoute} />
                        <RootStack.Screen name={routes.feedback} component={FeedbackRoute} />
                      </RootStack.Navigator>
                    </NavigationContainer>
                  </ThemeChangeFade>
                  <DeferredPartsStatus />
                </ModalHost>
              </SnackbarHost>
            </SheetProvider>
          </PaperProvider>
        </AppLocalizationsScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
