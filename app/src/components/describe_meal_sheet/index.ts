export * from "./describe_meal_sheet_model";
export * from "./describe_meal_sheet_widget";
