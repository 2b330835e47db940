/**
 * The auth port's error, apart from the port's table of texts, so that code which only raises
 * or tells apart auth errors (the first page's stand-in) carries none of the texts.
 */

export class AuthError extends Error {
  override readonly name = "AuthError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function isAuthError(err: unknown): err is AuthError {
  return err instanceof AuthError;
}
