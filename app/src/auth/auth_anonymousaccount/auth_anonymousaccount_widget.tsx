/// <reference types="vite/client" />
/** The onboarding screen: four pages turned by one button, the last one signing in. */

import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { BxButtonWidget } from "../../brixel/widgets/bx_button_widget";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { kGreen } from "../../brixel/brand";
import { useL10n } from "../../brixel/use_l10n";
import { useAuthManagerSoon, useScreenPorts } from "../auth_2_common/use_screen_ports";
import {
  AuthAnonymousaccountModel,
  kOnboardingPageCount,
  type OnboardingPager,
} from "./auth_anonymousaccount_model";
import coverUrl from "./assets/onboarding_meal.svg?no-inline";
import scanUrl from "./assets/onboarding_scan.svg?no-inline";
import clearUrl from "./assets/onboarding_clear.svg?no-inline";
import shareUrl from "./assets/onboarding_share.svg?no-inline";

/** Moves the track of pages; resolves when the move has ended. */
class TrackPager implements OnboardingPager {
  /**
   * Takes a function instead of the element, so that the ref is read at each turn. The element may
   * not exist yet, or may be gone already, when a turn is asked for.
   */
  constructor(private readonly track: () => HTMLElement | null) {}

  animateToPage(index: number, durationMs: number): Promise<void> {
    const el = this.track();
    // Without an element there is nothing to move; resolving at once lets the model's nextPage,
    // which awaits this call, finish.
    if (!el) return Promise.resolve();
    // React does not render a transition on the track, so this inline value survives re-renders
    // and stays set between turns.
    el.style.transition = `transform ${durationMs}ms ease`;
    // A percentage in translateX refers to the track's own width, which is four screens, so one
    // page is 25% of it. For index 2 this gives -200 / 4 = -50%, which is two screens to the left.
    el.style.transform = `translateX(${(-100 * index) / kOnboardingPageCount}%)`;
    // Timed with the same duration as the transition instead of waiting for a transitionend event,
    // which would not fire if the transform did not change, for example.
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }
}

/**
 * A text page: the text block centred in the space above the button, as before, with the page's
 * picture centred in the space above the text.
 */
function TextPage({
  title,
  text,
  titleStyle,
  picture,
}: {
  title: string;
  text: string;
  titleStyle: CSSProperties;
  picture: string;
}): ReactElement {
  const theme = useBrixelTheme();
  // The rows above and below the text take equal shares, which is what centres the text, and their
  // minimum of 0 lets the picture shrink on a low screen instead of pushing the text down. The
  // 140px at the bottom keep the page clear of the button, which covers the band from 64 to 104px
  // above the screen's lower edge. With pre-line, line breaks inside the translated text are kept.
  return (
    <div
      style={{
        height: "100%",
        display: "grid",
        gridTemplateRows: "minmax(0, 1fr) auto minmax(0, 1fr)",
        padding: "0 24px 140px",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "56px 0 16px",
          boxSizing: "border-box",
        }}
      >
        <img
          src={picture}
          alt=""
          data-onboarding-picture=""
          style={{ display: "block", width: "100%", maxWidth: 320, height: "100%", maxHeight: 240 }}
        />
      </div>
      <div style={{ maxWidth: 570, margin: "0 auto", width: "100%" }}>
        <h1 style={{ ...titleStyle, margin: "0 0 16px" }}>{title}</h1>
        <p
          style={{
            ...theme.labelLarge.toCss(),
            color: theme.alternate.css,
            margin: 0,
            whiteSpace: "pre-line",
          }}
        >
          {text}
        </p>
      </div>
      <div />
    </div>
  );
}

/** Where the user is among the pages; not a control, the button turns them. */
function PageDots({ index, label }: { index: number; label: string }): ReactElement {
  const theme = useBrixelTheme();
  // The row keeps its width on every page: one dot of 20, three of 8 and three gaps of 8 make
  // 68px, so the dots do not shift sideways as the wide one moves on. The 300ms width change lasts
  // as long as a page turn (kPageTurnMs) but is written separately, so a change to one needs the
  // other. The img role with a label presents the four spans to a screen reader as a single text.
  return (
    <div
      role="img"
      aria-label={label}
      data-onboarding-dots=""
      style={{ display: "flex", gap: 8, justifyContent: "center" }}
    >
      {Array.from({ length: kOnboardingPageCount }, (_, i) => (
        <span
          key={i}
          data-current={i === index ? "" : undefined}
          style={{
            width: i === index ? 20 : 8,
            height: 8,
            borderRadius: 4,
            background: i === index ? kGreen : theme.alternate.css,
            opacity: i === index ? 1 : 0.6,
            transition: "width 300ms ease",
          }}
        />
      ))}
    </div>
  );
}

/**
 * The material check-circle glyph, drawn here rather than taken from an icon set: the first page
 * would otherwise load the whole set for this one mark.
 */
function CheckCircle(): ReactElement {
  // Hidden from screen readers because the text beside it carries the meaning; flex "none" keeps
  // the mark at 20px when that text is long.
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon="check_circle"
      style={{ display: "block", flex: "none", fill: kGreen }}
    >
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </svg>
  );
}

function FeatureLine({
  parts,
  maxLines,
}: {
  /**
   * One sentence in three pieces, in reading order: the middle piece is set in bold green. They
   * are joined without added characters, so any space between them has to come from the texts or
   * from the markup.
   */
  parts: [string, string, string];
  /**
   * Left out, the line wraps freely. When set, the text is cut after that many lines; the clamp
   * works only together with the -webkit-box display, the vertical orientation and the hidden
   * overflow, so the four styles have to stay together.
   */
  maxLines?: number;
}): ReactElement {
  const theme = useBrixelTheme();
  return (
    <li style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <CheckCircle />
      <span
        style={{
          ...theme.bodyMedium.toCss(),
          color: theme.secondaryBackground.css,
          ...(maxLines
            ? {
                display: "-webkit-box",
                WebkitLineClamp: maxLines,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }
            : {}),
        }}
      >
        {parts[0]}
        <span style={{ color: kGreen, fontWeight: 700 }}>{parts[1]}</span>
        {parts[2]}
      </span>
    </li>
  );
}

export function AuthAnonymousaccountWidget(): ReactElement {
  const ports = useScreenPorts();
  const model = useCreateModel(
    AuthAnonymousaccountModel,
    () => new AuthAnonymousaccountModel(ports),
  );
  useModel(model);
  // Becomes true on the render for the fourth page, the one whose button calls signInAnonymously;
  // on the three pages before it the value is false.
  useAuthManagerSoon(model.onLastPage);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const track = useRef<HTMLDivElement>(null);
  // The pager is attached in an effect, after the track has been mounted, and detached on unmount.
  // While it is null, nextPage still raises the counter and simply skips the animation through its
  // optional call; the rendered transform then places the page.
  useEffect(() => {
    model.pageViewController = new TrackPager(() => track.current);
    return () => {
      model.pageViewController = null;
    };
  }, [model]);

  // Shared by the first two pages; the third builds its own title style from the same headline,
  // with another font, size and colour.
  const lightTitle = { ...theme.headlineLarge.toCss(), color: theme.primaryBackground.css };
  // The number of entries has to equal kOnboardingPageCount, because the track's width, the dots
  // and the model's last-page test all derive from that constant: with a fifth page and the
  // constant still at 4, the button would sign in before the fifth was reached. On the last page
  // the gradient darkens the picture towards the bottom, behind the list, and the list's offset of
  // 64 + 40 puts its lower edge exactly at the top of the button.
  const pages: ReactNode[] = [
    <TextPage
      key="1"
      title={l10n.getText("7a4juw5b")}
      text={l10n.getText("c6a9ytez")}
      titleStyle={lightTitle}
      picture={scanUrl}
    />,
    <TextPage
      key="2"
      title={l10n.getText("vsd110m8")}
      text={l10n.getText("exk8nu37")}
      titleStyle={lightTitle}
      picture={clearUrl}
    />,
    <TextPage
      key="3"
      title={l10n.getText("z59n28cf")}
      text={l10n.getText("r2475pt8")}
      titleStyle={{
        ...theme.headlineLarge
          .override({ fontFamily: "Lato", fontSize: 36, fontWeight: 400 })
          .toCss(),
        color: theme.secondaryBackground.css,
      }}
      picture={shareUrl}
    />,
    <div key="4" style={{ position: "relative", height: "100%" }}>
      <img
        src={coverUrl}
        alt=""
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, transparent 0%, ${theme.primaryText.css} 80%)`,
        }}
      />
      <ul
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 64 + 40,
          margin: "0 auto",
          maxWidth: 570,
          listStyle: "none",
          padding: "24px 24px",
          display: "flex",
          flexDirection: "column",
          gap: 24,
          boxSizing: "border-box",
        }}
      >
        <FeatureLine
          parts={[l10n.getText("uxdiyk69"), l10n.getText("0kuuj91d"), l10n.getText("l3k5fz3k")]}
        />
        <FeatureLine
          parts={[l10n.getText("dcx1yae4"), l10n.getText("3soluz1x"), l10n.getText("p5u64e8b")]}
          maxLines={2}
        />
        <FeatureLine
          parts={[l10n.getText("gsddu60o"), l10n.getText("jjd6eejw"), l10n.getText("pofm1jtv")]}
        />
      </ul>
    </div>,
  ];

  // The track is 400% wide and each section 25% of it, so a section fills one screen and main
  // clips the rest. The transform rendered here uses the same formula as TrackPager, so a
  // re-render during a turn agrees with the target the pager sets; change both together. Pages out
  // of view are inert as well as aria-hidden, which keeps keyboard focus away from them. The
  // account button, dots and main button come after the track as siblings, so they lie above the
  // pages and stay put while those slide.
  return (
    <main
      style={{ position: "fixed", inset: 0, background: theme.primaryText.css, overflow: "hidden" }}
    >
      <div
        ref={track}
        style={{
          display: "flex",
          width: `${kOnboardingPageCount * 100}%`,
          height: "100%",
          transform: `translateX(${(-100 * model.pageIndex) / kOnboardingPageCount}%)`,
        }}
      >
        {pages.map((page, i) => (
          <section
            key={i}
            aria-hidden={i !== model.pageIndex}
            inert={i !== model.pageIndex}
            style={{ width: `${100 / kOnboardingPageCount}%`, height: "100%" }}
          >
            {page}
          </section>
        ))}
      </div>
      <button
        type="button"
        onClick={() => model.haveAccountTapped()}
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 8px)",
          right: 8,
          minHeight: 44,
          padding: "0 16px",
          border: "none",
          borderRadius: 22,
          // Dark enough under white text on the light page of the dark theme too (4.7:1).
          background: "rgba(0, 0, 0, 0.55)",
          ...theme.titleSmall.toCss(),
          color: "#ffffff",
          cursor: "pointer",
        }}
      >
        {l10n.getText("pl1hav0a")}
      </button>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 28,
        }}
      >
        <PageDots
          index={model.pageIndex}
          label={l10n
            .getText("pl1dots0")
            .replace("{page}", String(model.pageIndex + 1))
            .replace("{count}", String(kOnboardingPageCount))}
        />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 64,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <BxButtonWidget
          text={model.onLastPage ? l10n.getText("1mfrw91q") : l10n.getText("rthjt67t")}
          options={{
            textStyle: theme.titleMedium.override({
              fontFamily: theme.titleMedium.fontFamily,
              color: theme.info,
            }),
            width: 200,
            height: 40,
            color: kGreen,
            borderRadius: 8,
            elevation: 0,
          }}
          onPressed={() => model.buttonTapped()}
        />
      </div>
    </main>
  );
}

export default AuthAnonymousaccountWidget;
