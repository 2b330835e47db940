/**
 * The deployment's settings of the functions, through the functions SDK's own parameters: the
 * vision model's service and model are parameters (answered at the first deploy, kept in
 * `.env.<project>` beside this package), its key a secret in Cloud Secret Manager
 * (`firebase functions:secrets:set PLATEO_VISION_API_KEY`). Empty service and model leave
 * scanning off: the scan workflow then answers 503 naming these settings.
 */

import { defineSecret, defineString } from "firebase-functions/params";

export const visionBaseUrl = defineString("PLATEO_VISION_BASE_URL", {
  label: "Vision model service",
  description:
    "An OpenAI-compatible chat-completions service with image input, e.g. https://api.openai.com/v1. Empty leaves scanning off.",
  default: "",
});

export const visionModel = defineString("PLATEO_VISION_MODEL", {
  label: "Vision model",
  description: "The vision model's name at that service. Empty leaves scanning off.",
  default: "",
});

export const visionApiKey = defineSecret("PLATEO_VISION_API_KEY", {
  description:
    "The vision service's API key (any text when the service needs none: secrets cannot be empty).",
});

/** The settings as `readVisionSettings` reads them, at run time. */
export function visionEnv(): Record<string, string> {
  return {
    PLATEO_VISION_BASE_URL: visionBaseUrl.value(),
    PLATEO_VISION_MODEL: visionModel.value(),
    PLATEO_VISION_API_KEY: visionApiKey.value(),
  };
}
