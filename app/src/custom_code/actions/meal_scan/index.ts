export * from "./meal_scan_action";
