// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { AuthPort } from "./auth";
import type { DocumentStore } from "./document_store";
import type { LinksPort } from "./links";
import { installLinks, linksPort } from "./links";
import { installMessaging, messagingPort, type MessagingPort } from "./messaging";
import {
  documentStore,
  installAdapters,
  installPlatform,
  resetAdapters,
  resetPlatform,
} from "./registry";
import { analyticsPort, authPort, installServices, resetServices } from "./services";

// Stand-ins: the registry only holds them, it never calls them.
const store = {} as DocumentStore;
const auth = {} as AuthPort;
const messaging = {} as MessagingPort;
const links = {} as LinksPort;

/**
 * Fills one slot from each group through that group's own installer, so a reset case starts with
 * all four adapters in place. The links adapter has no reset in the table and serves as a control
 * that must survive each case.
 */
function installAll(): void {
  installPlatform({ store });
  installServices({ auth });
  installMessaging(messaging);
  installLinks(links);
}

/** Whether the accessor answers `adapter` (a missing required adapter throws). */
function holds(accessor: () => unknown, adapter: unknown): boolean {
  try {
    return accessor() === adapter;
  } catch {
    return false;
  }
}

// The registry is one object at module level, so adapters left by one test would still be there in
// the next. The test of missing adapters depends on starting empty.
afterEach(() => resetAdapters());

describe("the adapter registry", () => {
  it.each([
    // Tests reset one group between cases and rely on the other groups staying in place.
    ["resetPlatform", resetPlatform, { store: false, auth: true, messaging: true }],
    ["resetServices", resetServices, { store: true, auth: false, messaging: true }],
    [
      "installMessaging(null)",
      () => installMessaging(null),
      { store: true, auth: true, messaging: false },
    ],
  ])("%s removes its own adapters only", (_name, reset, kept) => {
    installAll();
    reset();
    expect({
      store: holds(documentStore, store),
      auth: holds(authPort, auth),
      messaging: messagingPort() === messaging,
    }).toEqual(kept);
    expect(linksPort()).toBe(links);
  });

  it("names a missing required adapter, and answers nothing for a missing optional one", () => {
    expect(() => documentStore()).toThrow("The document store is not initialised.");
    expect(() => authPort()).toThrow("Authentication is not initialised.");
    expect(analyticsPort()).toBeUndefined();
    expect(messagingPort()).toBeNull();
    // One call fills slots that two modules read: documentStore and authPort look into the same
    // registry, whichever function did the installing.
    installAdapters({ store, auth });
    expect(documentStore()).toBe(store);
    expect(authPort()).toBe(auth);
  });
});
