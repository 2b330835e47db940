export { HomeWidget } from "./home_widget";
export { HomeModel, dayTotals, mealItemProps, type HomePorts } from "./home_model";
export { HomePortsContext } from "./home_ports_context";
