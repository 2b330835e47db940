// @vitest-environment node
/** The Scans page's list over the real local adapter and Plateo Local. */

import { afterEach, describe, expect, it } from "vitest";
import { doc, newDocumentId } from "@plateo/protocol";
import { BxAppState } from "../../app_state";
import { installPlatform } from "../../backend/platform/registry";
import { useLocalTestServer } from "../../backend/platform/local/test_server";
import type { ScansRecord } from "../../backend/schema";
import type { Stream } from "../../brixel/stream";
import { recentScansStream } from "./scans_model";

const local = useLocalTestServer();
// The tests use the shared BxAppState.instance, whose scans cache would otherwise carry lists from
// one test into the next.
afterEach(() => BxAppState.reset());

/** The first list from `stream` that passes `test`, bounded. */
function firstList(
  stream: Stream<ScansRecord[]>,
  test: (l: ScansRecord[]) => boolean = () => true,
  ms = 5_000,
) {
  // Lists that fail the test are passed over, so a caller can wait for a later state of a live
  // query. If none fits within the time limit, the promise rejects and the subscription ends.
  return new Promise<ScansRecord[]>((resolve, reject) => {
    // The callback names sub before its declaration. That works because a timer cannot fire until
    // the current synchronous code, including the line that sets sub, has finished.
    const timer = setTimeout(() => (sub.cancel(), reject(new Error("timed out"))), ms);
    const sub = stream.listen((list) => {
      if (!test(list)) return;
      clearTimeout(timer);
      // A cached stream may call the listener during listen itself, when sub has no value yet and
      // using it would throw. The microtask puts the cancel off until the assignment is done.
      queueMicrotask(() => sub.cancel());
      resolve(list);
    });
  });
}

describe("the recent scans", () => {
  it("are the user's 25 newest photo scans, newest first, without hand-logged meals or other users'", async () => {
    // A random id keeps this test's documents apart from those of other tests.
    const uid = `u${newDocumentId().slice(0, 10)}`;
    const user = doc(`users/${uid}`);
    const other = doc(`users/o${uid}`);
    // Fixed times one minute apart give a definite order, whichever write finishes first.
    const base = Date.UTC(2026, 0, 1);
    const writes: Promise<unknown>[] = [];
    // Thirty scans are five more than the limit, so s0 to s4 have to drop out.
    for (let i = 0; i < 30; i++) {
      writes.push(
        local.server.admin.setDoc(`scans/${uid}-s${i}`, {
          user_id: user,
          mealType: "Scan",
          created_at: new Date(base + i * 60_000),
        }),
      );
    }
    // Newer than every scan, yet not photo scans, or not the user's.
    writes.push(
      local.server.admin.setDoc(`scans/${uid}-lunch`, {
        user_id: user,
        mealType: "Lunch",
        created_at: new Date(base + 99 * 60_000),
      }),
    );
    // A document without the mealType field cannot match the equality filter.
    writes.push(
      local.server.admin.setDoc(`scans/${uid}-notype`, {
        user_id: user,
        created_at: new Date(base + 98 * 60_000),
      }),
    );
    writes.push(
      local.server.admin.setDoc(`scans/${uid}-other`, {
        user_id: other,
        mealType: "Scan",
        created_at: new Date(base + 97 * 60_000),
      }),
    );
    await Promise.all(writes);

    installPlatform({ store: await local.server.storeFor(uid) });
    const list = await firstList(recentScansStream(BxAppState.instance, user), (l) => l.length > 0);
    // k runs from 0 to 24, so the expected ids go from s29 down to s5.
    expect(list.map((s) => s.reference.id)).toEqual(
      Array.from({ length: 25 }, (_, k) => `${uid}-s${29 - k}`),
    );

    // Coming back replays the cached list at once, before the store answers again.
    let replayed: ScansRecord[] | undefined;
    // Listening and cancelling in the same turn leaves room for a synchronous replay and nothing
    // else, so a list seen here came from the cache.
    recentScansStream(BxAppState.instance, user)
      .listen((l) => (replayed ??= l))
      .cancel();
    expect(replayed?.length).toBe(25);
  });

  it("follows changes, and never hands one user's list to the next one", async () => {
    const uid = `u${newDocumentId().slice(0, 10)}`;
    const user = doc(`users/${uid}`);
    await local.server.admin.setDoc(`scans/${uid}-a`, {
      user_id: user,
      mealType: "Scan",
      created_at: new Date(),
    });
    installPlatform({ store: await local.server.storeFor(uid) });
    const stream = recentScansStream(BxAppState.instance, user);
    // The record gives an empty string for a mealName that was not stored.
    expect((await firstList(stream, (l) => l.length === 1))[0]?.mealName).toBe("");
    await local.server.admin.setDoc(`scans/${uid}-a`, {
      user_id: user,
      mealType: "Scan",
      created_at: new Date(),
      mealName: "Stew",
    });
    expect((await firstList(stream, (l) => l[0]?.mealName === "Stew")).length).toBe(1);
    await local.server.admin.deleteDoc(`scans/${uid}-a`);
    await firstList(stream, (l) => l.length === 0);
    await local.server.admin.setDoc(`scans/${uid}-b`, {
      user_id: user,
      mealType: "Scan",
      created_at: new Date(),
    });
    await firstList(stream, (l) => l.length === 1);

    // The app state is not reset between the two users, so the first user's list could still be
    // cached when the second one starts to listen.
    const next = `n${uid}`;
    installPlatform({ store: await local.server.storeFor(next) });
    const nextStream = recentScansStream(BxAppState.instance, doc(`users/${next}`));
    let replayed: ScansRecord[] | undefined;
    nextStream.listen((l) => (replayed ??= l)).cancel();
    // No replay shows that the cache entry belongs to the first user; the next check shows that
    // the query finds none of that user's scans either.
    expect(replayed).toBeUndefined();
    expect(await firstList(nextStream)).toEqual([]);
  });
});
