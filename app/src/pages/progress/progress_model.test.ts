// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { doc, newDocumentId } from "@plateo/protocol";
import { installPlatform } from "../../backend/platform/registry";
import { LIVE_WAIT, useLocalTestServer } from "../../backend/platform/local/test_server";
import { UsersRecord } from "../../backend/schema";
import { readCsv } from "./csv_reader.test_support";
import { ProgressModel, type ProgressPorts } from "./progress_model";
import { kDefaultTargets } from "./progress_targets";

/**
 * One server serves the tests of this file, which is why the helper below makes a new user for
 * each call.
 */
const local = useLocalTestServer();

/**
 * Sets up a new user with a stored user document, a model whose clock stands still at now, and a
 * record of what the model sends out. The returned ports let a test build a second model with one
 * of them replaced.
 */
async function signedIn(now: Date) {
  const uid = `u${newDocumentId().slice(0, 10)}`;
  const store = await local.server.storeFor(uid);
  // Installed before the model is made, so that code asking the registry for the store gets the
  // one of this user.
  installPlatform({ store });
  const user = doc(`users/${uid}`);
  await store.setDoc(user, { uid });
  const rec = {
    events: [] as string[],
    pushed: [] as unknown[],
    files: [] as { name: string; type: string; text: string }[],
    userRecord: undefined as UsersRecord | undefined,
  };
  const ports: ProgressPorts = {
    logEvent: (e) => void rec.events.push(e),
    navigation: { pushNamed: (...a) => void rec.pushed.push(a), safePop: () => {} },
    now: () => now,
    currentUserReference: () => user,
    // Read through a function, so a test can fill rec.userRecord after the model was built and
    // have the model see it.
    currentUserRecord: () => rec.userRecord,
    updateDocument: (ref, data) => store.updateDoc(ref, data),
    download: (name, type, text) => void rec.files.push({ name, type, text }),
  };
  const model = new ProgressModel(ports);
  model._init();
  model.attachView();
  // The user id is part of the document id, so meals with the same short name cannot collide
  // between users. Extra fields are spread last and may override the defaults.
  const meal = (id: string, mealTime: Date, extra: Record<string, unknown> = {}) =>
    store.setDoc(doc(`scans/${id}${uid}`), {
      user_id: user,
      mealType: "Lunch",
      mealTime,
      ...extra,
    });
  return { uid, user, store, model, rec, meal, ports };
}

describe("the progress page model", () => {
  it("reads only the shown week, a meal at midnight on the day it starts, and moves by weeks", async () => {
    const now = new Date(2026, 11, 20, 18, 0); // the week of 14 to 20 December
    const { model, meal } = await signedIn(now);
    await meal("midnightFirst", new Date(2026, 11, 14, 0, 0), { totalCalories: 100 });
    await meal("lastMoment", new Date(2026, 11, 20, 23, 59, 59, 999), { totalCalories: 200 });
    // This meal is one millisecond before the week and the next one falls on the first moment
    // after it. The four calorie figures are all different, so a wrongly included meal would show
    // in the sums.
    await meal("dayBefore", new Date(2026, 11, 13, 23, 59, 59, 999), { totalCalories: 400 });
    await meal("tomorrow", new Date(2026, 11, 21, 0, 0), { totalCalories: 800 });

    model.watch();
    // The view stays undefined until the data of the period has arrived, so each watch is followed
    // by such a wait.
    await vi.waitFor(() => expect(model.view()).toBeDefined(), LIVE_WAIT);
    const week = model.view()!;
    expect(week.meals).toBe(2);
    // Seven entries from Monday to Sunday. A day without meals has no totals at all, which is
    // different from totals of 0.
    expect(week.days.map((d) => d.totals?.calories)).toEqual([
      100,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      200,
    ]);
    // The average is taken over the days with meals: (100 + 200) / 2 = 150, not 300 / 7.
    expect(week.stats.calories).toMatchObject({ daysLogged: 2, average: 150 });

    model.previous();
    // Moving to another period drops the old view at once, so figures of one week never appear
    // under another. The model does not fetch by itself here; watch is called again for the new
    // period.
    expect(model.view()).toBeUndefined();
    model.watch();
    await vi.waitFor(() => expect(model.view()).toBeDefined(), LIVE_WAIT);
    expect(model.view()!.days.at(-1)).toMatchObject({
      key: "2026-12-13",
      totals: { calories: 400 },
    });
    expect(model.canGoNext).toBe(true);
    model.next();
    expect(model.canGoNext).toBe(false);
    model.next(); // no later week than this one
    expect(model.offset).toBe(0);

    // A meal logged while the page is shown arrives by itself.
    model.watch();
    // Waits for the first view before adding the meal, so that the count of 3 has to come from a
    // live update and not from the first read.
    await vi.waitFor(() => expect(model.view()).toBeDefined(), LIVE_WAIT);
    await meal("late", new Date(2026, 11, 17, 20, 0), { totalCalories: 300 });
    await vi.waitFor(() => expect(model.view()?.meals).toBe(3), LIVE_WAIT);
    model.disposeTree();
  });

  it("shows a typed target at once, stores it on the user document and refuses bad input", async () => {
    const { model, store, user, rec } = await signedIn(new Date(2026, 11, 20, 12));
    expect(model.targets).toEqual(kDefaultTargets);
    // A decimal comma is accepted: "1800,5" is stored as 1800.5.
    expect(await model.setTarget("calories", "1800,5")).toBe(true);
    // rec.userRecord is still undefined at this point, so the new target cannot have come from the
    // user record.
    expect(model.targets.calories).toBe(1800.5);
    const stored = UsersRecord.fromSnapshot(await store.getDoc(user));
    expect(stored.targetCalories).toBe(1800.5);
    rec.userRecord = stored;
    // Covers empty input, zero, a negative number, text, exponent notation and a number that is
    // too large.
    for (const bad of ["", "0", "-5", "abc", "1e3", "99999"])
      expect(await model.setTarget("glycemicLoad", bad)).toBe(false);
    expect(model.targets).toEqual({ ...kDefaultTargets, calories: 1800.5 });
    // A target that was never stored reads back as 0, so this shows that no refused input reached
    // the document.
    expect(UsersRecord.fromSnapshot(await store.getDoc(user)).targetGlycemicLoad).toBe(0);
  });

  it("opens Home on a tapped day", async () => {
    const { model, rec } = await signedIn(new Date(2026, 11, 20, 12));
    model.openDay(new Date(2026, 11, 3));
    expect(rec.pushed).toEqual([["Home", { queryParameters: { day: "2026-12-03" } }]]);
  });

  it("exports the shown period as CSV and the whole log as JSON with the ingredient documents", async () => {
    const { model, rec, meal, uid } = await signedIn(new Date(2026, 11, 20, 12));
    await meal("inWeek", new Date(2026, 11, 19, 13, 15), {
      mealName: 'Zupa, "pomidorowa"',
      totalCalories: 250,
      ingredients: [{ name: "pomidor", weight: 200, category: "Vegetables" }],
    });
    // Almost two years before the shown week, so it must be missing from the CSV of the period and
    // present in the JSON of the whole log.
    await meal("longAgo", new Date(2025, 0, 5, 9, 0), { mealName: "Owsianka" });
    // An ingredient document below the meal, separate from the ingredients array in the meal's own
    // data. The CSV takes its text from the array, while the JSON carries both.
    await local.server.admin.setDoc(`scans/inWeek${uid}/ingredient/tomato`, {
      name: "pomidor",
      calories: 36,
    });

    await model.exportLog("csv");
    expect(model.exportError).toBe(false);
    const csv = rec.files[0]!;
    expect(csv.name).toBe("plateo-meals-2026-12-14-2026-12-20.csv");
    const rows = readCsv(csv.text);
    // The picked columns are date, time, meal name, calories and ingredients.
    expect(rows.slice(1).map((r) => [r[0], r[1], r[3], r[4], r[13]])).toEqual([
      ["2026-12-19", "13:15", 'Zupa, "pomidorowa"', "250", "pomidor (200 g)"],
    ]);

    model.setExportScope("all");
    await model.exportLog("json");
    const json = JSON.parse(rec.files[1]!.text) as {
      meals: { path: string; data: Record<string, unknown>; ingredients: unknown[] }[];
    };
    expect(rec.files[1]!.name).toBe("plateo-meals-all.json");
    // Oldest first, although inWeek was written before longAgo.
    expect(json.meals.map((m) => m.path)).toEqual([`scans/longAgo${uid}`, `scans/inWeek${uid}`]);
    expect(json.meals[1]!.data).toMatchObject({
      user_id: `users/${uid}`,
      mealType: "Lunch",
      mealTime: new Date(2026, 11, 19, 13, 15).toISOString(),
      ingredients: [{ name: "pomidor", weight: 200, category: "Vegetables" }],
    });
    expect(json.meals[1]!.ingredients).toEqual([
      { path: `scans/inWeek${uid}/ingredient/tomato`, data: { name: "pomidor", calories: 36 } },
    ]);
    expect(model.exporting).toBe(false);
  });

  it("reports a failed export instead of downloading a partial file", async () => {
    const { ports, rec } = await signedIn(new Date(2026, 11, 20, 12));
    const failing = new ProgressModel({
      ...ports,
      // The ports from signedIn have no mealsOnce; giving one here replaces the model's own way of
      // reading the meals with a read that fails.
      mealsOnce: () => Promise.reject(new Error("offline")),
    });
    // The await itself must not throw: the failure is shown through exportError, and exporting
    // goes back to false so that another export can start.
    await failing.exportLog("csv");
    expect([failing.exportError, failing.exporting, rec.files]).toEqual([true, false, []]);
  });
});
