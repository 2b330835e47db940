/**
 * Every signed-in user has a users document named by the uid. Created on the first sign-in from
 * the account's profile; an existing document is never changed here.
 */

import type { AuthUser } from "../../backend/platform/auth";
import { documentStore } from "../../backend/platform/registry";
import { authPort } from "../../backend/platform/services";
import { UsersRecord, createUsersRecordData } from "../../backend/schema";
import { setCurrentUserRecord } from "./auth_state";

export async function maybeCreateUser(user: AuthUser): Promise<void> {
  const reference = UsersRecord.collection.doc(user.uid);
  const snapshot = await documentStore().getDoc(reference);
  if (snapshot.exists) {
    // The snapshot just read is the document; a second read could only be older or newer.
    setCurrentUserRecord(UsersRecord.fromSnapshot(snapshot));
    return;
  }
  const current = authPort().currentUser;
  const data = createUsersRecordData({
    email: user.email ?? current?.email ?? user.providerData[0]?.email,
    displayName: user.displayName ?? current?.displayName,
    photoUrl: user.photoUrl,
    uid: user.uid,
    createdTime: new Date(),
    phoneNumber: user.phoneNumber,
  });
  await documentStore().setDoc(reference, data);
  setCurrentUserRecord(UsersRecord.getDocumentFromData(data, reference));
}
