/**
 * The one registry of the adapters chosen at start-up. Everything else asks here, so that tests
 * can install fakes and the data layer never knows which backend it talks to. The registry holds
 * instances only: which adapter to build, and when to load its code, is start-up's business.
 */

import type { DocumentStore } from "./document_store";
import type { LinksPort } from "./links";
import type { MessagingPort } from "./messaging";
import type { Services } from "./services";

export interface Adapters extends Services {
  store: DocumentStore;
  messaging: MessagingPort;
  links: LinksPort;
}

export type AdapterKey = keyof Adapters;

const adapters: Partial<Adapters> = {};

/** Installs the given adapters over the ones installed before. */
export function installAdapters(given: Partial<Adapters>): void {
  for (const key of Object.keys(given) as AdapterKey[]) setAdapter(key, given[key]);
}

/** Installs one adapter; `undefined` or `null` removes it. */
export function setAdapter<K extends AdapterKey>(key: K, adapter: Adapters[K] | null | undefined) {
  if (adapter == null) delete adapters[key];
  else adapters[key] = adapter;
}

/** Removes the given adapters, all of them by default. */
export function resetAdapters(keys: readonly AdapterKey[] = Object.keys(adapters) as AdapterKey[]) {
  for (const key of keys) delete adapters[key];
}

/** The installed adapter, or undefined where start-up installed none. */
export function adapter<K extends AdapterKey>(key: K): Adapters[K] | undefined {
  return adapters[key];
}

/** The installed adapter; `what` names it in the error when there is none. */
export function requiredAdapter<K extends AdapterKey>(key: K, what: string): Adapters[K] {
  const found = adapters[key];
  if (!found) throw new Error(`${what} is not initialised.`);
  return found;
}

// The document store's own names, as the data layer and its tests use them.

export interface Platform {
  store: DocumentStore;
}

export function installPlatform(ports: Partial<Platform>): void {
  installAdapters(ports);
}

export function resetPlatform(): void {
  resetAdapters(["store"]);
}

export function documentStore(): DocumentStore {
  return requiredAdapter("store", "The document store");
}
