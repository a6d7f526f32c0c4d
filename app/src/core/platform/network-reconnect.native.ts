// Phones have no connectivity event without another native module; the foreground and the retry timer
// stand in for it.
export function subscribeToReconnect(_onOnline: () => void): () => void {
  return () => {};
}
