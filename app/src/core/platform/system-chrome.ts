import type { SystemChrome } from "./system-chrome-port";

/** A browser's scheme is the user's to set: the page follows it and cannot change it. */
export function followAppearance(_appearance: "system" | "light" | "dark"): void {}

export function paintSystemChrome(chrome: SystemChrome): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.style.colorScheme = chrome.scheme;
  document.body.style.backgroundColor = chrome.background;
  // One colour from now on: the page's own, whatever the media queries of the first paint said.
  const bars = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  const [first, ...rest] = bars;
  for (const extra of rest) extra.remove();
  const bar = first ?? document.head.appendChild(document.createElement("meta"));
  bar.name = "theme-color";
  bar.removeAttribute("media");
  bar.content = chrome.barColor;
}
