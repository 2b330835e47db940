export { EmptyListScansModel } from "./empty_list_scans_model";
export { EmptyListScansWidget } from "./empty_list_scans_widget";
