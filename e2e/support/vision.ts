/** The tests' handle on the scripted vision model that the global setup started. */

import type { PlannedReply } from "../../workflows/src/testing/scripted_vision_server";

function controlURL(): string {
  const url = process.env.PLATEO_E2E_VISION_CONTROL;
  if (!url)
    throw new Error(
      "PLATEO_E2E_VISION_CONTROL is not set: the global setup did not start the vision server.",
    );
  return url;
}

async function post(route: string, body: unknown): Promise<void> {
  const res = await fetch(`${controlURL()}${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`vision control ${route}: ${res.status} ${await res.text()}`);
}

export const vision = {
  /** The answer to every request from now on (replies queued by `plan` go first). */
  answerAlways: (reply: PlannedReply) => post("/fallback", reply),
  plan: (...replies: PlannedReply[]) => post("/plan", replies),
  async requestCount(): Promise<number> {
    const res = await fetch(`${controlURL()}/requests`);
    return ((await res.json()) as unknown[]).length;
  },
};

/** A meal as the model names and weighs it; every figure comes from the nutrition base. */
export const kSaladAnswer = {
  content: {
    mealName: "Chicken salad",
    mealDescription: "Grilled chicken breast on lettuce with tomatoes and olive oil.",
    ingredients: [
      { name: "chicken breast", grams: 150, category: "Meat" },
      { name: "lettuce", grams: 80, category: "Vegetables" },
      { name: "tomato", grams: 60, category: "Vegetables" },
      { name: "olive oil", grams: 10, category: "Other" },
    ],
  },
} satisfies PlannedReply;
