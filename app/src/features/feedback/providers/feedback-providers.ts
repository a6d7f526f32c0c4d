import { apiClientProvider } from "@/core/api/api-providers";
import { Notifier, notifierProvider, provider } from "@/core/state";
import { FeedbackRepository } from "@/features/feedback/data/feedback-repository";
import { FeedbackItem } from "@/features/feedback/domain/feedback-item";
import type { FeedbackType } from "@/features/feedback/domain/feedback-type";

export const feedbackRepositoryProvider = provider(
  "feedbackRepositoryProvider",
  (ref) => new FeedbackRepository(ref.watch(apiClientProvider)),
);

/** The outcome of the last submission: nothing yet, in progress, done, or failed with its error. */
export type FeedbackSubmission =
  | { readonly kind: "idle" }
  | { readonly kind: "sending" }
  | { readonly kind: "sent" }
  | { readonly kind: "failed"; readonly error: unknown };

export class FeedbackNotifier extends Notifier<FeedbackSubmission> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  build(): FeedbackSubmission {
    return { kind: "idle" };
  }

  /** Never raises: a failure becomes the state. A second call while one is in progress is ignored. */
  async submit(contact: string | undefined, content: string, type: FeedbackType): Promise<void> {
    if (this.state.kind === "sending") return;
    this.state = { kind: "sending" };
    try {
      const item = new FeedbackItem({ type, content, contact, timestamp: this.now() });
      await this.ref.read(feedbackRepositoryProvider).submitFeedback(item);
      this.state = { kind: "sent" };
    } catch (error) {
      this.state = { kind: "failed", error };
    }
  }
}

// Discarded when the feedback page closes, so the next visit starts with nothing sent.
export const feedbackSubmissionProvider = notifierProvider<FeedbackNotifier, FeedbackSubmission>(
  "feedbackSubmissionProvider",
  () => new FeedbackNotifier(),
  { autoDispose: true },
);
