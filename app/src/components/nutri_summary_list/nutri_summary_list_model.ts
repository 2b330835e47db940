/*
 * Builds the row models in field initialisers and passes each through own, which ties its disposal
 * to the list's. The field names double as the keys by which the table's rows find their model.
 */
import { BrixelModel } from "../../brixel/brixel_model";
import { NutriItemModel } from "../nutri_item/nutri_item_model";

/** The nutrition table's rows, owned here and disposed with the table's owner. */
export class NutriSummaryListModel extends BrixelModel {
  readonly nutriItemTotalCalsModel = this.own(new NutriItemModel());
  readonly nutriItemTotalProtModel = this.own(new NutriItemModel());
  readonly nutriItemTotalFatModel = this.own(new NutriItemModel());
  readonly nutriItemTotalCarbsModel = this.own(new NutriItemModel());
  readonly nutriItemTotalFibersModel = this.own(new NutriItemModel());
  /**
   * Goes to the glycemic load row, which names this field as its model.
   */
  readonly nutriItemHighestGIModel = this.own(new NutriItemModel());
  readonly nutriItemTotalWaterModel = this.own(new NutriItemModel());
  readonly nutriItemTotalCarbonFootprintModel = this.own(new NutriItemModel());
}
