export { AuthUserInfo, BaseAuthUser } from "./base_auth_user_provider";
export { AuthManager } from "./auth_manager";
export type {
  AnonymousSignInManager,
  AuthMessenger,
  EmailSignInManager,
  GoogleSignInManager,
} from "./auth_manager";
export * from "./firebase_auth/auth_util";
export { FirebaseAuthManager, signInErrorMessage } from "./firebase_auth/firebase_auth_manager";
export type { AuthProviderTag } from "./firebase_auth/firebase_auth_manager";
export { emailCreateAccountFunc, emailSignInFunc } from "./firebase_auth/email_auth";
export { anonymousSignInFunc } from "./firebase_auth/anonymous_auth";
export { googleSignInFunc, signOutWithGoogle } from "./firebase_auth/google_auth";
export { AuthUserStreamWidget } from "./auth_user_stream_widget";
