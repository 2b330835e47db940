import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DocumentRef, decodeFields, encodeFields, type WritableData } from "@plateo/protocol";
import { OpenAIVisionModel } from "@plateo/workflows";
import {
  startScriptedVisionServer,
  type ScriptedVisionServer,
} from "../../workflows/src/testing/scripted_vision_server";
import { startServer, type RunningServer } from "./main";
import { tempDir } from "./store/testing";

// The smallest JPEG header the file store's type check accepts, plus some bytes.
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

describe("workflows mounted in Plateo Local", () => {
  let vision: ScriptedVisionServer;
  let server: RunningServer;
  let token: string;
  let uid: string;

  const post = async (path: string, body: unknown, auth = token) => {
    const res = await fetch(`${server.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${auth}` },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const write = (path: string, data: WritableData) =>
    post("/v1/store/commit", { writes: [{ op: "set", path, fields: encodeFields(data) }] });
  const read = (path: string) => server.store.admin.get(path);

  beforeAll(async () => {
    vision = await startScriptedVisionServer();
    server = await startServer({
      port: 0,
      dataDir: tempDir(),
      log: () => {},
      vision: new OpenAIVisionModel({ baseURL: vision.baseURL, apiKey: "", model: "scripted" }),
    });
    const session = await post("/v1/auth/anonymous", {}, "");
    token = session.json["idToken"] as string;
    uid = (session.json["user"] as { uid: string }).uid;
  });
  afterAll(async () => {
    await server.close();
    await vision.close();
  });

  it("seeds more than 300 template meals on a fresh store", async () => {
    const meals = await server.store.admin.query({
      parent: "",
      collectionId: "templateMeal",
      allDescendants: false,
      where: [],
      orderBy: [],
    });
    expect(meals.length).toBeGreaterThan(300);
  });

  it("turns an uploaded photo into an analysed scan with its ingredient documents", async () => {
    const upload = await fetch(`${server.url}/v1/files/upload?path=users/${uid}/uploads/1.jpg`, {
      method: "POST",
      headers: { "content-type": "image/jpeg", authorization: `Bearer ${token}` },
      body: JPEG,
    });
    expect(upload.status).toBe(200);
    const imageUrl = `${server.url}${((await upload.json()) as { downloadUrl: string }).downloadUrl}`;
    const when = new Date();
    expect(
      (
        await write("scans/s1", {
          user_id: new DocumentRef(`users/${uid}`),
          created_at: when,
          image_url: imageUrl,
          mealType: "Scan",
          mealTime: when,
        })
      ).status,
    ).toBe(200);

    vision.plan({
      content: {
        mealName: "Schabowy z ziemniakami",
        mealDescription: "Kotlet z ziemniakami i mizerią",
        ingredients: [
          { name: "ziemniaki gotowane", grams: 200, category: "Vegetables" },
          { name: "ogórek", grams: 80, category: "Vegetables" },
          { name: "sos tajemniczy xq", grams: 30, category: "Other" },
        ],
      },
    });
    const res = await post("//scan", {
      image_url: imageUrl,
      scan_id: "s1",
      lang: "Polish",
      user_id: uid,
    });
    expect(res.status).toBe(200);
    expect(vision.requests.at(-1)).toMatchObject({
      hadImage: true,
      imageContentType: "image/jpeg",
      imageBytes: JPEG.length,
    });

    const scan = await read("scans/s1");
    expect(scan).toMatchObject({ mealName: "Schabowy z ziemniakami", mealType: "Scan" });
    expect(scan!["totalCalories"]).toBeGreaterThan(180);
    const ingredients = await server.store.admin.query({
      parent: "scans/s1",
      collectionId: "ingredient",
      allDescendants: false,
      where: [],
      orderBy: [],
    });
    expect(ingredients.map((d) => d.data["name"])).toEqual([
      "ziemniaki gotowane",
      "ogórek",
      "sos tajemniczy xq",
    ]);

    // The user cannot write the analysis themselves.
    const forged = await post("/v1/store/commit", {
      writes: [{ op: "update", path: "scans/s1", fields: encodeFields({ mealName: "x" }) }],
    });
    expect(forged.status).toBe(403);
  });

  it("turns a diet into 112 planned meals on the user's local days", async () => {
    const dietPath = `users/${uid}/diet/d1`;
    expect(
      (
        await write(dietPath, {
          created_at: new Date(),
          number_of_days: 28,
          daily_calories: "2000",
        })
      ).status,
    ).toBe(200);
    const body = {
      start_date: "2026-03-02 00:00:00.000",
      number_of_days: 28,
      height: 170,
      height_unit: "cm",
      weight: 90,
      weight_unit: "kg",
      exercise: "5 times a week",
      goal: "weight loss",
      type_of_meals: ["Breakfast", "Lunch", "Dinner", "Snack"],
      number_of_people: "dwóch osób",
      daily_calories: "2000",
      culinary_preferences: "śródziemnomorski",
      excluded_ingredients: [],
      max_prep_time: 60,
      list_of_last_meals: ["Grilled Chicken Salad", "Pancakes"],
      lang: "Polish",
      created_by: uid,
      diet_id: "d1",
      time_zone: "Europe/Warsaw",
    };
    expect((await post("/mealplan", body)).status).toBe(202);
    let meals: { path: string; data: Record<string, unknown> }[] = [];
    for (let i = 0; i < 100 && meals.length < 112; i++) {
      await new Promise((r) => setTimeout(r, 50));
      meals = await server.store.admin.query({
        parent: "",
        collectionId: "plannedMeal",
        allDescendants: false,
        where: [],
        orderBy: [],
      });
    }
    expect(meals).toHaveLength(112);
    const first = meals.find((m) => m.path === `plannedMeal/${uid}_d1_d01_Breakfast`)!;
    expect(first.data).toMatchObject({ UserID: uid, meal_type: "Breakfast", number_of_people: 2 });
    // 08:00 in Warsaw on 2 March 2026 is 07:00 UTC.
    expect((first.data["meal_date"] as { toDate(): Date }).toDate().toISOString()).toBe(
      "2026-03-02T07:00:00.000Z",
    );
    // The user can read their planned meals through the rules.
    const listed = await post("/v1/store/query", {
      query: {
        parent: "",
        collectionId: "plannedMeal",
        allDescendants: false,
        where: [{ field: "UserID", op: "==", value: { stringValue: uid } }],
        orderBy: [],
        limit: 10,
      },
    });
    expect(listed.status).toBe(200);
    expect(
      (listed.json["docs"] as { fields: never }[]).map((d) => decodeFields(d.fields)),
    ).toHaveLength(10);
  });
});
