export {
  NutriSummaryListWidget,
  nutriSummaryRows,
  type NutriSummaryListProps,
} from "./nutri_summary_list_widget";
export { NutriSummaryListModel } from "./nutri_summary_list_model";
