/**
 * Removal of a deleted account's data: the users document with its subcollections, the user's
 * scans with their ingredients, feedback and planned meals, and the user's files. The
 * "deletedUsers" record, written by the app before the deletion, stays.
 */

import type { QueryWire, WireValue, Write } from "@plateo/protocol";
import { FCM_TOKENS_COLLECTION } from "@plateo/protocol";
import type { AdminApi } from "../store/store";
import type { FileStore } from "../files/file_store";

/** Subcollections of a users document. */
export const USER_SUBCOLLECTIONS = ["diet", FCM_TOKENS_COLLECTION] as const;
const BATCH = 400;

function query(parent: string, collectionId: string, field?: string, value?: WireValue): QueryWire {
  return {
    parent,
    collectionId,
    allDescendants: false,
    where: field && value ? [{ field, op: "==", value }] : [],
    orderBy: [],
  };
}

async function paths(admin: AdminApi, q: QueryWire): Promise<string[]> {
  return (await admin.query(q)).map((d) => d.path);
}

/** Deletes everything of `uid`; answers the number of documents and files removed. */
export async function removeUserData(
  admin: AdminApi,
  files: FileStore | undefined,
  uid: string,
): Promise<{ documents: number; files: number }> {
  const userPath = `users/${uid}`;
  const ref: WireValue = { referenceValue: userPath };
  const doomed: string[] = [];
  for (const sub of USER_SUBCOLLECTIONS) doomed.push(...(await paths(admin, query(userPath, sub))));
  for (const scan of await paths(admin, query("", "scans", "user_id", ref))) {
    doomed.push(...(await paths(admin, query(scan, "ingredient"))), scan);
  }
  doomed.push(...(await paths(admin, query("", "feedback", "user_id", ref))));
  doomed.push(...(await paths(admin, query("", "plannedMeal", "UserID", { stringValue: uid }))));
  doomed.push(userPath);
  for (let i = 0; i < doomed.length; i += BATCH) {
    const writes: Write[] = doomed.slice(i, i + BATCH).map((path) => ({ op: "delete", path }));
    await admin.commit(writes);
  }
  const removedFiles = files ? await files.deleteUserFolder(uid) : 0;
  return { documents: doomed.length, files: removedFiles };
}
