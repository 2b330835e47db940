export { registerFileRoutes } from "./routes";
export type { FileRouteDeps } from "./routes";
export { FileStore, FileRefusedError, sniffContentType, checkFileName } from "./file_store";
export type { StoredFile } from "./file_store";
