/**
 * The snack-bar queue behind the app's one snack-bar host. Non-React code (the authentication
 * manager, the upload messages) shows its messages through `snackBarMessenger`.
 *
 * Like the toolkit's messenger, snack bars queue: a new one waits until the one on screen has
 * timed out or is hidden; "hide" and "remove" take the current one away at once and the next
 * one starts its own time.
 *
 * A snack bar belongs to the screen it was shown on: when the screen changes, the ones that an
 * earlier tap or key press led to are dropped, so that a sign-in error does not follow the user
 * to the next page. The ones the action that changed the screen showed (a message shown right
 * before navigating on purpose) stay.
 */

import type { Color } from "../theme";
import { ExternalStore } from "../external_store";

/** The toolkit's default: four seconds. */
export const kSnackBarDefaultDurationMs = 4000;
/** Messages that wait for their end (an upload in progress) stay up for a day unless replaced. */
export const kSnackBarPersistentDurationMs = 24 * 60 * 60 * 1000;

export interface SnackBarOptions {
  durationMs?: number;
  /** A small progress circle before the text. */
  showProgress?: boolean;
  progressColor?: Color | string;
  backgroundColor?: Color | string;
  textColor?: Color | string;
}

export interface SnackBar {
  readonly id: number;
  /** The user action during which it was shown (see `beginInteraction`). */
  readonly interaction: number;
  readonly text: string;
  readonly durationMs: number;
  readonly options: SnackBarOptions;
}

export interface SnackBarMessenger {
  showSnackBar(text: string, durationMs?: number, options?: SnackBarOptions): SnackBar;
  /** Takes the current snack bar away; the next one in the queue shows. */
  hideCurrentSnackBar(): void;
  /** The same as hiding, for callers that ask to remove it. */
  removeCurrentSnackBar(): void;
  /** Drops the current one and every queued one. */
  clearSnackBars(): void;
}

interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

// Timers take at most a 32-bit signed number of milliseconds.
const kMaxTimer = 2 ** 31 - 1;

export class SnackBarQueue extends ExternalStore<SnackBar | null> implements SnackBarMessenger {
  private queue: SnackBar[] = [];
  private timer: unknown = null;
  private nextId = 1;
  private interaction = 0;
  constructor(private readonly clock: Clock = realClock) {
    super();
  }

  /** The snack bar on screen, if any. */
  get current(): SnackBar | null {
    return this.queue[0] ?? null;
  }

  get pending(): readonly SnackBar[] {
    return this.queue.slice(1);
  }

  showSnackBar(text: string, durationMs?: number, options: SnackBarOptions = {}): SnackBar {
    const duration = durationMs ?? options.durationMs ?? kSnackBarDefaultDurationMs;
    const bar: SnackBar = {
      id: this.nextId++,
      interaction: this.interaction,
      text,
      durationMs: Math.max(0, duration),
      options,
    };
    this.queue.push(bar);
    if (this.queue.length === 1) this.startCurrent();
    this.emit();
    return bar;
  }

  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    this.advance();
  }

  removeCurrentSnackBar(): void {
    this.hideCurrentSnackBar();
  }

  clearSnackBars(): void {
    this.stopTimer();
    if (this.queue.length === 0) return;
    this.queue = [];
    this.emit();
  }

  /** A tap, key press or history move of the user starts a new action. */
  beginInteraction(): void {
    this.interaction++;
  }

  /**
   * The screen changed: drops the snack bars of earlier actions, keeping those the current one
   * showed. The next one left starts its own time if the one on screen went.
   */
  screenChanged(): void {
    const kept = this.queue.filter((bar) => bar.interaction === this.interaction);
    if (kept.length === this.queue.length) return;
    const currentGone = kept[0] !== this.queue[0];
    this.queue = kept;
    if (currentGone) {
      this.stopTimer();
      this.startCurrent();
    }
    this.emit();
  }

  readonly getSnapshot = (): SnackBar | null => this.current;

  private advance(): void {
    this.stopTimer();
    this.queue.shift();
    if (this.queue.length > 0) this.startCurrent();
    this.emit();
  }

  private startCurrent(): void {
    const bar = this.queue[0];
    if (!bar) return;
    this.stopTimer();
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = null;
        if (this.queue[0] === bar) this.advance();
      },
      Math.min(bar.durationMs, kMaxTimer),
    );
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's messenger; the host at the root shows its snack bars. */
export const snackBarMessenger = new SnackBarQueue();

export function showSnackBar(
  text: string,
  durationMs?: number,
  options?: SnackBarOptions,
): SnackBar {
  return snackBarMessenger.showSnackBar(text, durationMs, options);
}
