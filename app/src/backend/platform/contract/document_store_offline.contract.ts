/**
 * The document-store port without a connection, as the hosted store behaves with its persistent
 * cache: what was seen answers from the device, writes show at once in every listen and reach
 * the server in order when the connection returns, a write the server refuses is taken back and
 * reported once, and writes kept on the device are sent by the next page after a reload.
 *
 * Writes made offline are not awaited: the hosted store settles them only when the server
 * answers. A listener is shown a new snapshot when its documents change, not when only where
 * they came from changes, so the server's state is read through the privileged side. Each case
 * works under a fresh uid.
 */

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Query, collection, doc, increment, newDocumentId } from "@plateo/protocol";
import type { DocumentSnapshot, DocumentStore, QuerySnapshot } from "../document_store";
import { Recorder, freshUid, ids } from "./document_store.contract";
import type { AdminAccess } from "./document_store.contract";

/** One device (a page) signed in as one user, whose connection a test switches. */
export interface OfflineDevice {
  readonly store: DocumentStore;
  setOnline(online: boolean): Promise<void>;
  /** The page is closed (or killed): its store stops at once. */
  close(): Promise<void>;
}

export interface OfflineStoreHarness {
  /**
   * A page signed in as `uid` on the device storage named `storage`: a second page on the same
   * storage is the app loaded again on that device. Starts online.
   */
  open(uid: string, storage: string): Promise<OfflineDevice>;
  admin: AdminAccess;
  /** False where the adapter's device storage does not outlive a page in this runtime. */
  readonly keepsAcrossReload: boolean;
  close(): Promise<void>;
}

const diet = (uid: string) => collection(`users/${uid}/diet`);
const byName = (uid: string) => Query.of(diet(uid)).orderBy("name");
const names = (s: QuerySnapshot) => s.docs.map((d) => d.data()?.name);
/** Waits, bounded, until the server's side shows what `test` wants. */
async function onServer(read: () => Promise<unknown>, test: (v: unknown) => boolean) {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const v = await read();
    if (test(v)) return;
    if (Date.now() > deadline)
      throw new Error(`The server did not get there; last: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

const withScans = (uid: string, n: number) =>
  Query.of(collection("users")).where("totalScans", "==", n).where("uid", "==", uid);

/** Settles a write without awaiting it, so that a refusal is seen rather than thrown. */
function track(write: Promise<unknown>): { refused: () => boolean } {
  let refused = false;
  write.catch(() => {
    refused = true;
  });
  return { refused: () => refused };
}

export function describeOfflineStoreContract(
  name: string,
  start: () => Promise<OfflineStoreHarness>,
): void {
  describe(`document store offline contract: ${name}`, { timeout: 15_000 }, () => {
    let h: OfflineStoreHarness;
    beforeAll(async () => {
      h = await start();
    });
    afterAll(async () => {
      await h?.close();
    });

    it("answers a listen from what it has seen, marked as from the cache", async () => {
      const uid = freshUid();
      await h.admin.setDoc(`users/${uid}`, { name: "Ada" });
      await h.admin.setDoc(`users/${uid}/diet/a`, { name: "apple" });
      const device = await h.open(uid, newDocumentId());
      const seenDoc = new Recorder<DocumentSnapshot>();
      const seenQuery = new Recorder<QuerySnapshot>();
      const stops = [
        device.store.onDocSnapshot(doc(`users/${uid}`), seenDoc.next, seenDoc.error),
        device.store.onQuerySnapshot(byName(uid), seenQuery.next, seenQuery.error),
      ];
      await seenDoc.until((s) => s.exists && s.metadata?.fromCache !== true);
      await seenQuery.until((s) => s.docs.length === 1 && s.metadata?.fromCache !== true);
      stops.forEach((s) => s());

      await device.setOnline(false);
      const doc2 = new Recorder<DocumentSnapshot>();
      const query2 = new Recorder<QuerySnapshot>();
      const stops2 = [
        device.store.onDocSnapshot(doc(`users/${uid}`), doc2.next, doc2.error),
        device.store.onQuerySnapshot(byName(uid), query2.next, query2.error),
      ];
      const d = await doc2.until((s) => s.exists);
      expect(d.data()).toEqual({ name: "Ada" });
      expect(names(await query2.until(() => true))).toEqual(["apple"]);
      expect(d.metadata?.fromCache ?? true).toBe(true);
      // A one-shot query asked before is answered too.
      expect(names(await device.store.getQuery(byName(uid)))).toEqual(["apple"]);
      stops2.forEach((s) => s());
      await device.close();
    });

    it("answers a query it has never seen from what it has: the writes made offline, or nothing", async () => {
      const uid = freshUid();
      await h.admin.setDoc(`users/${uid}`, { name: "Ada" });
      await h.admin.setDoc(`users/${uid}/diet/a`, { name: "apple" });
      const device = await h.open(uid, newDocumentId());
      await device.setOnline(false);
      const written = track(device.store.setDoc(doc(`users/${uid}/diet/n`), { name: "nut" }));
      const nuts = new Recorder<QuerySnapshot>();
      const none = new Recorder<QuerySnapshot>();
      const stops = [
        device.store.onQuerySnapshot(
          Query.of(diet(uid)).where("name", "==", "nut"),
          nuts.next,
          nuts.error,
        ),
        device.store.onQuerySnapshot(
          Query.of(diet(uid)).where("name", "==", "pear"),
          none.next,
          none.error,
        ),
      ];
      const shown = await nuts.until((s) => names(s).join() === "nut");
      expect(shown.metadata?.fromCache ?? true).toBe(true);
      expect(shown.metadata?.hasPendingWrites ?? true).toBe(true);
      const empty = await none.until(() => true);
      expect(empty.docs).toEqual([]);
      expect(empty.metadata?.fromCache ?? true).toBe(true);

      // Back online, the server's answers take over.
      await h.admin.setDoc(`users/${uid}/diet/p`, { name: "pear" });
      await device.setOnline(true);
      await none.until((s) => names(s).join() === "pear");
      await onServer(
        () => h.admin.queryPaths(Query.of(diet(uid)).where("name", "==", "nut")),
        (paths) => (paths as string[]).length === 1,
      );
      expect(names(nuts.values.at(-1)!)).toEqual(["nut"]);
      expect(written.refused()).toBe(false);
      stops.forEach((s) => s());
      await device.close();
    });

    it("shows writes made offline in every listen at once, and sends them in order", async () => {
      const uid = freshUid();
      await h.admin.setDoc(`users/${uid}`, { uid, totalScans: 1 });
      await h.admin.setDoc(`users/${uid}/diet/c`, { name: "cherry" });
      const device = await h.open(uid, newDocumentId());
      const user = new Recorder<DocumentSnapshot>();
      const list = new Recorder<QuerySnapshot>();
      const stops = [
        device.store.onDocSnapshot(doc(`users/${uid}`), user.next, user.error),
        device.store.onQuerySnapshot(byName(uid), list.next, list.error),
      ];
      await list.until((s) => names(s).join() === "cherry");
      await user.until((s) => s.exists);

      await device.setOnline(false);
      const from = list.values.length;
      const writes = [
        device.store.setDoc(doc(`users/${uid}/diet/b`), { name: "banana" }),
        // Applies only after the set above: out of order it would find no document.
        device.store.updateDoc(doc(`users/${uid}/diet/b`), { name: "blueberry" }),
        device.store.deleteDoc(doc(`users/${uid}/diet/c`)),
        device.store.updateDoc(doc(`users/${uid}`), { totalScans: increment(2) }),
      ].map(track);
      const shown = await list.until((s) => names(s).join() === "blueberry", from);
      expect(shown.metadata?.hasPendingWrites ?? true).toBe(true);
      expect((await user.until((s) => s.data()?.totalScans === 3)).data()).toEqual({
        uid,
        totalScans: 3,
      });
      // Not on the server yet.
      expect(await h.admin.queryPaths(byName(uid))).toEqual([`users/${uid}/diet/c`]);

      await device.setOnline(true);
      await onServer(
        () => h.admin.queryPaths(byName(uid)),
        (paths) => JSON.stringify(paths) === JSON.stringify([`users/${uid}/diet/b`]),
      );
      await onServer(
        () => h.admin.queryPaths(withScans(uid, 3)),
        (paths) => (paths as string[]).length === 1,
      );
      // The listens show the same, and no write was refused.
      expect(names(list.values.at(-1)!)).toEqual(["blueberry"]);
      expect(user.values.at(-1)!.data()?.totalScans).toBe(3);
      expect(writes.map((w) => w.refused())).toEqual([false, false, false, false]);
      stops.forEach((s) => s());
      await device.close();
    });

    it("takes back a write the server refuses and reports it once", async () => {
      const uid = freshUid();
      const device = await h.open(uid, newDocumentId());
      const userRef = doc(`users/${uid}`);
      const mine = Query.of(collection("scans")).where("user_id", "==", userRef);
      const scans = new Recorder<QuerySnapshot>();
      const stop = device.store.onQuerySnapshot(mine, scans.next, scans.error);
      await scans.until((s) => s.docs.length === 0);
      const refusals: Error[] = [];
      const stopRefusals = device.store.onWriteRefused?.((e) => refusals.push(e));

      await device.setOnline(false);
      const from = scans.values.length;
      // A photographed meal's analysis is the workflow's to write: the rules refuse it.
      const refused = track(
        device.store.setDoc(doc(`scans/${newDocumentId()}`), {
          user_id: userRef,
          mealType: "Scan",
          mealName: "Soup",
        }),
      );
      const kept = track(
        device.store.setDoc(doc(`scans/${newDocumentId()}`), { user_id: userRef, image_url: "" }),
      );
      await scans.until((s) => s.docs.length === 2, from);
      const both = scans.values.length;
      await device.setOnline(true);
      const after = await scans.until((s) => s.docs.length === 1, both);
      expect(after.docs[0]!.data()?.image_url).toBe("");
      const deadline = Date.now() + 5_000;
      while (!refused.refused() && refusals.length === 0 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 25));
      // Reported once: to the waiting caller, or afterwards to whoever listens for refusals.
      expect(Number(refused.refused()) + refusals.length).toBe(1);
      await onServer(
        () => h.admin.queryPaths(mine),
        (paths) => JSON.stringify(paths) === JSON.stringify([after.docs[0]!.ref.path]),
      );
      expect(kept.refused()).toBe(false);
      stop();
      stopRefusals?.();
      await device.close();
    });

    it("sends the writes kept on the device from the next page after a reload", async (ctx) => {
      if (!h.keepsAcrossReload) ctx.skip();
      const uid = freshUid();
      const storage = newDocumentId();
      await h.admin.setDoc(`users/${uid}`, { uid, totalScans: 0 });
      const first = await h.open(uid, storage);
      const seen = new Recorder<DocumentSnapshot>();
      const stopSeen = first.store.onDocSnapshot(doc(`users/${uid}`), seen.next, seen.error);
      await seen.until((s) => s.exists);
      stopSeen();
      await first.setOnline(false);
      track(first.store.setDoc(doc(`users/${uid}/diet/k`), { name: "kiwi" }));
      track(first.store.updateDoc(doc(`users/${uid}`), { totalScans: increment(1) }));
      // Let the writes reach the device's storage, then the page is gone.
      const user = new Recorder<DocumentSnapshot>();
      const stopUser = first.store.onDocSnapshot(doc(`users/${uid}`), user.next, user.error);
      await user.until((s) => s.data()?.totalScans === 1);
      stopUser();
      await first.close();

      const second = await h.open(uid, storage);
      // The new page sends what the first one kept.
      const list = new Recorder<QuerySnapshot>();
      const stopList = second.store.onQuerySnapshot(byName(uid), list.next, list.error);
      await list.until((s) => names(s).join() === "kiwi");
      await onServer(
        () => h.admin.queryPaths(byName(uid)),
        (paths) => JSON.stringify(paths) === JSON.stringify([`users/${uid}/diet/k`]),
      );
      await onServer(
        () => h.admin.queryPaths(withScans(uid, 1)),
        (paths) => (paths as string[]).length === 1,
      );
      expect(ids(await second.store.getQuery(byName(uid)))).toEqual(["k"]);
      stopList();
      await second.close();
    });
  });
}
