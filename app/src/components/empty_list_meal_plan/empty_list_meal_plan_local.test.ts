// @vitest-environment node
/** The empty day's diet query over the real local adapter and Plateo Local. */

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { doc, newDocumentId } from "@plateo/protocol";
import { installPlatform, resetPlatform } from "../../backend/platform/registry";
import {
  startLocalTestServer,
  type LocalTestServer,
} from "../../backend/platform/local/test_server";
import { EmptyListMealPlanModel } from "./empty_list_meal_plan_model";

let local: LocalTestServer;
beforeAll(async () => {
  local = await startLocalTestServer();
});
afterAll(async () => {
  await local?.close();
});
afterEach(() => resetPlatform());

async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("the empty day of the planner, live", () => {
  it("prepares only on the day a plan starts, and follows its outcome", async () => {
    const uid = `u${newDocumentId().slice(0, 10)}`;
    const store = await local.storeFor(uid);
    installPlatform({ store });
    const user = doc(`users/${uid}`);
    const diet = user.collection("diet").doc("d1");
    await store.setDoc(diet, {
      start_date: new Date(2026, 2, 10, 14, 20),
      number_of_days: 28,
      number_of_people: "two people",
    });
    const model = new EmptyListMealPlanModel({
      logEvent: () => {},
      currentUserReference: () => user,
      showNewMealPlanSheet: async () => {},
    });
    model._init();
    model.attachView();

    model.watch(new Date(2026, 2, 11, 9, 0));
    await until(() => model.state !== undefined);
    expect(model.state!.kind).toBe("none");

    model.watch(new Date(2026, 2, 10, 22, 0));
    expect(model.state).toBeUndefined();
    await until(() => model.state !== undefined);
    expect(model.state!.kind).toBe("preparing");

    // The workflow's outcome arrives by itself.
    await local.admin.setDoc(diet.path, {
      start_date: new Date(2026, 2, 10, 14, 20),
      number_of_days: 28,
      plan_status: "failed",
      plan_status_reason: "No recipes match these choices.",
    });
    await until(() => model.state?.kind === "failed");
    model.disposeTree();
  });
});
