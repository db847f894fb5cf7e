// The platform's in-app store review prompt.

export interface ReviewPrompt {
  /** Whether the prompt can be shown here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; it decides whether anything appears. Fails on a platform error. */
  requestReview(): Promise<void>;
}

/** The web has no in-app review prompt. */
export class UnavailableReviewPrompt implements ReviewPrompt {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error("The in-app review prompt is not available on the web");
  }
}
