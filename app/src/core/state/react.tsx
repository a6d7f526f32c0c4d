import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from "react";
import { type Container, subscribeToEntry } from "./container";
import type { Entry } from "./entries";

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children?: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer is used outside a ContainerScope");
  return container;
}

export function useWatch<T>(entry: Entry<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => subscribeToEntry(container, entry, onChange),
    [container, entry],
  );
  const snapshot = useCallback(() => container.read(entry), [container, entry]);
  // Holds the entry from commit on: the store subscribes only in a later passive effect, after an
  // auto-disposed entry read during render would already be gone.
  useLayoutEffect(() => subscribeToEntry(container, entry, noop), [container, entry]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function useListen<T>(entry: Entry<T>, listener: (prev: T | undefined, next: T) => void): void {
  const container = useContainer();
  // Renewed after every render so that the latest listener is the one called.
  useLayoutEffect(() => container.listen(entry, listener));
}

function noop(): void {}
