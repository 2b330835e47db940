/**
 * The callable-functions port: a named function called with data, answering its result.
 */

export interface CallOptions {
  /** The call fails with "deadline-exceeded" after this long. */
  timeoutMs: number;
}

export interface FunctionsPort {
  call(name: string, data: unknown, options: CallOptions): Promise<unknown>;
}

/** Codes are the callable protocol's statuses in lower kebab case ("unauthenticated", …). */
export class CallableError extends Error {
  override readonly name = "CallableError";
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** "INVALID_ARGUMENT" -> "invalid-argument". */
export function callableCode(status: string): string {
  return status.toLowerCase().replace(/_/g, "-");
}
