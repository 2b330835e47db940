/**
 * `npm run migrate:firebase -- export <data folder> <export folder>` writes an export of a
 * stopped Plateo Local; `npm run migrate:firebase -- import <export folder>` puts it into the
 * Firebase project PLATEO_FIREBASE_PROJECT with the Admin SDK's own credentials
 * (GOOGLE_APPLICATION_CREDENTIALS, or the emulators' *_EMULATOR_HOST settings). The bucket is
 * PLATEO_FIREBASE_STORAGE_BUCKET, else the storageBucket of VITE_FIREBASE_CONFIG.
 */

import { pathToFileURL } from "node:url";
import { initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { getStorage } from "firebase-admin/storage";
import { ExportError, exportDataFolder } from "./export_local";
import { ImportError, importExport } from "./import_firebase";

const USAGE = `usage: npm run migrate:firebase -- export <data folder> <export folder>
       npm run migrate:firebase -- import <export folder>`;

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Takes the environment as an argument and reports a missing setting as an ImportError, which main
 * prints without a stack. The bucket's own variable wins; one holding only spaces trims to an
 * empty string and falls through to the web configuration.
 */
export function importSettings(env: Env): { projectId: string; storageBucket: string } {
  const projectId = env.PLATEO_FIREBASE_PROJECT?.trim();
  if (!projectId) throw new ImportError("PLATEO_FIREBASE_PROJECT is not set.");
  let bucket = env.PLATEO_FIREBASE_STORAGE_BUCKET?.trim();
  // The configuration is parsed only when it is needed, so malformed JSON in it does no harm while
  // the bucket is set directly.
  if (!bucket && env.VITE_FIREBASE_CONFIG) {
    try {
      const config = JSON.parse(env.VITE_FIREBASE_CONFIG) as { storageBucket?: unknown };
      // A storageBucket that is not a string leaves bucket unset, which ends in the error below.
      if (typeof config.storageBucket === "string") bucket = config.storageBucket;
    } catch {
      throw new ImportError("VITE_FIREBASE_CONFIG is not JSON.");
    }
  }
  if (!bucket)
    throw new ImportError(
      "No storage bucket: set PLATEO_FIREBASE_STORAGE_BUCKET or VITE_FIREBASE_CONFIG with storageBucket.",
    );
  return { projectId, storageBucket: bucket };
}

/**
 * Resolves to the exit code: 0 when everything was carried over, 1 when the run finished but
 * skipped something or met problems, 2 for wrong usage or an expected error.
 */
async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  try {
    if (command === "export" && args.length === 2) {
      const summary = exportDataFolder(args[0]!, args[1]!);
      const { users, documents, files } = summary.counts;
      console.log(
        `Exported ${users} accounts, ${documents} documents and ${files} files to ${args[1]}.`,
      );
      for (const s of summary.skipped) console.log(`skipped: ${s}`);
      return summary.skipped.length > 0 ? 1 : 0;
    }
    if (command === "import" && args.length === 1) {
      // Read before the SDK is initialized, so a missing setting stops the run before anything is
      // sent.
      const settings = importSettings(process.env);
      const app = initializeApp(settings);
      // bucket() is called without a name and so takes the storageBucket given to initializeApp.
      const summary = await importExport(args[0]!, {
        auth: getAuth(app),
        db: getFirestore(app),
        bucket: getStorage(app).bucket(),
      });
      console.log(
        `Imported ${summary.users} accounts, ${summary.files} files and ${summary.documents} documents into ${settings.projectId} (${summary.links} links to files rewritten, ${summary.deviceTokens} device registrations left behind).`,
      );
      for (const p of summary.problems) console.log(`problem: ${p}`);
      return summary.problems.length > 0 ? 1 : 0;
    }
  } catch (err) {
    if (err instanceof ExportError || err instanceof ImportError) {
      console.error(`migrate:firebase: ${err.message}`);
      return 2;
    }
    // Anything other than the two expected error classes is unforeseen and keeps its stack trace.
    throw err;
  }
  // Reached when the command is unknown or its number of arguments does not match, as both
  // branches above return.
  console.error(USAGE);
  return 2;
}

// True only when Node was started with this module, so importing importSettings elsewhere runs no
// migration. Setting exitCode instead of calling process.exit lets pending output drain.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main(process.argv.slice(2));
