import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from "react";

/**
 * Sets `el`'s font size from `fontSize` down in steps of 1, no lower than `minFontSize`, until it
 * no longer overflows (`setSize` applies a size, `overflows` tells), again whenever its parent is
 * resized; returns the observer's cleanup.
 */
export function shrinkToFit(
  el: HTMLElement,
  fontSize: number,
  minFontSize: number,
  setSize: (size: number) => void,
  overflows: () => boolean,
): (() => void) | undefined {
  const fit = () => {
    let size = fontSize;
    setSize(size);
    while (size > minFontSize && overflows()) {
      size -= 1;
      setSize(size);
    }
  };
  fit();
  if (typeof ResizeObserver === "undefined") return;
  const observer = new ResizeObserver(fit);
  if (el.parentElement) observer.observe(el.parentElement);
  return () => observer.disconnect();
}

/**
 * One line of text that shrinks its font in steps of 1 down to `minFontSize` to fit its box and
 * ends with an ellipsis when it still does not fit.
 */
export function FitText({
  text,
  style,
  fontSize,
  minFontSize = 12,
}: {
  text: string;
  style?: CSSProperties;
  fontSize: number;
  minFontSize?: number;
}): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return shrinkToFit(
      el,
      fontSize,
      minFontSize,
      (size) => (el.style.fontSize = `${size}px`),
      () => el.scrollWidth > el.clientWidth + 0.5,
    );
  }, [text, fontSize, minFontSize]);
  return (
    <span ref={ref} className="bx-fit-text" style={{ ...style, fontSize }}>
      {text}
    </span>
  );
}
