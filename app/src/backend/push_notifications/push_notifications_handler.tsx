/** Wraps every routed page: opened notifications navigate; the splash shows meanwhile. */

import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { SplashScreen } from "../../brixel/nav/splash";
import { handleOpenedPushNotification } from "./opened_notifications";

export function PushNotificationsHandler({ children }: { children?: ReactNode }): ReactElement {
  const navigation = useBxNavigation();
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // Cleared on cleanup, so a notification still being handled afterwards cannot change the state
    // of an unmounted page.
    let live = true;
    const stop = handleOpenedPushNotification({
      navigation,
      setLoading: (value) => {
        if (live) setLoading(value);
      },
    });
    return () => {
      live = false;
      stop();
    };
  }, [navigation]);
  // The children are unmounted while the splash shows, so their local state starts afresh once
  // `loading` is false again.
  return loading ? <SplashScreen /> : <>{children}</>;
}
