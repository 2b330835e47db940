import { ExternalStore } from "../external_store";

/**
 * The busy rule of every button: while its action runs the button is loading and ignores taps, so
 * an action never runs twice at once. A failed action leaves the button usable again and its
 * error goes on to the caller. Once the button is gone its flag is never touched again.
 */
export class BusyAction extends ExternalStore<boolean> {
  private busy = false;
  private mounted = true;

  get loading(): boolean {
    return this.busy;
  }

  /**
   * Runs `action` unless one is already running. Resolves true when it ran, false when the tap
   * was ignored; rejects with the action's error.
   */
  async run(action: () => unknown): Promise<boolean> {
    if (this.busy || !this.mounted) return false;
    this.set(true);
    try {
      await action();
    } finally {
      if (this.mounted) this.set(false);
      else this.busy = false;
    }
    return true;
  }

  /** The button left the screen: no more redraws, no more taps. */
  unmount(): void {
    this.mounted = false;
  }

  /** The button is (again) on screen, e.g. after a development remount. */
  mount(): void {
    this.mounted = true;
  }

  readonly getSnapshot = (): boolean => this.busy;

  private set(value: boolean): void {
    this.busy = value;
    this.emit();
  }
}
