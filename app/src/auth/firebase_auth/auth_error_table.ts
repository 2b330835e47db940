/**
 * The sentences of the auth errors, by code, in both languages. Loaded only when an error is to
 * be shown, so that the first page's scripts stay small.
 */

import { BxLocalizations } from "../../brixel/internationalization";

/**
 * Both languages are required, so a text cannot be added in one and come out as undefined in the
 * other.
 */
export interface TextPair {
  readonly en: string;
  readonly pl: string;
}

/**
 * Ends in a space because authErrorText joins it directly to the sentence.
 */
const ERROR_PREFIX: TextPair = { en: "Error: ", pl: "Błąd: " };

/**
 * Keys must match the code exactly, including case: INVALID_LOGIN_CREDENTIALS is upper case while
 * the others are lower case with hyphens. The sentences carry no "Error: " of their own, since
 * authErrorText puts it in front. Two codes may share a sentence, as internal and internal-error
 * do, but each needs its own entry.
 */
export const AUTH_ERROR_TEXTS: Readonly<Record<string, TextPair>> = {
  // The English of this one is the screens' fixed text.
  "email-already-in-use": {
    en: "The email is already in use by a different account",
    pl: "Ten adres e-mail jest już używany przez inne konto.",
  },
  "credential-already-in-use": {
    en: "This sign-in already belongs to another account. Sign in with it instead.",
    pl: "Ten sposób logowania należy już do innego konta. Zaloguj się nim.",
  },
  "provider-already-linked": {
    en: "This account already has this sign-in method.",
    pl: "To konto ma już ten sposób logowania.",
  },
  INVALID_LOGIN_CREDENTIALS: {
    en: "The email or password is incorrect.",
    pl: "Nieprawidłowy e-mail lub hasło.",
  },
  "invalid-credential": {
    en: "The sign-in could not be confirmed. Please try again.",
    pl: "Nie udało się potwierdzić logowania. Spróbuj ponownie.",
  },
  "invalid-email": {
    en: "This doesn't look like a valid email address.",
    pl: "To nie wygląda na prawidłowy adres e-mail.",
  },
  "missing-email": { en: "Please enter your email address.", pl: "Wpisz swój adres e-mail." },
  "weak-password": {
    en: "The password needs at least 6 characters.",
    pl: "Hasło musi mieć co najmniej 6 znaków.",
  },
  "missing-password": { en: "Please enter a password.", pl: "Wpisz hasło." },
  "too-many-requests": {
    en: "Too many attempts. Please wait a moment and try again.",
    pl: "Zbyt wiele prób. Odczekaj chwilę i spróbuj ponownie.",
  },
  "requires-recent-login": {
    en: "Please sign in again to continue.",
    pl: "Zaloguj się ponownie, aby kontynuować.",
  },
  "user-not-found": {
    en: "There is no account with these details.",
    pl: "Nie ma konta o takich danych.",
  },
  "user-disabled": { en: "This account has been disabled.", pl: "To konto zostało zablokowane." },
  "operation-not-allowed": {
    en: "This way of signing in is not available.",
    pl: "Ten sposób logowania jest niedostępny.",
  },
  "invalid-refresh-token": {
    en: "Your session has expired. Please sign in again.",
    pl: "Sesja wygasła. Zaloguj się ponownie.",
  },
  "invalid-oob-code": {
    en: "This link is no longer valid. Please ask for a new one.",
    pl: "Ten link jest już nieważny. Poproś o nowy.",
  },
  "expired-action-code": {
    en: "This link has expired. Please ask for a new one.",
    pl: "Ten link wygasł. Poproś o nowy.",
  },
  "account-exists-with-different-credential": {
    en: "An account with this email already exists. Sign in the way you did before.",
    pl: "Konto z tym adresem e-mail już istnieje. Zaloguj się tak jak poprzednio.",
  },
  unauthenticated: { en: "Please sign in to continue.", pl: "Zaloguj się, aby kontynuować." },
  "permission-denied": {
    en: "You are not allowed to do this.",
    pl: "Nie masz uprawnień do tej operacji.",
  },
  "invalid-argument": {
    en: "Something in the request was not right. Please try again.",
    pl: "Coś w żądaniu było nie tak. Spróbuj ponownie.",
  },
  "not-found": { en: "This could not be found.", pl: "Nie znaleziono." },
  "network-request-failed": {
    en: "No connection. Check your internet and try again.",
    pl: "Brak połączenia. Sprawdź internet i spróbuj ponownie.",
  },
  "popup-blocked": {
    en: "The sign-in window was blocked. Allow pop-ups and try again.",
    pl: "Okno logowania zostało zablokowane. Zezwól na wyskakujące okna i spróbuj ponownie.",
  },
  internal: {
    en: "Something went wrong on our side. Please try again.",
    pl: "Coś poszło nie tak po naszej stronie. Spróbuj ponownie.",
  },
  "internal-error": {
    en: "Something went wrong on our side. Please try again.",
    pl: "Coś poszło nie tak po naszej stronie. Spróbuj ponownie.",
  },
};

/**
 * The snack-bar text for an auth error of `code`, in the current language. A code the table does
 * not know shows the service's message (or the code when there is none).
 */
export function authErrorText(code: string, serviceMessage: string): string {
  // Index 1 means Polish, and any other index falls to English. It is read on each call, so a
  // change of language applies from the next message on.
  const polish = BxLocalizations.of().languageIndex === 1;
  const prefix = polish ? ERROR_PREFIX.pl : ERROR_PREFIX.en;
  // The own-property check keeps inherited names out. A code such as "constructor" would otherwise
  // find a function on Object.prototype, pass the test below and end as "Error: undefined".
  const pair = Object.hasOwn(AUTH_ERROR_TEXTS, code) ? AUTH_ERROR_TEXTS[code] : undefined;
  // In English, an unlisted code "quota-exceeded" with the message "Quota exceeded." gives "Error:
  // Quota exceeded."; with an empty message it gives "Error: quota-exceeded". In Polish only the
  // prefix is translated, as the service's message is passed on unchanged.
  if (!pair) return prefix + (serviceMessage || code);
  // For "weak-password" in Polish this gives "Błąd: Hasło musi mieć co najmniej 6 znaków."
  return prefix + (polish ? pair.pl : pair.en);
}

/** The message for a deletion refused for want of a recent sign-in. */
export const RECENT_LOGIN_TEXT: TextPair = {
  en: "Too long since most recent sign in. Sign in again before deleting your account.",
  pl: "Od ostatniego logowania minęło zbyt dużo czasu. Zaloguj się ponownie, zanim usuniesz konto.",
};

/**
 * Confirms a success, so it goes through pickText and gets no error prefix.
 */
export const PASSWORD_RESET_SENT_TEXT: TextPair = {
  en: "Password reset email sent",
  pl: "Wysłaliśmy e-mail z linkiem do zmiany hasła",
};

/**
 * For texts chosen by name instead of by error code. It follows the same language rule as
 * authErrorText but adds no prefix; if the meaning of the language index changes, both functions
 * have to change together.
 */
export function pickText(pair: TextPair): string {
  return BxLocalizations.of().languageIndex === 1 ? pair.pl : pair.en;
}
