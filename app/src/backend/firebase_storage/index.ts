export { uploadData } from "./storage";
export { lookupMimeType } from "./mime";
