/*
 * Checks how a messaging token is registered: which call data is refused and with what status, how
 * a document identifier depends on its inputs, and what the store holds after several calls.
 * Parsing and hashing are called directly, while the full registration runs over an in-memory
 * store whose map the test can read afterwards.
 */
import { describe, expect, it } from "vitest";
import type { FcmTokenStore } from "./fcm_token";
import { addFcmToken, CallableRefusal, fcmTokenDocId, parseAddFcmTokenData } from "./fcm_token";

/**
 * `docs` is exposed beside the store's methods so that a test can look at the final paths
 * directly.
 */
function memoryStore(): FcmTokenStore & {
  docs: Map<string, { fcm_token: string; device_type: string }>;
} {
  const docs = new Map<string, { fcm_token: string; device_type: string }>();
  return {
    docs,
    exists: async (p) => docs.has(p),
    create: async (p, d) => void docs.set(p, d),
    // Searches all users' documents, because addFcmToken itself filters out those under the
    // caller's own path.
    findToken: async (t) => [...docs].filter(([, d]) => d.fcm_token === t).map(([p]) => p),
    delete: async (ps) => ps.forEach((p) => docs.delete(p)),
  };
}

describe("addFcmToken data", () => {
  it.each([
    [null, { userDocPath: "users/u1", fcmToken: "t", deviceType: "Android" }, "UNAUTHENTICATED"],
    ["u1", { userDocPath: "users/u2", fcmToken: "t", deviceType: "Android" }, "PERMISSION_DENIED"],
    ["u1", { userDocPath: "users/", fcmToken: "t", deviceType: "Android" }, "INVALID_ARGUMENT"],
    ["u1", { userDocPath: "users/u1", fcmToken: "t\n", deviceType: "Android" }, "INVALID_ARGUMENT"],
    [
      "u1",
      { userDocPath: "users/u1", fcmToken: "t", deviceType: "x".repeat(65) },
      "INVALID_ARGUMENT",
    ],
    ["u1", [], "INVALID_ARGUMENT"],
  ])("caller %j with %j is refused with %s", (uid, data, status) => {
    // The error is kept and checked outside the try: if nothing is thrown it stays undefined and
    // the next expectation fails.
    let err: unknown;
    try {
      parseAddFcmTokenData(data, uid);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(CallableRefusal);
    expect((err as CallableRefusal).status).toBe(status);
  });

  it("derives one identifier per device type and token", async () => {
    const a = await fcmTokenDocId("Android", "t1");
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(await fcmTokenDocId("Android", "t1")).toBe(a);
    // The last pair joins to the same letters as "Android" and "t1"; it gets another identifier
    // only because a separator is hashed between the two parts.
    expect(
      new Set([
        a,
        await fcmTokenDocId("iOS", "t1"),
        await fcmTokenDocId("Android", "t2"),
        await fcmTokenDocId("Androidt", "1"),
      ]).size,
    ).toBe(4);
  });

  it("stores under the caller's document and takes the token from other users", async () => {
    const store = memoryStore();
    const data = { userDocPath: "users/u1", fcmToken: "t1", deviceType: "Android" };
    expect((await addFcmToken(store, data, "u1")).added).toBe(true);
    expect((await addFcmToken(store, data, "u1")).added).toBe(false);
    // The same token now arrives from u2, so u1's document must be gone and a single path remain.
    await addFcmToken(store, { ...data, userDocPath: "users/u2" }, "u2");
    expect([...store.docs.keys()]).toEqual([
      `users/u2/fcm_tokens/${await fcmTokenDocId("Android", "t1")}`,
    ]);
  });
});
