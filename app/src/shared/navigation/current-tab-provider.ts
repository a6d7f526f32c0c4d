import { Notifier, notifierProvider } from "@/core/state";

/** The main frame's tabs, in the order the tab bar shows them. */
export const tabKeys = ["today", "medications", "records", "settings"] as const;

export type TabKey = (typeof tabKeys)[number];

/** The selected tab of the main frame; Today at start. */
export class CurrentTabNotifier extends Notifier<TabKey> {
  build(): TabKey {
    return "today";
  }

  setTab(key: TabKey): void {
    this.state = key;
  }
}

export const currentTabProvider = notifierProvider<CurrentTabNotifier, TabKey>(
  "currentTabProvider",
  () => new CurrentTabNotifier(),
);
