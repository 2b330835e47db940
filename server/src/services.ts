/**
 * Plateo Local's accounts, files, callable functions and service hooks, registered on one app.
 * Settings come from the environment (readServicesConfig); tests pass their own clock, Google
 * keys and mailer.
 */

import type { FastifyInstance } from "fastify";
import type { ServiceDeps } from "./services_config";
import { FileStore } from "./files/file_store";
import { registerAuthRoutes } from "./auth/routes";
import type { AuthService } from "./auth/service";
import { registerFileRoutes } from "./files/routes";
import { registerFunctionRoutes } from "./functions/routes";
import { registerHookRoutes } from "./hooks/routes";

export { DEFAULT_RATE_LIMITS, readServicesConfig } from "./services_config";
export type { RateLimits, ServiceDeps, ServicesConfig } from "./services_config";
export { bearerAuthenticator } from "./http/request";
export type { Authenticate } from "./http/request";
export { ApiError } from "./http/errors";
export { FileRefusedError } from "./files/file_store";
export type { StoredFile } from "./files/file_store";
export { readOutbox } from "./auth/mail";

export interface Services {
  readonly auth: AuthService;
  readonly files: FileStore;
  /** For the scan workflow: a photo of `ownerUid`'s folder by its download URL. */
  readOwnFile(downloadUrl: string, ownerUid: string): ReturnType<FileStore["readOwnFile"]>;
}

/** Registers every route of the services; their databases close with the app. */
export async function registerServices(app: FastifyInstance, deps: ServiceDeps): Promise<Services> {
  const files = new FileStore(deps.dataDir);
  app.addHook("onClose", async () => files.close());
  const auth = await registerAuthRoutes(app, { ...deps, files });
  await registerFileRoutes(app, { ...deps, files, authenticate: auth.authenticate });
  await registerFunctionRoutes(app, { ...deps, authenticate: auth.authenticate });
  await registerHookRoutes(app, deps);
  return { auth, files, readOwnFile: (url, uid) => files.readOwnFile(url, uid) };
}
