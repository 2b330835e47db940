/** PLACEHOLDER for the "MealPlanner" page until its own issue lands (see coming_soon.tsx). */

import type { ReactElement } from "react";
import { ComingSoonPage } from "./coming_soon";

export function MealPlannerPlaceholderWidget(): ReactElement {
  return (
    <ComingSoonPage routeName="MealPlanner" title={{ en: "Meal planner", pl: "Plan posiłków" }} />
  );
}

export default MealPlannerPlaceholderWidget;
