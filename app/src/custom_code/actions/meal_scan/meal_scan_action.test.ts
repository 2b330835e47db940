// @vitest-environment node
/**
 * The scan and open-or-abort actions against Plateo Local's document store (its access rules
 * included); the picker, the upload and the workflow are the test's own.
 */

import { MemoryPhotoStorage, PhotoQueue } from "./photo_queue";
import { kOfflineKeys } from "../../../brixel/translations/offline_texts";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Query, doc, newDocumentId } from "@plateo/protocol";
import type { DocumentRef } from "@plateo/protocol";
import { ApiCallResponse } from "../../../backend/api_requests/api_manager";
import type { NewScanFasttrackArgs } from "../../../backend/api_requests/api_calls";
import type { DocumentStore } from "../../../backend/platform/document_store";
import { installPlatform, resetPlatform } from "../../../backend/platform/registry";
import {
  startLocalTestServer,
  type LocalTestServer,
} from "../../../backend/platform/local/test_server";
import { ScansRecord } from "../../../backend/schema";
import type { BxNavigation } from "../../../brixel/nav/nav";
import type { SelectedFile } from "../../../brixel/upload_data";
import type { AlertDialogSpec } from "../../../brixel/widgets/dialogs";
import { FileStorageError } from "../../../backend/platform/file_storage";
import { kOffpathKeys } from "../../../brixel/translations/offpath_texts";
import { scanRowState } from "./scan_failure";
import {
  kAbortDialog,
  openOrAbortScan,
  removeFailedScan,
  retryScanAnalysis,
  runMealScan,
  sendKeptPhotos,
  scanFailureMessage,
  type MealScanHost,
  type MealScanPorts,
} from "./meal_scan_action";

/**
 * One server serves the whole run and keeps its documents between tests, so isolation comes from
 * the fresh user that signIn makes, not from clearing the store.
 */
let local: LocalTestServer;
beforeAll(async () => {
  local = await startLocalTestServer();
});
afterAll(async () => {
  // When the start itself failed there is nothing to close; the optional call keeps that first
  // error from being joined by a second one.
  await local?.close();
});
// The platform is installed globally by signIn, so it is taken down after each test, lest the next
// one run against the previous user's store.
afterEach(() => resetPlatform());

/**
 * Months count from zero, so this is 12 May 2026, 13:30 local time. It differs from the host's
 * 9:15 on purpose of comparison: a scan whose created_at and mealTime were swapped would fail.
 */
const now = new Date(2026, 4, 12, 13, 30);
/** The first bytes of a JPEG: what the action checks before an upload. */
const kJpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/**
 * Makes a new user for each test, with counters at 4 and 1, so that one counted scan reads 5 and
 * 2. The action writes through the recording store installed here, while the test gets the plain
 * one for its own reads and set-up.
 */
async function signIn(): Promise<{ uid: string; user: DocumentRef; store: DocumentStore }> {
  const uid = `u${newDocumentId().slice(0, 10)}`;
  const store = await local.storeFor(uid);
  installPlatform({ store: recordLogs(store) });
  // The array belongs to the module, so entries of an earlier test would otherwise show up in this
  // one's log assertions.
  logWrites.length = 0;
  const user = doc(`users/${uid}`);
  await store.setDoc(user, { uid, totalScans: 4, monthlyScans: 1 });
  return { uid, user, store };
}

/**
 * Builds the page state for a run on today's view with no earlier upload: offset 0 skips the time
 * sheet, and the empty photo URL means that a run without a new picture stops. The fields in init
 * are spread last and therefore win.
 */
function host(init: Partial<MealScanHost> = {}): MealScanHost & { redraws: number } {
  const h = {
    dayOffset: 0,
    selectedDay: new Date(2026, 4, 12, 9, 15),
    menuOpen: true,
    uploadedPhotoUrl: "",
    pickedScanTime: undefined,
    newScan: undefined,
    scanResponse: undefined,
    redraws: 0,
    redraw() {
      // Counts through h rather than this, so the counter still works when redraw is passed on as
      // a bare function.
      h.redraws++;
    },
    ...init,
  };
  return h;
}

/**
 * What the action handed to its ports. Each list keeps its own order of calls, but nothing records
 * the order between two lists.
 */
interface Recorded {
  events: string[];
  nav: [string, string, unknown][];
  snacks: string[];
  calls: NewScanFasttrackArgs[];
  sheets: Date[];
  dialogs: AlertDialogSpec<unknown>[];
}

/**
 * Builds fake ports and the record they write to. With no options the run succeeds: a JPEG is
 * picked, its upload gives a URL, the workflow answers 200 and the device is online.
 */
function ports(
  uid: string,
  options: {
    /**
     * Leaving this out picks one valid JPEG, while null stands for a closed picker; the code tells
     * them apart by whether the key is present.
     */
    picked?: SelectedFile[] | null;
    /**
     * One entry is used up per upload. An undefined entry, or a list already used up, makes the
     * upload resolve without a URL.
     */
    urls?: (string | undefined)[];
    response?: ApiCallResponse | null;
    sheetAnswer?: Date | undefined;
    dialogAnswer?: unknown;
    uploadError?: unknown;
    online?: boolean;
    queue?: PhotoQueue;
    uploadedAt?: string[];
  } = {},
): { ports: MealScanPorts; rec: Recorded } {
  const rec: Recorded = { events: [], nav: [], snacks: [], calls: [], sheets: [], dialogs: [] };
  // Copied because uploads shift entries off the list, which would otherwise empty an array owned
  // by the caller, such as a row of a test table.
  const urls = [...(options.urls ?? [`http://127.0.0.1/files/${uid}/a.jpg`])];
  const navigation = {
    goNamed: (name: string, o: unknown) => void rec.nav.push(["go", name, o]),
    pushNamed: (name: string, o: unknown) => void rec.nav.push(["push", name, o]),
  } as unknown as BxNavigation;
  const p: MealScanPorts = {
    logEvent: (name) => void rec.events.push(name),
    navigation,
    messenger: {
      hideCurrentSnackBar: () => {},
      showSnackBar: (text: string) => void rec.snacks.push(text),
    },
    showDialog: <T>(spec: AlertDialogSpec<T>) => {
      rec.dialogs.push(spec as AlertDialogSpec<unknown>);
      return Promise.resolve(options.dialogAnswer as T | undefined);
    },
    selectMedia: () =>
      Promise.resolve(
        "picked" in options
          ? (options.picked ?? null)
          : [{ storagePath: `users/${uid}/uploads/1.jpg`, bytes: kJpegBytes }],
      ),
    uploadData: (path) => {
      // Noted before the outcome is decided, so a rejected upload is listed as well.
      options.uploadedAt?.push(path);
      return options.uploadError
        ? Promise.reject(options.uploadError)
        : Promise.resolve(urls.shift());
    },
    callScanWorkflow: (args) => {
      rec.calls.push(args);
      return Promise.resolve(
        "response" in options
          ? (options.response ?? null)
          : ApiCallResponse.fromHttpResponse({ statusCode: 200, headers: {}, body: "{}" }),
      );
    },
    idToken: () => Promise.resolve("token-1"),
    showScanTimeSheet: async (mealTime, onScanMeal) => {
      rec.sheets.push(mealTime);
      // The callback gets the time the sheet was opened with, not the answer. A test can therefore
      // tell whether the scan uses the returned time or the one left behind by the callback.
      if (options.sheetAnswer) await onScanMeal(mealTime);
      return options.sheetAnswer;
    },
    currentUserReference: () => doc(`users/${uid}`),
    currentUserUid: () => uid,
    languageName: () => "Polish",
    now: () => now,
    // Returns the key itself with a prefix, so assertions name the message and do not depend on
    // its translation.
    text: (key) => `text:${key}`,
    isOnline: () => options.online ?? true,
    photoQueue: options.queue ?? new PhotoQueue(new MemoryPhotoStorage()),
  };
  return { ports: p, rec };
}

/**
 * The filter on the user is needed because the tests share one server. The query sets no order, so
 * a test expecting several scans must sort them.
 */
async function scansOf(store: DocumentStore, user: DocumentRef): Promise<ScansRecord[]> {
  const snap = await store.getQuery(Query.of(ScansRecord.collection).where("user_id", "==", user));
  return snap.docs.map((d) => ScansRecord.fromSnapshot(d));
}

/** The log documents the store accepted for `user`, read back from what was written. */
const logWrites: Record<string, unknown>[] = [];
/**
 * Wraps the store so that documents added to "log" are also kept in logWrites. The entry is pushed
 * after the real addDoc resolves, so a refused write leaves no trace here.
 */
function recordLogs(store: DocumentStore): DocumentStore {
  return new Proxy(store, {
    get(target, key, receiver) {
      if (key === "addDoc") {
        return async (collection: { path: string }, data: Record<string, unknown>) => {
          const ref = await target.addDoc(collection as never, data as never);
          if (collection.path === "log") logWrites.push(data);
          return ref;
        };
      }
      const v = Reflect.get(target, key, receiver) as unknown;
      // Methods are bound to the real store because they would otherwise run with the proxy as
      // this, which breaks classes with private fields. As a result, an addDoc that the store
      // calls on itself is not recorded.
      return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

describe("the scan action", () => {
  // The view is today's, so the sheet stays closed and the meal time comes from selectedDay
  // (9:15), while the creation time comes from the clock (13:30).
  it("on today's view uploads, creates the scan, calls the workflow, counts and opens the result", async () => {
    const { uid, user, store } = await signIn();
    const h = host();
    const { ports: p, rec } = ports(uid);
    await runMealScan(h, p);

    // The rest element catches a second scan: an empty remainder proves that the run created at
    // most one.
    const [scan, ...more] = await scansOf(store, user);
    expect(more).toEqual([]);
    expect(scan!.data).toEqual({
      user_id: user,
      created_at: now,
      image_url: `http://127.0.0.1/files/${uid}/a.jpg`,
      mealType: "Scan",
      mealTime: new Date(2026, 4, 12, 9, 15),
    });
    expect(rec.sheets).toEqual([]);
    // The workflow gets the identifier of the document just stored, which ties its analysis to
    // that scan and not to a new one.
    expect(rec.calls).toEqual([
      {
        imageUrl: `http://127.0.0.1/files/${uid}/a.jpg`,
        lang: "Polish",
        scanId: scan!.reference.id,
        userId: uid,
        idToken: "token-1",
      },
    ]);
    const userDoc = (await store.getDoc(user)).data();
    expect(userDoc).toMatchObject({ totalScans: 5, monthlyScans: 2 });
    expect(rec.nav).toEqual([
      ["go", "LoggedMeal", { queryParameters: { scanRef: scan!.reference.id } }],
    ]);
    expect(h.menuOpen).toBe(false);
    expect(h.newScan?.reference.path).toBe(scan!.reference.path);
    expect(rec.events[0]).toBe("HOME_PAGE_RowScanThisButton_ON_TAP");
    expect(rec.snacks).toEqual([]);
  });

  // The sheet opens with 13:30 and its callback first sets selectedDay to that; the answer of
  // 19:45 then replaces it. The stored scan must carry 19:45, so the assignment after the sheet
  // matters.
  it("on another day uses the time the sheet answers, after its callback ran", async () => {
    const { uid, user, store } = await signIn();
    const chosen = new Date(2026, 4, 11, 19, 45);
    const h = host({ dayOffset: -1, selectedDay: new Date(2026, 4, 11, 13, 30) });
    const { ports: p, rec } = ports(uid, { sheetAnswer: chosen });
    await runMealScan(h, p);
    expect(rec.sheets).toEqual([new Date(2026, 4, 11, 13, 30)]);
    // This text is shown from inside the callback, so its presence proves that the callback ran.
    expect(rec.snacks).toEqual(["callback"]);
    expect(h.pickedScanTime).toEqual(chosen);
    const [scan] = await scansOf(store, user);
    expect(scan!.mealTime).toEqual(chosen);
  });

  // The last column is the day offset. With -1 the photo uploads and the run ends at the closed
  // sheet; an upload without a URL ends the run earlier; a closed picker gets as far as the check
  // for an empty photo URL.
  it.each([
    ["the time sheet is closed without a time", { sheetAnswer: undefined }, -1],
    ["nothing is picked", { picked: null }, 0],
    [
      "the file type is refused",
      { picked: [{ storagePath: "users/x/uploads/1.txt", bytes: new Uint8Array() }] },
      0,
    ],
    ["an upload gives no URL", { urls: [undefined] }, 0],
  ] as const)("creates no scan when %s", async (_name, options, dayOffset) => {
    const { uid, user, store } = await signIn();
    const h = host({ dayOffset });
    const before = h.selectedDay;
    const { ports: p, rec } = ports(uid, options as Parameters<typeof ports>[1]);
    await runMealScan(h, p);
    expect(await scansOf(store, user)).toEqual([]);
    expect(rec.calls).toEqual([]);
    expect(rec.nav).toEqual([]);
    // Compares identity, not value: the day shown must be the very same Date object, even after
    // the sheet was opened and closed.
    expect(h.selectedDay).toBe(before);
  });

  // With the picker closed nothing is uploaded, yet the URL already on the host passes the empty
  // check, so the scan is created from it.
  it("reuses the photo uploaded by an earlier failed run when nothing new is picked", async () => {
    const { uid, user, store } = await signIn();
    const h = host({ uploadedPhotoUrl: "http://127.0.0.1/files/earlier.jpg" });
    await runMealScan(h, ports(uid, { picked: null }).ports);
    const [scan] = await scansOf(store, user);
    expect(scan!.imageUrl).toBe("http://127.0.0.1/files/earlier.jpg");
  });

  // The expected messages run together because the parts are joined without separators. A null
  // body or exception is written out as the word "null", and a request that got no HTTP answer
  // carries status -1.
  it.each([
    [
      "an answer with status 500",
      ApiCallResponse.fromHttpResponse({ statusCode: 500, headers: {}, body: "boom" }),
      "Status code: 500Raw Body Text:boomException message:null",
    ],
    [
      "a request without an HTTP exchange",
      new ApiCallResponse(null, -1, null, new Error("offline")),
      "Status code: -1Raw Body Text:nullException message:Error: offline",
    ],
  ])(
    "after %s shows the failure, logs it, keeps the scan and stays",
    async (_name, response, message) => {
      const { uid, user, store } = await signIn();
      const h = host();
      const { ports: p, rec } = ports(uid, { response });
      await runMealScan(h, p);
      expect(rec.snacks).toEqual(["Something went wrong."]);
      expect(rec.nav).toEqual([]);
      expect(await scansOf(store, user)).toHaveLength(1);
      // Still 4 and 1: the counters are raised in the success branch alone, so a failed analysis
      // does not use up a scan.
      expect((await store.getDoc(user)).data()).toMatchObject({ totalScans: 4, monthlyScans: 1 });
      // The server confirms that one log document exists, while logWrites shows its contents. The
      // "x" serves merely to reach the parent collection; no such document is needed.
      const logs = await local.admin.queryPaths(
        Query.of(doc("log/x").parent).where("uid", "==", user),
      );
      expect(logs).toHaveLength(1);
      // The field key and the category are compared character for character, so a change to either
      // in the schema or the action must be made here too.
      expect(logWrites).toEqual([
        { cateogry: "newSacnAI API Failed", message, created_at: now, uid: user },
      ]);
      expect(scanFailureMessage(response)).toBe(message);
      // Marked, so that its row offers "Try again" instead of marking time for ever.
      expect((await scansOf(store, user))[0]!.analysisError).toBe("vision-failed");
    },
  );

  // Status 503 is told apart from other failures: it gets its own translated message and its own
  // mark, where 500 and -1 both give "vision-failed".
  it("says that photo analysis is not set up when the workflow has no model", async () => {
    const { uid, user, store } = await signIn();
    const response = ApiCallResponse.fromHttpResponse({ statusCode: 503, headers: {}, body: "{}" });
    const { ports: p, rec } = ports(uid, { response });
    await runMealScan(host(), p);
    expect(rec.snacks).toEqual([`text:${kOffpathKeys.notConfiguredSnack}`]);
    expect((await scansOf(store, user))[0]!.analysisError).toBe("vision-not-configured");
  });

  // Every file made here has the same .jpg path, so the bytes alone decide the outcome.
  const named = (bytes: Uint8Array) => [{ storagePath: "users/x/uploads/1.jpg", bytes }];
  // The first two rows are refused from their bytes before an upload, the last two by the upload
  // itself. The large photo has 10,485,761 bytes, one over the limit, and starts with the JPEG
  // marker so that its size is the reason and not its type.
  it.each([
    [
      "a text file named .jpg",
      { picked: named(new TextEncoder().encode("hello")) },
      kOffpathKeys.notAnImage,
    ],
    [
      "a photo over 10 MB",
      {
        picked: named(
          Object.assign(new Uint8Array(10 * 1024 * 1024 + 1), { 0: 0xff, 1: 0xd8, 2: 0xff }),
        ),
      },
      kOffpathKeys.tooLarge,
    ],
    [
      "an upload the server finds is no picture",
      {
        uploadError: new FileStorageError(
          "invalid-argument",
          "The file's content is not image/jpeg.",
        ),
      },
      kOffpathKeys.notAnImage,
    ],
    [
      "an upload refused otherwise",
      { uploadError: new FileStorageError("unauthorized", "no") },
      kOffpathKeys.uploadFailed,
    ],
  ] as const)("says what was wrong with %s, and creates no scan", async (_name, options, key) => {
    const { uid, user, store } = await signIn();
    const { ports: p, rec } = ports(uid, options as Parameters<typeof ports>[1]);
    // A refused photo must end the run normally; a rejection here would reach the page as an
    // unhandled error.
    await expect(runMealScan(host(), p)).resolves.toBeUndefined();
    expect(rec.snacks).toEqual([`text:${key}`]);
    expect(await scansOf(store, user)).toEqual([]);
    expect(rec.calls).toEqual([]);
  });
});

describe("a photo taken without a connection", () => {
  // The first row never tries the upload. In the second the device claims to be online and the
  // upload's error alone reveals the lost connection; both must end in the queue.
  it.each([
    ["the device is offline", { online: false }],
    [
      "the upload cannot reach the server",
      { uploadError: new FileStorageError("unknown", "The upload could not reach the server: x") },
    ],
  ] as const)("is kept when %s, then sent in the order taken", async (_name, offline) => {
    const { uid, user, store } = await signIn();
    const queue = new PhotoQueue(new MemoryPhotoStorage());
    const first = ports(uid, { ...offline, queue, urls: [] });
    await runMealScan(host({ selectedDay: new Date(2026, 4, 12, 8) }), first.ports);
    // The second photo is taken a minute later under another path. Spreading the first ports keeps
    // the same record and queue, which is why both messages appear in first.rec.
    const later = {
      ...first.ports,
      now: () => new Date(now.getTime() + 60_000),
      selectMedia: () =>
        Promise.resolve([{ storagePath: `users/${uid}/uploads/2.jpg`, bytes: kJpegBytes }]),
    };
    await runMealScan(host({ selectedDay: new Date(2026, 4, 12, 9) }), later);
    expect(first.rec.snacks).toEqual([
      `text:${kOfflineKeys.photoKept}`,
      `text:${kOfflineKeys.photoKept}`,
    ]);
    expect(queue.keptFor(uid).map((p) => p.storagePath)).toEqual([
      `users/${uid}/uploads/1.jpg`,
      `users/${uid}/uploads/2.jpg`,
    ]);
    expect(await scansOf(store, user)).toEqual([]);
    expect(first.rec.calls).toEqual([]);

    // Back online: uploaded, scanned with the time taken, analysed, in order; sent once.
    const uploadedAt: string[] = [];
    // The queue is the one filled above, but these ports are online and have one URL for each kept
    // photo.
    const back = ports(uid, {
      queue,
      uploadedAt,
      urls: ["http://127.0.0.1/files/1.jpg", "http://127.0.0.1/files/2.jpg"],
    });
    // Two sends start together and a third follows. The upload list below must still hold each
    // path once, so overlapping sends may not take the same photo twice.
    await Promise.all([sendKeptPhotos(back.ports), sendKeptPhotos(back.ports)]);
    await sendKeptPhotos(back.ports);
    expect(uploadedAt).toEqual([`users/${uid}/uploads/1.jpg`, `users/${uid}/uploads/2.jpg`]);
    expect(back.rec.calls.map((c) => c.imageUrl)).toEqual([
      "http://127.0.0.1/files/1.jpg",
      "http://127.0.0.1/files/2.jpg",
    ]);
    const scans = (await scansOf(store, user)).sort(
      (a, b) => a.createdAt!.getTime() - b.createdAt!.getTime(),
    );
    // The creation times are those of the taking, a minute apart, and the hours 8 and 9 come from
    // the day selected when each photo was kept. Nothing is taken from the moment of sending.
    expect(scans.map((s) => [s.imageUrl, s.createdAt?.getTime(), s.mealTime?.getHours()])).toEqual([
      ["http://127.0.0.1/files/1.jpg", now.getTime(), 8],
      ["http://127.0.0.1/files/2.jpg", now.getTime() + 60_000, 9],
    ]);
    // Two analysed photos raise the counters from 4 to 6 and from 1 to 3.
    expect((await store.getDoc(user)).data()).toMatchObject({ totalScans: 6, monthlyScans: 3 });
    expect(queue.keptFor(uid)).toEqual([]);
  });

  it("stays kept while the upload still cannot get through", async () => {
    const { uid, user, store } = await signIn();
    const queue = new PhotoQueue(new MemoryPhotoStorage());
    await runMealScan(host(), ports(uid, { online: false, queue }).ports);
    // The device reports itself online here, but fetch fails with a TypeError as it does on a
    // network error. The send must count that as no connection and leave the photo in the queue.
    const stillDown = ports(uid, { queue, uploadError: new TypeError("Failed to fetch") });
    await sendKeptPhotos(stillDown.ports);
    expect(queue.keptFor(uid)).toHaveLength(1);
    expect(await scansOf(store, user)).toEqual([]);
  });
});

describe("a failed scan's row", () => {
  // Stores a scan already marked as failed, without running the scan action, and reads it back so
  // that the test works on the record as the store returns it.
  async function failedScan(store: DocumentStore, user: DocumentRef): Promise<ScansRecord> {
    const ref = ScansRecord.collection.doc();
    await store.setDoc(ref, {
      user_id: user,
      image_url: "http://127.0.0.1/files/a.jpg",
      mealType: "Scan",
      analysisError: "vision-failed",
    });
    return ScansRecord.fromSnapshot(await store.getDoc(ref));
  }

  it("Try again analyses the same photo and counts the scan once it succeeds", async () => {
    const { uid, user, store } = await signIn();
    const scan = await failedScan(store, user);
    const { ports: p, rec } = ports(uid);
    expect(await retryScanAnalysis(scan, p)).toBe(true);
    expect(rec.calls).toEqual([
      {
        imageUrl: "http://127.0.0.1/files/a.jpg",
        lang: "Polish",
        scanId: scan.reference.id,
        userId: uid,
        idToken: "token-1",
      },
    ]);
    expect((await store.getDoc(user)).data()).toMatchObject({ totalScans: 5, monthlyScans: 2 });
  });

  // The mark starts as "vision-failed" and ends as "vision-not-configured", which shows that the
  // retry writes its own reason over the old one.
  it("Try again that fails again says so and keeps the scan marked", async () => {
    const { uid, user, store } = await signIn();
    const scan = await failedScan(store, user);
    const response = ApiCallResponse.fromHttpResponse({ statusCode: 503, headers: {}, body: "" });
    const { ports: p, rec } = ports(uid, { response });
    expect(await retryScanAnalysis(scan, p)).toBe(false);
    expect(rec.snacks).toEqual([`text:${kOffpathKeys.notConfiguredSnack}`]);
    expect((await scansOf(store, user))[0]!.analysisError).toBe("vision-not-configured");
    expect((await store.getDoc(user)).data()).toMatchObject({ totalScans: 4 });
  });

  it("Remove deletes the scan", async () => {
    const { uid, user, store } = await signIn();
    const scan = await failedScan(store, user);
    await removeFailedScan(scan, ports(uid).ports);
    expect(await scansOf(store, user)).toEqual([]);
  });

  // Unmarked scans are judged by age: after one minute one still counts as being analysed, after
  // six minutes as failed. A meal name or a mark decides at age 0.
  it.each([
    [{ mealName: "Soup" }, 0, "done"],
    [{ image_url: "u", analysisError: "vision-failed" }, 0, "failed"],
    [{ image_url: "u", analysisError: "vision-not-configured" }, 0, "not-configured"],
    [{ image_url: "u" }, 60_000, "analysing"],
    // A workflow that never answered (a stopped server) will not finish it.
    [{ image_url: "u" }, 6 * 60_000, "failed"],
  ])("a scan %j created %d ms ago shows as %s", (data, age, state) => {
    // Built in memory, since the state follows from the record's fields, the clock and the running
    // flag, without a store.
    const scan = ScansRecord.getDocumentFromData(
      { ...data, created_at: new Date(now.getTime() - age) },
      doc("scans/s1"),
    );
    expect(scanRowState(scan, now, false)).toBe(state);
    // While this page runs it again, it is being analysed whatever it says.
    if (state !== "done") expect(scanRowState(scan, now, true)).toBe("analysing");
  });
});

describe("the open-or-abort action", () => {
  it("pushes the result page of an analysed meal", async () => {
    const { uid } = await signIn();
    // A meal name is what makes a scan count as analysed. The document is never stored, because
    // this path just navigates.
    const scan = ScansRecord.getDocumentFromData({ mealName: "Pierogi" }, doc("scans/s1"));
    const { ports: p, rec } = ports(uid);
    await openOrAbortScan(scan, p);
    expect(rec.nav).toEqual([["push", "LoggedMeal", { queryParameters: { scanRef: "s1" } }]]);
    expect(rec.dialogs).toEqual([]);
  });

  // The columns are the answer, the scans left and the log entries. Only a true answer deletes;
  // closing the dialog yields undefined and keeps the scan just as Cancel does.
  it.each([
    ["Cancel", false, 1, 0],
    ["a dismissal", undefined, 1, 0],
    ["Yes", true, 0, 1],
  ])(
    "on %s of the abort dialog keeps or deletes the unanalysed scan",
    async (_name, answer, scansLeft, logs) => {
      const { uid, user, store } = await signIn();
      const ref = doc(`scans/${newDocumentId()}`);
      await store.setDoc(ref, { user_id: user, mealType: "Scan", mealTime: now, image_url: "x" });
      const scan = ScansRecord.fromSnapshot(await store.getDoc(ref));
      const { ports: p, rec } = ports(uid, { dialogAnswer: answer });
      await openOrAbortScan(scan, p);
      expect(rec.dialogs).toEqual([kAbortDialog]);
      expect(await scansOf(store, user)).toHaveLength(scansLeft);
      const paths = await local.admin.queryPaths(
        Query.of(doc("log/x").parent).where("uid", "==", user),
      );
      expect(paths).toHaveLength(logs);
      // An abort leaves one entry with an empty message; keeping the scan must leave none.
      expect(logWrites).toEqual(
        logs ? [{ cateogry: "abort_scan", message: "", created_at: now, uid: user }] : [],
      );
    },
  );
});
