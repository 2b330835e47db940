/**
 * What a person reads when the auth service refuses: one sentence per code, in both languages,
 * in place of the service's own wording ("The supplied auth credential is incorrect, malformed
 * or has expired"), which is written for developers. The sentences are in ./auth_error_table,
 * loaded only when a message is to be shown so that the first page's scripts stay small.
 */

const table = () => import("./auth_error_table");

/** The snack-bar text for an auth error of `code`, in the current language. */
export async function authErrorText(code: string, serviceMessage: string): Promise<string> {
  return (await table()).authErrorText(code, serviceMessage);
}

export async function recentLoginText(): Promise<string> {
  const t = await table();
  return t.pickText(t.RECENT_LOGIN_TEXT);
}

export async function passwordResetSentText(): Promise<string> {
  const t = await table();
  return t.pickText(t.PASSWORD_RESET_SENT_TEXT);
}
