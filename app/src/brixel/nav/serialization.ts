/**
 * Route parameters: the text form of every parameter type (locations, deep links and
 * notifications carry texts), the accessor a page's builder reads its arguments through, and the
 * loading of documents named by a parameter before the page is shown.
 *
 * Readers never throw: a malformed text gives none with one console line.
 */

import { DocumentRef, isPlainObject } from "@plateo/protocol";
import {
  BaseStruct,
  BxEnum,
  BxPlace,
  Color,
  FirestoreRecord,
  LatLng,
  deserializeEnum,
  fromCssColor,
  toCssString,
} from "../../backend/schema";
import type { BxEnumType } from "../../backend/schema";
import type { DocumentSnapshot } from "../../backend/platform/document_store";
import { documentStore } from "../../backend/platform/registry";
import { doubleToString } from "../brixel_util";
import { installParamReader } from "./route_params";
import { BxUploadedFile } from "./uploaded_file";

/**
 * The two switches in serializeOne and deserializeOne, and the ParamValueTypes map, are keyed by
 * these members. A new member needs an entry in all three: without a case the default branch
 * throws, and the public readers and writers then log and give undefined. Document and DataStruct
 * are written but give undefined when read back as text.
 */
export enum ParamType {
  int = "int",
  double = "double",
  String = "String",
  bool = "bool",
  DateTime = "DateTime",
  DateTimeRange = "DateTimeRange",
  LatLng = "LatLng",
  Color = "Color",
  BxPlace = "BxPlace",
  BxUploadedFile = "BxUploadedFile",
  JSON = "JSON",
  Document = "Document",
  DocumentReference = "DocumentReference",
  DataStruct = "DataStruct",
  Enum = "Enum",
}

/** A span between two local date-times; the end is never before the start. */
export class DateTimeRange {
  /**
   * The NaN test has to come first, because a comparison with NaN is false and an invalid date
   * would slip through the order test. Equal start and end are accepted as an empty span. The Date
   * objects are kept as passed, so changing one afterwards bypasses both checks.
   */
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) {
      throw new RangeError("A date-time range needs two valid date-times.");
    }
    if (end.getTime() < start.getTime()) {
      throw new RangeError("A date-time range must not end before it starts.");
    }
  }

  /**
   * Compares instants through getTime, since two Date objects for the same moment are not === to
   * each other.
   */
  isEqual(other: unknown): boolean {
    return (
      other instanceof DateTimeRange &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }

  toString(): string {
    return `DateTimeRange(${this.start.toISOString()} - ${this.end.toISOString()})`;
  }
}

/**
 * Ties each ParamType to the value its reader gives, so deserializeParam can derive its result
 * type from the type argument. JSON stays unknown because nothing checks the shape of the parsed
 * data.
 */
export interface ParamValueTypes {
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: Color;
  [ParamType.BxPlace]: BxPlace;
  [ParamType.BxUploadedFile]: BxUploadedFile;
  [ParamType.JSON]: unknown;
  [ParamType.Document]: FirestoreRecord;
  [ParamType.DocumentReference]: DocumentRef;
  [ParamType.DataStruct]: BaseStruct;
  [ParamType.Enum]: BxEnum;
}

/**
 * Only Enum uses M, which narrows the result to one concrete enum; for every other type M is
 * ignored, so ParamValue<ParamType.int> is simply number.
 */
export type ParamValue<P extends ParamType, M extends BxEnum = BxEnum> = P extends ParamType.Enum
  ? M
  : ParamValueTypes[P];

// ---------------------------------------------------------------------------------------------
// Text forms

function fail(message: string): never {
  // Returning never lets a call stand on the right of ?? or in a conditional without widening the
  // type, and lets a guard narrow the value after it. deserializeParam, serializeParam and the
  // notification readers turn the throw into a console line; direct callers of the exported
  // parsers receive it.
  throw new TypeError(message);
}

/**
 * Stricter than Number(), which would turn an empty text into 0 and accept "1e3" or "0x10".
 */
const INTEGER = /^[+-]?\d+$/;
/**
 * Accepts "5.", ".5" and "-1.5e3", and also the words Infinity and NaN, so non-finite doubles
 * count as well-formed.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/;

/** An integer text, or undefined for anything else (also one too large to be exact). */
function tryParseInt(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  // Number() rounds long digit strings silently: "9007199254740993" becomes 9007199254740992. That
  // lies outside the safe range, so the text is refused rather than read as a neighbouring number.
  return Number.isSafeInteger(n) ? n : undefined;
}

function tryParseDouble(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : undefined;
}

function parseInteger(text: string, what: string): number {
  // The ?? replaces only undefined, so a parsed 0 is kept; with || it would be reported as an
  // error.
  return tryParseInt(text) ?? fail(`${what} ${JSON.stringify(text)} is not an integer.`);
}

function parseDouble(text: string, what: string): number {
  return tryParseDouble(text) ?? fail(`${what} ${JSON.stringify(text)} is not a number.`);
}

function millisText(date: Date): string {
  const ms = date.getTime();
  // Without this check an invalid date would be written as "NaN", which tryParseInt cannot read
  // back.
  if (Number.isNaN(ms)) fail("Invalid date-time.");
  return String(Math.floor(ms));
}

/** A local date-time from epoch milliseconds; outside the representable range is an error. */
function dateFromMillis(ms: number): Date {
  const date = new Date(ms);
  // Date covers 8.64e15 milliseconds either side of the epoch, less than the safe integer range,
  // so a text can pass tryParseInt and still fail here.
  if (Number.isNaN(date.getTime())) fail(`${ms} milliseconds is outside the date-time range.`);
  return date;
}

/**
 * Writes both ends as epoch milliseconds: one minute from the epoch gives "0|60000".
 */
export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millisText(range.start)}|${millisText(range.end)}`;
}

/**
 * Anything but exactly two pieces gives undefined, while a piece that is no integer, or an end
 * before the start, throws: "60000|0" fails in the DateTimeRange constructor.
 */
export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const pieces = text.split("|");
  if (pieces.length !== 2) return undefined;
  return new DateTimeRange(
    dateFromMillis(parseInteger(pieces[0]!, "The range start")),
    dateFromMillis(parseInteger(pieces[1]!, "The range end")),
  );
}

export function latLngToString(latLng: LatLng): string {
  return `${doubleToString(latLng.lat)},${doubleToString(latLng.lng)}`;
}

/**
 * The comma separates the two numbers, so decimals must use a point: "48.5,2.25" gives latitude
 * 48.5 and longitude 2.25. A wrong number of pieces gives undefined, a piece that is not a number
 * throws; this function checks no geographic bounds.
 */
export function latLngFromString(text: string): LatLng | undefined {
  const pieces = text.split(",");
  if (pieces.length !== 2) return undefined;
  return new LatLng(
    parseDouble(pieces[0]!.trim(), "The latitude"),
    parseDouble(pieces[1]!.trim(), "The longitude"),
  );
}

/**
 * Throws both for text that is not JSON and for JSON of another kind, so callers can read keys
 * from the result without further checks.
 */
function jsonObject(text: string, what: string): Record<string, unknown> {
  const data: unknown = JSON.parse(text);
  if (!isPlainObject(data)) fail(`${what} must be a JSON object.`);
  return data;
}

/**
 * Own keys only, so a member inherited from the prototype is never taken for data.
 */
function own(data: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/**
 * A missing key and a null both give undefined, leaving the default to the caller. A value of the
 * wrong kind throws, which rejects the whole object instead of dropping one field.
 */
function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const v = own(data, key);
  if (v === undefined || v === null) return undefined;
  return typeof v === "string" ? v : fail(`"${key}" must be a text.`);
}

function optionalNumber(data: Record<string, unknown>, key: string): number | undefined {
  const v = own(data, key);
  if (v === undefined || v === null) return undefined;
  return typeof v === "number" ? v : fail(`"${key}" must be a number.`);
}

/**
 * The position is nested as its "lat,lng" text, not as an object. The keys must stay the same as
 * those placeFromString looks up.
 */
export function placeToString(place: BxPlace): string {
  return JSON.stringify({
    latLng: latLngToString(place.latLng),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

export function placeFromString(text: string): BxPlace {
  const data = jsonObject(text, "A place");
  const latLngText = optionalText(data, "latLng");
  // A missing position falls back to 0,0, but one that is present and malformed is an error. So
  // {"name":"A"} reads as a place at 0,0 with empty address fields, while "latLng":"5" fails
  // because it has one piece.
  const latLng =
    latLngText === undefined
      ? new LatLng(0.0, 0.0)
      : (latLngFromString(latLngText) ??
        fail(`"latLng" ${JSON.stringify(latLngText)} is no position.`));
  return new BxPlace({
    latLng,
    name: optionalText(data, "name") ?? "",
    address: optionalText(data, "address") ?? "",
    city: optionalText(data, "city") ?? "",
    state: optionalText(data, "state") ?? "",
    country: optionalText(data, "country") ?? "",
    zipCode: optionalText(data, "zipCode") ?? "",
  });
}

export function uploadedFileToString(file: BxUploadedFile): string {
  return JSON.stringify({
    name: file.name ?? null,
    bytes: file.bytes ? Array.from(file.bytes) : null,
    height: file.height ?? null,
    width: file.width ?? null,
    blurHash: file.blurHash ?? null,
  });
}

/**
 * Absent bytes, sizes and blur hash come back as undefined, whereas an absent name comes back as
 * an empty text.
 */
export function uploadedFileFromString(text: string): BxUploadedFile {
  const data = jsonObject(text, "An uploaded file");
  const rawBytes = own(data, "bytes");
  let bytes: Uint8Array | undefined;
  if (rawBytes !== undefined && rawBytes !== null) {
    if (!Array.isArray(rawBytes)) fail('"bytes" must be a list of byte values.');
    bytes = new Uint8Array(rawBytes.length);
    rawBytes.forEach((b: unknown, i) => {
      // Each element is checked before it is stored because a Uint8Array wraps and truncates
      // silently: 256 would become 0 and 1.5 would become 1.
      if (typeof b !== "number" || !Number.isInteger(b) || b < 0 || b > 255) {
        fail(`"bytes" element ${i} is not a byte value.`);
      }
      bytes![i] = b;
    });
  }
  return new BxUploadedFile({
    name: optionalText(data, "name") ?? "",
    bytes,
    height: optionalNumber(data, "height"),
    width: optionalNumber(data, "width"),
    blurHash: optionalText(data, "blurHash"),
  });
}

/** The identifiers along a document's path joined by "|" (users/u1/diet/d7 -> "u1|d7"). */
export function documentReferenceToString(ref: DocumentRef): string {
  return ref.path
    .split("/")
    .filter((_, i) => i % 2 === 1)
    .join("|");
}

/**
 * The reference named by the "|"-joined identifiers under the route's collection names;
 * identifiers beyond the collection names are ignored.
 */
export function documentReferenceFromString(
  text: string,
  collectionNamePath: readonly string[],
): DocumentRef {
  const ids = text.split("|");
  const segments: string[] = [];
  // Stops at the shorter list. With names users and diet, "u1|d7" gives users/u1/diet/d7, and "u1"
  // alone gives users/u1. Pushing name and identifier together keeps the path ending on a
  // document.
  for (let i = 0; i < Math.min(ids.length, collectionNamePath.length); i++) {
    segments.push(collectionNamePath[i]!, ids[i]!);
  }
  // split gives at least one piece even for an empty text, so this is reached only when no
  // collection names were passed, which is the default in deserializeParam.
  if (segments.length === 0) fail("The document path is empty.");
  return new DocumentRef(segments.join("/"));
}

/**
 * The value is unknown here, so each case checks it at run time before writing. Most mismatches
 * throw and get logged by serializeParam; a wrong value for DataStruct or Enum gives undefined
 * without a message.
 */
function serializeOne(value: unknown, type: ParamType): string | undefined {
  switch (type) {
    case ParamType.int:
      if (typeof value !== "number" || !Number.isInteger(value)) fail("Not an integer.");
      // BigInt writes every digit, where String() switches to exponent form for large values: 1e21
      // would become "1e+21", which is not an integer text.
      return BigInt(value).toString();
    case ParamType.double:
      if (typeof value !== "number") fail("Not a number.");
      return doubleToString(value);
    case ParamType.String:
      if (typeof value !== "string") fail("Not a text.");
      return value;
    case ParamType.bool:
      if (typeof value !== "boolean") fail("Not a truth value.");
      return value ? "true" : "false";
    case ParamType.DateTime:
      if (!(value instanceof Date)) fail("Not a date-time.");
      return millisText(value);
    case ParamType.DateTimeRange:
      if (!(value instanceof DateTimeRange)) fail("Not a date-time range.");
      return dateTimeRangeToString(value);
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) fail("Not a LatLng.");
      return latLngToString(value);
    case ParamType.Color:
      if (!(value instanceof Color)) fail("Not a colour.");
      return toCssString(value);
    case ParamType.BxPlace:
      if (!(value instanceof BxPlace)) fail("Not a place.");
      return placeToString(value);
    case ParamType.BxUploadedFile:
      if (!(value instanceof BxUploadedFile)) fail("Not an uploaded file.");
      return uploadedFileToString(value);
    case ParamType.JSON: {
      const text = JSON.stringify(value);
      // JSON.stringify gives undefined, not a text, for a function or a symbol.
      return text === undefined ? fail("The value has no JSON form.") : text;
    }
    case ParamType.Document:
      if (!(value instanceof FirestoreRecord)) fail("Not a record.");
      // Only the reference travels; the record's fields are not written and have to be loaded
      // again from the identifiers.
      return documentReferenceToString(value.reference);
    case ParamType.DocumentReference:
      if (!(value instanceof DocumentRef)) fail("Not a document reference.");
      return documentReferenceToString(value);
    case ParamType.DataStruct:
      return value instanceof BaseStruct ? value.serialize() : undefined;
    case ParamType.Enum:
      return value instanceof BxEnum ? value.name : undefined;
    default:
      return fail(`Unknown parameter type ${String(type)}.`);
  }
}

/**
 * The text form of `value` as `type`; with `isList`, the JSON list of the elements' texts (those
 * that have one). An absent value, or one that cannot be written, gives none.
 */
export function serializeParam(
  value: unknown,
  type: ParamType,
  isList = false,
): string | undefined {
  try {
    if (value === null || value === undefined) return undefined;
    if (isList) {
      if (!Array.isArray(value)) fail("Not a list.");
      const texts: string[] = [];
      for (const element of value as unknown[]) {
        // Each element goes through the public function, which catches its own errors, so one bad
        // element is logged and left out instead of losing the list. [1, 2.5, 3] as int gives
        // ["1","3"]. An empty list is written as [], which stays distinct from an absent value.
        const text = serializeParam(element, type);
        if (text !== undefined) texts.push(text);
      }
      return JSON.stringify(texts);
    }
    return serializeOne(value, type);
  } catch (e) {
    console.log(`Error serializing parameter: ${String(e)}`);
    return undefined;
  }
}

/**
 * Reports a bad text in two ways: undefined from the try-style parsers, or a throw from the
 * stricter ones. deserializeParam folds both into undefined.
 */
function deserializeOne(
  text: string,
  type: ParamType,
  collectionNamePath: readonly string[],
  enumType: BxEnumType | undefined,
): unknown {
  switch (type) {
    case ParamType.int:
      return tryParseInt(text);
    case ParamType.double:
      return tryParseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // No text counts as malformed here: anything other than exactly "true", such as "TRUE" or
      // "1", reads as false.
      return text === "true";
    case ParamType.DateTime: {
      const ms = tryParseInt(text);
      return ms === undefined ? undefined : dateFromMillis(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return fromCssColor(text);
    case ParamType.BxPlace:
      return placeFromString(text);
    case ParamType.BxUploadedFile:
      return uploadedFileFromString(text);
    case ParamType.JSON:
      return JSON.parse(text) as unknown;
    case ParamType.DocumentReference:
      return documentReferenceFromString(text, collectionNamePath);
    case ParamType.Enum:
      // An enum can be read only when the caller supplies its type; the text alone does not say
      // which enum it belongs to.
      return enumType ? deserializeEnum(enumType, text) : undefined;
    case ParamType.Document:
    case ParamType.DataStruct:
      // A document given as text is loaded through the route's loader; structs are never read.
      return undefined;
    default:
      return fail(`Unknown parameter type ${String(type)}.`);
  }
}

/** Reads a parameter's text form; a malformed text gives none. */
export function deserializeParam<P extends ParamType, M extends BxEnum = BxEnum>(
  param: string | null | undefined,
  paramType: P,
  collectionNamePath: readonly string[] = [],
  enumType?: BxEnumType<M>,
): ParamValue<P, M> | undefined {
  try {
    if (param === null || param === undefined) return undefined;
    if (typeof param !== "string") fail("A parameter text must be a text.");
    const value = deserializeOne(param, paramType, collectionNamePath, enumType);
    // Turns null into undefined so callers have one absent value to test; the JSON text null
    // therefore reads as absent. The cast is not checked at run time.
    return (value ?? undefined) as ParamValue<P, M> | undefined;
  } catch (e) {
    console.log(`Error deserializing parameter: ${String(e)}`);
    return undefined;
  }
}

/** Reads a list written by `serializeParam(…, isList)`, dropping elements that read as none. */
export function deserializeParamList<P extends ParamType, M extends BxEnum = BxEnum>(
  param: string | null | undefined,
  paramType: P,
  collectionNamePath: readonly string[] = [],
  enumType?: BxEnumType<M>,
): ParamValue<P, M>[] | undefined {
  let texts: unknown;
  // Only the outer list is parsed inside this try. The elements need no guard because
  // deserializeParam handles its own failures.
  try {
    if (param === null || param === undefined) return undefined;
    texts = JSON.parse(param);
    if (!Array.isArray(texts)) fail("A list parameter must be a JSON list.");
  } catch (e) {
    console.log(`Error deserializing parameter: ${String(e)}`);
    return undefined;
  }
  const out: ParamValue<P, M>[] = [];
  for (const text of texts as unknown[]) {
    // Elements must themselves be texts, as serializeParam writes them. Skipped elements leave no
    // gap, so later ones move up: ["1","x","3"] as int gives [1, 3], and an index need not match
    // the written list.
    if (typeof text !== "string") continue;
    const value = deserializeParam(text, paramType, collectionNamePath, enumType);
    if (value !== undefined) out.push(value);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The parameters of one route build

export { BxParameters, TRANSITION_INFO_KEY } from "./route_params";
export type { BxRouteState, DocumentLoader } from "./route_params";

/**
 * collectionNamePath is needed for document references and enumType for enums; the other types
 * ignore both.
 */
export interface GetParamOptions<M extends BxEnum = BxEnum> {
  collectionNamePath?: readonly string[];
  enumType?: BxEnumType<M>;
  isList?: boolean;
}

// A page that reads a parameter names its type, so it has loaded this module by then.
installParamReader((text, type, options: GetParamOptions) => {
  // Both readers take the same arguments, so isList alone decides whether the text is parsed as a
  // JSON list or as a single value.
  const read = options.isList ? deserializeParamList : deserializeParam;
  return read(text, type, options.collectionNamePath ?? [], options.enumType);
});

export type RecordBuilder<R> = (snapshot: DocumentSnapshot) => R;

/** A loader reading the document named by a reference text under the route's collections. */
export function getDoc<R>(
  collectionNamePath: readonly string[],
  recordBuilder: RecordBuilder<R>,
): (text: string) => Promise<R> {
  // Nothing is caught here: a bad reference text, a failed read or a throwing builder rejects the
  // promise, and the caller must handle it. The store is looked up when the loader runs, not when
  // getDoc is called, so loaders can be created before the store is needed.
  return async (text) => {
    const ref = documentReferenceFromString(text, collectionNamePath);
    return recordBuilder(await documentStore().getDoc(ref));
  };
}

// ---------------------------------------------------------------------------------------------
// Push-notification data (full document paths, not the reference form)

function parameterError(name: string, e: unknown): undefined {
  // Shared by both notification readers; returning undefined lets their catch blocks log and
  // finish in one statement.
  console.log(`Error parsing parameter "${name}": ${String(e)}`);
  return undefined;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : fail("Not a text.");
}

/**
 * A parameter of notification data as `type`; for reference-like types a text is a full
 * document path ("scans/abc"), any other value is returned as it is.
 */
export function getParameter<T = unknown>(
  data: Readonly<Record<string, unknown>>,
  paramName: string,
  type: ParamType,
): T | undefined {
  try {
    // A missing name gives undefined without a console line; only a present value of the wrong
    // kind is logged.
    if (!isPlainObject(data) || !Object.hasOwn(data, paramName)) return undefined;
    const param = data[paramName];
    if (param === null || param === undefined) return undefined;
    let value: unknown;
    switch (type) {
      case ParamType.String:
        value = textOf(param);
        break;
      case ParamType.double:
        // Notification data carries real numbers for doubles and date-times, so a text such as
        // "1.5" is refused here, although deserializeParam would read it.
        value = typeof param === "number" ? param : fail("Not a number.");
        break;
      case ParamType.DateTime:
        value =
          typeof param === "number" && Number.isInteger(param)
            ? dateFromMillis(param)
            : fail("Not an integer of milliseconds.");
        break;
      case ParamType.DateTimeRange:
        value = dateTimeRangeFromString(textOf(param));
        break;
      case ParamType.LatLng:
        value = latLngFromString(textOf(param));
        break;
      case ParamType.Color:
        value = fromCssColor(textOf(param));
        break;
      case ParamType.BxPlace:
        value = placeFromString(textOf(param));
        break;
      case ParamType.BxUploadedFile:
        value = uploadedFileFromString(textOf(param));
        break;
      default:
        // A value that is not a text passes through unconverted, so a number 5 or a true is
        // returned as it is. T is the caller's claim and is not checked.
        value = typeof param === "string" ? new DocumentRef(param) : param;
    }
    return (value ?? undefined) as T | undefined;
  } catch (e) {
    return parameterError(paramName, e);
  }
}

/** The record at the full path under `paramName`, read once; none when missing or unreadable. */
export async function getDocumentParameter<R>(
  data: Readonly<Record<string, unknown>>,
  paramName: string,
  recordBuilder: RecordBuilder<R>,
): Promise<R | undefined> {
  try {
    if (!isPlainObject(data) || !Object.hasOwn(data, paramName)) return undefined;
    // The text is used as a whole path, so no collection names are involved. A null under the name
    // reaches textOf and is logged, whereas getParameter treats null as absent.
    const ref = new DocumentRef(textOf(data[paramName]));
    // The await has to stay inside the try, so that a rejected read is logged and gives undefined
    // instead of rejecting the returned promise.
    return recordBuilder(await documentStore().getDoc(ref));
  } catch (e) {
    return parameterError(paramName, e);
  }
}
