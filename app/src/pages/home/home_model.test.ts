// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { doc, newDocumentId } from "@plateo/protocol";
import { installPlatform } from "../../backend/platform/registry";
import { LIVE_WAIT, useLocalTestServer } from "../../backend/platform/local/test_server";
import { ScansRecord, UsersRecord } from "../../backend/schema";
import { dateDayEnd, dateDayStart } from "../../brixel/custom_functions";
import { HomeModel, dayTotals, mealItemProps, type HomePorts } from "./home_model";

const local = useLocalTestServer();

/**
 * Builds a record in memory under a fresh id; nothing is written to the store.
 */
const scan = (data: Record<string, unknown>) =>
  ScansRecord.getDocumentFromData(data, doc(`scans/${newDocumentId()}`));

describe("the day's figures", () => {
  it("averages the glycemic load over every meal, a missing one counting as 0", () => {
    const meals = [
      scan({ glycemicLoad: 12, totalCalories: 300.5 }),
      scan({ totalCarbohydrates: 20, totalCarbonFootprint: 0.25 }),
    ];
    // Only the glycemic load is averaged: (12 + 0) / 2 = 6. The other three are sums in which a
    // missing field adds 0.
    expect(dayTotals(meals)).toEqual({
      glycemicLoad: 6,
      calories: 300.5,
      carbohydrates: 20,
      carbonFootprint: 0.25,
    });
    // An empty day must give 0, where a plain average would divide 0 by 0 and give NaN.
    expect(dayTotals([])).toEqual({
      glycemicLoad: 0,
      calories: 0,
      carbohydrates: 0,
      carbonFootprint: 0,
    });
  });

  it("writes a row's numbers as their shortest decimal text and a missing kind as scan", () => {
    const props = mealItemProps(
      scan({
        glycemicLoad: 12,
        totalCarbonFootprint: 0.345,
        mealTime: new Date(2026, 0, 1, 13, 5),
      }),
      "en",
    );
    // Whole numbers keep one decimal (12 becomes "12.0"), while 0.345 is not rounded.
    expect(props).toMatchObject({
      glycemicLoadText: "12.0",
      footprintText: "0.345",
      carbsText: "0.0",
      caloriesText: "0.0",
      mealTypeName: "scan",
      imageUrl: "",
      mealName: "",
    });
    // The space before PM can be a narrow no-break one, depending on the runtime's locale data; \s
    // matches both.
    expect(props.timeText).toMatch(/^1:05\sPM$/);
  });
});

/**
 * Signs in a new user on each call, so that tests sharing the local server do not see each other's
 * meals. The clock is an object read at each call of now(), which lets a test move time by
 * assigning clock.now. The returned rec collects the logged events, the days sheets were opened
 * for and the number of switches to light.
 */
async function signedIn(clock: { now: Date }) {
  const uid = `u${newDocumentId().slice(0, 10)}`;
  const store = await local.server.storeFor(uid);
  installPlatform({ store });
  const user = doc(`users/${uid}`);
  await store.setDoc(user, { uid });
  const rec = { events: [] as string[], sheets: [] as Date[], light: 0 };
  const ports = {
    logEvent: (e: string) => void rec.events.push(e),
    currentUserReference: () => user,
    currentUserUid: () => uid,
    now: () => clock.now,
    setLightMode: () => void rec.light++,
    showLogNewMealSheet: (day: Date) => (rec.sheets.push(day), Promise.resolve()),
  } as unknown as HomePorts;
  const model = new HomeModel(ports);
  model._init();
  model.attachView();
  return { uid, user, store, model, rec };
}

describe("the Home page model", () => {
  it("lists the shown day's meals inside its strict bounds, newest first, and follows the day", async () => {
    const clock = { now: new Date(2026, 2, 10, 13, 0) };
    const { user, store, model } = await signedIn(clock);
    const put = (id: string, mealTime: Date, extra: Record<string, unknown> = {}) =>
      store.setDoc(doc(`scans/${id}${user.id}`), {
        user_id: user,
        mealType: "Scan",
        mealTime,
        ...extra,
      });
    // The meals at the exact start and end of the day must both be left out. Breakfast is stored
    // before dinner, so the expected order cannot come from the order of writing.
    await put("atStart", dateDayStart(clock.now)!);
    await put("breakfast", new Date(2026, 2, 10, 8, 0));
    await put("dinner", new Date(2026, 2, 10, 19, 0));
    await put("atEnd", dateDayEnd(clock.now)!);
    await put("yesterday", new Date(2026, 2, 9, 12, 0), { mealType: "Lunch", mealName: "Soup" });

    model.watchDay();
    await vi.waitFor(() => expect(model.mealsFor()).toBeDefined(), LIVE_WAIT);
    expect(model.mealsFor()!.map((m) => m.reference.id)).toEqual([
      `dinner${user.id}`,
      `breakfast${user.id}`,
    ]);

    model.previousDay();
    // The old day's meals are gone at once, so they cannot appear under the new date while its own
    // are being fetched.
    expect(model.mealsFor()).toBeUndefined();
    // Moving a day keeps the time of day, here 13:00.
    expect(model.selectedDay).toEqual(new Date(2026, 2, 9, 13, 0));
    model.watchDay();
    await vi.waitFor(() => expect(model.mealsFor()).toBeDefined(), LIVE_WAIT);
    expect(model.mealsFor()!.map((m) => m.mealName)).toEqual(["Soup"]);

    // A meal logged while the page is shown arrives by itself.
    await put("late", new Date(2026, 2, 9, 21, 0));
    // The watch is not started again here: the second meal has to arrive through the one already
    // running.
    await vi.waitFor(() => expect(model.mealsFor()).toHaveLength(2), LIVE_WAIT);

    model.backToToday();
    expect([model.dayOffset, model.selectedDay]).toEqual([0, clock.now]);
    model.disposeTree();
  });

  it("on its first frame sets the day, switches to light and records the user as active", async () => {
    const clock = { now: new Date(2026, 2, 10, 13, 0) };
    const { user, store, model, rec } = await signedIn(clock);
    // The header's date is there from the page's first frame, which then draws nothing again.
    expect(model.selectedDay).toEqual(clock.now);
    // Counts the model's notifications, each of which would redraw the page.
    let redraws = 0;
    const stop = model.subscribe(() => redraws++);
    const attached = model.attachView();
    clock.now = new Date(2026, 2, 10, 13, 5);
    await model.onFirstFrame();
    // The clock moved five minutes after the model was built; the selected day follows it without
    // a notification.
    expect([model.selectedDay, redraws]).toEqual([clock.now, 0]);
    attached();
    stop();
    expect(rec.light).toBe(1);
    // Read back from the store, so the write must have finished by the time the first frame's
    // promise resolves.
    expect(UsersRecord.fromSnapshot(await store.getDoc(user)).lastActiveTime).toEqual(clock.now);
    expect(rec.events).toEqual(["screen_view", "HOME_PAGE_Home_ON_INIT_STATE"]);
  });

  it("opens the manual log sheet on the shown day, tomorrow included, closing the menu", async () => {
    const clock = { now: new Date(2026, 2, 10, 13, 0) };
    const { model, rec } = await signedIn(clock);
    model.toggleMenu();
    model.nextDay();
    await model.logMealManually();
    // The sheet gets the shown day with the current time: 10 March 13:00 plus one day.
    expect(rec.sheets).toEqual([new Date(2026, 2, 11, 13, 0)]);
    expect(model.menuOpen).toBe(false);
  });
});
