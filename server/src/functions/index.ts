export { registerFunctionRoutes } from "./routes";
export type { CallableFunction, CallContext, FunctionRouteDeps } from "./routes";
export { localFcmTokenStore } from "./fcm_tokens";
