export { startServer } from "./main";
export type { RunningServer, ServerContext, StartOptions } from "./main";
export { readConfig } from "./config";
export * from "./identity";
export * from "./store";
