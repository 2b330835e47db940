/** HTTP routes of Plateo Local's accounts and the page that sets a new password. */

import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  emailPasswordRequestSchema,
  googleSignInRequestSchema,
  refreshRequestSchema,
  resetPasswordRequestSchema,
  sendPasswordResetRequestSchema,
} from "@plateo/protocol";
import type { ServiceDeps } from "../services_config";
import type { FileStore } from "../files/file_store";
import { parseBody } from "../http/request";
import { accountToWire } from "./accounts";
import { authError } from "./errors";
import { resetPage, resetPageHeaders } from "./reset_page";
import { AuthService } from "./service";

export interface AuthRouteDeps extends ServiceDeps {
  /** The file storage whose user folders go with a deleted account. */
  readonly files?: FileStore;
}

/** Where reset links point: the configured public origin, else this server on localhost. */
function origin(request: FastifyRequest, publicUrl: string | null): string {
  // Never the Host header: a forged one would send the victim's link elsewhere.
  return publicUrl ?? `http://localhost:${request.socket.localPort ?? 8080}`;
}

export async function registerAuthRoutes(
  app: FastifyInstance,
  deps: AuthRouteDeps,
): Promise<AuthService> {
  const auth = new AuthService(deps);
  app.addHook("onClose", async () => auth.close());
  const { publicUrl } = deps.config;

  await app.register(async (scope) => {
    const noStore = { "cache-control": "no-store" };

    scope.post("/v1/auth/signUp", async (request, reply) => {
      const { email, password } = parseBody(emailPasswordRequestSchema, request.body ?? {});
      return reply.headers(noStore).send(await auth.signUp(email, password, request.ip));
    });

    scope.post("/v1/auth/signIn", async (request, reply) => {
      const { email, password } = parseBody(emailPasswordRequestSchema, request.body ?? {});
      return reply.headers(noStore).send(await auth.signIn(email, password, request.ip));
    });

    scope.post("/v1/auth/anonymous", async (request, reply) => {
      return reply.headers(noStore).send(await auth.anonymous(request.ip));
    });

    scope.post("/v1/auth/google", async (request, reply) => {
      if (!auth.googleClientId) throw authError(400, "operation-not-allowed");
      const { idToken } = parseBody(googleSignInRequestSchema, request.body ?? {});
      return reply.headers(noStore).send(await auth.google(idToken, request.ip));
    });

    scope.get("/v1/auth/config", async () => ({ googleClientId: auth.googleClientId }));

    // A guest's new credential goes onto the guest's own account (uid and data kept).
    scope.post("/v1/auth/linkEmail", async (request, reply) => {
      const { email, password } = parseBody(emailPasswordRequestSchema, request.body ?? {});
      return reply.headers(noStore).send(await auth.linkEmail(request, email, password));
    });

    scope.post("/v1/auth/linkGoogle", async (request, reply) => {
      if (!auth.googleClientId) throw authError(400, "operation-not-allowed");
      const { idToken } = parseBody(googleSignInRequestSchema, request.body ?? {});
      return reply.headers(noStore).send(await auth.linkGoogle(request, idToken));
    });

    scope.post("/v1/auth/refresh", async (request, reply) => {
      const r = refreshRequestSchema.safeParse(request.body ?? {});
      if (!r.success) throw authError(400, "invalid-refresh-token");
      return reply.headers(noStore).send(await auth.refresh(r.data.refreshToken));
    });

    scope.post("/v1/auth/sendPasswordReset", async (request) => {
      const { email } = parseBody(sendPasswordResetRequestSchema, request.body ?? {});
      await auth.sendPasswordReset(email, request.ip, origin(request, publicUrl));
      return { ok: true };
    });

    scope.post("/v1/auth/resetPassword", async (request) => {
      const { oobCode, newPassword } = parseBody(resetPasswordRequestSchema, request.body ?? {});
      await auth.resetPassword(oobCode, newPassword, request.ip);
      return { ok: true };
    });

    scope.get("/reset-password", async (request, reply) => {
      const code = (request.query as Record<string, unknown>).oobCode;
      const text = typeof code === "string" && code.length <= 512 ? code : "";
      const state = text === "" ? "invalid" : auth.checkResetCode(text);
      const page = resetPage(text, state);
      return reply
        .status(state === "ok" ? 200 : 400)
        .type("text/html; charset=utf-8")
        .headers({ ...noStore, ...resetPageHeaders(page.nonce) })
        .send(page.html);
    });

    scope.get("/v1/auth/me", async (request) => {
      const { account } = await auth.verifyRequest(request);
      return { user: accountToWire(account) };
    });

    scope.post("/v1/auth/delete", async (request) => {
      await auth.deleteAccount(request);
      return { ok: true };
    });
  });
  return auth;
}
