// @vitest-environment node
/**
 * The auth and functions contracts against the Firebase Auth and Functions emulators, which
 * `npm run test:firebase` starts for the project "demo-plateo" (tools/test-firebase.mjs). Outside
 * that run the emulators are absent and the suites are skipped; inside it (PLATEO_FIREBASE_EMULATORS
 * is "required") a missing emulator fails the file instead.
 *
 * The Firestore emulator does not run here, so a call that the Cloud Function would carry on to
 * Firestore skips its test; refusals are decided before Firestore and run for real.
 */

import { afterAll, beforeAll, describe, expect, it, TestRunner } from "vitest";
import { deleteApp, initializeApp } from "firebase/app";
import type { FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import { connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { CallableRefusal, parseAddFcmTokenData } from "@plateo/protocol";
import { describeAuthContract } from "../contract/auth.contract";
import { describeFunctionsContract } from "../contract/functions.contract";
import { CallableError } from "../functions";
import type { CallOptions, FunctionsPort } from "../functions";
import { FirebaseAuthAdapter } from "./auth";
import { FirebaseFunctions } from "./functions";

/**
 * Runs the shared auth and functions contracts, and some emulator-only checks, against local
 * emulators. The emulator addresses are settled while the module loads, because they decide
 * whether the suite is skipped, run or failed. Tests then create separate Firebase apps, which
 * share one list for the final clean-up. Function calls pass through a wrapper that first parses
 * the data locally, and skips the test where the function would accept it.
 */
const projectId = process.env.GCLOUD_PROJECT ?? "demo-plateo";
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null;
const required = process.env.PLATEO_FIREBASE_EMULATORS === "required";
/**
 * The SDK client and the hand-built URL in the last test both use this region, so they address the
 * same function.
 */
const REGION = "us-central1";

interface HostPort {
  readonly host: string;
  readonly port: number;
}

/** The Functions emulator's address, as the emulator hub lists it. */
async function functionsEmulator(): Promise<HostPort | null> {
  const hub = process.env.FIREBASE_EMULATOR_HUB;
  // Without a hub address the emulator counts as absent; a hub that is named but answers with an
  // error throws instead.
  if (!hub) return null;
  const response = await fetch(`http://${hub}/emulators`, { signal: AbortSignal.timeout(5_000) });
  if (!response.ok) throw new Error(`The emulator hub answered HTTP ${response.status}.`);
  const listed = ((await response.json()) as Record<string, Partial<HostPort> | undefined>)
    .functions;
  // Both parts are needed: an entry without a host or with port 0 counts as absent.
  return listed?.host && listed.port ? { host: listed.host, port: listed.port } : null;
}

/**
 * The suite needs both emulators, so the hub is not asked when the Auth emulator is already
 * missing.
 */
const functionsHost = authHost ? await functionsEmulator() : null;
if (required && (!authHost || !functionsHost)) {
  throw new Error(
    `The Auth and Functions emulators must be running (auth: ${authHost ?? "absent"}, functions: ${
      functionsHost ? `${functionsHost.host}:${functionsHost.port}` : "absent"
    }); start this suite with npm run test:firebase.`,
  );
}

const apps: FirebaseApp[] = [];
let appCount = 0;

/**
 * The counter yields the names "emulated-0", "emulated-1" and so on. Initialising a name again
 * with the same settings would return the existing app along with its session.
 */
function newApp(): FirebaseApp {
  const app = initializeApp(
    { projectId, apiKey: "demo-api-key", appId: "demo-app" },
    `emulated-${appCount++}`,
  );
  apps.push(app);
  return app;
}

/** A port on its own app, so that every port starts with no session. */
function newAuthOn(app: FirebaseApp): FirebaseAuthAdapter {
  const auth = getAuth(app);
  // The emulator has to be connected before the auth object makes its first request.
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  return new FirebaseAuthAdapter(auth);
}

/** The Auth emulator's own REST API (no credentials needed). */
async function authEmulatorApi(method: string, route: string, body?: unknown): Promise<unknown> {
  // The route is appended to the project, so "/config" addresses the project's settings and
  // "/oobCodes" its issued codes.
  const response = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}${route}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(5_000),
  });
  if (!response.ok)
    throw new Error(`${method} ${route}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

const FIRESTORE_SKIP =
  "the Cloud Function would go on to Firestore here, and the Firestore emulator does not run on this machine";

/** True when the function accepts this call and would therefore reach Firestore. */
function reachesFirestore(name: string, data: unknown, uid: string | null): boolean {
  // Calls to other names are passed on to the emulator without a local check.
  if (name !== "addFcmToken") return false;
  try {
    // The outcome of parsing is the answer: returning means the call would be accepted, and a
    // CallableRefusal means it ends before Firestore. Any other error is a real failure and is
    // rethrown.
    parseAddFcmTokenData(data, uid);
    return true;
  } catch (err) {
    if (err instanceof CallableRefusal) return false;
    throw err;
  }
}

/** The Firebase port, except that calls needing Firestore skip the running test. */
class EmulatedFunctions implements FunctionsPort {
  constructor(
    private readonly inner: FunctionsPort,
    private readonly uid: string | null,
  ) {}

  call(name: string, data: unknown, options: CallOptions): Promise<unknown> {
    if (reachesFirestore(name, data, this.uid)) {
      const test = TestRunner.getCurrentTest();
      if (!test) throw new Error(`Not callable here: ${FIRESTORE_SKIP}.`);
      // Skipping throws, so the call below is not made for data that would be accepted.
      test.context.skip(FIRESTORE_SKIP);
    }
    return this.inner.call(name, data, options);
  }
}

async function functionsFor(
  signedIn: boolean,
): Promise<{ functions: FunctionsPort; uid: string | null }> {
  const app = newApp();
  const auth = newAuthOn(app);
  // Signing in on the same app is what makes the functions client send this user's ID token;
  // without it the call goes out unauthenticated.
  const uid = signedIn ? (await auth.signInAnonymously()).user.uid : null;
  const functions = getFunctions(app, REGION);
  // The assertions hold because the suite using this helper is skipped when functionsHost is null.
  connectFunctionsEmulator(functions, functionsHost!.host, functionsHost!.port);
  return { functions: new EmulatedFunctions(new FirebaseFunctions(functions), uid), uid };
}

/**
 * Returns the code of a refused call so that tests can compare it; an error of another kind is
 * rethrown and fails the test.
 */
async function callCode(functions: FunctionsPort, data: unknown): Promise<string> {
  try {
    await functions.call("addFcmToken", data, { timeoutMs: 10_000 });
  } catch (err) {
    if (err instanceof CallableError) return err.code;
    throw err;
  }
  // Reached only when the call succeeded, so an unexpected acceptance fails the test.
  throw new Error("expected a CallableError");
}

describe.skipIf(!authHost || !functionsHost)(
  "Firebase adapters on the Auth and Functions emulators",
  () => {
    beforeAll(async () => {
      // New projects have e-mail enumeration protection on; the adapters are written for it.
      await authEmulatorApi("PATCH", "/config", {
        emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
      });
    });

    afterAll(async () => {
      // Deletes the apps made by all the tests, including those the shared contracts asked for.
      await Promise.all(apps.map((app) => deleteApp(app)));
    });

    // The emulator does not refuse deletions after an old sign-in, so there is no ageSignIn.
    describeAuthContract("Firebase Auth emulator", () => ({
      newAuth: () => Promise.resolve(newAuthOn(newApp())),
    }));

    describeFunctionsContract("Cloud Function on the Functions emulator", () => ({ functionsFor }));

    describe("emulator specifics", () => {
      it("issues a reset code for a known address and none for an unknown one", async () => {
        const auth = newAuthOn(newApp());
        // The emulator may still hold accounts and codes from earlier tests, so time and random
        // characters make both addresses new on each run.
        const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
        const known = `reset-${stamp}@example.com`;
        const unknown = `nobody-${stamp}@example.com`;
        await auth.createAccountWithEmail(known, "secret-1");
        await auth.sendPasswordResetEmail(known);
        // This call must resolve as well: with enumeration protection on, the caller is not told
        // that the address is unknown.
        await auth.sendPasswordResetEmail(unknown);
        const { oobCodes } = (await authEmulatorApi("GET", "/oobCodes")) as {
          oobCodes: Array<{ email: string; requestType: string }>;
        };
        // The list covers the whole project, so it is narrowed to this address; exactly one code
        // is expected.
        expect(oobCodes.filter((c) => c.email === known).map((c) => c.requestType)).toEqual([
          "PASSWORD_RESET",
        ]);
        expect(oobCodes.some((c) => c.email === unknown)).toBe(false);
      });

      // Each row holds a description, the expected code and a builder for the data. The builder
      // receives the uid because it is known only after sign-in; rows that test another field use
      // it to give a valid path, so that field alone causes the refusal.
      const refusals: Array<[string, string, (uid: string) => unknown]> = [
        ["data that is not an object", "invalid-argument", () => "users/x"],
        [
          "a path outside users",
          "invalid-argument",
          () => ({ userDocPath: "scans/x", fcmToken: "t", deviceType: "Web" }),
        ],
        [
          "an empty device type",
          "invalid-argument",
          (uid) => ({ userDocPath: `users/${uid}`, fcmToken: "t", deviceType: "" }),
        ],
        [
          "a token with control characters",
          "invalid-argument",
          (uid) => ({ userDocPath: `users/${uid}`, fcmToken: "a\nb", deviceType: "Web" }),
        ],
        [
          "another user's document",
          "permission-denied",
          () => ({ userDocPath: "users/someone-else", fcmToken: "t", deviceType: "Web" }),
        ],
      ];
      it.each(refusals)("addFcmToken refuses %s with %s", async (_what, code, data) => {
        // Signing in makes uid non-null. The wrapper finds that the data would be refused and lets
        // the call through, so the code compared comes from the emulated function itself.
        const { functions, uid } = await functionsFor(true);
        expect(await callCode(functions, data(uid!))).toBe(code);
      });

      it("refuses a call carrying an ID token the emulator did not issue", async () => {
        // The request is made by hand because the SDK would attach its own session's token. The
        // callable protocol expects the arguments under "data" in the body.
        const response = await fetch(
          `http://${functionsHost!.host}:${functionsHost!.port}/${projectId}/${REGION}/addFcmToken`,
          {
            method: "POST",
            headers: { "content-type": "application/json", authorization: "Bearer not-a-token" },
            body: JSON.stringify({
              data: { userDocPath: "users/x", fcmToken: "t", deviceType: "Web" },
            }),
            signal: AbortSignal.timeout(10_000),
          },
        );
        expect(response.status).toBe(401);
        // The protocol reports the refusal in the body too, with an upper-case status name.
        expect(((await response.json()) as { error?: { status?: string } }).error?.status).toBe(
          "UNAUTHENTICATED",
        );
      });
    });
  },
);
