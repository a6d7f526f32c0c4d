/** Calls `onOnline` whenever the browser regains a network connection; returns the unsubscription. */
export function subscribeToReconnect(onOnline: () => void): () => void {
  if (typeof globalThis.addEventListener !== "function") return () => {};
  globalThis.addEventListener("online", onOnline);
  return () => globalThis.removeEventListener("online", onOnline);
}
