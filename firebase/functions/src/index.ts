/**
 * Plateo's Cloud Functions: the callable "addFcmToken" (the same logic as Plateo Local's), the
 * removal of a deleted account's data and of what hangs on a deleted scan (its ingredients and
 * photo), as Plateo Local does, and the two workflows.
 */

import { initializeApp } from "firebase-admin/app";
import type { DocumentReference, Firestore } from "firebase-admin/firestore";
import { FieldValue, getFirestore } from "firebase-admin/firestore";
import { getStorage } from "firebase-admin/storage";
import * as functionsV1 from "firebase-functions/v1";
import { onDocumentDeleted } from "firebase-functions/v2/firestore";
import { HttpsError, onCall } from "firebase-functions/v2/https";
import { logger } from "firebase-functions";
import type { FcmTokenStore } from "@plateo/protocol";
import { addFcmToken as addToken, CallableRefusal, FCM_TOKENS_COLLECTION } from "@plateo/protocol";
import { isOwnUpload, parseDownloadUrl } from "./adapters";

initializeApp();

const REFUSAL_CODES = {
  UNAUTHENTICATED: "unauthenticated",
  INVALID_ARGUMENT: "invalid-argument",
  PERMISSION_DENIED: "permission-denied",
} as const;

export function firestoreFcmTokenStore(db: Firestore): FcmTokenStore {
  return {
    exists: async (docPath) => (await db.doc(docPath).get()).exists,
    // create() fails when a concurrent call got there first, which is just as good.
    create: async (docPath, data) => {
      try {
        await db.doc(docPath).create({ ...data, created_at: FieldValue.serverTimestamp() });
      } catch (err) {
        if ((err as { code?: number }).code !== 6) throw err; // ALREADY_EXISTS
      }
    },
    findToken: async (fcmToken) =>
      (
        await db.collectionGroup(FCM_TOKENS_COLLECTION).where("fcm_token", "==", fcmToken).get()
      ).docs.map((d) => d.ref.path),
    delete: async (docPaths) => {
      const batch = db.batch();
      for (const p of docPaths) batch.delete(db.doc(p));
      await batch.commit();
    },
  };
}

export const addFcmToken = onCall(async (request) => {
  try {
    return await addToken(
      firestoreFcmTokenStore(getFirestore()),
      request.data,
      request.auth?.uid ?? null,
    );
  } catch (err) {
    if (err instanceof CallableRefusal)
      throw new HttpsError(REFUSAL_CODES[err.status], err.message);
    throw err;
  }
});

/** Everything a user's account owns in the documents and files, except the deletedUsers record. */
export async function removeUserData(
  db: Firestore,
  uid: string,
  bucket = getStorage().bucket(),
): Promise<void> {
  const user = db.doc(`users/${uid}`);
  const owned: DocumentReference[] = [user];
  for (const q of [
    db.collection("scans").where("user_id", "==", user),
    db.collection("feedback").where("user_id", "==", user),
    db.collection("plannedMeal").where("UserID", "==", uid),
  ])
    owned.push(...(await q.get()).docs.map((d) => d.ref));
  const writer = db.bulkWriter();
  // recursiveDelete takes the subcollections (diet, fcm_tokens, ingredient) along.
  await Promise.all(owned.map((ref) => db.recursiveDelete(ref, writer)));
  await writer.close();
  await bucket.deleteFiles({ prefix: `users/${uid}/` });
}

export const removeDeletedUserData = functionsV1.auth.user().onDelete(async (user) => {
  await removeUserData(getFirestore(), user.uid);
  logger.info(`data of deleted user ${user.uid} removed`);
});

/**
 * What a deleted scan leaves: its ingredient documents and its photo, when the photo is an
 * upload of the scan's owner with the URL's own download token.
 */
export async function removeScanData(
  db: Firestore,
  scanId: string,
  data: Record<string, unknown>,
  bucket = getStorage().bucket(),
): Promise<void> {
  await db.recursiveDelete(db.collection(`scans/${scanId}/ingredient`));
  const owner = data["user_id"] as DocumentReference | undefined;
  const photo = data["image_url"];
  const uid =
    owner && typeof owner.path === "string" ? /^users\/([^/]+)$/.exec(owner.path)?.[1] : null;
  if (!uid || typeof photo !== "string" || photo === "") return;
  const parsed = parseDownloadUrl(photo, bucket.name, process.env.FIREBASE_STORAGE_EMULATOR_HOST);
  if (typeof parsed === "string" || !isOwnUpload(parsed.path, uid)) return;
  const file = bucket.file(parsed.path);
  const [meta] = await file.getMetadata().catch(() => [null]);
  const tokens = meta?.metadata?.["firebaseStorageDownloadTokens"];
  if (typeof tokens !== "string" || !tokens.split(",").includes(parsed.token)) return;
  await file.delete({ ignoreNotFound: true });
}

export const removeDeletedScanData = onDocumentDeleted("scans/{scanId}", async (event) => {
  await removeScanData(getFirestore(), event.params.scanId, event.data?.data() ?? {});
  logger.info(`data of deleted scan ${event.params.scanId} removed`);
});

export { describe, foodsearch, mealPlanJob, mealplan, reanalyse, scan } from "./workflows";
