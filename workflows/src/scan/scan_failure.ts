/**
 * The mark a failed analysis leaves on its scan. Without it a scan whose analysis failed looks
 * like one still being analysed, for ever: the app's row keeps marking time and a reload cannot
 * tell the two apart. The key is ours, beside the analysis keys; a later analysis that succeeds
 * clears it.
 */

import type { AdminStore } from "../ports";

export const kAnalysisErrorKey = "analysisError";

/** Why an analysis failed, as the app words it to the user. */
export const AnalysisError = {
  /** No vision model is configured on this server. */
  notConfigured: "vision-not-configured",
  /** The model failed, timed out or answered something unusable. */
  modelFailed: "vision-failed",
  /** The scan's photo could not be read as an image. */
  photoUnreadable: "photo-unreadable",
} as const;
export type AnalysisErrorCode = (typeof AnalysisError)[keyof typeof AnalysisError];

/**
 * Marks the scan failed. A scan deleted meanwhile (aborted) is left gone; the mark never turns
 * the request's own answer into a different failure.
 */
export async function markAnalysisFailed(
  store: AdminStore,
  scanPath: string,
  code: AnalysisErrorCode,
  log?: (line: string) => void,
): Promise<void> {
  try {
    if (!(await store.get(scanPath))) return;
    await store.commit([{ op: "update", path: scanPath, data: { [kAnalysisErrorKey]: code } }]);
  } catch (err) {
    log?.(`${scanPath}: could not mark the analysis failed: ${String(err)}`);
  }
}
