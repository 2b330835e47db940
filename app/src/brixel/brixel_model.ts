/**
 * The base of every page and component model, and the hooks that bind a model to its view.
 *
 * A model is a plain object: it holds a screen's controllers and choices and runs its actions, so
 * the actions can be tested without rendering anything. The view reads the model while rendering
 * and subscribes to it through `useSyncExternalStore`; `notifyListeners` makes it render again.
 *
 * Ownership: a page creates its model when it opens and disposes it when it closes. A component's
 * model that the page shares with `wrapWithModel` belongs to the page model instead (create it with
 * `own`), which disposes it together with itself.
 */

import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";

/** What the view hands to `initState`: nothing the models need today beyond a place to grow. */
export type ModelContext = Readonly<Record<string, unknown>>;

export abstract class BrixelModel {
  /** Set once `initState` has run. */
  initialized = false;
  /** A page's model goes with its page; a model shared by its parent does not. */
  disposeWithScreen = true;
  /** Kept for callers that pass it; redraws go through the view's subscription. */
  updateOnChange = false;

  private readonly listeners = new Set<() => void>();
  private readonly children: BrixelModel[] = [];
  private version = 0;
  private shownCount = 0;
  private disposed = false;
  private updateCallback: (() => void) | null = null;

  /** The model's own set-up, run once before the first render of its view. */
  initState(_context: ModelContext): void {}

  /** Releases the model's own resources (timers, subscriptions). Children are released for it. */
  dispose(): void {}

  /** Runs `initState` the first time only. */
  _init(context: ModelContext = {}): void {
    if (this.initialized || this.disposed) return;
    this.initialized = true;
    this.initState(context);
  }

  /** Disposes the model when it belongs to its screen; a shared model waits for its owner. */
  maybeDispose(): void {
    if (this.disposeWithScreen) this.disposeTree();
  }

  /** Disposes this model and every model it owns, once. */
  disposeTree(): void {
    if (this.disposed) return;
    this.disposed = true;
    try {
      this.dispose();
    } finally {
      for (const child of this.children.splice(0)) child.disposeTree();
      this.listeners.clear();
      this.updateCallback = null;
    }
  }

  setOnUpdate(updateCallback: (() => void) | null, updateOnChange = false): void {
    this.updateCallback = updateCallback;
    this.updateOnChange = updateOnChange;
  }

  /** Registers a child model: it is not disposed with its own view but with this model. */
  protected own<T extends BrixelModel>(child: T): T {
    child.disposeWithScreen = false;
    this.children.push(child);
    return child;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while a view of the model is on screen. */
  get isShown(): boolean {
    return this.shownCount > 0 && !this.disposed;
  }

  /** Makes subscribed views render again. Safe to call at any time; gone views ignore it. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
    if (this.updateOnChange) this.updateCallback?.();
  }

  /**
   * Runs `fn` and redraws, only while a view of the model is shown. After the page has closed
   * (an awaited call finished late) it does nothing at all, not even `fn`.
   */
  safeSetState(fn: () => void = () => {}): void {
    if (!this.isShown) return;
    fn();
    this.notifyListeners();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For `useSyncExternalStore`: changes whenever `notifyListeners` runs. */
  readonly getVersion = (): number => this.version;

  /** Marks a view as shown; returns the function that marks it gone again. */
  attachView(): () => void {
    this.shownCount++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.shownCount--;
    };
  }
}

/** The stack of models shared by `wrapWithModel` (wrap_with_model.ts) above a view, nearest last. */
export const SharedModels = createContext<readonly BrixelModel[]>([]);

type ModelClass<T extends BrixelModel> = abstract new (...args: never[]) => T;

/**
 * The view's model: the nearest one of type `type` shared by `wrapWithModel`, otherwise the one
 * `build` makes (once per mounted view). It is initialised once, marked shown while the view is
 * mounted, disposed with the view when it belongs to it, and the view re-renders on every
 * `notifyListeners`.
 */
export function useCreateModel<T extends BrixelModel>(
  type: ModelClass<T>,
  build: () => T,
  context: ModelContext = {},
): T {
  const shared = useContext(SharedModels);
  let found: T | undefined;
  for (let i = shared.length - 1; i >= 0; i--) {
    const candidate = shared[i];
    if (candidate instanceof type) {
      found = candidate;
      break;
    }
  }
  const own = useRef<T | null>(null);
  if (!found && !own.current) own.current = build();
  const model = found ?? (own.current as T);
  model._init(context);
  useModel(model);
  useEffect(() => {
    const detach = model.attachView();
    return () => {
      detach();
      // React may unmount and mount the same view again at once (development double effects);
      // only a view that stays gone takes its model with it.
      queueMicrotask(() => {
        if (!model.isShown) model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

/** Re-renders the calling view whenever `model` notifies. */
export function useModel(model: BrixelModel): number {
  return useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}
