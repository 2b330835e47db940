export * from "./enums/enums";
export { Color, fromCssColor, isColor, parseCssColor, toCssString } from "./util/color";
export { BxPlace, LatLng, toGeoPoint, toLatLng } from "./util/lat_lng";
export type { BxPlaceInit } from "./util/lat_lng";
export {
  FIRESTORE_UTIL_DATA_KEY,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  where,
} from "./util/firestore_util";
export type { DataMap, FirestoreData } from "./util/firestore_util";
export { FieldTypeError, castToType, getDataList, getStructList } from "./util/schema_util";
export type { CastResult, CastTarget } from "./util/schema_util";
export { combineHashes, hashString, hashValue } from "./util/hash";
export { FirestoreRecord, MissingDocumentError } from "./util/firestore_record";
export * from "./structs";
export * from "./users_record";
export * from "./scans_record";
export * from "./ingredient_record";
export * from "./diet_record";
export * from "./planned_meal_record";
export * from "./template_meal_record";
export * from "./feedback_record";
export * from "./log_record";
export * from "./deleted_users_record";
