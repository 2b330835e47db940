/*
 * Runs `handleScanRequest` end to end against an in-memory store, a scripted vision server and
 * stub token, photo and analysis functions. A test queues the model's replies with `server.plan`,
 * sends a request, usually as alice, and then checks the status, the stored documents or the
 * number of model calls. The store and `deps` are rebuilt before each test while the server is
 * shared, so calls are counted as a difference. The cases cover refusals, retries, the deadline,
 * the failure mark and a scan deleted midway.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import { PhotoRefusedError, type PhotoReader, type TokenVerifier } from "../ports";
import { MemoryAdminStore } from "../testing/memory_admin_store";
import {
  startScriptedVisionServer,
  type ScriptedVisionServer,
} from "../testing/scripted_vision_server";
import { OpenAIVisionModel } from "../vision/openai_vision";
import type { MealVisionResult } from "../vision/vision_model";
import {
  handleScanRequest,
  VISION_SETTINGS_MESSAGE,
  type ScanAnalysis,
  type ScanStage,
  type ScanWorkflowDeps,
} from "./scan_handler";

/**
 * Stored in the scan and sent in the body; the handler refuses a request where the two differ.
 */
const PHOTO_URL = "http://127.0.0.1/files/users/alice/uploads/1.jpg?token=t";
const tokens: TokenVerifier = {
  verify: async (t) => ({ "tok-alice": "alice", "tok-bob": "bob" })[t] ?? null,
};
/**
 * Accepts only alice reading this one URL, so a wrong address or uid passed on by the handler
 * would surface as a refusal.
 */
const photos: PhotoReader = {
  read: async (url, uid) => {
    if (url !== PHOTO_URL || uid !== "alice") throw new PhotoRefusedError("not our photo");
    return { bytes: new Uint8Array([1, 2, 3]), contentType: "image/jpeg" };
  },
};
// A plain analysis that records what it was given; the real pipeline is tested on its own.
const analyse = (r: MealVisionResult, lang: string): ScanAnalysis => ({
  scanFields: {
    mealName: r.mealName,
    mealDescription: `${lang}: ${r.mealDescription}`,
    totalCalories: r.ingredients.length * 100,
  },
  ingredients: r.ingredients.map((i, n) => ({
    id: `i${n}`,
    data: { name: i.name, weight: Math.round(i.grams), category: i.category },
  })),
});
const answer = (n: number) => ({
  mealName: "Salad",
  mealDescription: "Green",
  ingredients: Array.from({ length: n }, (_, i) => ({
    name: `leaf ${i}`,
    grams: 10 + i,
    category: "Vegetables",
  })),
});
/**
 * `body` is spread last so a case can override one field; a null token leaves the header out.
 */
const request = (token: string | null, body: Record<string, unknown> = {}) => ({
  headers: token ? { authorization: `Bearer ${token}` } : {},
  body: { image_url: PHOTO_URL, scan_id: "s1", lang: "English", user_id: "alice", ...body },
});

describe("scan workflow", () => {
  let server: ScriptedVisionServer;
  let store: MemoryAdminStore;
  let deps: ScanWorkflowDeps;
  beforeAll(async () => {
    server = await startScriptedVisionServer();
  });
  afterAll(() => server.close());
  // A fresh store and `deps` let a test replace `photos` or fail a commit without touching the
  // next one.
  beforeEach(() => {
    store = new MemoryAdminStore();
    store.docs.set("scans/s1", {
      user_id: new DocumentRef("users/alice"),
      image_url: PHOTO_URL,
      mealType: "Scan",
    });
    // Bob's scan has the same photo URL, so only the owner check can refuse alice's request for
    // it.
    store.docs.set("scans/s2", { user_id: new DocumentRef("users/bob"), image_url: PHOTO_URL });
    // The retry waits shrink to 1 and 2 ms, which keeps the failing-model cases fast.
    deps = {
      store,
      photos,
      tokens,
      analyse,
      vision: new OpenAIVisionModel({ baseURL: server.baseURL, apiKey: "", model: "m" }),
      retryBaseDelayMs: 1,
      deadlineMs: 2_000,
    };
  });

  it("writes the analysis and one document per ingredient, and a repeat replaces them", async () => {
    server.plan({ content: answer(3) });
    const res = await handleScanRequest(request("tok-alice", { lang: "Polish" }), deps);
    expect(res.status).toBe(200);
    expect(store.docs.get("scans/s1")).toMatchObject({
      mealName: "Salad",
      mealDescription: "Polish: Green",
      mealType: "Scan",
    });
    expect((await store.list("scans/s1/ingredient")).map((d) => d.path)).toEqual([
      "scans/s1/ingredient/i0",
      "scans/s1/ingredient/i1",
      "scans/s1/ingredient/i2",
    ]);

    // One ingredient now instead of three: `i0` is overwritten, and `i1` and `i2` are deleted
    // because the new analysis does not contain them.
    server.plan({ content: answer(1) });
    const again = await handleScanRequest(request("tok-alice"), deps);
    expect(again.status).toBe(200);
    expect((await store.list("scans/s1/ingredient")).map((d) => d.path)).toEqual([
      "scans/s1/ingredient/i0",
    ]);
  });

  it.each([
    ["no token", request(null), 401],
    ["a bad token", request("forged"), 401],
    [
      "a missing key",
      { headers: { authorization: "Bearer tok-alice" }, body: { scan_id: "s1" } },
      400,
    ],
    ["a non-object body", { headers: { authorization: "Bearer tok-alice" }, body: "scan" }, 400],
    ["a path in scan_id", request("tok-alice", { scan_id: "s1/ingredient/x" }), 400],
    ["another user's uid", request("tok-alice", { user_id: "bob" }), 403],
    ["another user's scan", request("tok-alice", { scan_id: "s2" }), 403],
    ["a missing scan", request("tok-alice", { scan_id: "nope" }), 404],
    [
      "a URL other than the scan's",
      request("tok-alice", { image_url: "http://evil.example/x.jpg" }),
      400,
    ],
  ])("refuses %s and writes nothing", async (_label, req, status) => {
    // The whole store is compared, so a failure mark would show up too: these refusals come before
    // the point where the handler starts marking scans.
    const before = JSON.stringify([...store.docs.entries()]);
    const sent = server.requests.length;
    expect((await handleScanRequest(req, deps)).status).toBe(status);
    expect(JSON.stringify([...store.docs.entries()])).toBe(before);
    expect(server.requests.length).toBe(sent);
  });

  it("answers 503 naming the settings when no model is configured", async () => {
    const res = await handleScanRequest(request("tok-alice"), { ...deps, vision: null });
    expect(res).toEqual({
      status: 503,
      body: { code: "unavailable", message: VISION_SETTINGS_MESSAGE },
    });
  });

  it("retries twice, then answers 502 and leaves the scan unanalysed", async () => {
    const sent = server.requests.length;
    // Three kinds of failed attempt, a server error, broken JSON and a rate limit, use up the
    // first call and both retries.
    server.plan({ status: 500 }, { content: "{broken" }, { status: 429 });
    const res = await handleScanRequest(request("tok-alice"), deps);
    expect(res.status).toBe(502);
    expect(server.requests.length - sent).toBe(3);
    expect(store.docs.get("scans/s1")?.["mealName"]).toBeUndefined();
  });

  it.each([
    [
      "no model is configured",
      (d: ScanWorkflowDeps) => ({ ...d, vision: null }),
      503,
      "vision-not-configured",
    ],
    [
      "the model keeps failing",
      (d: ScanWorkflowDeps) => (server.plan({ status: 500 }, { status: 500 }, { status: 500 }), d),
      502,
      "vision-failed",
    ],
    [
      "the photo cannot be read",
      (d: ScanWorkflowDeps) => ({
        ...d,
        photos: { read: () => Promise.reject(new PhotoRefusedError("not an image")) },
      }),
      400,
      "photo-unreadable",
    ],
  ])(
    "marks the scan failed when %s, and a later success clears the mark",
    async (_l, make, status, code) => {
      // `make` runs inside the test because `deps` is only assigned in `beforeEach`, after the
      // table has been built.
      expect((await handleScanRequest(request("tok-alice"), make(deps))).status).toBe(status);
      expect(store.docs.get("scans/s1")).toMatchObject({ analysisError: code });
      expect(store.docs.get("scans/s1")?.["mealName"]).toBeUndefined();

      server.plan({ content: answer(1) });
      expect((await handleScanRequest(request("tok-alice"), deps)).status).toBe(200);
      // Clearing writes an empty text over the code; the key stays in the document.
      expect(store.docs.get("scans/s1")).toMatchObject({ analysisError: "", mealName: "Salad" });
    },
  );

  it("does not bring back a scan deleted while its analysis failed", async () => {
    // The handler reads the scan once; by the time the mark is written it has been aborted.
    const get = store.get.bind(store);
    // Read 1 is the handler's own look at the scan, read 2 the existence check before the mark;
    // deleting at read 2 makes that one find nothing, so no update is sent.
    let reads = 0;
    store.get = async (p) => {
      reads += 1;
      if (reads > 1) store.docs.delete("scans/s1");
      return get(p);
    };
    expect((await handleScanRequest(request("tok-alice"), { ...deps, vision: null })).status).toBe(
      503,
    );
    expect(store.docs.has("scans/s1")).toBe(false);
  });

  it("recovers when a retry succeeds", async () => {
    // An empty reply counts as a failed attempt, so the second plan entry answers the retry.
    server.plan({ content: "" }, { content: answer(2) });
    expect((await handleScanRequest(request("tok-alice"), deps)).status).toBe(200);
  });

  it("gives up at the deadline", async () => {
    // The reply would come after 5 s but the deadline is 300 ms; ending in under 2 s shows that
    // the abort cuts the running call short rather than waiting for it.
    server.plan({ delayMs: 5_000, then: { content: answer(1) } });
    const started = Date.now();
    const res = await handleScanRequest(request("tok-alice"), { ...deps, deadlineMs: 300 });
    expect(res.status).toBe(502);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  // The benchmark's per-stage figures read these: a stage is reported only once it has ended.
  const photoRefused = () =>
    (deps.photos = { read: () => Promise.reject(new PhotoRefusedError("no")) });
  const modelFails = () => server.plan({ status: 500 }, { status: 500 }, { status: 500 });
  const modelAnswers = () => server.plan({ content: answer(1) });
  it.each([
    ["an analysis", modelAnswers, 200, ["auth", "scan", "photo", "vision", "analyse", "commit"]],
    ["a refused photo", photoRefused, 400, ["auth", "scan"]],
    ["a failing model", modelFails, 502, ["auth", "scan", "photo"]],
    [
      "a failed commit",
      () => (modelAnswers(), (store.failNextCommit = new Error("disk"))),
      "throws",
      ["auth", "scan", "photo", "vision", "analyse"],
    ],
  ] as const)(
    "reports the stages it ended for %s, in order",
    async (_l, arrange, outcome, stages) => {
      // Must come before `deps` is spread below, as the refused-photo case replaces `deps.photos`.
      arrange();
      const ended: ScanStage[] = [];
      const run = handleScanRequest(request("tok-alice"), {
        ...deps,
        stageDone: (s) => ended.push(s),
      });
      // With the scan still stored, a commit error is rethrown rather than turned into a status.
      if (outcome === "throws") await expect(run).rejects.toThrow("disk");
      else expect((await run).status).toBe(outcome);
      expect(ended).toEqual(stages);
    },
  );

  it("answers 404 when the scan is deleted while the model works", async () => {
    server.plan({ content: answer(1) });
    const gone = {
      ...deps,
      // Deletes the scan after the model has answered and before the commit, the window this case
      // is about.
      analyse: (r: MealVisionResult, l: "English" | "Polish") => (
        store.docs.delete("scans/s1"),
        analyse(r, l)
      ),
    };
    // The error's text is not read: the handler looks the scan up again, finds it gone and answers
    // 404.
    store.failNextCommit = new Error("not-found");
    expect((await handleScanRequest(request("tok-alice"), gone)).status).toBe(404);
  });
});
