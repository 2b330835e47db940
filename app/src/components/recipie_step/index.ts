export { RecipieStepWidget, type RecipieStepProps } from "./recipie_step_widget";
export { RecipieStepModel } from "./recipie_step_model";
