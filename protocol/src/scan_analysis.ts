/**
 * The mark a failed analysis leaves on its scan document, shared by the scan workflow (which
 * writes it) and the app (which writes it when the workflow could not, and shows it). A key of
 * our own beside the analysis keys; "" or missing while no analysis has failed.
 */

export const ANALYSIS_ERROR_KEY = "analysisError";

/** Why an analysis failed; the app reads any other non-empty value as a failed model. */
export const AnalysisError = {
  /** No vision model is configured on the server. */
  notConfigured: "vision-not-configured",
  /** The model failed, timed out or answered something unusable. */
  modelFailed: "vision-failed",
  /** The scan's photo could not be read as an image. */
  photoUnreadable: "photo-unreadable",
} as const;
export type AnalysisErrorCode = (typeof AnalysisError)[keyof typeof AnalysisError];
