export { NewMealPlanFormWidget } from "./new_meal_plan_form_widget";
export { NewMealPlanFormModel, type NewMealPlanFormPorts } from "./new_meal_plan_form_model";
