/**
 * A sample of the names the nutrition base is measured on, sent through //scan over HTTP as a
 * scripted model would name them, 100 g each: the ingredient documents the app reads must carry
 * the energy of the food as eaten, not of a dry or fat-free form, nor a group's typical food.
 */

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DocumentRef, encodeFields, type WritableData } from "@plateo/protocol";
import { foodById } from "@plateo/nutrition";
import { AS_EATEN_CASES } from "../../nutrition/src/match/as_eaten.cases";
import { startServer, type RunningServer } from "../../server/src/main";
import { tempDir } from "../../server/src/store/testing";
import {
  startScriptedVisionServer,
  type ScriptedVisionServer,
} from "./testing/scripted_vision_server";
import { OpenAIVisionModel } from "./vision/openai_vision";

const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);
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
  let vision: ScriptedVisionServer;
  let server: RunningServer;
  let token = "";
  let uid = "";

  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.url}${path}`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, ...headers },
      body: body instanceof Buffer ? body : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    vision = await startScriptedVisionServer();
    server = await startServer({
      port: 0,
      dataDir: tempDir(),
      log: () => {},
      seed: false,
      vision: new OpenAIVisionModel({ baseURL: vision.baseURL, apiKey: "", model: "scripted" }),
    });
    const s = await post("/v1/auth/anonymous", {}, { "content-type": "application/json" });
    token = s.json["idToken"] as string;
    uid = (s.json["user"] as { uid: string }).uid;
  });
  afterAll(async () => {
    await server.close();
    await vision.close();
  });

  it("writes each ingredient with the energy of the food as eaten", async () => {
    const upload = await post(`/v1/files/upload?path=users/${uid}/uploads/plate.jpg`, JPEG, {
      "content-type": "image/jpeg",
    });
    const imageUrl = `${server.url}${upload.json["downloadUrl"] as string}`;
    const now = new Date();
    const data: WritableData = {
      user_id: new DocumentRef(`users/${uid}`),
      created_at: now,
      image_url: imageUrl,
      mealType: "Scan",
      mealTime: now,
    };
    const commit = await post(
      "/v1/store/commit",
      { writes: [{ op: "set", path: "scans/plate", fields: encodeFields(data) }] },
      { "content-type": "application/json" },
    );
    expect(commit.status).toBe(200);

    vision.plan({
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
    const res = await post(
      "//scan",
      { image_url: imageUrl, scan_id: "plate", lang: "English", user_id: uid },
      { "content-type": "application/json" },
    );
    expect(res.status).toBe(200);
    // The model was asked for the state it sees.
    expect(vision.requests.at(-1)!.systemPrompt).toMatch(/state/);

    const docs = await server.store.admin.query({
      parent: "scans/plate",
      collectionId: "ingredient",
      allDescendants: false,
      where: [],
      orderBy: [],
    });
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
