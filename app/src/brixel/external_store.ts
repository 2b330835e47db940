/**
 * The shape React's `useSyncExternalStore` takes, for the app's observable singletons and
 * controllers: a bound `subscribe`, a `getSnapshot` that stays the same value until the next
 * notification, and `emit` to tell the subscribers.
 */

export abstract class ExternalStore<T> {
  private readonly listeners = new Set<() => void>();

  /** Bound, so it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  abstract readonly getSnapshot: () => T;

  /** Tells every subscriber; one that subscribes or leaves meanwhile does not upset the round. */
  protected emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A store whose snapshot is a version number: every notification moves it on. */
export abstract class VersionedStore extends ExternalStore<number> {
  private version = 0;

  /** Changes with every notification; stable otherwise. */
  readonly getSnapshot = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    this.emit();
  }
}
