/*
 * Runs the export and the import end to end on real folders, with only the Firebase side replaced
 * by an object in memory. Except for the check of a folder that is no export, each test seeds its
 * own data folder; the import tests export it first and pass the result to importExport with a
 * fresh MemoryAdmin. Assertions then read what that target recorded, or reopen the seeded stores
 * to compare. A store reopened on a seeded folder has to be closed again, because the export
 * refuses a folder whose store is open.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { UserImportOptions, UserImportRecord } from "firebase-admin/auth";
import { GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import type { DocumentData as AdminDocumentData } from "firebase-admin/firestore";
import { describe, expect, it } from "vitest";
import { AccountsDb } from "../../server/src/auth/accounts";
import { DocumentStore } from "../../server/src/store/store";
import {
  DOCUMENTS_FILE,
  USERS_FILE,
  readJsonLines,
  type ExportedDocument,
  type ExportedUser,
} from "./export_format";
import { ExportError, exportDataFolder } from "./export_local";
import { firebaseDownloadUrl, importExport, type ImportTarget } from "./import_firebase";
import { CREATED, PASSWORD, PNG, seed, tempDir } from "./testing";

/** Firestore, Auth and Storage of the tests, with the limits the real ones enforce. */
class MemoryAdmin implements ImportTarget {
  /**
   * Keyed by document path and filled only by a commit, so a write that is never committed does
   * not show up here.
   */
  readonly docs = new Map<string, AdminDocumentData>();
  readonly batchSizes: number[] = [];
  /**
   * Records stay together with the options of their own call, since the hash options apply only to
   * the users passed with them.
   */
  readonly imports: { records: UserImportRecord[]; options?: UserImportOptions }[] = [];
  readonly files = new Map<string, { bytes: Buffer; contentType: string; token: string }>();

  readonly auth = {
    importUsers: async (records: UserImportRecord[], options?: UserImportOptions) => {
      if (records.length > 1000) throw new Error("At most 1000 users per import.");
      // One record with a password hash is enough to require hash options; a call made up of
      // Google or guest accounts passes without them.
      if (records.some((r) => r.passwordHash) && !options?.hash)
        throw new Error("Password hashes need hash options.");
      this.imports.push({ records, options });
      return { successCount: records.length, failureCount: 0, errors: [] };
    },
  };

  readonly db = {
    // A reference is reduced to its path, so a reference stored inside a document can be compared
    // as a plain { path } object.
    doc: (p: string) => ({ path: p }) as never,
    batch: () => {
      // Created anew for each batch() call, so batches do not share writes or their limit.
      const writes: [string, AdminDocumentData][] = [];
      return {
        set: (ref: { path: string }, data: AdminDocumentData) => void writes.push([ref.path, data]),
        commit: async () => {
          // Checked before anything is stored: a batch of 501 writes leaves docs and batchSizes as
          // they were.
          if (writes.length > 500) throw new Error("A batch holds at most 500 writes.");
          this.batchSizes.push(writes.length);
          for (const [p, data] of writes) this.docs.set(p, data);
        },
      };
    },
  };

  readonly bucket = {
    name: "demo-plateo.appspot.com",
    file: (p: string) => ({
      save: async (
        bytes: Buffer,
        o: { metadata: { contentType: string; metadata: Record<string, string> } },
      ) => {
        // The token sits in the custom metadata nested inside the upload's metadata; it is kept
        // because the expected download link is built from it.
        const token = o.metadata.metadata.firebaseStorageDownloadTokens!;
        this.files.set(p, { bytes, contentType: o.metadata.contentType, token });
      },
    }),
  };
}

describe("exporting a Plateo Local data folder", () => {
  it("writes every document, account and file as the server keeps them", async () => {
    const s = await seed();
    const out = path.join(tempDir(), "export");
    const summary = exportDataFolder(s.dataDir, out);
    // The document count includes the device registration under fcm_tokens: the export keeps it,
    // and only the import leaves it behind.
    expect(summary.counts).toEqual({ users: 3, documents: s.docPaths.length, files: 1 });
    expect(summary.skipped).toEqual([]);

    // Opened only after the export has finished, as an open store would make exportDataFolder
    // throw. The comparison is on the encoded fields, so a value that changed its kind on the way
    // would fail.
    const store = new DocumentStore({ dataDir: s.dataDir });
    try {
      const exported = [...readJsonLines<ExportedDocument>(path.join(out, DOCUMENTS_FILE))];
      // Both sides are sorted copies, so the order of the export does not matter and s.docPaths
      // keeps its own.
      expect(exported.map((d) => d.path).sort()).toEqual([...s.docPaths].sort());
      for (const d of exported) expect(d.fields).toEqual(store.get(d.path)!.fields);
    } finally {
      store.close();
    }

    const accounts = new AccountsDb(s.dataDir);
    try {
      const users = [...readJsonLines<ExportedUser>(path.join(out, USERS_FILE))];
      expect(users.map((u) => u.uid).sort()).toEqual(Object.values(s.uids).sort());
      for (const u of users) {
        const a = accounts.byUid(u.uid)!;
        expect(u).toMatchObject({
          email: a.email,
          googleSub: a.googleSub,
          createdAt: new Date(a.createdAt).toISOString(),
          lastSignInAt: new Date(a.lastSignInAt).toISOString(),
        });
        // The export holds the hash in separate parts. Joined with "$" they must give back the
        // stored string exactly, or the password could no longer be checked; an account without a
        // password exports null.
        if (a.passwordHash)
          expect(
            [
              "scrypt",
              u.password!.N,
              u.password!.r,
              u.password!.p,
              u.password!.salt,
              u.password!.hash,
            ].join("$"),
          ).toBe(a.passwordHash);
        else expect(u.password).toBeNull();
      }
    } finally {
      accounts.close();
    }
    const storagePath = `users/${s.uids.password}/uploads/1700000000000.png`;
    expect(fs.readFileSync(path.join(out, "files", ...storagePath.split("/")))).toEqual(PNG);
  });

  it("refuses a folder a server is using, a target that is not empty and a folder with no store", async () => {
    const s = await seed();
    // An open store in the same process is enough to count as a running server.
    const server = new DocumentStore({ dataDir: s.dataDir });
    try {
      expect(() => exportDataFolder(s.dataDir, path.join(tempDir(), "x"))).toThrow(
        /in use by a running server/,
      );
    } finally {
      server.close();
    }
    const busy = tempDir();
    fs.writeFileSync(path.join(busy, "keep.txt"), "x");
    expect(() => exportDataFolder(s.dataDir, busy)).toThrow(/not empty/);
    // Only the error class matters here: main turns an ExportError into a message and exit code 2.
    expect(() => exportDataFolder(tempDir(), path.join(tempDir(), "x"))).toThrow(ExportError);
  });
});

describe("importing an export with the Admin SDK", () => {
  it("keeps uids, document ids, value kinds and timestamps, and moves the photos", async () => {
    const s = await seed();
    const out = path.join(tempDir(), "export");
    exportDataFolder(s.dataDir, out);
    const admin = new MemoryAdmin();
    const summary = await importExport(out, admin);
    // The seed without extras has six documents; one lies under fcm_tokens, so five are expected
    // to arrive.
    const moved = s.docPaths.filter((p) => !p.includes("/fcm_tokens/"));
    expect(summary).toMatchObject({ users: 3, files: 1, documents: moved.length, deviceTokens: 1 });

    expect([...admin.docs.keys()].sort()).toEqual(moved.sort());
    const scan = admin.docs.get("scans/s1")!;
    expect(scan.user_id).toEqual({ path: `users/${s.uids.password}` });
    expect(scan.time).toBeInstanceOf(AdminTimestamp);
    // The 5 nanoseconds would vanish if the import went through a Date, which holds whole
    // milliseconds.
    expect([scan.time.seconds, scan.time.nanoseconds]).toEqual([1746100900, 5]);
    expect(admin.docs.get(`users/${s.uids.password}`)!.created_time.nanoseconds).toBe(123456789);
    expect(scan.place).toEqual(new AdminGeoPoint(52.2297, 21.0122));
    expect(scan.ingredients).toEqual([{ name: "rice", weight: 150, cateogry: "Grains" }]);
    expect(scan.totalCalories).toBe(512.5);

    // The photo is in the bucket at its path, and the documents link to it there.
    const storagePath = `users/${s.uids.password}/uploads/1700000000000.png`;
    const file = admin.files.get(storagePath)!;
    expect(file.bytes).toEqual(PNG);
    expect(file.contentType).toBe("image/png");
    // Built from the token the upload recorded, so the check holds whichever token the import
    // uses.
    const url = firebaseDownloadUrl(admin.bucket.name, storagePath, file.token);
    expect(scan.image).toBe(url);
    expect(admin.docs.get(`users/${s.uids.password}`)!.photo_url).toBe(url);
    // The two links are the scan's image and the user's photo_url. The third one, in stale, is not
    // counted: it stays unchanged and is reported as a problem.
    expect(summary.links).toBe(2);
    expect(scan.stale).toMatch(/token=wrong$/);
    expect(summary.problems).toEqual([expect.stringMatching(/token=wrong: not a valid link/)]);
  });

  it("imports accounts so that passwords, Google links and sign-in times keep working", async () => {
    const s = await seed();
    const out = path.join(tempDir(), "export");
    exportDataFolder(s.dataDir, out);
    const admin = new MemoryAdmin();
    await importExport(out, admin);
    // Pairs each record with the options of the call that carried it, so the check holds even if
    // the accounts are spread over several calls.
    const records = admin.imports.flatMap((i) => i.records.map((r) => [r, i.options] as const));
    const byUid = new Map(records.map(([r, o]) => [r.uid, { r, o }]));
    expect([...byUid.keys()].sort()).toEqual(Object.values(s.uids).sort());

    const ann = byUid.get(s.uids.password)!;
    expect(ann.r).toMatchObject({
      email: "ann@example.com",
      displayName: "Ann",
      metadata: {
        creationTime: new Date(CREATED).toISOString(),
        lastSignInTime: new Date(CREATED + 60_000).toISOString(),
      },
    });
    // What Firebase Auth computes at sign-in with these options must be the stored hash.
    const h = ann.o!.hash;
    expect(h.algorithm).toBe("STANDARD_SCRYPT");
    // Derives the key from the plain password with nothing but the imported salt and options, so a
    // wrong cost, block size or salt encoding shows up as a different key. Node's scrypt throws
    // when it needs more than maxmem, which is raised here above the default of 32 MiB.
    const key = crypto.scryptSync(PASSWORD, ann.r.passwordSalt!, h.derivedKeyLength!, {
      N: h.memoryCost!,
      r: h.blockSize!,
      p: h.parallelization!,
      maxmem: 64 * 1024 * 1024,
    });
    expect(key.equals(ann.r.passwordHash!)).toBe(true);

    const bob = byUid.get(s.uids.google)!;
    expect(bob.r.providerData).toEqual([
      { uid: "g-123", providerId: "google.com", email: "bob@example.com" },
    ]);
    expect(bob.r.passwordHash).toBeUndefined();
    const guest = byUid.get(s.uids.guest)!;
    // The whole record is compared, so a guest may carry no email, provider or hash. Both times
    // are equal because the seed records no later sign-in for this account.
    expect(guest.r).toEqual({
      uid: s.uids.guest,
      metadata: {
        creationTime: new Date(CREATED + 1000).toISOString(),
        lastSignInTime: new Date(CREATED + 1000).toISOString(),
      },
    });
  });

  it("commits documents in batches Firestore accepts", async () => {
    // 1100 extra documents and the six fixed ones make 1106; without the device registration 1105
    // are written, which takes at least three batches of up to 500.
    const s = await seed(1100);
    const out = path.join(tempDir(), "export");
    exportDataFolder(s.dataDir, out);
    const admin = new MemoryAdmin();
    const summary = await importExport(out, admin);
    expect(summary.documents).toBe(s.docPaths.length - 1);
    expect(admin.docs.size).toBe(s.docPaths.length - 1);
    expect(Math.max(...admin.batchSizes)).toBeLessThanOrEqual(500);
    // The extra documents are numbered from 0, so f1099 is the last one seeded.
    expect(admin.docs.get("feedback/f1099")).toEqual({
      user_id: { path: `users/${s.uids.password}` },
      n: 1099,
    });
  });

  it("refuses a folder that is not an export", async () => {
    await expect(importExport(tempDir(), new MemoryAdmin())).rejects.toThrow(/no readable export/);
  });
});
