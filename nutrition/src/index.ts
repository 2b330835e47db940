export * from "./schema";
export * from "./foods";
export * from "./calc";
export * from "./match";
export * from "./dishes";
export * from "./recipes";
export * from "./seed";
export * from "./describe";
