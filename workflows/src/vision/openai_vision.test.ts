/*
 * Runs the vision model over real HTTP against one local scripted server, shared by the tests
 * along with one model. A test queues a reply, calls the model, then checks the parsed result, the
 * recorded request or the rejection. Replies are used in order, so each call must consume the one
 * planned just before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  startScriptedVisionServer,
  type ScriptedVisionServer,
} from "../testing/scripted_vision_server";
import { OpenAIVisionModel } from "./openai_vision";
import { VisionResponseError } from "./vision_model";

const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]), contentType: "image/jpeg" };
/**
 * No ingredient state is given: the result schema leaves it optional, so the parsed answer still
 * equals this object.
 */
const answer = {
  mealName: "Pierogi",
  mealDescription: "Dumplings with potato and cheese",
  ingredients: [{ name: "pierogi ruskie", grams: 250, category: "Grains" }],
};

describe("OpenAI-compatible vision model", () => {
  let server: ScriptedVisionServer;
  let model: OpenAIVisionModel;
  beforeAll(async () => {
    server = await startScriptedVisionServer();
    model = new OpenAIVisionModel({ baseURL: server.baseURL, apiKey: "k", model: "vision-test" });
  });
  afterAll(() => server.close());

  it("sends the photo and the strict schema, in the asked language, and reads the answer", async () => {
    server.plan({ content: answer });
    const result = await model.analyseMeal(photo, "Polish", new AbortController().signal);
    expect(result).toEqual(answer);
    const req = server.requests.at(-1)!;
    expect(req).toMatchObject({
      model: "vision-test",
      hadImage: true,
      imageContentType: "image/jpeg",
      imageBytes: 6,
      strict: true,
    });
    expect(req.systemPrompt).toContain("Polish");
  });

  // String content is sent verbatim, so the malformed and empty texts reach the parser unchanged;
  // objects are sent as JSON and fail at the schema, as grams of -5 do.
  it.each([
    ["malformed JSON", "{not json"],
    ["no content", ""],
    ["a wrong shape", { mealName: "x", ingredients: [{ name: "a", grams: -5, category: "Meat" }] }],
    [
      "an unknown category",
      { ...answer, ingredients: [{ name: "a", grams: 5, category: "Bread" }] },
    ],
  ])("refuses %s", async (_label, content) => {
    server.plan({ content });
    await expect(
      model.analyseMeal(photo, "English", new AbortController().signal),
    ).rejects.toBeInstanceOf(VisionResponseError);
  });

  it("surfaces a service error and honours the abort signal", async () => {
    server.plan({ status: 503, message: "overloaded" });
    await expect(
      model.analyseMeal(photo, "English", new AbortController().signal),
    ).rejects.toThrow();
    // The abort at 50 ms must end the call: the reply is due at 5 s and the client's default
    // timeout is 45 s, both past the 2 s bound.
    server.plan({ delayMs: 5_000, then: { content: answer } });
    const ctrl = new AbortController();
    setTimeout(() => ctrl.abort(), 50);
    const started = Date.now();
    await expect(model.analyseMeal(photo, "English", ctrl.signal)).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});
