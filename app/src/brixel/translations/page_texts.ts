/**
 * The texts of every page after the first (the onboarding): loaded with those pages' code, so
 * that they do not weigh on the first page's script.
 */

import { registerTranslations } from "../internationalization";
import type { TranslationGroup } from "./groups";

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

/** Scans page; tab-bar label "Scans". */
const scansPageTexts: TranslationGroup = {
  "0y93zjdl": { en: "Recent Scans", pl: "Ostatnie skany" },
  vnvx82o0: { en: "Scans", pl: "Skany" },
};

/** Profile page; tab-bar label "Profile". */
const profilePageTexts: TranslationGroup = {
  "20jbsw9a": { en: "Your Account", pl: "Twoje konto" },
  eim06v9i: { en: "Select highlighted value...", pl: "Wybierz najważniejszą wartość" },
  z3o9335x: { en: "App Info", pl: "Informacje o aplikacji" },
  g0zt8svc: { en: "Danger Zone", pl: "Strefa zagrożenia" },
  jg5b7v85: { en: "Delete User Data", pl: "Usuń dane użytkownika" },
  wew895lq: { en: "Profile", pl: "Profil" },
};

/** Logged meal page. */
const loggedMealPageTexts: TranslationGroup = {
  "0w8qulpi": { en: "Summary", pl: "Podsumowanie" },
  alnkah3r: { en: "Ingredients Found", pl: "Wybrane składniki" },
  "9m7r9b8n": { en: "Potential Health Risks", pl: "Potencjalne ryzyka" },
  apza7r8s: { en: "Additional Insights", pl: "Dodatkowe uwagi" },
  ve674dcl: {
    en: "Values are AI-generated estimates and may not be accurate. Consult a healthcare professional for precise advice.",
    pl: "Wartości są szacunkami generowanymi przez AI i mogą być niedokładne. W celu uzyskania precyzyjnych porad, skonsultuj się z dietetykiem.",
  },
  "3mhk5fv8": { en: "Was that helpful?", pl: "Czy to było pomoce?" },
  zeyy76ni: { en: "Thank You for Your feedback!", pl: "Dziękujemy za opinię!" },
  "69wmngyl": { en: "Replacements", pl: "Zamienniki" },
};

/** Terms-of-service page. */
const termsOfServicePageTexts: TranslationGroup = {
  "2z3pwxde": { en: "Terms of Service", pl: "Warunki korzystania z usługi" },
};

/** Privacy page. */
const privacyPageTexts: TranslationGroup = {
  kz2jp6gb: { en: "Privacy Policy", pl: "Polityka prywatności" },
};

/** Support page. */
const supportPageTexts: TranslationGroup = {
  "47c5ps53": { en: "Support", pl: "Wsparcie" },
};

/** Licence-agreement page. */
const licenceAgreementPageTexts: TranslationGroup = {
  vn1jmfs7: { en: "Terms of Service", pl: "Warunki korzystania z usługi" },
};

/** Home page; tab-bar label "Home". */
const homePageTexts: TranslationGroup = {
  isqluguj: { en: "Avarage Glycemic Load", pl: "Średni Ładunek Glikemiczny" },
  g27j6a00: { en: "Calories", pl: "Kalorie" },
  "6e6mlbvl": { en: "Carbohydrates", pl: "Węglowodany" },
  "3j7dbcz4": { en: "Carbon Footprint", pl: "Ślad Węglowy" },
  "66oibdv7": { en: "Meals", pl: "Posiłki" },
  "7jv1dg84": { en: "Scan Food", pl: "Skanuj jedzenie" },
  wfdku24r: { en: "Log Meal Manually", pl: "Dodaj z listy" },
  xbglvs2w: { en: "Log New Meal", pl: "Dodaj nowy posiłek" },
  tjl2ywkc: { en: "Dashboard", pl: "Panel" },
  rah0ceuo: { en: "Home", pl: "Start" },
};

/** Meal planner page; tab-bar label "Plan". */
const mealPlannerPageTexts: TranslationGroup = {
  s5amtg7v: { en: "Avarage Glycemic Load", pl: "Średni Ładunek Glikemiczny" },
  "82te7unr": { en: "Calories", pl: "Kalorie" },
  grfh081c: { en: "Carbohydrates", pl: "Węglowodany" },
  oajdflep: { en: "Carbon Footprint", pl: "Ślad węglowy" },
  jp42te1l: { en: "Meal Plan", pl: "Plan Posiłków" },
  // Empty in Polish on purpose: there the planner tab shows its icon alone.
  g84jx2fa: { en: "Plan", pl: "" },
};

/** Planned meal details page. */
const plannedMealDetailsPageTexts: TranslationGroup = {
  nzidfasq: { en: "Nurients facts for one serving", pl: "Wartości odżywcze na jedną porcję" },
  vbdwljsc: { en: "Shopping list", pl: "Lista zakupów" },
  ar1wkb0q: { en: "Recipie", pl: "Przepis" },
  cuh163py: { en: "Enjoy your meal!", pl: "Smacznego! " },
  "4ewdpgym": {
    en: "We hope this recipe brought you joy and a delicious meal. If you enjoyed it, don’t forget to share the recipe with family or friends so they can enjoy it too!",
    pl: "Mamy nadzieję, że ten przepis przyniósł Ci radość i pyszny posiłek. Jeśli smakowało, nie zapomnij podzielić się przepisem z bliskimi lub przyjaciółmi, aby i oni mogli cieszyć się tym daniem!",
  },
  x9kju15b: { en: "Tips", pl: "Porady" },
};

/** Edit-profile component. */
const editProfileComponentTexts: TranslationGroup = {
  dshsqxzp: {
    en: "Adjust the content below to update your profile.",
    pl: "Dostosuj treść poniżej, aby uaktualnić swój profil.",
  },
  wz1epifw: { en: "Change Photo", pl: "Zmień zdjęcie" },
  su2jgoi7: { en: "Full Name", pl: "Pełne imię i nazwisko" },
  "95gkef3y": { en: "Your full name...", pl: "Twoje pełne imię i nazwisko..." },
};

/** Empty scans list. */
const emptyScansListTexts: TranslationGroup = {
  awpovvba: {
    en: "Live longer through smarter choices",
    pl: "Żyj dłużej dzięki mądrzejszym wyborom",
  },
  "3q8rinbj": {
    en: "1. Tap “Log New Meal” to get started.\n\n2. Scan your food to  check nutritional values from a photo or...\n\n3. Choose from over 300 popular, predefined options, or log your meal manually.\n\n4. On the Meal Page, visit the “Ingredients” tab for detailed information.\n\n5. Repeat and enjoy tracking your meals!",
    pl: "1. Naciśnij „Dodaj Nowy Posiłek”, aby rozpocząć.\n\n2. Zeskanuj jedzenie, aby  sprawdzić wartości odżywcze na podstawie zdjęcia lub\n\n3. Wybierz spośród ponad 300 popularnych, gotowych opcji lub dodaj posiłek ręcznie.\n\n4. Na stronie posiłku odwiedź zakładkę „Składniki”, aby uzyskać szczegółowe informacje.\n\n5. Powtarzaj i ciesz się śledzeniem swoich posiłków!",
  },
};

/** Additional feedback form. */
const additionalFeedbackFormTexts: TranslationGroup = {
  cprywa5c: { en: "Help Us get better", pl: "Pomóż nam poprawić aplikację!" },
  "9i1y6nat": { en: "Please, share what can we improve?", pl: "Proszę, opisz co możemy poprawić?" },
  dtkywy94: { en: "Enter your note here...", pl: "Tytaj wpisz swoje sugestie" },
  g20pp9d9: { en: "Send Feedback", pl: "Wyślij sugestię" },
};

/** Ingredient replacement item. */
const ingredientReplacementItemTexts: TranslationGroup = {
  "53d9homh": { en: "GLYCEMIC LOAD", pl: "ŁADUNEK GLIKEMICZNY" },
  n0ggjt0a: { en: "KETOSIS", pl: "KETOZA" },
  a6v5x8qw: { en: "CALORIES", pl: "KALORIE" },
  "2p981gsa": { en: "CARBON FOOTPRINT", pl: "ŚLAD WĘGLOWY" },
};

/** Log new meal sheet. */
const logNewMealSheetTexts: TranslationGroup = {
  "36g16pzd": { en: "Choose Category", pl: "Wybierz kategorię" },
  "6anbic7s": {
    en: "Fill in the information below to place your order.",
    pl: "Aby złożyć zamówienie, wypełnij poniższe dane.",
  },
  eysypqqu: { en: "Choose Meal", pl: "Wybierz posiłek" },
  infyvvfs: {
    en: "Pick  from list of most popular meals",
    pl: "Wybierz z listy najpopularniejszych posiłków",
  },
  "0g8i3x66": { en: "Meal Size", pl: "Wielkość posiłku" },
  "3h38qiai": { en: "Choose size of Your meal", pl: "Wybierz wielkość swojego posiłku" },
  s59new14: { en: "Next", pl: "Dalej" },
  "0c5rsa4g": { en: "Meal Time", pl: "Czas posiłku" },
  // The Polish once repeated the meal-size step's text, a copy slip: it asks when the meal ended.
  s71i4qi9: { en: "When you finished this meal?", pl: "Kiedy skończyłeś ten posiłek?" },
  dpq8ub8n: { en: "Change time", pl: "Zmień" },
  oe56saw5: { en: "Log this meal", pl: "Dodaj posiłek" },
};

/** Nutrition summary list. */
const nutritionSummaryListTexts: TranslationGroup = {
  vijmumie: { en: "Total Calories [kcal]", pl: "Kalorie [kcal]" },
  "6uid2rtl": { en: "Total Proteins [g]", pl: "Białka  [g]" },
  eak43kfs: { en: "Total Fats [g]", pl: "Tłuszcze  [g]" },
  ghu2qqk2: { en: "Total Carbs [g]", pl: "Węglowodany  [g]" },
  dt8wodqc: { en: "Total Fibers (Soluble/Insoluble) [g]", pl: "Błonnik  (rozp./nierozp.) [g]" },
  "5hvxvoo6": { en: "Glycemic Load", pl: "Ładunek glikemiczny" },
  fp2h7f78: { en: "Total Water [ml]", pl: "Woda [ml]" },
  ftsmgfu3: { en: "Total Carbon Footprint [kg CO2]", pl: "Ślad węglowy [kg CO2]" },
};

/** Scan time sheet. */
const scanTimeSheetTexts: TranslationGroup = {
  // The sheet had no Polish heading at all; these two Polish texts fill that gap.
  bmmg0bvd: { en: "Meal Time", pl: "Czas posiłku" },
  idfk7wyw: { en: "When you finished this meal?", pl: "Kiedy skończyłeś ten posiłek?" },
  "311d9x9d": { en: "Change time", pl: "Zmień godzinę" },
  "9ms6oswh": { en: "Scan meal", pl: "Scanuj" },
};

/** Empty meal-plan list. */
const emptyMealPlanListTexts: TranslationGroup = {
  qpv89iuo: { en: "Start New Meal Plan", pl: "Stwórz Nowy Plan Posiłków" },
};

/** New meal plan form. */
const newMealPlanFormTexts: TranslationGroup = {
  uha174re: { en: "Create Meal Plan for", pl: "Utwórz plan posiłków dla" },
  f2tqi389: { en: "one person", pl: "jednej osoby" },
  sdqzj69m: { en: "one person", pl: "jednej osoby" },
  mx6tjipb: { en: "two people", pl: "dwóch osób" },
  yef15lxo: { en: "three people", pl: "trzech osób" },
  "8msuo4r5": { en: "four people", pl: "czterech osób" },
  "1n0gk4ve": { en: "Select...", pl: "Wybierać..." },
  rxxnrmab: {
    en: "The daily calorie count should be around",
    pl: "Dzienna liczba kalorii powinna wynosić około",
  },
  "8lirmcqt": { en: "1750", pl: "1750" },
  to2c8fg3: { en: "1250", pl: "1250" },
  nn1pgc0c: { en: "1500", pl: "1500" },
  "936shnvf": { en: "1750", pl: "1750" },
  tzmod4u3: { en: "2000", pl: "2000" },
  qzl1w4l8: { en: "2250", pl: "2250" },
  b8ry02gj: { en: "2500", pl: "2500" },
  s2vnffwt: { en: "Select...", pl: "Wybierać..." },
  "5s0mm41o": {
    en: "My preferred culinary tradition is",
    pl: "Moją ulubioną tradycją kulinarną jest",
  },
  dalmm07z: { en: "North American", pl: "Amerykańska" },
  "4jm47335": { en: "Mediterranean", pl: "śródziemnomorski" },
  "4mlz3m8r": { en: "Nordic", pl: "Nordycka" },
  qfg72cxz: { en: "East Asian", pl: "Wschodnioazjatycki" },
  "2k755ykx": { en: "Southeast Asian", pl: "Azja Południowo-Wschodnia" },
  u4h1idif: { en: "South Asian", pl: "Południowoazjatycka" },
  k3oaxfv6: { en: "Middle Eastern", pl: "Bliskowschodnia" },
  h27gl1f6: { en: "North African", pl: "Północnoafrykańska" },
  "9huvlqyj": { en: "Latin American", pl: "Latynoska" },
  nh3we7ui: { en: "Western European", pl: "Zachodnioeuropejska" },
  w67e7m3r: { en: "Eastern European", pl: "Wschodnioeuropejska" },
  "90b1568w": { en: "North American", pl: "Amerykańska" },
  xj3tdrjy: { en: "Select...", pl: "Wybierz..." },
  bbdkqopp: { en: "Also take into account these", pl: "Weź również pod uwagę te" },
  juo80u24: { en: "Vegetarian only", pl: "Tylko wegetariańskie" },
  r2w02bq5: { en: "Vegan only", pl: "Tylko wegańskie" },
  q89eouiq: { en: "Sugar free", pl: "Bez cukru" },
  "29cwvgut": { en: "Peanut free", pl: "Bez orzechów" },
  shycgpn6: { en: "Dairy free", pl: "Bez nabiału" },
  "1gde51zi": { en: "Egg free", pl: "Bez jajek" },
  "2xq1ho59": { en: "Gluten free ", pl: "Bez glutenu" },
  jua3vegm: { en: "Without fish", pl: "Bez ryb" },
  rw5qr8kk: { en: "Filters", pl: "Filtry" },
  "2shv50za": { en: "Create Meal Plan!", pl: "Stwórz Plan" },
};

/** In the order the table takes them; a key already in the table keeps its text. */
export const pageTranslationGroups: readonly TranslationGroup[] = [
  createAccountScreenTexts,
  signInScreenTexts,
  forgotPasswordScreenTexts,
  createProfileScreenTexts,
  scansPageTexts,
  profilePageTexts,
  loggedMealPageTexts,
  termsOfServicePageTexts,
  privacyPageTexts,
  supportPageTexts,
  licenceAgreementPageTexts,
  homePageTexts,
  mealPlannerPageTexts,
  plannedMealDetailsPageTexts,
  editProfileComponentTexts,
  emptyScansListTexts,
  additionalFeedbackFormTexts,
  ingredientReplacementItemTexts,
  logNewMealSheetTexts,
  nutritionSummaryListTexts,
  scanTimeSheetTexts,
  emptyMealPlanListTexts,
  newMealPlanFormTexts,
];

// Registers the groups one by one, in array order, as a side effect of loading the module. Since a
// key already in the table keeps its text, the earlier group wins if two groups share a key. The
// group constants above are private to the module, so a new group reaches the table only once it
// is added to the array. Equal wording does not mean a shared entry: "Avarage Glycemic Load" is
// isqluguj on the home page and s5amtg7v in the planner, and 1750 is both 8lirmcqt and 936shnvf,
// so editing one leaves the other as it was.
for (const group of pageTranslationGroups) registerTranslations(group);
