/**
 * The base of the pages that list one day of records (Home's meal log, the meal planner): the
 * shown day as an offset from today, its live query keyed by user and day, and the day moves.
 * The pages differ only in their record type, their query and the analytics events of the moves.
 */

import type { DocumentRef } from "@plateo/protocol";
import { BrixelModel } from "../../brixel/brixel_model";
import { dateChangeDay, dateDayEnd, dateDayStart } from "../../brixel/custom_functions";
import type { Stream, Subscription } from "../../brixel/stream";

export interface DayListPorts {
  logEvent(name: string, parameters?: Record<string, unknown>): void;
  currentUserReference(): DocumentRef | undefined;
  now(): Date;
}

/** The analytics event each day move logs. */
export interface DayMoveEvents {
  backToToday: string;
  previousDay: string;
  nextDay: string;
}

export abstract class DayListModel<R> extends BrixelModel {
  dayOffset = 0;
  selectedDay: Date | undefined;

  /** The shown day's records, once the query has delivered for `mealsKey`. */
  meals: R[] | undefined;
  private mealsKey: string | undefined;
  private watchedKey: string | undefined;
  private subscription: Subscription | null = null;

  protected constructor(
    private readonly dayPorts: DayListPorts,
    private readonly moveEvents: DayMoveEvents,
  ) {
    super();
  }

  /** The user's part of the query's identity. */
  protected abstract userKey(user: DocumentRef): string;

  /** The live list of the user's records strictly inside (start, end). */
  protected abstract dayQuery(user: DocumentRef, start: Date, end: Date): Stream<R[]>;

  /** What the page keeps of a delivered list. */
  protected keep(list: R[]): R[] {
    return list;
  }

  /** The day the list shows: `now` moved by the offset, as of this drawing. */
  shownDay(now: Date = this.dayPorts.now()): Date {
    return dateChangeDay(now, this.dayOffset);
  }

  /** The query's identity for a drawing: the user and the day's start. */
  dayKey(now: Date = this.dayPorts.now()): string {
    const user = this.dayPorts.currentUserReference();
    return `${user ? this.userKey(user) : ""}|${dateDayStart(this.shownDay(now))!.getTime()}`;
  }

  /**
   * Follows the shown day's records: a new day or user starts a new live query and stops the old
   * one; the same day keeps its query.
   */
  watchDay(now: Date = this.dayPorts.now()): void {
    const key = this.dayKey(now);
    if (key === this.watchedKey) return;
    this.subscription?.cancel();
    this.subscription = null;
    this.watchedKey = key;
    const user = this.dayPorts.currentUserReference();
    if (!user) return;
    const day = this.shownDay(now);
    this.subscription = this.dayQuery(user, dateDayStart(day)!, dateDayEnd(day)!).listen((list) => {
      this.meals = this.keep(list);
      this.mealsKey = key;
      this.notifyListeners();
    });
  }

  /** The records of the drawn day; undefined until its query has delivered. */
  mealsFor(now: Date = this.dayPorts.now()): R[] | undefined {
    return this.mealsKey === this.dayKey(now) ? this.meals : undefined;
  }

  backToToday(): void {
    this.dayPorts.logEvent(this.moveEvents.backToToday);
    this.dayOffset = 0;
    this.selectedDay = this.dayPorts.now();
    this.safeSetState();
  }

  previousDay(): void {
    this.dayPorts.logEvent(this.moveEvents.previousDay);
    this.moveDay(-1);
  }

  nextDay(): void {
    this.dayPorts.logEvent(this.moveEvents.nextDay);
    this.moveDay(1);
  }

  private moveDay(by: number): void {
    this.dayOffset += by;
    this.safeSetState();
    this.selectedDay = dateChangeDay(this.dayPorts.now(), this.dayOffset);
    this.safeSetState();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
