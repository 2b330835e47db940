// @vitest-environment node
/**
 * The local auth adapter against a scripted server: what it sends, how it keeps and renews its
 * tokens, and how it maps answers. The contract suite checks the answers of the real server.
 */

import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthError } from "../auth";
import type { AuthUser } from "../auth";
import { MemoryKeyValueStore } from "../key_value_store";
import { LocalAuth, REFRESH_TOKEN_KEY, USER_KEY } from "./auth";
import { LocalFunctions } from "./functions";
import { LocalFileStorage } from "./file_storage";

/**
 * Nothing needs to listen here, because `make` hands each `LocalAuth` the scripted `fetch`. The
 * upload test also expects this origin in front of the download path the server answers.
 */
const BASE = "http://127.0.0.1:9";

/**
 * One request as the scripted server received it. `path` includes the query string, and `auth` is
 * null when no authorization header was sent, which is how tests tell a signed-out request.
 */
interface Sent {
  path: string;
  method: string;
  auth: string | null;
  body: unknown;
}

/**
 * `init` is passed along with the parsed request so that a handler can watch `init.signal` and
 * play a server that answers only by being aborted.
 */
type Handler = (sent: Sent, init: RequestInit) => Response | Promise<Response>;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json" },
  });
}

/**
 * A user in the shape `parseUser` reads. `extra` is spread last, so it overrides the defaults, for
 * example to turn the account into a guest without providers.
 */
const wireUser = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  email: `${uid}@x.io`,
  displayName: null,
  photoUrl: null,
  phoneNumber: null,
  isAnonymous: false,
  providerIds: ["password"],
  creationTime: "2024-01-01T00:00:00.000Z",
  lastSignInTime: "2024-01-01T00:00:00.000Z",
  ...extra,
});

/**
 * Shared by all tests and not reset, so no two sessions carry the same tokens. Tests therefore
 * match a prefix such as `id-u1-` or compute the next number from `serial`.
 */
let serial = 0;
/**
 * The ID token is built first and raises the counter, so both tokens of one answer share a number:
 * with `serial` at 4, the answer holds `id-u1-5` and `rt-u1-5`. `expiresIn` is in seconds. Routes
 * call this inside their handler, so each answer brings new tokens.
 */
const session = (uid: string, expiresIn = 3600) => ({
  user: wireUser(uid),
  idToken: `id-${uid}-${++serial}`,
  refreshToken: `rt-${uid}-${serial}`,
  expiresIn,
});

/**
 * Stands in for the server at the `fetch` level. Handlers are looked up per request, so a test can
 * add or replace a route, or flip `offline`, after the adapter has been built.
 */
class ScriptedServer {
  readonly sent: Sent[] = [];
  readonly routes = new Map<string, Handler>();
  offline = false;

  /**
   * An arrow property rather than a method, because it is passed on its own as `server.fetch` and
   * must keep its `this`.
   */
  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    // Thrown before anything is recorded, so requests made while offline do not appear in `sent`.
    // A rejected `fetch` is what the adapter turns into `network-request-failed`.
    if (this.offline) throw new TypeError("fetch failed");
    const url = new URL(input);
    const headers = new Headers(init.headers);
    // Text bodies are parsed as JSON so tests can compare objects. Anything else is kept by
    // reference, which lets the upload test check that the very same bytes arrived.
    const raw = init.body;
    const sent: Sent = {
      path: url.pathname + url.search,
      method: init.method ?? "GET",
      auth: headers.get("authorization"),
      body: typeof raw === "string" ? JSON.parse(raw) : raw,
    };
    this.sent.push(sent);
    // The lookup ignores the query string, so one route serves an upload to whatever `path`
    // parameter it carries.
    const handler = this.routes.get(url.pathname);
    // `not-found` is not among the codes that end a session, so a refresh a test forgot to script
    // fails without signing the user out.
    if (!handler) return json(404, { code: "not-found", message: "no route" });
    return handler(sent, init);
  };

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }
}

const instances: LocalAuth[] = [];
/**
 * Builds an adapter and registers it for closing. Passing `undefined` as the store gives a fresh
 * empty one, and `extra` comes last so it can override any option. A session to be restored must
 * be in the store beforehand, since the constructor starts restoring at once.
 */
function make(
  server: ScriptedServer,
  store = new MemoryKeyValueStore(),
  extra: Partial<ConstructorParameters<typeof LocalAuth>[0]> = {},
) {
  const auth = new LocalAuth({ baseUrl: BASE, store, fetch: server.fetch, ...extra });
  instances.push(auth);
  return { auth, store };
}

afterEach(() => {
  // Closing clears the pending refresh timer and the `online` listener, which would otherwise
  // outlive the test. It runs before real timers return, so a fake timer is cleared by the clock
  // that made it. `splice(0)` also empties the list for the next test.
  instances.splice(0).forEach((a) => a.close());
  vi.useRealTimers();
});

/**
 * Logs uids in the order reported, null meaning signed out. The first entry comes once `ready`
 * settles, not on subscribing, so a test without a stored session starts with null as long as it
 * records before signing in.
 */
function record(auth: LocalAuth) {
  const states: Array<string | null> = [];
  const tokens: Array<string | null> = [];
  auth.onAuthStateChanged((u: AuthUser | null) => states.push(u?.uid ?? null));
  auth.onIdTokenChanged((u: AuthUser | null) => tokens.push(u?.uid ?? null));
  return { states, tokens };
}

describe("sign-in and sign-up", () => {
  it("posts the e-mail as given, keeps the refresh token and reports the user", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/signUp", () => json(200, session("u1")));
    const { auth, store } = make(server);
    const seen = record(auth);
    await auth.ready;
    // The spaces around the password are deliberate: trimming it would change the credential, so
    // the body must carry it untouched.
    const cred = await auth.createAccountWithEmail("a@x.io", " pw ");
    expect(server.sent[0]).toMatchObject({
      path: "/v1/auth/signUp",
      method: "POST",
      body: { email: "a@x.io", password: " pw " },
    });
    expect(cred.user.uid).toBe("u1");
    expect(cred.user.metadata.creationTime).toBe(cred.user.metadata.lastSignInTime);
    expect(cred.user.providerData.map((p) => p.providerId)).toEqual(["password"]);
    expect(store.getString(REFRESH_TOKEN_KEY)).toMatch(/^rt-u1-/);
    expect(seen.states).toEqual([null, "u1"]);
    expect(auth.currentUser?.uid).toBe("u1");
    // The token has an hour to live, far from the renewal margin, so this answers from memory. No
    // refresh route is scripted here.
    expect(await auth.currentIdToken()).toMatch(/^id-u1-/);
  });

  // The first two rows show that the server's code passes through unchanged, whatever its
  // spelling. The last has a body that is not JSON, so `errorOf` falls back to the status, 429
  // giving `too-many-requests`, and takes the message from `authErrorMessage`.
  it.each([
    [
      401,
      {
        code: "INVALID_LOGIN_CREDENTIALS",
        message: "The supplied auth credential is incorrect, malformed or has expired.",
      },
      "INVALID_LOGIN_CREDENTIALS",
    ],
    [
      400,
      {
        code: "email-already-in-use",
        message: "The email address is already in use by another account.",
      },
      "email-already-in-use",
    ],
    [429, "not json", "too-many-requests"],
  ])("maps a %s answer to an AuthError with the server's code", async (status, body, code) => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/signIn", () =>
      typeof body === "string" ? new Response(body, { status }) : json(status, body),
    );
    const { auth } = make(server);
    // Turns the rejection into a value so that class, code and message can be checked on one
    // error. If the call succeeded, the credential would fail the `AuthError` check.
    const err = await auth.signInWithEmail("a@x.io", "pw").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect((err as AuthError).code).toBe(code);
    expect((err as AuthError).message).not.toBe("");
    expect(auth.currentUser).toBeNull();
  });

  it("reports an unreachable server as network-request-failed", async () => {
    const server = new ScriptedServer();
    server.offline = true;
    const { auth } = make(server);
    await expect(auth.signInAnonymously()).rejects.toMatchObject({
      code: "network-request-failed",
    });
  });
});

describe("tokens", () => {
  it("renews the ID token shortly before it expires, rotating the refresh token", async () => {
    // Must come before `make`: the adapter takes hold of `Date.now` in its constructor, and expiry
    // and timer have to run on the same fake clock.
    vi.useFakeTimers();
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("u1", 3600)));
    server.routes.set("/v1/auth/refresh", () => json(200, session("u1", 3600)));
    const { auth, store } = make(server);
    const seen = record(auth);
    await auth.signInAnonymously();
    const firstRefresh = store.getString(REFRESH_TOKEN_KEY);
    // The margin is the smaller of five minutes and half the lifetime, here 300,000 ms against
    // 1,800,000 ms. Renewal is thus due at 3,600,000 - 300,000 = 3,300,000 ms, and this stops one
    // millisecond short of it.
    await vi.advanceTimersByTimeAsync(3600_000 - 5 * 60_000 - 1);
    expect(server.paths()).not.toContain("/v1/auth/refresh");
    await vi.advanceTimersByTimeAsync(1);
    const refresh = server.sent.find((s) => s.path === "/v1/auth/refresh");
    expect(refresh?.body).toEqual({ refreshToken: firstRefresh });
    expect(store.getString(REFRESH_TOKEN_KEY)).not.toBe(firstRefresh);
    // A renewal is a token change, not a new user.
    expect(seen.states).toEqual([null, "u1"]);
    // Token listeners hear each installed session, while state listeners hear only a changed uid,
    // hence one more entry here than in `states`.
    expect(seen.tokens).toEqual([null, "u1", "u1"]);
  });

  it("shares one refresh between concurrent callers", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("u1")));
    let refreshes = 0;
    server.routes.set("/v1/auth/refresh", () => {
      refreshes++;
      return json(200, session("u1"));
    });
    const { auth } = make(server);
    await auth.signInAnonymously();
    // Both calls force a renewal, so neither can be served from memory. The second finds
    // `refreshing` already set and waits for the same promise. Separate requests would spend the
    // single-use refresh token twice.
    const [a, b] = await Promise.all([auth.currentIdToken(true), auth.currentIdToken(true)]);
    expect(refreshes).toBe(1);
    expect(a).toBe(b);
  });

  it("renews once after a 401 and retries the request with the new token", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("u1")));
    server.routes.set("/v1/auth/refresh", () => json(200, session("u1")));
    // Read anew at each request, so the test can change which token the server accepts between
    // calls.
    let good = "";
    server.routes.set("/v1/functions/addFcmToken", (sent) =>
      sent.auth === `Bearer ${good}`
        ? json(200, { result: { stored: true } })
        : json(401, { error: { status: "UNAUTHENTICATED", message: "expired" } }),
    );
    const { auth } = make(server);
    await auth.signInAnonymously();
    const functions = new LocalFunctions(auth);
    // The server accepts only the token that the next refresh hands out.
    good = `id-u1-${serial + 1}`;
    expect(await functions.call("addFcmToken", { fcmToken: "t" }, { timeoutMs: 1000 })).toEqual({
      stored: true,
    });
    // One refused attempt and one retry. The 401 is handled inside `authorizedFetch`, so the
    // caller sees only the final result.
    expect(server.paths().filter((p) => p === "/v1/functions/addFcmToken")).toHaveLength(2);

    // Still refused after renewal: no endless loop, the refusal arrives.
    good = "never";
    await expect(functions.call("addFcmToken", {}, { timeoutMs: 1000 })).rejects.toMatchObject({
      code: "unauthenticated",
    });
    // One renewal for each of the two calls. The second call's retry also got a 401, and that
    // answer was returned without a further refresh.
    expect(server.paths().filter((p) => p === "/v1/auth/refresh")).toHaveLength(2);
  });

  it("ends the session when the refresh token is refused", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("u1")));
    server.routes.set("/v1/auth/refresh", () =>
      json(400, { code: "invalid-refresh-token", message: "used" }),
    );
    const { auth, store } = make(server);
    const seen = record(auth);
    const { user } = await auth.signInAnonymously();
    // Only the class is checked, because the server's code does not reach this caller: once the
    // session is gone `currentIdToken` answers null, and `idTokenOf` raises its own
    // `user-token-expired`.
    await expect(user.getIdToken(true)).rejects.toBeInstanceOf(AuthError);
    expect(await auth.currentIdToken()).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(store.getString(REFRESH_TOKEN_KEY)).toBeNull();
    expect(seen.states).toEqual([null, "u1", null]);
  });
  it.each([
    ["the headers", false],
    ["the body", true],
  ])(
    "a renewal whose answer never comes (%s) fails as a network failure and keeps the session",
    async (_part, headersCome) => {
      const server = new ScriptedServer();
      server.routes.set("/v1/auth/anonymous", () => json(200, session("u1")));
      let hang = true;
      // Both variants settle only through the abort signal. Without headers the `fetch` itself
      // rejects. With them a 200 arrives and reading its body fails, which shows that the time
      // limit must go on running while the body is read.
      server.routes.set("/v1/auth/refresh", (_sent, init) => {
        if (!hang) return json(200, session("u1"));
        const lost = () => new DOMException("The operation was aborted.", "AbortError");
        if (!headersCome)
          return new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(lost())),
          );
        const body = new ReadableStream<Uint8Array>({
          start: (c) => init.signal?.addEventListener("abort", () => c.error(lost())),
        });
        return new Response(body, { status: 200 });
      });
      const { auth, store } = make(server, undefined, { requestLimitMs: 50 });
      const { user } = await auth.signInAnonymously();
      await expect(user.getIdToken(true)).rejects.toMatchObject({
        code: "network-request-failed",
      });
      // A network failure is not a session-ending code, so user and refresh token stay and a retry
      // is scheduled.
      expect(auth.currentUser?.uid).toBe("u1");
      expect(store.getString(REFRESH_TOKEN_KEY)).not.toBeNull();
      // Not stuck: the next renewal goes out and its answer is taken.
      hang = false;
      // Works only if the failed renewal cleared the shared `refreshing` promise. Otherwise this
      // call would get the old rejection again.
      expect(await user.getIdToken(true)).toMatch(/^id-u1-/);
    },
  );

  it("keeps the session when a refresh fails for a server fault", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("u1")));
    server.routes.set("/v1/auth/refresh", () =>
      json(500, { code: "internal", message: "Internal error." }),
    );
    const { auth, store } = make(server);
    const { user } = await auth.signInAnonymously();
    // Here the server's own code does reach the caller, since the session still exists and
    // `currentIdToken` rethrows the error.
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: "internal" });
    expect(auth.currentUser?.uid).toBe("u1");
    expect(store.getString(REFRESH_TOKEN_KEY)).not.toBeNull();
  });
});

describe("restoring a stored session", () => {
  it("reports the restored user as the first state", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/refresh", (sent) =>
      (sent.body as { refreshToken: string }).refreshToken === "stored"
        ? json(200, session("u7"))
        : json(400, { code: "invalid-refresh-token" }),
    );
    const store = new MemoryKeyValueStore();
    store.setString(REFRESH_TOKEN_KEY, "stored");
    const { auth } = make(server, store);
    const seen = record(auth);
    await auth.ready;
    await Promise.resolve();
    // Restoring installs the session without notifying, so the listener hears of it only through
    // its first call after `ready`. A leading null would make the app show a signed-out state for
    // a moment.
    expect(seen.states).toEqual(["u7"]);
  });

  it("drops a refused stored token and starts signed out", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/refresh", () =>
      json(400, { code: "invalid-refresh-token", message: "revoked" }),
    );
    const store = new MemoryKeyValueStore();
    store.setString(REFRESH_TOKEN_KEY, "revoked");
    const { auth } = make(server, store);
    const seen = record(auth);
    await auth.ready;
    await Promise.resolve();
    // A single null: the refusal clears the session silently during the restore, and the first
    // call after `ready` reports the result.
    expect(seen.states).toEqual([null]);
    expect(store.getString(REFRESH_TOKEN_KEY)).toBeNull();
  });

  it("keeps the last known user when the server cannot be reached", async () => {
    const server = new ScriptedServer();
    server.offline = true;
    const store = new MemoryKeyValueStore();
    store.setString(REFRESH_TOKEN_KEY, "stored");
    // The stored profile is what makes an offline start possible. With the refresh token alone,
    // `storedUser` would find nothing and nobody would be signed in.
    store.setString(USER_KEY, JSON.stringify(wireUser("u3")));
    const { auth } = make(server, store);
    await auth.ready;
    expect(auth.currentUser?.uid).toBe("u3");
    // The token has to survive, since the scheduled retry reads it from the store to get a valid
    // session.
    expect(store.getString(REFRESH_TOKEN_KEY)).toBe("stored");
  });
});

describe("refused sessions", () => {
  // Signing in works but each renewal is refused, so a test can choose the moment the session ends
  // by forcing a refresh.
  const refusing = () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("u1")));
    server.routes.set("/v1/auth/refresh", () =>
      json(400, { code: "invalid-refresh-token", message: "revoked" }),
    );
    return server;
  };

  it("reports a stored session refused at start to a listener that came later", async () => {
    const store = new MemoryKeyValueStore();
    store.setString(REFRESH_TOKEN_KEY, "gone");
    const { auth } = make(refusing(), store);
    await auth.ready;
    let refused = 0;
    // Subscribed after the refusal has already happened. The adapter remembered it in
    // `refusedAtRestore` and hands it over once, a microtask later, which is why the test yields
    // before counting.
    auth.onSessionRefused(() => refused++);
    await Promise.resolve();
    await Promise.resolve();
    expect(refused).toBe(1);
  });

  it("reports a refusal while running once, and not a sign-out of the user's own", async () => {
    const { auth } = make(refusing());
    let refused = 0;
    auth.onSessionRefused(() => refused++);
    await auth.signInAnonymously();
    // `signOut` clears the session without calling `reportRefused`, so listeners can tell the
    // user's own choice from a session the server ended.
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(refused).toBe(0);

    const { user } = await auth.signInAnonymously();
    await expect(user.getIdToken(true)).rejects.toBeInstanceOf(AuthError);
    // Listeners are called before the refresh rejects, so the count is already final here.
    expect(refused).toBe(1);
  });
});

describe("a guest's new credential", () => {
  it("is sent with the guest's token and keeps the uid, so no sign-in change is reported", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () =>
      json(200, {
        ...session("g1"),
        user: wireUser("g1", { email: null, isAnonymous: true, providerIds: [] }),
      }),
    );
    server.routes.set("/v1/auth/linkEmail", () => json(200, session("g1")));
    const { auth, store } = make(server);
    const seen = record(auth);
    const guest = await auth.signInAnonymously();
    // Not forced, so this is the token in memory. `linkWithEmail` must send the same one, as it
    // tells the server which account to upgrade.
    const guestToken = await guest.user.getIdToken();
    const linked = await auth.linkWithEmail("g1@x.io", "secret1");
    expect(linked.user).toMatchObject({ uid: "g1", email: "g1@x.io", isAnonymous: false });
    expect(server.sent.at(-1)).toMatchObject({
      path: "/v1/auth/linkEmail",
      auth: `Bearer ${guestToken}`,
      body: { email: "g1@x.io", password: "secret1" },
    });
    // The uid is unchanged, so state listeners stay quiet even though a new session was installed.
    expect(seen.states).toEqual([null, "g1"]);
    // The stored profile must be replaced too, or a later offline start would bring the account
    // back as a guest.
    expect(JSON.parse(store.getString(USER_KEY)!)).toMatchObject({ isAnonymous: false });
  });

  it("refused as in use reaches the caller with the service's code", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("g1")));
    server.routes.set("/v1/auth/linkEmail", () =>
      json(400, { code: "email-already-in-use", message: "taken" }),
    );
    const { auth } = make(server);
    await auth.signInAnonymously();
    await expect(auth.linkWithEmail("a@x.io", "secret1")).rejects.toMatchObject({
      code: "email-already-in-use",
    });
    // The error is thrown before anything is stored or installed, so a failed link leaves the
    // guest signed in with the old tokens.
    expect(auth.currentUser?.uid).toBe("g1");
  });
});

describe("Google sign-in", () => {
  it.each([
    [{ googleClientId: "c1" }, true],
    [{ googleClientId: null }, false],
  ])("is offered as the config endpoint says (%j)", async (config, offered) => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/config", () => json(200, config));
    expect(await make(server).auth.googleSignInAvailable()).toBe(offered);
    server.offline = true;
    // A second adapter with the server offline: the failed config request becomes false instead of
    // an error, so a caller can ask without handling failures.
    expect(await make(server).auth.googleSignInAvailable()).toBe(false);
  });

  it("is not allowed while the server has no client id", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/config", () => json(200, { googleClientId: null }));
    const googleIdToken = vi.fn(async () => "g");
    const { auth } = make(server, undefined, { googleIdToken });
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code: "operation-not-allowed" });
    // The client id is checked before the interactive flow starts, so the user is not asked to
    // pick an account that could not be used.
    expect(googleIdToken).not.toHaveBeenCalled();
  });

  it("sends Google's ID token for the configured client, or nothing when dismissed", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/config", () => json(200, { googleClientId: "cid.apps" }));
    server.routes.set("/v1/auth/google", () => json(200, session("g1")));
    let answer: string | null = null;
    const googleIdToken = vi.fn(async () => answer);
    const { auth } = make(server, undefined, { googleIdToken });
    // Dismissing the flow is an ordinary outcome, answered with null, and no sign-in request
    // follows.
    expect(await auth.signInWithGoogle()).toBeNull();
    expect(server.paths()).not.toContain("/v1/auth/google");
    answer = "google-id-token";
    expect((await auth.signInWithGoogle())?.user.uid).toBe("g1");
    expect(googleIdToken).toHaveBeenCalledWith("cid.apps");
    expect(server.sent.at(-1)?.body).toEqual({ idToken: "google-id-token" });
  });
});

describe("account deletion", () => {
  it("ends the session on success and keeps it on requires-recent-login", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/signIn", () => json(200, session("u1")));
    let recent = false;
    // The refusal for an old login is a 400, not a 401, so `authorizedFetch` does not try to renew
    // the token and the code goes straight to the caller.
    server.routes.set("/v1/auth/delete", (sent) =>
      !sent.auth?.startsWith("Bearer id-u1-")
        ? json(401, { code: "unauthenticated" })
        : recent
          ? json(200, { ok: true })
          : json(400, { code: "requires-recent-login", message: "sign in again" }),
    );
    const { auth, store } = make(server);
    const seen = record(auth);
    await auth.signInWithEmail("u1@x.io", "pw");
    await expect(auth.currentUser!.delete()).rejects.toMatchObject({
      code: "requires-recent-login",
    });
    expect(auth.currentUser?.uid).toBe("u1");
    recent = true;
    await auth.currentUser!.delete();
    expect(auth.currentUser).toBeNull();
    // Both keys must go, as a leftover refresh token would make the next start try to restore the
    // deleted account.
    expect(store.getString(REFRESH_TOKEN_KEY)).toBeNull();
    expect(store.getString(USER_KEY)).toBeNull();
    expect(seen.states).toEqual([null, "u1", null]);
  });
});

describe("local functions and files", () => {
  it("maps a callable error, and times out a call that does not answer", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/functions/bad", () =>
      json(400, { error: { status: "INVALID_ARGUMENT", message: "fcmToken is required" } }),
    );
    // Never answers by itself: the call ends only if the adapter passes an abort signal and fires
    // it when the 30 ms are over.
    server.routes.set(
      "/v1/functions/slow",
      (_sent, init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          );
        }),
    );
    const { auth } = make(server);
    const functions = new LocalFunctions(auth);
    await expect(functions.call("bad", {}, { timeoutMs: 1000 })).rejects.toMatchObject({
      code: "invalid-argument",
      message: "fcmToken is required",
    });
    await expect(functions.call("slow", {}, { timeoutMs: 30 })).rejects.toMatchObject({
      code: "deadline-exceeded",
    });
    // No token was sent while signed out.
    expect(server.sent.every((s) => s.auth === null)).toBe(true);
  });

  it("uploads raw bytes with their type and answers an absolute download URL", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("u1")));
    server.routes.set("/v1/files/upload", (sent) =>
      json(200, {
        path: "users/u1/uploads/1.png",
        downloadUrl: `/v1/files/download/users/u1/uploads/1.png?token=abc`,
        echo: sent.path,
      }),
    );
    const { auth } = make(server);
    await auth.signInAnonymously();
    const files = new LocalFileStorage(auth, BASE);
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const url = await files.upload("users/u1/uploads/1.png", bytes, "image/png");
    expect(url).toBe(`${BASE}/v1/files/download/users/u1/uploads/1.png?token=abc`);
    const sent = server.sent.at(-1)!;
    // The slashes of the storage path are encoded because it travels as a query value, not as part
    // of the route.
    expect(sent.path).toBe("/v1/files/upload?path=users%2Fu1%2Fuploads%2F1.png");
    // Compared by identity: the bytes go out as they are, neither copied nor wrapped in JSON.
    expect(sent.body).toBe(bytes);
    expect(sent.auth).toMatch(/^Bearer id-u1-/);
  });

  it("an upload that is never answered fails as unable to reach the server", async () => {
    const server = new ScriptedServer();
    server.routes.set("/v1/auth/anonymous", () => json(200, session("u1")));
    server.routes.set(
      "/v1/files/upload",
      (_sent, init) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("The operation was aborted.", "AbortError")),
          ),
        ),
    );
    const { auth } = make(server);
    await auth.signInAnonymously();
    // The third argument is the time limit in milliseconds. The message states it in seconds, so
    // 50 appears as 0.05 s.
    const files = new LocalFileStorage(auth, BASE, 50);
    // The words the scan reads as "no connection": the photo is then kept on the device.
    await expect(
      files.upload("users/u1/uploads/1.png", new Uint8Array([1]), "image/png"),
    ).rejects.toThrow(/could not reach the server: no answer within 0.05 s/);
  });
});
