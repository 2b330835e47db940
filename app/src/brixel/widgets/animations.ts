/**
 * Entrance animations of screens: named `AnimationInfo`s whose effects (visibility, fade, move,
 * scale, tilt) are laid out on one timeline and driven by an `AnimationController`. Drawing is
 * left to `animated.tsx`; everything here is plain data and time, so it can be tested without a
 * browser.
 */

export const AnimationTrigger = {
  onPageLoad: "onPageLoad",
  onActionTrigger: "onActionTrigger",
} as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];
/**
 * Nothing ties this list to the object above, so a new trigger has to be added in both places.
 */
export const animationTriggers: readonly AnimationTrigger[] = ["onPageLoad", "onActionTrigger"];

export function animationTriggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

// ---------------------------------------------------------------------------------------------
// Curves

export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  // One coordinate of the curve at parameter `s`; the end points 0 and 1 are built in, so `a` and
  // `b` are the two control points' coordinates.
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = t;
    // Halving works because x grows with `s` as long as x1 and x2 lie within 0 to 1. It ends once
    // x is within a millionth of `t`, or after 40 rounds. For easeInOut at t = 0.5 the first
    // guess, s = 0.5, gives x = 0.5 and the loop ends at once with y = 0.5.
    for (let i = 0; i < 40; i++) {
      s = (lo + hi) / 2;
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

/**
 * Four parabolas that meet at 1. From the second on, `t` is shifted inside the expression, and
 * since operands are evaluated left to right the last `t` is the shifted one as well. At t = 1.5 /
 * 2.75 the shifted value is 0, which gives 0.75, the lowest point of the first bounce.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/**
 * elasticOut swings past its end, reaching about 1.25 at t = 0.2, so values interpolated with it
 * overshoot too. Its cases for 0 and 1 make it land exactly; the formula alone would leave about
 * 1.001 at t = 1.
 */
export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  bounceOut: bounceOut as Curve,
  elasticOut: ((t: number) =>
    t <= 0
      ? 0
      : t >= 1
        ? 1
        : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1) as Curve,
};

// ---------------------------------------------------------------------------------------------
// Effects

export interface Offset {
  x: number;
  y: number;
}

/**
 * A missing delay counts as 0 and a missing curve as linear. A missing duration is 300 ms, except
 * for visibility, which switches at its delay.
 */
interface Timed {
  /** Milliseconds from the start of the animation. */
  delay?: number;
  duration?: number;
  curve?: Curve;
}

/**
 * `kind` selects the shape of `begin` and `end`, and the switch in `effectsStyleAt` relies on it
 * for narrowing. A new kind needs a case there, or it will have no effect on the look.
 */
export type Effect =
  | ({ kind: "visibility" } & Timed)
  | ({ kind: "fade"; begin: number; end: number } & Timed)
  | ({ kind: "move"; begin: Offset; end: Offset } & Timed)
  | ({ kind: "scale"; begin: Offset | number; end: Offset | number } & Timed)
  | ({ kind: "tilt"; begin: Offset; end: Offset } & Timed);

export const VisibilityEffect = (t: Timed = {}): Effect => ({ kind: "visibility", ...t });
export const FadeEffect = (t: Timed & { begin: number; end: number }): Effect => ({
  kind: "fade",
  ...t,
});
export const MoveEffect = (t: Timed & { begin: Offset; end: Offset }): Effect => ({
  kind: "move",
  ...t,
});
export const ScaleEffect = (
  t: Timed & { begin: Offset | number; end: Offset | number },
): Effect => ({
  kind: "scale",
  ...t,
});
/** Angles in radians: `x` turns about the horizontal axis, `y` about the vertical one. */
export const TiltEffect = (t: Timed & { begin: Offset; end: Offset }): Effect => ({
  kind: "tilt",
  ...t,
});

/**
 * Used by both `totalDuration` and `progress`; the two have to agree, or an effect would be cut
 * off before its end or finish early.
 */
const kDefaultDuration = 300;

/** Length of the timeline: where its last effect ends. */
export function totalDuration(effects: readonly Effect[]): number {
  // An empty list gives 0, which the controller treats as a run that ends the moment it starts.
  let total = 0;
  for (const e of effects) {
    // A visibility effect takes 1 ms here although it switches instantly, so the timeline reaches
    // past the switch: a delay of 100 gives 101.
    const d = e.kind === "visibility" ? (e.duration ?? 1) : (e.duration ?? kDefaultDuration);
    total = Math.max(total, (e.delay ?? 0) + d);
  }
  return total;
}

/** Progress of one effect at `ms`: 0 before its delay, 1 after its end, eased in between. */
function progress(e: Effect, ms: number): number {
  const delay = e.delay ?? 0;
  const duration = e.kind === "visibility" ? 0 : (e.duration ?? kDefaultDuration);
  // Tested before the duration, so an effect without length still waits for its delay. With no
  // delay, a visibility effect is already at 1 when `ms` is 0.
  if (ms < delay) return 0;
  if (duration <= 0 || ms >= delay + duration) return 1;
  return (e.curve ?? Curves.linear)((ms - delay) / duration);
}

/**
 * Not clamped: a curve that returns 1.25 takes a move from 0 to 40 px on to 50 px.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const asOffset = (v: Offset | number): Offset => (typeof v === "number" ? { x: v, y: v } : v);

export interface EffectStyle {
  opacity: string;
  transform: string;
  visibility: "visible" | "hidden";
}

/**
 * The look of a component at `ms` on the timeline. Transforms compose in effect order, the first
 * effect outermost, like wrappers around the component.
 */
export function effectsStyleAt(effects: readonly Effect[], ms: number): EffectStyle {
  let opacity = 1;
  let visible = true;
  const transforms: string[] = [];
  for (const e of effects) {
    const p = progress(e, ms);
    switch (e.kind) {
      case "visibility":
        // One visibility effect still waiting is enough to hide the component, whatever the others
        // say.
        if (p < 1) visible = false;
        break;
      case "fade":
        // Fades multiply, so two of them at 0.5 give an opacity of 0.25.
        opacity *= lerp(e.begin, e.end, p);
        break;
      case "move":
        transforms.push(
          `translate(${round(lerp(e.begin.x, e.end.x, p))}px, ${round(lerp(e.begin.y, e.end.y, p))}px)`,
        );
        break;
      case "scale": {
        // A plain number scales both axes alike.
        const b = asOffset(e.begin);
        const en = asOffset(e.end);
        transforms.push(`scale(${round(lerp(b.x, en.x, p))}, ${round(lerp(b.y, en.y, p))})`);
        break;
      }
      case "tilt":
        // The 0.001 perspective entry of the tilt transform is a 1000 px perspective.
        transforms.push(
          `perspective(1000px) rotateX(${round(lerp(e.begin.x, e.end.x, p))}rad) rotateY(${round(lerp(e.begin.y, e.end.y, p))}rad)`,
        );
        break;
    }
  }
  // Opacity is clamped here because overshooting curves or begin and end values may leave the
  // range 0 to 1. Transforms keep their overshoot, which is what makes a bounce or swing visible.
  return {
    opacity: String(round(Math.max(0, Math.min(1, opacity)))),
    transform: transforms.length ? transforms.join(" ") : "none",
    visibility: visible ? "visible" : "hidden",
  };
}

/**
 * Four decimals keep floating-point noise out of the style strings: 1 / 3 becomes 0.3333.
 */
function round(v: number): number {
  return Math.round(v * 10000) / 10000;
}

// ---------------------------------------------------------------------------------------------
// Controller

export interface Ticker {
  /**
   * Milliseconds; differences between two readings are what counts, so the zero point doesn't
   * matter.
   */
  now(): number;
  request(frame: () => void): number;
  cancel(handle: number): void;
}

export const frameTicker: Ticker = {
  now: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  // Without animation frames a 16 ms timeout stands in, roughly 60 ticks a second. The handle has
  // to go back to `cancel` of the same ticker.
  request: (frame) =>
    typeof requestAnimationFrame !== "undefined"
      ? requestAnimationFrame(() => frame())
      : (setTimeout(frame, 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame !== "undefined") cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** Runs a value from 0 to 1 (forward) or back (reverse) over `duration` milliseconds. */
export class AnimationController {
  private current = 0;
  private state: AnimationStatus = "dismissed";
  /**
   * Handle of the one frame that is pending, or null; `isAnimating` is read from it.
   */
  private frame: number | null = null;
  /**
   * The current pass goes from `runFrom` to `runTo` and began at `runStart` on the ticker's clock;
   * `tick` works the value out from these three rather than adding up steps, so late frames cause
   * no drift.
   */
  private runFrom = 0;
  private runTo = 1;
  private runStart = 0;
  private repeating: { reverse: boolean } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    public duration: number,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  get value(): number {
    return this.current;
  }

  /**
   * Ends a run or loop in progress, then tells the value listeners before the status ones. A value
   * below 1 is reported as "dismissed", 0.5 as well as 0.
   */
  set value(v: number) {
    this.stop();
    this.current = Math.max(0, Math.min(1, v));
    this.emit();
    this.setStatus(this.current >= 1 ? "completed" : "dismissed");
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /**
   * Without `from` the run continues from the current value. Clearing `repeating` ends a loop,
   * which would otherwise go on after this pass.
   */
  forward(from?: number): void {
    this.repeating = null;
    if (from !== undefined) this.current = from;
    this.run(1, "forward");
  }

  reverse(from?: number): void {
    this.repeating = null;
    if (from !== undefined) this.current = from;
    this.run(0, "reverse");
  }

  /** Runs forward again and again; with `reverse`, every other pass runs backwards. */
  repeat({ reverse = false }: { reverse?: boolean } = {}): void {
    // With no duration each pass would end inside `run` and start the next one there, recursing
    // without end, so a single forward run takes the loop's place.
    if (this.duration <= 0) {
      this.forward(0);
      return;
    }
    this.repeating = { reverse };
    this.current = 0;
    this.run(1, "forward");
  }

  /**
   * Freezes the value where it is. The status isn't touched, so a run stopped halfway still reads
   * "forward" or "reverse".
   */
  stop(): void {
    if (this.frame !== null) this.ticker.cancel(this.frame);
    this.frame = null;
    this.repeating = null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Final: `run` and `tick` return early from now on, so a late `forward` does nothing.
   */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(to: number, status: AnimationStatus): void {
    if (this.disposed) return;
    // Cancelling the pending frame keeps a single chain of ticks when a new run replaces one in
    // progress.
    if (this.frame !== null) this.ticker.cancel(this.frame);
    this.frame = null;
    this.runFrom = this.current;
    this.runTo = to;
    this.runStart = this.ticker.now();
    this.setStatus(status);
    // A run with no way to go ends within this call, so `forward()` at value 1 reports "forward"
    // and then "completed" before it returns.
    if (this.duration <= 0 || this.runFrom === to) {
      this.current = to;
      this.emit();
      this.finishPass();
      return;
    }
    this.frame = this.ticker.request(this.tick);
  }

  /**
   * An arrow function, because it is handed to the ticker as a bare callback and needs its `this`.
   */
  private readonly tick = (): void => {
    this.frame = null;
    if (this.disposed) return;
    // Time is proportional to the distance left: going back from 0.5 with a duration of 400 takes
    // 200 ms.
    const span = Math.abs(this.runTo - this.runFrom) * this.duration;
    const t = span <= 0 ? 1 : Math.min(1, (this.ticker.now() - this.runStart) / span);
    this.current = this.runFrom + (this.runTo - this.runFrom) * t;
    this.emit();
    if (t >= 1) this.finishPass();
    else this.frame = this.ticker.request(this.tick);
  };

  private finishPass(): void {
    const rep = this.repeating;
    if (rep) {
      const next = rep.reverse ? (this.runTo === 1 ? 0 : 1) : 1;
      // A plain loop jumps back to 0 here; if the value stayed at 1, `run` would find itself at
      // its target and recurse. A loop with `reverse` continues from the end it has just reached.
      if (!rep.reverse) this.current = 0;
      this.run(next, next === 1 ? "forward" : "reverse");
      return;
    }
    this.setStatus(this.runTo === 1 ? "completed" : "dismissed");
  }

  private emit(): void {
    // Works on a copy, so listeners may add or remove others while being called.
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    // Repeating the same status is silent, so a plain loop, which stays "forward", doesn't
    // announce its passes to status listeners.
    if (s === this.state) return;
    this.state = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

// ---------------------------------------------------------------------------------------------
// Animation infos

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly applyInitialState: boolean;
  readonly loop: boolean;
  readonly reverse: boolean;
  controller: AnimationController | null = null;
  private readonly effectsBuilder: () => Effect[];
  private cached: Effect[] | null = null;

  constructor(init: {
    trigger: AnimationTrigger;
    effectsBuilder: () => Effect[];
    applyInitialState?: boolean;
    loop?: boolean;
    reverse?: boolean;
  }) {
    this.trigger = init.trigger;
    this.effectsBuilder = init.effectsBuilder;
    this.applyInitialState = init.applyInitialState ?? false;
    this.loop = init.loop ?? false;
    this.reverse = init.reverse ?? false;
  }

  /** Built by the effects builder at first read, then kept. */
  get effects(): Effect[] {
    this.cached ??= this.effectsBuilder();
    return this.cached;
  }

  /**
   * Replaces a list that was already built, too. A controller made earlier keeps its old duration,
   * so this belongs before the controller is created.
   */
  maybeUpdateEffects(effects?: Effect[] | null): void {
    if (effects) this.cached = effects;
  }
}

/** A controller ticking for `info`, stored in it; the screen owns and disposes it. */
export function createAnimation(
  info: AnimationInfo,
  ticker: Ticker = frameTicker,
): AnimationController {
  // The former controller is disposed first, so its pending frame and listeners don't live on
  // beside the new one.
  info.controller?.dispose();
  info.controller = new AnimationController(totalDuration(info.effects), ticker);
  return info.controller;
}

/** Screens pass their action-triggered animations; each gets its controller. */
export function setupAnimations(
  infos: Iterable<AnimationInfo>,
  ticker: Ticker = frameTicker,
): void {
  for (const info of infos) createAnimation(info, ticker);
}

export function disposeAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) {
    info.controller?.dispose();
    // Cleared so that no component subscribes to a disposed controller; `setupAnimations` can fill
    // it again.
    info.controller = null;
  }
}

/**
 * Starts a page-load run on `controller`: once forward; with `loop` again and again (backwards
 * every other pass with `reverse`); without `loop` but with `reverse`, back once at the end.
 * Returns the function that stops listening.
 */
export function startPageLoad(info: AnimationInfo, controller: AnimationController): () => void {
  if (info.loop) {
    controller.repeat({ reverse: info.reverse });
    // There is no listener to remove for a loop; the caller ends it by stopping the controller.
    return () => {};
  }
  let remove = () => {};
  if (info.reverse) {
    // Registered before `forward(0)`, since a run without length completes inside that call. It
    // removes itself before turning back, so a later forward run on the same controller doesn't
    // come back as well.
    remove = controller.addStatusListener((s) => {
      if (s === "completed") {
        remove();
        controller.reverse();
      }
    });
  }
  controller.forward(0);
  return () => remove();
}
