import { execFileSync } from "node:child_process";

// Debian's Chromium, or the one CHROMIUM_PATH names; Playwright never downloads a browser here.
export function chromiumExecutablePath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
  }
}

// The flags every browser run here starts Chromium with: no GPU, no QUIC, and none of the browser's own
// background traffic, so that a run reaches only this machine.
export const chromiumFlags: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
