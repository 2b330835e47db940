/** A seeded Plateo Local data folder for the migration's tests. */

import { DocumentRef, GeoPoint, Timestamp, encodeFields } from "@plateo/protocol";
import { AccountsDb } from "../../server/src/auth/accounts";
import { hashPassword } from "../../server/src/auth/passwords";
import { FileStore } from "../../server/src/files/file_store";
import { DocumentStore } from "../../server/src/store/store";
import { tempDir } from "../../server/src/store/testing";

export { tempDir };

/**
 * Kept in plain text because the import test derives the key from it again and compares that with
 * the imported hash.
 */
export const PASSWORD = "correct horse battery";
export const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360f8ffff3f0005fe02fea7d605" +
    "0000000049454e44ae426082",
  "hex",
);
/**
 * Months count from zero, so 4 is May. In seconds this is 1746100800, the same moment as
 * created_time in the first user document.
 */
export const CREATED = Date.UTC(2025, 4, 1, 12, 0, 0);
const SERVER = "http://192.0.2.1:8080"; // how the app reached the server; never contacted

/**
 * What the tests need to know about the seeded folder. The uids are named after the way each
 * account signs in, and docPaths also lists the device registration that an import leaves out.
 */
export interface Seeded {
  dataDir: string;
  uids: { password: string; google: string; guest: string };
  photoUrl: string;
  docPaths: string[];
}

/** A data folder as a running Plateo Local leaves it, written through the server's own stores. */
export async function seed(extraDocs = 0): Promise<Seeded> {
  const dataDir = tempDir("plateo-migrate-");
  const accounts = new AccountsDb(dataDir);
  const password = accounts.create({
    email: "ann@example.com",
    passwordHash: await hashPassword(PASSWORD),
    displayName: "Ann",
    now: CREATED,
  })!;
  // The three accounts cover the cases an import has to tell apart: a password, a Google link
  // without a password, and a guest with neither.
  const google = accounts.create({ email: "bob@example.com", googleSub: "g-123", now: CREATED })!;
  const guest = accounts.create({ now: CREATED + 1000 })!;
  // Moves only this account's last sign-in, to one minute after its creation, so a test can tell
  // the two times apart.
  accounts.touchSignIn(password.uid, CREATED + 60_000);
  // Each store is closed before the folder is handed out; an export would refuse it while the
  // document store is open.
  accounts.close();

  const files = new FileStore(dataDir);
  const upload = await files.upload(
    password.uid,
    `users/${password.uid}/uploads/1700000000000.png`,
    "image/png",
    PNG,
  );
  files.close();
  // Two documents use this link, which gives the import exactly two links to rewrite.
  const photoUrl = SERVER + upload.downloadPath;

  const store = new DocumentStore({ dataDir });
  const userRef = new DocumentRef(`users/${password.uid}`);
  // Keyed by path, with plain values that encodeFields converts at the commit. Between them they
  // cover a reference, timestamps with nanoseconds, a geo point, a list of maps, an empty list and
  // a fraction, so a kind of value lost on the way is noticed.
  const docs: Record<string, Record<string, unknown>> = {
    [`users/${password.uid}`]: {
      email: "ann@example.com",
      created_time: new Timestamp(1746100800, 123456789),
      photo_url: photoUrl,
    },
    "scans/s1": {
      user_id: userRef,
      image: photoUrl,
      time: new Timestamp(1746100900, 5),
      place: new GeoPoint(52.2297, 21.0122),
      ingredients: [{ name: "rice", weight: 150, cateogry: "Grains" }],
      totalCalories: 512.5,
      // A link whose token is not the file's: nobody could open it, so it stays as it was.
      stale: `${SERVER}/v1/files/download/users/${password.uid}/uploads/1700000000000.png?token=wrong`,
    },
    "scans/s1/ingredient/i1": { name: "rice", weight: 150 },
    [`users/${password.uid}/diet/d1`]: { number_of_days: 28, excluded_ingredients: [] },
    [`users/${guest.uid}`]: { created_time: new Timestamp(1746100801, 0) },
    // A device Plateo Local knows; its identifier is no Cloud Messaging token.
    [`users/${password.uid}/fcm_tokens/t1`]: { fcm_token: "local-1", device_type: "Android" },
  };
  for (let i = 0; i < extraDocs; i++) docs[`feedback/f${i}`] = { user_id: userRef, n: i };
  const paths = Object.keys(docs);
  // Commits in slices of 400: with 1100 extra documents the 1106 paths go in as 400, 400 and 306.
  // The last slice may be shorter, since slice stops at the end of the array.
  for (let i = 0; i < paths.length; i += 400)
    await store.admin.commit(
      paths.slice(i, i + 400).map((p) => ({
        op: "set" as const,
        path: p,
        fields: encodeFields(docs[p] as never),
      })),
    );
  store.close();
  return {
    dataDir,
    uids: { password: password.uid, google: google.uid, guest: guest.uid },
    photoUrl,
    docPaths: paths,
  };
}
