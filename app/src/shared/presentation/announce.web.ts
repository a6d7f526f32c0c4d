let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

// One polite live region for the whole page, present before anything is said so screen readers follow it.
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const element = document.createElement("div");
  element.setAttribute("role", "status");
  element.setAttribute("aria-live", "polite");
  element.setAttribute("aria-atomic", "true");
  element.setAttribute("data-testid", "live-announcer");
  // Visually hidden, still read.
  Object.assign(element.style, {
    position: "absolute",
    width: "1px",
    height: "1px",
    margin: "-1px",
    padding: "0",
    overflow: "hidden",
    clip: "rect(0 0 0 0)",
    whiteSpace: "nowrap",
    border: "0",
  });
  document.body.appendChild(element);
  region = element;
  return element;
}

/** Reads a state change out to the screen reader through the page's live region. */
export function announce(message: string): void {
  if (message === "" || typeof document === "undefined") return;
  const target = liveRegion();
  // Emptied first and filled a moment later, so the same sentence twice in a row is read twice.
  target.textContent = "";
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    target.textContent = message;
  }, 100);
}

// Created at load, so the region already exists when the first message arrives.
if (typeof document !== "undefined" && document.body) liveRegion();
