/*
 * Runs the real command line entry as a child process and checks what outlives it: acknowledged
 * commits after a SIGKILL, the hold on a data folder, and the file mode of the signing key. Each
 * test works in its own temporary folder, and a restart is simply another child started on that
 * folder. The tests talk to the server over HTTP, at the address read from its output.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeFields, increment } from "@plateo/protocol";
import { Identity } from "./identity";
import { tempDir } from "./store/testing";
import { tokenFor } from "./auth/testing";

const CLI = fileURLToPath(new URL("./cli.ts", import.meta.url));
const children: ChildProcess[] = [];

interface Started {
  readonly child: ChildProcess;
  readonly url: string;
}

/**
 * Returns at once, without waiting for the server to listen, so a test can also watch a start that
 * is meant to fail. Port 0 keeps parallel servers from clashing, and both output streams go into
 * one string so that error messages are seen too.
 */
function run(dataDir: string): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
  const child = spawn(process.execPath, ["--import", "tsx", CLI], {
    env: { ...process.env, PLATEO_PORT: "0", PLATEO_HOST: "127.0.0.1", PLATEO_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let out = "";
  child.stdout!.on("data", (d) => (out += String(d)));
  child.stderr!.on("data", (d) => (out += String(d)));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, output: () => out, exited };
}

async function start(dataDir: string): Promise<Started> {
  const r = run(dataDir);
  const end = Date.now() + 20_000;
  for (;;) {
    const m = /listening on (http:\/\/\S+)/.exec(r.output());
    if (m) return { child: r.child, url: m[1]! };
    // An early exit fails at once with the collected output instead of using up the 20 seconds.
    // Two full starts and the 15 second burst wait still fit the first test's 60 seconds.
    if (r.child.exitCode !== null || Date.now() > end)
      throw new Error(`server did not start: ${r.output()}`);
    await new Promise((res) => setTimeout(res, 25));
  }
}

afterEach(() => {
  // Also runs after a failed test, so no server outlives it. The array is emptied in place because
  // `run` keeps pushing to the same one.
  for (const c of children) if (c.exitCode === null) c.kill("SIGKILL");
  children.length = 0;
});

async function commit(url: string, token: string, writes: unknown[]): Promise<boolean> {
  try {
    const res = await fetch(`${url}/v1/store/commit`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ writes }),
    });
    return res.status === 200;
  } catch {
    return false; // the process died under us: not acknowledged
  }
}

describe("the server process", () => {
  it("loses no acknowledged write when killed mid-burst", async () => {
    const dataDir = tempDir();
    const first = await start(dataDir);
    // The token is signed here with the key from the shared data folder, which is why the running
    // server accepts it, and the restarted one as well.
    const token = await tokenFor(dataDir, await Identity.open(dataDir), "u1");
    await commit(first.url, token, [
      { op: "set", path: "users/u1", fields: encodeFields({ n: 0 }) },
    ]);

    const acked: string[] = [];
    let stop = false;
    const worker = async (w: number) => {
      for (let i = 0; !stop && i < 10_000; i++) {
        const id = `w${w}-${i}`;
        // Both writes travel in one commit, so the counter and the number of diet documents can
        // only differ if a commit was applied in part.
        const ok = await commit(first.url, token, [
          { op: "set", path: `users/u1/diet/${id}`, fields: encodeFields({ i, w }) },
          { op: "update", path: "users/u1", fields: encodeFields({ n: increment(1) }) },
        ]);
        if (!ok) return;
        // An id is noted only after status 200; a commit cut off by the kill ends its worker and
        // is never counted.
        acked.push(id);
      }
    };
    const workers = Array.from({ length: 16 }, (_, w) => worker(w));
    await vi.waitFor(() => expect(acked.length).toBeGreaterThanOrEqual(400), {
      timeout: 15_000,
      interval: 5,
    });
    // SIGKILL cannot be handled, so the shutdown code in cli.ts gets no chance to run. Up to 16
    // commits, one per worker, may be in flight.
    first.child.kill("SIGKILL");
    stop = true;
    await Promise.all(workers);

    const second = await start(dataDir);
    const res = await fetch(`${second.url}/v1/store/query`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({
        query: {
          parent: "users/u1",
          collectionId: "diet",
          allDescendants: false,
          where: [],
          orderBy: [],
        },
      }),
    });
    // Index 3 of "users/u1/diet/w0-7" is the id, "w0-7".
    const stored = new Set(
      ((await res.json()) as { docs: { path: string }[] }).docs.map((d) => d.path.split("/")[3]),
    );
    // Checked in one direction only: a commit may be stored although its answer was lost in the
    // kill. For the same reason the counter is compared with the stored documents, not with the
    // acknowledged ones.
    const missing = acked.filter((id) => !stored.has(id));
    expect(acked.length).toBeGreaterThanOrEqual(400);
    expect(missing).toEqual([]);
    const user = await fetch(`${second.url}/v1/store/get`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: "users/u1" }),
    });
    const n = Number(
      ((await user.json()) as { fields: { n: { integerValue: string } } }).fields.n.integerValue,
    );
    // Every stored diet came with its increment, in one atomic commit.
    expect(n).toBe(stored.size);
  }, 60_000);

  it("refuses a second process on the same data folder and stops cleanly on SIGTERM", async () => {
    const dataDir = tempDir();
    const first = await start(dataDir);
    const second = run(dataDir);
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(`is in use by another process (process ${first.child.pid})`);
    expect((await fetch(`${first.url}/healthz`)).status).toBe(200);
    // Listening starts before the signal is sent, so the exit cannot be missed. Code 0 shows that
    // the handler ran; a process ended by the signal itself reports null.
    const exited = new Promise((r) => first.child.on("exit", r));
    first.child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(fs.existsSync(path.join(dataDir, "plateo.pid"))).toBe(false);
    const third = await start(dataDir);
    expect((await fetch(`${third.url}/healthz`)).status).toBe(200);
  }, 60_000);

  it("keeps the signing key readable by its owner only", async () => {
    const dataDir = tempDir();
    await Identity.open(dataDir);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(fs.statSync(path.join(dataDir, "id-token-key.json")).mode & 0o777).toBe(0o600);
  });
});
