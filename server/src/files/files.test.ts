/*
 * Runs the upload and download routes, and the service call that reads a user's own file, against
 * a harness built anew for each test. Every test starts with one anonymous sign-in, whose uid
 * names the folder uploaded to and whose token the upload helper sends unless told otherwise.
 * Requests are injected into the app rather than sent to a port. Refused uploads are judged twice:
 * by status and code, and by walking the files folder on disk, which must hold no file.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServicesHarness } from "../auth/testing";
import { servicesHarness } from "../auth/testing";
import { FileRefusedError } from "./file_store";

let h: ServicesHarness;
let ann: string;
let annToken: string;
// The uid exists only once this hook has run, so the table of refused uploads, built while the
// file loads, writes UID in its paths and each test fills it in.
beforeEach(async () => {
  h = await servicesHarness();
  const s = await h.call("POST", "/v1/auth/anonymous", {});
  ann = (s.body.user as { uid: string }).uid;
  annToken = s.body.idToken as string;
});
afterEach(() => h.close());

/**
 * Sixteen bytes, enough because the store compares only the leading eight for this type; it need
 * not be a complete picture.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Passes the check with "GIF8" at bytes 0 to 3, "9" at byte 4 and "a" at byte 5.
 */
const GIF = Buffer.from("GIF89a\x01\x00\x01\x00", "latin1");
/**
 * The check for this type skips the first four bytes, compares from offset 4 and wants at least 12
 * bytes; these are 16.
 */
const MP4 = Buffer.from([
  0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0,
]);

/**
 * The default token is evaluated at each call, so it is the current test's. Null leaves the
 * authorization header out altogether. The path is encoded as one query value, so slashes, "..",
 * backslashes and newlines reach the handler exactly as a test wrote them.
 */
function upload(
  storagePath: string,
  bytes: Buffer,
  contentType: string,
  token: string | null = annToken,
) {
  return h.app.inject({
    method: "POST",
    url: `/v1/files/upload?path=${encodeURIComponent(storagePath)}`,
    headers: {
      "content-type": contentType,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: bytes,
  });
}

/**
 * Answers bare file names from every depth. Folders don't count, but a leftover ".part" file
 * would, so an empty list also shows that no half-written upload stayed behind.
 */
function storedFiles(): string[] {
  const root = path.join(h.dataDir, "files");
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

describe("uploads", () => {
  it.each([
    ["image/png", PNG, "1.png"],
    ["image/jpeg", JPEG, "2.JPG"],
    ["image/gif", GIF, "3.gif"],
    ["video/mp4", MP4, "4.mp4"],
  ])("stores %s and serves it by its download URL only", async (type, bytes, name) => {
    const res = await upload(`users/${ann}/uploads/${name}`, bytes, type);
    expect(res.statusCode, res.body).toBe(200);
    const { path: stored, downloadUrl } = res.json<{ path: string; downloadUrl: string }>();
    expect(stored).toBe(`users/${ann}/uploads/${name}`);
    // The URL has no host. The token is 32 random bytes in base64url without padding: 256 bits at
    // 6 per character need 43 characters.
    expect(downloadUrl).toMatch(
      new RegExp(
        `^/v1/files/download/users/${ann}/uploads/${name.replace(".", "\\.")}\\?token=[A-Za-z0-9_-]{43}$`,
      ),
    );

    const got = await h.app.inject({ method: "GET", url: downloadUrl });
    expect(got.statusCode).toBe(200);
    expect(got.headers["content-type"]).toBe(type);
    expect(got.headers["x-content-type-options"]).toBe("nosniff");
    expect(Buffer.from(got.rawPayload).equals(bytes)).toBe(true);

    // Without a token the route answers 403 before it asks the store. A token of the right length
    // that doesn't match gets 404, the same answer as for a file that doesn't exist.
    const bare = downloadUrl.split("?")[0]!;
    expect((await h.app.inject({ method: "GET", url: bare })).statusCode).toBe(403);
    expect(
      (await h.app.inject({ method: "GET", url: `${bare}?token=${"A".repeat(43)}` })).statusCode,
    ).toBe(404);
  });

  it("gives a new token when a file is replaced, and the old one stops working", async () => {
    const first = (await upload(`users/${ann}/uploads/a.png`, PNG, "image/png")).json<{
      downloadUrl: string;
    }>();
    // Two copies of the PNG still begin with the right signature, so the upload is accepted, and
    // the length of 32 instead of 16 tells the new content from the old.
    const second = (
      await upload(`users/${ann}/uploads/a.png`, Buffer.concat([PNG, PNG]), "image/png")
    ).json<{ downloadUrl: string }>();
    // The row is keyed by path and keeps one token hash, which the second upload overwrote;
    // nothing is left for the first token to match.
    expect((await h.app.inject({ method: "GET", url: first.downloadUrl })).statusCode).toBe(404);
    expect((await h.app.inject({ method: "GET", url: second.downloadUrl })).rawPayload.length).toBe(
      PNG.length * 2,
    );
  });

  // Columns are the case, storage path, bytes, declared type, then the expected status and code.
  // Another user's folder has the right shape and so gets 403, while "diet" as third segment fails
  // the shape check first and gets 400. The oversized file is 16 + 10 * 1,048,576 = 10,485,776
  // bytes and starts as a real PNG, so that its size is the reason for refusal.
  it.each([
    [
      "another user's folder",
      "users/someone-else/uploads/a.png",
      PNG,
      "image/png",
      403,
      "permission-denied",
    ],
    ["a path outside uploads", `users/UID/diet/a.png`, PNG, "image/png", 400, "invalid-argument"],
    [
      "a wrong type",
      "users/UID/uploads/a.webp",
      Buffer.from("RIFF\0\0\0\0WEBPVP8 "),
      "image/webp",
      400,
      "invalid-argument",
    ],
    [
      "JSON",
      "users/UID/uploads/a.png",
      Buffer.from("{}"),
      "application/json",
      400,
      "invalid-argument",
    ],
    [
      "bytes of another type",
      "users/UID/uploads/a.png",
      JPEG,
      "image/png",
      400,
      "invalid-argument",
    ],
    [
      "a script called a picture",
      "users/UID/uploads/a.png",
      Buffer.from("<script>alert(1)</script>"),
      "image/png",
      400,
      "invalid-argument",
    ],
    [
      "an empty file",
      "users/UID/uploads/a.png",
      Buffer.alloc(0),
      "image/png",
      400,
      "invalid-argument",
    ],
    [
      "a file over 10 MB",
      "users/UID/uploads/a.png",
      Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]),
      "image/png",
      413,
      "invalid-argument",
    ],
    ["a name with a slash", "users/UID/uploads/a/b.png", PNG, "image/png", 400, "invalid-argument"],
    ["a name with ..", "users/UID/uploads/../../x.png", PNG, "image/png", 400, "invalid-argument"],
    ["a name of dots", "users/UID/uploads/..", PNG, "image/png", 400, "invalid-argument"],
    [
      "a name with a backslash",
      "users/UID/uploads/..\\x.png",
      PNG,
      "image/png",
      400,
      "invalid-argument",
    ],
    [
      "a name with a control character",
      "users/UID/uploads/a\nb.png",
      PNG,
      "image/png",
      400,
      "invalid-argument",
    ],
    ["an empty name", "users/UID/uploads/", PNG, "image/png", 400, "invalid-argument"],
  ])("refuses %s and stores nothing", async (_name, p, bytes, type, status, code) => {
    // Replaces the first UID only, which suffices as no path holds two; the path of the other user
    // has none and stays as it is.
    const res = await upload(p.replace("UID", ann), bytes, type);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toMatchObject({ code });
    expect(typeof res.json().message).toBe("string");
    expect(storedFiles()).toEqual([]);
  });

  it("refuses uploads without a valid token", async () => {
    // Path, bytes and type are all acceptable here, so the missing or forged token is the sole
    // ground for the 401.
    expect((await upload(`users/${ann}/uploads/a.png`, PNG, "image/png", null)).statusCode).toBe(
      401,
    );
    expect(
      (await upload(`users/${ann}/uploads/a.png`, PNG, "image/png", "forged")).statusCode,
    ).toBe(401);
    expect(storedFiles()).toEqual([]);
  });

  it("never serves a path outside the files folder", async () => {
    // The file lies in the data folder, right beside the files folder, so a single ".." from the
    // storage root would reach it.
    fs.writeFileSync(path.join(h.dataDir, "secret.png"), PNG);
    // An encoded slash stays within its segment until that is decoded, and the name check then
    // refuses it. A plain ".." or "%2e%2e" segment is already resolved when the URL is parsed.
    for (const url of [
      "/v1/files/download/..%2Fsecret.png?token=x",
      "/v1/files/download/../secret.png?token=x",
      `/v1/files/download/users/${ann}/uploads/..%2F..%2F..%2Fsecret.png?token=x`,
      "/v1/files/download/%2e%2e/secret.png?token=x",
    ]) {
      const res = await h.app.inject({ method: "GET", url });
      // The spelling of the path decides which layer refuses it, so any error status will do; the
      // body must not carry the file's bytes either.
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(res.rawPayload.includes(PNG)).toBe(false);
    }
  });
});

describe("readOwnFile", () => {
  it("reads the owner's file by its URL under any host, and refuses everything else", async () => {
    const { downloadUrl } = (await upload(`users/${ann}/uploads/1.png`, PNG, "image/png")).json<{
      downloadUrl: string;
    }>();
    const read = (url: string, uid = ann) => h.services.readOwnFile(url, uid);
    // Only path, query and scheme are looked at, so both hosts lead to the same file.
    for (const host of ["http://127.0.0.1:8080", "https://plateo.example.com"]) {
      const file = await read(`${host}${downloadUrl}`);
      expect(file.contentType).toBe("image/png");
      expect(Buffer.from(file.bytes).equals(PNG)).toBe(true);
    }
    const bare = `http://x${downloadUrl.split("?")[0]}`;
    // Each row breaks one condition: owner, token present, token matching, path prefix, scheme,
    // being a URL at all, and a segment that decodes to a name with a slash. All must fail with
    // the one error class.
    for (const [url, uid] of [
      [`http://x${downloadUrl}`, "another-user"],
      [bare, ann],
      [`${bare}?token=wrong`, ann],
      [`http://x/v1/store/get?token=${downloadUrl.split("token=")[1]}`, ann],
      [`file:///etc/passwd`, ann],
      ["not a url", ann],
      [`http://x${downloadUrl.replace("1.png", "..%2F1.png")}`, ann],
    ] as const)
      await expect(read(url, uid), url).rejects.toBeInstanceOf(FileRefusedError);
  });
});
