/**
 * The first live queries of the pages reached from Home, started by their route while the page's
 * code downloads. The store keeps each answer, so the page's own query, asked once its code has
 * run, is answered from it at once (and by the server as usual). Loaded beside the page's code,
 * so it carries only the queries, not the pages.
 */

import type { DocumentRef } from "@plateo/protocol";
import { BxAppState } from "../../app_state";
import { ScansRecord, UsersRecord } from "../../backend/schema";
import { formatNumber } from "../brixel_util";
import { dateDayEnd, dateDayStart } from "../custom_functions";
import { prepareDateFormats } from "../date_format";
import { BxLocalizations } from "../internationalization";
import type { Stream } from "../stream";
import { dayMealsQuery } from "../../pages/home/home_model";
import { scanRefOf } from "../../pages/logged_meal/logged_meal_params";
import { loggedMealStorePorts } from "../../pages/logged_meal/logged_meal_ports";
import { dayPlannedMealsQuery } from "../../pages/meal_planner/meal_planner_model";
import { kFirstPeriodKind, periodMealsQuery } from "../../pages/progress/progress_model";
import { periodFor } from "../../pages/progress/progress_period";
import { recentScansStream } from "../../pages/scans/scans_model";
import { ParamType, type BxParameters } from "./serialization";

/** A query whose answer never comes is not kept open longer than this. */
export const kPreloadHeldMs = 15_000;

/** What a route knows when it starts a page: its parameters and who is signed in. */
export interface PreloadContext {
  readonly params: BxParameters;
  readonly uid: string;
  readonly now: Date;
}

export type PagePreload = (context: PreloadContext) => void;

/**
 * Listens until the first answer: the store keeps it for the page's own listen, and a second
 * listen of the same target kept open would have every later change sent and decoded twice.
 */
function hold(stream: Stream<unknown>): void {
  let subscription: { cancel(): void } | null = null;
  let answered = false;
  const release = () => {
    answered = true;
    subscription?.cancel();
  };
  subscription = stream.listen(release, release);
  if (answered) subscription.cancel();
  else setTimeout(release, kPreloadHeldMs);
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(then, { timeout: 1000 });
  else setTimeout(then, 0);
}

/** The date skeletons Home draws first: its day heading and its meals' times. */
const kHomeSkeletons = ["MMMMEEEEd", "jm"];
/** The pattern of Home's counters (the day's totals). */
const kHomeCounterPattern = "#.#";

const userRef = (uid: string): DocumentRef => UsersRecord.collection.doc(uid);

export const pagePreloads = {
  Home: ({ params, uid, now }) => {
    // Opened on another day (from the progress page): that page asks for its day itself.
    if (params.getParam<string>("day", ParamType.String)) return;
    hold(dayMealsQuery(userRef(uid), dateDayStart(now)!, dateDayEnd(now)!));
    prepareDateFormats(kHomeSkeletons, BxLocalizations.of().languageCode, whenIdle);
    // The first number formatter loads the number data, as the first date formatter does.
    whenIdle(() => formatNumber(0, kHomeCounterPattern));
  },
  LoggedMeal: ({ params }) => {
    const scan = scanRefOf(params);
    if (!scan) return;
    hold(ScansRecord.getDocument(scan));
    hold(loggedMealStorePorts().watchIngredients(scan));
  },
  MealPlanner: ({ uid, now }) => {
    hold(dayPlannedMealsQuery(uid, dateDayStart(now)!, dateDayEnd(now)!));
  },
  Progress: ({ uid, now }) => {
    const period = periodFor(kFirstPeriodKind, 0, now);
    hold(periodMealsQuery(userRef(uid), period.start, period.end));
  },
  Scans: ({ uid }) => {
    hold(recentScansStream(BxAppState.instance, userRef(uid)));
  },
} satisfies Record<string, PagePreload>;

export type PreloadedPage = keyof typeof pagePreloads;
