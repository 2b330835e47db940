/*
 * Checks the access rules in two ways: by running a table of actions against a temporary store,
 * and by comparing key lists with the hosted store's rules text. Each table case names an
 * identity, one action and the expected verdict; the documents it touches are seeded through the
 * admin API, which skips the rules, and the action then runs under that identity. The second suite
 * evaluates no rules: it reads the rules file as plain text and matches names and conditions in
 * it. A guarded key or target added on one side only therefore fails here.
 */
import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WritableData, Write } from "@plateo/protocol";
import {
  doc,
  encodeFields,
  increment,
  SCAN_ANALYSIS_KEYS,
  SCAN_WORKFLOW_ONLY_KEYS,
  Timestamp,
  USER_TARGET_KEYS,
} from "@plateo/protocol";
import type { Auth } from "./rules";
import type { DocumentStore } from "./store";
import type { QueryCase } from "./testing";
import { openTempStore, wireQuery } from "./testing";

const U1: Auth = { uid: "u1" };
const U2: Auth = { uid: "u2" };
/**
 * With no identity, the rule functions answer false before they look at the path, so even a
 * template meal, open to any signed-in user, is refused.
 */
const OUT: Auth = null;
/**
 * Owner fields such as "user_id" hold this reference, while "UserID" on planned meals and "uid" on
 * deleted-users records hold the plain text "u1". The two forms never compare equal, because a
 * value's kind is part of its key, so each case must use the form its collection expects.
 */
const me = doc("users/u1");
/**
 * The seed and the cases share this moment. The seeded diet starts exactly at t, so the filter
 * "start_date" > t does not match it, yet the list is still allowed: the verdict comes from the
 * path and filters, not from the results.
 */
const t = new Timestamp(1000, 0);

/**
 * Each action carries exactly one of these keys; the runner tells them apart by which key is
 * present and treats what remains as a delete.
 */
type Action =
  | { get: string }
  | { list: QueryCase }
  | { set: [string, WritableData] }
  | { update: [string, WritableData] }
  | { del: string };

type Case = [string, Auth, Action, boolean];

/**
 * Creates use paths the seed lacks, such as "scans/new", and updates use seeded ones, because the
 * scan rules differ for the two. For example, "mealName" is accepted when creating a "Lunch" scan,
 * refused when creating a "Scan" one, and refused in any update that changes it. Workflow-only
 * keys are refused in every case.
 */
const CASES: Case[] = [
  ["own users document", U1, { get: "users/u1" }, true],
  ["own missing users document", U1, { get: "users/nobody" }, false],
  ["another user's document", U2, { get: "users/u1" }, false],
  ["signed out", OUT, { get: "users/u1" }, false],
  [
    "write own users document",
    U1,
    { update: ["users/u1", { totalScans: increment(1), userLang: "pl" }] },
    true,
  ],
  [
    "set own daily targets",
    U1,
    { update: ["users/u1", { target_calories: 1800, target_glycemic_load: 80.5 }] },
    true,
  ],
  ["a daily target as text", U1, { update: ["users/u1", { target_calories: "1800" }] }, false],
  ["a negative daily target", U1, { update: ["users/u1", { target_carbohydrates: -1 }] }, false],
  ["write another's users document", U2, { update: ["users/u1", { userLang: "pl" }] }, false],
  ["list users", U1, { list: { collectionId: "users" } }, false],

  ["a single scan by identifier (shared link)", U2, { get: "scans/s1" }, true],
  ["a scan signed out", OUT, { get: "scans/s1" }, false],
  [
    "list own scans",
    U1,
    {
      list: {
        collectionId: "scans",
        where: [
          ["user_id", "==", me],
          ["mealType", "==", "Scan"],
        ],
        orderBy: [["created_at", "desc"]],
        limit: 25,
      },
    },
    true,
  ],
  [
    "list another's scans",
    U2,
    { list: { collectionId: "scans", where: [["user_id", "==", me]] } },
    false,
  ],
  [
    "list scans without an owner filter",
    U1,
    { list: { collectionId: "scans", orderBy: [["created_at", "desc"]] } },
    false,
  ],
  [
    "create a photographed scan",
    U1,
    {
      set: [
        "scans/new",
        { user_id: me, created_at: t, image_url: "u", mealType: "Scan", mealTime: t },
      ],
    },
    true,
  ],
  [
    "create a scan for another user",
    U2,
    { set: ["scans/new", { user_id: me, mealType: "Scan" }] },
    false,
  ],
  [
    "create a photographed scan with analysis keys",
    U1,
    { set: ["scans/new", { user_id: me, mealType: "Scan", mealName: "Soup" }] },
    false,
  ],
  [
    "create a hand-logged meal with a template's figures",
    U1,
    {
      set: [
        "scans/new",
        { user_id: me, mealType: "Lunch", mealName: "Soup", totalCalories: 350, ingredients: [] },
      ],
    },
    true,
  ],
  [
    "create a scan with workflow-only keys",
    U1,
    { set: ["scans/new", { user_id: me, mealType: "Lunch", ai_description: "x" }] },
    false,
  ],
  [
    "create a described meal's text or unplaced words",
    U1,
    { set: ["scans/new", { user_id: me, mealType: "Scan", describedText: "2 eggs" }] },
    false,
  ],
  ["note a correction on own scan", U1, { update: ["scans/s1", { correctionNote: "x" }] }, false],
  ["clear own unplaced words", U1, { update: ["scans/s1", { unmatchedWords: ["y"] }] }, false],
  ["change own scan's meal time", U1, { update: ["scans/s1", { mealTime: t }] }, true],
  ["write own scan's analysis", U1, { update: ["scans/s1", { mealName: "Cake" }] }, false],
  ["give own scan away", U1, { update: ["scans/s1", { user_id: doc("users/u2") }] }, false],
  ["delete own scan", U1, { del: "scans/s1" }, true],
  ["delete another's scan", U2, { del: "scans/s1" }, false],

  [
    "ingredients of any scan",
    U2,
    { list: { parent: "scans/s1", collectionId: "ingredient", orderBy: [["weight", "desc"]] } },
    true,
  ],
  ["one ingredient", U2, { get: "scans/s1/ingredient/i1" }, true],
  [
    "ingredients signed out",
    OUT,
    { list: { parent: "scans/s1", collectionId: "ingredient" } },
    false,
  ],
  ["ingredients of every scan", U1, { list: { collectionId: "ingredient", group: true } }, false],
  ["write an ingredient", U1, { set: ["scans/s1/ingredient/i2", { name: "x" }] }, false],

  [
    "own diets",
    U1,
    { list: { parent: "users/u1", collectionId: "diet", where: [["start_date", ">", t]] } },
    true,
  ],
  ["another's diets", U2, { list: { parent: "users/u1", collectionId: "diet" } }, false],
  ["create own diet", U1, { set: ["users/u1/diet/d2", { number_of_days: 28 }] }, true],
  ["create a diet for another", U2, { set: ["users/u1/diet/d2", { number_of_days: 28 }] }, false],

  ["a planned meal by identifier", U2, { get: "plannedMeal/p1" }, true],
  [
    "list own planned meals",
    U1,
    {
      list: {
        collectionId: "plannedMeal",
        where: [
          ["UserID", "==", "u1"],
          ["meal_date", ">", t],
        ],
        limit: 10,
      },
    },
    true,
  ],
  [
    "list another's planned meals",
    U2,
    { list: { collectionId: "plannedMeal", where: [["UserID", "==", "u1"]] } },
    false,
  ],
  ["write a planned meal", U1, { set: ["plannedMeal/p2", { UserID: "u1" }] }, false],

  [
    "template meals",
    U2,
    {
      list: {
        collectionId: "templateMeal",
        where: [["mealType", "==", "Lunch"]],
        orderBy: [["mealName", "asc"]],
      },
    },
    true,
  ],
  ["template meals signed out", OUT, { list: { collectionId: "templateMeal" } }, false],
  ["write a template meal", U1, { update: ["templateMeal/t1", { mealName: "x" }] }, false],

  ["own feedback", U1, { get: "feedback/f1" }, true],
  ["another's feedback", U2, { get: "feedback/f1" }, false],
  [
    "list own feedback",
    U1,
    { list: { collectionId: "feedback", where: [["user_id", "==", me]] } },
    true,
  ],
  [
    "create own feedback",
    U1,
    { set: ["feedback/f2", { user_id: me, scan_id: doc("scans/s1"), score: 1 }] },
    true,
  ],
  ["create feedback as another", U2, { set: ["feedback/f2", { user_id: me, score: 1 }] }, false],
  ["add text to own feedback", U1, { update: ["feedback/f1", { feedback: "tasty" }] }, true],
  ["add text to another's feedback", U2, { update: ["feedback/f1", { feedback: "x" }] }, false],

  [
    "create own log",
    U1,
    { set: ["log/l1", { cateogry: "abort_scan", message: "", uid: me }] },
    true,
  ],
  ["create a log for another", U2, { set: ["log/l1", { cateogry: "abort_scan", uid: me }] }, false],
  ["read logs", U1, { list: { collectionId: "log" } }, false],
  [
    "create own deleted-users record",
    U1,
    { set: ["deletedUsers/x", { uid: "u1", totalScans: 3 }] },
    true,
  ],
  [
    "create a deleted-users record for another",
    U1,
    { set: ["deletedUsers/x", { uid: "u2" }] },
    false,
  ],
  ["read deleted-users records", U1, { get: "deletedUsers/d1" }, false],
  ["unknown collection", U1, { set: ["other/x", { a: 1 }] }, false],

  // Each guarded key alone, so that a rule that stops looking at one of them shows.
  ...[...SCAN_ANALYSIS_KEYS, ...SCAN_WORKFLOW_ONLY_KEYS].map((k): Case => [
    `write own scan's ${k}`,
    U1,
    { update: ["scans/s1", { [k]: 1 }] },
    false,
  ]),
  ...SCAN_WORKFLOW_ONLY_KEYS.map((k): Case => [
    `create a hand-logged meal with ${k}`,
    U1,
    { set: ["scans/new", { user_id: me, mealType: "Lunch", [k]: 1 }] },
    false,
  ]),
  ...USER_TARGET_KEYS.map((k): Case => [
    `a text as own ${k}`,
    U1,
    { update: ["users/u1", { [k]: "1" }] },
    false,
  ]),
];

describe("access rules", () => {
  let store: DocumentStore;
  // A new store for each case keeps them independent: the case that deletes "scans/s1" cannot
  // affect a later one that updates it.
  beforeEach(async () => {
    store = openTempStore();
    const seed: Record<string, WritableData> = {
      "users/u1": { uid: "u1", totalScans: 0 },
      "scans/s1": { user_id: me, mealType: "Scan", mealTime: t },
      "scans/s1/ingredient/i1": { name: "rice", weight: 100 },
      "users/u1/diet/d1": { start_date: t },
      "plannedMeal/p1": { UserID: "u1", meal_date: t },
      "templateMeal/t1": { mealType: "Lunch", mealName: "Soup" },
      "feedback/f1": { user_id: me, score: 1 },
      "deletedUsers/d1": { uid: "u1" },
    };
    // The admin API is needed because no user may write ingredients, planned meals or template
    // meals. Waiting for the commit ensures the documents exist before the action is judged.
    await store.admin.commit(
      Object.entries(seed).map(([path, d]) => ({ op: "set", path, fields: encodeFields(d) })),
    );
  });
  afterEach(() => store.close());

  it.each(CASES)("%s", async (_name, auth, action, allowed) => {
    // Stays null for gets and lists, so the unchanged-document check below applies to writes
    // alone.
    let target: string | null = null;
    // Held back as a function so that the document's earlier state can be captured before the
    // action starts.
    let run: () => Promise<unknown>;
    // The async wrapper turns an error thrown synchronously into a rejected promise, which the
    // matchers below need.
    if ("get" in action) run = async () => store.getAs(auth, action.get);
    else if ("list" in action) run = async () => store.queryAs(auth, wireQuery(action.list));
    else {
      const w: Write =
        "set" in action
          ? { op: "set", path: action.set[0], fields: encodeFields(action.set[1]) }
          : "update" in action
            ? { op: "update", path: action.update[0], fields: encodeFields(action.update[1]) }
            : { op: "delete", path: action.del };
      run = () => store.commit([w], auth);
      target = w.path;
    }
    if (allowed) {
      // Only success is checked, not the returned data, so an allowed list may be empty.
      await expect(run()).resolves.not.toThrow();
    } else {
      const before = target && store.get(target);
      // Matching the code keeps an unrelated failure, such as a malformed query, from passing as a
      // refusal.
      await expect(run()).rejects.toMatchObject({ code: "permission-denied" });
      // A refused write leaves the document as it was.
      if (target) expect(store.get(target)).toEqual(before);
    }
  });

  // Makes the kinds of change that the table shows being refused to the scan's own owner: analysis
  // keys and a new ingredient.
  it("the admin API bypasses the rules", async () => {
    await store.admin.update("scans/s1", { mealName: "Soup", totalCalories: 300 });
    await store.admin.set("scans/s1/ingredient/i2", { name: "salt" });
    expect((await store.admin.get("scans/s1"))?.mealName).toBe("Soup");
  });
});

describe("the hosted store's rules file", () => {
  // Resolved from this module's location, so the working directory of the test run does not
  // matter.
  const rules = fs.readFileSync(
    new URL("../../../firebase/firestore.rules", import.meta.url),
    "utf8",
  );
  /** The body of a rules function, without its comments. */
  function body(name: string): string {
    // The body ends at the first line break followed by exactly four spaces and a closing brace.
    // Deeper nested blocks do not end it, but indenting the rules file differently would break the
    // match.
    const m = new RegExp(`function ${name}\\([^)]*\\) \\{([^]*?)\\n    \\}`).exec(rules);
    if (!m) throw new Error(`firestore.rules has no function ${name}`);
    // Comments go so that a key quoted in one is not counted as listed.
    return m[1]!.replace(/\/\/.*$/gm, "");
  }
  // Sorted, so order in the rules file is free, but duplicates are kept: a key listed twice fails
  // the comparison of lists.
  const quoted = (text: string) => [...text.matchAll(/'([^']+)'/g)].map((m) => m[1]!).sort();

  it.each([
    ["analysisKeys", SCAN_ANALYSIS_KEYS],
    ["workflowOnlyKeys", SCAN_WORKFLOW_ONLY_KEYS],
  ])("lists the same keys in %s as the server", (name, keys) => {
    expect(quoted(body(name))).toEqual([...keys].sort());
  });

  it("checks the same targets as the server, each a number of at least 0", () => {
    const text = body("targetsAreNumbers");
    // The set drops repeats, since a condition may quote the same target more than once.
    expect([...new Set(quoted(text))]).toEqual([...USER_TARGET_KEYS].sort());
    // The match is on exact text, spacing and parentheses included, so even an equivalent
    // rewording in the rules file fails. The first half lets a missing target pass, as the server
    // does.
    for (const k of USER_TARGET_KEYS)
      expect(text).toContain(`(!('${k}' in data) || (data.${k} is number && data.${k} >= 0))`);
  });
});
