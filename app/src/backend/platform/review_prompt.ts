/**
 * The in-app review prompt. Browsers have none, so both web adapters answer "unavailable".
 */

export interface ReviewPromptPort {
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; resolves when asked, not when the user answers. */
  requestReview(): Promise<void>;
}

export class UnavailableReviewPrompt implements ReviewPromptPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    // nothing to ask on the web
  }
}
