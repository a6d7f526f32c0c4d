import { type ComponentType, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { FilledButton } from "@/shared/presentation/filled-button";
import { useSnackbar } from "@/shared/presentation/snackbar-host";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";
import { startsLoadingAtOnce } from "./deferred-start";

/** A progress indicator appears only once a part has taken longer than this to load. */
export const progressDelayMs = 400;

/**
 * One module loaded on first use: on the web its script arrives then, on a phone it is in the bundle and
 * ready before anything opens it. A failed load is forgotten, so the next use tries again.
 */
export class DeferredPart<T> {
  private pending: Promise<T> | undefined;
  /** The loaded value; set once the load has succeeded. */
  value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

function deferredScreen<M>(module: DeferredPart<M>, name: keyof M) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level of the composition root.
  return function DeferredScreen(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    const [attempt, setAttempt] = useState(0);
    // biome-ignore lint/correctness/useExhaustiveDependencies: each retry starts a new load.
    useEffect(() => {
      if (module.value) return;
      let live = true;
      module.get().then(
        () => live && setLoaded(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Loaded = module.value?.[name] as ComponentType<object> | undefined;
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <DeferredFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <DeferredProgress />;
  };
}

interface ActionStatus {
  /** Loads under way. */
  readonly loading: number;
  /** A failed load waiting for the user's retry. */
  readonly failure: { readonly retry: () => void } | undefined;
}

let status: ActionStatus = { loading: 0, failure: undefined };
const statusListeners = new Set<() => void>();

function setStatus(next: ActionStatus): void {
  status = next;
  for (const listener of statusListeners) listener();
}

function subscribeToStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

/** The loads of deferred actions in flight and the one that failed, for `DeferredPartsStatus`. */
export function deferredActionStatus(): ActionStatus {
  return status;
}

// A failed load keeps its caller waiting until the user's retry succeeds, so what follows the action
// (the exact-alarm check after the disclaimer, for one) still happens in order.
function loadForAction<T>(part: DeferredPart<T>): Promise<T> {
  if (part.value !== undefined) return Promise.resolve(part.value);
  return new Promise<T>((resolve) => {
    const attempt = () => {
      setStatus({ ...status, loading: status.loading + 1 });
      part.get().then(
        (value) => {
          setStatus({ ...status, loading: status.loading - 1 });
          resolve(value);
        },
        () => setStatus({ loading: status.loading - 1, failure: { retry: attempt } }),
      );
    };
    attempt();
  });
}

function deferredAction<M>(module: DeferredPart<M>, name: keyof M) {
  return async (...args: unknown[]) => {
    const action = (await loadForAction(module))[name] as (...args: unknown[]) => unknown;
    return action(...args);
  };
}

type ScreenNames<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M];
type ActionNames<M> = { [K in keyof M]: M[K] extends (...args: never[]) => unknown ? K : never }[keyof M];

export interface DeferredModule<M> {
  /**
   * A screen (or a frame around other parts) drawn once the module has loaded: a progress indicator
   * after a moment meanwhile, a retry when the load fails.
   */
  screen<K extends ScreenNames<M>>(
    name: K,
  ): M[K] extends ComponentType<infer P> ? (props: P) => ReactNode : never;
  /** An action (opening a sheet) that completes with its own result once the module has loaded. */
  action<K extends ActionNames<M>>(
    name: K,
  ): M[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
}

/**
 * A module loaded on first use of any of its parts. On a phone it is in the bundle and loaded at once, so
 * nothing there waits.
 */
export function deferredModule<M>(
  load: () => Promise<M>,
  { atOnce = startsLoadingAtOnce }: { atOnce?: boolean } = {},
): DeferredModule<M> {
  const module = new DeferredPart(load);
  if (atOnce) void module.get().catch(() => {});
  return {
    screen: (name) => deferredScreen(module, name) as never,
    action: (name) => deferredAction(module, name) as never,
  };
}

// Quiet for a moment, so a quick load shows nothing but the page's background.
export function DeferredProgress() {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), progressDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.centre} testID="deferred-progress">
      {visible ? (
        <ActivityIndicator
          color={tokens.accent}
          accessibilityLabel={l10n.deferredLoading}
          testID="deferred-progress-indicator"
        />
      ) : null}
    </View>
  );
}

function DeferredFailure({ onRetry }: { onRetry: () => void }) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.centre} testID="deferred-failure">
      <Text style={[styles.message, { color: tokens.textPrimary }]}>{l10n.deferredLoadFailed}</Text>
      <FilledButton buttonColor={tokens.accent} textColor={tokens.onAccent} onPress={onRetry}>
        {l10n.deferredRetry}
      </FilledButton>
    </View>
  );
}

// The longest a timer can wait: the failure stays until the user retries.
const untilAnswered = 2 ** 31 - 1;

/** Above every page: the progress of a deferred action that takes a while, and its failure with a retry. */
export function DeferredPartsStatus() {
  const current = useSyncExternalStore(subscribeToStatus, deferredActionStatus, deferredActionStatus);
  const snackbar = useSnackbar();
  const l10n = useAppLocalizations();
  const failure = current.failure;
  useEffect(() => {
    if (!failure) return;
    let live = true;
    void snackbar
      .show({ message: l10n.deferredLoadFailed, actionLabel: l10n.deferredRetry, durationMs: untilAnswered })
      .then((reason) => {
        if (!live) return;
        setStatus({ ...status, failure: undefined });
        if (reason === "action") failure.retry();
      });
    return () => {
      live = false;
    };
  }, [failure, snackbar, l10n]);
  if (current.loading === 0) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <DeferredProgress />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: spacing.lg, padding: spacing.xl },
  overlay: StyleSheet.absoluteFill,
  message: { fontSize: fontSizes.body, textAlign: "center" },
});
