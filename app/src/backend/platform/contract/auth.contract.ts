/**
 * The auth port's contract: every adapter signs up, signs in, reports state, renews tokens,
 * sends reset links and deletes accounts with the same answers and codes. Each adapter's runner
 * calls `describeAuthContract` with a factory of fresh, signed-out ports.
 */

import { describe, expect, it } from "vitest";
import { AuthError } from "../auth";
import type { AuthPort, AuthUser } from "../auth";

export interface AuthContractHarness {
  /** A fresh port with no session, on its own device store. */
  newAuth(): Promise<AuthPort>;
  /** Makes the user's last sign-in look older than the service allows for deletion. */
  ageSignIn?(uid: string): Promise<void>;
}

/**
 * Base-36 time plus up to six random characters keeps addresses distinct between tests, and
 * between runs against a service that keeps its accounts. Both parts come out in lower case, so
 * the `toBe` checks on a returned address do not depend on how an adapter treats capitals.
 */
const unique = () =>
  `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * Turns an expected refusal into its code, so that tests can compare plain strings. An error of
 * another kind is rethrown and fails the test with its own message. The last throw stands outside
 * the `try`, so a call that wrongly succeeds is not caught here.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (err) {
    if (err instanceof AuthError) return err.code;
    throw err;
  }
  throw new Error("expected an AuthError");
}

/**
 * Resolves with the first state a new listener is told, then stops listening.
 */
function firstState(auth: AuthPort): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const off = auth.onAuthStateChanged((u) => {
      // The callback may run while `onAuthStateChanged` is still executing, when `off` has no
      // value yet and reading it would throw. The microtask runs after the assignment.
      queueMicrotask(() => off());
      resolve(u);
    });
  });
}

export function describeAuthContract(name: string, harness: () => AuthContractHarness): void {
  describe(`auth port contract: ${name}`, () => {
    it("creates an account, reports it, and signs in to it again", async () => {
      const h = harness();
      const auth = await h.newAuth();
      expect(await firstState(auth)).toBeNull();
      const email = unique();
      const created = await auth.createAccountWithEmail(email, "secret-1");
      expect(created.user.email).toBe(email);
      expect(created.user.isAnonymous).toBe(false);
      expect(created.user.metadata.creationTime).toBeDefined();
      // Equal times mark a brand-new account. They are compared as instants, so adapters may
      // format the texts differently.
      expect(Date.parse(created.user.metadata.creationTime!)).toBe(
        Date.parse(created.user.metadata.lastSignInTime!),
      );
      expect((await firstState(auth))?.uid).toBe(created.user.uid);
      expect(await created.user.getIdToken()).toMatch(/\S{20,}/);

      const other = await h.newAuth();
      const again = await other.signInWithEmail(email, "secret-1");
      expect(again.user.uid).toBe(created.user.uid);
      // The second password differs, so the refusal must rest on the e-mail alone.
      expect(await codeOf(() => other.createAccountWithEmail(email, "secret-2"))).toBe(
        "email-already-in-use",
      );
    });

    it.each([
      ["a wrong password", "wrong-pass"],
      ["an unknown e-mail", null],
    ])("refuses %s with INVALID_LOGIN_CREDENTIALS", async (_what, password) => {
      const auth = await harness().newAuth();
      const email = unique();
      // With a null password no account is made and "whatever" is tried on an unknown address.
      // Both rows must end in the same code.
      if (password) await auth.createAccountWithEmail(email, "right-pass");
      const fresh = await harness().newAuth();
      expect(await codeOf(() => fresh.signInWithEmail(email, password ?? "whatever"))).toBe(
        "INVALID_LOGIN_CREDENTIALS",
      );
      expect(fresh.currentUser).toBeNull();
    });

    // Each row has one bad input: a null e-mail stands for a fresh valid one, so "weak-password"
    // can only come from the five-character password.
    it.each([
      ["invalid-email", "not an e-mail", "secret-1"],
      ["weak-password", null, "12345"],
    ])("refuses a sign-up with %s", async (code, email, password) => {
      const auth = await harness().newAuth();
      expect(await codeOf(() => auth.createAccountWithEmail(email ?? unique(), password))).toBe(
        code,
      );
    });

    it("signs in anonymously with no e-mail and renews the ID token", async () => {
      const auth = await harness().newAuth();
      const { user } = await auth.signInAnonymously();
      expect(user.isAnonymous).toBe(true);
      expect(user.email).toBeNull();
      // Forces a renewal, but asks only for a well-formed token, not for one that differs from the
      // last.
      const renewed = await user.getIdToken(true);
      expect(renewed).toMatch(/\S{20,}/);
      expect(auth.currentUser?.uid).toBe(user.uid);
    });

    it("links a guest's new e-mail to the guest, keeping its uid; an e-mail in use is refused", async () => {
      const h = harness();
      const auth = await h.newAuth();
      const guest = await auth.signInAnonymously();
      const email = unique();
      const linked = await auth.linkWithEmail(email, "secret-1");
      expect(linked.user.uid).toBe(guest.user.uid);
      expect(linked.user.isAnonymous).toBe(false);
      expect(linked.user.email).toBe(email);
      expect(auth.currentUser?.uid).toBe(guest.user.uid);

      const other = await h.newAuth();
      // Signing in from a second port shows that the credentials were stored with the guest's
      // account, not just in the first port's session.
      expect((await other.signInWithEmail(email, "secret-1")).user.uid).toBe(guest.user.uid);
      // This replaces the session of the linked account with a new guest, who must still be signed
      // in after the refused link.
      const second = await other.signInAnonymously();
      expect(await codeOf(() => other.linkWithEmail(email, "secret-2"))).toBe(
        "email-already-in-use",
      );
      expect(other.currentUser?.uid).toBe(second.user.uid);
    });

    it("signs out on this device only", async () => {
      const h = harness();
      const auth = await h.newAuth();
      const email = unique();
      const { user } = await auth.createAccountWithEmail(email, "secret-1");
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      expect((await firstState(auth)) ?? null).toBeNull();
      expect((await (await h.newAuth()).signInWithEmail(email, "secret-1")).user.uid).toBe(
        user.uid,
      );
    });

    it("accepts password-reset requests for known and unknown addresses alike", async () => {
      const auth = await harness().newAuth();
      const email = unique();
      await auth.createAccountWithEmail(email, "secret-1");
      await expect(auth.sendPasswordResetEmail(email)).resolves.toBeUndefined();
      await expect(
        (await harness().newAuth()).sendPasswordResetEmail(unique()),
      ).resolves.toBeUndefined();
    });

    it("deletes a freshly signed-in account, which then cannot sign in", async () => {
      const auth = await harness().newAuth();
      const email = unique();
      const { user } = await auth.createAccountWithEmail(email, "secret-1");
      const states: Array<string | null> = [];
      const off = auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
      await user.delete();
      expect(auth.currentUser).toBeNull();
      // The listener may be told after `delete` has resolved, hence the short wait. Only the last
      // state is checked, since the number of earlier reports is left open.
      await new Promise((r) => setTimeout(r, 50));
      expect(states.at(-1)).toBeNull();
      off();
      expect(await codeOf(() => auth.signInWithEmail(email, "secret-1"))).toBe(
        "INVALID_LOGIN_CREDENTIALS",
      );
    });

    it("refuses to delete an account whose last sign-in is too old", async (ctx) => {
      const h = harness();
      // In Vitest `skip` ends the test by throwing, so the non-null assertion on `ageSignIn` below
      // is reached only when the harness has it.
      if (!h.ageSignIn) ctx.skip();
      const auth = await h.newAuth();
      const { user } = await auth.createAccountWithEmail(unique(), "secret-1");
      await h.ageSignIn!(user.uid);
      expect(await codeOf(() => user.delete())).toBe("requires-recent-login");
      // A refused deletion must leave the session as it was.
      expect(auth.currentUser?.uid).toBe(user.uid);
    });
  });
}
