/** The ingredient row only shows what it is given; its model exists so that pages own it alike. */

import { BrixelModel } from "../../brixel/brixel_model";

export class IngredientItemModel extends BrixelModel {}
