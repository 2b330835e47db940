/*
 * Checks the HTTP client against scripted fetches, against a real server on the local machine, and
 * through its plain value types. Most request tests take a recording array and a manager from
 * `fakeFetch`, make one call and compare what was sent with what came back. Each test builds its
 * own `ApiManager`, so the shared instance is never touched. The only state that passes between a
 * test and a hook is `close`, which lets the server be shut down even when an expectation fails.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import {
  ApiCallOptions,
  ApiCallResponse,
  ApiCallType,
  ApiManager,
  BodyType,
  apiCallTypeText,
  bodyTypeText,
  toStringMap,
} from "./api_manager";
import type { FetchLike, FetchResponse } from "./api_manager";

interface Sent {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The returned array is the one the fetch pushes to, so a test can take it out before the call and
 * find the request in it afterwards.
 */
function fakeFetch(status: number, body: string) {
  const sent: Sent[] = [];
  const fetchFn: FetchLike = async (url, init) => {
    sent.push({
      url,
      method: init.method,
      headers: init.headers as Record<string, string>,
      body: init.body,
    });
    const response: FetchResponse = {
      status,
      headers: new Headers({ "content-type": "text/plain" }),
      text: async () => body,
    };
    return response;
  };
  return { sent, manager: new ApiManager(fetchFn) };
}

/**
 * Leaves out `apiUrl`, which each test adds for itself.
 */
const call = { callName: "Test", headers: {}, params: {}, body: '{"a":1}' };

describe("ApiManager.makeApiCall", () => {
  it.each([
    ["plateo.example/scan", "https://plateo.example/scan"],
    ["http://127.0.0.1:8080//scan", "http://127.0.0.1:8080//scan"],
    ["https://plateo.example/mealplan", "https://plateo.example/mealplan"],
  ])("sends %s to %s", async (apiUrl, url) => {
    const { sent, manager } = fakeFetch(200, "{}");
    await manager.makeApiCall({ ...call, apiUrl });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(url);
    expect(sent[0]!.method).toBe("POST");
    expect(sent[0]!.body).toBe('{"a":1}');
  });

  it("does not prefix a URL that begins with http but is none; the call fails with -1", async () => {
    const { sent, manager } = fakeFetch(200, "{}");
    // Beginning with "http" is enough to skip the prefix; `new URL` then throws before the fetch,
    // and `makeApiCall` turns the error into a response.
    const res = await manager.makeApiCall({ ...call, apiUrl: "httpnot a url" });
    expect(sent).toHaveLength(0);
    expect(res.statusCode).toBe(-1);
    expect(res.exceptionMessage).toMatch(/Invalid URL/i);
  });

  // A content type in any letter case stops the default from being added, and its key keeps the
  // caller's spelling. The number 3 goes out as the text "3".
  it.each([
    [{}, { "Content-Type": "application/json" }],
    [{ "content-type": "text/plain" }, { "content-type": "text/plain" }],
    [{ "CONTENT-TYPE": "application/json" }, { "CONTENT-TYPE": "application/json" }],
    [
      { Authorization: "Bearer t", n: 3 },
      { Authorization: "Bearer t", n: "3", "Content-Type": "application/json" },
    ],
  ])("headers %j are sent as %j", async (headers, expected) => {
    const { sent, manager } = fakeFetch(200, "{}");
    // A copy is passed so that `headers` stays as the reference: the client adds its default
    // content type to a map, and this must not be the caller's.
    const given = { ...headers };
    await manager.makeApiCall({ ...call, apiUrl: "https://x.example", headers: given });
    expect(sent[0]!.headers).toEqual(expected);
    expect(given).toEqual(headers); // the caller's map is left alone
  });

  it("a 200 with a non-JSON body is a success without a JSON body", async () => {
    const { manager } = fakeFetch(200, "OK");
    const res = await manager.makeApiCall({ ...call, apiUrl: "https://x.example" });
    expect(res.jsonBody).toBeNull();
    expect(res.statusCode).toBe(200);
    expect(res.succeeded).toBe(true);
    expect(res.bodyText).toBe("OK");
    // The failed JSON parse is swallowed, so no exception is recorded; the message is then the
    // text "null", not a null value.
    expect(res.exceptionMessage).toBe("null");
  });

  it("a 500 with a JSON error body is parsed and is no success", async () => {
    const raw = '{"code": "internal", "message": "boom"}';
    const { manager } = fakeFetch(500, raw);
    const res = await manager.makeApiCall({ ...call, apiUrl: "https://x.example" });
    // The body is parsed whatever the status, so the details of an error answer stay readable.
    expect(res.jsonBody).toEqual({ code: "internal", message: "boom" });
    expect(res.succeeded).toBe(false);
    expect(res.bodyText).toBe(raw);
    expect(res.exceptionMessage).toBe("null");
  });

  // Covers both edges of the success range: 200 is inside, 300 is not. The empty body also shows
  // that nothing to parse gives null.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [404, false],
  ])("status %i succeeded: %s", async (status, ok) => {
    const { manager } = fakeFetch(status, "");
    const res = await manager.makeApiCall({ ...call, apiUrl: "https://x.example" });
    expect(res.statusCode).toBe(status);
    expect(res.succeeded).toBe(ok);
    expect(res.jsonBody).toBeNull();
  });

  it("turns a network error into status -1", async () => {
    const manager = new ApiManager(async () => {
      throw new TypeError("fetch failed");
    });
    const res = await manager.makeApiCall({ ...call, apiUrl: "https://unreachable.example" });
    expect(res.statusCode).toBe(-1);
    expect(res.succeeded).toBe(false);
    expect(res.response).toBeNull();
    expect(res.jsonBody).toBeNull();
    // With no response the text is made from the null JSON body, hence these four letters.
    expect(res.bodyText).toBe("null");
    expect(res.exceptionMessage).toBe("TypeError: fetch failed");
  });

  it("keeps the status when the body cannot be read", async () => {
    const manager = new ApiManager(async () => ({
      status: 200,
      headers: new Headers(),
      // Fails after the status has arrived. The client treats the body as empty instead of failing
      // the call, so a workflow that was accepted still counts as a success.
      text: async () => {
        throw new Error("connection reset");
      },
    }));
    const res = await manager.makeApiCall({ ...call, apiUrl: "https://x.example" });
    expect([res.statusCode, res.jsonBody, res.bodyText]).toEqual([200, null, ""]);
  });
});

describe("against a local HTTP server", () => {
  // Set once the server listens and called after each test; null means there is nothing to close.
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await close?.();
    close = null;
  });

  it("posts the body and reads the answer", async () => {
    const received: { method?: string; url?: string; type?: string; body: string }[] = [];
    // The page's fetch enforces CORS, as a browser does for workflows on another origin.
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "content-type, authorization",
      "access-control-allow-methods": "POST",
    };
    const server = createServer((req, res) => {
      // A JSON content type makes a browser ask with OPTIONS before a cross-origin POST. The
      // answer returns early, so `received` holds the POST alone.
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      let body = "";
      req.on("data", (c: Buffer) => (body += c.toString("utf8")));
      req.on("end", () => {
        received.push({
          method: req.method,
          url: req.url,
          type: req.headers["content-type"],
          body,
        });
        res.writeHead(202, { ...cors, "content-type": "application/json" });
        res.end('{"accepted":true}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore read after this wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    close = () => new Promise<void>((resolve) => server.close(() => resolve()));
    const port = (server.address() as AddressInfo).port;
    // Without an argument the manager uses the global fetch, so this call makes a real exchange.
    const manager = new ApiManager();

    // Headers and params are left out to exercise their empty defaults; the "application/json" the
    // server receives is the one the client adds.
    const res = await manager.makeApiCall({
      callName: "Local",
      apiUrl: `http://127.0.0.1:${port}//scan`,
      body: '{"scan_id":"s1"}',
    });
    expect(res.exceptionMessage).toBe("null");
    expect(res.statusCode).toBe(202);
    expect(res.succeeded).toBe(true);
    expect(res.jsonBody).toEqual({ accepted: true });
    expect(received).toEqual([
      { method: "POST", url: "//scan", type: "application/json", body: '{"scan_id":"s1"}' },
    ]);
  });
});

describe("values of the client", () => {
  it("texts of the enumerations", () => {
    expect(apiCallTypeText(ApiCallType.POST)).toBe("ApiCallType.POST");
    expect(bodyTypeText(BodyType.JSON)).toBe("BodyType.JSON");
  });

  it("toStringMap writes every value as text", () => {
    // A null becomes the text "null"; its key is not dropped.
    expect(toStringMap({ a: 1, b: true, c: "x", d: null })).toEqual({
      a: "1",
      b: "true",
      c: "x",
      d: "null",
    });
  });

  it("call options are equal by content", () => {
    const make = (headers: Record<string, unknown>, body: string | null) =>
      new ApiCallOptions("New Meal Plan", ApiCallType.POST, "u", headers, {}, BodyType.JSON, body);
    // The two maps differ only in key order, which equality and hash ignore because keys are
    // sorted first. The number 1 and the text "1" still differ, since each value is compared
    // together with its type.
    const a = make({ "Content-Type": "application/json", n: 1 }, "{}");
    const b = make({ n: 1, "Content-Type": "application/json" }, "{}");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(make({ n: "1", "Content-Type": "application/json" }, "{}"))).toBe(false);
    expect(a.equals(make({ "Content-Type": "application/json", n: 1 }, null))).toBe(false);
  });

  it("the body text of a response without one", () => {
    // With no HTTP response the text comes from the JSON body: a string is returned as it is,
    // without quotes, and other values are written as JSON.
    expect(new ApiCallResponse("plain", 200).bodyText).toBe("plain");
    expect(new ApiCallResponse({ a: [1] }, 200).bodyText).toBe('{"a":[1]}');
  });
});
