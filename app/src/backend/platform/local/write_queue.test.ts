// @vitest-environment node
/**
 * The write queue against a page that dies while it replays: the server has applied a commit but
 * its answer never reaches the page. The next page on the device sends it again under the same
 * identifier; nothing is lost and nothing is applied twice.
 */

import { afterEach, expect, it } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { doc, increment } from "@plateo/protocol";
import type { DocumentSnapshot } from "../document_store";
import { Recorder } from "../contract/document_store.contract";
import type { FetchFunction } from "./document_store";
import { startLocalOfflineHarness } from "./test_server";

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

it("a page killed in the middle of the replay loses no write and doubles none", async () => {
  const sent: string[] = [];
  let killAfter = Infinity;
  let killed: () => void = () => {};
  const died = new Promise<void>((resolve) => (killed = resolve));
  const h = await startLocalOfflineHarness(new IDBFactory(), {
    fetch:
      (online): FetchFunction =>
      async (input, init) => {
        if (!online()) throw new TypeError("Failed to fetch");
        const isCommit = input.endsWith("/v1/store/commit");
        if (isCommit) sent.push((JSON.parse(String(init.body)) as { commitId: string }).commitId);
        const response = await fetch(input, init);
        if (isCommit && sent.length === killAfter) {
          // Applied on the server; the page dies before it reads the answer.
          killed();
          return new Promise<Response>(() => {});
        }
        return response;
      },
  });
  cleanups.push(() => h.close());
  const uid = "replayer";
  await h.admin.setDoc(`users/${uid}`, { totalScans: 0 });

  const first = await h.open(uid, "phone");
  const seen = new Recorder<DocumentSnapshot>();
  const stop = first.store.onDocSnapshot(doc(`users/${uid}`), seen.next, seen.error);
  await seen.until((s) => s.exists);
  await first.setOnline(false);
  // Distinct amounts: the total tells which were applied, and how often.
  for (const n of [1, 10, 100])
    await first.store.updateDoc(doc(`users/${uid}`), { totalScans: increment(n) });
  await seen.until((s) => s.data()?.totalScans === 111);
  stop();
  killAfter = 2;
  await first.setOnline(true);
  await died;
  await first.close();
  expect(sent).toHaveLength(2);

  const second = await h.open(uid, "phone");
  const pending = new Recorder<number>();
  const stopPending = second.store.onPendingWritesChange?.(pending.next);
  await pending.until((n) => n > 0);
  await pending.until(
    (n) => n === 0,
    pending.values.findIndex((n) => n > 0),
  );
  stopPending?.();
  // The answered first commit is not sent again; the unanswered second is, under its identifier.
  expect(sent.slice(2)).toEqual([sent[1], expect.any(String)]);
  expect(new Set(sent).size).toBe(3);
  const check = new Recorder<DocumentSnapshot>();
  const stopCheck = second.store.onDocSnapshot(doc(`users/${uid}`), check.next, check.error);
  expect((await check.until((s) => !s.metadata?.fromCache)).data()).toEqual({ totalScans: 111 });
  stopCheck();
  await second.close();
});

it("a write kept while no token can be had offline stays queued, and is sent once one can", async () => {
  const h = await startLocalOfflineHarness(new IDBFactory(), { tokenNeedsServer: true });
  cleanups.push(() => h.close());
  const uid = "tokenless";
  await h.admin.setDoc(`users/${uid}`, { totalScans: 0 });
  const page = await h.open(uid, "phone");
  const refusals: Error[] = [];
  page.store.onWriteRefused?.((e) => refusals.push(e));
  await page.setOnline(false);
  await page.store.updateDoc(doc(`users/${uid}`), { totalScans: increment(1) });
  const pending = new Recorder<number>();
  page.store.onPendingWritesChange?.(pending.next);
  // Retried (and refused a token) a few times meanwhile: still kept.
  await new Promise((r) => setTimeout(r, 150));
  expect(pending.values.at(-1)).toBe(1);
  await page.setOnline(true);
  await pending.until((n) => n === 0);
  expect(refusals).toEqual([]);
  const seen = new Recorder<DocumentSnapshot>();
  const stop = page.store.onDocSnapshot(doc(`users/${uid}`), seen.next, seen.error);
  expect((await seen.until((s) => !s.metadata?.fromCache)).data()).toEqual({ totalScans: 1 });
  stop();
});
