/**
 * What screens use of authentication: the manager, the shared streams of the user's document and
 * ID token, and the current-user accessors.
 */

import { FirebaseAuthManager } from "./firebase_auth_manager";

export {
  currentAuthUser,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserRecord,
  currentUserReference,
  currentUserUid,
  loggedIn,
} from "./auth_state";
export { maybeCreateUser } from "./maybe_create_user";
export { PlateoFirebaseUser, plateoFirebaseUserStream } from "./firebase_user_provider";

/** The one manager of the process; it holds no state. */
export const authManager = new FirebaseAuthManager();

export { authenticatedUserStream, jwtTokenStream, shareStream } from "./user_streams";
