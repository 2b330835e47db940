export * from "./paths";
export * from "./values";
export * from "./query";
