import type { ReviewPrompt } from "#/platform/review-prompt.ts";

export class FakeReviewPrompt implements ReviewPrompt {
  available = true;
  failure: Error | undefined;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (this.failure) throw this.failure;
    this.requests++;
  }
}
