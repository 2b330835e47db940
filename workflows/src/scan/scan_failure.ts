/**
 * Marking a scan whose analysis failed. Without the mark it looks like one still being analysed,
 * for ever: the app's row keeps marking time and a reload cannot tell the two apart. A later
 * analysis that succeeds clears it.
 */

import { ANALYSIS_ERROR_KEY, type AnalysisErrorCode } from "@plateo/protocol";
import type { AdminStore } from "../ports";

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
    await store.commit([{ op: "update", path: scanPath, data: { [ANALYSIS_ERROR_KEY]: code } }]);
  } catch (err) {
    log?.(`${scanPath}: could not mark the analysis failed: ${String(err)}`);
  }
}
