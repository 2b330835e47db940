/*
 * Checks the cloud call and the review prompt against scripted services, without a network. Each
 * test installs the port it needs, runs the action, then reads the answer, the spy or the console
 * lines. Services are reset after each test, so no port carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CallableError } from "../platform/functions";
import type { FunctionsPort } from "../platform/functions";
import { installServices, resetServices } from "../platform/services";
import { makeCloudCall } from "./cloud_functions";
import { inAppReview } from "../../custom_code/actions";

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

function functions(call: FunctionsPort["call"]): void {
  installServices({ functions: { call } });
}

describe("makeCloudCall", () => {
  it("calls addFcmToken with a 60 s time-out and answers a copy of a map result", async () => {
    const result = { ok: true };
    const call = vi.fn(async () => result);
    functions(call);
    const answer = await makeCloudCall({ fcmToken: "t", deviceType: "Web" });
    expect(call).toHaveBeenCalledWith(
      "addFcmToken",
      { fcmToken: "t", deviceType: "Web" },
      { timeoutMs: 60_000 },
    );
    expect(answer).toEqual({ ok: true });
    // `toEqual` would also pass for the same object, so this check is what proves the copy.
    expect(answer).not.toBe(result);
  });

  // Each row is an argument list, hence the double brackets: `[[1, 2]]` passes one array, where
  // `[1, 2]` would pass two numbers.
  it.each([["a text"], [[1, 2]], [null]])(
    "answers an empty map for the non-map result %j",
    async (result) => {
      functions(async () => result);
      expect(await makeCloudCall({})).toEqual({});
    },
  );

  // A `CallableError` prints code, details and message, with absent details as null; other errors
  // print their text form.
  it.each([
    [
      new CallableError("deadline-exceeded", "deadline-exceeded"),
      "Cloud call error!\nCode: deadline-exceeded\nDetails: null\nMessage: deadline-exceeded",
    ],
    [
      new CallableError("invalid-argument", "Bad token", { field: "fcmToken" }),
      "Cloud call error!\nCode: invalid-argument\nDetails: {field: fcmToken}\nMessage: Bad token",
    ],
    [new TypeError("boom"), "Cloud call error: TypeError: boom"],
  ])("turns %s into an empty map and one console line", async (err, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    functions(async () => {
      throw err;
    });
    expect(await makeCloudCall({})).toEqual({});
    expect(log.mock.calls).toEqual([[line]]);
  });
});

describe("inAppReview", () => {
  it("asks only where the prompt is available, and never fails", async () => {
    const requestReview = vi.fn(async () => {});
    installServices({ reviewPrompt: { isAvailable: async () => false, requestReview } });
    await inAppReview();
    expect(requestReview).not.toHaveBeenCalled();
    installServices({ reviewPrompt: { isAvailable: async () => true, requestReview } });
    await inAppReview();
    // The spy is shared by both rounds, so the single call belongs to the second.
    expect(requestReview).toHaveBeenCalledTimes(1);
    resetServices();
    // With no services installed the action must still resolve.
    await expect(inAppReview()).resolves.toBeUndefined();
  });
});
