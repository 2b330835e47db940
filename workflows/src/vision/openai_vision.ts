/**
 * Vision model over any OpenAI-compatible chat-completions service with image input (a cloud
 * service or a local model server).
 */

import type OpenAI from "openai";
import {
  MEAL_VISION_JSON_SCHEMA,
  parseVisionAnswer,
  visionPrompt,
  visionUserText,
  type MealVisionResult,
  type PhotoInput,
  type VisionModel,
  type WorkflowLanguage,
} from "./vision_model";

export interface OpenAIVisionOptions {
  baseURL: string;
  apiKey: string;
  model: string;
  /** Time allowed for one request; the workflow's own deadline bounds the whole. */
  requestTimeoutMs?: number;
}

export class OpenAIVisionModel implements VisionModel {
  // The client library loads with the first analysis: loading it costs about a tenth of a second,
  // at every start of a server that may never scan.
  private client?: Promise<OpenAI>;
  constructor(private readonly options: OpenAIVisionOptions) {}

  warm(): void {
    // A failed load is met again, and reported, by the first analysis.
    this.clientOf().catch(() => {});
  }

  private clientOf(): Promise<OpenAI> {
    const options = this.options;
    return (this.client ??= import("openai").then(
      ({ default: Client }) =>
        new Client({
          baseURL: options.baseURL,
          // Local model servers often need no key; the client insists on a non-empty one.
          apiKey: options.apiKey || "unused",
          maxRetries: 0, // the workflow retries itself, inside its deadline
          timeout: options.requestTimeoutMs ?? 45_000,
        }),
    ));
  }

  async analyseMeal(
    photo: PhotoInput,
    lang: WorkflowLanguage,
    signal: AbortSignal,
    note?: string,
  ): Promise<MealVisionResult> {
    const dataUrl = `data:${photo.contentType};base64,${Buffer.from(photo.bytes).toString("base64")}`;
    const client = await this.clientOf();
    const completion = await client.chat.completions.create(
      {
        model: this.options.model,
        temperature: 0,
        messages: [
          { role: "system", content: visionPrompt(lang) },
          {
            role: "user",
            content: [
              { type: "text", text: visionUserText(note) },
              { type: "image_url", image_url: { url: dataUrl } },
            ],
          },
        ],
        response_format: {
          type: "json_schema",
          json_schema: { name: "meal_analysis", strict: true, schema: MEAL_VISION_JSON_SCHEMA },
        },
      },
      { signal },
    );
    return parseVisionAnswer(completion.choices[0]?.message?.content);
  }
}
