// @vitest-environment node
/** The empty day's diet query over the real local adapter and Plateo Local. */

import { describe, expect, it, vi } from "vitest";
import { LIVE_WAIT, useLocalTestServer } from "../../backend/platform/local/test_server";
import { EmptyListMealPlanModel } from "./empty_list_meal_plan_model";

const local = useLocalTestServer();

describe("the empty day of the planner, live", () => {
  // Months count from zero, so the plan starts on 10 March 2026 at 14:20 and runs for 28 days. 11
  // March lies within the plan but is not its start, hence "none"; 22:00 on 10 March is a later
  // time on the start date, hence "preparing".
  it("prepares only on the day a plan starts, and follows its outcome", async () => {
    const { store, user } = await local.signIn();
    const diet = user.collection("diet").doc("d1");
    await store.setDoc(diet, {
      start_date: new Date(2026, 2, 10, 14, 20),
      number_of_days: 28,
      number_of_people: "two people",
    });
    // `dayDiets` is left out, so `watch` falls back to `dayDietsQuery` and the real query runs.
    const model = new EmptyListMealPlanModel({
      logEvent: () => {},
      currentUserReference: () => user,
      showNewMealPlanSheet: async () => {},
    });
    model._init();
    model.attachView();

    model.watch(new Date(2026, 2, 11, 9, 0));
    await vi.waitFor(() => expect(model.state).toBeDefined(), LIVE_WAIT);
    expect(model.state!.kind).toBe("none");

    model.watch(new Date(2026, 2, 10, 22, 0));
    // A new date clears the old list at once. Without this, the wait below could pass on the
    // previous day's result.
    expect(model.state).toBeUndefined();
    await vi.waitFor(() => expect(model.state).toBeDefined(), LIVE_WAIT);
    expect(model.state!.kind).toBe("preparing");

    // The workflow's outcome arrives by itself.
    await local.server.admin.setDoc(diet.path, {
      start_date: new Date(2026, 2, 10, 14, 20),
      number_of_days: 28,
      plan_status: "failed",
      plan_status_reason: "No recipes match these choices.",
    });
    // `watch` is not called again: the change has to come through the subscription that is already
    // open.
    await vi.waitFor(() => expect(model.state?.kind).toBe("failed"), LIVE_WAIT);
    model.disposeTree();
  });
});
