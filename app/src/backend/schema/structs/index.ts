export * from "./base_struct";
export * from "./ingredients_struct";
export * from "./meal_idea_struct";
export * from "./planned_meal_ingredient_struct";
export * from "./recipie_step_struct";
