/*
 * Checks the fixed texts from both sides against a hand-written list of the keys that each screen
 * looks up. The groups are flattened into one list of key and entry pairs, which keeps repeats,
 * and a map built from that list serves the lookups by key. One direction goes from the screens to
 * the table and finds missing or half-translated texts; the other goes from the table to the
 * screens and finds texts that no screen names. The remaining cases pin exact wording, so a change
 * to a pinned text has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { translationGroups } from "./groups";
import { mealEditTexts } from "./meal_edit_texts";
import { offlineTexts } from "./offline_texts";
import { offpathTexts } from "./offpath_texts";
import { pageTranslationGroups } from "./page_texts";
import { plannerTexts } from "./planner_texts";
import { progressPageTexts } from "./progress_texts";

/** Every key a screen looks up, by the screen that shows it. */
// prettier-ignore
const screenKeys: Record<string, readonly string[]> = {
  tabBar: ["rah0ceuo", "vnvx82o0", "g84jx2fa", "wew895lq"],
  createAccount: [
    "zyy1ttfz", "l4coihdj", "8wzq4qrl", "xul9y6vq", "4exwq5ji", "jcggjp62", "fbeqk771",
    "mi1knjba", "8ylbajw2", "y9gpb31c", "griyz0bl", "uctax85d", "2oixqtce", "qz9as8y8",
  ],
  signIn: [
    "7fmg0psf", "nbcts9rx", "64jwja63", "mw4vqy7t", "1uoesjsp", "w6au0rpl", "ht13u4qw",
    "0nia1r0o", "87f82boq", "6kc2nfrq", "j59n6ddj",
  ],
  forgotPassword: ["7kog4zmr", "xph9p13m", "hc0bw9c0", "0dsrl49u", "wwrdmjyv"],
  onboarding: [
    "7a4juw5b", "c6a9ytez", "vsd110m8", "exk8nu37", "z59n28cf", "r2475pt8", "uxdiyk69",
    "0kuuj91d", "l3k5fz3k", "dcx1yae4", "3soluz1x", "p5u64e8b", "gsddu60o", "jjd6eejw",
    "pofm1jtv", "rthjt67t", "1mfrw91q",
  ],
  createProfile: ["d4k74bsq"],
  editProfileForm: ["dshsqxzp", "wz1epifw", "su2jgoi7", "95gkef3y"],
  profile: ["20jbsw9a", "eim06v9i", "z3o9335x", "g0zt8svc", "jg5b7v85"],
  scanTimeSheet: ["bmmg0bvd", "idfk7wyw", "311d9x9d", "9ms6oswh"],
  home: [
    "tjl2ywkc", "isqluguj", "g27j6a00", "6e6mlbvl", "3j7dbcz4", "66oibdv7", "7jv1dg84",
    "wfdku24r", "xbglvs2w",
  ],
  loggedMeal: [
    "0w8qulpi", "69wmngyl", "alnkah3r", "9m7r9b8n", "apza7r8s", "ve674dcl", "3mhk5fv8", "zeyy76ni",
  ],
  scans: ["0y93zjdl"],
  offpath: [
    "op1scfai", "op1scnoc", "op1tryag", "op1remov", "op1nocsn", "op1notim", "op1toolg", "op1upoff",
    "op1upfai", "op2offln", "op3sesen", "op5creac", "op5signi", "op5signo", "op5emtak",
    "op5gsott", "op5gsotx", "op5cancl",
  ],
  offline: ["of1pendw", "of1wrref", "of2waitc", "of2photk"],
  emptyScansList: ["awpovvba", "3q8rinbj"],
  nutritionSummaryList: [
    "vijmumie", "6uid2rtl", "eak43kfs", "ghu2qqk2", "dt8wodqc", "5hvxvoo6", "fp2h7f78", "ftsmgfu3",
  ],
  ingredientReplacementItem: ["53d9homh", "n0ggjt0a", "a6v5x8qw", "2p981gsa"],
  additionalFeedbackForm: ["cprywa5c", "9i1y6nat", "dtkywy94", "g20pp9d9"],
  mealPlanner: ["jp42te1l", "s5amtg7v", "82te7unr", "grfh081c", "oajdflep"],
  emptyMealPlanList: ["qpv89iuo"],
  newMealPlanForm: [
    "uha174re", "f2tqi389", "sdqzj69m", "mx6tjipb", "yef15lxo", "8msuo4r5", "1n0gk4ve",
    "rxxnrmab", "8lirmcqt", "to2c8fg3", "nn1pgc0c", "936shnvf", "tzmod4u3", "qzl1w4l8",
    "b8ry02gj", "s2vnffwt", "5s0mm41o", "dalmm07z", "4jm47335", "4mlz3m8r", "qfg72cxz",
    "2k755ykx", "u4h1idif", "k3oaxfv6", "h27gl1f6", "9huvlqyj", "nh3we7ui", "w67e7m3r",
    "90b1568w", "xj3tdrjy", "bbdkqopp", "juo80u24", "r2w02bq5", "q89eouiq", "29cwvgut",
    "shycgpn6", "1gde51zi", "2xq1ho59", "jua3vegm", "rw5qr8kk", "2shv50za",
  ],
  plannedMealDetails: ["nzidfasq", "vbdwljsc", "ar1wkb0q", "cuh163py", "4ewdpgym", "x9kju15b"],
  logNewMealSheet: [
    "36g16pzd", "6anbic7s", "eysypqqu", "infyvvfs", "0g8i3x66", "3h38qiai", "s59new14",
    "0c5rsa4g", "s71i4qi9", "dpq8ub8n", "oe56saw5",
  ],
  informationPages: ["2z3pwxde", "kz2jp6gb", "47c5ps53", "vn1jmfs7"],
  planner: [
    "mpfail01", "mpsave01", "mpprevdy", "mpnextdy", "mploadng", "pmdback0", "pmdshare", "pmdgone0",
    "pmdplan0",
  ],
  progress: [
    "g7prqse2", "t3zzhqou", "wqx7jk9r", "kaehvbfr", "nyz2ghxl", "g56mr2n5", "s6qghfrr",
    "hbk0h7f1", "4k8y3t53", "10gq4zp2", "5ej5r2bz", "1bwx4qwt", "7mc94qgy", "gcmtba6s",
    "7wqhcjma", "oq6qlpnv", "sxc9k6mx", "5ypy89u5", "cp14vfqg", "imdjnq52", "i8ydgqx8",
    "10i2ofjl", "jbow9c03", "r4uexd8g", "e1hdkeat", "ciyja235", "7bsfrps6", "a9pawhhz",
    "y2swvbqi", "stn72be2",
  ],
  mealEdit: [
    "dsc0menu", "dsc0titl", "dsc0subt", "dsc0hint", "dsc0anlz", "dsc0none", "edt0edit",
    "edt0save", "edt0cncl", "edt0undo", "edt0name", "edt0grms", "edt0rmve", "edt0srch",
    "edt0shnt", "edt0unmt", "edt0wrng", "edt0note", "edt0send", "edt0nown", "edt0srcs",
  ],
  addedInPolish: ["pl1hav0a", "pl1dots0", "pl1norep", "pl1nosug"],
};

/** Texts that are empty by design; every other screen text exists in both languages. */
const emptyByDesign = new Set(["g84jx2fa/pl"]);

// The first page's groups and those that load with their pages.
const allEntries = [
  ...translationGroups,
  ...pageTranslationGroups,
  plannerTexts,
  progressPageTexts,
  mealEditTexts,
  offpathTexts,
  offlineTexts,
].flatMap((group) => Object.entries(group));
/**
 * On a repeated key the map keeps the last entry, just as a later group wins in the merged table.
 * Repeats are therefore invisible here, and the uniqueness test has to read `allEntries` instead.
 */
const table = new Map(allEntries);

describe("translation table", () => {
  // Each pair of screen name and key list becomes a test of its own; `%s` takes the name, which
  // the body then ignores.
  it.each(Object.entries(screenKeys))("%s: every text exists in English and Polish", (_, keys) => {
    // Faults are gathered rather than asserted one by one, so a single run names every bad text of
    // the screen instead of stopping at the first.
    const faults: string[] = [];
    for (const key of keys) {
      const entry = table.get(key);
      if (!entry) {
        faults.push(`${key} missing`);
        // Without an entry the checks below would throw on undefined and hide the faults of the
        // keys that follow.
        continue;
      }
      // Sorting makes the order of the properties irrelevant: `{ pl, en }` still gives "en,pl". An
      // entry with just `en` gives "en" and one with a third language gives a longer string, so
      // both are reported.
      if (Object.keys(entry).sort().join() !== "en,pl") faults.push(`${key} languages`);
      for (const lang of ["en", "pl"] as const) {
        // Only a zero-length text counts as empty; " and " does not. A missing language is
        // undefined, hence not empty, and is left to the check of the languages above.
        const empty = entry[lang] === "";
        // The comparison works both ways. An empty text outside `emptyByDesign` is a fault, and so
        // is a listed one that has been filled in: a Polish text for "g84jx2fa" would report
        // "g84jx2fa/pl empty=false" until its exception is removed.
        if (empty !== emptyByDesign.has(`${key}/${lang}`))
          faults.push(`${key}/${lang} empty=${empty}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("holds no key twice, and only well-formed keys", () => {
    const keys = allEntries.map(([key]) => key);
    // Two groups sharing a key make the set smaller than the list, for example 2 against 3 for the
    // keys a, b, a. Inside one group an object cannot hold a key twice, so this finds clashes
    // between groups.
    expect(new Set(keys).size).toBe(keys.length);
    // The anchors demand exactly eight characters, lower-case letters or digits: "of1pendw"
    // passes, while a capital, a hyphen or a ninth character fails.
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]{8}$/);
  });

  it("holds no entry that no screen looks up", () => {
    // A key may stand under several screens, since the set merges them. A new text needs its key
    // in `screenKeys` too, or the test fails and prints that key.
    const named = new Set(Object.values(screenKeys).flat());
    expect(allEntries.map(([key]) => key).filter((key) => !named.has(key))).toEqual([]);
  });

  // prettier-ignore
  // Blanks, line breaks, quotes and misspellings that the screens rely on verbatim.
  it.each([
    ["8ylbajw2", "en", "Already have an account? "],
    ["87f82boq", "en", "Don't have an account?  "],
    ["2oixqtce", "en", " and "],
    ["2oixqtce", "pl", "I"],
    ["c6a9ytez", "en", "Forget barcodes—just take a photo of your meal, and the app will extract the nutritional information directly from the food.\n"],
    ["hc0bw9c0", "en", "Please fill out your email belo in order to recieve a reset password link."],
    ["isqluguj", "en", "Avarage Glycemic Load"],
    ["ar1wkb0q", "en", "Recipie"],
    ["nzidfasq", "en", "Nurients facts for one serving"],
    ["infyvvfs", "en", "Pick  from list of most popular meals"],
    ["2xq1ho59", "en", "Gluten free "],
    ["6uid2rtl", "pl", "Białka  [g]"],
    ["dt8wodqc", "pl", "Błonnik  (rozp./nierozp.) [g]"],
    ["p5u64e8b", "pl", " ładunku glikemicznego "],
    ["cuh163py", "pl", "Smacznego! "],
    ["9ms6oswh", "pl", "Scanuj"],
    ["r2475pt8", "en", "Easily share your scan results with others by using the share button, sending them a direct link to your meal’s breakdown."],
    ["vn1jmfs7", "pl", "Warunki korzystania z usługi"],
  ] as const)("%s/%s is kept verbatim", (key, lang, text) => {
    // `toBe` compares character by character, so "Gluten free" without its final blank fails. A
    // missing key gives undefined and fails as a mismatch rather than as a thrown error.
    expect(table.get(key)?.[lang]).toBe(text);
  });

  it("keeps the line breaks and typographic quotes of the scans instructions", () => {
    const entry = table.get("3q8rinbj");
    // Five parts mean exactly four blank lines between the steps; a single line break does not
    // split.
    expect(entry?.en.split("\n\n")).toHaveLength(5);
    expect(entry?.en).toContain(
      "1. Tap “Log New Meal” to get started.\n\n2. Scan your food to  check",
    );
    expect(entry?.pl).toContain("„Dodaj Nowy Posiłek”");
    // The double blank after "aby" is part of the expected text, and step 2 runs straight from
    // "lub" into the blank line before step 3.
    expect(entry?.pl).toContain("aby  sprawdzić wartości odżywcze na podstawie zdjęcia lub\n\n3.");
  });
});
