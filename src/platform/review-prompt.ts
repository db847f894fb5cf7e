// The platform's in-app store review prompt.

export interface ReviewPrompt {
  /** Whether the prompt can be shown here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; it decides whether anything appears. Fails on a platform error. */
  requestReview(): Promise<void>;
}
