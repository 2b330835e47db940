/**
 * The fixed texts of the screens, one group per page or component, each text in English and
 * Polish under an eight-character key. An empty text is shown as nothing.
 */

import { offpathTexts } from "./offpath_texts";
import { polishTexts } from "./polish_texts";
import { offlineTexts } from "./offline_texts";

export interface TranslationEntry {
  readonly en: string;
  readonly pl: string;
}

export type TranslationGroup = Readonly<Record<string, TranslationEntry>>;

/** Create-account screen. */
const createAccountScreenTexts: TranslationGroup = {
  zyy1ttfz: { en: "Plateo", pl: "Plateo" },
  l4coihdj: { en: "Get Started", pl: "Rozpocznij" },
  "8wzq4qrl": {
    en: "Create an account by using the form below.",
    pl: "Utwórz konto korzystając z poniższego formularza.",
  },
  xul9y6vq: { en: "Email", pl: "E-mail" },
  "4exwq5ji": { en: "Password", pl: "Hasło" },
  jcggjp62: { en: "Create Account", pl: "Utwórz konto" },
  fbeqk771: { en: "Or sign up with", pl: "Lub zarejestruj się za pomocą" },
  mi1knjba: { en: "Continue with Google", pl: "Kontynuuj z Google" },
  "8ylbajw2": { en: "Already have an account? ", pl: "Masz już konto?" },
  y9gpb31c: { en: "Sign in here", pl: "Zaloguj się tutaj" },
  griyz0bl: { en: "By creating an account You accept ", pl: "Tworząc konto akceptujesz" },
  uctax85d: { en: "Privacy Policy", pl: "Polityka prywatności" },
  "2oixqtce": { en: " and ", pl: "I" },
  qz9as8y8: { en: "Terms of Service", pl: "Warunki korzystania z usługi" },
};

/** Sign-in screen. */
const signInScreenTexts: TranslationGroup = {
  "7fmg0psf": { en: "Plateo", pl: "Plateo" },
  nbcts9rx: { en: "Welcome Back", pl: "Witamy ponownie" },
  "64jwja63": {
    en: "Fill out the information below in order to access your account.",
    pl: "Wypełnij poniższe informacje, aby uzyskać dostęp do swojego konta.",
  },
  mw4vqy7t: { en: "Email", pl: "E-mail" },
  "1uoesjsp": { en: "Password", pl: "Hasło" },
  w6au0rpl: { en: "Sign In", pl: "Zalogować się" },
  ht13u4qw: { en: "Or sign in with", pl: "Lub zaloguj się za pomocą" },
  "0nia1r0o": { en: "Continue with Google", pl: "Kontynuuj z Google" },
  "87f82boq": { en: "Don't have an account?  ", pl: "Nie masz konta?" },
  "6kc2nfrq": { en: "Create Account", pl: "Utwórz konto" },
  j59n6ddj: { en: "Forgot password?", pl: "Zapomniałeś hasła?" },
};

/** Forgot-password screen. */
const forgotPasswordScreenTexts: TranslationGroup = {
  "7kog4zmr": { en: "Plateo", pl: "Plateo" },
  xph9p13m: { en: "Forgot Password", pl: "Zapomniałem hasła" },
  hc0bw9c0: {
    en: "Please fill out your email belo in order to recieve a reset password link.",
    pl: "Wpisz poniżej swój adres e-mail, aby otrzymać link umożliwiający zresetowanie hasła.",
  },
  "0dsrl49u": { en: "Email", pl: "E-mail" },
  wwrdmjyv: { en: "Send Reset Link", pl: "Wyślij link resetujący" },
};

/** Create-profile screen. */
const createProfileScreenTexts: TranslationGroup = {
  d4k74bsq: { en: "Plateo", pl: "Plateo" },
};

/** Onboarding screen. */
const onboardingScreenTexts: TranslationGroup = {
  "7a4juw5b": { en: "Scan Food, Not Barcodes", pl: "Skanuj żywność, nie kody kreskowe" },
  c6a9ytez: {
    en: "Forget barcodes—just take a photo of your meal, and the app will extract the nutritional information directly from the food.\n",
    pl: "Zapomnij o kodach kreskowych — wystarczy, że zrobisz zdjęcie posiłku, a aplikacja pobierze informacje o wartościach odżywczych bezpośrednio z produktu.",
  },
  vsd110m8: { en: "Clear Photos Matter", pl: "Wyraźne zdjęcia mają znaczenie" },
  exk8nu37: {
    en: "The app analyzes what it can see, so make sure your food is clearly visible in the photo to get the most accurate summary.",
    pl: "Aplikacja analizuje to, co może zobaczyć, dlatego upewnij się, że jedzenie jest wyraźnie widoczne na zdjęciu, aby uzyskać jak najdokładniejsze podsumowanie.",
  },
  z59n28cf: { en: "Share Your Scan with Ease", pl: "Łatwe udostępnianie skanu" },
  r2475pt8: {
    en: "Easily share your scan results with others by using the share button, sending them a direct link to your meal’s breakdown.",
    pl: "Łatwo udostępniaj wyniki skanowania innym osobom, korzystając z przycisku udostępniania i wysyłając im bezpośredni link do podziału posiłku.",
  },
  uxdiyk69: { en: "Create ", pl: "Stwórz " },
  "0kuuj91d": { en: "hyper-personalized", pl: "hiperspersonalizowany plan" },
  l3k5fz3k: { en: " low glycemic diet plan", pl: " diety o niskim indeksie glikemicznym" },
  dcx1yae4: { en: "Discover lower GL ", pl: "Odkryj produkty " },
  "3soluz1x": { en: "alternatives ", pl: "o niższej wartości" },
  p5u64e8b: { en: "for your favorite foods", pl: " ładunku glikemicznego " },
  gsddu60o: { en: "Track ", pl: "Śledź codziennie ilość przyjmowanego" },
  jjd6eejw: { en: "daily glycemic load,", pl: " ładunku glikemicznego, " },
  pofm1jtv: {
    en: " carbs, and key nutrients",
    pl: "węglowodanów i innych kluczowych makroelementów",
  },
  rthjt67t: { en: "Next", pl: "Dalej" },
  "1mfrw91q": { en: "Let's Scan!", pl: "Zaczynamy!" },
};

/**
 * The first page's groups (onboarding and sign-in), in the order the table is merged: a later
 * group would win on a shared key. The later pages' groups load with them (page_texts.ts).
 */
export const translationGroups: readonly TranslationGroup[] = [
  createAccountScreenTexts,
  signInScreenTexts,
  forgotPasswordScreenTexts,
  createProfileScreenTexts,
  onboardingScreenTexts,
  offpathTexts,
  polishTexts,
  offlineTexts,
];
