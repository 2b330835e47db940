/**
 * Where Plateo Local's session is kept on the device. Apart from the auth adapter, so that
 * start-up can tell whether a session is stored without loading the adapter's code.
 */

export const REFRESH_TOKEN_KEY = "plateo_auth_refresh_token";
/** The last known user (no secret), so that a start without network keeps the user signed in. */
export const USER_KEY = "plateo_auth_user";
