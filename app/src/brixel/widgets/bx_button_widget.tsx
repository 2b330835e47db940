/**
 * The app's button: a label (or icon) that turns into a progress circle while its action runs.
 * Taps during the action are ignored (see `BusyAction`).
 */

import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  Color,
  kLargeBoldTextPx,
  kLargeBoldTextWeight,
  kLargeTextPx,
  kMinTextContrast,
  type TextStyle,
} from "../theme";
import { BusyAction } from "./busy_action";
import { FitText } from "./fit_text";
import { BrixelSpinner } from "./spinner";
import {
  cssColor,
  cssPadding,
  cssRadius,
  elevationShadow,
  textCss,
  type BorderRadius,
  type BorderSide,
  type EdgeInsets,
} from "./style";

export interface BxButtonOptions {
  textStyle: TextStyle;
  elevation?: number;
  height: number;
  width?: number;
  padding?: EdgeInsets;
  color: Color | string;
  iconPadding?: EdgeInsets;
  borderRadius?: BorderRadius;
  borderSide?: BorderSide;
  hoverColor?: Color | string;
}

export interface BxButtonWidgetProps {
  text?: string;
  icon?: ReactNode;
  onPressed: () => unknown;
  options: BxButtonOptions;
  showLoadingIndicator?: boolean;
  /** The accessible name; defaults to `text`. Required in effect for icon-only buttons. */
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The label shown: none when the style's font size is 0 (icon-only buttons). */
export function buttonText(text: string | undefined, style: TextStyle): string | undefined {
  return style.fontSize === 0 ? undefined : text;
}

/** A CSS colour written "#rrggbb" (the brand colours are given so), else nothing. */
function opaqueHexColor(css: string): Color | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(css.trim());
  return hex ? new Color(0xff000000 | parseInt(hex[1]!, 16)) : null;
}

/** Under 3:1 not even large text reads; such a pair is left as given. */
const kMinLargeTextContrast = 3;

/**
 * A label whose colour measures under 4.5:1 on its button (white on the brand green: both colours
 * are fixed) is set large and bold, where 3:1 is enough.
 */
export function readableButtonStyle(style: TextStyle, background: Color | string): TextStyle {
  const opaque = typeof background === "string" ? opaqueHexColor(background) : background;
  if (!opaque || opaque.alpha !== 0xff || style.fontSize === 0) return style;
  const contrast = style.color.contrastWith(opaque);
  if (contrast >= kMinTextContrast || contrast < kMinLargeTextContrast) return style;
  const large =
    style.fontSize >= kLargeTextPx ||
    (style.fontSize >= kLargeBoldTextPx && style.fontWeight >= kLargeBoldTextWeight);
  if (large) return style;
  return style.override({
    fontFamily: style.fontFamily,
    fontSize: Math.max(style.fontSize, kLargeBoldTextPx),
    fontWeight: Math.max(style.fontWeight, kLargeBoldTextWeight) as TextStyle["fontWeight"],
  });
}

/**
 * A failed tap action goes to the page's error reporting (the window "error" event that crash
 * reporting listens to), the way an uncaught error of the interface does.
 */
export function reportTapError(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/** The busy rule for a control that lives as long as the calling view. */
export function useBusyAction(): [BusyAction, boolean] {
  const [busy] = useState(() => new BusyAction());
  const loading = useSyncExternalStore(busy.subscribe, busy.getSnapshot, busy.getSnapshot);
  useEffect(() => {
    busy.mount();
    return () => busy.unmount();
  }, [busy]);
  return [busy, loading];
}

export function BxButtonWidget(props: BxButtonWidgetProps): ReactElement {
  const { icon, onPressed, options, showLoadingIndicator = true } = props;
  const [busy, loading] = useBusyAction();
  const [hovered, setHovered] = useState(false);
  const style = readableButtonStyle(options.textStyle, options.color);
  const text = buttonText(props.text, style);
  const labelColor = style.color ? style.color.css : "#ffffff";
  const name = props.ariaLabel ?? props.text ?? "";
  const showSpinner = loading && showLoadingIndicator;

  const tap = () => {
    busy.run(onPressed).catch(reportTapError);
  };
  const background = hovered && options.hoverColor ? options.hoverColor : options.color;
  const radius = cssRadius(options.borderRadius ?? 8);
  const border = options.borderSide
    ? `${options.borderSide.width}px solid ${cssColor(options.borderSide.color)}`
    : "none";
  const hoverHandlers = {
    onPointerEnter: () => setHovered(true),
    onPointerLeave: () => setHovered(false),
  };
  const className = [
    "bx-pressable",
    options.hoverColor ? "bx-custom-hover" : "",
    props.className ?? "",
  ]
    .filter(Boolean)
    .join(" ");

  // Icon with no text: an outlined box holding an icon button.
  if (icon && text === undefined && !showSpinner) {
    return (
      <div
        style={{
          width: options.width,
          height: options.height,
          borderRadius: radius,
          border,
          boxSizing: "border-box",
          display: "inline-flex",
          ...props.style,
        }}
      >
        <button
          type="button"
          className={className}
          aria-label={name}
          aria-busy={loading || undefined}
          data-testid={props.testId}
          onClick={tap}
          {...hoverHandlers}
          style={{
            width: "100%",
            height: "100%",
            border: "none",
            borderRadius: radius,
            background: cssColor(background),
            color: labelColor,
            boxShadow: elevationShadow(options.elevation ?? 0),
            padding: cssPadding(options.iconPadding ?? { top: 0, right: 0, bottom: 0, left: 0 }),
          }}
        >
          {icon}
        </button>
      </div>
    );
  }

  const label = showSpinner ? (
    <span
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 23,
        height: 23,
      }}
    >
      {options.width === undefined && (
        <span
          aria-hidden="true"
          style={{ ...textCss(style, true), visibility: "hidden", whiteSpace: "nowrap" }}
        >
          {text ?? ""}
        </span>
      )}
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <BrixelSpinner size={23} color={labelColor} />
      </span>
    </span>
  ) : (
    <FitText text={text ?? ""} fontSize={style.fontSize} style={textCss(style, true)} />
  );

  return (
    <button
      type="button"
      className={className}
      aria-label={props.ariaLabel ?? (text === undefined || showSpinner ? name : undefined)}
      aria-busy={loading || undefined}
      data-testid={props.testId}
      onClick={tap}
      {...hoverHandlers}
      style={{
        width: options.width,
        height: options.height,
        maxWidth: "100%",
        padding: cssPadding(options.padding ?? { top: 0, right: 0, bottom: 0, left: 0 }),
        background: cssColor(background),
        color: labelColor,
        border,
        borderRadius: radius,
        boxShadow: elevationShadow(options.elevation ?? 0),
        gap: 0,
        ...props.style,
      }}
    >
      {icon && !showSpinner && (
        <span
          style={{
            display: "inline-flex",
            padding: cssPadding(options.iconPadding ?? { top: 0, right: 0, bottom: 0, left: 0 }),
          }}
        >
          {icon}
        </span>
      )}
      {label}
    </button>
  );
}

/** The same button under the name most screens use for it. */
export const BrixelButton = BxButtonWidget;
