/**
 * The accounts of a Plateo Local export imported through the real Admin SDK into the Auth
 * emulator: what Firebase Auth accepts and keeps (uids, times, Google links, password hashes).
 * Documents and files need the Firestore and Storage emulators, which do not run here; their
 * import is tested against an in-memory store (tools/migrate/).
 */

import path from "node:path";
import { deleteApp, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { afterAll, describe, expect, it } from "vitest";
import { exportDataFolder } from "../migrate/export_local";
import { LinkRewriter, importAccounts } from "../migrate/import_firebase";
import { CREATED, seed, tempDir } from "../migrate/testing";
import { projectId } from "./emulators";

if (!process.env.FIREBASE_AUTH_EMULATOR_HOST)
  throw new Error("No Auth emulator: run this suite with npm run test:firebase.");

const app = initializeApp({ projectId }, "migrate-import");
afterAll(() => deleteApp(app));

describe("importing Plateo Local accounts into Firebase Auth", () => {
  it("keeps uids, sign-in times, Google links and password hashes", async () => {
    const s = await seed();
    const out = path.join(tempDir(), "export");
    exportDataFolder(s.dataDir, out);
    const problems: string[] = [];
    const imported = await importAccounts(
      out,
      { auth: getAuth(app) },
      new LinkRewriter(new Map()),
      problems,
    );
    expect(problems).toEqual([]);
    expect(imported).toBe(3);

    const auth = getAuth(app);
    const ann = await auth.getUser(s.uids.password);
    expect(ann.email).toBe("ann@example.com");
    expect(ann.displayName).toBe("Ann");
    expect(new Date(ann.metadata.creationTime).getTime()).toBe(CREATED);
    expect(new Date(ann.metadata.lastSignInTime).getTime()).toBe(CREATED + 60_000);
    expect(ann.providerData.map((p) => p.providerId)).toEqual(["password"]);
    expect(ann.passwordHash).toBeTruthy();

    const bob = await auth.getUser(s.uids.google);
    expect(bob.providerData.map((p) => [p.providerId, p.uid])).toEqual([["google.com", "g-123"]]);
    expect(bob.emailVerified).toBe(true);

    const guest = await auth.getUser(s.uids.guest);
    expect(guest.providerData).toEqual([]);
    expect(new Date(guest.metadata.creationTime).getTime()).toBe(CREATED + 1000);
  });
});
