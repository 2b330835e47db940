/**
 * Stages of a live-query message on its way to the screen, for the live latency benchmark. It
 * defines `__plateoLiveTrace` (a list) before the app loads; without it nothing is recorded, so
 * a running app keeps no timeline that grows with every message.
 */

type TraceList = [stage: string, at: number][];

export function traceLive(stage: string): void {
  const list = (globalThis as { __plateoLiveTrace?: TraceList }).__plateoLiveTrace;
  if (list) list.push([stage, performance.now()]);
}
