const phoneFallback = "http://localhost:8080";

export function resolveApiBaseUrl(configured: string | undefined, pageOrigin: string | undefined): string {
  if (configured !== undefined && configured.trim() !== "") return configured.trim();
  if (pageOrigin !== undefined && pageOrigin !== "" && pageOrigin !== "null") return pageOrigin;
  return phoneFallback;
}

// Expo inlines EXPO_PUBLIC_* only for this literal member access, so it must stay spelled out.
export function apiBaseUrl(): string {
  return resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, globalThis.location?.origin);
}
