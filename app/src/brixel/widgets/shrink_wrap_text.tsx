import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from "react";

/**
 * Text that wraps at word boundaries onto at most `maxLines` lines and shrinks its font in steps
 * of 1 down to `minFontSize` until it fits; what still does not fit is cut with an ellipsis.
 */
export function ShrinkWrapText({
  text,
  style,
  fontSize,
  minFontSize = 8,
  maxLines = 2,
  lineHeight = 1.25,
}: {
  text: string;
  style?: CSSProperties;
  fontSize: number;
  minFontSize?: number;
  maxLines?: number;
  lineHeight?: number;
}): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = fontSize;
      const apply = () => {
        el.style.fontSize = `${size}px`;
        el.style.maxHeight = `${size * lineHeight * maxLines + 0.5}px`;
      };
      apply();
      const overflows = () =>
        el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5;
      while (size > minFontSize && overflows()) {
        size -= 1;
        apply();
      }
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize, maxLines, lineHeight]);
  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize,
        lineHeight,
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
        overflowWrap: "normal",
        wordBreak: "normal",
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}
