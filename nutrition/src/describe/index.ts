export * from "./parse";
export * from "./portions";
export * from "./quantity";
export * from "./units";
export * from "./search";
