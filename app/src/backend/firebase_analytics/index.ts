export { MAX_PARAMETER_TEXT_LENGTH, analyticsParameters, logFirebaseEvent } from "./analytics";
// In a module of its own: the first page logs events but signs nobody in.
export { logFirebaseAuthEvent } from "./auth_event";
