import { type RefObject, useLayoutEffect, useRef } from "react";
import type { View, ViewProps } from "react-native";

interface OpenSheet {
  readonly element: () => HTMLElement | null;
  readonly escape: () => boolean;
}

// The sheets open now, the latest last: only the topmost one answers the keyboard.
const openSheets: OpenSheet[] = [];

const tabbableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) =>
      element.getClientRects().length > 0 &&
      element.getAttribute("aria-disabled") !== "true" &&
      !element.closest("[aria-hidden='true'],[inert]"),
  );
}

// Tab and Shift+Tab go round the sheet's own controls instead of leaving it for the page behind.
function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  const inside = tabbables(root);
  const active = document.activeElement;
  if (inside.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const first = inside[0] as HTMLElement;
  const last = inside[inside.length - 1] as HTMLElement;
  const within = active instanceof Node && root.contains(active);
  if (event.shiftKey && (!within || active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!within || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Moves focus into the sheet when it opens, keeps Tab inside it, closes it on Escape when it may close, and
 * gives focus back to what had it before (the control that opened the sheet) once the sheet has gone.
 */
export function useModalSheetFocus(
  dialog: RefObject<View | null>,
  onEscape: (() => void) | undefined,
): ViewProps {
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;

  // Before the sheet is first painted: a key pressed as soon as it shows must already reach it.
  useLayoutEffect(() => {
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const element = () => dialog.current as unknown as HTMLElement | null;
    const sheet: OpenSheet = {
      element,
      escape: () => {
        if (!latestEscape.current) return false;
        latestEscape.current();
        return true;
      },
    };
    openSheets.push(sheet);
    const mountedRoot = element();
    mountedRoot?.focus({ preventScroll: true });

    const isTop = () => openSheets[openSheets.length - 1] === sheet;
    const onKeyDown = (event: KeyboardEvent) => {
      const root = element();
      if (!isTop() || !root || event.defaultPrevented) return;
      // A dialog of another kind opened above the sheet handles its own keys.
      const target = event.target instanceof Element ? event.target.closest("[aria-modal='true']") : null;
      if (target && target !== root) return;
      if (event.key === "Escape") {
        if (sheet.escape()) {
          event.preventDefault();
          event.stopPropagation();
        }
      } else if (event.key === "Tab") {
        keepTabInside(root, event);
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const root = element();
      if (!isTop() || !root || !(event.target instanceof Element)) return;
      if (root.contains(event.target) || event.target.closest("[aria-modal='true']")) return;
      root.focus({ preventScroll: true });
    };
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn);

    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn);
      const index = openSheets.indexOf(sheet);
      if (index >= 0) openSheets.splice(index, 1);
      const now = document.activeElement;
      const focusLost = !now || now === document.body || !now.isConnected;
      if (opener?.isConnected && (focusLost || mountedRoot?.contains(now)))
        opener.focus({ preventScroll: true });
    };
  }, [dialog]);

  // Focusable from code only, so the sheet itself can hold focus and be announced with its name.
  return { tabIndex: -1 };
}

/** The web has given focus back already, as the sheet's dialog left the page (above). */
export function returnFocusToOpener(_opener: RefObject<View | null> | undefined): void {}
