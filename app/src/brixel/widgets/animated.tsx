/** Draws a component through the effects of an `AnimationInfo`. */

import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import {
  AnimationController,
  effectsStyleAt,
  startPageLoad,
  totalDuration,
  type AnimationInfo,
  type Effect,
} from "./animations";

/**
 * Falls back to false without a window or without matchMedia, so animations run there as usual.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window !== "undefined" &&
    (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false)
  );
}

function useDriven(
  effects: readonly Effect[],
  controller: AnimationController | null,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the frame that mounts the element already
  // has the right look. Each tick then writes straight to the element's style and no React render
  // is needed. The controller's 0 to 1 value is scaled to the timeline: 0.25 of 400 ms draws the
  // look at 100 ms.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !controller) return;
    const total = totalDuration(effects);
    const apply = () => {
      const s = effectsStyleAt(effects, controller.value * total);
      el.style.opacity = s.opacity;
      el.style.transform = s.transform;
      el.style.visibility = s.visibility;
    };
    apply();
    return controller.addListener(apply);
  }, [effects, controller]);
  return ref;
}

interface AnimatedProps {
  info: AnimationInfo;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** Runs once the component is first shown; see `startPageLoad` for loop and reverse. */
export function AnimateOnPageLoad({
  info,
  effects,
  children,
  style,
  className,
}: AnimatedProps & { effects?: Effect[] }): ReactElement {
  // Has to come before `info.effects` is read, so that a list given by the screen is used for the
  // duration and the first look. Without one, the list in `info` stays.
  info.maybeUpdateEffects(effects);
  const list = info.effects;
  const controllerRef = useRef<AnimationController | null>(null);
  controllerRef.current ??= new AnimationController(totalDuration(list));
  const controller = controllerRef.current;
  const ref = useDriven(list, controller);
  useEffect(() => {
    // Setting the value to 1 draws the end look at once through the listener of `useDriven`, which
    // is in place by now because layout effects run before this one.
    if (prefersReducedMotion()) {
      controller.value = 1;
      return;
    }
    const stop = startPageLoad(info, controller);
    // Both calls are needed: `stop` drops the status listener that would start the way back, and
    // `controller.stop` cancels the pending frame, which is what ends a loop.
    return () => {
      stop();
      controller.stop();
    };
  }, [info, controller]);
  return createElement("div", { ref, style: { ...initial(list), ...style }, className }, children);
}

/** Driven by `info.controller`, which the screen runs forward from 0 when the action happens. */
export function AnimateOnActionTrigger({
  info,
  children,
  style,
  className,
}: AnimatedProps): ReactElement {
  const list = info.effects;
  // While `info.controller` is null nothing is driven and the component keeps its look at time 0.
  const ref = useDriven(list, info.controller);
  return createElement("div", { ref, style: { ...initial(list), ...style }, className }, children);
}

/**
 * Puts the look at 0 ms into the rendered markup, so a fade from 0 starts out transparent instead
 * of flashing at full opacity.
 */
function initial(effects: readonly Effect[]): CSSProperties {
  const s = effectsStyleAt(effects, 0);
  return { opacity: s.opacity, transform: s.transform, visibility: s.visibility };
}

export function animateOnPageLoad(
  child: ReactNode,
  info: AnimationInfo,
  effects?: Effect[],
): ReactElement {
  return createElement(AnimateOnPageLoad, effects ? { info, effects } : { info }, child);
}

export function animateOnActionTrigger(child: ReactNode, info: AnimationInfo): ReactElement {
  return createElement(AnimateOnActionTrigger, { info }, child);
}
