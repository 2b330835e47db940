/**
 * The composite indexes: the same file that production deploys, so that a query served by an
 * index here has one there too.
 */

import fs from "node:fs";
import { fileURLToPath } from "node:url";
import type { IndexDef } from "./engine";
import { parseIndexFile } from "./engine";

export const INDEX_FILE = fileURLToPath(
  new URL("../../../firebase/firestore.indexes.json", import.meta.url),
);

export function loadIndexes(file: string = INDEX_FILE): IndexDef[] {
  return parseIndexFile(JSON.parse(fs.readFileSync(file, "utf8")));
}
