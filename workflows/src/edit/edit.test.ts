/**
 * Editing, describing and correcting meals over HTTP through Plateo Local: the routes with the
 * real store, tokens and rules, and the scripted model for the note.
 */

import { beforeAll, describe, expect, it } from "vitest";
import { DocumentRef, encodeFields, type DocumentData, type WritableData } from "@plateo/protocol";
import { describeMeal } from "@plateo/nutrition";
import { analyseMeal } from "../scan/analysis";
import { usePlateoLocal, type Client } from "../testing/plateo_local";
import type { MealVisionResult } from "../vision/vision_model";

/**
 * One server and store serve the whole file, and scans written by one test stay for the next.
 * Checks that nothing was written therefore compare counts or documents before and after, never
 * against an empty store.
 */
const local = usePlateoLocal();
const post = local.post;
/**
 * Both clients are filled in by beforeAll, so they can be read inside tests and hooks but not
 * while the describe bodies and it.each tables are being built.
 */
let alice: Client;
let bob: Client;

/**
 * Reads the ingredient documents directly under one scan and sorts them by id as strings. The
 * lists from expected() keep the analysis order, so the toEqual comparisons hold only while the
 * analysis gives ids that ascend as strings.
 */
const ingredientsOf = async (scanPath: string) =>
  (
    await local.server.store.admin.query({
      parent: scanPath,
      collectionId: "ingredient",
      allDescendants: false,
      where: [],
      orderBy: [],
    })
  )
    .map((d): Record<string, unknown> => {
      // The two dates are dropped here and in expected() alike, so the moment of writing plays no
      // part in the comparison.
      const { createdDate: _c, modifiedDate: _m, ...rest } = d.data;
      return { id: d.path.split("/").pop(), ...rest };
    })
    .sort((a, b) => (String(a["id"]) < String(b["id"]) ? -1 : 1));

/** What a fresh analysis of `result` writes, in the store's own value forms. */
function expected(result: MealVisionResult, lang: "English" | "Polish") {
  // The expectation comes from running analyseMeal again, so a match proves that the route stored
  // what the analysis gives for this input, not that the nutrition figures themselves are right.
  const a = analyseMeal(result, lang);
  return {
    scan: a.scanFields,
    ingredients: a.ingredients.map((i) => {
      const { createdDate: _c, modifiedDate: _m, ...rest } = i.data as Record<string, unknown>;
      return { id: i.id, ...rest };
    }),
  };
}

beforeAll(async () => {
  alice = await local.signIn();
  bob = await local.signIn();
});

/**
 * The last item names no food, so it must come back as unmatched while the others are still
 * analysed.
 */
const BREAKFAST = "2 eggs, a slice of rye bread with butter, coffee with milk, blorptastic goo";

describe("describing a meal in words", () => {
  it("writes an analysed scan without a photo, computed from what the parser read", async () => {
    const res = await post(
      "/describe",
      { text: BREAKFAST, lang: "English", user_id: alice.uid, meal_time: "2026-03-01T08:30:00Z" },
      alice.token,
    );
    expect(res.status).toBe(200);
    // Unknown words do not fail the request as long as one food is found; the 422 answer is kept
    // for a text with no ingredient at all.
    expect(res.json["unmatched"]).toEqual(["blorptastic goo"]);
    const path = `scans/${res.json["scan_id"] as string}`;
    const doc = (await local.server.store.admin.get(path))!;
    expect((doc["user_id"] as DocumentRef).path).toBe(`users/${alice.uid}`);
    expect(doc["image_url"]).toBeUndefined();
    expect(doc["mealType"]).toBe("Scan");
    // The store hands back its own time value, so it is turned into a Date and compared as ISO
    // text, which adds the milliseconds missing from the request.
    expect((doc["mealTime"] as { toDate(): Date }).toDate().toISOString()).toBe(
      "2026-03-01T08:30:00.000Z",
    );
    expect(doc).toMatchObject({ describedText: BREAKFAST, unmatchedWords: ["blorptastic goo"] });
    // toContain on an array needs one whole element to be equal: the food's name, a colon, then
    // the parser's source for the weight, here two eggs at 44 g each.
    expect(doc["portionSources"]).toContain("Egg: 2 × USDA SR24 01123: 1 medium = 44 g");

    // This repeats the mapping that handleDescribeRequest makes from parsed foods to analysis
    // input. If the handler changes the name, grams or category it passes on, change it here too.
    const meal = describeMeal(BREAKFAST, "en");
    const want = expected(
      {
        mealName: meal.mealName,
        mealDescription: meal.mealDescription,
        ingredients: meal.ingredients.map((i) => ({
          name: i.food.name.en,
          grams: i.grams,
          category: i.food.group,
        })),
      },
      "English",
    );
    expect(doc).toMatchObject(want.scan as DocumentData);
    // Guards against an empty agreement: the comparison above would also pass if both analyses
    // came out as zero.
    expect(doc["totalCalories"] as number).toBeGreaterThan(200);
    expect(await ingredientsOf(path)).toEqual(want.ingredients);
  });

  it("answers the same numbers for the same text, in Polish too", async () => {
    const text = "2 jajka, kromka chleba żytniego z masłem, kawa z mlekiem";
    const totals = [];
    // Each round creates a scan with its own id and meal time, so only the computed figures are
    // compared, not whole documents.
    for (let n = 0; n < 2; n++) {
      const res = await post(
        "/describe",
        { text, lang: "Polish", user_id: alice.uid },
        alice.token,
      );
      expect(res.status).toBe(200);
      const doc = (await local.server.store.admin.get(`scans/${res.json["scan_id"] as string}`))!;
      totals.push([doc["totalCalories"], doc["glycemicLoad"], doc["totalCarbonFootprint"]]);
      // A letter found only in the Polish text shows that the language reached the analysis, not
      // just the parser.
      expect((doc["nutritionistsOpinion"] as string[]).join(" ")).toMatch(/[ąęłśżźćńó]/);
    }
    expect(totals[0]).toEqual(totals[1]);
  });

  // The rows stop at different steps of the handler. Two blanks are trimmed to an empty string and
  // fail the schema, as does the 2,399-character text; "soon" passes the schema but gives an
  // invalid Date; the last row gets as far as the parser, which finds no food.
  it.each([
    ["no text", { text: "  ", lang: "English" }, 400],
    ["text too long", { text: "egg ".repeat(600), lang: "English" }, 400],
    ["a bad meal time", { text: "egg", lang: "English", meal_time: "soon" }, 400],
    ["another user's uid", { text: "egg", lang: "English", user_id: "someone" }, 403],
    ["nothing to recognise", { text: "blorptastic goo", lang: "English" }, 422],
  ])("refuses %s and writes nothing", async (_name, body, status) => {
    const before = (await local.server.store.admin.query(scansQuery())).length;
    // The row is spread after user_id, so the row with another uid replaces Alice's while the
    // others keep it.
    const res = await post("/describe", { user_id: alice.uid, ...body }, alice.token);
    expect(res.status).toBe(status);
    expect((await local.server.store.admin.query(scansQuery())).length).toBe(before);
  });
});

/**
 * Declared below the tests that call it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
const scansQuery = () => ({
  parent: "",
  collectionId: "scans",
  allDescendants: false,
  where: [],
  orderBy: [],
});

// These tests share one scan and depend on their order: the first renames the meal and leaves four
// ingredients, and the second expects that name and cuts the list to one.
describe("editing an analysed meal", () => {
  let scanId: string;
  beforeAll(async () => {
    const res = await post(
      "/describe",
      {
        text: "2 eggs, a slice of rye bread, a glass of milk",
        lang: "English",
        user_id: alice.uid,
      },
      alice.token,
    );
    scanId = res.json["scan_id"] as string;
  });

  it("recomputes every figure as a fresh analysis of the edited list would", async () => {
    // Grams changed, milk removed, an unmatched name kept, an ingredient added from the search.
    const search = await post("/foodsearch", { query: "banan", lang: "English" }, alice.token);
    expect(search.status).toBe(200);
    const banana = (search.json["foods"] as { name: string; category: string }[])[0]!;
    expect(banana).toMatchObject({ name: "Banana", category: "Fruits" });
    const edited = [
      { name: "Egg, raw", grams: 150, category: "Dairy" as const },
      { name: "Rye bread", grams: 32, category: "Grains" as const },
      { name: "mystery glaze qq", grams: 20, category: "Sweets" as const },
      { name: banana.name, grams: 118, category: "Fruits" as const },
    ];
    const res = await post(
      "/reanalyse",
      {
        scan_id: scanId,
        user_id: alice.uid,
        lang: "English",
        meal_name: "My breakfast",
        ingredients: edited,
      },
      alice.token,
    );
    expect(res.status).toBe(200);
    const doc = (await local.server.store.admin.get(`scans/${scanId}`))!;
    // The request sends no description, so the stored one is fed to the expected analysis.
    const want = expected(
      {
        mealName: "My breakfast",
        mealDescription: doc["mealDescription"] as string,
        ingredients: edited,
      },
      "English",
    );
    expect(doc).toMatchObject(want.scan as DocumentData);
    expect(await ingredientsOf(`scans/${scanId}`)).toEqual(want.ingredients);
    // Four ingredients where there were three: the extra document is written, none is left over.
    expect(want.ingredients).toHaveLength(4);
  });

  it("drops the ingredient documents of removed ingredients", async () => {
    const res = await post(
      "/reanalyse",
      {
        scan_id: scanId,
        user_id: alice.uid,
        lang: "Polish",
        ingredients: [{ name: "Rye bread", grams: 64 }],
      },
      alice.token,
    );
    expect(res.status).toBe(200);
    const docs = await ingredientsOf(`scans/${scanId}`);
    // No category was sent, so "Grains" was filled in by the route. The name stays as sent
    // although the language is Polish.
    expect(docs.map((d) => [d["name"], d["weight"], d["category"]])).toEqual([
      ["Rye bread", 64, "Grains"],
    ]);
    const doc = (await local.server.store.admin.get(`scans/${scanId}`))!;
    // Leaving out meal_name keeps the name given by the previous edit.
    expect(doc["mealName"]).toBe("My breakfast");
    expect(doc["portionSources"]).toEqual([]);
    expect((doc["nutritionistsOpinion"] as string[]).join(" ")).toMatch(/[ąęłśżźćńó]/);
  });

  it("refuses another user's scan, a missing token and bad bodies, changing nothing", async () => {
    const before = await local.server.store.admin.get(`scans/${scanId}`);
    // Builds a valid request and lets each case spoil one part. A field set to undefined
    // disappears when the body is turned into JSON, which is how the missing list is made.
    const body = (over: Record<string, unknown>) => ({
      scan_id: scanId,
      user_id: alice.uid,
      lang: "English",
      ingredients: [{ name: "Egg", grams: 50 }],
      ...over,
    });
    // The two cases with Bob's token differ: in the first he names himself, so only the scan's
    // ownership can refuse him; in the second the token and user_id disagree. 5001 g and 61 items
    // lie one above the bounds that describing a meal also uses.
    const cases: [string, unknown, string, number][] = [
      ["another user", body({ user_id: bob.uid }), bob.token, 403],
      ["another user's token", body({}), bob.token, 403],
      ["no token", body({}), "", 401],
      ["no ingredients list", body({ ingredients: undefined }), alice.token, 400],
      ["negative grams", body({ ingredients: [{ name: "Egg", grams: -1 }] }), alice.token, 400],
      ["over 5 kg", body({ ingredients: [{ name: "Egg", grams: 5001 }] }), alice.token, 400],
      ["an empty name", body({ ingredients: [{ name: " ", grams: 5 }] }), alice.token, 400],
      [
        "an unknown category",
        body({ ingredients: [{ name: "Egg", grams: 5, category: "Rocks" }] }),
        alice.token,
        400,
      ],
      [
        "61 ingredients",
        body({ ingredients: Array(61).fill({ name: "Egg", grams: 1 }) }),
        alice.token,
        400,
      ],
      ["a bad scan id", body({ scan_id: "a/b" }), alice.token, 400],
      ["a missing scan", body({ scan_id: "nope" }), alice.token, 404],
    ];
    for (const [name, b, token, status] of cases)
      expect((await post("/reanalyse", b, token)).status, name).toBe(status);
    expect(await local.server.store.admin.get(`scans/${scanId}`)).toEqual(before);
  });

  it("keeps the analysis and our own keys the workflow's: the owner cannot write them", async () => {
    // Alice owns this scan and writes straight to the store, so a 403 comes from the field itself.
    // One field per commit shows which one was refused.
    for (const data of [
      { correctionNote: "mine" },
      { unmatchedWords: ["x"] },
      { totalCalories: 1 },
    ]) {
      const res = await post(
        "/v1/store/commit",
        {
          writes: [
            { op: "update", path: `scans/${scanId}`, fields: encodeFields(data as WritableData) },
          ],
        },
        alice.token,
      );
      expect(res.status, Object.keys(data)[0]).toBe(403);
    }
  });
});

describe("searching foods", () => {
  it("answers Polish names in Polish, and refuses a missing token and a bad body", async () => {
    // The query is misspelt, without its "ł", and must still put the right fruit first.
    const res = await post("/foodsearch", { query: "jabko", lang: "Polish" }, alice.token);
    expect(res.status).toBe(200);
    expect((res.json["foods"] as { name: string }[])[0]).toMatchObject({ name: "Jabłko" });
    expect((await post("/foodsearch", { query: "apple", lang: "English" })).status).toBe(401);
    expect((await post("/foodsearch", { query: 5, lang: "English" }, alice.token)).status).toBe(
      400,
    );
  });
});

describe("correcting a photo scan with a note", () => {
  it("sends the note to the model and keeps it on the scan", async () => {
    const imageUrl = await local.upload(alice, "note.jpg");
    const when = new Date();
    expect(
      await local.write(alice, "scans/noted", {
        user_id: new DocumentRef(`users/${alice.uid}`),
        created_at: when,
        image_url: imageUrl,
        mealType: "Scan",
        mealTime: when,
      }),
    ).toBe(200);
    // The two replies differ only in the drink, so the stored ingredient tells which reply was
    // saved last.
    const reply = (drink: string) => ({
      content: {
        mealName: "Breakfast",
        mealDescription: "Toast and a drink",
        ingredients: [{ name: drink, grams: 250, category: "Dairy" }],
      },
    });
    // One reply is planned for each scan expected to reach the model, in order. The over-long note
    // at the end has none, as it must be refused.
    local.vision.plan(reply("milk"), reply("oat drink"));
    const scan = (extra: Record<string, unknown>) =>
      post(
        "//scan",
        { image_url: imageUrl, scan_id: "noted", lang: "English", user_id: alice.uid, ...extra },
        alice.token,
      );
    // The model's request log may already hold entries, so the two scans are found by counting
    // from here.
    const first = local.vision.requests.length;
    expect((await scan({})).status).toBe(200);
    // Shows that the phrase is absent without a note, so finding it in the second request can only
    // be due to the note.
    expect(local.vision.requests[first]!.userText).not.toContain("oat milk");
    const note = "the drink is oat milk, no sugar";
    expect((await scan({ note })).status).toBe(200);
    expect(local.vision.requests[first + 1]!.userText).toContain(note);
    // A correction sends the photo again along with the note, rather than the note alone.
    expect(local.vision.requests[first + 1]!.hadImage).toBe(true);
    const doc = (await local.server.store.admin.get("scans/noted"))!;
    expect(doc["correctionNote"]).toBe(note);
    expect((doc["ingredients"] as DocumentData[])[0]!["name"]).toBe("oat drink");
    expect((await scan({ note: "x".repeat(301) })).status).toBe(400);
  });
});
