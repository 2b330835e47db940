/** PLACEHOLDER for the "Home" page until its own issue lands (see coming_soon.tsx). */

import type { ReactElement } from "react";
import { ComingSoonPage } from "./coming_soon";

export function HomePlaceholderWidget(): ReactElement {
  return <ComingSoonPage routeName="Home" title={{ en: "Home", pl: "Start" }} />;
}

export default HomePlaceholderWidget;
