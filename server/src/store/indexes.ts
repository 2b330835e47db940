/**
 * The composite indexes: the same file that production deploys, so that a query served by an
 * index here has one there too.
 */

// Imported rather than read at run time, so that the server's ahead-of-time bundle carries it.
import indexFile from "../../../firebase/firestore.indexes.json";
import type { IndexDef } from "./engine";
import { parseIndexFile } from "./engine";

export function loadIndexes(): IndexDef[] {
  return parseIndexFile(indexFile);
}
