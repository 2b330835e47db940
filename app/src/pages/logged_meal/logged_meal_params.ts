/** The page's parameter, apart from the page: the route reads it to start the page's data early. */

import type { DocumentRef } from "@plateo/protocol";
import { ParamType, type BxParameters } from "../../brixel/nav/serialization";

export const kScanRefParam = "scanRef";

/** The scan named by the route's "scanRef", given as a reference or as its text form. */
export function scanRefOf(params: BxParameters): DocumentRef | undefined {
  return params.getParam<DocumentRef>(kScanRefParam, ParamType.DocumentReference, {
    collectionNamePath: ["scans"],
  });
}
