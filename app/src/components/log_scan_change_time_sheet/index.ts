export {
  LogScanChangeTimeSheetWidget,
  SheetHeading,
  SheetPanel,
  openWheelSheet,
  type LogScanChangeTimeSheetProps,
} from "./log_scan_change_time_sheet_widget";
export {
  LogScanChangeTimeSheetModel,
  kWheelMinimum,
  type OpenWheelSheet,
} from "./log_scan_change_time_sheet_model";
export { WheelDateTimePicker, composeWheelDate } from "./wheel_date_time_picker";
