/**
 * Reading the Authorization header's ID token, shared by Plateo Local's routes and the
 * workflows (which also run outside it), so that both accept and refuse the same headers.
 */

const BEARER = /^Bearer\s+(\S+)$/i;

export type BearerHeader =
  { readonly token: string } | { readonly token: null; readonly fault: "missing" | "malformed" };

export function readBearer(header: string | readonly string[] | undefined): BearerHeader {
  const value = typeof header === "string" ? header : header?.[0];
  if (!value) return { token: null, fault: "missing" };
  const match = BEARER.exec(value.trim());
  return match ? { token: match[1]! } : { token: null, fault: "malformed" };
}
