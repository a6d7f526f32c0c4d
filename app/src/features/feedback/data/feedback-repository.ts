/*
 * Posts a feedback item as JSON to the service; a failed post rejects to the caller, as nothing is
 * caught here.
 */
import type { ApiClient } from "@/core/api/api-client";
import type { FeedbackItem } from "@/features/feedback/domain/feedback-item";

const feedbackPath = "/api/v1/feedback";

export class FeedbackRepository {
  constructor(private readonly client: ApiClient) {}

  async submitFeedback(item: FeedbackItem): Promise<void> {
    await this.client.postJson(feedbackPath, item.toJson());
  }
}
