/**
 * Test support: the workflows as the app reaches them, through Plateo Local with the scripted
 * model. One server per test file (started before its tests, closed after them), and a client
 * that signs in, writes through the rules, uploads photos and posts over HTTP. Only tests
 * import this (it starts the server package).
 */

import { afterAll, beforeAll, expect } from "vitest";
import { encodeFields, type WritableData } from "@plateo/protocol";
import { startServer, type RunningServer } from "../../../server/src/main";
import { tempDir } from "../../../server/src/store/testing";
import { OpenAIVisionModel } from "../vision/openai_vision";
import { startScriptedVisionServer, type ScriptedVisionServer } from "./scripted_vision_server";

/** The smallest JPEG header the file store's type check accepts, plus some bytes. */
export const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

export interface Client {
  readonly uid: string;
  readonly token: string;
}

export interface PlateoLocalClient {
  post(
    path: string,
    body: unknown,
    token?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  /** A fresh anonymous account. */
  signIn(): Promise<Client>;
  /** Sets one document as `who`, through the rules; the status of the answer. */
  write(who: Client, path: string, data: WritableData): Promise<number>;
  /** Uploads a photo into `who`'s folder; its download URL. */
  upload(who: Client, name: string): Promise<string>;
  /** The documents of a collection, read as the admin. */
  list(parent: string, collectionId: string): ReturnType<RunningServer["store"]["admin"]["query"]>;
}

/** A client of whichever server `server` answers at the time of the call. */
export function clientOf(server: () => RunningServer): PlateoLocalClient {
  const post: PlateoLocalClient["post"] = async (path, body, token = "") => {
    const res = await fetch(`${server().url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  return {
    post,
    async signIn() {
      const s = await post("/v1/auth/anonymous", {});
      return { token: s.json["idToken"] as string, uid: (s.json["user"] as { uid: string }).uid };
    },
    async write(who, path, data) {
      const writes = [{ op: "set", path, fields: encodeFields(data) }];
      return (await post("/v1/store/commit", { writes }, who.token)).status;
    },
    async upload(who, name) {
      const res = await fetch(
        `${server().url}/v1/files/upload?path=users/${who.uid}/uploads/${name}`,
        {
          method: "POST",
          headers: { "content-type": "image/jpeg", authorization: `Bearer ${who.token}` },
          body: JPEG,
        },
      );
      expect(res.status).toBe(200);
      return `${server().url}${((await res.json()) as { downloadUrl: string }).downloadUrl}`;
    },
    list: (parent, collectionId) =>
      server().store.admin.query({
        parent,
        collectionId,
        allDescendants: false,
        where: [],
        orderBy: [],
      }),
  };
}

export interface PlateoLocalKit extends PlateoLocalClient {
  /** The file's server and model, started before its first test. */
  readonly server: RunningServer;
  readonly vision: ScriptedVisionServer;
}

export interface PlateoLocalOptions {
  /** Seed the template meals (slower); off unless a test reads them. */
  readonly seed?: boolean;
  /** The model's per-request limit; a short one stands in for a model that never answers. */
  readonly requestTimeoutMs?: number;
}

export function usePlateoLocal(options: PlateoLocalOptions = {}): PlateoLocalKit {
  let server: RunningServer | undefined;
  let vision: ScriptedVisionServer | undefined;
  beforeAll(async () => {
    vision = await startScriptedVisionServer();
    server = await startServer({
      port: 0,
      dataDir: tempDir(),
      log: () => {},
      seed: options.seed ?? false,
      vision: new OpenAIVisionModel({
        baseURL: vision.baseURL,
        apiKey: "",
        model: "scripted",
        ...(options.requestTimeoutMs ? { requestTimeoutMs: options.requestTimeoutMs } : {}),
      }),
    });
  });
  afterAll(async () => {
    await server?.close();
    await vision?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("Plateo Local starts before the first test.");
    return value;
  };
  return {
    ...clientOf(() => started(server)),
    get server() {
      return started(server);
    },
    get vision() {
      return started(vision);
    },
  };
}
