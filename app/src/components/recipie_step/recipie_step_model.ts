/** One numbered step of a planned meal's recipe. */

import { BrixelModel } from "../../brixel/brixel_model";

export const kStepNumberFallback = "1";
export const kStepTextFallback = "content";

export class RecipieStepModel extends BrixelModel {}
