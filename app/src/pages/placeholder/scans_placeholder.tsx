/** PLACEHOLDER for the "Scans" page until its own issue lands (see coming_soon.tsx). */

import type { ReactElement } from "react";
import { ComingSoonPage } from "./coming_soon";

export function ScansPlaceholderWidget(): ReactElement {
  return <ComingSoonPage routeName="Scans" title={{ en: "Scans", pl: "Skany" }} />;
}

export default ScansPlaceholderWidget;
