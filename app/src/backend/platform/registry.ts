/**
 * The adapters chosen at start-up. Everything else asks here, so that tests can install fakes and
 * the data layer never knows which backend it talks to.
 */

import type { DocumentStore } from "./document_store";

export interface Platform {
  store: DocumentStore;
}

let current: Partial<Platform> = {};

export function installPlatform(ports: Partial<Platform>): void {
  current = { ...current, ...ports };
}

export function resetPlatform(): void {
  current = {};
}

export function documentStore(): DocumentStore {
  if (!current.store) throw new Error("The document store is not initialised.");
  return current.store;
}
