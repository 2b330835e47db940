/*
 * Drives lazyTokenRegistrations with a hand-fed users stream and a load that finishes only when
 * the test releases it. That makes the time between the first user record and the arrival of the
 * code observable: which records get through, how often the load runs, and what a cancel in
 * between does.
 */
import { describe, expect, it } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import { UsersRecord } from "../schema";
import { createStream, type Sink, type Stream } from "../../brixel/stream";
import { lazyTokenRegistrations } from "./device_tokens";
import type { UserTokenInfo } from "./push_notifications_util";

const record = (uid: string) =>
  UsersRecord.getDocumentFromData({ uid }, new DocumentRef(`users/${uid}`));

/** A users stream the test drives, and registrations that record the paths they are told. */
function harness() {
  // Filled in when the users stream starts, so a test has to listen to the registrations before it
  // calls next.
  let users: Sink<UsersRecord | undefined> | null = null;
  const userStream = createStream<UsersRecord | undefined>((sink) => ((users = sink), () => {}));
  const seen: (string | undefined)[] = [];
  let loads = 0;
  let release: () => void = () => {};
  // Keeps load pending until release is called.
  const loaded = new Promise<void>((r) => (release = r));
  const load = async () => {
    loads++;
    await loaded;
    return (given: Stream<UsersRecord | undefined>) =>
      createStream<UserTokenInfo>(() => {
        const sub = given.listen((r) => seen.push(r?.reference.path));
        return () => sub.cancel();
      });
  };
  const stream = lazyTokenRegistrations(userStream, load);
  return { next: (r?: UsersRecord) => users!.next(r), seen, loads: () => loads, release, stream };
}

describe("the device token's lazily loaded registration", () => {
  it("loads nothing while nobody is signed in", () => {
    const h = harness();
    const sub = h.stream.listen(() => {});
    h.next(undefined);
    expect(h.loads()).toBe(0);
    sub.cancel();
  });

  it("hands the registrations the record that arrived during the load, then the later ones", async () => {
    const h = harness();
    const sub = h.stream.listen(() => {});
    h.next(record("a"));
    h.next(record("b")); // while the code loads
    // The second record finds a load already under way and does not start another.
    expect(h.loads()).toBe(1);
    h.release();
    // A zero timer runs after the pending promise callbacks, so the registrations are listening by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    h.next(record("c"));
    // "users/a" is missing because the replay begins with the latest record, which was already b
    // when the load finished.
    expect(h.seen).toEqual(["users/b", "users/c"]);
    sub.cancel();
  });

  it("starts nothing when cancelled before the code arrives", async () => {
    const h = harness();
    const sub = h.stream.listen(() => {});
    h.next(record("a"));
    sub.cancel();
    // The load still completes here; only the stopped flag keeps the registrations from being
    // started.
    h.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.seen).toEqual([]);
  });
});
