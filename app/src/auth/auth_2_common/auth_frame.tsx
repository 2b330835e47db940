/// <reference types="vite/client" />
/**
 * The common look of the create-account, sign-in and forgot-password screens: the green
 * gradient page with the logo header, the animated card, the outlined text fields and the
 * three kinds of buttons.
 */

import { useId, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { kDarkGreen, kGreen } from "../../brixel/brand";
import { useL10n } from "../../brixel/use_l10n";
import { NavIcons } from "../../brixel/nav/nav_icons";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  TiltEffect,
  VisibilityEffect,
} from "../../brixel/widgets/animations";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import { IconView } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import logoUrl from "../../brixel/nav/assets/plateo_logo_tile.svg";
import type { TextEditingController } from "../../brixel/widgets/text_controller";

/** The card's entrance: from below (above on the create-account screen), tilted, smaller. */
export function containerOnPageLoadAnimation(fromAbove: boolean): AnimationInfo {
  // Flips the move and the tilt together. From below the card starts at y 140 with tilt -0.349;
  // from above the sign is -1, which gives y -140 and tilt 0.349.
  const sign = fromAbove ? -1 : 1;
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    // The fade, move, scale and tilt share one delay, duration and curve, so they read as a single
    // motion. Each ends at its neutral value (opacity 1, offset 0, scale 1, tilt 0), which leaves
    // the card at its laid-out place.
    effectsBuilder: () => [
      VisibilityEffect({ duration: 1 }),
      FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 300, begin: 0, end: 1 }),
      MoveEffect({
        curve: Curves.easeInOut,
        delay: 0,
        duration: 300,
        begin: { x: 0, y: 140 * sign },
        end: { x: 0, y: 0 },
      }),
      ScaleEffect({ curve: Curves.easeInOut, delay: 0, duration: 300, begin: 0.9, end: 1 }),
      TiltEffect({
        curve: Curves.easeInOut,
        delay: 0,
        duration: 300,
        begin: { x: -0.349 * sign, y: 0 },
        end: { x: 0, y: 0 },
      }),
    ],
  });
}

/**
 * The empty `alt` marks the image as decoration, so screen readers pass over it; in `AuthFrame`
 * the title beside it carries the meaning.
 */
export function PlateoLogo({ size = 64 }: { size?: number }): ReactElement {
  return (
    <img
      src={logoUrl}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: 8, display: "block" }}
    />
  );
}

/**
 * The perspective sits on the wrapper because it acts on the transforms of children, not on the
 * element that declares it. The card's padding counts inside its width: at the full 570 the
 * content gets 570 - 2 * 32 = 506.
 */
export function AuthFrame({
  titleKey,
  animation,
  children,
}: {
  /**
   * A translation key, looked up here at each render, not a finished text.
   */
  titleKey: string;
  /**
   * Applied to the card alone: the gradient and the header stay still while it enters.
   */
  animation: AnimationInfo;
  children: ReactNode;
}): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  return (
    <main
      style={{
        minHeight: "100dvh",
        background: theme.secondaryBackground.css,
      }}
    >
      <div
        style={{
          minHeight: "100dvh",
          boxSizing: "border-box",
          background: `linear-gradient(to bottom left, ${kGreen}, ${kDarkGreen})`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          padding: "32px 16px",
          overflowX: "clip",
        }}
      >
        <header style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 24 }}>
          <PlateoLogo />
          <span style={{ ...theme.displaySmall.toCss(), color: "#ffffff" }}>
            {l10n.getText(titleKey)}
          </span>
        </header>
        <div style={{ width: "100%", maxWidth: 570, perspective: 800 }}>
          {animateOnPageLoad(
            <section
              style={{
                boxSizing: "border-box",
                width: "100%",
                background: theme.secondaryBackground.css,
                borderRadius: 12,
                boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
                padding: 32,
              }}
            >
              {children}
            </section>,
            animation,
          )}
        </div>
      </div>
    </main>
  );
}

/**
 * Takes finished texts, unlike the frame's `titleKey`, so the caller translates them. The fragment
 * adds no element of its own, and both lines become direct children of whatever holds them.
 */
export function CardTitle({ title, subtitle }: { title: string; subtitle: string }): ReactElement {
  const theme = useBrixelTheme();
  return (
    <>
      <h1 style={{ ...theme.displaySmall.toCss(), textAlign: "center", margin: 0 }}>{title}</h1>
      <p style={{ ...theme.labelLarge.toCss(), margin: "12px 0 24px" }}>{subtitle}</p>
    </>
  );
}

/**
 * The visible text lives in local state and is mirrored into the controller, from which the form's
 * model reads it. The eye button is kept out of the tab order, so Tab leads from one field to the
 * next.
 */
export function AuthTextField({
  label,
  controller,
  type = "text",
  autoComplete,
  autoFocus = false,
  obscure = false,
  onToggleObscure,
  onChange,
}: {
  label: string;
  controller: TextEditingController;
  type?: "text" | "email" | "password";
  autoComplete?: string;
  autoFocus?: boolean;
  /**
   * Owned by the caller. The eye button only calls `onToggleObscure`, and the field changes once a
   * new value comes back through this prop. Left out, a password field shows its text.
   */
  obscure?: boolean;
  /** With it, the field shows the eye icon that toggles hiding the text. */
  onToggleObscure?: () => void;
  /**
   * Called after the controller has been written, so a handler that reads the controller already
   * finds the new text.
   */
  onChange?: (text: string) => void;
}): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Ties the label to its input; a fixed id would clash as soon as one page shows two of these
  // fields.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Seeded from the controller when the field mounts, so text typed earlier into a kept controller
  // is shown again.
  const [text, setText] = useState(controller.text);
  // The label rests in the middle only while the field is both empty and unfocused; otherwise it
  // moves up so as not to cover the text.
  const floating = focused || text !== "";
  // A password maps to "password" while obscured and to "text" once revealed; the other types
  // ignore `obscure`. The input's capitalisation setting reads `type` instead, so a revealed
  // password is still not capitalised by the keyboard.
  const inputType = type === "password" ? (obscure ? "password" : "text") : type;
  // Focus changes the border's colour but not its width, so nothing shifts. The height includes
  // the border: 56 - 2 * 2 = 52 remain inside, and the input's padding of 18 above and 2 below
  // leaves 32 for the text, under the raised label.
  const box: CSSProperties = {
    position: "relative",
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    width: "100%",
    height: 56,
    background: theme.primaryBackground.css,
    border: `2px solid ${focused ? kGreen : theme.alternate.css}`,
    borderRadius: 12,
    marginBottom: 16,
  };
  return (
    <div style={box}>
      <label
        htmlFor={id}
        style={{
          ...theme.labelLarge.toCss(),
          position: "absolute",
          left: 16,
          top: floating ? 4 : "50%",
          transform: floating ? "none" : "translateY(-50%)",
          fontSize: floating ? "12px" : theme.labelLarge.toCss().fontSize,
          transition: "top 150ms ease, font-size 150ms ease, transform 150ms ease",
          pointerEvents: "none",
        }}
      >
        {label}
      </label>
      <input
        id={id}
        type={inputType}
        value={text}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        inputMode={type === "email" ? "email" : undefined}
        autoCapitalize={type === "text" ? undefined : "none"}
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // Plain assignment to the controller does not redraw this component, hence the state
          // update next to it. Without that update React would put the old `value` back into the
          // input.
          controller.text = e.target.value;
          setText(e.target.value);
          onChange?.(e.target.value);
        }}
        style={{
          ...theme.bodyLarge.toCss(),
          flex: 1,
          minWidth: 0,
          height: "100%",
          boxSizing: "border-box",
          padding: "18px 16px 2px",
          border: "none",
          outline: "none",
          background: "transparent",
          caretColor: kGreen,
        }}
      />
      {onToggleObscure && (
        <button
          type="button"
          tabIndex={-1}
          className="bx-pressable"
          aria-label={
            obscure
              ? l10n.getVariableText({ enText: "Show password", plText: "Pokaż hasło" })
              : l10n.getVariableText({ enText: "Hide password", plText: "Ukryj hasło" })
          }
          aria-pressed={!obscure}
          onClick={onToggleObscure}
          style={{
            border: "none",
            background: "transparent",
            padding: "0 12px",
            height: "100%",
            display: "flex",
            alignItems: "center",
          }}
        >
          <IconView
            glyph={obscure ? NavIcons.visibilityOff : NavIcons.visibility}
            size={24}
            color={theme.secondaryText}
          />
        </button>
      )}
    </div>
  );
}

/**
 * One object shared by its users and created once, so it keeps the same identity between renders.
 */
export const kFullWidth: CSSProperties = { width: "100%" };

/** A line of text with a tappable tail in green, tappable as a whole. */
export function LinkLine({
  lead,
  link,
  onTap,
  centered = false,
}: {
  /**
   * Decides the gap before the link: a lead that ends in whitespace gets no margin, so the space
   * is not doubled, and any other gets 0.3em.
   */
  lead: string;
  link: string;
  /**
   * The line is a real button, reachable by keyboard. Its explicit type matters inside a form,
   * where a button without one would submit.
   */
  onTap: () => void;
  /**
   * Left alignment has to be set explicitly, since browsers centre a button's text by default.
   */
  centered?: boolean;
}): ReactElement {
  const theme = useBrixelTheme();
  return (
    <button
      type="button"
      className="bx-text-link"
      onClick={onTap}
      style={{
        ...theme.bodyMedium.toCss(),
        display: "block",
        width: "100%",
        textAlign: centered ? "center" : "left",
        background: "transparent",
        border: "none",
        padding: "12px 0",
        minHeight: 44,
        cursor: "pointer",
      }}
    >
      {lead}
      {/* Some leads end without a blank ("Nie masz konta?"): a gap of its own keeps the words
          apart. */}
      <span
        style={{
          color: kGreen,
          fontWeight: 600,
          marginLeft: /\s$/.test(lead) ? 0 : "0.3em",
        }}
      >
        {link}
      </span>
    </button>
  );
}
