export * from "./format";
export * from "./totals";
export * from "./assessment";
export * from "./replacements";
export * from "./ingredient";
