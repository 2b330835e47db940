/** PLACEHOLDER for the "PlannedMealDetails" page until its own issue lands (see coming_soon.tsx). */

import type { ReactElement } from "react";
import { ComingSoonPage } from "./coming_soon";

export function PlannedMealDetailsPlaceholderWidget(): ReactElement {
  return (
    <ComingSoonPage
      routeName="PlannedMealDetails"
      title={{ en: "Planned meal", pl: "Zaplanowany posiłek" }}
    />
  );
}

export default PlannedMealDetailsPlaceholderWidget;
