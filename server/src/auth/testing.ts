/**
 * Test support: an app with the store routes and every service (and the short links when asked),
 * a clock the test moves.
 */

import type { FastifyInstance } from "fastify";
import { buildApp } from "../http/app";
import { Identity } from "../identity";
import type { MintOptions } from "../identity";
import { LiveHub } from "../store/hub";
import type { DocumentStore } from "../store/store";
import { openTempStore, tempDir } from "../store/testing";
import type { Services, ServicesConfig } from "../services";
import { registerServices } from "../services";
import { registerLinkRoutes } from "../links/routes";
import { AccountsDb } from "./accounts";

/**
 * An ID token of `uid`, whose account is made first when it has none: the session check refuses
 * tokens of accounts that never existed (the hosted service only signs tokens of its users).
 * Works beside a running server of `dataDir`, in this process or another.
 */
export async function tokenFor(
  dataDir: string,
  identity: Identity,
  uid: string,
  options?: MintOptions,
): Promise<string> {
  const accounts = new AccountsDb(dataDir);
  try {
    if (!accounts.byUid(uid)) accounts.create({ uid, now: Date.now() });
  } finally {
    accounts.close();
  }
  return identity.mint(uid, options);
}

export interface ServicesHarness {
  readonly app: FastifyInstance;
  readonly services: Services;
  readonly store: DocumentStore;
  readonly identity: Identity;
  readonly dataDir: string;
  readonly log: string[];
  readonly clock: { now: number };
  call(
    method: "GET" | "POST",
    url: string,
    body?: unknown,
    token?: string | null,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** An ID token of a fresh anonymous account. */
  token(): Promise<string>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** A folder of an earlier harness, to see what survives a restart. */
  readonly dataDir?: string;
  readonly links?: boolean;
}

export async function servicesHarness(
  config: Partial<ServicesConfig> = {},
  options: HarnessOptions = {},
): Promise<ServicesHarness> {
  const dataDir = options.dataDir ?? tempDir("plateo-services-");
  const store = openTempStore([], dataDir);
  const identity = await Identity.open(dataDir);
  const hub = new LiveHub(store);
  const log: string[] = [];
  const clock = { now: Date.now() };
  const app = await buildApp({ store, hub, identity, log: (l) => log.push(l) });
  const servicesConfig: ServicesConfig = {
    googleClientId: null,
    smtpUrl: null,
    publicUrl: "http://plateo.test",
    now: () => clock.now,
    ...config,
  };
  const services = await registerServices(app, {
    store,
    identity,
    dataDir,
    log: (l) => log.push(l),
    config: servicesConfig,
  });
  if (options.links)
    await registerLinkRoutes(app, {
      dataDir,
      log: (l) => log.push(l),
      authenticate: services.auth.authenticate,
      config: servicesConfig,
    });
  await app.ready();
  return {
    app,
    services,
    store,
    identity,
    dataDir,
    log,
    clock,
    async call(method, url, body, token) {
      const res = await app.inject({
        method,
        url,
        headers: { ...(token ? { authorization: `Bearer ${token}` } : {}) },
        ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
      });
      let parsed: Record<string, unknown>;
      try {
        parsed = res.json();
      } catch {
        parsed = { text: res.body };
      }
      return { status: res.statusCode, body: parsed };
    },
    async token() {
      const r = await app.inject({ method: "POST", url: "/v1/auth/anonymous", payload: {} });
      return r.json<{ idToken: string }>().idToken;
    },
    async close() {
      await app.close();
      hub.close();
      store.close();
    },
  };
}
