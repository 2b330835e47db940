/**
 * The part of the backend configuration a Plateo Local build reads: its server's address. Apart
 * from the Firebase settings' checks (backend_config.ts), which only a Firebase build loads.
 */

export type Env = Readonly<Record<string, string | boolean | undefined>>;

export class BackendConfigError extends Error {
  override readonly name = "BackendConfigError";
}

export const setting = (env: Env, key: string): string | undefined => {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
};

export interface LocalBackendConfig {
  readonly backend: "local";
  readonly baseUrl: string;
}

/** The backend the build names; Plateo Local when it names none. */
export function backendOf(env: Env): string {
  return setting(env, "VITE_PLATEO_BACKEND") ?? "local";
}

/** Plateo Local's server: the build's setting, else the page's own origin. */
export function localBackendConfig(env: Env, pageOrigin: string | undefined): LocalBackendConfig {
  const baseUrl = setting(env, "VITE_PLATEO_BASE_URL") ?? pageOrigin;
  if (!baseUrl || baseUrl === "null") {
    throw new BackendConfigError("VITE_PLATEO_BASE_URL is needed where the page has no origin.");
  }
  try {
    new URL(baseUrl);
  } catch {
    throw new BackendConfigError(`VITE_PLATEO_BASE_URL is not a URL: ${baseUrl}`);
  }
  return { backend: "local", baseUrl: baseUrl.replace(/\/+$/, "") };
}
