/**
 * The shared streams of the signed-in user: the user's document and the ID token. The record's
 * code loads with the first signed-in user, so a signed-out start reads and loads none of it.
 */

import type { Subscription } from "../../brixel/stream";
import { createStream } from "../../brixel/stream";
import type { Stream } from "../../brixel/stream";
import { authPort } from "../../backend/platform/services";
import type { UsersRecord } from "../../backend/schema";
import { setCurrentUserRecord } from "./auth_state";

const loadUsersRecord = async () => (await import("../../backend/schema/users_record")).UsersRecord;

/**
 * One source shared by every listener: started by the first, stopped after the last leaves.
 * Like a broadcast stream, a late listener receives only what comes after it joined.
 */
export function shareStream<T>(source: Stream<T>): Stream<T> {
  const listeners = new Set<(value: T) => void>();
  let upstream: Subscription | null = null;
  return createStream<T>((sink) => {
    const deliver = (value: T) => sink.next(value);
    listeners.add(deliver);
    if (upstream === null) {
      upstream = source.listen((value) => {
        for (const listener of [...listeners]) listener(value);
      });
    }
    return () => {
      listeners.delete(deliver);
      if (listeners.size === 0) {
        const u = upstream;
        upstream = null;
        u?.cancel();
      }
    };
  });
}

/**
 * The signed-in user's document, live, switching with each auth change: nothing for a signed-
 * out state, else the users document of the new uid. Errors of a document stream (a document
 * not yet written, a refused read) are swallowed: the last record stays.
 */
export const authenticatedUserStream: Stream<UsersRecord | undefined> = shareStream(
  createStream<UsersRecord | undefined>((sink) => {
    let inner: Subscription | null = null;
    let stopped = false;
    // Only the latest auth change may start a listen, however the loads interleave.
    let changes = 0;
    const deliver = (record: UsersRecord | undefined) => {
      setCurrentUserRecord(record);
      sink.next(record);
    };
    const unsubscribe = authPort().onAuthStateChanged((user) => {
      inner?.cancel();
      inner = null;
      changes++;
      if (stopped) return;
      const uid = user?.uid ?? "";
      if (uid === "") {
        deliver(undefined);
        return;
      }
      const change = changes;
      loadUsersRecord().then(
        (UsersRecord) => {
          if (stopped || change !== changes) return;
          inner = UsersRecord.getDocument(UsersRecord.collection.doc(uid)).listen(
            deliver,
            () => {},
          );
        },
        (err: unknown) => console.warn("The user's document could not be read:", err),
      );
    });
    return () => {
      stopped = true;
      inner?.cancel();
      inner = null;
      unsubscribe();
    };
  }),
);

/**
 * A promise of the ID token (or of null when signed out) per ID-token change. Nothing awaits
 * these in the app, so a failed token read is kept from surfacing as an unhandled rejection.
 */
export const jwtTokenStream: Stream<Promise<string | null>> = shareStream(
  createStream<Promise<string | null>>((sink) =>
    authPort().onIdTokenChanged((user) => {
      const token: Promise<string | null> = user ? user.getIdToken() : Promise.resolve(null);
      token.catch(() => {});
      sink.next(token);
    }),
  ),
);
