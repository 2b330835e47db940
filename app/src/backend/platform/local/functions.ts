/**
 * The callable-functions port over Plateo Local's callable protocol:
 * POST /v1/functions/<name> {"data"} -> {"result"} | {"error": {"status", "message"}}.
 */

import { CallableError, callableCode } from "../functions";
import type { CallOptions, FunctionsPort } from "../functions";
import type { AuthorizedFetch } from "./session_fetch";
import { fetchJsonWithin, recordOf } from "./session_fetch";

/**
 * Turns a named call into one POST through the session, and its answer into a result or a
 * CallableError. A request that got no answer is handled first, then an error stated in the body,
 * then the HTTP status through this table, and last a body without a result. No state is kept
 * between calls.
 */
const HTTP_STATUS_CODES: Record<number, string> = {
  400: "invalid-argument",
  401: "unauthenticated",
  403: "permission-denied",
  404: "not-found",
  409: "aborted",
  429: "resource-exhausted",
  499: "cancelled",
  501: "unimplemented",
  503: "unavailable",
  504: "deadline-exceeded",
};

export class LocalFunctions implements FunctionsPort {
  constructor(private readonly session: AuthorizedFetch) {}

  async call(name: string, data: unknown, options: CallOptions): Promise<unknown> {
    const answer = await fetchJsonWithin(
      this.session,
      `/v1/functions/${encodeURIComponent(name)}`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        // undefined has no JSON form; the protocol sends null for "no data".
        body: JSON.stringify({ data: data === undefined ? null : data }),
      },
      options.timeoutMs,
    );
    if ("failure" in answer) {
      // Running past options.timeoutMs gets its own code; other failures become "internal" with
      // their own message.
      if (answer.timedOut) throw new CallableError("deadline-exceeded", "deadline-exceeded");
      const err = answer.failure;
      throw new CallableError("internal", err instanceof Error ? err.message : "internal");
    }
    const { response } = answer;
    const body = recordOf(answer.body);
    const error = recordOf(body.error);
    // The body's status wins over the HTTP one, even on a 200; a 404 without it falls through to
    // the table as "not-found".
    if (typeof error.status === "string") {
      const code = callableCode(error.status);
      throw new CallableError(
        code,
        typeof error.message === "string" ? error.message : code,
        error.details,
      );
    }
    if (!response.ok) {
      const code = HTTP_STATUS_CODES[response.status] ?? "internal";
      throw new CallableError(code, code);
    }
    // Tests for the key, not its value: {"result": null} answers null, {} throws.
    if (!("result" in body)) throw new CallableError("internal", "Response is missing data field.");
    return body.result;
  }
}
