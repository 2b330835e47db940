/*
 * Checks the two workflow calls from their arguments to the exact HTTP request, with a recording
 * fetch in place of the network. Before each test the hook installs an `ApiManager` around that
 * fetch, so a call builds its body, passes through `callWorkflow` to the shared manager and ends
 * in `sent`, answered with the current `status`. These two variables, the shared manager and the
 * configured origin outlive a test, so the hooks reset them. Bodies are compared as text where key
 * order matters, and parsed where only a value does.
 */
import { doc } from "@plateo/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiManager } from "./api_manager";
import type { FetchLike } from "./api_manager";
import {
  BuildshipGroup,
  NewMealPlanCall,
  callerTimeZone,
  utcOffsetText,
  serializeList,
  setWorkflowsOrigin,
  startDateText,
  workflowsOrigin,
} from "./api_calls";

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

let sent: Sent[] = [];
/**
 * Read when the fetch runs, not when it is created, so a test can change it after the hook and
 * before its call.
 */
let status = 200;

beforeEach(() => {
  sent = [];
  status = 200;
  const fetchFn: FetchLike = async (url, init) => {
    sent.push({ url, headers: init.headers as Record<string, string>, body: init.body as string });
    // An empty text is not valid JSON, so `jsonBody` is null in these tests and the outcome rests
    // on the status alone.
    return { status, headers: new Headers(), text: async () => "" };
  };
  // The calls look up `ApiManager.instance` each time they run, so the replacement also reaches
  // call objects that `BuildshipGroup` kept from an earlier test.
  ApiManager.setInstance(new ApiManager(fetchFn));
  setWorkflowsOrigin("https://workflows.plateo.example");
});

afterEach(() => {
  ApiManager.setInstance();
  setWorkflowsOrigin(null);
});

/**
 * Has no `timeZone` and no `idToken`, so a test that spreads it unchanged gets the default zone.
 * The space at the end of "Gluten free " shows that items are sent untrimmed.
 */
const planArgs = {
  createdBy: "u1",
  culinaryPreferences: "Polish",
  dailyCalories: "1750",
  dietId: "d7",
  excludedIngredients: ["Gluten free ", "Lactose free"],
  lang: "English",
  numberOfDays: 28,
  numberOfPeople: "two people",
  startDate: "2025-03-01 00:00:00.000",
};

describe("the scan call", () => {
  it.each(["English", "Polish"])("sends the four texts in order, lang %s", async (lang) => {
    const res = await BuildshipGroup.newScanFasttrackCall.call({
      imageUrl: "https://files.example/u1/uploads/1.jpg?token=a&b",
      lang,
      scanId: "s1",
      userId: "u1",
      idToken: "tok",
    });
    expect(res.succeeded).toBe(true);
    expect(sent).toHaveLength(1);
    const { url, headers, body } = sent[0]!;
    expect(url).toBe("https://workflows.plateo.example//scan");
    expect(headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer tok" });
    expect(body).toBe(
      `{"image_url":"https://files.example/u1/uploads/1.jpg?token=a&b","scan_id":"s1","lang":"${lang}","user_id":"u1"}`,
    );
  });

  it("sends an empty language as English and leaves out a missing token", async () => {
    await BuildshipGroup.newScanFasttrackCall.call({
      imageUrl: "i",
      lang: "",
      scanId: "s",
      userId: "u",
    });
    expect(JSON.parse(sent[0]!.body).lang).toBe("English");
    // Compares the whole map, so an "Authorization" of "Bearer undefined" would fail here.
    expect(sent[0]!.headers).toEqual({ "Content-Type": "application/json" });
  });

  it("escapes texts so a value cannot add keys", async () => {
    await BuildshipGroup.newScanFasttrackCall.call({
      imageUrl: 'x","user_id":"someone-else',
      lang: "English",
      scanId: "s",
      userId: "u1",
    });
    const body = JSON.parse(sent[0]!.body);
    expect(Object.keys(body)).toEqual(["image_url", "scan_id", "lang", "user_id"]);
    expect(body.user_id).toBe("u1");
  });

  it("reports a failed workflow as no success", async () => {
    status = 502;
    const res = await BuildshipGroup.newScanFasttrackCall.call({
      imageUrl: "i",
      lang: "English",
      scanId: "s",
      userId: "u",
    });
    expect(res.succeeded).toBe(false);
    expect(res.statusCode).toBe(502);
  });

  it("a call on a connection that hangs fails once the server's own deadline is long past", async () => {
    // Must come before the call, which sets its timeout with `setTimeout` as it starts; a real
    // timer would not move with the steps below.
    vi.useFakeTimers();
    try {
      // This fetch settles only through the abort signal, so a call that passed no signal would
      // stay pending and fail the last expectation.
      ApiManager.setInstance(
        new ApiManager(
          (_url, init) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener("abort", () =>
                reject(new DOMException("The operation was aborted.", "AbortError")),
              ),
            ),
        ),
      );
      let settled: { statusCode: number } | null = null;
      // Not awaited: the promise cannot settle until the clock is advanced below, so waiting here
      // would block the test.
      void BuildshipGroup.newScanFasttrackCall
        .call({ imageUrl: "i", lang: "English", scanId: "s", userId: "u" })
        .then((r) => (settled = r));
      // The model has 60 s on the server: a minute without an answer is still worth waiting for.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(settled).toBeNull();
      // 60,000 + 30,000 ms reaches the 90,000 ms limit exactly, so the abort fires in this step.
      // The async form also lets the rejection pass through the promises and set `settled`.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(settled).toMatchObject({ statusCode: -1, succeeded: false });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the meal-plan call", () => {
  it("sends the body with its fixed values, keys in order, then the caller's time zone", async () => {
    await BuildshipGroup.newMealPlanCall.call({
      ...planArgs,
      timeZone: "Europe/Warsaw",
      idToken: "tok",
    });
    const { url, headers, body } = sent[0]!;
    expect(url).toBe("https://workflows.plateo.example/mealplan");
    expect(headers.Authorization).toBe("Bearer tok");
    // Height, weight, exercise, goal, meal types, preparation time and last meals are constants of
    // the body builder. `dailyCalories` is a text and keeps its quotes, while `numberOfDays` is
    // written as a bare number.
    expect(body).toBe(
      '{"start_date":"2025-03-01 00:00:00.000","number_of_days":28,"height":170,"height_unit":"cm",' +
        '"weight":90,"weight_unit":"kg","exercise":"5 times a week","goal":"weight loss",' +
        '"type_of_meals":["Breakfast","Lunch","Dinner","Snack"],"number_of_people":"two people",' +
        '"daily_calories":"1750","culinary_preferences":"Polish",' +
        '"excluded_ingredients":["Gluten free ","Lactose free"],"max_prep_time":60,' +
        '"list_of_last_meals":["Grilled Chicken Salad","Pancakes"],"lang":"English",' +
        '"created_by":"u1","diet_id":"d7","time_zone":"Europe/Warsaw"}',
    );
  });

  it.each(["", "Etc/Unknown"])(
    "sends the runtime's time zone by default, and the UTC offset instead of %j",
    (unknown) => {
      // Read before the spy is installed, which would otherwise replace the expected zone too.
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      expect(JSON.parse(NewMealPlanCall.body(planArgs)).time_zone).toBe(zone);
      // Kept so that the mock can reach the real method; looking it up on the prototype again
      // would call the mock itself without end.
      const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
      const spy = vi
        .spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions")
        .mockImplementation(function (this: Intl.DateTimeFormat) {
          return { ...resolved.call(this), timeZone: unknown };
        });
      try {
        const now = new Date(2025, 0, 15, 12);
        // `getTimezoneOffset` counts minutes west, so the sign is turned: one hour east of UTC
        // gives -60, then 60, then "+01:00".
        expect(callerTimeZone(now)).toBe(utcOffsetText(-now.getTimezoneOffset()));
        // Only the form is checked, because the body uses today's offset, which daylight saving
        // can make different from that of the January date above.
        expect(JSON.parse(NewMealPlanCall.body(planArgs)).time_zone).toMatch(/^[+-]\d\d:\d\d$/);
      } finally {
        spy.mockRestore();
      }
    },
  );

  // The sign is taken from the input and the digits from its absolute value: -330 gives 330, which
  // is 5 hours and 30 minutes. Rounding -5.5 down directly would give -6. Zero counts as east.
  it.each([
    [60, "+01:00"],
    [0, "+00:00"],
    [-330, "-05:30"],
    [345, "+05:45"],
    [-600, "-10:00"],
    [780, "+13:00"],
  ])("writes an offset of %i minutes as %s", (minutes, text) => {
    expect(utcOffsetText(minutes)).toBe(text);
  });

  // One item that cannot be encoded empties the whole list instead of being skipped. Plain
  // `JSON.stringify` would write NaN as null and a Date as its ISO text; the replacer rejects
  // both.
  it.each([
    [undefined, "[]"],
    [null, "[]"],
    [[], "[]"],
    [[doc("ingredients/i1"), "salt"], '["ingredients/i1","salt"]'],
    [[1, true, null, [2], { a: "b" }], '[1,true,null,[2],{"a":"b"}]'],
    [[{ ref: doc("users/u1/diet/d7") }], '[{"ref":"users/u1/diet/d7"}]'],
    [[new Date(0)], "[]"],
    [[Number.NaN], "[]"],
    [[() => 1], "[]"],
  ])("excluded ingredients %j are sent as %s", (list, text) => {
    expect(serializeList(list as unknown[] | null | undefined)).toBe(text);
    const body = JSON.parse(
      NewMealPlanCall.body({ ...planArgs, excludedIngredients: list as unknown[] | undefined }),
    );
    expect(JSON.stringify(body.excluded_ingredients)).toBe(text);
  });

  it("writes the start of a local day in the workflow's form", () => {
    expect(startDateText(new Date(2025, 2, 1, 17, 45))).toBe("2025-03-01 00:00:00.000");
    expect(startDateText(new Date(2024, 11, 31, 23, 59))).toBe("2024-12-31 00:00:00.000");
  });

  it("a number of days that is no number fails the call without sending it", async () => {
    const res = await BuildshipGroup.newMealPlanCall.call({
      ...planArgs,
      numberOfDays: Number.NaN,
    });
    // The body builder throws inside the `try` of `callWorkflow`, before the manager is reached,
    // so the error comes back as a response.
    expect(res.statusCode).toBe(-1);
    expect(sent).toHaveLength(0);
  });
});

describe("the workflows' origin", () => {
  it("defaults to the page's origin and can be set once at start-up", () => {
    setWorkflowsOrigin(null);
    expect(workflowsOrigin()).toBe(window.location.origin);
    // The trailing slash is dropped because paths bring their own: "/mealplan" would otherwise
    // follow a second slash.
    setWorkflowsOrigin("http://127.0.0.1:8080/");
    expect(workflowsOrigin()).toBe("http://127.0.0.1:8080");
  });

  it("without any origin the call fails instead of going to a host named scan", async () => {
    setWorkflowsOrigin(null);
    // The descriptor is saved, not the value, so that an accessor would be restored as one.
    // `configurable: true` below is what allows the property to be defined again afterwards.
    const location = Object.getOwnPropertyDescriptor(globalThis, "location");
    Object.defineProperty(globalThis, "location", { value: undefined, configurable: true });
    try {
      const res = await BuildshipGroup.newScanFasttrackCall.call({
        imageUrl: "i",
        lang: "English",
        scanId: "s",
        userId: "u",
      });
      expect(res.statusCode).toBe(-1);
      expect(res.exceptionMessage).toMatch(/origin is not configured/);
      expect(sent).toHaveLength(0);
    } finally {
      if (location) Object.defineProperty(globalThis, "location", location);
    }
  });

  it("shares one object per call", () => {
    expect(BuildshipGroup.newScanFasttrackCall).toBe(BuildshipGroup.newScanFasttrackCall);
    expect(BuildshipGroup.newMealPlanCall).toBe(BuildshipGroup.newMealPlanCall);
  });
});
