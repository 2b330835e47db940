/** Helpers for the server's tests: throw-away stores and data folders. */

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll } from "vitest";
import type { FilterOp, QueryWire, WireValue, WritableValue } from "@plateo/protocol";
import { encodeValue } from "@plateo/protocol";
import type { IndexDef } from "./engine";
import { DocumentStore } from "./store";

const created: string[] = [];
function removeCreated(): void {
  // Taking the folders out with splice empties the list, so when both hooks run, the second finds
  // nothing left to delete. The force option keeps a folder that is already gone from throwing.
  for (const dir of created.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}
// Test files remove their folders when they end; scripts (benchmarks) when they exit.
if (process.env.VITEST) afterAll(removeCreated);
// Exit handlers cannot wait for asynchronous work, which is why the removal is synchronous.
process.on("exit", removeCreated);

/** A fresh folder, removed when the process exits. */
export function tempDir(prefix = "plateo-test-"): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  created.push(dir);
  return dir;
}

/**
 * Without a dataDir each call gets a new folder; pass one in to open a store on a folder used
 * before.
 */
export function openTempStore(
  indexes: readonly IndexDef[] = [],
  dataDir = tempDir(),
): DocumentStore {
  return new DocumentStore({ dataDir, indexes });
}

export interface QueryCase {
  readonly parent?: string;
  readonly collectionId: string;
  readonly group?: boolean;
  /**
   * An object with a `wire` key is sent as it stands; other values go through encodeValue first.
   */
  readonly where?: readonly [string, FilterOp, WritableValue | { wire: WireValue }][];
  readonly orderBy?: readonly [string, "asc" | "desc"][];
  readonly limit?: number;
}

/**
 * Fills in what a case leaves out; a limit of 0 is dropped just like a missing one.
 */
export function wireQuery(c: QueryCase): QueryWire {
  return {
    parent: c.parent ?? "",
    collectionId: c.collectionId,
    allDescendants: c.group ?? false,
    where: (c.where ?? []).map(([field, op, value]) => ({
      field,
      op,
      value: (value !== null && typeof value === "object" && "wire" in value
        ? value.wire
        : encodeValue(value as WritableValue)) as WireValue,
    })),
    orderBy: (c.orderBy ?? []).map(([field, direction]) => ({ field, direction })),
    ...(c.limit ? { limit: c.limit } : {}),
  };
}
