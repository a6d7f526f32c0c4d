import { ApiError } from "@/core/api/api-error";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";

const networkFailureTexts = [
  "socketexception",
  "failed host lookup",
  "connection refused",
  "connection reset",
  "connection timed out",
  "network is unreachable",
  "no address associated",
  // What fetch raises when no connection could be made: React Native, Chromium, Firefox, Node.
  "network request failed",
  "failed to fetch",
  "networkerror when attempting to fetch resource",
  "fetch failed",
  "econnrefused",
  "econnreset",
  "enotfound",
  "etimedout",
  "enetunreach",
];

// Safari's fetch rejects with this bare text, too generic to be matched inside other texts.
const safariFetchFailure = "load failed";

function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError && error.message.toLowerCase() === safariFetchFailure;
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === "TimeoutError";
}

// The service's own message is never examined: a refusal is not a network failure, whatever it says.
function examinedText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof ApiError) return "";
  if (error instanceof Error) return error.message;
  return "";
}

export function isNetworkError(error: unknown): boolean {
  if (isConnectionFailure(error) || isTimeout(error)) return true;
  const text = examinedText(error).toLowerCase();
  return networkFailureTexts.some((fragment) => text.includes(fragment));
}

export function userFacingErrorMessage(
  localizations: AppLocalizations,
  error: unknown,
  fallback: string,
): string {
  return isNetworkError(error) ? localizations.networkErrorMessage : fallback;
}
