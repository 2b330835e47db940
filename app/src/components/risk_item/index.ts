export { RiskItemWidget } from "./risk_item_widget";
export { RiskItemModel } from "./risk_item_model";
