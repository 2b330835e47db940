/*
 * Mints ID tokens with key pairs in temporary folders and checks which ones verification accepts.
 * The first test opens one folder twice, so the second instance must read the stored key. The
 * table hands each maker the verifying identity and expects a TokenError from what it returns.
 */
import { describe, expect, it } from "vitest";
import { SignJWT } from "jose";
import { tempDir } from "../store/testing";
import { Identity, TokenError } from "./identity";

describe("ID tokens", () => {
  it("verifies its own tokens, also after a restart on the same folder", async () => {
    const dir = tempDir();
    const token = await (
      await Identity.open(dir)
    ).mint("user-1", { claims: { provider: "anonymous" } });
    const verified = await (await Identity.open(dir)).verify(token);
    expect(verified.uid).toBe("user-1");
    expect(verified.claims.provider).toBe("anonymous");
    // The default lifetime is 3600 s and the issue time is rounded down to a whole second, so
    // slightly under 3,600,000 ms remain; 3,500,000 leaves room for a slow run.
    expect(verified.expiresAt - Date.now()).toBeGreaterThan(3500_000);
  });

  it.each([
    ["missing", async () => ""],
    ["expired", async (id: Identity) => id.mint("u", { ttlSeconds: -5 })],
    ["signed by another key", async () => (await Identity.open(tempDir())).mint("u")],
    [
      "tampered",
      async (id: Identity) => {
        // Header and signature stay as issued, so the signature still covers the old subject.
        const [h, p, s] = (await id.mint("u")).split(".");
        const claims = JSON.parse(Buffer.from(p!, "base64url").toString());
        return [
          h,
          Buffer.from(JSON.stringify({ ...claims, sub: "admin" })).toString("base64url"),
          s,
        ].join(".");
      },
    ],
    [
      "unsigned",
      async () =>
        `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from('{"sub":"u"}').toString("base64url")}.`,
    ],
    [
      "an HMAC token",
      async () =>
        new SignJWT({ sub: "u" })
          .setProtectedHeader({ alg: "HS256" })
          .setIssuer("plateo-local")
          .setAudience("plateo")
          .setIssuedAt()
          .setExpirationTime("1h")
          .sign(new Uint8Array(32)),
    ],
  ])("refuses a %s token", async (_name, make) => {
    const id = await Identity.open(tempDir());
    await expect(id.verify(await make(id))).rejects.toBeInstanceOf(TokenError);
  });
});
