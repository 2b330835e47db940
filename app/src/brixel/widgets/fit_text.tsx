import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from "react";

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
    const fit = () => {
      let size = fontSize;
      el.style.fontSize = `${size}px`;
      while (size > minFontSize && el.scrollWidth > el.clientWidth + 0.5) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize]);
  return (
    <span ref={ref} className="bx-fit-text" style={{ ...style, fontSize }}>
      {text}
    </span>
  );
}
