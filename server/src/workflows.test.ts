/**
 * The scan and meal-plan workflows driven over HTTP through Plateo Local, with the scripted
 * model: the paths that need the real host (its seeding, store and rules, files, tokens and
 * restart) rather than in-memory stand-ins.
 */

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  DocumentRef,
  INGREDIENT_INTEGER_KEYS,
  INGREDIENT_KEYS,
  INGREDIENT_LIST_KEYS,
  SCAN_TOTAL_KEYS,
  Timestamp,
  decodeFields,
  encodeFields,
  type DocumentData,
} from "@plateo/protocol";
import {
  clientOf,
  JPEG,
  usePlateoLocal,
  type Client,
} from "../../workflows/src/testing/plateo_local";
import { startServer, type RunningServer } from "./main";
import { tempDir } from "./store/testing";

/** Meal plans take a few hundred milliseconds to write; a miss reports the last expectation. */
const PLAN_WAIT = { timeout: 10_000, interval: 25 } as const;

/** A meal-plan request as the app sends it, for 28 days of all four meals. */
const planBody = (uid: string, own: Record<string, unknown>) => ({
  start_date: "2026-10-19 00:00:00.000",
  number_of_days: 28,
  height: 170,
  height_unit: "cm",
  weight: 90,
  weight_unit: "kg",
  exercise: "5 times a week",
  goal: "weight loss",
  type_of_meals: ["Breakfast", "Lunch", "Dinner", "Snack"],
  number_of_people: "two people",
  daily_calories: "2000",
  culinary_preferences: "Nordic",
  excluded_ingredients: ["Vegetarian only"],
  max_prep_time: 60,
  list_of_last_meals: ["Grilled Chicken Salad", "Pancakes"],
  lang: "English",
  created_by: uid,
  diet_id: "restart",
  time_zone: "America/Los_Angeles",
  ...own,
});

describe("the workflows through Plateo Local", () => {
  // Called while the block is being defined, so its hooks are registered before the beforeAll
  // below, which already needs a running server to sign in. The tests of this block share one
  // server, store and scripted model; each test that scans therefore uses scan ids of its own.
  const c = usePlateoLocal({ seed: true, requestTimeoutMs: 300 });
  let alice: Client;
  let bob: Client;
  let imageUrl: string;

  beforeAll(async () => {
    alice = await c.signIn();
    bob = await c.signIn();
    imageUrl = await c.upload(alice, "1.jpg");
  });

  // Creates a scan owned by alice, whoever posts the analysis request later. It sets no mealName:
  // the failure cases rely on that field staying undefined until an analysis succeeds.
  const newScan = async (id: string, photo = imageUrl) => {
    const when = new Date();
    expect(
      await c.write(alice, `scans/${id}`, {
        user_id: new DocumentRef(`users/${alice.uid}`),
        created_at: when,
        image_url: photo,
        mealType: "Scan",
        mealTime: when,
      }),
    ).toBe(200);
  };
  // The uid in the body and the token come from the same `who`, so the two cannot disagree here; a
  // test that needs a mismatch builds its own body. The status is left for the caller to check.
  const scan = (id: string, who = alice, lang = "English", photo = imageUrl) =>
    c.post("//scan", { image_url: photo, scan_id: id, lang, user_id: who.uid }, who.token);

  it("seeds more than 300 template meals on a fresh store", async () => {
    expect((await c.list("", "templateMeal")).length).toBeGreaterThan(300);
  });

  it("turns an uploaded photo into an analysed scan with its ingredient documents", async () => {
    const photo = await c.upload(alice, "2.jpg");
    await newScan("s1", photo);
    // The reply has to be planned before the scan is posted, because the model is asked while that
    // request is being answered.
    c.vision.plan({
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
    expect((await scan("s1", alice, "Polish", photo)).status).toBe(200);
    // The list of model requests keeps growing across the block's tests, so only its last entry
    // belongs to this scan. The byte count shows that the photo reached the model at its uploaded
    // size.
    expect(c.vision.requests.at(-1)).toMatchObject({
      hadImage: true,
      imageContentType: "image/jpeg",
      imageBytes: JPEG.length,
    });

    // Read from the store object in this process rather than over HTTP, so the check doesn't
    // depend on what a user may read.
    const doc = await c.server.store.admin.get("scans/s1");
    expect(doc).toMatchObject({ mealName: "Schabowy z ziemniakami", mealType: "Scan" });
    expect(doc!["totalCalories"]).toBeGreaterThan(180);
    expect((await c.list("scans/s1", "ingredient")).map((d) => d.data["name"])).toEqual([
      "ziemniaki gotowane",
      "ogórek",
      "sos tajemniczy xq",
    ]);

    // The user cannot write the analysis themselves.
    const forged = await c.post(
      "/v1/store/commit",
      { writes: [{ op: "update", path: "scans/s1", fields: encodeFields({ mealName: "x" }) }] },
      alice.token,
    );
    // The token is that of the scan's own owner, so the refusal comes from what is written, not
    // from who owns the document.
    expect(forged.status).toBe(403);
  });

  it("writes every analysis key in English with its type, keeps an unmatched ingredient, and a repeat replaces", async () => {
    await newScan("full");
    c.vision.plan({
      content: {
        mealName: "Porridge with banana",
        mealDescription: "Oats cooked in milk",
        ingredients: [
          { name: "rolled oats", grams: 60, category: "Grains" },
          { name: "banana", grams: 100.4, category: "Fruits" },
          { name: "mystery glaze qq", grams: 20, category: "Sweets" },
        ],
      },
    });
    expect((await scan("full")).status).toBe(200);
    const doc = (await c.server.store.admin.get("scans/full"))!;
    // The second argument of expect names the key in the failure message, which the loop would
    // otherwise hide.
    for (const k of SCAN_TOTAL_KEYS) expect(typeof doc[k], k).toBe("number");
    expect(doc["totalCalories"] as number).toBeGreaterThan(250);
    expect(doc).toMatchObject({
      mealName: "Porridge with banana",
      mealDescription: "Oats cooked in milk",
    });
    // An empty list passes this check, since `every` holds for no elements. For
    // nutritionistsOpinion the match below also rules that out: an empty list joins to "", which
    // contains no letter.
    for (const k of ["nutritionistsOpinion", "potentialHealthRisks"]) {
      const list = doc[k] as unknown[];
      expect(Array.isArray(list) && list.every((t) => typeof t === "string"), k).toBe(true);
    }
    expect((doc["nutritionistsOpinion"] as string[]).join(" ")).toMatch(/[a-z]/);
    // None of these Polish letters may appear, because `scan` asks for English unless told
    // otherwise.
    expect((doc["nutritionistsOpinion"] as string[]).join(" ")).not.toMatch(/[ąęłśżźćń]/);
    const structs = doc["ingredients"] as DocumentData[];
    // Weights are stored as whole grams: the banana planned at 100.4 comes back as 100. The order
    // is that of the model's reply.
    expect(structs.map((s) => [s["name"], s["weight"], s["category"]])).toEqual([
      ["rolled oats", 60, "Grains"],
      ["banana", 100, "Fruits"],
      ["mystery glaze qq", 20, "Sweets"],
    ]);

    const ingredients = await c.list("scans/full", "ingredient");
    expect(ingredients).toHaveLength(3);
    for (const { data } of ingredients) {
      // Both sides are sorted, so key order doesn't matter, but a missing key and an extra one
      // both fail.
      expect(Object.keys(data).sort()).toEqual([...INGREDIENT_KEYS].sort());
      for (const k of ["name", "description", "category"]) expect(typeof data[k], k).toBe("string");
      for (const k of INGREDIENT_INTEGER_KEYS) expect(Number.isInteger(data[k]), k).toBe(true);
      for (const k of ["carbonFootprint", "glycemicLoad"]) expect(typeof data[k], k).toBe("number");
      for (const k of ["createdDate", "modifiedDate"]) expect(data[k], k).toBeInstanceOf(Timestamp);
      for (const k of INGREDIENT_LIST_KEYS) expect(Array.isArray(data[k]), k).toBe(true);
    }
    // An ingredient without a match is not dropped or stored with zero calories: it keeps its
    // planned weight and category, and its description says that the values are an estimate.
    const unmatched = ingredients.find((d) => d.data["name"] === "mystery glaze qq")!.data;
    expect(unmatched).toMatchObject({ weight: 20, category: "Sweets" });
    expect(unmatched["calories"] as number).toBeGreaterThan(0);
    expect(unmatched["description"]).toMatch(/estimated from its food group/);

    // The second reply has one ingredient where the first had three. If a repeat only added or
    // overwrote documents, some of the earlier ones would still be listed below.
    c.vision.plan({
      content: {
        mealName: "Banana",
        mealDescription: "Fruit",
        ingredients: [{ name: "banana", grams: 120, category: "Fruits" }],
      },
    });
    expect((await scan("full")).status).toBe(200);
    expect((await c.list("scans/full", "ingredient")).map((d) => d.data["name"])).toEqual([
      "banana",
    ]);
    expect((await c.server.store.admin.get("scans/full"))!["mealName"]).toBe("Banana");
  });

  // Each row plans three replies, one for the first attempt and one for each of the two retries.
  // The label only fills the %s of the title.
  it.each([
    ["malformed JSON", [{ content: "{not json" }, { content: "[" }, { content: "nope" }]],
    ["an error", [{ status: 500 }, { status: 503 }, { status: 429 }]],
    ["nothing in time", [{ delayMs: 60_000 }, { delayMs: 60_000 }, { delayMs: 60_000 }]],
  ] as const)(
    "answers 502 to a model returning %s after two retries; the scan stays unanalysed",
    async (_l, replies) => {
      // The reply count is 3 in each row, so it doesn't tell the rows apart; the random suffix
      // does, and no row finds the scan of another.
      const id = `fail-${replies.length}-${Math.random().toString(36).slice(2)}`;
      await newScan(id);
      // Requests of earlier tests are still in the list, so the attempts are counted as a
      // difference: with 4 before, three attempts make it 7.
      const before = c.vision.requests.length;
      c.vision.plan(...replies);
      const res = await scan(id);
      expect(res.status).toBe(502);
      expect(res.json["code"]).toBe("bad-gateway");
      expect(c.vision.requests.length - before).toBe(3);
      expect((await c.server.store.admin.get(`scans/${id}`))!["mealName"]).toBeUndefined();
      expect(await c.list(`scans/${id}`, "ingredient")).toHaveLength(0);
    },
  );

  it("keeps its stages' timing to itself unless asked to tell it", async () => {
    await newScan("untimed");
    c.vision.plan({ content: { mealName: "Soup", mealDescription: "", ingredients: [] } });
    // Uses fetch directly because the test needs the response's headers. The planned meal has no
    // ingredients, which still counts as a successful analysis.
    const res = await fetch(`${c.server.url}//scan`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${alice.token}` },
      body: JSON.stringify({
        image_url: imageUrl,
        scan_id: "untimed",
        lang: "English",
        user_id: alice.uid,
      }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("server-timing")).toBeNull();
  });

  it("refuses another user's scan and a scan of another user's uid, without asking the model", async () => {
    await newScan("alices");
    const before = c.vision.requests.length;
    // Bob sends his own uid and token, so only the scan's ownership can refuse him. The next case
    // turns this round: alice's scan and uid, but bob's token. With an unknown token the answer is
    // 401 instead, before ownership matters.
    expect((await scan("alices", bob)).status).toBe(403);
    const asAlice = { image_url: imageUrl, scan_id: "alices", lang: "English", user_id: alice.uid };
    expect((await c.post("//scan", asAlice, bob.token)).status).toBe(403);
    expect((await c.post("//scan", asAlice, "forged")).status).toBe(401);
    // Counted after all three refusals: a check made only after the model call would show up here
    // as a larger number.
    expect(c.vision.requests.length).toBe(before);
  });

  it("turns a diet into 112 planned meals on the user's local days, listed through the rules", async () => {
    const dietPath = `users/${alice.uid}/diet/d1`;
    expect(
      await c.write(alice, dietPath, {
        created_at: new Date(),
        number_of_days: 28,
        daily_calories: "2000",
      }),
    ).toBe(200);
    // These values replace the defaults of planBody, which spreads `own` last. The days and meal
    // types stay as they are there, so 28 days of 4 meals give the 112 documents expected below.
    const body = planBody(alice.uid, {
      start_date: "2026-03-02 00:00:00.000",
      number_of_people: "dwóch osób",
      culinary_preferences: "śródziemnomorski",
      excluded_ingredients: [],
      lang: "Polish",
      diet_id: "d1",
      time_zone: "Europe/Warsaw",
    });
    // 202 means accepted, not finished: the meals are written after the answer, hence the polling.
    expect((await c.post("/mealplan", body, alice.token)).status).toBe(202);
    // waitFor runs the callback again until it stops throwing, then returns its value. The list
    // covers the whole collection, so another test of this block that planned meals would break
    // the exact count.
    const meals = await vi.waitFor(async () => {
      const found = await c.list("", "plannedMeal");
      expect(found).toHaveLength(112);
      return found;
    }, PLAN_WAIT);
    // The document id is made of the uid, the diet id, the two-digit day and the meal type, so a
    // given meal can be looked up directly.
    const first = meals.find((m) => m.path === `plannedMeal/${alice.uid}_d1_d01_Breakfast`)!;
    expect(first.data).toMatchObject({
      UserID: alice.uid,
      meal_type: "Breakfast",
      number_of_people: 2,
    });
    // 08:00 in Warsaw on 2 March 2026 is 07:00 UTC.
    expect((first.data["meal_date"] as Timestamp).toDate().toISOString()).toBe(
      "2026-03-02T07:00:00.000Z",
    );
    const listed = await c.post(
      "/v1/store/query",
      {
        query: {
          parent: "",
          collectionId: "plannedMeal",
          allDescendants: false,
          where: [{ field: "UserID", op: "==", value: { stringValue: alice.uid } }],
          orderBy: [],
          limit: 10,
        },
      },
      alice.token,
    );
    expect(listed.status).toBe(200);
    // The limit of 10 cuts the 112 matching meals; decoding each one also shows that the answer
    // uses the protocol's field encoding.
    expect(
      (listed.json["docs"] as { fields: never }[]).map((d) => decodeFields(d.fields)),
    ).toHaveLength(10);
  });
});

describe("the meal-plan workflow across a restart of Plateo Local", () => {
  // Both servers of the test open this folder, which is how the accepted job and the user's token
  // outlive the first one.
  const dataDir = tempDir();
  let server: RunningServer | null = null;
  // The client takes a function, not a server, so that after the restart it talks to the new one.
  const c = clientOf(() => server!);
  // Also runs when the test fails before its own delete, so the delay cannot leak into later
  // tests.
  afterEach(async () => {
    delete process.env.PLATEO_MEALPLAN_DELAY_MS;
  });
  afterAll(async () => {
    await server?.close();
  });
  const start = async () => {
    // Port 0 lets the system choose a free port, so the second server needn't get the first one's.
    server = await startServer({ port: 0, dataDir, log: () => {}, seed: false, vision: null });
  };
  // "restart" is the diet id from planBody; the job's id joins it to the uid. Reading a job that
  // doesn't exist throws instead of giving undefined.
  const jobStatus = async (uid: string) =>
    (await server!.store.admin.get(`mealPlanJobs/${uid}_restart`))!["status"];

  it("generates after a restart a plan accepted before it, with 112 meals and no duplicates", async () => {
    // The job is held long enough that the server stops before it runs.
    process.env.PLATEO_MEALPLAN_DELAY_MS = "600000";
    await start();
    const user = await c.signIn();
    expect(
      await c.write(user, `users/${user.uid}/diet/restart`, {
        created_at: new Date(),
        number_of_days: 28,
      }),
    ).toBe(200);
    expect((await c.post("/mealplan", planBody(user.uid, {}), user.token)).status).toBe(202);
    // Shows that the ten-minute delay really held the job; otherwise the meals could come from the
    // first server and the restart would prove nothing.
    expect(await jobStatus(user.uid)).toBe("pending");
    await server!.close();
    // Must come before the second start: a ten-minute hold would far outlast the ten seconds of
    // PLAN_WAIT.
    delete process.env.PLATEO_MEALPLAN_DELAY_MS;

    await start();
    let meals = await vi.waitFor(async () => {
      const found = await c.list("", "plannedMeal");
      expect(found).toHaveLength(112);
      return found;
    }, PLAN_WAIT);
    // Read once, without polling, so the job has to be marked done by the time its meals can be
    // listed.
    expect(await jobStatus(user.uid)).toBe("done");
    expect(meals.every((m) => m.data["UserID"] === user.uid)).toBe(true);
    // Days are compared in the plan's own time zone: in UTC, a Pacific evening meal would fall on
    // the next date.
    const pacificDay = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Los_Angeles" });
    const days = new Set(
      meals.map((m) => pacificDay.format((m.data["meal_date"] as Timestamp).toDate())),
    );
    expect(days.size).toBe(28); // the Pacific days of 19 October to 15 November, across the clock change

    // The same request again (the token survives the restart) rewrites the same documents.
    const ids = meals.map((m) => m.path).sort();
    expect((await c.post("/mealplan", planBody(user.uid, {}), user.token)).status).toBe(202);
    await vi.waitFor(async () => expect(await jobStatus(user.uid)).toBe("done"), PLAN_WAIT);
    meals = await c.list("", "plannedMeal");
    // Comparing sorted paths catches both a duplicate under a new id and a meal that has vanished.
    expect(meals.map((m) => m.path).sort()).toEqual(ids);
  });
});

describe("the scan workflow with PLATEO_SERVER_TIMING=1", () => {
  // Read when the routes are made: set before the server of this block starts.
  beforeAll(() => {
    process.env.PLATEO_SERVER_TIMING = "1";
  });
  afterAll(() => {
    delete process.env.PLATEO_SERVER_TIMING;
  });
  // Has to stay below the beforeAll above: hooks run in the order they are registered, so the
  // variable is set first.
  const c = usePlateoLocal();

  it("answers with when it began and each stage's milliseconds, in order", async () => {
    const alice = await c.signIn();
    const imageUrl = await c.upload(alice, "t.jpg");
    expect(
      await c.write(alice, "scans/timed", {
        user_id: new DocumentRef(`users/${alice.uid}`),
        image_url: imageUrl,
        mealType: "Scan",
      }),
    ).toBe(200);
    c.vision.plan({ content: { mealName: "Soup", mealDescription: "", ingredients: [] } });
    const sent = Date.now();
    const res = await fetch(`${c.server.url}//scan`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${alice.token}` },
      body: JSON.stringify({
        image_url: imageUrl,
        scan_id: "timed",
        lang: "English",
        user_id: alice.uid,
      }),
    });
    const answered = Date.now();
    expect(res.status).toBe(200);
    // A header such as `start;desc="1000.4", auth;dur=1.5` becomes [["start", "desc=…"], ["auth",
    // "dur=1.5"]]. A missing header gives a single empty name, which fails the next check.
    const parts = (res.headers.get("server-timing") ?? "").split(", ").map((p) => p.split(";"));
    expect(parts.map(([name]) => name)).toEqual([
      "start",
      "auth",
      "scan",
      "photo",
      "vision",
      "analyse",
      "commit",
    ]);
    // A description of another form gives NaN, which fails the comparison below. The millisecond
    // of slack allows for Date.now() counting in whole milliseconds.
    const began = Number(/^desc="([\d.]+)"$/.exec(parts[0]![1]!)?.[1]);
    expect(began).toBeGreaterThanOrEqual(sent - 1);
    const durations = parts.slice(1).map(([, dur]) => Number(/^dur=([\d.]+)$/.exec(dur!)?.[1]));
    for (const d of durations) expect(d).toBeGreaterThanOrEqual(0);
    // Each stage runs from the end of the one before: together they fit in the request.
    expect(began + durations.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(answered + 1);
  });
});
