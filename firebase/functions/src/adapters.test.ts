/*
 * Checks the adapters between the workflows and firebase-admin without any network or emulator.
 * Small fakes stand in for the bucket, the database and the token check, and they record what the
 * adapters ask of them. The tests cover the results and also the order of work: URL checks before
 * storage reads, and all writes in a single commit. Settings and URL parsing are plain functions,
 * so tables of inputs and expected answers suffice.
 */
import { describe, expect, it } from "vitest";
import { Firestore, Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import { DocumentRef, Timestamp } from "@plateo/protocol";
import { PhotoRefusedError } from "@plateo/workflows";
import {
  authTokenVerifier,
  firestoreAdminStore,
  isOwnUpload,
  parseDownloadUrl,
  readVisionSettings,
  storagePhotoReader,
  type PhotoBucket,
} from "./adapters";

const BUCKET = "demo-plateo.firebasestorage.app";
/**
 * Encoding turns the slashes of the path into %2F, so "users/u1/uploads/1.jpg" is a single segment
 * of the URL, as the parser's pattern requires. The defaults give an acceptable URL, and each case
 * changes one part.
 */
const url = (
  path: string,
  token = "tok-1",
  bucket = BUCKET,
  host = "https://firebasestorage.googleapis.com",
) =>
  `${host}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;

describe("download URLs of our storage", () => {
  // An object means the URL is accepted, a string is the reason for refusal. Plain http is
  // accepted for the emulator's host alone: the public host over http is refused.
  it.each([
    [url("users/u1/uploads/1.jpg"), { path: "users/u1/uploads/1.jpg", token: "tok-1" }],
    [
      url("users/u1/uploads/1.jpg", "t", BUCKET, "http://127.0.0.1:9199"),
      { path: "users/u1/uploads/1.jpg", token: "t" },
    ],
    [
      url("users/u1/uploads/1.jpg", "t", "other-project.appspot.com"),
      "not in this project's bucket",
    ],
    [
      url("users/u1/uploads/1.jpg", "t", BUCKET, "https://evil.example"),
      "not a download URL of our storage",
    ],
    [
      url("users/u1/uploads/1.jpg", "t", BUCKET, "http://firebasestorage.googleapis.com"),
      "not a download URL of our storage",
    ],
    [
      `https://storage.googleapis.com/${BUCKET}/users/u1/uploads/1.jpg`,
      "not a download URL of our storage",
    ],
    [url("users/u1/uploads/1.jpg", ""), "the URL carries no download token"],
    ["not a url", "it is not a URL"],
  ])("%s", (text, expected) => {
    expect(parseDownloadUrl(text, BUCKET, "127.0.0.1:9199")).toEqual(expected);
  });

  // The path with "../.." fails already by its eight segments. "users/u1/uploads/.." has the right
  // four-part shape, so only the check of each segment can refuse it.
  it.each([
    ["users/u1/uploads/1.jpg", true],
    ["users/u2/uploads/1.jpg", false],
    ["users/u1/profile/1.jpg", false],
    ["users/u1/uploads/../../u2/uploads/1.jpg", false],
    ["users/u1/uploads/..", false],
    ["users/u1/uploads/a/b.jpg", false],
  ])("%s is u1's upload: %s", (path, ok) => expect(isOwnUpload(path, "u1")).toBe(ok));
});

describe("the Cloud Storage photo reader", () => {
  // The first file carries two tokens in one comma-separated text, and the URL's "tok-1" is the
  // second, so the reader has to split the list. The video has a matching token, which leaves its
  // type as the only ground for refusal.
  const files = new Map<string, { bytes: Buffer; contentType: string; tokens: string }>([
    [
      "users/u1/uploads/1.jpg",
      { bytes: Buffer.from([0xff, 0xd8, 0xff, 7]), contentType: "image/jpeg", tokens: "old,tok-1" },
    ],
    [
      "users/u1/uploads/2.mp4",
      { bytes: Buffer.from([0]), contentType: "video/mp4", tokens: "tok-1" },
    ],
  ]);
  // Paths are noted when metadata is asked for, before the lookup, so a missing file counts as a
  // read too.
  const reads: string[] = [];
  const bucket: PhotoBucket = {
    name: BUCKET,
    // The code 404 matters: the reader turns that one into a refusal and passes other errors on.
    // The size is given as text, which the reader converts to a number.
    file: (path) => ({
      getMetadata: async () => {
        reads.push(path);
        const f = files.get(path);
        if (!f) throw Object.assign(new Error("No such object"), { code: 404 });
        return [
          {
            contentType: f.contentType,
            size: String(f.bytes.length),
            metadata: { firebaseStorageDownloadTokens: f.tokens },
          },
        ];
      },
      download: async () => [files.get(path)!.bytes],
    }),
  };
  const reader = storagePhotoReader(() => bucket);

  it("reads the owner's photo by its download URL", async () => {
    const photo = await reader.read(url("users/u1/uploads/1.jpg"), "u1");
    expect(photo).toEqual({
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 7]),
      contentType: "image/jpeg",
    });
  });

  it.each([
    ["another user's file", url("users/u1/uploads/1.jpg"), "u2", false],
    ["another bucket", url("users/u1/uploads/1.jpg", "tok-1", "x.appspot.com"), "u1", false],
    ["an outside address", "https://evil.example/users/u1/uploads/1.jpg", "u1", false],
    ["a wrong token", url("users/u1/uploads/1.jpg", "guess"), "u1", true],
    ["a missing file", url("users/u1/uploads/9.jpg"), "u1", true],
    ["a video", url("users/u1/uploads/2.mp4"), "u1", true],
  ])("refuses %s", async (_label, link, uid, looked) => {
    // The list is shared by all rows, so it is emptied first; otherwise reads of an earlier row
    // would count for this one.
    reads.length = 0;
    await expect(reader.read(link, uid)).rejects.toBeInstanceOf(PhotoRefusedError);
    // The URL's own checks come before any read of storage.
    expect(reads.length > 0).toBe(looked);
  });
});

describe("the Firestore admin store", () => {
  it("commits all writes in one batch, converted at the border", async () => {
    // The real client only builds references, which sends nothing; the batch is a fake, so no
    // write leaves the test.
    const real = new Firestore({ projectId: "demo-plateo" });
    const calls: [string, string, unknown][] = [];
    let commits = 0;
    const db = {
      doc: (p: string) => real.doc(p),
      collection: (p: string) => real.collection(p),
      batch: () => {
        const b = {
          set: (ref: { path: string }, data: unknown) => (calls.push(["set", ref.path, data]), b),
          update: (ref: { path: string }, data: unknown) => (
            calls.push(["update", ref.path, data]),
            b
          ),
          delete: (ref: { path: string }) => (calls.push(["delete", ref.path, null]), b),
          commit: async () => {
            commits++;
            return [];
          },
        };
        return b;
      },
    } as unknown as Firestore;
    await firestoreAdminStore(db).commit([
      { op: "set", path: "plannedMeal/d_1", data: { meal_date: new Date(0), UserID: "u1" } },
      {
        op: "update",
        path: "scans/s1",
        data: { mealName: "x", "a.b": new DocumentRef("users/u1") },
      },
      { op: "delete", path: "scans/s1/ingredient/i9" },
    ]);
    expect(commits).toBe(1);
    // The order of the writes is kept, and each goes to the batch method of its own kind.
    expect(calls.map(([op, path]) => [op, path])).toEqual([
      ["set", "plannedMeal/d_1"],
      ["update", "scans/s1"],
      ["delete", "scans/s1/ingredient/i9"],
    ]);
    // The Date at zero milliseconds has become an admin timestamp of 0 seconds and 0 nanoseconds.
    expect((calls[0]![2] as { meal_date: unknown }).meal_date).toEqual(new AdminTimestamp(0, 0));
    // The key "a.b" stays one key, since an update reads it as a field path, and the protocol's
    // reference has become one with the same path.
    expect((calls[1]![2] as Record<string, { path: string }>)["a.b"]!.path).toBe("users/u1");
  });

  it("reads a document in protocol kinds, and a missing one as null", async () => {
    const db = {
      doc: (p: string) => ({
        get: async () =>
          p === "scans/s1"
            ? { exists: true, data: () => ({ created_at: new AdminTimestamp(10, 0) }) }
            : { exists: false, data: () => undefined },
      }),
    } as unknown as Firestore;
    const store = firestoreAdminStore(db);
    expect(await store.get("scans/s1")).toEqual({ created_at: new Timestamp(10, 0) });
    expect(await store.get("scans/none")).toBeNull();
  });
});

describe("settings and tokens", () => {
  // Each row holds the environment, the expected settings and the expected problem. Nothing set is
  // no problem; one of the two set names the other, missing one. A missing API key becomes an
  // empty text and is not an error.
  it.each([
    [{}, null, null],
    [
      { PLATEO_VISION_BASE_URL: "http://127.0.0.1:1/v1", PLATEO_VISION_MODEL: "m" },
      { baseURL: "http://127.0.0.1:1/v1", model: "m", apiKey: "" },
      null,
    ],
    [{ PLATEO_VISION_MODEL: "m" }, null, /PLATEO_VISION_BASE_URL/],
    [{ PLATEO_VISION_BASE_URL: "http://x/v1" }, null, /PLATEO_VISION_MODEL/],
    [{ PLATEO_VISION_BASE_URL: "nope", PLATEO_VISION_MODEL: "m" }, null, /not a URL/],
  ])("vision settings from %j", (env, settings, problem) => {
    const r = readVisionSettings(env);
    expect(r.settings).toEqual(settings);
    if (problem) expect(r.problem).toMatch(problem);
    else expect(r.problem).toBeNull();
  });

  // The check signals a bad token by throwing; the verifier turns that into null, so its callers
  // need no error handling.
  it("gives the uid of a valid token and null for any failure", async () => {
    const v = authTokenVerifier(async (t) => {
      if (t === "good") return { uid: "u1" };
      throw new Error("auth/argument-error");
    });
    expect(await v.verify("good")).toBe("u1");
    expect(await v.verify("bad")).toBeNull();
  });
});
