/**
 * Where `npm run test:firebase` started the emulators, from the hub it names in the environment;
 * the suites here run only inside that run.
 */

export const projectId = process.env.GCLOUD_PROJECT ?? "demo-plateo";

export interface Emulators {
  /** "http://host:port" of each. */
  readonly auth: string;
  readonly functions: string;
  readonly hosting: string;
}

export async function emulators(): Promise<Emulators> {
  const hub = process.env.FIREBASE_EMULATOR_HUB;
  if (!hub) throw new Error("No emulator hub: run this suite with npm run test:firebase.");
  const response = await fetch(`http://${hub}/emulators`, { signal: AbortSignal.timeout(5_000) });
  if (!response.ok) throw new Error(`The emulator hub answered HTTP ${response.status}.`);
  const listed = (await response.json()) as Record<string, { host?: string; port?: number }>;
  const at = (name: string) => {
    const e = listed[name];
    if (!e?.host || !e.port) throw new Error(`The ${name} emulator is not running.`);
    return `http://${e.host}:${e.port}`;
  };
  return { auth: at("auth"), functions: at("functions"), hosting: at("hosting") };
}

/** A new anonymous account of the Auth emulator and its ID token. */
export async function anonymousIdToken(auth: string): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ returnSecureToken: true }),
      signal: AbortSignal.timeout(5_000),
    },
  );
  if (!response.ok) throw new Error(`Anonymous sign-up answered HTTP ${response.status}.`);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** Every account the Auth emulator holds. */
export async function emulatedAccounts(
  auth: string,
): Promise<{ localId: string; providerUserInfo?: unknown[]; email?: string }[]> {
  const response = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
    {
      method: "POST",
      // The emulator takes this token as the project's owner.
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ returnUserInfo: true }),
      signal: AbortSignal.timeout(5_000),
    },
  );
  if (!response.ok) throw new Error(`Listing accounts answered HTTP ${response.status}.`);
  return ((await response.json()) as { userInfo?: [] }).userInfo ?? [];
}
