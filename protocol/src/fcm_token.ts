/**
 * The callable function "addFcmToken": registers a device's messaging token under the caller's
 * users document, in users/<uid>/fcm_tokens/<id> with the keys "fcm_token", "device_type" and
 * "created_at". Plateo Local and the Cloud Function both run this over their own store.
 *
 * A token is stored once per user and device type: its document identifier is derived from the
 * two, so a repeated or concurrent call finds the same document. A device token belongs to one
 * user at a time, so the same token under another user (the device signed in as someone else) is
 * removed; otherwise that user would keep receiving this device's notifications.
 */

export const FCM_TOKENS_COLLECTION = "fcm_tokens";
export const MAX_FCM_TOKEN_LENGTH = 4096;
export const MAX_DEVICE_TYPE_LENGTH = 64;

export interface AddFcmTokenData {
  readonly userDocPath: string;
  readonly fcmToken: string;
  readonly deviceType: string;
}

/** A refusal, with the callable protocol's status. */
export class CallableRefusal extends Error {
  override readonly name = "CallableRefusal";
  constructor(
    readonly status: "UNAUTHENTICATED" | "INVALID_ARGUMENT" | "PERMISSION_DENIED",
    message: string,
  ) {
    super(message);
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

function text(data: Record<string, unknown>, key: string, max: number): string {
  const v = data[key];
  if (typeof v !== "string" || v.length === 0)
    throw new CallableRefusal("INVALID_ARGUMENT", `"${key}" must be a non-empty text.`);
  if (v.length > max)
    throw new CallableRefusal("INVALID_ARGUMENT", `"${key}" is longer than ${max} characters.`);
  if (CONTROL.test(v))
    throw new CallableRefusal("INVALID_ARGUMENT", `"${key}" holds control characters.`);
  return v;
}

/**
 * The call's data, checked for `callerUid` (null when the caller is not signed in). The users
 * document path must be the caller's own.
 */
export function parseAddFcmTokenData(data: unknown, callerUid: string | null): AddFcmTokenData {
  if (callerUid === null || callerUid === "")
    throw new CallableRefusal("UNAUTHENTICATED", "Unauthenticated calls are not allowed.");
  if (data === null || typeof data !== "object" || Array.isArray(data))
    throw new CallableRefusal(
      "INVALID_ARGUMENT",
      "Invalid arguments encountered when adding FCM token.",
    );
  const d = data as Record<string, unknown>;
  const userDocPath = text(d, "userDocPath", 1500);
  const fcmToken = text(d, "fcmToken", MAX_FCM_TOKEN_LENGTH);
  const deviceType = text(d, "deviceType", MAX_DEVICE_TYPE_LENGTH);
  const segments = userDocPath.split("/");
  if (segments.length !== 2 || segments[0] !== "users" || segments[1] === "")
    throw new CallableRefusal("INVALID_ARGUMENT", `"userDocPath" must name a users document.`);
  if (segments[1] !== callerUid)
    throw new CallableRefusal(
      "PERMISSION_DENIED",
      "Authenticated user doesn't match user provided.",
    );
  return { userDocPath, fcmToken, deviceType };
}

/** The token document's identifier: hex SHA-256 of the device type and the token. */
export async function fcmTokenDocId(deviceType: string, fcmToken: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${deviceType}\u0000${fcmToken}`);
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest("SHA-256", bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** What the function needs from its store (admin access: the rules do not apply). */
export interface FcmTokenStore {
  exists(docPath: string): Promise<boolean>;
  /** Creates the document; `created_at` is the store's current time. */
  create(docPath: string, data: { fcm_token: string; device_type: string }): Promise<void>;
  /** Paths of every fcm_tokens document (of any user) holding `fcmToken`. */
  findToken(fcmToken: string): Promise<string[]>;
  delete(docPaths: readonly string[]): Promise<void>;
}

export type AddFcmTokenResult = { readonly message: string; readonly added: boolean };

export async function addFcmToken(
  store: FcmTokenStore,
  data: unknown,
  callerUid: string | null,
): Promise<AddFcmTokenResult> {
  const { userDocPath, fcmToken, deviceType } = parseAddFcmTokenData(data, callerUid);
  const ownPrefix = `${userDocPath}/${FCM_TOKENS_COLLECTION}/`;
  const elsewhere = (await store.findToken(fcmToken)).filter((p) => !p.startsWith(ownPrefix));
  if (elsewhere.length > 0) await store.delete(elsewhere);
  const docPath = `${ownPrefix}${await fcmTokenDocId(deviceType, fcmToken)}`;
  if (await store.exists(docPath))
    return { message: "FCM token already exists for this user. Ignoring...", added: false };
  await store.create(docPath, { fcm_token: fcmToken, device_type: deviceType });
  return { message: "Successfully added FCM token!", added: true };
}
