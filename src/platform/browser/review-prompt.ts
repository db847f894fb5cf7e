// The web's review prompt, which it has not.

import type { ReviewPrompt } from "#/platform/review-prompt.ts";

/** The web has no in-app review prompt. */
export class UnavailableReviewPrompt implements ReviewPrompt {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error("The in-app review prompt is not available on the web");
  }
}
