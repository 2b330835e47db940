export {
  MAX_PARAMETER_TEXT_LENGTH,
  analyticsParameters,
  logFirebaseAuthEvent,
  logFirebaseEvent,
} from "./analytics";
