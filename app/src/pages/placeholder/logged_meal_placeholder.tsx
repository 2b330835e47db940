/** PLACEHOLDER for the "LoggedMeal" page until its own issue lands (see coming_soon.tsx). */

import type { ReactElement } from "react";
import { ComingSoonPage } from "./coming_soon";

export function LoggedMealPlaceholderWidget(): ReactElement {
  return <ComingSoonPage routeName="LoggedMeal" title={{ en: "Logged meal", pl: "Posiłek" }} />;
}

export default LoggedMealPlaceholderWidget;
