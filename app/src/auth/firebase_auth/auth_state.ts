/**
 * The process-wide current user and the accessors that pages read. They are live bindings:
 * `import { currentUserUid } from ".../auth_util"` always reads the latest value. Only the user
 * stream, the user-document stream and `maybeCreateUser` write them, through the setters here.
 */

import type { DocumentRef } from "@plateo/protocol";
import { BxAppState } from "../../app_state";
import type { UsersRecord } from "../../backend/schema";
import type { BaseAuthUser } from "../base_auth_user_provider";

/** The latest value of the user stream; undefined until its first event. */
export let currentAuthUser: BaseAuthUser | undefined;
/** The signed-in user's document as last read; undefined when signed out or not yet read. */
export let currentUserRecord: UsersRecord | undefined;

export let loggedIn = false;
export let currentUserUid = "";
export let currentUserEmail = "";
export let currentUserDisplayName = "";
export let currentUserPhoto = "";
/** The users document named by the uid while signed in. */
export let currentUserReference: DocumentRef | undefined;

let usersDocument: ((uid: string) => DocumentRef) | null = null;

/**
 * Loads what names a user's document. Nobody signed in needs it, so the first page goes without;
 * the user stream waits for it before it lets the first signed-in user through.
 */
export async function loadUserReferences(): Promise<void> {
  if (usersDocument) return;
  usersDocument = (await import("./user_reference")).usersDocument;
  refresh();
}

export function userReferencesLoaded(): boolean {
  return usersDocument !== null;
}

function refresh(): void {
  const user = currentAuthUser;
  const record = currentUserRecord;
  loggedIn = user?.loggedIn ?? false;
  currentUserUid = user?.uid ?? "";
  // The document wins once loaded, also where it has no value and the account has one.
  currentUserEmail = record ? record.email : (user?.email ?? "");
  currentUserDisplayName = record ? record.displayName : (user?.displayName ?? "");
  currentUserPhoto = record ? record.photoUrl : (user?.photoUrl ?? "");
  currentUserReference = loggedIn ? userReference(currentUserUid) : undefined;
}

// Accessors never fail: a uid that names no document (never issued by the services) has none.
function userReference(uid: string): DocumentRef | undefined {
  try {
    return usersDocument?.(uid);
  } catch {
    return undefined;
  }
}

export function setCurrentAuthUser(user: BaseAuthUser | undefined): void {
  const previousUid = currentAuthUser?.uid ?? "";
  currentAuthUser = user;
  refresh();
  // The Scans cache holds the last user's live query; a new user must never see it.
  if (currentUserUid !== previousUid) BxAppState.instance.clearScansCacheCache();
}

export function setCurrentUserRecord(record: UsersRecord | undefined): void {
  currentUserRecord = record;
  refresh();
}

/** Back to the state before the first auth event (tests). */
export function resetAuthState(): void {
  currentAuthUser = undefined;
  currentUserRecord = undefined;
  refresh();
}
