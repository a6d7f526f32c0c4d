import { createNavigationContainerRef } from "@react-navigation/native";
import type { RootNavigator } from "@/shared/navigation/navigator-key-provider";

type Stubs = Partial<Pick<RootNavigator, "isReady" | "navigate" | "dispatch" | "canGoBack">>;

/** A root navigator whose calls the test replaces; it is ready unless `isReady` says otherwise. */
export function fakeNavigator<S extends Stubs>(stubs: S): RootNavigator & S {
  return Object.assign(
    createNavigationContainerRef<ReactNavigation.RootParamList>(),
    { isReady: () => true },
    stubs,
  );
}
