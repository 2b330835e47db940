/** The page as the route table builds it: "scanRef" names a document of "scans". */

import type { ReactElement } from "react";
import type { DocumentRef } from "@plateo/protocol";
import { ParamType, type BxParameters } from "../../brixel/nav/serialization";
import { LoggedMealWidget } from "./logged_meal_widget";
import { MissingScanPage } from "./missing_scan_page";

export const kScanRefParam = "scanRef";

/** The scan named by the route's "scanRef", given as a reference or as its text form. */
export function scanRefOf(params: BxParameters): DocumentRef | undefined {
  return params.getParam<DocumentRef>(kScanRefParam, ParamType.DocumentReference, {
    collectionNamePath: ["scans"],
  });
}

export function loggedMealPage(params: BxParameters): ReactElement {
  const scanRef = scanRefOf(params);
  return scanRef ? <LoggedMealWidget scanRef={scanRef} /> : <MissingScanPage />;
}

/** The route's page as one component, for a lazily loaded route table entry. */
export function LoggedMealRouteWidget({ params }: { params: BxParameters }): ReactElement {
  return loggedMealPage(params);
}

export default LoggedMealRouteWidget;
