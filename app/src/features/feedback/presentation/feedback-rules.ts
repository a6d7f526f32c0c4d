import { ApiError } from "@/core/api/api-error";
import type { AuthState } from "@/features/auth/domain/auth-state";
import type { FeedbackType } from "@/features/feedback/domain/feedback-type";
import type { AppLocalizations } from "@/gen-l10n/app-localizations";
import { userFacingErrorMessage } from "@/shared/presentation/error-messages";

export const feedbackContentLimit = 500;
/** The longest contact the service stores. */
export const feedbackContactLimit = 100;

/** A signed-in user's e-mail address, or phone number without one; nothing for a guest. */
export function initialContact(auth: AuthState): string {
  if (!auth.initialized || auth.isGuest || !auth.user) return "";
  return auth.user.email !== "" ? auth.user.email : auth.user.phone;
}

export function canSubmitFeedback(content: string, sending: boolean): boolean {
  return !sending && content.trim() !== "";
}

/** The failure line in the user's words: the hourly limit, a lost connection, else the failure text. */
export function feedbackFailureMessage(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiError && error.statusCode === 429) return l10n.feedbackHourlyLimit;
  return userFacingErrorMessage(l10n, error, l10n.feedbackFailed);
}

export function feedbackTypeLabel(l10n: AppLocalizations, type: FeedbackType): string {
  switch (type) {
    case "bug":
      return `🐞 ${l10n.feedbackTypeBug}`;
    case "suggestion":
      return `💡 ${l10n.feedbackTypeSuggestion}`;
    case "other":
      return `💬 ${l10n.feedbackTypeOther}`;
  }
}
