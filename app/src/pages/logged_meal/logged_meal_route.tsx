/** The page as the route table builds it: "scanRef" names a document of "scans". */

import type { ReactElement } from "react";
import type { BxParameters } from "../../brixel/nav/serialization";
import { scanRefOf } from "./logged_meal_params";
import { LoggedMealWidget } from "./logged_meal_widget";
import { MissingScanPage } from "./missing_scan_page";

export { kScanRefParam, scanRefOf } from "./logged_meal_params";

export function loggedMealPage(params: BxParameters): ReactElement {
  const scanRef = scanRefOf(params);
  return scanRef ? <LoggedMealWidget scanRef={scanRef} /> : <MissingScanPage />;
}

/** The route's page as one component, for a lazily loaded route table entry. */
export function LoggedMealRouteWidget({ params }: { params: BxParameters }): ReactElement {
  return loggedMealPage(params);
}

export default LoggedMealRouteWidget;
