export { ScansWidget } from "./scans_widget";
export {
  ScansModel,
  recentScansStream,
  scanRowProps,
  kRecentScansLimit,
  type ScansPorts,
} from "./scans_model";
export { ScansWidget as default } from "./scans_widget";
