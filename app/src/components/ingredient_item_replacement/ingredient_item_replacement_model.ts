/** The replacement list only shows what it is given; its model exists so that pages own it alike. */

import { BrixelModel } from "../../brixel/brixel_model";

export class IngredientItemReplacementModel extends BrixelModel {}
