/**
 * The callable-functions port's contract for "addFcmToken": signed-in callers only, validated
 * data, and a stored token.
 */

import { describe, expect, it } from "vitest";
import { CallableError } from "../functions";
import type { FunctionsPort } from "../functions";

/**
 * A harness must give a new user on each signed-in call, because the last test expects exactly one
 * stored token for its uid. An earlier user's leftovers would break that equality.
 */
export interface FunctionsContractHarness {
  /** A port acting as a new signed-in user (uid), or signed out for null. */
  functionsFor(signedIn: boolean): Promise<{ functions: FunctionsPort; uid: string | null }>;
  /** The tokens stored under the user's document, as the function keeps them. */
  storedTokens?(uid: string): Promise<string[]>;
}

/**
 * Turns an expected refusal into its code so a test can compare one string. Errors of other kinds
 * are rethrown unchanged, so a network or harness fault shows as itself and not as a wrong code.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (err) {
    if (err instanceof CallableError) return err.code;
    throw err;
  }
  // Reached only when the call resolves: a request accepted by mistake fails the test here.
  throw new Error("expected a CallableError");
}

export function describeFunctionsContract(
  name: string,
  harness: () => FunctionsContractHarness,
): void {
  describe(`functions port contract: ${name}`, () => {
    it("refuses callers who are not signed in", async () => {
      const { functions } = await harness().functionsFor(false);
      expect(
        await codeOf(() =>
          functions.call(
            "addFcmToken",
            { fcmToken: "t", deviceType: "Web" },
            { timeoutMs: 10_000 },
          ),
        ),
      ).toBe("unauthenticated");
    });

    it("refuses data without a token", async () => {
      const { functions } = await harness().functionsFor(true);
      expect(
        await codeOf(() =>
          functions.call(
            "addFcmToken",
            { userDocPath: "users/x", deviceType: "Web" },
            { timeoutMs: 10_000 },
          ),
        ),
      ).toBe("invalid-argument");
    });

    it("stores the token once per user and device type", async () => {
      const h = harness();
      const { functions, uid } = await h.functionsFor(true);
      // Built once so that both calls carry the same token; a second Date.now() could yield a
      // different one and hide a duplicate.
      const data = {
        userDocPath: `users/${uid}`,
        fcmToken: `tok-${Date.now()}`,
        deviceType: "Web",
      };
      await functions.call("addFcmToken", data, { timeoutMs: 10_000 });
      await functions.call("addFcmToken", data, { timeoutMs: 10_000 });
      // Without storedTokens the test proves only that both calls resolve.
      if (h.storedTokens) expect(await h.storedTokens(uid!)).toEqual([data.fcmToken]);
    });
  });
}
