import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from "react";
import { shrinkToFit } from "./fit_text";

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
    return shrinkToFit(
      el,
      fontSize,
      minFontSize,
      (size) => {
        el.style.fontSize = `${size}px`;
        el.style.maxHeight = `${size * lineHeight * maxLines + 0.5}px`;
      },
      () => el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5,
    );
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
