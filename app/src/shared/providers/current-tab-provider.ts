import { Notifier, notifierProvider } from "../../core/state";

/** The selected tab of the main frame: 0 Today, 1 Medications, 2 Records, 3 Settings. */
export class CurrentTabNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  setTab(index: number): void {
    this.state = index;
  }
}

export const currentTabProvider = notifierProvider<CurrentTabNotifier, number>(
  "currentTabProvider",
  () => new CurrentTabNotifier(),
);
