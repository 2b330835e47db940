/*
 * Drives the auth HTTP routes end to end through a services harness, from sign-up to account
 * deletion, and checks answers, stored data and log lines. The harness in the shared variable `h`
 * is rebuilt for each test and closed after it. Requests go through `h.call`, and `session` turns
 * a successful answer into tokens and a user, which the next request then uses. Time passes by
 * adding milliseconds to `h.clock.now`, not by waiting. One case skips the routes and opens the
 * accounts database directly on a folder with an older table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT } from "jose";
import { DocumentRef, Timestamp } from "@plateo/protocol";
import { Identity } from "../identity";
import { tempDir } from "../store/testing";
import { sessionSchema } from "@plateo/protocol";
import path from "node:path";
import Database from "better-sqlite3";
import { AccountsDb, sha256 } from "./accounts";
import { readOutbox } from "./mail";
import type { ServicesHarness } from "./testing";
import { servicesHarness } from "./testing";

/**
 * Reassigned by the setup hooks. A test that needs other harness options closes the current one
 * first, because the hook below closes just the harness held here at the end.
 */
let h: ServicesHarness;
// The optional call covers a setup that threw before any harness was assigned, so the original
// error isn't joined by a second one.
afterEach(() => h?.close());

type Session = { idToken: string; refreshToken: string; user: Record<string, unknown> };
/**
 * Doubles as an assertion: a call whose result is dropped still checks that the request succeeded.
 * The body is passed as the failure message, so an unexpected refusal shows its code.
 */
const session = (r: { status: number; body: Record<string, unknown> }): Session => {
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  // The cast through `unknown` stops the compiler from comparing the schema's type with `Session`,
  // so a change to the fields used here must be made in both by hand.
  return sessionSchema.parse(r.body) as unknown as Session;
};
/**
 * Returns the raw answer without checking it, so the same helper serves expected refusals and,
 * wrapped in `session`, expected successes.
 */
const signUp = (email: string, password: string) =>
  h.call("POST", "/v1/auth/signUp", { email, password });
const signIn = (email: string, password: string) =>
  h.call("POST", "/v1/auth/signIn", { email, password });
/**
 * In milliseconds, the unit of `h.clock.now`.
 */
const MIN = 60_000;

describe("e-mail accounts", () => {
  beforeEach(async () => {
    h = await servicesHarness();
  });

  it("signs up and in; the password is taken exactly, the e-mail regardless of case", async () => {
    // The password has spaces at both ends and inside, and the e-mail has capitals, so trimming
    // the one or keeping the case of the other shows up below.
    const created = session(await signUp("Ann@Example.com", " pass word "));
    expect(created.user).toMatchObject({
      email: "ann@example.com",
      isAnonymous: false,
      providerIds: ["password"],
    });
    expect(created.user.creationTime).toBe(created.user.lastSignInTime);
    expect((await h.identity.verify(created.idToken)).uid).toBe(created.user.uid);

    const again = session(await signIn("ann@EXAMPLE.com", " pass word "));
    expect(again.user.uid).toBe(created.user.uid);
    // Without this step the later sign-in could carry the same time as the creation, and the
    // inequality below would not hold.
    h.clock.now += 1000;
    const later = session(await signIn("ann@example.com", " pass word "));
    expect(later.user.lastSignInTime).not.toBe(later.user.creationTime);
    // The three values differ from the real password by both outer spaces, by the trailing space
    // alone and by the case of one letter. Any normalising before the comparison would let one of
    // them in.
    for (const wrong of ["pass word", " pass word", " Pass word "])
      expect((await signIn("ann@example.com", wrong)).body.code).toBe("INVALID_LOGIN_CREDENTIALS");
    const me = await h.call("GET", "/v1/auth/me", undefined, later.idToken);
    expect(me.body.user).toMatchObject({ uid: created.user.uid, email: "ann@example.com" });
  });

  it.each([
    ["an unknown e-mail", "nobody@example.com", "secret1", "INVALID_LOGIN_CREDENTIALS", signIn],
    ["a wrong password", "ann@example.com", "secret2", "INVALID_LOGIN_CREDENTIALS", signIn],
    ["a taken e-mail", "ANN@example.com", "other-pass", "email-already-in-use", signUp],
    ["a short password", "bob@example.com", "12345", "weak-password", signUp],
    ["an empty password", "bob@example.com", "", "missing-password", signUp],
    ["an empty password at sign-in", "ann@example.com", "", "missing-password", signIn],
    ["an untrimmed e-mail", " bob@example.com", "secret1", "invalid-email", signUp],
    ["a malformed e-mail", "bob@", "secret1", "invalid-email", signIn],
  ])("refuses %s with the hosted code", async (_name, email, password, code, op) => {
    // Ann has to exist for the rows about a wrong password and a taken e-mail. An unknown e-mail
    // and a wrong password expect the same code, so the answer doesn't reveal which accounts
    // exist. An empty password is also too short, yet must give `missing-password`, so emptiness
    // takes precedence over length.
    session(await signUp("ann@example.com", "secret1"));
    const r = await op(email, password);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
    expect(typeof r.body.message).toBe("string");
  });

  it("answers the hosted messages the screens show", async () => {
    session(await signUp("ann@example.com", "secret1"));
    expect((await signUp("ann@example.com", "secret1")).body.message).toBe(
      "The email address is already in use by another account.",
    );
    expect((await signIn("ann@example.com", "nope-nope")).body.message).toBe(
      "The supplied auth credential is incorrect, malformed or has expired.",
    );
  });

  it("signs in anonymously with a fresh account each time", async () => {
    const a = session(await h.call("POST", "/v1/auth/anonymous", {}));
    const b = session(await h.call("POST", "/v1/auth/anonymous", {}));
    // `email` has to be present and null; a missing field would not match.
    expect(a.user).toMatchObject({ email: null, isAnonymous: true, providerIds: [] });
    expect(a.user.uid).not.toBe(b.user.uid);
    // Pins the uid format at exactly 28 letters and digits, with no separators that would matter
    // in a document path.
    expect(a.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect((await h.identity.verify(a.idToken)).claims.provider).toBe("anonymous");
  });

  it("refuses the 11th attempt after ten failed sign-ins in a minute for one e-mail", async () => {
    session(await signUp("ann@example.com", "secret1"));
    session(await signUp("bob@example.com", "secret1"));
    // Ten failures, `wrong-0` to `wrong-9`, are all still answered as bad credentials. The refusal
    // starts with the attempt after them.
    for (let i = 0; i < 10; i++)
      expect((await signIn("ann@example.com", `wrong-${i}`)).body.code).toBe(
        "INVALID_LOGIN_CREDENTIALS",
      );
    // This attempt has the right password and is still refused, so the limit takes precedence over
    // a correct login.
    const blocked = await signIn("ann@example.com", "secret1");
    expect(blocked.status).toBe(429);
    expect(blocked.body.code).toBe("too-many-requests");
    // Bob signs in while Ann is blocked: failures against one e-mail don't lock out another.
    session(await signIn("bob@example.com", "secret1"));
    // One millisecond past the minute, so the ten failures no longer count.
    h.clock.now += MIN + 1;
    session(await signIn("ann@example.com", "secret1"));
  });

  it("limits failed sign-ins per address across e-mails", async () => {
    // The setup hook has already opened a harness with default limits. It must be closed here,
    // since overwriting `h` would leave it open.
    await h.close();
    h = await servicesHarness({ rateLimits: { failedSignInsPerAddress: 3 } });
    // Each e-mail fails just once, far below the ten allowed per e-mail, so the refusal of the
    // fourth, `y`, can come only from the count per address.
    for (let i = 0; i < 3; i++) await signIn(`x${i}@example.com`, "whatever");
    expect((await signIn("y@example.com", "whatever")).body.code).toBe("too-many-requests");
  });
});

describe("sessions", () => {
  beforeEach(async () => {
    h = await servicesHarness();
  });

  const refresh = (refreshToken: string) => h.call("POST", "/v1/auth/refresh", { refreshToken });

  // A used token presented again: the owner's retry of an answer it never got, or a copy.
  it.each([
    ["after the token issued for it was used", 0, true],
    ["after the grace for a lost answer", 61 * 1000, false],
  ])(
    "rotates the refresh token; a used one presented again %s is refused and ends its chain",
    async (_case, wait, useSuccessor) => {
      const first = session(await signUp("ann@example.com", "secret1"));
      const second = session(await refresh(first.refreshToken));
      expect(second.refreshToken).not.toBe(first.refreshToken);
      expect(second.user.uid).toBe(first.user.uid);
      // Each case breaks one condition for a harmless retry. With a wait of 0 the grace is still
      // running, but the successor has been used to get `third`. With 61 seconds the successor is
      // unused, but the minute is over. Either way `third` is the newest token of the chain.
      const third = useSuccessor ? session(await refresh(second.refreshToken)) : second;
      h.clock.now += wait;
      expect((await refresh(first.refreshToken)).body.code).toBe("invalid-refresh-token");
      // The reuse may be a thief's: the whole chain ends, its ID tokens with it.
      expect((await refresh(third.refreshToken)).body.code).toBe("invalid-refresh-token");
      // The ID token has not been presented for renewal and is refused all the same, so checking
      // one must also look at whether its chain was ended.
      expect((await h.call("GET", "/v1/auth/me", undefined, third.idToken)).status).toBe(401);
      // A separate sign-in is a separate chain.
      const other = session(await signIn("ann@example.com", "secret1"));
      session(await refresh(other.refreshToken));
    },
  );

  it("keeps a data folder's refresh tokens made before a used one named its successor", () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, "accounts.db"));
    // The older table layout, with no column for a successor. Opening the folder through
    // `AccountsDb` has to cope with it and keep its rows.
    old.exec(`CREATE TABLE refresh_tokens (hash TEXT PRIMARY KEY, uid TEXT NOT NULL,
      family TEXT NOT NULL, auth_time INTEGER NOT NULL, provider TEXT NOT NULL,
      created_at INTEGER NOT NULL, used_at INTEGER, revoked INTEGER NOT NULL DEFAULT 0)`);
    // Both rows belong to user `u1` and family `f1`; the two placeholders are the token's hash and
    // the time it was used, null when unused.
    const row = old.prepare(
      "INSERT INTO refresh_tokens VALUES (?, 'u1', 'f1', 1, 'anonymous', 1, ?, 0)",
    );
    // Used just now, so it lies well inside the one-minute grace passed below. The refusal
    // therefore comes from the missing successor and not from elapsed time. The table holds the
    // hash, while `rotateRefresh` takes the plain token.
    row.run(sha256("used-before"), Date.now());
    row.run(sha256("fresh"), null);
    // Closes this direct connection before `AccountsDb` opens the same file.
    old.close();
    const accounts = new AccountsDb(dir);
    try {
      // Used before the upgrade: it names no successor, so it is a reuse, as it was.
      expect(accounts.rotateRefresh("used-before", Date.now(), MIN)).toMatchObject({
        ok: false,
        reason: "reused",
      });
      // This token was never used. It is refused because the reuse just above revoked the family
      // both share, so the order of the two calls matters.
      expect(accounts.rotateRefresh("fresh", Date.now(), MIN)).toMatchObject({ ok: false });
      expect(accounts.isFamilyRevoked("f1")).toBe(true);
    } finally {
      // Runs even when an assertion throws; the shared hook closes `h` and knows nothing of this
      // database.
      accounts.close();
    }
  });

  it("takes a used refresh token again within a minute while the one issued for it is unused", async () => {
    const first = session(await signUp("ann@example.com", "secret1"));
    // Issued, and lost on its way (the page reloaded during the renewal).
    const lost = session(await refresh(first.refreshToken));
    h.clock.now += 30 * 1000;
    const retried = session(await refresh(first.refreshToken));
    expect(retried.user.uid).toBe(first.user.uid);
    // A retry gets a newly issued token, not the lost one again, and the lost one is replaced by
    // it.
    expect(retried.refreshToken).not.toBe(lost.refreshToken);
    // One chain goes on: the lost token no longer renews, and that ends nothing else.
    expect((await refresh(lost.refreshToken)).body.code).toBe("invalid-refresh-token");
    expect((await h.call("GET", "/v1/auth/me", undefined, retried.idToken)).status).toBe(200);
    const next = session(await refresh(retried.refreshToken));
    // The grace runs from the first use: a retry does not extend it.
    h.clock.now += 31 * 1000;
    // 30 + 31 = 61 seconds have passed since the first use, though just 31 since the retry. The
    // retried token has been renewed by now as well, so neither condition for a retry holds.
    expect((await refresh(first.refreshToken)).body.code).toBe("invalid-refresh-token");
    // `next` was never used before, so its refusal shows that the reuse above ended the whole
    // chain.
    expect((await refresh(next.refreshToken)).body.code).toBe("invalid-refresh-token");
  });

  // The rows hold functions because `h` and the uid don't exist until the test runs. The first
  // opens an identity in another folder, so its token is well formed but signed with a key the
  // harness doesn't hold. The second uses a negative lifetime, which puts the expiry before the
  // time of issue.
  it.each([
    ["from another signing key", async () => (await Identity.open(tempDir())).mint("someone")],
    [
      "expired",
      async (uid: string) =>
        h.identity.mint(uid, {
          ttlSeconds: -5,
          claims: { auth_time: Math.floor(Date.now() / 1000) },
        }),
    ],
    ["garbage", async () => "not.a.token"],
  ])("refuses an ID token %s", async (_name, make) => {
    const s = session(await signUp("ann@example.com", "secret1"));
    const token = await make(s.user.uid as string);
    // Covers one route that reads and one that destroys, so the token check is shown to guard
    // both.
    for (const [method, url] of [
      ["GET", "/v1/auth/me"],
      ["POST", "/v1/auth/delete"],
    ] as const) {
      const r = await h.call(method, url, method === "POST" ? {} : undefined, token);
      expect(r.status).toBe(401);
      expect(r.body.code).toBe("unauthenticated");
    }
  });

  // The empty string gets the same code as an unknown token, not a separate one for a missing
  // value. `%j` prints the quotes, which keeps the empty case visible in the test name.
  it.each([["unknown"], [""]])("refuses the refresh token %j", async (token) => {
    expect((await h.call("POST", "/v1/auth/refresh", { refreshToken: token })).body.code).toBe(
      "invalid-refresh-token",
    );
  });
});

describe("password reset", () => {
  beforeEach(async () => {
    h = await servicesHarness();
  });

  // Entry 0 of the match is the whole link and entry 1 the code. The result is null when the text
  // has no link, which callers rule out with `!`.
  const linkOf = (text: string) =>
    /http:\/\/plateo\.test\/reset-password\?oobCode=([A-Za-z0-9_-]+)/.exec(text);

  it("sends a one-time link that sets a new password and ends old sessions", async () => {
    const s = session(await signUp("ann@example.com", "secret1"));
    expect(
      (await h.call("POST", "/v1/auth/sendPasswordReset", { email: "ann@example.com" })).body,
    ).toEqual({ ok: true });
    const mails = readOutbox(h.dataDir);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({
      to: "ann@example.com",
      subject: "Reset your password for Plateo",
    });
    const m = linkOf(mails[0]!.text)!;
    const code = decodeURIComponent(m[1]!);
    // `h.log` is an array, so this needs one entry equal to the whole string, not merely
    // containing it.
    expect(h.log).toContain(`password reset link for ann@example.com: ${m[0]}`);

    const page = await h.app.inject({ method: "GET", url: `/reset-password?oobCode=${code}` });
    expect(page.statusCode).toBe(200);
    // The page's address carries the reset code. This header keeps the browser from passing that
    // address on to whatever the page links to or loads.
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
    expect(page.body).toContain('type="password"');

    // A refused password must not use up the code: the next request sends the same code and
    // succeeds. Opening the page above must not use it up either.
    expect(
      (await h.call("POST", "/v1/auth/resetPassword", { oobCode: code, newPassword: "123" })).body
        .code,
    ).toBe("weak-password");
    expect(
      (await h.call("POST", "/v1/auth/resetPassword", { oobCode: code, newPassword: "new-secret" }))
        .body,
    ).toEqual({ ok: true });
    expect(
      (await h.call("POST", "/v1/auth/resetPassword", { oobCode: code, newPassword: "third-one" }))
        .body.code,
    ).toBe("invalid-oob-code");
    // Once the code is spent, the page itself is refused too, not just the submission.
    expect(
      (await h.app.inject({ method: "GET", url: `/reset-password?oobCode=${code}` })).statusCode,
    ).toBe(400);

    expect((await signIn("ann@example.com", "secret1")).body.code).toBe(
      "INVALID_LOGIN_CREDENTIALS",
    );
    session(await signIn("ann@example.com", "new-secret"));
    // `s` was issued before the reset. Its refresh token and, below, its ID token both stop
    // working, so whoever held a session under the old password is signed out.
    expect(
      (await h.call("POST", "/v1/auth/refresh", { refreshToken: s.refreshToken })).body.code,
    ).toBe("invalid-refresh-token");
    expect((await h.call("GET", "/v1/auth/me", undefined, s.idToken)).status).toBe(401);
  });

  it("answers the same for unknown and anonymous accounts and sends nothing", async () => {
    session(await h.call("POST", "/v1/auth/anonymous", {}));
    // The answer equals the one for a real account, so the caller can't tell whether the e-mail is
    // registered. The difference shows only in the empty outbox and the log.
    expect(
      (await h.call("POST", "/v1/auth/sendPasswordReset", { email: "nobody@example.com" })).body,
    ).toEqual({ ok: true });
    expect(readOutbox(h.dataDir)).toEqual([]);
    expect(h.log.some((l) => l.includes("reset"))).toBe(false);
    // A malformed address may be refused openly, since that depends on its form and says nothing
    // about accounts.
    expect(
      (await h.call("POST", "/v1/auth/sendPasswordReset", { email: " ann@example.com" })).body.code,
    ).toBe("invalid-email");
  });

  it("refuses a link older than an hour", async () => {
    session(await signUp("ann@example.com", "secret1"));
    await h.call("POST", "/v1/auth/sendPasswordReset", { email: "ann@example.com" });
    const code = decodeURIComponent(linkOf(readOutbox(h.dataDir)[0]!.text)![1]!);
    // 61 minutes is just past the hour. An expired code gets its own answer, distinct from the
    // `invalid-oob-code` given for a spent one.
    h.clock.now += 61 * MIN;
    expect(
      (await h.call("POST", "/v1/auth/resetPassword", { oobCode: code, newPassword: "new-secret" }))
        .body.code,
    ).toBe("expired-action-code");
  });
});

describe("account deletion", () => {
  beforeEach(async () => {
    h = await servicesHarness();
  });

  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  // Gives a user one item for each way data can belong to them: documents below the user's path,
  // top-level documents that name the user, a nested ingredient and an uploaded file. Ids contain
  // the uid, so two users can be seeded side by side. Returns the file's download URL.
  async function seed(uid: string) {
    const admin = h.store.admin;
    // Scans and feedback point to the user by reference, while `plannedMeal` holds the uid as a
    // string under another field name. Deletion has to find both forms.
    const me = new DocumentRef(`users/${uid}`);
    await admin.set(`users/${uid}`, { uid, created_time: Timestamp.fromMillis(h.clock.now) });
    await admin.set(`users/${uid}/diet/d1`, { people: 2 });
    await admin.set(`users/${uid}/fcm_tokens/t1`, { fcm_token: "tok" });
    await admin.set(`scans/s-${uid}`, { user_id: me, mealName: "Soup" });
    await admin.set(`scans/s-${uid}/ingredient/i1`, { name: "Leek" });
    await admin.set(`feedback/f-${uid}`, { user_id: me });
    await admin.set(`plannedMeal/p-${uid}`, { UserID: uid });
    await admin.set(`deletedUsers/r-${uid}`, { uid, totalScans: 1 });
    // Uploads through the real route with a token minted for the owner, so the file is stored as a
    // user's own upload would be.
    const up = await h.app.inject({
      method: "POST",
      url: `/v1/files/upload?path=${encodeURIComponent(`users/${uid}/uploads/1.png`)}`,
      headers: {
        "content-type": "image/png",
        authorization: `Bearer ${await h.identity.mint(uid)}`,
      },
      payload: PNG,
    });
    expect(up.statusCode, up.body).toBe(200);
    return up.json<{ downloadUrl: string }>().downloadUrl;
  }

  // `U` stands for the uid. `deletedUsers` is left out on purpose, because that record must
  // survive and is checked separately.
  const paths = [
    "users/U",
    "users/U/diet/d1",
    "users/U/fcm_tokens/t1",
    "scans/s-U",
    "scans/s-U/ingredient/i1",
    "feedback/f-U",
    "plannedMeal/p-U",
  ];

  it("removes the user's documents, files and account after a recent sign-in, keeping deletedUsers and others' data", async () => {
    const ann = session(await signUp("ann@example.com", "secret1"));
    const bob = session(await signUp("bob@example.com", "secret1"));
    const [a, b] = [ann.user.uid as string, bob.user.uid as string];
    const annUrl = await seed(a);
    const bobUrl = await seed(b);
    // Four minutes, still inside the five allowed after a sign-in.
    h.clock.now += 4 * MIN;
    expect((await h.call("POST", "/v1/auth/delete", {}, ann.idToken)).body).toEqual({ ok: true });

    // Only the placeholder is a capital U in these paths, so the replacement leaves `users`
    // intact. Each path is checked for both users: a deletion that reached too far would fail on
    // Bob's copy.
    for (const p of paths) {
      expect(await h.store.admin.get(p.replace(/U/g, a)), p).toBeNull();
      expect(await h.store.admin.get(p.replace(/U/g, b)), p).not.toBeNull();
    }
    expect(await h.store.admin.get(`deletedUsers/r-${a}`)).toMatchObject({ uid: a });
    expect((await h.app.inject({ method: "GET", url: annUrl })).statusCode).toBe(404);
    expect((await h.app.inject({ method: "GET", url: bobUrl })).statusCode).toBe(200);

    // The code is `user-not-found`, not `unauthenticated`: the token itself still passes, and the
    // lookup of its account fails.
    expect((await h.call("GET", "/v1/auth/me", undefined, ann.idToken)).body.code).toBe(
      "user-not-found",
    );
    expect(
      (await h.call("POST", "/v1/auth/refresh", { refreshToken: ann.refreshToken })).body.code,
    ).toBe("invalid-refresh-token");
    expect((await signIn("ann@example.com", "secret1")).body.code).toBe(
      "INVALID_LOGIN_CREDENTIALS",
    );
    // Signing up again succeeds, so deletion also frees the e-mail.
    session(await signUp("ann@example.com", "secret1"));
  });

  it("refuses a deletion more than five minutes after the sign-in, also with a refreshed token", async () => {
    const s = session(await signUp("ann@example.com", "secret1"));
    await seed(s.user.uid as string);
    h.clock.now += 5 * MIN + 1000;
    const stale = await h.call("POST", "/v1/auth/delete", {}, s.idToken);
    expect(stale.status).toBe(400);
    expect(stale.body.code).toBe("requires-recent-login");
    // Renewing gives a new token but keeps the time of the original sign-in. If it counted as a
    // sign-in, anyone with an old session could get past the five-minute rule.
    const refreshed = session(
      await h.call("POST", "/v1/auth/refresh", { refreshToken: s.refreshToken }),
    );
    expect((await h.call("POST", "/v1/auth/delete", {}, refreshed.idToken)).body.code).toBe(
      "requires-recent-login",
    );
    // The refused attempts must not have removed anything, so the check has to come before the
    // first deletion.
    expect(await h.store.admin.get(`users/${s.user.uid}`)).not.toBeNull();

    const fresh = session(await signIn("ann@example.com", "secret1"));
    expect((await h.call("POST", "/v1/auth/delete", {}, fresh.idToken)).body).toEqual({ ok: true });
    expect(await h.store.admin.get(`users/${s.user.uid}`)).toBeNull();
  });
});

describe("a guest creating an account", () => {
  beforeEach(async () => {
    h = await servicesHarness();
  });
  const guest = async () => session(await h.call("POST", "/v1/auth/anonymous", {}));
  const link = (token: string, email: string, password = "secret1") =>
    h.call("POST", "/v1/auth/linkEmail", { email, password }, token);

  it("keeps the guest's uid and documents, and signs in with the e-mail afterwards", async () => {
    const g = await guest();
    const uid = g.user.uid as string;
    await h.store.admin.set(`users/${uid}`, { uid });
    // The scan refers to the guest by uid. It stays theirs after linking because the uid doesn't
    // change, with no rewriting of documents.
    await h.store.admin.set("scans/s1", { user_id: new DocumentRef(`users/${uid}`) });
    const linked = session(await link(g.idToken, "Gus@Example.com"));
    expect(linked.user).toMatchObject({
      uid,
      email: "gus@example.com",
      isAnonymous: false,
      providerIds: ["password"],
    });
    expect(session(await signIn("gus@example.com", "secret1")).user.uid).toBe(uid);
    expect(await h.store.admin.get("scans/s1")).not.toBeNull();
  });

  it.each([
    ["an e-mail that has an account", "email-already-in-use"],
    ["an account that is no guest", "provider-already-linked"],
  ])("refuses %s", async (name, code) => {
    session(await signUp("ann@example.com", "secret1"));
    // The row's title selects the setup here and at the e-mail below, so renaming a row means
    // changing both comparisons. A guest tries Ann's address in other letter case; Ann, who has a
    // password already, tries a free address. Each row thus has one possible reason for refusal.
    const token =
      name === "an account that is no guest"
        ? session(await signIn("ann@example.com", "secret1")).idToken
        : (await guest()).idToken;
    const email = name === "an account that is no guest" ? "new@example.com" : "ANN@example.com";
    const r = await link(token, email);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe(code);
  });

  it("needs the guest's own token", async () => {
    expect(
      (await h.call("POST", "/v1/auth/linkEmail", { email: "a@b.co", password: "secret1" })).status,
    ).toBe(401);
  });
});

describe("Google sign-in", () => {
  let key: CryptoKey;
  let keys: ReturnType<typeof createLocalJWKSet>;
  beforeEach(async () => {
    const pair = await generateKeyPair("RS256", { extractable: true });
    key = pair.privateKey;
    // Passed to the harness as Google's key set, so tokens signed here verify without a network
    // request. The `kid` has to match the one `googleToken` puts in its header, since the key is
    // looked up by it.
    keys = createLocalJWKSet({
      keys: [{ ...(await exportJWK(pair.publicKey)), kid: "k1", alg: "RS256" }],
    });
    h = await servicesHarness({
      googleClientId: "client-1.apps.googleusercontent.com",
      googleKeys: keys,
    });
  });

  // `claims` is spread last and overrides the defaults, as with `email_verified: false`. The
  // subject is fixed, so every token stands for the same Google account. Issue and expiry follow
  // the harness clock and give one hour of validity.
  const googleToken = (
    claims: Record<string, unknown>,
    aud = "client-1.apps.googleusercontent.com",
    signer?: CryptoKey,
  ) =>
    new SignJWT({
      email: "gina@gmail.com",
      email_verified: true,
      name: "Gina",
      picture: "https://example.com/g.png",
      ...claims,
    })
      .setProtectedHeader({ alg: "RS256", kid: "k1" })
      .setIssuer("https://accounts.google.com")
      .setAudience(aud)
      .setSubject("google-sub-1")
      .setIssuedAt(Math.floor(h.clock.now / 1000))
      .setExpirationTime(Math.floor(h.clock.now / 1000) + 3600)
      .sign(signer ?? key);

  it("creates the account once and signs in to it afterwards", async () => {
    expect((await h.call("GET", "/v1/auth/config")).body).toEqual({
      googleClientId: "client-1.apps.googleusercontent.com",
    });
    const first = session(
      await h.call("POST", "/v1/auth/google", { idToken: await googleToken({}) }),
    );
    expect(first.user).toMatchObject({
      email: "gina@gmail.com",
      displayName: "Gina",
      providerIds: ["google.com"],
      isAnonymous: false,
    });
    h.clock.now += 1000;
    const second = session(
      await h.call("POST", "/v1/auth/google", { idToken: await googleToken({}) }),
    );
    // The second token is a new one with the same subject, and it leads to the existing account.
    expect(second.user.uid).toBe(first.user.uid);
    expect(second.user.lastSignInTime).not.toBe(second.user.creationTime);
  });

  it("links a password account by a verified e-mail only", async () => {
    // The password account comes first, so the Google sign-ins below meet an e-mail already in
    // use. The unverified attempt must be refused without linking, or someone could enter the
    // account by merely claiming its address.
    const pw = session(await signUp("gina@gmail.com", "secret1"));
    expect(
      (
        await h.call("POST", "/v1/auth/google", {
          idToken: await googleToken({ email_verified: false }),
        })
      ).body.code,
    ).toBe("account-exists-with-different-credential");
    const g = session(await h.call("POST", "/v1/auth/google", { idToken: await googleToken({}) }));
    expect(g.user.uid).toBe(pw.user.uid);
    // Order counts with `toEqual`: the existing provider stays first and the new one is appended.
    expect(g.user.providerIds).toEqual(["password", "google.com"]);
  });

  it("refuses tokens for another client, expired or signed by another key", async () => {
    // Tokens signed with this key still carry `kid` "k1", so the key lookup succeeds and the
    // signature check is what refuses them.
    const other = (await generateKeyPair("RS256")).privateKey;
    const refused = async (token: string) =>
      expect((await h.call("POST", "/v1/auth/google", { idToken: token })).body).toMatchObject({
        code: "invalid-credential",
      });
    await refused(await googleToken({}, "other-client"));
    await refused(await googleToken({}, undefined, other));
    const old = await googleToken({});
    // The token is valid for one hour; two hours later it has expired, though its key and audience
    // are right.
    h.clock.now += 2 * 60 * MIN;
    await refused(old);
  });

  it("links to a guest's account, keeping its uid; a Google account in use is refused", async () => {
    const g = session(await h.call("POST", "/v1/auth/anonymous", {}));
    const linked = session(
      await h.call("POST", "/v1/auth/linkGoogle", { idToken: await googleToken({}) }, g.idToken),
    );
    expect(linked.user).toMatchObject({
      uid: g.user.uid,
      email: "gina@gmail.com",
      providerIds: ["google.com"],
    });
    // An ordinary Google sign-in now lands in the former guest's account, so the link was stored.
    const again = session(
      await h.call("POST", "/v1/auth/google", { idToken: await googleToken({}) }),
    );
    expect(again.user.uid).toBe(g.user.uid);
    // A second guest, with nothing linked yet, so the refusal can come only from the Google
    // account being taken.
    const other = session(await h.call("POST", "/v1/auth/anonymous", {}));
    const r = await h.call(
      "POST",
      "/v1/auth/linkGoogle",
      { idToken: await googleToken({}) },
      other.idToken,
    );
    expect(r.body.code).toBe("credential-already-in-use");
  });

  it("is not offered without a client id", async () => {
    await h.close();
    h = await servicesHarness();
    expect((await h.call("GET", "/v1/auth/config")).body).toEqual({ googleClientId: null });
    // The token is not even well formed, yet the answer is `operation-not-allowed`: the missing
    // client id decides before the token matters.
    expect((await h.call("POST", "/v1/auth/google", { idToken: "x" })).body.code).toBe(
      "operation-not-allowed",
    );
  });
});

describe("logs", () => {
  it("carry no password, token or reset code except the one reset line", async () => {
    h = await servicesHarness();
    // Collects each secret as it arises; every log line is checked against the full list at the
    // end. The second entry is the new password for the reset below. The reset code is kept out,
    // because one line is allowed to hold it.
    const secrets: string[] = ["hunter2-secret", "other-Secret9"];
    const s = session(await signUp("ann@example.com", secrets[0]!));
    secrets.push(s.idToken, s.refreshToken);
    await signIn("ann@example.com", "wrong-password-x");
    // A mistyped password is often close to the real one, so it must stay out of the log too.
    secrets.push("wrong-password-x");
    const r = session(await h.call("POST", "/v1/auth/refresh", { refreshToken: s.refreshToken }));
    secrets.push(r.idToken, r.refreshToken);
    // Past the grace for a lost answer: a reuse, which is logged.
    h.clock.now += 2 * MIN;
    await h.call("POST", "/v1/auth/refresh", { refreshToken: s.refreshToken });
    await h.call("POST", "/v1/auth/sendPasswordReset", { email: "ann@example.com" });
    const code = decodeURIComponent(/oobCode=([^\s]+)/.exec(readOutbox(h.dataDir)[0]!.text)![1]!);
    await h.call("POST", "/v1/auth/resetPassword", { oobCode: code, newPassword: secrets[1] });
    // Sends the spent code again, so the refusal path also runs before the log is checked.
    await h.call("POST", "/v1/auth/resetPassword", { oobCode: code, newPassword: secrets[1] });
    await h.call("GET", "/v1/auth/me", undefined, r.idToken);
    // Puts a refresh token in a URL, where logging the request's address would expose it.
    await h.app.inject({
      method: "GET",
      url: `/v1/files/download/users/x/uploads/a.png?token=${s.refreshToken}`,
    });
    // Guards the loops below, which would pass without checking anything if the log were empty.
    expect(h.log.length).toBeGreaterThan(3);
    const resetLines = h.log.filter((l) => l.includes(code));
    expect(resetLines).toHaveLength(1);
    expect(resetLines[0]).toMatch(/^password reset link for ann@example\.com: /);
    for (const line of h.log) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
