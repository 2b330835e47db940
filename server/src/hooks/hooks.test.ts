/*
 * Drives the hook routes over HTTP through a services harness and then reads the files they leave
 * in its data folder. The harness is opened anew before each test and closed after it, so a log or
 * configuration written by one test is not there for the next. Accepted bodies must show up as
 * JSON lines stamped with the harness clock, refused ones must leave no file at all. The rotation
 * test skips HTTP and uses the log class directly, with a limit small enough to count by hand.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServicesHarness } from "../auth/testing";
import { servicesHarness } from "../auth/testing";
import { JsonLinesLog } from "./routes";

let h: ServicesHarness;
beforeEach(async () => {
  h = await servicesHarness();
});
afterEach(() => h.close());

/**
 * The trim removes the newline that ends the last record; without it the split would yield an
 * empty text that JSON.parse rejects.
 */
const lines = (file: string) =>
  fs
    .readFileSync(path.join(h.dataDir, file), "utf8")
    .trim()
    .split("\n")
    .map((l) => JSON.parse(l) as Record<string, unknown>);

describe("service hooks", () => {
  it("appends analytics events and crash reports to their logs", async () => {
    // The same instant serves as event time and as the expected `received`, so the server has to
    // stamp records from the harness clock, not the system's.
    const time = new Date(h.clock.now).toISOString();
    const events = [
      { name: "screen_view", params: { screen_name: "Home", user: "u1" }, time },
      { name: "login", params: { method: "EMAIL", user: "u1", n: 3 }, time },
    ];
    expect((await h.call("POST", "/v1/analytics/events", { events })).body).toEqual({ ok: true });
    expect(lines("analytics.jsonl")).toEqual(events.map((e) => ({ received: time, ...e })));
    const report = { uid: "u1", message: "TypeError: x", stack: "at y", context: "fatal" };
    expect((await h.call("POST", "/v1/crash", report)).body).toEqual({ ok: true });
    expect(lines("crash.jsonl")).toEqual([{ received: time, ...report }]);
  });

  it.each([
    [
      "/v1/analytics/events",
      { events: [{ name: "x".repeat(41), params: {}, time: new Date().toISOString() }] },
    ],
    [
      "/v1/analytics/events",
      { events: [{ name: "e", params: { p: { nested: 1 } }, time: new Date().toISOString() }] },
    ],
    ["/v1/analytics/events", { events: "no" }],
    ["/v1/crash", { uid: "u", message: "m".repeat(5000), stack: "", context: "" }],
    ["/v1/crash", { message: "m" }],
  ])("refuses a malformed body for %s", async (url, body) => {
    const r = await h.call("POST", url, body);
    expect(r.status).toBe(400);
    expect(r.body.code).toBe("invalid-argument");
    // Validation comes before the append, and the append is what creates the file.
    expect(
      fs.existsSync(
        path.join(h.dataDir, url.includes("crash") ? "crash.jsonl" : "analytics.jsonl"),
      ),
    ).toBe(false);
  });

  it("refuses a body over the size limit", async () => {
    const events = Array.from({ length: 100 }, () => ({
      name: "e",
      params: { a: "x".repeat(100), b: "y".repeat(100), c: "z".repeat(100) },
      time: new Date().toISOString(),
    }));
    // The events alone stay well under the 256 KiB limit (262,144 bytes); the padding takes the
    // body past it, so the answer is 413 and not a validation error.
    const big = { events, pad: "p".repeat(300_000) };
    expect((await h.call("POST", "/v1/analytics/events", big)).status).toBe(413);
  });

  it("serves remote config from the data folder's file, and nothing when it is missing or broken", async () => {
    expect((await h.call("GET", "/v1/remote-config")).body).toEqual({ values: {} });
    fs.writeFileSync(
      path.join(h.dataDir, "remote-config.json"),
      JSON.stringify({ welcome: "Hi", max: 3, on: true, skip: { a: 1 } }),
    );
    expect((await h.call("GET", "/v1/remote-config")).body).toEqual({
      values: { welcome: "Hi", max: "3", on: "true" },
    });
    fs.writeFileSync(path.join(h.dataDir, "remote-config.json"), "{broken");
    expect((await h.call("GET", "/v1/remote-config")).body).toEqual({ values: {} });
  });

  it("rotates a log that grows past its size", async () => {
    const file = path.join(h.dataDir, "small.jsonl");
    // One record is 37 bytes with its newline, so two fit (74) and a third would make 111. The
    // files therefore turn over in pairs: 8 and 9 end in the log, 6 and 7 in ".1".
    const log = new JsonLinesLog(file, 100);
    // The appends start together; the log's own chain keeps them in call order.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => log.append([{ i, pad: "x".repeat(20) }])),
    );
    expect(fs.statSync(file).size).toBeLessThanOrEqual(100);
    const kept = [file, `${file}.1`]
      .flatMap((f) => fs.readFileSync(f, "utf8").trim().split("\n"))
      .map((l) => JSON.parse(l).i as number);
    expect(kept.sort((a, b) => a - b)).toEqual(kept.sort((a, b) => a - b).filter((i) => i >= 6));
    expect(kept).toContain(9);
  });
});
