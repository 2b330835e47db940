export {
  registerHookRoutes,
  readRemoteConfig,
  JsonLinesLog,
  ANALYTICS_LOG,
  CRASH_LOG,
  REMOTE_CONFIG_FILE,
} from "./routes";
export type { HookRouteDeps } from "./routes";
