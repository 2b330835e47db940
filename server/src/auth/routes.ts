/** HTTP routes of Plateo Local's accounts and the page that sets a new password. */

import crypto from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ZodMiniType } from "zod/mini";
import {
  emailPasswordRequestSchema,
  googleSignInRequestSchema,
  refreshRequestSchema,
  resetPasswordRequestSchema,
  sendPasswordResetRequestSchema,
} from "@plateo/protocol";
import type { ServiceDeps } from "./deps";
import { serviceErrorHandler } from "./deps";
import type { FileStore } from "../files/file_store";
import { accountToWire } from "./accounts";
import { authError } from "./errors";
import { AuthService } from "./service";

export interface AuthRouteDeps extends ServiceDeps {
  /** The file storage whose user folders go with a deleted account. */
  readonly files?: FileStore;
}

function parse<T>(schema: ZodMiniType<T>, body: unknown): T {
  const r = schema.safeParse(body ?? {});
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join(".")}: ` : "";
  throw authError(400, "invalid-argument", `${where}${issue?.message ?? "Invalid request."}`);
}

/** Where reset links point: the configured public origin, else this server on localhost. */
function origin(request: FastifyRequest, publicUrl: string | null): string {
  // Never the Host header: a forged one would send the victim's link elsewhere.
  return publicUrl ?? `http://localhost:${request.socket.localPort ?? 8080}`;
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

function resetPage(code: string, state: "ok" | "invalid" | "expired", nonce: string): string {
  const notice =
    state === "ok"
      ? ""
      : `<p class="error">${state === "expired" ? "This link has expired." : "This link is invalid or has already been used."} Ask for a new one in the app.</p>`;
  const form =
    state === "ok"
      ? `<form id="f">
  <label for="p">New password</label>
  <input id="p" type="password" autocomplete="new-password" minlength="6" required>
  <input id="c" type="hidden" value="${escapeHtml(code)}">
  <button type="submit">Save</button>
</form>
<p id="m" role="status"></p>
<script nonce="${nonce}">
document.getElementById("f").addEventListener("submit", async (e) => {
  e.preventDefault();
  const m = document.getElementById("m");
  const r = await fetch("/v1/auth/resetPassword", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ oobCode: document.getElementById("c").value, newPassword: document.getElementById("p").value }),
  }).catch(() => null);
  const body = r ? await r.json().catch(() => ({})) : { message: "The server could not be reached." };
  if (r && r.ok) { m.textContent = "Your password has been changed. You can now sign in with your new password."; e.target.remove(); }
  else m.textContent = "Error: " + (body.message || "The password could not be changed.");
});
</script>`
      : "";
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password - Plateo</title>
<style nonce="${nonce}">body{font-family:Lato,Roboto,sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#14181b}
h1{font-size:24px}label,input,button{display:block;width:100%;box-sizing:border-box;font-size:16px}
input{margin:8px 0 16px;padding:12px;border:2px solid #e0e3e7;border-radius:12px}
button{padding:12px;border:0;border-radius:12px;background:#4b986c;color:#fff}.error{color:#c4454d}</style>
</head><body><h1>Reset your password</h1>${notice}${form}</body></html>`;
}

export async function registerAuthRoutes(
  app: FastifyInstance,
  deps: AuthRouteDeps,
): Promise<AuthService> {
  const auth = new AuthService(deps);
  app.addHook("onClose", async () => auth.close());
  const { publicUrl } = deps.config;

  await app.register(async (scope) => {
    scope.setErrorHandler(serviceErrorHandler(deps.log));
    const noStore = { "cache-control": "no-store" };

    scope.post("/v1/auth/signUp", async (request, reply) => {
      const { email, password } = parse(emailPasswordRequestSchema, request.body);
      return reply.headers(noStore).send(await auth.signUp(email, password, request.ip));
    });

    scope.post("/v1/auth/signIn", async (request, reply) => {
      const { email, password } = parse(emailPasswordRequestSchema, request.body);
      return reply.headers(noStore).send(await auth.signIn(email, password, request.ip));
    });

    scope.post("/v1/auth/anonymous", async (request, reply) => {
      return reply.headers(noStore).send(await auth.anonymous(request.ip));
    });

    scope.post("/v1/auth/google", async (request, reply) => {
      if (!auth.googleClientId) throw authError(400, "operation-not-allowed");
      const { idToken } = parse(googleSignInRequestSchema, request.body);
      return reply.headers(noStore).send(await auth.google(idToken, request.ip));
    });

    scope.get("/v1/auth/config", async () => ({ googleClientId: auth.googleClientId }));

    // A guest's new credential goes onto the guest's own account (uid and data kept).
    scope.post("/v1/auth/linkEmail", async (request, reply) => {
      const { email, password } = parse(emailPasswordRequestSchema, request.body);
      return reply.headers(noStore).send(await auth.linkEmail(request, email, password));
    });

    scope.post("/v1/auth/linkGoogle", async (request, reply) => {
      if (!auth.googleClientId) throw authError(400, "operation-not-allowed");
      const { idToken } = parse(googleSignInRequestSchema, request.body);
      return reply.headers(noStore).send(await auth.linkGoogle(request, idToken));
    });

    scope.post("/v1/auth/refresh", async (request, reply) => {
      const r = refreshRequestSchema.safeParse(request.body ?? {});
      if (!r.success) throw authError(400, "invalid-refresh-token");
      return reply.headers(noStore).send(await auth.refresh(r.data.refreshToken));
    });

    scope.post("/v1/auth/sendPasswordReset", async (request) => {
      const { email } = parse(sendPasswordResetRequestSchema, request.body);
      await auth.sendPasswordReset(email, request.ip, origin(request, publicUrl));
      return { ok: true };
    });

    scope.post("/v1/auth/resetPassword", async (request) => {
      const { oobCode, newPassword } = parse(resetPasswordRequestSchema, request.body);
      await auth.resetPassword(oobCode, newPassword);
      return { ok: true };
    });

    scope.get("/reset-password", async (request, reply) => {
      const code = (request.query as Record<string, unknown>).oobCode;
      const text = typeof code === "string" && code.length <= 512 ? code : "";
      const state = text === "" ? "invalid" : auth.checkResetCode(text);
      const nonce = crypto.randomBytes(16).toString("base64");
      return reply
        .status(state === "ok" ? 200 : 400)
        .type("text/html; charset=utf-8")
        .headers({
          ...noStore,
          // The code must not travel on to anything the page might load.
          "referrer-policy": "no-referrer",
          "x-frame-options": "DENY",
          "content-security-policy": `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'`,
        })
        .send(resetPage(text, state, nonce));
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
