/*
 * Calls addFcmToken over HTTP as two anonymous users, signed in anew for each test, and compares
 * both the answer and the documents left behind. Those are read through the store's admin
 * interface rather than a route, so a refusal is shown to have written nothing, whatever it
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServicesHarness } from "../auth/testing";
import { servicesHarness } from "../auth/testing";

let h: ServicesHarness;
const users: { uid: string; token: string }[] = [];
beforeEach(async () => {
  h = await servicesHarness();
  // The array is shared by all tests and must be emptied, or the first two entries would be users
  // of an earlier harness.
  users.length = 0;
  for (let i = 0; i < 2; i++) {
    const s = await h.call("POST", "/v1/auth/anonymous", {});
    users.push({ uid: (s.body.user as { uid: string }).uid, token: s.body.idToken as string });
  }
});
afterEach(() => h.close());

/**
 * Wraps the argument in the "data" field the endpoint expects; a test of a body without that field
 * has to call the harness directly.
 */
const call = (data: unknown, token: string | null, name = "addFcmToken") =>
  h.call("POST", `/v1/functions/${name}`, { data }, token);

/**
 * Looks only at the collection directly under this user, so a token held by the other user doesn't
 * show up.
 */
async function tokenDocs(uid: string) {
  return h.store.admin.query({
    parent: `users/${uid}`,
    collectionId: "fcm_tokens",
    allDescendants: false,
    where: [],
    orderBy: [],
  });
}

describe("addFcmToken", () => {
  it("stores a token once per user and device type", async () => {
    const [ann] = users as [{ uid: string; token: string }];
    const data = { userDocPath: `users/${ann.uid}`, fcmToken: "tok-1", deviceType: "Android" };
    const first = await call(data, ann.token);
    expect(first).toEqual({
      status: 200,
      body: { result: { message: "Successfully added FCM token!", added: true } },
    });
    expect((await call(data, ann.token)).body).toEqual({
      result: { message: "FCM token already exists for this user. Ignoring...", added: false },
    });
    // Two equal requests at once must still leave one document. If both looked before either
    // wrote, a second iOS entry could appear; with the Android one from before, exactly two are
    // expected.
    await Promise.all([
      call({ ...data, deviceType: "iOS" }, ann.token),
      call({ ...data, deviceType: "iOS" }, ann.token),
    ]);
    const docs = await tokenDocs(ann.uid);
    // The query asks for no order, so the pairs are sorted before comparing; "Android" comes
    // before "iOS".
    expect(docs.map((d) => [d.data.fcm_token, d.data.device_type]).sort()).toEqual([
      ["tok-1", "Android"],
      ["tok-1", "iOS"],
    ]);
    expect(docs[0]!.data.created_at).toBeDefined();
  });

  it("moves a device token to the user who signed in on the device last", async () => {
    const [ann, bob] = users as [{ uid: string; token: string }, { uid: string; token: string }];
    await call(
      { userDocPath: `users/${ann.uid}`, fcmToken: "device-1", deviceType: "Android" },
      ann.token,
    );
    // A second token of the same user, there to show that the move takes away device-1 alone and
    // not everything she has.
    await call(
      { userDocPath: `users/${ann.uid}`, fcmToken: "device-2", deviceType: "Android" },
      ann.token,
    );
    await call(
      { userDocPath: `users/${bob.uid}`, fcmToken: "device-1", deviceType: "Android" },
      bob.token,
    );
    expect((await tokenDocs(ann.uid)).map((d) => d.data.fcm_token)).toEqual(["device-2"]);
    expect((await tokenDocs(bob.uid)).map((d) => d.data.fcm_token)).toEqual(["device-1"]);
  });

  // In the second column "ann" stands for her real token, while null and "forged" are sent as they
  // are. ANN and BOB in paths are placeholders for uids. Rows without a userDocPath are given
  // Ann's own, so that only the named defect can cause the refusal.
  it.each([
    ["no token", null, { fcmToken: "t", deviceType: "Android" }, 401, "UNAUTHENTICATED"],
    ["a forged token", "forged", { fcmToken: "t", deviceType: "Android" }, 401, "UNAUTHENTICATED"],
    [
      "another user's document",
      "ann",
      { userDocPath: "users/BOB", fcmToken: "t", deviceType: "Android" },
      403,
      "PERMISSION_DENIED",
    ],
    ["a missing token", "ann", { deviceType: "Android" }, 400, "INVALID_ARGUMENT"],
    ["an empty device type", "ann", { fcmToken: "t", deviceType: "" }, 400, "INVALID_ARGUMENT"],
    ["a number as token", "ann", { fcmToken: 5, deviceType: "Android" }, 400, "INVALID_ARGUMENT"],
    [
      "a deeper path",
      "ann",
      { userDocPath: "users/ANN/fcm_tokens/x", fcmToken: "t", deviceType: "Android" },
      400,
      "INVALID_ARGUMENT",
    ],
    [
      "another collection",
      "ann",
      { userDocPath: "scans/ANN", fcmToken: "t", deviceType: "Android" },
      400,
      "INVALID_ARGUMENT",
    ],
    [
      "a huge token",
      "ann",
      { fcmToken: "x".repeat(5000), deviceType: "Android" },
      400,
      "INVALID_ARGUMENT",
    ],
    ["no map", "ann", "tok", 400, "INVALID_ARGUMENT"],
  ])("refuses %s and stores nothing", async (_name, who, data, status, code) => {
    const [ann, bob] = users as [{ uid: string; token: string }, { uid: string; token: string }];
    const token = who === "ann" ? ann.token : who;
    // The row is spread last, so its own path wins over the default. A bare string such as "tok"
    // passes through unchanged, to test data that is no map.
    const withPath =
      typeof data === "object" && data !== null
        ? { userDocPath: `users/${ann.uid}`, ...data }
        : data;
    // Replacing in the JSON text reaches a placeholder wherever it stands: "users/BOB" becomes the
    // path of Bob's document.
    const resolved = JSON.parse(
      JSON.stringify(withPath).replace(/ANN/g, ann.uid).replace(/BOB/g, bob.uid),
    ) as unknown;
    const r = await call(resolved, token);
    expect(r.status).toBe(status);
    expect((r.body.error as { status: string }).status).toBe(code);
    expect(await tokenDocs(ann.uid)).toEqual([]);
    // Bob is checked too, since the row that names his document would write there and not under
    // Ann.
    expect(await tokenDocs(bob.uid)).toEqual([]);
  });

  it("answers NOT_FOUND for an unknown function and INVALID_ARGUMENT for a body without data", async () => {
    const [ann] = users as [{ uid: string; token: string }];
    // Every plain object inherits "toString", so looking the name up without checking for own
    // entries would find something to call.
    expect((await call({}, ann.token, "toString")).body).toMatchObject({
      error: { status: "NOT_FOUND" },
    });
    // The body is valid JSON and the token is good; just the "data" field is absent.
    expect(
      (await h.call("POST", "/v1/functions/addFcmToken", { other: 1 }, ann.token)).body,
    ).toMatchObject({
      error: { status: "INVALID_ARGUMENT" },
    });
  });
});
