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
import { useScreenReaderEnabled } from "./use-screen-reader-enabled";

/**
 * Why a message closed: its time ran out, its action was pressed, it was dismissed, a newer message took its
 * place, the screen that kept it open without a time limit went away, or it was never shown or its host went.
 */
export type SnackbarCloseReason = "timeout" | "action" | "dismiss" | "replace" | "leave" | "remove";

export interface SnackbarMessage {
  readonly message: string;
  /** "error": on the red of a failed request. */
  readonly tone?: "error";
  readonly actionLabel?: string;
  readonly durationMs?: number;
}

export interface SnackbarHandle {
  /** Shows the message in place of any other; completes when it has closed, with the reason. */
  show(message: SnackbarMessage): Promise<SnackbarCloseReason>;
}

export const defaultSnackbarDurationMs = 4000;
/** Long enough to read the message and reach its action (WCAG 2.2.1). */
export const actionSnackbarDurationMs = 6000;

// The red the design fixes for failed requests, whatever the theme.
const errorBackground = "#D32F2F";
// White, not the theme's inverse text, keeps the message readable on that red.
const errorTheme = { colors: { inverseOnSurface: fixedColors.white } };

// The component that showed a message; a message outlives it only while it has a time limit.
interface SnackbarOwner {
  gone: boolean;
}

interface Shown extends SnackbarMessage {
  readonly id: number;
  readonly owner: SnackbarOwner;
  readonly resolve: (reason: SnackbarCloseReason) => void;
}

interface SnackbarHostApi {
  show(message: SnackbarMessage, owner: SnackbarOwner): Promise<SnackbarCloseReason>;
  leave(owner: SnackbarOwner): void;
}

const SnackbarContext = createContext<SnackbarHostApi | null>(null);

function durationOf(message: SnackbarMessage): number {
  return (
    message.durationMs ??
    (message.actionLabel === undefined ? defaultSnackbarDurationMs : actionSnackbarDurationMs)
  );
}

// One message at a time for the whole app: the newest replaces the one showing, so none arrives late.
export function SnackbarHost({
  children,
  bottomOffset = 0,
}: {
  children?: ReactNode;
  bottomOffset?: number;
}) {
  const [current, setCurrent] = useState<Shown | undefined>(undefined);
  const currentRef = useRef<Shown | undefined>(undefined);
  const nextId = useRef(0);
  const l10n = useAppLocalizations();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const screenReader = useScreenReaderEnabled();
  // With a screen reader on, a message's action stays until it is used or the message dismissed.
  const held = current?.actionLabel !== undefined && screenReader;
  const heldRef = useRef(held);
  heldRef.current = held;

  const replace = useCallback((next: Shown | undefined, reason: SnackbarCloseReason) => {
    const shown = currentRef.current;
    currentRef.current = next;
    setCurrent(next);
    shown?.resolve(reason);
  }, []);

  const close = useCallback(
    (id: number, reason: SnackbarCloseReason) => {
      if (currentRef.current?.id === id) replace(undefined, reason);
    },
    [replace],
  );

  const api = useMemo<SnackbarHostApi>(
    () => ({
      show: (message, owner) =>
        new Promise<SnackbarCloseReason>((resolve) => {
          if (owner.gone) resolve("remove");
          else replace({ ...message, id: nextId.current++, owner, resolve }, "replace");
        }),
      leave: (owner) => {
        const shown = currentRef.current;
        if (shown?.owner === owner && heldRef.current) replace(undefined, "leave");
      },
    }),
    [replace],
  );

  useEffect(() => {
    if (!current) return;
    const strings = l10nRef.current;
    const { actionLabel } = current;
    const offer =
      actionLabel === undefined
        ? undefined
        : heldRef.current
          ? strings.announceActionUntilClosed(actionLabel)
          : strings.announceActionAvailable(actionLabel, Math.round(durationOf(current) / 1000));
    announce(offer === undefined ? current.message : `${current.message} ${offer}`);
  }, [current]);

  useEffect(() => {
    if (!current || held) return;
    const timer = setTimeout(() => close(current.id, "timeout"), durationOf(current));
    return () => clearTimeout(timer);
  }, [current, held, close]);

  useEffect(
    () => () => {
      currentRef.current?.resolve("remove");
      currentRef.current = undefined;
    },
    [],
  );

  return (
    <SnackbarContext.Provider value={api}>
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

/**
 * The messages of the calling component: nothing it shows after it has gone appears, and a message it keeps
 * open without a time limit closes with it.
 */
export function useSnackbar(): SnackbarHandle {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error("useSnackbar is used outside a SnackbarHost");
  const [owner] = useState<SnackbarOwner>(() => ({ gone: false }));
  useEffect(() => {
    owner.gone = false;
    return () => {
      owner.gone = true;
      host.leave(owner);
    };
  }, [host, owner]);
  return useMemo(() => ({ show: (message) => host.show(message, owner) }), [host, owner]);
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 10 },
});
