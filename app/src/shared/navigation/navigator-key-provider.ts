import { createNavigationContainerRef, StackActions } from "@react-navigation/native";
import { provider } from "@/core/state";

// One navigator for the life of the process, so pages can be pushed from outside a screen. Its pages are
// typed by the composition root's declaration of `ReactNavigation.RootParamList`.
export const navigatorKeyProvider = provider("navigatorKeyProvider", () =>
  createNavigationContainerRef<ReactNavigation.RootParamList>(),
);

export type RootNavigator = ReturnType<typeof createNavigationContainerRef<ReactNavigation.RootParamList>>;

type PageName = keyof ReactNavigation.RootParamList;

/** Pushes a page even when one of its name is already open; does nothing before the navigator exists. */
export function pushPage<Name extends PageName>(
  navigator: RootNavigator,
  name: Name,
  params: ReactNavigation.RootParamList[Name],
): void {
  if (navigator.isReady()) navigator.dispatch(StackActions.push(name, params ?? undefined));
}
