/*
 * Checks how SDK errors become the port's errors, first the code alone and then the whole error
 * with its message. The sign-in flag matters: "auth/user-not-found" is folded into the shared
 * credentials code at sign-in but only loses its prefix elsewhere.
 */
import { describe, expect, it } from "vitest";
import { AuthError } from "../auth";
import { normalizeAuthCode, toAuthError } from "./auth";

describe("Firebase auth codes", () => {
  it.each([
    ["auth/email-already-in-use", false, "email-already-in-use"],
    ["auth/invalid-credential", true, "INVALID_LOGIN_CREDENTIALS"],
    ["auth/wrong-password", true, "INVALID_LOGIN_CREDENTIALS"],
    ["auth/user-not-found", true, "INVALID_LOGIN_CREDENTIALS"],
    ["auth/user-not-found", false, "user-not-found"],
    ["auth/invalid-credential", false, "invalid-credential"],
    ["auth/requires-recent-login", false, "requires-recent-login"],
  ])("%s (sign-in: %s) -> %s", (code, atSignIn, expected) => {
    expect(normalizeAuthCode(code, atSignIn)).toBe(expected);
  });

  it("replaces the SDK's generic text by the service's message and keeps other errors", () => {
    const e = toAuthError({
      code: "auth/email-already-in-use",
      message: "Firebase: Error (auth/email-already-in-use).",
    });
    expect(e).toBeInstanceOf(AuthError);
    expect((e as AuthError).message).toBe(
      "The email address is already in use by another account.",
    );
    // This text says more than the code, so it is kept: "Firebase: " is cut from the front and "
    // (auth/weak-password)." at the end becomes a plain full stop.
    const weak = toAuthError({
      code: "auth/weak-password",
      message: "Firebase: Password should be at least 6 characters (auth/weak-password).",
    });
    expect((weak as AuthError).message).toBe("Password should be at least 6 characters.");
    const plain = new TypeError("x");
    // Identity, not equality: an error without a string code must come back as the same object.
    expect(toAuthError(plain)).toBe(plain);
  });
});
