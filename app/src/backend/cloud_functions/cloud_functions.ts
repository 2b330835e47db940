/**
 * The callable cloud function that registers the device's messaging token. A failure never
 * reaches the caller: it is written to the console and answered with an empty map.
 */

import { isPlainObject } from "@plateo/protocol";
import { CallableError } from "../platform/functions";
import { functionsPort } from "../platform/services";
import { formatValue } from "../schema/util/format";

export const ADD_FCM_TOKEN = "addFcmToken";
export const CLOUD_CALL_TIMEOUT_MS = 60_000;

export async function makeCloudCall(
  data: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  try {
    const result = await functionsPort().call(ADD_FCM_TOKEN, data, {
      timeoutMs: CLOUD_CALL_TIMEOUT_MS,
    });
    return isPlainObject(result) ? { ...result } : {};
  } catch (err) {
    if (err instanceof CallableError) {
      console.log(
        `Cloud call error!\nCode: ${err.code}\nDetails: ${formatValue(err.details ?? null)}\nMessage: ${err.message}`,
      );
    } else {
      console.log(`Cloud call error: ${formatValue(err)}`);
    }
    return {};
  }
}
