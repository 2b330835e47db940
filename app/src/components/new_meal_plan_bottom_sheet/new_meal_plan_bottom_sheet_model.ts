/** The sheet around the new meal plan form: it holds the form's model for the sheet's life. */

import { BrixelModel } from "../../brixel/brixel_model";
import {
  NewMealPlanFormModel,
  type NewMealPlanFormPorts,
} from "../new_meal_plan_form/new_meal_plan_form_model";

export class NewMealPlanBottomSheetModel extends BrixelModel {
  readonly newMealPlanFormModel: NewMealPlanFormModel;

  constructor(ports: NewMealPlanFormPorts, selectedDay: Date) {
    super();
    this.newMealPlanFormModel = this.own(new NewMealPlanFormModel(ports, selectedDay));
  }
}
