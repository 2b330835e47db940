/**
 * Asks for the platform's review prompt where there is one; the web has none, so there nothing
 * happens and nothing is shown.
 */

import { reviewPromptPort } from "../../backend/platform/services";

export async function inAppReview(): Promise<void> {
  try {
    const prompt = reviewPromptPort();
    if (await prompt.isAvailable()) await prompt.requestReview();
  } catch {
    // an unavailable or failing prompt is no concern of the page that asked
  }
}
