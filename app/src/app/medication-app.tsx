import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect } from "react";
import { AppState, type AppStateStatus } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { useWatch } from "../core/state";
import { PlaceholderHomeScreen } from "../shared/presentation/placeholder-home-screen";
import { navigatorKeyProvider } from "../shared/providers/navigator-key-provider";

export const appTitle = "Kalmora";
export const supportedLocales = ["en", "es", "ja", "zh"] as const;

const RootStack = createNativeStackNavigator();

export function MedicationApp() {
  const navigatorKey = useWatch(navigatorKeyProvider);

  useEffect(() => {
    const subscription = AppState.addEventListener("change", didChangeAppLifecycleState);
    return () => subscription.remove();
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer ref={navigatorKey} documentTitle={{ formatter: () => appTitle }}>
          <RootStack.Navigator screenOptions={{ headerShown: false, title: appTitle }}>
            <RootStack.Screen name="Home" component={PlaceholderHomeScreen} />
          </RootStack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function didChangeAppLifecycleState(_state: AppStateStatus): void {}
