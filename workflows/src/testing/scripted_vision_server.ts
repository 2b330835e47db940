/**
 * An OpenAI-compatible chat-completions server for tests: it answers from a script of planned
 * replies and records what it was asked. It checks that each request carries a photo and the
 * strict JSON schema, and answers 400 when not, as a real service would.
 */

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type PlannedReply =
  /** Answer with this message content (an object is sent as its JSON text). */
  | { content: unknown }
  /** Answer with an HTTP error. */
  | { status: number; message?: string }
  /** Wait this long before answering with `then` (or never, when `then` is absent). */
  | { delayMs: number; then?: PlannedReply };

export interface RecordedRequest {
  model: string;
  hadImage: boolean;
  imageContentType: string | null;
  imageBytes: number;
  schemaName: string | null;
  strict: boolean;
  systemPrompt: string;
  /** The text parts of the user's message, joined. */
  userText: string;
}

export interface ScriptedVisionServer {
  /** Base URL to give the OpenAI client (ends in /v1). */
  baseURL: string;
  requests: RecordedRequest[];
  /** Replies used in order; when the script runs out, `fallback` answers. */
  plan(...replies: PlannedReply[]): void;
  fallback: PlannedReply;
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error("body too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function inspect(body: unknown): RecordedRequest {
  const b = (body ?? {}) as Record<string, unknown>;
  const messages = Array.isArray(b.messages) ? (b.messages as Record<string, unknown>[]) : [];
  let image: string | null = null;
  let systemPrompt = "";
  const userText: string[] = [];
  for (const m of messages) {
    if (m.role === "system" && typeof m.content === "string") systemPrompt = m.content;
    if (Array.isArray(m.content)) {
      for (const part of m.content as Record<string, unknown>[]) {
        const url = (part.image_url as Record<string, unknown> | undefined)?.url;
        if (part.type === "image_url" && typeof url === "string") image = url;
        if (part.type === "text" && typeof part.text === "string") userText.push(part.text);
      }
    }
  }
  const match = image ? /^data:([^;]+);base64,(.*)$/s.exec(image) : null;
  const rf = (b.response_format ?? {}) as Record<string, unknown>;
  const js = (rf.json_schema ?? {}) as Record<string, unknown>;
  return {
    model: typeof b.model === "string" ? b.model : "",
    hadImage: match !== null && match[2]!.length > 0,
    imageContentType: match ? match[1]! : null,
    imageBytes: match ? Buffer.from(match[2]!, "base64").length : 0,
    schemaName: rf.type === "json_schema" && typeof js.name === "string" ? js.name : null,
    strict: js.strict === true,
    systemPrompt,
    userText: userText.join(" "),
  };
}

export async function startScriptedVisionServer(): Promise<ScriptedVisionServer> {
  const queue: PlannedReply[] = [];
  const requests: RecordedRequest[] = [];
  const pending = new Set<NodeJS.Timeout>();
  const state: ScriptedVisionServer = {
    baseURL: "",
    requests,
    plan: (...replies) => queue.push(...replies),
    fallback: { status: 500, message: "no reply planned" },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of pending) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  const send = (res: ServerResponse, reply: PlannedReply): void => {
    if ("delayMs" in reply) {
      const t = setTimeout(() => {
        pending.delete(t);
        if (reply.then) send(res, reply.then);
      }, reply.delayMs);
      pending.add(t);
      return;
    }
    if ("status" in reply) {
      res.writeHead(reply.status, { "content-type": "application/json" });
      res.end(
        JSON.stringify({ error: { message: reply.message ?? "error", type: "server_error" } }),
      );
      return;
    }
    const content =
      typeof reply.content === "string" ? reply.content : JSON.stringify(reply.content);
    res.writeHead(200, { "content-type": "application/json" });
    res.end(
      JSON.stringify({
        id: "chatcmpl-scripted",
        object: "chat.completion",
        created: Math.floor(Date.now() / 1000),
        model: "scripted",
        choices: [{ index: 0, finish_reason: "stop", message: { role: "assistant", content } }],
      }),
    );
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== "POST" || !req.url?.endsWith("/chat/completions")) {
        res.writeHead(404).end();
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        res.writeHead(400).end();
        return;
      }
      const rec = inspect(body);
      requests.push(rec);
      if (!rec.hadImage || !rec.schemaName || !rec.strict) {
        send(res, { status: 400, message: "request must carry an image and a strict json_schema" });
        return;
      }
      send(res, queue.shift() ?? state.fallback);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  state.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  return state;
}
