/*
 * Sends real requests with fetch to a running server and checks the status, the JSON body, the
 * stored documents and the log lines that come of them. One server, started before the tests with
 * temporary folders and a 64 KiB body limit, is shared by all groups but the last, which starts
 * servers of its own to add routes. The tests on the shared server also share its store, one token
 * for user u1 and the list of log lines. No test may leave a document at users/u1 there, because
 * the bad-input cases read that path to show that nothing was written.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, encodeFields, encodeQuery, Query, collection } from "@plateo/protocol";
import { Identity } from "../identity";
import type { RunningServer } from "../main";
import { startServer } from "../main";
import { tempDir } from "../store/testing";
import { tokenFor } from "../auth/testing";

let server: RunningServer;
let token: string;
/**
 * Grows over the whole file, so a test that counts lines has to note the length first and look
 * only at what came after.
 */
const logs: string[] = [];

beforeAll(async () => {
  // The served folder is a subfolder of the temporary one, which leaves room for secret.txt just
  // outside it. The 404 cases for the built app try to climb to that file.
  const staticDir = path.join(tempDir("plateo-static-"), "dist");
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(staticDir, "..", "secret.txt"), "secret");
  fs.writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>Plateo</title>");
  fs.mkdirSync(path.join(staticDir, "assets"));
  fs.writeFileSync(path.join(staticDir, "assets", "app.js"), "console.log(1)");
  const dataDir = tempDir();
  // Port 0 lets the system pick a free port, so requests have to be built from server.url. The
  // body limit is 65,536 bytes, which the 70 × 1024 character string in the bad-input cases
  // exceeds.
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    dataDir,
    staticDir,
    bodyLimit: 64 * 1024,
    log: (l) => logs.push(l),
  });
  // Needs the running server, since the token is made with that server's identity and data folder.
  token = await tokenFor(dataDir, server.identity, "u1");
});
afterAll(() => server.close());

/**
 * Leaving out auth, or passing undefined, sends the shared token, while null sends no
 * Authorization header at all. With raw set, the body goes out as the given string, which is how
 * malformed JSON gets past JSON.stringify. The answer is parsed as JSON whatever its status, so a
 * refusal that is not JSON fails the test here.
 */
async function post(route: string, body: unknown, auth: string | null = token, raw = false) {
  const res = await fetch(`${server.url}${route}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(auth ? { authorization: `Bearer ${auth}` } : {}),
    },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * An omitted auth arrives in post as undefined and so becomes the shared token there; null passes
 * through and means no token.
 */
const commit = (writes: unknown[], auth?: string | null) =>
  post("/v1/store/commit", { writes }, auth);

/**
 * Wraps an integer in depth maps, from the inside out: nested(1) is a map whose field a holds the
 * integer, and nested(2) is a map around that one. The bad-input case uses 40.
 */
function nested(depth: number): unknown {
  let v: unknown = { integerValue: "1" };
  for (let i = 0; i < depth; i++) v = { mapValue: { fields: { a: v } } };
  return v;
}

describe("store routes", () => {
  it("answers /healthz", async () => {
    const res = await fetch(`${server.url}/healthz`);
    expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
  });

  it("sets, reads, updates and queries documents", async () => {
    const fields = encodeFields({
      user_id: doc("users/u1"),
      mealType: "Scan",
      created_at: new Date(5000),
    });
    expect(await commit([{ op: "set", path: "scans/a", fields }])).toEqual({
      status: 200,
      body: { ok: true },
    });
    // The fields come back in the same encoded form they were sent in, so the reference and the
    // date can be compared without decoding.
    expect((await post("/v1/store/get", { path: "scans/a" })).body).toEqual({
      path: "scans/a",
      exists: true,
      fields,
    });
    // A missing document is an ordinary answer with exists false and no fields key, not an error
    // body with a code.
    expect((await post("/v1/store/get", { path: "scans/none" })).body).toEqual({
      path: "scans/none",
      exists: false,
    });
    // An update merges: it names mealTime alone, and the query below still finds user_id, mealType
    // and created_at beside it.
    await commit([
      {
        op: "update",
        path: "scans/a",
        fields: { mealTime: { timestampValue: "2026-01-01T00:00:00Z" } },
      },
    ]);
    // The filter on user_id matters for access as well as for the result: the next test lists the
    // same collection without any filter and gets 403.
    const q = encodeQuery(
      Query.of(collection("scans"))
        .where("user_id", "==", doc("users/u1"))
        .where("mealType", "==", "Scan")
        .orderBy("created_at", "desc")
        .limit(25),
    );
    const res = await post("/v1/store/query", { query: q });
    expect(res.status).toBe(200);
    expect(res.body.docs).toEqual([
      {
        path: "scans/a",
        fields: { ...fields, mealTime: { timestampValue: "2026-01-01T00:00:00Z" } },
      },
    ]);
  });

  it("answers the hosted store's codes for refused and failed writes", async () => {
    // Updating a document that does not exist fails with 404 and does not create it, so users/u1
    // is still absent for the bad-input cases.
    expect(await commit([{ op: "update", path: "users/u1", fields: {} }])).toEqual({
      status: 404,
      body: { code: "not-found", message: expect.stringContaining("users/u1") },
    });
    // The token belongs to u1, and the write goes to another user's document.
    expect((await commit([{ op: "set", path: "users/u2", fields: {} }])).body.code).toBe(
      "permission-denied",
    );
    const res = await post("/v1/store/query", {
      query: encodeQuery(Query.of(collection("scans"))),
    });
    expect([res.status, res.body.code]).toEqual([403, "permission-denied"]);
  });
});

describe("bad input gets a clear 4xx and writes nothing", () => {
  // Most cases spread this write and change one thing in it, so each shows a single fault.
  const good = { op: "set", path: "users/u1", fields: { a: { integerValue: "1" } } };
  let forged: string;
  let expired: string;
  beforeAll(async () => {
    // Minted for the same user id, but by an identity opened on a different folder, so the token
    // has the right form and the server must still refuse it.
    forged = await (await Identity.open(tempDir())).mint("u1");
    // A negative lifetime puts the expiry a minute before the moment of minting, so no test has to
    // wait.
    expired = await server.identity.mint("u1", { ttlSeconds: -60 });
  });

  // Each row holds a name, a request, the expected status and the expected code. The request is a
  // function because the table is built while the tests are being collected, before any beforeAll
  // has run: token, forged and expired are still unset then and must be read when the case runs.
  const cases: [
    string,
    () => Promise<{ status: number; body: Record<string, unknown> }>,
    number,
    string,
  ][] = [
    [
      "malformed JSON",
      () => post("/v1/store/commit", '{"writes": [', token, true),
      400,
      "invalid-argument",
    ],
    ["an empty body", () => post("/v1/store/commit", "", token, true), 400, "invalid-argument"],
    [
      "a body over the limit",
      () => commit([{ ...good, fields: { a: { stringValue: "x".repeat(70 * 1024) } } }]),
      413,
      "invalid-argument",
    ],
    [
      "an empty path segment",
      () => commit([{ ...good, path: "users//u1" }]),
      400,
      "invalid-argument",
    ],
    ["an empty path", () => commit([{ ...good, path: "" }]), 400, "invalid-argument"],
    ['a "." segment', () => commit([{ ...good, path: "users/." }]), 400, "invalid-argument"],
    [
      'a ".." segment',
      () => commit([{ ...good, path: "users/u1/diet/.." }]),
      400,
      "invalid-argument",
    ],
    [
      "a control character",
      () => commit([{ ...good, path: "users/u1\u0001" }]),
      400,
      "invalid-argument",
    ],
    ["a collection path", () => commit([{ ...good, path: "users" }]), 400, "invalid-argument"],
    [
      "nesting deeper than the limit",
      () => commit([{ ...good, fields: { a: nested(40) } }]),
      400,
      "invalid-argument",
    ],
    [
      "an unknown value kind",
      () => commit([{ ...good, fields: { a: { bytesValue: "AA==" } } }]),
      400,
      "invalid-argument",
    ],
    [
      "a bad write among good ones",
      () =>
        commit([
          good,
          { op: "set", path: "users/u1/diet/d", fields: { x: { integerValue: "1.5" } } },
        ]),
      400,
      "invalid-argument",
    ],
    [
      "prototype poisoning",
      () => post("/v1/store/commit", '{"writes":[],"__proto__":{"x":1}}', token, true),
      400,
      "invalid-argument",
    ],
    [
      "deeply nested JSON",
      () =>
        post(
          "/v1/store/commit",
          `{"writes":${"[".repeat(20000)}${"]".repeat(20000)}}`,
          token,
          true,
        ),
      400,
      "invalid-argument",
    ],
    [
      "deeply nested JSON with a poisoned key",
      () =>
        post(
          "/v1/store/commit",
          `{"writes":[${'{"a":'.repeat(6000)}{"__proto__":1}${"}".repeat(6000)}]}`,
          token,
          true,
        ),
      400,
      "invalid-argument",
    ],
    ["no token", () => commit([good], null), 401, "unauthenticated"],
    ["a forged token", () => commit([good], forged), 401, "unauthenticated"],
    ["an expired token", () => commit([good], expired), 401, "unauthenticated"],
    ["a garbage token", () => commit([good], "abc.def.ghi"), 401, "unauthenticated"],
  ];

  it.each(cases)("%s", async (_name, run, status, code) => {
    const before = logs.length;
    const res = await run();
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ code, message: expect.any(String) });
    expect((res.body.message as string).length).toBeGreaterThan(5);
    // Read straight from the store rather than over HTTP. In the case with a bad write among good
    // ones, the valid write to users/u1 comes first, so null here shows that the batch is refused
    // as a whole and not applied up to the fault.
    expect(await server.store.admin.get("users/u1")).toBeNull();
    expect(await server.store.admin.get("users/u1/diet/d")).toBeNull();
    const lines = logs.slice(before);
    // Each refused request leaves exactly one line, and that line carries the status.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(String(status));
    // Splitting at the dots and taking the third part checks that no token's last section ends up
    // in the log, whichever of the three was sent.
    for (const t of [token, forged, expired]) expect(lines[0]).not.toContain(t.split(".")[2]);
  });

  // The token is valid here, so the refusal is down to the content type alone.
  it("refuses a non-JSON body", async () => {
    const res = await fetch(`${server.url}/v1/store/get`, {
      method: "POST",
      headers: { "content-type": "text/plain", authorization: `Bearer ${token}` },
      body: "users/u1",
    });
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([
      415,
      "invalid-argument",
    ]);
  });
});

describe("the Authorization header", () => {
  // Every route reads the header the same way, so each refusal answers alike wherever it lands.
  const routes: [string, string][] = [
    ["POST", "/v1/store/get"],
    ["GET", "/v1/auth/me"],
    ["POST", "/v1/auth/delete"],
    ["POST", "/v1/links"],
    ["POST", "/v1/files/upload?path=users/u1/uploads/a.jpg"],
  ];
  // Three stages of refusal with their own messages: no header, a header of the wrong shape, and a
  // well-shaped one whose token fails verification.
  const headers: [string, Record<string, string>, string][] = [
    ["none", {}, "An ID token is required."],
    [
      "another scheme",
      { authorization: "Basic dTE6cA==" },
      "The Authorization header must be 'Bearer <ID token>'.",
    ],
    [
      "two tokens",
      { authorization: "Bearer a b" },
      "The Authorization header must be 'Bearer <ID token>'.",
    ],
    ["a forged token", { authorization: "Bearer a.b.c" }, "The ID token is invalid."],
  ];
  it.each(headers)("with %s answers 401 on every route", async (_, header, message) => {
    // The body is an empty object, even for routes that need more, and the answer is still 401.
    // GET gets no body because fetch rejects one. The route is part of the compared array so that
    // a failure names it.
    for (const [method, route] of routes) {
      const res = await fetch(`${server.url}${route}`, {
        method,
        headers: method === "POST" ? { "content-type": "application/json", ...header } : header,
        body: method === "POST" ? "{}" : undefined,
      });
      expect([route, res.status, await res.json()]).toEqual([
        route,
        401,
        { code: "unauthenticated", message },
      ]);
    }
    // This route gives the same message for all four headers, unlike the routes above.
    const workflow = await fetch(`${server.url}/mealplan`, {
      method: "POST",
      headers: { "content-type": "application/json", ...header },
      body: "{}",
    });
    expect([workflow.status, await workflow.json()]).toEqual([
      401,
      { code: "unauthenticated", message: "A valid ID token is required." },
    ]);
  });

  // A 200 proves the token was accepted, since a header that could not be read would give 401. The
  // document itself does not exist.
  it("is read lower-case and with any spacing after the scheme", async () => {
    const res = await fetch(`${server.url}/v1/store/get`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `bearer   ${token}` },
      body: JSON.stringify({ path: "users/u1/diet/none" }),
    });
    expect([res.status, await res.json()]).toEqual([
      200,
      { path: "users/u1/diet/none", exists: false },
    ]);
  });
});

describe("the built app", () => {
  // /scans/abc matches no file and gets index.html, so a page address inside the app can be opened
  // directly. The type is checked with toContain because a charset may follow it.
  it.each([
    ["/", "<!doctype html><title>Plateo</title>", "text/html"],
    ["/scans/abc", "<!doctype html><title>Plateo</title>", "text/html"],
    ["/assets/app.js", "console.log(1)", "text/javascript"],
  ])("serves %s", async (url, body, type) => {
    const res = await fetch(`${server.url}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toBe(body);
  });

  // Unlike /scans/abc, these must not fall back to index.html. An escaped slash does not separate
  // segments for the URL parser in fetch, so the dots in the %2f cases reach the server. Decoded,
  // /assets/..%2f..%2fsecret.txt climbs from assets past dist to the folder that holds secret.txt.
  it.each([
    "/assets/missing.js",
    "/v1/store/nothing",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
  ])("answers 404 for %s", async (url) => {
    const res = await fetch(`${server.url}${url}`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: string }).code).toBe("not-found");
  });
});

describe("further routes", () => {
  it("are registered before the server listens, with the store at hand", async () => {
    const extra = await startServer({
      port: 0,
      host: "127.0.0.1",
      dataDir: tempDir(),
      log: () => {},
      register: (app, ctx) => {
        // The data folder is new, so the lookup gives null and the route answers 0.
        app.get("/v1/extra", async () => ({ docs: ctx.store.get("users/u1") === null ? 0 : 1 }));
      },
    });
    try {
      expect(await (await fetch(`${extra.url}/v1/extra`)).json()).toEqual({ docs: 0 });
    } finally {
      // Closed in a finally block so that a failed expectation does not leave the second server
      // listening.
      await extra.close();
    }
  });

  // The schema compilers load only when a route declares a schema: one that does still checks.
  it("check a declared body schema and serialise a declared answer", async () => {
    const extra = await startServer({
      port: 0,
      host: "127.0.0.1",
      dataDir: tempDir(),
      log: () => {},
      register: (app) => {
        // The body schema demands an integer n. The answer schema lists n alone, so the handler's
        // extra field is dropped when the answer is serialised.
        app.post(
          "/v1/echo",
          {
            schema: {
              body: { type: "object", required: ["n"], properties: { n: { type: "integer" } } },
              response: { 200: { type: "object", properties: { n: { type: "integer" } } } },
            },
          },
          async (request) => ({
            n: (request.body as { n: number }).n,
            hidden: "not in the schema",
          }),
        );
      },
    });
    try {
      // Hides the file's own post within this test: it calls the extra server, sends no token and
      // returns the bare response.
      const post = (body: unknown) =>
        fetch(`${extra.url}/v1/echo`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        });
      const ok = await post({ n: 3 });
      expect([ok.status, await ok.json()]).toEqual([200, { n: 3 }]);
      expect((await post({ n: "three" })).status).toBe(400);
    } finally {
      await extra.close();
    }
  });
});
