/**
 * The callable-functions port over Cloud Functions for Firebase.
 */

import { httpsCallable } from "firebase/functions";
import type { Functions } from "firebase/functions";
import { CallableError } from "../functions";
import type { CallOptions, FunctionsPort } from "../functions";

/**
 * Calls a Cloud Function by name and returns the data of its result. A failure with a string code
 * becomes a CallableError without the prefix, "functions/not-found" giving "not-found", and keeps
 * its details; other errors are rethrown unchanged.
 */
export function toCallableError(err: unknown): unknown {
  if (err instanceof CallableError) return err;
  if (err !== null && typeof err === "object" && "code" in err && typeof err.code === "string") {
    const e = err as { code: string; message?: unknown; details?: unknown };
    const code = e.code.replace(/^functions\//, "");
    return new CallableError(code, typeof e.message === "string" ? e.message : code, e.details);
  }
  return err;
}

export class FirebaseFunctions implements FunctionsPort {
  constructor(private readonly functions: Functions) {}

  async call(name: string, data: unknown, options: CallOptions): Promise<unknown> {
    const callable = httpsCallable(this.functions, name, {
      timeout: options.timeoutMs,
      limitedUseAppCheckTokens: false,
    });
    try {
      // The await has to stay inside the try, or a rejected call would bypass the conversion.
      return (await callable(data)).data;
    } catch (err) {
      throw toCallableError(err);
    }
  }
}
