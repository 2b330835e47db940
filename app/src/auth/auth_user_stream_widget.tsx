/**
 * Re-renders what `builder` returns each time `authenticatedUserStream` delivers, so that the
 * wrapped part of a screen always shows the current `currentUserRecord`.
 */

import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { authenticatedUserStream } from "./firebase_auth/auth_util";
import type { UsersRecord } from "../backend/schema";
import type { Stream } from "../brixel/stream";

export interface AuthUserStreamWidgetProps {
  builder: () => ReactNode;
  /** The stream to follow; the app's user-document stream unless a test gives another. */
  stream?: Stream<UsersRecord | undefined>;
}

export function AuthUserStreamWidget({
  builder,
  stream = authenticatedUserStream,
}: AuthUserStreamWidgetProps): ReactNode {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const subscription = stream.listen(() => setVersion((v) => v + 1));
    return () => subscription.cancel();
  }, [stream]);
  return builder();
}
