/**
 * A sample of the names the nutrition base is measured on, sent through //scan over HTTP as a
 * scripted model would name them, 100 g each: the ingredient documents the app reads must carry
 * the energy of the food as eaten, not of a dry or fat-free form, nor a group's typical food.
 */

import { beforeAll, describe, expect, it } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import { foodById } from "@plateo/nutrition";
import { AS_EATEN_CASES } from "../../nutrition/src/match/as_eaten.cases";
import { usePlateoLocal, type Client } from "./testing/plateo_local";

/** Every ninth case, and all that carry a state; a scan holds at most 60 ingredients. */
const SAMPLE = [
  ...AS_EATEN_CASES.filter((c) => c[2] === undefined).filter((_, i) => i % 9 === 0),
  ...AS_EATEN_CASES.filter((c) => c[2] !== undefined),
].slice(0, 60);
const ENERGY_TOLERANCE = 0.15;
const REQUIRED_SHARE = 0.97;

const expectedRange = (expected: string | readonly [number, number]): [number, number] => {
  if (typeof expected !== "string") return [expected[0], expected[1]];
  const kcal = foodById(expected)!.per100g.kcal;
  return [kcal, kcal];
};

describe("names as eaten through //scan", () => {
  const local = usePlateoLocal();
  let user: Client;

  beforeAll(async () => {
    user = await local.signIn();
  });

  it("writes each ingredient with the energy of the food as eaten", async () => {
    const imageUrl = await local.upload(user, "plate.jpg");
    const now = new Date();
    expect(
      await local.write(user, "scans/plate", {
        user_id: new DocumentRef(`users/${user.uid}`),
        created_at: now,
        image_url: imageUrl,
        mealType: "Scan",
        mealTime: now,
      }),
    ).toBe(200);

    local.vision.plan({
      content: {
        mealName: "Sampler",
        mealDescription: "One of everything",
        ingredients: SAMPLE.map(([name, expected, state, category]) => ({
          name,
          grams: 100,
          category:
            category ?? (typeof expected === "string" ? foodById(expected)!.group : "Other"),
          state: state ?? "as sold",
        })),
      },
    });
    const res = await local.post(
      "//scan",
      { image_url: imageUrl, scan_id: "plate", lang: "English", user_id: user.uid },
      user.token,
    );
    expect(res.status).toBe(200);
    // The model was asked for the state it sees.
    expect(local.vision.requests.at(-1)!.systemPrompt).toMatch(/state/);

    const docs = await local.list("scans/plate", "ingredient");
    expect(docs).toHaveLength(SAMPLE.length);
    const byId = new Map(docs.map((d) => [d.path.split("/").at(-1)!, d.data]));
    const misses: string[] = [];
    SAMPLE.forEach(([name, expected, state], i) => {
      const doc = byId.get(`ingredient_${String(i + 1).padStart(2, "0")}`)!;
      expect(doc["name"]).toBe(name);
      const kcal = doc["calories"] as number;
      const [lo, hi] = expectedRange(expected);
      // The documents hold whole kcal, so allow the rounding on top of the tolerance.
      if (kcal < lo * (1 - ENERGY_TOLERANCE) - 0.5 || kcal > hi * (1 + ENERGY_TOLERANCE) + 0.5)
        misses.push(`${name}${state ? ` [${state}]` : ""}: ${kcal} kcal, expected ${lo}–${hi}`);
    });
    const share = 1 - misses.length / SAMPLE.length;
    console.log(
      `//scan: ${SAMPLE.length - misses.length} of ${SAMPLE.length} sampled names within ` +
        `${ENERGY_TOLERANCE * 100} % of the right energy (${(share * 100).toFixed(1)} %)` +
        misses.map((m) => `\n  miss: ${m}`).join(""),
    );
    expect(share).toBeGreaterThanOrEqual(REQUIRED_SHARE);
  });
});
