export { appLocation, registerLinkRoutes } from "./routes";
export type { LinkRouteDeps } from "./routes";
export { LinkStore } from "./link_store";
export type { ShortLink } from "./link_store";
