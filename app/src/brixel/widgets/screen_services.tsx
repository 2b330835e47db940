/**
 * How a page logs its analytics events: through `logFirebaseEvent` (whichever analytics adapter
 * start-up installed; none means the events are dropped). A provider can replace it, e.g. in tests.
 */

import { createContext, createElement, useContext, type ReactElement, type ReactNode } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics";

export type LogEvent = (eventName: string, parameters?: Record<string, unknown>) => void;

const LogEventContext = createContext<LogEvent>(logFirebaseEvent);

export function LogEventProvider({
  logEvent,
  children,
}: {
  logEvent: LogEvent;
  children?: ReactNode;
}): ReactElement {
  return createElement(LogEventContext.Provider, { value: logEvent }, children);
}

export function useLogEvent(): LogEvent {
  return useContext(LogEventContext);
}
