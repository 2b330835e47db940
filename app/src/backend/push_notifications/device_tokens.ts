/**
 * The device token's registration for the signed-in user, its code (the messaging calls, the
 * "addFcmToken" function) loaded with the first user record: nobody signed in, nothing of it
 * loads. The record that started the load is handed on, as the users stream only tells a late
 * listener what comes after it joined.
 */

import type { Stream, Subscription } from "../../brixel/stream";
import { createStream } from "../../brixel/stream";
import type { UsersRecord } from "../schema";
import type { UserTokenInfo } from "./push_notifications_util";

type Registrations = (users: Stream<UsersRecord | undefined>) => Stream<UserTokenInfo>;

const loadRegistrations = async (): Promise<Registrations> =>
  (await import("./push_notifications_util")).deviceTokenRegistrations;

export function lazyTokenRegistrations(
  users: Stream<UsersRecord | undefined>,
  load: () => Promise<Registrations> = loadRegistrations,
): Stream<UserTokenInfo> {
  return createStream<UserTokenInfo>((sink) => {
    const followers = new Set<(record: UsersRecord | undefined) => void>();
    let latest: UsersRecord | undefined;
    let loading = false;
    let stopped = false;
    let inner: Subscription | null = null;
    // From the load on: the latest record first, then each one after it.
    const replayed = createStream<UsersRecord | undefined>((s) => {
      const follow = (record: UsersRecord | undefined) => s.next(record);
      followers.add(follow);
      follow(latest);
      return () => followers.delete(follow);
    });
    const outer = users.listen((record) => {
      latest = record;
      for (const follow of [...followers]) follow(record);
      if (!record || loading) return;
      loading = true;
      load().then(
        (registrations) => {
          if (!stopped) inner = registrations(replayed).listen((info) => sink.next(info));
        },
        (err: unknown) => {
          // Tried again with the next record.
          loading = false;
          console.warn("The device token could not be registered:", err);
        },
      );
    });
    return () => {
      stopped = true;
      inner?.cancel();
      outer.cancel();
    };
  });
}
