import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { StyleSheet } from "react-native";
import { Snackbar } from "react-native-paper";
import { fixedColors } from "@/shared/theme/app-theme";
import { announce } from "./announce";
import { useAppLocalizations } from "./app-localizations-scope";

/** Why a message closed: its time ran out, its action was pressed, it was dismissed, or its host went away. */
export type SnackbarCloseReason = "timeout" | "action" | "dismiss" | "remove";

export interface SnackbarMessage {
  readonly message: string;
  /** "error": on the red of a failed request. */
  readonly tone?: "error";
  readonly actionLabel?: string;
  readonly durationMs?: number;
}

export interface SnackbarHandle {
  /** Queues the message; completes when it has closed, with the reason. */
  show(message: SnackbarMessage): Promise<SnackbarCloseReason>;
}

export const defaultSnackbarDurationMs = 4000;

// The red the design fixes for failed requests, whatever the theme.
const errorBackground = "#D32F2F";
// White, not the theme's inverse text, keeps the message readable on that red.
const errorTheme = { colors: { inverseOnSurface: fixedColors.white } };

interface Queued extends SnackbarMessage {
  readonly id: number;
  readonly resolve: (reason: SnackbarCloseReason) => void;
}

const SnackbarContext = createContext<SnackbarHandle | null>(null);

// One message at a time for the whole app, so a message outlives the screen that showed it.
export function SnackbarHost({
  children,
  bottomOffset = 0,
}: {
  children?: ReactNode;
  bottomOffset?: number;
}) {
  const queue = useRef<Queued[]>([]);
  const [current, setCurrent] = useState<Queued | undefined>(undefined);
  const currentRef = useRef<Queued | undefined>(undefined);
  const nextId = useRef(0);
  const l10n = useAppLocalizations();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const showNext = useCallback(() => {
    const next = queue.current.shift();
    currentRef.current = next;
    setCurrent(next);
  }, []);

  const close = useCallback(
    (id: number, reason: SnackbarCloseReason) => {
      const shown = currentRef.current;
      if (!shown || shown.id !== id) return;
      shown.resolve(reason);
      showNext();
    },
    [showNext],
  );

  const show = useCallback(
    (message: SnackbarMessage) =>
      new Promise<SnackbarCloseReason>((resolve) => {
        queue.current.push({ ...message, id: nextId.current++, resolve });
        if (!currentRef.current) showNext();
      }),
    [showNext],
  );

  useEffect(() => {
    if (!current) return;
    const durationMs = current.durationMs ?? defaultSnackbarDurationMs;
    announce(
      current.actionLabel === undefined
        ? current.message
        : `${current.message} ${l10nRef.current.announceActionAvailable(current.actionLabel, Math.round(durationMs / 1000))}`,
    );
    const timer = setTimeout(() => close(current.id, "timeout"), durationMs);
    return () => clearTimeout(timer);
  }, [current, close]);

  useEffect(
    () => () => {
      currentRef.current?.resolve("remove");
      currentRef.current = undefined;
      for (const waiting of queue.current.splice(0)) waiting.resolve("remove");
    },
    [],
  );

  const handle = useMemo<SnackbarHandle>(() => ({ show }), [show]);
  return (
    <SnackbarContext.Provider value={handle}>
      {children}
      {current ? (
        <Snackbar
          key={current.id}
          visible
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => close(current.id, "dismiss")}
          action={
            current.actionLabel !== undefined
              ? { label: current.actionLabel, onPress: () => close(current.id, "action") }
              : undefined
          }
          wrapperStyle={[styles.wrapper, { bottom: bottomOffset }]}
          style={current.tone === "error" ? { backgroundColor: errorBackground } : undefined}
          theme={current.tone === "error" ? errorTheme : undefined}
          testID="snackbar"
          // Read out once through the announcer instead; a region that appears with its text is often missed.
          accessibilityLiveRegion="none"
        >
          {current.message}
        </Snackbar>
      ) : null}
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarHandle {
  const handle = useContext(SnackbarContext);
  if (!handle) throw new Error("useSnackbar is used outside a SnackbarHost");
  return handle;
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 10 },
});
