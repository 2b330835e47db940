/**
 * The analytics port. Logging never blocks and never fails towards the caller: an event the
 * service refuses is lost.
 */

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsPort {
  logEvent(name: string, params: AnalyticsParams): void;
}
