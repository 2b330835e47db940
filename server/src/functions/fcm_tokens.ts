/** The device-token store of "addFcmToken" over Plateo Local's documents. */

import { Timestamp } from "@plateo/protocol";
import type { FcmTokenStore } from "@plateo/protocol";
import { FCM_TOKENS_COLLECTION } from "@plateo/protocol";
import type { AdminApi } from "../store/store";

/**
 * The clock can be replaced, which makes creation times predictable.
 */
export function localFcmTokenStore(admin: AdminApi, now: () => number = Date.now): FcmTokenStore {
  return {
    exists: async (docPath) => (await admin.get(docPath)) !== null,
    // The time comes after the spread, so it wins over a created_at in the data.
    create: (docPath, data) =>
      admin.set(docPath, { ...data, created_at: Timestamp.fromMillis(now()) }),
    // Searches the token collections under every parent, not one user's, and answers document
    // paths in the form that delete takes.
    findToken: async (fcmToken) =>
      (
        await admin.query({
          parent: "",
          collectionId: FCM_TOKENS_COLLECTION,
          allDescendants: true,
          where: [{ field: "fcm_token", op: "==", value: { stringValue: fcmToken } }],
          orderBy: [],
        })
      ).map((d) => d.path),
    delete: (docPaths) => admin.commit(docPaths.map((path) => ({ op: "delete" as const, path }))),
  };
}
