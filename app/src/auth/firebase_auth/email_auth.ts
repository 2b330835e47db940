import type { AuthCredential } from "../../backend/platform/auth";
import { authPort } from "../../backend/platform/services";

/** The e-mail without surrounding white space; the password exactly as typed. */
export function emailSignInFunc(email: string, password: string): Promise<AuthCredential> {
  return authPort().signInWithEmail(email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<AuthCredential> {
  return authPort().createAccountWithEmail(email.trim(), password);
}
