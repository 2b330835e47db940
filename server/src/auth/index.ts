export { registerAuthRoutes } from "./routes";
export type { AuthRouteDeps } from "./routes";
export { AuthService, RESET_CODE_TTL_MS } from "./service";
export { authError } from "./errors";
export { readOutbox, OUTBOX_FILE, SmtpMailer, OutboxMailer } from "./mail";
export type { Mailer, MailMessage } from "./mail";
export { GOOGLE_JWKS_URL } from "./google";
export type { GoogleKeys } from "./google";
export { removeUserData } from "./delete_user";
