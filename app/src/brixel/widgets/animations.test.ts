/*
 * Checks the animation timeline and its controller on a clock the test moves by hand, so no
 * browser or real waiting is involved. The page-load cases start a run through `startPageLoad`,
 * advance the clock and look at value, status and the number of frames still requested. The effect
 * cases ask for the style at chosen times and compare the resulting strings. The remaining ones
 * cover how an info keeps its effect list, how an action-triggered controller waits, and the
 * trigger names.
 */
import { describe, expect, it } from "vitest";
import {
  AnimationController,
  AnimationInfo,
  AnimationTrigger,
  animationTriggerText,
  animationTriggers,
  effectsStyleAt,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  setupAnimations,
  startPageLoad,
  TiltEffect,
  VisibilityEffect,
  type Ticker,
} from "./animations";

/** Frames run only when the test moves time. */
function fakeTicker() {
  let now = 0;
  let frames = new Map<number, () => void>();
  let next = 1;
  const ticker: Ticker = {
    now: () => now,
    request(frame) {
      const id = next++;
      frames.set(id, frame);
      return id;
    },
    cancel(id) {
      frames.delete(id);
    },
  };
  return {
    ticker,
    pending: () => frames.size,
    // Moves time in steps and clips the last one, so the clock stops exactly at the end: 200 ms in
    // steps of 16 makes twelve full steps and one of 8.
    advance(ms: number, step = 16) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + step);
        const run = [...frames.values()];
        // The map is replaced before the frames run, so a frame requested by a running one lands
        // in the new map and waits for the next step.
        frames = new Map();
        run.forEach((f) => f());
      }
    },
  };
}

const info = (loop = false, reverse = false) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [FadeEffect({ duration: 400, begin: 0, end: 1 })],
    loop,
    reverse,
  });

describe("page-load animations", () => {
  it("with neither loop nor reverse run once and stay at their end", () => {
    const t = fakeTicker();
    const c = new AnimationController(400, t.ticker);
    startPageLoad(info(), c);
    t.advance(200);
    expect(c.value).toBeCloseTo(0.5, 1);
    t.advance(1000);
    expect(c.value).toBe(1);
    expect(c.status).toBe("completed");
    // No frame may be left once a run has ended, or the controller would keep ticking for nothing.
    expect(t.pending()).toBe(0);
  });

  it("with reverse and no loop run back once at the end", () => {
    const t = fakeTicker();
    const c = new AnimationController(400, t.ticker);
    startPageLoad(info(false, true), c);
    t.advance(400);
    // The turn happens inside the very tick that reaches 1, so at 400 ms the status already reads
    // "reverse".
    expect(c.status).toBe("reverse");
    t.advance(2000);
    expect(c.value).toBe(0);
    expect(c.status).toBe("dismissed");
    expect(t.pending()).toBe(0);
  });

  it("with loop repeat, running backwards every other pass with reverse", () => {
    const t = fakeTicker();
    const plain = new AnimationController(400, t.ticker);
    const pingPong = new AnimationController(400, t.ticker);
    startPageLoad(info(true), plain);
    startPageLoad(info(true, true), pingPong);
    // The first pass ends at 400 ms and the second is 96 ms old: the plain loop stands at 96 / 400
    // = 0.24, the one running back at 1 - 0.24 = 0.76.
    t.advance(400 + 96, 16);
    expect(plain.status).toBe("forward");
    expect(plain.value).toBeLessThan(0.5);
    expect(pingPong.status).toBe("reverse");
    expect(pingPong.value).toBeGreaterThan(0.5);
    expect(t.pending()).toBeGreaterThan(0);
    plain.dispose();
    pingPong.dispose();
    expect(t.pending()).toBe(0);
  });
});

describe("effects", () => {
  const effects = [
    VisibilityEffect({ delay: 100 }),
    FadeEffect({ delay: 100, duration: 200, begin: 0, end: 1 }),
    MoveEffect({ delay: 100, duration: 200, begin: { x: 0, y: 40 }, end: { x: 0, y: 0 } }),
    ScaleEffect({ delay: 100, duration: 200, begin: 3, end: 1 }),
    TiltEffect({ delay: 100, duration: 200, begin: { x: 0.5, y: -0.2 }, end: { x: 0, y: 0 } }),
  ];

  it("hold their begin values before their delay, interpolate, and end at their end values", () => {
    const before = effectsStyleAt(effects, 50);
    expect(before).toEqual({
      opacity: "0",
      visibility: "hidden",
      transform:
        "translate(0px, 40px) scale(3, 3) perspective(1000px) rotateX(0.5rad) rotateY(-0.2rad)",
    });
    // At 200 ms the effects are (200 - 100) / 200 = 0.5 through, which puts the move at 20 px and
    // the scale at 2.
    const middle = effectsStyleAt(effects, 200);
    expect(middle.opacity).toBe("0.5");
    expect(middle.visibility).toBe("visible");
    expect(middle.transform).toContain("translate(0px, 20px) scale(2, 2)");
    expect(effectsStyleAt(effects, 10_000)).toEqual({
      opacity: "1",
      visibility: "visible",
      transform: "translate(0px, 0px) scale(1, 1) perspective(1000px) rotateX(0rad) rotateY(0rad)",
    });
  });

  it("build their list once, unless a screen replaces it", () => {
    let builds = 0;
    const i = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: () => {
        builds++;
        return [FadeEffect({ duration: 300, begin: 0, end: 1 })];
      },
    });
    // Compares identity, not content: the component's layout effect depends on the array itself
    // and would subscribe anew for a new one.
    expect(i.effects).toBe(i.effects);
    expect(builds).toBe(1);
    i.maybeUpdateEffects(null);
    expect(i.effects).toHaveLength(1);
    const other = [FadeEffect({ duration: 100, begin: 1, end: 0 })];
    i.maybeUpdateEffects(other);
    expect(i.effects).toBe(other);
  });

  it("action-triggered animations get a controller that waits to be run forward", () => {
    const t = fakeTicker();
    const i = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: () => [FadeEffect({ delay: 100, duration: 300, begin: 0, end: 1 })],
    });
    setupAnimations([i], t.ticker);
    const c = i.controller!;
    // The delay counts towards the duration: 100 + 300.
    expect(c.duration).toBe(400);
    t.advance(500);
    expect(c.value).toBe(0);
    c.forward(0);
    t.advance(500);
    expect(c.value).toBe(1);
  });

  it("name their triggers in order", () => {
    expect(animationTriggers.map(animationTriggerText)).toEqual([
      "AnimationTrigger.onPageLoad",
      "AnimationTrigger.onActionTrigger",
    ]);
  });
});
