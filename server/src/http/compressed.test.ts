/*
 * Serves a small built app from a temporary folder and checks which files go out gzipped and for
 * which clients. Requests are injected into the app, so the headers and raw bytes are seen without
 * a client decompressing them. The parsing of the accept-encoding header is also tested directly,
 * without the server.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../main";
import { tempDir } from "../store/testing";
import { acceptsGzip } from "./compressed";

describe("the built app is served compressed", () => {
  let server: RunningServer;
  // About 14,000 characters of one repeated word: well over the 1,024-byte minimum, and repetitive
  // enough to shrink below a tenth.
  const script = `console.log(${JSON.stringify("plateo ".repeat(2000))});\n`;
  beforeAll(async () => {
    const dist = tempDir("plateo-dist-");
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Plateo</title>");
    fs.writeFileSync(path.join(dist, "assets", "index-abc.js"), script);
    // At 4,096 bytes the image is past the minimum size, so only its type can keep it
    // uncompressed.
    fs.writeFileSync(path.join(dist, "assets", "logo.png"), Buffer.alloc(4096, 7));
    server = await startServer({
      port: 0,
      dataDir: tempDir(),
      staticDir: dist,
      log: () => {},
      seed: false,
      vision: null,
    });
  });
  afterAll(() => server.close());

  // Without an encoding the request carries no accept-encoding header at all.
  const get = (url: string, encoding?: string) =>
    server.app.inject({
      method: "GET",
      url,
      headers: encoding ? { "accept-encoding": encoding } : {},
    });

  it("gzips a script for a browser that accepts it, and the bytes are the file's", async () => {
    const res = await get("/assets/index-abc.js", "gzip, deflate, br");
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(res.headers["vary"]).toBe("accept-encoding");
    expect(res.rawPayload.length).toBeLessThan(script.length / 10);
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(script);
  });

  it.each([
    ["a client that does not accept gzip", "/assets/index-abc.js", "identity"],
    ["a client that refuses it with q=0", "/assets/index-abc.js", "gzip;q=0"],
    ["an image", "/assets/logo.png", "gzip"],
    ["a file too small to gain", "/index.html", "gzip"],
  ])("sends %s the file as it is", async (_label, url, encoding) => {
    const res = await get(url, encoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
  });

  // Names match in any letter case, a star stands for gzip too, and a weight refuses it only when
  // it is not above zero. A missing header counts as not accepting.
  it.each([
    ["gzip", true],
    ["br, gzip;q=0.5", true],
    ["*", true],
    ["GZIP", true],
    ["deflate", false],
    ["gzip;q=0", false],
    [undefined, false],
  ])("accept-encoding %j accepts gzip: %s", (value, ok) => expect(acceptsGzip(value)).toBe(ok));
});
