export * from "./errors";
export * from "./engine";
export * from "./fields";
export * from "./keys";
export * from "./rules";
export * from "./store";
export * from "./hub";
export * from "./indexes";
