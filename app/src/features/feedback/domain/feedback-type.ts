/** The kind of a feedback message; the member name is what the service receives. */
export type FeedbackType = "bug" | "suggestion" | "other";

export const feedbackTypes: readonly FeedbackType[] = ["bug", "suggestion", "other"];
