/**
 * The backend configuration a build carries, checked in full (the Firebase settings included);
 * a wrong one fails here, before anything starts.
 */

import type { FirebaseOptions } from "firebase/app";
import {
  BackendConfigError,
  backendOf,
  localBackendConfig,
  setting,
  type Env,
  type LocalBackendConfig,
} from "./local_backend_config";

/**
 * The `backend` field tells the two shapes apart, so a caller that has compared it with "local" or
 * "firebase" may read that shape's other fields without a cast.
 */
export type BackendConfig =
  | LocalBackendConfig
  | {
      readonly backend: "firebase";
      readonly firebaseOptions: FirebaseOptions;
      readonly crashSinkUrl?: string;
      readonly emulators?: FirebaseEmulators;
    };

/** The emulated services' "host:port"; the others are the project's real ones. */
export interface FirebaseEmulators {
  readonly auth?: string;
  readonly firestore?: string;
  readonly storage?: string;
  readonly functions?: string;
}

const kEmulatedServices = ["auth", "firestore", "storage", "functions"] as const;

function emulatorsFromEnv(env: Env): FirebaseEmulators | undefined {
  const json = setting(env, "VITE_FIREBASE_EMULATORS");
  if (!json) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (err) {
    throw new BackendConfigError(`VITE_FIREBASE_EMULATORS is not JSON: ${(err as Error).message}`);
  }
  // `typeof` says "object" for null and for arrays too, so both need their own test before the
  // entries are read.
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    throw new BackendConfigError("VITE_FIREBASE_EMULATORS must be a JSON object.");
  const out: Record<string, string> = {};
  for (const [service, address] of Object.entries(parsed)) {
    if (!(kEmulatedServices as readonly string[]).includes(service))
      throw new BackendConfigError(
        `VITE_FIREBASE_EMULATORS names an unknown service "${service}".`,
      );
    if (typeof address !== "string" || !/^[^:/\s]+:\d+$/.test(address))
      throw new BackendConfigError(`VITE_FIREBASE_EMULATORS.${service} must be "host:port".`);
    out[service] = address;
  }
  return out;
}

/** The configuration a build carries; a wrong one fails here, before anything starts. */
export function backendConfigFromEnv(env: Env, pageOrigin: string | undefined): BackendConfig {
  const backend = backendOf(env);
  // Returns before any Firebase setting is read, so a malformed one cannot stop a local build.
  if (backend === "local") return localBackendConfig(env, pageOrigin);
  if (backend === "firebase") {
    const json = setting(env, "VITE_FIREBASE_CONFIG");
    if (!json)
      throw new BackendConfigError("VITE_FIREBASE_CONFIG is required for the firebase backend.");
    let options: unknown;
    try {
      options = JSON.parse(json);
    } catch (err) {
      throw new BackendConfigError(`VITE_FIREBASE_CONFIG is not JSON: ${(err as Error).message}`);
    }
    // The cast checks nothing: the JSON may hold null, a number or a list, so the tests below run
    // before `o` is used as options.
    const o = options as Record<string, unknown> | null;
    if (
      o === null ||
      typeof o !== "object" ||
      typeof o.apiKey !== "string" ||
      typeof o.projectId !== "string"
    ) {
      throw new BackendConfigError("VITE_FIREBASE_CONFIG needs at least apiKey and projectId.");
    }
    return {
      backend,
      firebaseOptions: o as FirebaseOptions,
      crashSinkUrl: setting(env, "VITE_PLATEO_CRASH_SINK_URL"),
      emulators: emulatorsFromEnv(env),
    };
  }
  throw new BackendConfigError(
    `VITE_PLATEO_BACKEND must be "local" or "firebase", not "${backend}".`,
  );
}
