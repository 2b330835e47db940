/**
 * What hangs on a deleted scan or account goes with it, whoever deleted it: a scan's ingredient
 * documents, its photo and the share links that show it; an account's share links (its
 * documents and files go in the account deletion itself). The store reports committed changes;
 * the clean-up runs after them, outside the commit, in the order they happened.
 */

import type { WireFields } from "@plateo/protocol";
import type { AuthService } from "./auth/service";
import type { FileStore } from "./files/file_store";
import type { LinkStore } from "./links/link_store";
import type { Change, DocumentStore } from "./store/store";

/** Documents deleted per commit, well inside the commit's own limit. */
const DELETE_BATCH = 400;
const SCAN_PATH = /^scans\/([^/]+)$/;

export interface DeletionDeps {
  readonly store: DocumentStore;
  readonly files: FileStore;
  readonly links: LinkStore;
  readonly auth: AuthService;
  readonly log: (line: string) => void;
}

function ownerUidOf(fields: WireFields): string | null {
  const owner = Object.hasOwn(fields, "user_id") ? fields.user_id : undefined;
  if (!owner || !("referenceValue" in owner)) return null;
  const m = /^users\/([^/]+)$/.exec(owner.referenceValue);
  return m ? m[1]! : null;
}

function photoOf(fields: WireFields): string | null {
  const v = Object.hasOwn(fields, "image_url") ? fields.image_url : undefined;
  return v && "stringValue" in v && v.stringValue !== "" ? v.stringValue : null;
}

/** Removes what a deleted scan leaves behind. */
export async function cleanUpScan(
  deps: DeletionDeps,
  scanPath: string,
  before: WireFields,
): Promise<void> {
  const scanId = SCAN_PATH.exec(scanPath)![1]!;
  const ingredients = await deps.store.admin.query({
    parent: scanPath,
    collectionId: "ingredient",
    allDescendants: false,
    where: [],
    orderBy: [],
  });
  for (let i = 0; i < ingredients.length; i += DELETE_BATCH)
    await deps.store.admin.commit(
      ingredients.slice(i, i + DELETE_BATCH).map((d) => ({ op: "delete", path: d.path })),
    );
  const owner = ownerUidOf(before);
  if (owner === null) return;
  const photo = photoOf(before);
  if (photo !== null) await deps.files.deleteOwnFile(photo, owner);
  deps.links.deleteLinksTo(owner, scanId, photo);
}

export function watchDeletions(deps: DeletionDeps): void {
  let queue: Promise<void> = Promise.resolve();
  deps.store.onChanges((changes: readonly Change[]) => {
    for (const c of changes) {
      if (c.after !== null || c.before === null || !SCAN_PATH.test(c.path)) continue;
      const before = c.before.fields;
      queue = queue.then(() =>
        cleanUpScan(deps, c.path, before).catch((err: unknown) =>
          deps.log(`clean-up of deleted ${c.path} failed: ${(err as Error).message}`),
        ),
      );
    }
  });
  deps.auth.onAccountDeleted((uid) => {
    deps.links.deleteOwnedBy(uid);
  });
}
