/**
 * Large commit bodies are read by the store's writer thread, small ones by the route: the same
 * body answers the same either way. Each body is sent as it is and padded with whitespace past
 * OFF_THREAD_COMMIT_CHARS (the same JSON), against one server.
 */

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../main";
import { startServer } from "../main";
import { tempDir } from "../store/testing";
import { tokenFor } from "../auth/testing";
import { OFF_THREAD_COMMIT_CHARS } from "./app";

/**
 * One server and one data folder serve all the cases, so the refused bodies must leave users/u1
 * missing: each of them checks that, and the update of a missing document relies on it.
 */
let server: RunningServer;
let token: string;
const logs: string[] = [];

beforeAll(async () => {
  const dataDir = tempDir();
  // Port 0 lets the system pick a free port; requests then go to the address the running server
  // reports.
  server = await startServer({ port: 0, host: "127.0.0.1", dataDir, log: (l) => logs.push(l) });
  // Needs the started server, because the token is made with that server's identity.
  token = await tokenFor(dataDir, server.identity, "u1");
});
afterAll(() => server.close());
// Removes the spy after each case, so that the next one counts its calls from zero.
afterEach(() => vi.restoreAllMocks());

async function send(text: string) {
  // Remembers where the log stood, so that only the lines of this request are returned. This holds
  // only while requests are sent one after another.
  const before = logs.length;
  const res = await fetch(`${server.url}/v1/store/commit`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: text,
  });
  return { status: res.status, body: (await res.json()) as unknown, logs: logs.slice(before) };
}

/**
 * The padding alone is as long as the threshold, so any text reaches it. Trailing whitespace
 * changes nothing in the JSON, and a malformed text stays malformed.
 */
const pad = (text: string) => `${text}${" ".repeat(OFF_THREAD_COMMIT_CHARS)}`;
const int = (n: string) => ({ integerValue: n });
const commit = (...writes: unknown[]) => JSON.stringify({ writes });

describe("a commit body answers the same read on the event loop or by the writer", () => {
  it.each<[string, string, number]>([
    ["malformed JSON", '{"writes": [', 400],
    ["a __proto__ key", '{"writes":[],"__proto__":{"x":1}}', 400],
    [
      "a constructor.prototype key",
      '{"writes":[{"op":"set","path":"users/u1","fields":{"constructor":{"prototype":{}}}}]}',
      400,
    ],
    [
      "a __proto__ key deep inside",
      `{"writes":[${'{"a":'.repeat(3000)}{"__proto__":1}${"}".repeat(3000)}]}`,
      400,
    ],
    ["deeply nested JSON", `{"writes":${"[".repeat(15000)}${"]".repeat(15000)}}`, 400],
    ["not an object", "[1, 2]", 400],
    ["an unknown top key", JSON.stringify({ writes: [], extra: 1 }), 400],
    ["a bad path", commit({ op: "set", path: "users//u1", fields: {} }), 400],
    [
      "a bad value in the second write",
      commit(
        { op: "set", path: "users/u1", fields: {} },
        { op: "set", path: "users/u1/diet/d", fields: { x: int("1.5") } },
      ),
      400,
    ],
    [
      "an unknown value kind",
      commit({ op: "set", path: "users/u1", fields: { a: { bytesValue: "AA==" } } }),
      400,
    ],
    ["another user's document", commit({ op: "set", path: "users/u2", fields: {} }), 403],
    [
      "an update of a missing document",
      commit({ op: "update", path: "users/u1", fields: {} }),
      404,
    ],
  ])("%s", async (_name, text, status) => {
    // The spy only watches: without a replacement given, the real method still runs and the writer
    // answers.
    const offThread = vi.spyOn(server.store, "commitText");
    const small = await send(text);
    // The unpadded texts must stay under 32,768 characters for this to hold; the longest, with
    // 15,000 brackets each way, has 30,011.
    expect(offThread).not.toHaveBeenCalled();
    const large = await send(pad(text));
    expect(offThread).toHaveBeenCalledTimes(1);
    expect(small.status).toBe(status);
    expect(large.status).toBe(status);
    expect(large.body).toEqual(small.body);
    expect(large.logs).toEqual(small.logs);
    expect(small.logs).toHaveLength(1);
    // A refused commit keeps nothing, even where its first write was valid and only the second was
    // bad.
    expect(await server.store.admin.get("users/u1")).toBeNull();
  });

  it("commits a large body once, however often its commitId is replayed", async () => {
    const text = pad(
      JSON.stringify({
        writes: [
          { op: "set", path: "users/u1", fields: { n: int("1") } },
          { op: "update", path: "users/u1", fields: { n: { incrementValue: int("2") } } },
        ],
        commitId: "c-large",
      }),
    );
    const seen: string[] = [];
    // The value cannot reveal a replay that was applied again, since the set puts n back to 1 and
    // the increment makes it 3 once more. The reported changes can: a second application would add
    // another path.
    const stop = server.store.onChanges((changes) => seen.push(...changes.map((c) => c.path)));
    expect((await send(text)).body).toEqual({ ok: true });
    expect((await send(text)).body).toEqual({ ok: true });
    stop();
    expect(await server.store.admin.get("users/u1")).toEqual({ n: 3 });
    // Two writes to the same document in one commit are reported as one change, and the replay
    // reports none.
    expect(seen).toEqual(["users/u1"]);
  });
});
