export * from "./paths";
export * from "./values";
export * from "./query";
export * from "./encoding";
export * from "./messages";
export * from "./auth_messages";
export * from "./fcm_token";
