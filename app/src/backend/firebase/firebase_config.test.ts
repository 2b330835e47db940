/*
 * Checks how the environment settings become a backend configuration, and what a local start
 * installs. The first tests call `backendConfigFromEnv` directly with good and bad settings. The
 * next compares it with `configOfBuild`, which takes a shorter way for a local build and must
 * still give the same answer or error. The last starts the local backend on an in-memory store and
 * looks up its ports. Installed ports are shared by the whole module, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { documentStore, resetPlatform } from "../platform/registry";
import { DeferredLocalStore } from "../platform/local/deferred_store";
import { LocalDocumentStore } from "../platform/local/document_store";
import {
  analyticsPort,
  authPort,
  crashReportsPort,
  fileStoragePort,
  functionsPort,
  remoteConfigPort,
  resetServices,
  reviewPromptPort,
} from "../platform/services";
import {
  BackendConfigError,
  backendConfigFromEnv,
  configOfBuild,
  startLocalBackend,
} from "./firebase_config";

afterEach(() => {
  resetServices();
  resetPlatform();
});

describe("backend configuration", () => {
  it("defaults to Plateo Local on the page's own origin", () => {
    expect(backendConfigFromEnv({}, "https://plateo.example")).toEqual({
      backend: "local",
      baseUrl: "https://plateo.example",
    });
    // The setting wins over the page's origin, so "x" is never examined, and the closing slash is
    // removed so that paths can be appended.
    expect(backendConfigFromEnv({ VITE_PLATEO_BASE_URL: "http://127.0.0.1:8080/" }, "x")).toEqual({
      backend: "local",
      baseUrl: "http://127.0.0.1:8080",
    });
  });

  it("reads the Firebase configuration for production", () => {
    const config = backendConfigFromEnv(
      { VITE_PLATEO_BACKEND: "firebase", VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p"}' },
      undefined,
    );
    // `toEqual` treats a key holding undefined as absent, so the result's undefined `emulators`
    // needs no mention here.
    expect(config).toEqual({
      backend: "firebase",
      firebaseOptions: { apiKey: "k", projectId: "p" },
      crashSinkUrl: undefined,
    });
    const emulated = backendConfigFromEnv(
      {
        VITE_PLATEO_BACKEND: "firebase",
        VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p"}',
        VITE_FIREBASE_EMULATORS: '{"auth":"127.0.0.1:9099","firestore":"localhost:8080"}',
      },
      undefined,
    );
    // The comparison narrows the union so that `emulators` can be read. For another backend the
    // value would be false and the expectation would fail.
    expect(emulated.backend === "firebase" && emulated.emulators).toEqual({
      auth: "127.0.0.1:9099",
      firestore: "localhost:8080",
    });
  });

  // The rows fail at different checks: an unknown backend, then a Firebase configuration that is
  // missing, not JSON, or without `projectId`, then a bad server address. The four emulator texts
  // add a scheme before the host, an unknown service, a list in place of an object, and broken
  // JSON.
  it.each([
    [{ VITE_PLATEO_BACKEND: "cloud" }],
    [{ VITE_PLATEO_BACKEND: "firebase" }],
    [{ VITE_PLATEO_BACKEND: "firebase", VITE_FIREBASE_CONFIG: "{apiKey" }],
    [{ VITE_PLATEO_BACKEND: "firebase", VITE_FIREBASE_CONFIG: '{"apiKey":"k"}' }],
    [{ VITE_PLATEO_BASE_URL: "not a url" }],
    ...['{"auth":"http://127.0.0.1:9099"}', '{"database":"127.0.0.1:9000"}', '["auth"]', "{"].map(
      (emulators): [Record<string, string>] => [
        {
          VITE_PLATEO_BACKEND: "firebase",
          VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p"}',
          VITE_FIREBASE_EMULATORS: emulators,
        },
      ],
    ),
  ])("refuses %j before anything starts", (env) => {
    expect(() => backendConfigFromEnv(env, "https://plateo.example")).toThrow(BackendConfigError);
  });

  // The build's own reading skips the Firebase checks' code for Plateo Local, not the checks.
  it.each([
    [{}],
    [{ VITE_PLATEO_BASE_URL: "http://127.0.0.1:8080/" }],
    [{ VITE_PLATEO_BASE_URL: "not a url" }],
    [{ VITE_PLATEO_BACKEND: "firebase", VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p"}' }],
    [{ VITE_PLATEO_BACKEND: "firebase", VITE_FIREBASE_CONFIG: '{"apiKey":"k"}' }],
    [{ VITE_PLATEO_BACKEND: "cloud" }],
  ])("the build's configuration of %j reads as the full check does", async (env) => {
    // A thrown error is kept as a value, so rows that succeed and rows that fail go through the
    // same comparison.
    const full = (() => {
      try {
        return backendConfigFromEnv(env, "https://plateo.example");
      } catch (err) {
        return err;
      }
    })();
    const built = await configOfBuild(env, "https://plateo.example").catch((err: unknown) => err);
    expect(built).toEqual(full);
    // The class is compared on its own, since equal contents alone would not prove that both are a
    // `BackendConfigError`.
    expect(built instanceof BackendConfigError).toBe(full instanceof BackendConfigError);
  });

  it("installs every port for Plateo Local", async () => {
    const auth = startLocalBackend("http://127.0.0.1:9", new MemoryKeyValueStore());
    try {
      // The store's code comes with its first use.
      const store = documentStore();
      expect(store).toBeInstanceOf(DeferredLocalStore);
      // Looking up the store loads nothing; `load()` below brings in the real one.
      expect((store as DeferredLocalStore).loaded).toBeNull();
      const local = await (store as DeferredLocalStore).load();
      expect(local).toBeInstanceOf(LocalDocumentStore);
      local.close();
      expect(authPort()).toBe(auth);
      for (const port of [
        fileStoragePort,
        functionsPort,
        remoteConfigPort,
        reviewPromptPort,
        analyticsPort,
        crashReportsPort,
      ]) {
        expect(port()).toBeDefined();
      }
    } finally {
      // Runs even when an expectation above fails, so the session object does not outlive the
      // test.
      auth.close();
    }
  });
});
