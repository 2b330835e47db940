/**
 * The page a reset link opens: a form that sets a new password through /v1/auth/resetPassword,
 * or why the link no longer works. Its one script and style carry a fresh nonce, and nothing
 * else may load, so that the code in the address travels nowhere.
 */

import crypto from "node:crypto";

export type ResetCodeState = "ok" | "invalid" | "expired";

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

function resetPageHtml(code: string, state: ResetCodeState, nonce: string): string {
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

export function resetPage(code: string, state: ResetCodeState): { html: string; nonce: string } {
  const nonce = crypto.randomBytes(16).toString("base64");
  return { html: resetPageHtml(code, state, nonce), nonce };
}

export function resetPageHeaders(nonce: string): Record<string, string> {
  return {
    // The code must not travel on to anything the page might load.
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
    "content-security-policy": `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'`,
  };
}
