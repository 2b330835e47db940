/**
 * The parameters of one route build, apart from their text forms: the router builds every page
 * with these, while reading a parameter as a type (records, colours, places, references) is left
 * to serialization.ts, which loads with the pages that read one. The first page reads none.
 */

import { isPlainObject } from "@plateo/protocol";
import type { BxEnum } from "../../backend/schema";
import type { GetParamOptions, ParamType } from "./serialization";

/** What a route build knows about its location. */
export interface BxRouteState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

export const TRANSITION_INFO_KEY = "__transition_info__";

export type DocumentLoader = (text: string) => Promise<unknown>;

type ParamReader = (text: string, type: ParamType, options: GetParamOptions) => unknown;

let readParam: ParamReader | null = null;

/** Serialization installs its reader when it loads. */
export function installParamReader(reader: ParamReader): void {
  readParam = reader;
}

export class BxParameters {
  readonly loadedValues: Record<string, unknown> = {};

  constructor(
    readonly state: BxRouteState,
    readonly documentLoaders: Readonly<Record<string, DocumentLoader>> = {},
  ) {}

  /** The extra data when it is a map with text keys, else an empty map. */
  get extraMap(): Record<string, unknown> {
    return isPlainObject(this.state.extra) ? this.state.extra : {};
  }

  /** Path parameters, then query parameters, then extra entries; later ones win. */
  get allParams(): Record<string, unknown> {
    return { ...this.state.pathParameters, ...this.state.queryParameters, ...this.extraMap };
  }

  get isEmpty(): boolean {
    const count = Object.keys(this.allParams).length;
    return count === 0 || (count === 1 && Object.hasOwn(this.extraMap, TRANSITION_INFO_KEY));
  }

  isAsyncParam([name, value]: readonly [string, unknown]): boolean {
    return Object.hasOwn(this.documentLoaders, name) && typeof value === "string";
  }

  get hasFutures(): boolean {
    return Object.entries(this.allParams).some((entry) => this.isAsyncParam(entry));
  }

  /** Loads every document parameter at once; true when each of them produced a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.allParams)
      .filter((entry) => this.isAsyncParam(entry))
      .map(async ([name, value]) => {
        let loaded: unknown;
        try {
          loaded = await this.documentLoaders[name]!(value as string);
        } catch {
          loaded = undefined;
        }
        if (loaded === undefined || loaded === null) return false;
        this.loadedValues[name] = loaded;
        return true;
      });
    let results: boolean[];
    try {
      results = await Promise.all(pending);
    } catch {
      results = [false];
    }
    return results.every(Boolean);
  }

  /** A text parameter as it is (what reading it as `ParamType.String` gives). */
  getText(paramName: string): string | undefined {
    const value: unknown = this.allParams[paramName];
    return typeof value === "string" ? value : undefined;
  }

  /** A loaded document, an object from the extra data as it is, or the text read as `type`. */
  getParam<T = unknown, M extends BxEnum = BxEnum>(
    paramName: string,
    type: ParamType,
    options: GetParamOptions<M> = {},
  ): T | undefined {
    if (Object.hasOwn(this.loadedValues, paramName)) return this.loadedValues[paramName] as T;
    const all = this.allParams;
    if (!Object.hasOwn(all, paramName)) return undefined;
    const value = all[paramName];
    if (typeof value !== "string") return (value ?? undefined) as T | undefined;
    if (!readParam) throw new Error("Route parameters are read through serialization.ts.");
    return readParam(value, type, options) as T | undefined;
  }
}
