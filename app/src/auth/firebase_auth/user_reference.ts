/**
 * The users document of a uid. Apart from auth_state.ts so that the store's path code loads
 * with the first signed-in user, not with the signed-out first page.
 */

import { collection, type DocumentRef } from "@plateo/protocol";

/** UsersRecord.collection's document, without loading the record's code. */
export function usersDocument(uid: string): DocumentRef {
  return collection("users").doc(uid);
}
