/**
 * What only a signed-in session runs: the user's document and ID-token streams, the device
 * token's registration, and Plateo Local's short links. The root loads this with the first
 * signed-in user, so that a signed-out first page carries none of it, and keeps it running after
 * a sign-out (the streams then follow "nobody" until the next sign-in).
 */

import { lazyTokenRegistrations } from "../backend/push_notifications/device_tokens";
import { installLinks, linksPort } from "../backend/platform/links";
import { DeferredLocalAuth } from "../backend/platform/local/deferred_auth";
import { LocalLinks } from "../backend/platform/local/links";
import { authPort } from "../backend/platform/services";
import { authenticatedUserStream, jwtTokenStream } from "./firebase_auth/user_streams";

/** Starts the session's background work; returns the stop. */
export function startSignedInSession(): () => void {
  const auth = authPort();
  // Firebase's links are installed at start-up; Plateo Local's only serve a signed-in user.
  if (auth instanceof DeferredLocalAuth && !linksPort()) installLinks(new LocalLinks(auth));
  const subscriptions = [
    authenticatedUserStream.listen(() => {}),
    lazyTokenRegistrations(authenticatedUserStream).listen(() => {}),
    jwtTokenStream.listen(() => {}),
  ];
  return () => {
    for (const s of subscriptions) s.cancel();
  };
}
