/*
 * Checks the auth manager and maybeCreateUser against a fake auth port and an in-memory document
 * store. A test sets what the port will answer, makes the call and then compares the traces it
 * left: calls on the port, analytics events, snack-bar texts and document writes. Empty traces
 * count as much as filled ones, since they show that a refused or dismissed sign-in had no side
 * effects. Deletion takes another path, acting on the current user in auth_state, which those
 * tests set beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doc } from "@plateo/protocol";
import type { Timestamp } from "@plateo/protocol";
import { AuthError } from "../../backend/platform/auth";
import type { AnalyticsParams } from "../../backend/platform/analytics";
import { installPlatform, resetPlatform } from "../../backend/platform/registry";
import { installServices, resetServices } from "../../backend/platform/services";
import { StoreError } from "../../backend/platform/document_store";
import { FakeAuthPort, MemoryDocumentStore, fakeUser } from "../testing/fakes";
import * as state from "./auth_state";
import { PlateoFirebaseUser } from "./firebase_user_provider";
import {
  DELETE_WITHOUT_USER_LINE,
  FirebaseAuthManager,
  RECENT_LOGIN_MESSAGE,
} from "./firebase_auth_manager";
import { maybeCreateUser } from "./maybe_create_user";

let auth: FakeAuthPort;
let store: MemoryDocumentStore;
let events: Array<[string, AnalyticsParams]>;
/**
 * Hiding and showing go into one log, so a test can check their order as well as the text.
 */
let messenger: { log: string[]; hideCurrentSnackBar(): void; showSnackBar(t: string): void };
/**
 * Shared by the tests, which works because the manager holds no state; what differs between tests
 * is in the ports and auth_state.
 */
const manager = new FirebaseAuthManager();

beforeEach(() => {
  auth = new FakeAuthPort();
  store = new MemoryDocumentStore();
  events = [];
  const log: string[] = [];
  messenger = {
    log,
    hideCurrentSnackBar: () => log.push("hide"),
    showSnackBar: (t) => log.push(t),
  };
  installServices({ auth, analytics: { logEvent: (n, p) => events.push([n, p]) } });
  installPlatform({ store });
  // The current user and record are module-wide, so those of the previous test would otherwise
  // still be there.
  state.resetAuthState();
});

afterEach(() => {
  resetServices();
  resetPlatform();
  // Undoes the spies; the one on console.log would otherwise stay silenced for later tests.
  vi.restoreAllMocks();
});

describe("sign-in messages by code", () => {
  it.each([
    [
      "email-already-in-use",
      "whatever",
      "Error: The email is already in use by a different account",
    ],
    [
      "INVALID_LOGIN_CREDENTIALS",
      "whatever",
      "Error: The supplied auth credential is incorrect, malformed or has expired",
    ],
    [
      "weak-password",
      "Password should be at least 6 characters.",
      "Error: Password should be at least 6 characters.",
    ],
    ["too-many-requests", "", "Error: too-many-requests"],
  ])("%s shows its message, replacing the current snack bar", async (code, message, shown) => {
    auth.nextResult = new AuthError(code, message);
    const result = await manager.createAccountWithEmail(messenger, "a@b.io", "pw");
    expect(result).toBeUndefined();
    expect(messenger.log).toEqual(["hide", shown]);
    expect(events).toEqual([]);
  });

  // The sign-in itself succeeds and reading the user's document then fails. Only an AuthError
  // becomes a snack bar; a StoreError has to reject to the caller with nothing shown.
  it("passes errors of other kinds, also from the user document, to the caller", async () => {
    auth.nextResult = { user: fakeUser({ uid: "u1" }) };
    vi.spyOn(store, "getDoc").mockRejectedValue(new StoreError("unavailable", "offline"));
    await expect(manager.signInAnonymously(messenger)).rejects.toBeInstanceOf(StoreError);
    expect(messenger.log).toEqual([]);
  });
});

describe("sign-in operations", () => {
  it("trims the e-mail but not the password, logs the event and answers the user", async () => {
    // nextResult is the port's next answer: an object with a user for success, null for a
    // dismissed chooser, or an AuthError for a refusal.
    auth.nextResult = { user: fakeUser({ uid: "u1", email: "a@b.io" }) };
    const result = await manager.signInWithEmail(messenger, "  a@b.io\t", " pass word ");
    expect(auth.calls[0]).toEqual(["signInWithEmail", "a@b.io", " pass word "]);
    expect(result).toBeInstanceOf(PlateoFirebaseUser);
    expect(result?.uid).toBe("u1");
    expect(events).toEqual([["login", { method: "EMAIL", user: "unset" }]]);
  });

  // Equal creation and last sign-in times mean a new account. The first row writes the same moment
  // with and without milliseconds, so comparing the strings would wrongly give login; the second
  // row's sign-in is a day later and counts as one.
  it.each([
    ["sign_up", "2024-05-01T10:00:00.000Z", "2024-05-01T10:00:00Z"],
    ["login", "2024-05-01T10:00:00Z", "2024-05-02T10:00:00Z"],
  ])("logs %s by the account's metadata", async (event, creationTime, lastSignInTime) => {
    auth.nextResult = { user: fakeUser({ uid: "u1", metadata: { creationTime, lastSignInTime } }) };
    await manager.signInWithGoogle(messenger);
    expect(events.map((e) => e[0])).toEqual([event]);
    expect(events[0]![1].method).toBe("GOOGLE");
  });

  it("a dismissed Google chooser yields no user, no event, no message and no document", async () => {
    auth.nextResult = null;
    // A refusal also answers undefined, so the result alone does not tell the two apart. The empty
    // snack-bar log below does: a dismissal is not reported as an error.
    expect(await manager.signInWithGoogle(messenger)).toBeUndefined();
    // The Google client is signed out first even though that fails here.
    expect(auth.calls.map((c) => c[0])).toEqual(["signOutGoogle", "signInWithGoogle"]);
    expect(events).toEqual([]);
    expect(messenger.log).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});

describe("resetPassword", () => {
  // Unlike the sign-in calls, this one passes the address on with its spaces. The log has no
  // "hide" entry, which an error message would put before its text.
  it("sends to the e-mail as given and confirms without hiding the current snack bar", async () => {
    await manager.resetPassword(messenger, " a@b.io ");
    expect(auth.calls).toEqual([["sendPasswordResetEmail", " a@b.io "]]);
    expect(messenger.log).toEqual(["Password reset email sent"]);
  });

  it("shows the service's message on its error", async () => {
    auth.resetError = new AuthError("invalid-email", "The email address is badly formatted.");
    await manager.resetPassword(messenger, "nope");
    expect(messenger.log).toEqual(["hide", "Error: The email address is badly formatted."]);
  });
});

describe("deleteUser", () => {
  // Sets the current user directly instead of through the user stream, so there is no event to
  // wait for. A deleteError given here makes that user's deletion fail.
  function signIn(init: Parameters<typeof fakeUser>[0]) {
    state.setCurrentAuthUser(PlateoFirebaseUser.fromFirebaseUser(fakeUser(init)));
  }

  it("while signed out writes its console line and does nothing else", async () => {
    // Replaced by an empty function so that the expected line is recorded without appearing in the
    // test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await manager.deleteUser(messenger)).toBe(false);
    expect(log).toHaveBeenCalledWith(DELETE_WITHOUT_USER_LINE);
    expect(events).toEqual([]);
  });

  it("logs DELETE_USER and deletes the account", async () => {
    signIn({ uid: "u1" });
    expect(await manager.deleteUser(messenger)).toBe(true);
    expect(events).toEqual([["DELETE_USER", { user: "u1" }]]);
    // Success shows no snack bar; the caller learns of it only from the returned true.
    expect(messenger.log).toEqual([]);
  });

  it.each([
    ["requires-recent-login", "old", RECENT_LOGIN_MESSAGE],
    ["network-request-failed", "Network down.", "Error: Network down."],
  ])("on %s shows a message and answers false", async (code, message, shown) => {
    signIn({ uid: "u1", deleteError: new AuthError(code, message) });
    expect(await manager.deleteUser(messenger)).toBe(false);
    expect(messenger.log).toEqual(["hide", shown]);
  });
});

describe("maybeCreateUser", () => {
  // A guest has no e-mail, name or photo, and those fields must be absent from the document
  // instead of stored as null. The keys are sorted because their order does not matter.
  it("gives an anonymous user a document with only uid and created time", async () => {
    const before = Date.now();
    await maybeCreateUser(fakeUser({ uid: "anon", isAnonymous: true }));
    expect(store.writes).toHaveLength(1);
    const data = store.writes[0]!.data;
    expect(store.writes[0]!.path).toBe("users/anon");
    expect(Object.keys(data).sort()).toEqual(["created_time", "uid"]);
    const created = data.created_time;
    // The store may be given a plain Date or a protocol Timestamp; both are brought to
    // milliseconds before the comparison.
    const ms = created instanceof Date ? created.getTime() : (created as Timestamp).toMillis();
    expect(ms).toBeGreaterThanOrEqual(before);
    // maybeCreateUser sets the current record itself, so it is available although no stream is
    // running in this test.
    expect(state.currentUserRecord?.uid).toBe("anon");
    expect(state.currentUserRecord?.reference.path).toBe("users/anon");
  });

  it("fills the e-mail from the service's current user, then from a provider profile", async () => {
    auth.currentUser = fakeUser({ uid: "g", email: null, displayName: "From service" });
    await maybeCreateUser(
      fakeUser({ uid: "g", email: null, providerEmail: "p@x.io", photoUrl: "https://ph/1" }),
    );
    const data = store.writes[0]!.data;
    expect(data).toMatchObject({
      email: "p@x.io",
      display_name: "From service",
      photo_url: "https://ph/1",
      uid: "g",
    });
    // No source has a phone number, so the key is left out altogether.
    expect(Object.keys(data)).not.toContain("phone_number");
  });

  it("leaves an existing document untouched and loads it", async () => {
    await store.setDoc(doc("users/old"), { uid: "old", display_name: "Kept", totalScans: 7 });
    // Seeding through setDoc is recorded as a write too. Clearing the list makes the empty check
    // below cover maybeCreateUser alone.
    store.writes.length = 0;
    await maybeCreateUser(fakeUser({ uid: "old", displayName: "New name", email: "n@x.io" }));
    expect(store.writes).toEqual([]);
    expect(store.docs.get("users/old")).toEqual({
      uid: "old",
      display_name: "Kept",
      totalScans: 7,
    });
    expect(state.currentUserRecord?.displayName).toBe("Kept");
    expect(state.currentUserRecord?.totalScans).toBe(7);
  });
});

describe("a guest creating an account", () => {
  // Makes a guest the service's current user, which is what turns account creation into linking.
  // The document is put straight into the map, so it does not count as a write.
  beforeEach(() => {
    auth.currentUser = fakeUser({ uid: "g1", isAnonymous: true });
    store.docs.set("users/g1", { uid: "g1" });
  });

  // Linking keeps the uid g1, so the guest's document stays in use and only gains the address. The
  // single call on the port shows that no separate account was created, and that the e-mail was
  // trimmed as in an ordinary sign-up.
  it("links the e-mail to the guest's account and gives its document the address", async () => {
    auth.nextResult = { user: fakeUser({ uid: "g1", email: "g@x.io" }) };
    const user = await manager.createAccountWithEmail(messenger, " g@x.io ", "secret1");
    expect(user?.uid).toBe("g1");
    expect(auth.calls).toEqual([["linkWithEmail", "g@x.io", "secret1"]]);
    expect(store.docs.get("users/g1")).toMatchObject({ uid: "g1", email: "g@x.io" });
  });

  // The same code reads differently for a guest: a hint to sign in, without the "Error: " prefix
  // that an ordinary sign-up shows.
  it("asks to sign in instead when the e-mail has an account", async () => {
    auth.nextResult = new AuthError("email-already-in-use", "taken");
    expect(await manager.createAccountWithEmail(messenger, "a@x.io", "secret1")).toBeUndefined();
    expect(messenger.log).toEqual(["hide", "This e-mail already has an account. Sign in instead."]);
  });

  // With linkGuest the Google client is not signed out first. Without it the usual sign-out and
  // sign-in run even though a guest is current, so the guest's account is left for the chosen one.
  it("links Google only from the create-account screen; the sign-in screen switches accounts", async () => {
    auth.nextResult = { user: fakeUser({ uid: "g1", email: "g@gmail.com" }) };
    await manager.signInWithGoogle(messenger, { linkGuest: true });
    await manager.signInWithGoogle(messenger);
    expect(auth.calls.map((c) => c[0])).toEqual([
      "linkWithGoogle",
      "signOutGoogle",
      "signInWithGoogle",
    ]);
  });
});
