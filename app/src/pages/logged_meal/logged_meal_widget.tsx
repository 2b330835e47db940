/** The logged meal page (route "LoggedMeal", parameter "scanRef"). */

import "./logged_meal.css";
import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from "react";
import type { DocumentRef } from "@plateo/protocol";
import type { IngredientRecord, ScansRecord } from "../../backend/schema";
import { mainButtonOptions } from "../../brixel/widgets/button_options";
import { useL10n } from "../../brixel/use_l10n";
import { useScreenPorts } from "../../auth/auth_2_common/use_screen_ports";
import { currentUserRecord } from "../../auth/firebase_auth/auth_state";
import {
  generateCurrentPageLink,
  linkDomain,
} from "../../backend/firebase_dynamic_links/firebase_dynamic_links";
import { shareText } from "../../backend/firebase_dynamic_links/share";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { wrapWithModel } from "../../brixel/wrap_with_model";
import { launchURL } from "../../brixel/brixel_util";
import { BxLocalizations } from "../../brixel/internationalization";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
} from "../../brixel/widgets/animations";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import { getWidgetBoundingBox } from "../../brixel/widgets/bounding_box";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import {
  BxButtonWidget,
  reportTapError,
  useBusyAction,
} from "../../brixel/widgets/bx_button_widget";
import { Icons } from "../../brixel/widgets/icons";
import { showModalBottomSheet } from "../../brixel/widgets/overlay";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { inAppReview } from "../../custom_code/actions";
import { AdditionalFeedbackFormWidget } from "../../components/additional_feedback_form";
import { IngredientItemWidget } from "../../components/ingredient_item";
import { IngredientItemReplacementWidget } from "../../components/ingredient_item_replacement";
import { NutriSummaryListWidget } from "../../components/nutri_summary_list";
import { RiskItemWidget } from "../../components/risk_item";
import { LoggedMealIcons } from "./logged_meal_icons";
import { LoggedMealModel, replacementItemsOf, type LoggedMealPorts } from "./logged_meal_model";
import { loggedMealStorePorts } from "./logged_meal_ports";
import { MarkdownText } from "./markdown_text";
import { MealEditSection } from "./meal_editor_widget";
import { scanRowState } from "../../custom_code/actions/meal_scan/scan_failure";
import { kOffpathKeys } from "../../brixel/translations/offpath_texts";

/**
 * Joins the store's ports with those of the screen into the one object the model works through. It
 * is memoised on the screen's ports, so a redraw of the page does not build another set.
 */
function useLoggedMealPorts(): LoggedMealPorts {
  const screen = useScreenPorts();
  return useMemo<LoggedMealPorts>(
    () => ({
      ...loggedMealStorePorts(),
      logEvent: screen.logEvent,
      navigation: screen.navigation,
      showDialog: screen.showDialog,
      // A function rather than the value itself: the imported binding is read at each call, so the
      // model sees the user record of that moment and not the one present when the ports were
      // built.
      currentUserRecord: () => currentUserRecord,
      currentUserReference: screen.currentUserReference,
      now: () => new Date(),
      inAppReview,
      // Without the link service the page's own address is still worth sharing.
      generateCurrentPageLink: (description, imageUrl) =>
        generateCurrentPageLink(screen.navigation, description, imageUrl).catch(
          () => `${linkDomain()}${screen.navigation.getCurrentLocation()}`,
        ),
      share: (text, origin) => shareText(text, origin),
      // Opens the form for the feedback document it is given and waits for the sheet's promise, so
      // a caller can await this port. The form's onClose calls close without passing on an
      // argument, as the sheet has no result.
      showFeedbackForm: async (feedbackRef) => {
        await showModalBottomSheet<void>(
          (close) => (
            <AdditionalFeedbackFormWidget feedbackRef={feedbackRef} onClose={() => close()} />
          ),
          { label: BxLocalizations.of().getText("cprywa5c"), fullHeight: true, transparent: true },
        );
      },
      languageCode: screen.languageCode,
    }),
    [screen],
  );
}

/**
 * A function, so that each mounted page gets an AnimationInfo of its own instead of sharing one at
 * module level. The fade runs from opacity 0 to 1 in 600 ms, and applyInitialState is set for the
 * state before it starts.
 */
const risksAnimation = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effectsBuilder: () => [
      FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 }),
    ],
  });

export interface LoggedMealWidgetProps {
  scanRef: DocumentRef;
}

/**
 * The key is the path and not the object, so a new DocumentRef with the same path, for example
 * from a route that is read again, keeps the running page and its model.
 */
export function LoggedMealWidget({ scanRef }: LoggedMealWidgetProps): ReactElement {
  // A different scan is a different page: its own model, subscriptions and rating state.
  return <LoggedMealPage key={scanRef.path} scanRef={scanRef} />;
}

/**
 * Owns the model for the life of the page and chooses between the meal, the notice and the
 * spinner. The model is one mutable object; useModel ties this component to its changes, and the
 * parts below read from it while they are drawn.
 */
function LoggedMealPage({ scanRef }: LoggedMealWidgetProps): ReactElement {
  const ports = useLoggedMealPorts();
  const model = useCreateModel(LoggedMealModel, () => new LoggedMealModel(scanRef, ports));
  useModel(model);
  const theme = useBrixelTheme();

  // listen() returns its own cleanup, which the effect hands on to React: the subscriptions end
  // when the page is unmounted.
  useEffect(() => model.listen(), [model]);
  useEffect(() => {
    // Runs once the browser is about to paint a frame, not during the first drawing. If the page
    // is left before that, the request is cancelled, so the model is not called for a page that is
    // gone.
    const frame = requestAnimationFrame(() => model.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [model]);

  // A press on an empty part of the page takes the focus from a text field, which also puts away
  // an on-screen keyboard. closest() looks up through the ancestors, so a press on the icon inside
  // a button counts as a press on the button and leaves the focus alone.
  const blurOutsideControls = (target: EventTarget | null) => {
    if (
      !(target instanceof Element) ||
      target.closest("input, textarea, button, a, select, [role='tab']")
    )
      return;
    // What loses the focus is the element that holds it now, not the one pressed. The instanceof
    // check covers null and elements without blur().
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The order of the cases matters. A scan that is present is tested first, so a meal already
  // shown stays even when the model also reports it missing; the notice needs both no scan and
  // missing. Until either is known, the spinner stands.
  return (
    <main
      className="bx-logged-meal"
      onPointerDown={(e) => blurOutsideControls(e.target)}
      style={{ minHeight: "100dvh", background: theme.secondaryBackground.css, overflowX: "clip" }}
    >
      {model.scan !== undefined ? (
        <LoggedMealContent model={model} />
      ) : model.missing ? (
        <MissingMeal model={model} />
      ) : (
        <div
          style={{
            minHeight: "100dvh",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <BrixelSpinner size={50} color={theme.primary} label={kLoadingLabel} />
        </div>
      )}
    </main>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when a component
 * is drawn, after the module has run to its end.
 */
const kLoadingLabel = "Loading";

const kMissingTexts = {
  en: { message: "This meal is no longer available.", home: "Back to Home" },
  pl: { message: "Ten posiłek nie jest już dostępny.", home: "Wróć do strony głównej" },
} as const;

/** A scan that is gone (a shared link to a deleted meal): say so and offer the way Home. */
function MissingMeal({ model }: { model: LoggedMealModel }): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Polish has its own texts; every other language code gets the English ones.
  const texts = l10n.languageCode === "pl" ? kMissingTexts.pl : kMissingTexts.en;
  return (
    <div
      role="status"
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        padding: 24,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        textAlign: "center",
      }}
    >
      <p style={{ ...theme.bodyLarge.toCss(), margin: 0 }}>{texts.message}</p>
      <BxButtonWidget
        text={texts.home}
        options={{
          ...mainButtonOptions(theme),
          padding: { top: 0, right: 24, bottom: 0, left: 24 },
        }}
        onPressed={() => model.goHome()}
      />
    </div>
  );
}

/** The top band of a meal without a photo: the buttons' row above the sheet's overlap. */
const kNoPhotoBand = 104;

/**
 * The photo and the buttons over it. Drawn again only when the photo or the title changes: the
 * ingredients' updates, which follow each analysis, leave it alone.
 */
const PhotoHeader = memo(function PhotoHeader({
  model,
  imageUrl,
  title,
}: {
  /**
   * The same object for the life of the page, so memo sees no difference when the model changes
   * inside. Whatever this header shows must therefore arrive as a prop of its own, as imageUrl and
   * title do; the model is here for the buttons' actions.
   */
  model: LoggedMealModel;
  /**
   * An empty text means there is no photo: the header then takes the band's height and draws no
   * image.
   */
  imageUrl: string;
  /**
   * Used as the photo's alternative text; the visible title is drawn by the sheet below.
   */
  title: string;
}): ReactElement {
  const theme = useBrixelTheme();
  // Measured at the moment of the press, so the share origin fits the button's current place after
  // a scroll or a resize.
  const shareAnchor = useRef<HTMLDivElement>(null);
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: imageUrl !== "" ? 340 : kNoPhotoBand,
      }}
    >
      {imageUrl !== "" ? (
        <img
          src={imageUrl}
          alt={title}
          style={{ display: "block", width: "100%", height: 340, objectFit: "cover" }}
        />
      ) : (
        // A meal logged by hand has no photo: a band for the buttons, not an empty picture.
        <div
          data-testid="logged-meal-no-photo"
          style={{ width: "100%", height: kNoPhotoBand, background: theme.primary.css }}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "max(16px, env(safe-area-inset-top)) 16px 0",
        }}
      >
        <BrixelIconButton
          ariaLabel="Back"
          testId="logged-meal-back"
          icon={{ glyph: Icons.arrowBackRounded, size: 24, color: theme.primaryText }}
          fillColor={theme.secondaryBackground}
          buttonSize={40}
          borderRadius={20}
          onPressed={() => model.back()}
        />
        <span style={{ flex: 1 }} />
        <BrixelIconButton
          ariaLabel="Delete"
          testId="logged-meal-delete"
          icon={{ glyph: LoggedMealIcons.delete, size: 24, color: theme.error }}
          fillColor={theme.secondaryBackground}
          buttonSize={40}
          borderRadius={20}
          onPressed={() => model.deleteScan()}
        />
        <div ref={shareAnchor}>
          <BrixelIconButton
            ariaLabel="Share"
            testId="logged-meal-share"
            icon={{ glyph: LoggedMealIcons.share, size: 22, color: theme.primaryText }}
            fillColor={theme.secondaryBackground}
            buttonSize={40}
            borderRadius={20}
            onPressed={() => model.share(getWidgetBoundingBox(shareAnchor.current))}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Not memoised: each change of the model draws it again, and the memoised parts below decide from
 * their props whether they follow.
 */
function LoggedMealContent({ model }: { model: LoggedMealModel }): ReactElement {
  const theme = useBrixelTheme();
  const scan = model.scan;
  const l10n = useL10n();
  // A scan whose analysis failed says so here too, instead of "Analizing...." for ever.
  const state = scan ? scanRowState(scan, new Date(), false) : "analysing";
  // Undefined unless the analysis failed or is not configured, so in every other state the heading
  // falls back to the model's title. The header's alternative text keeps model.title in either
  // case.
  const failedTitle =
    state === "failed"
      ? l10n.getText(kOffpathKeys.scanFailed)
      : state === "not-configured"
        ? l10n.getText(kOffpathKeys.scanNotConfigured)
        : undefined;
  // The sheet is pulled up 32 pixels over the header. With a photo, 340 - 32 = 308 stay visible;
  // without one, 104 - 32 = 72. The buttons end at 16 + 40 = 56 when the safe area adds nothing
  // beyond the 16, so they stay clear of the sheet. Keep these numbers in step when one of them
  // changes.
  return (
    <>
      <PhotoHeader model={model} imageUrl={scan?.imageUrl ?? ""} title={model.title} />
      <section
        style={{
          position: "relative",
          marginTop: -32,
          background: theme.secondaryBackground.css,
          borderRadius: "24px 24px 0 0",
          padding: "20px 16px 32px",
          boxShadow: "0 -2px 6px rgba(0, 0, 0, 0.12)",
        }}
      >
        {/* The title and the tabs in the column of the tabs' content (570 at most). */}
        <div style={{ maxWidth: 570, margin: "0 auto" }}>
          <h1
            data-testid="logged-meal-title"
            style={{
              ...theme.headlineSmall.toCss(),
              margin: "0 0 12px",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {failedTitle ?? model.title}
          </h1>
          {model.ingredients === undefined ? (
            <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
              <BrixelSpinner size={50} color={theme.primary} label={kLoadingLabel} />
            </div>
          ) : (
            <Tabs model={model} />
          )}
        </div>
      </section>
    </>
  );
}

/**
 * Mounted only once the ingredients have arrived, even as an empty list; until then the sheet
 * shows a spinner in its place. The selected tab lives in the model's controller, so the model can
 * switch tabs as well as the buttons here.
 */
function Tabs({ model }: { model: LoggedMealModel }): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const controller = model.tabBarController;
  // The order is shared with the panels below: position 0 is the Summary, position 1 the
  // Replacements. Button ids, panel ids and the underline all count from the same index.
  const labels = [l10n.getText("0w8qulpi"), l10n.getText("69wmngyl")];
  const index = controller.index;
  // While the Replacements tab is hidden its rows are brought up to date after the frame that
  // shows the Summary (the ingredients arrive just after each analysis); shown, it has them now.
  const hiddenIngredients = useDeferredValue(model.ingredients);
  // The underline is placed in percent of the row: with two labels it is 50% wide and starts at 0%
  // for index 0 and at 50% for index 1. Its slide and the panel's entrance take their duration
  // from the same controller value.
  return (
    <>
      <div
        role="tablist"
        style={{
          display: "flex",
          borderBottom: `1px solid ${theme.alternate.css}`,
          position: "relative",
        }}
      >
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            id={`logged-meal-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`logged-meal-tabpanel-${i}`}
            className="bx-pressable"
            onClick={() => model.selectTab(i)}
            style={{
              flex: 1,
              height: 44,
              border: "none",
              background: "transparent",
              ...theme.titleMedium.toCss(),
              color: i === index ? theme.primaryText.css : theme.secondaryText.css,
              cursor: "pointer",
            }}
          >
            {label}
          </button>
        ))}
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            bottom: -1,
            left: `${(index * 100) / labels.length}%`,
            width: `${100 / labels.length}%`,
            height: 3,
            background: theme.primary.css,
            transition: `left ${controller.lastAnimationMs}ms ease`,
          }}
        />
      </div>
      {/* Both views stay mounted, so the Summary keeps its state and its entrance plays once;
          the shown one slides in again each time it appears. */}
      {[0, 1].map((i) => (
        <div
          key={i}
          role="tabpanel"
          id={`logged-meal-tabpanel-${i}`}
          aria-labelledby={`logged-meal-tab-${i}`}
          hidden={i !== index}
          className="bx-logged-meal-tab"
          style={{ animationDuration: `${controller.lastAnimationMs}ms`, paddingTop: 16 }}
        >
          {i === 0 ? (
            <SummaryTab model={model} />
          ) : (
            <ReplacementsTab
              ingredients={index === 1 ? model.ingredients : hiddenIngredients}
              mealName={model.scan?.mealName ?? ""}
            />
          )}
        </div>
      ))}
    </>
  );
}

function Heading({ children }: { children: ReactNode }): ReactElement {
  const theme = useBrixelTheme();
  return (
    <h2 style={{ ...theme.titleMedium.toCss(), color: theme.primaryText.css, margin: "0 0 8px" }}>
      {children}
    </h2>
  );
}

/**
 * Passes the deferred scan down as a prop. In the urgent pass that prop is still the previous
 * scan, so the memoised parts skip drawing and do not mix the model's new values with the old
 * document; the deferred pass then brings both up to date together.
 */
function SummaryTab({ model }: { model: LoggedMealModel }): ReactElement {
  const l10n = useL10n();
  // The analysis that answers an open page is drawn in two passes: its name (the title, in the
  // urgent pass) at once, the figures, ingredients and insights in the deferred one right after,
  // so that the name the user waits for is not held behind the rest of the tab's first drawing.
  const scan = useDeferredValue(model.scan);
  // The edit section waits for a scan, while its heading stands from the start. The ingredients go
  // in undeferred, since this section has to follow their documents as they arrive.
  return (
    <div
      // As wide as the nutrition rows and ingredient cards (570 at most), so that on a tablet every
      // block of the tab shares one left and one right edge.
      style={{ maxWidth: 570, margin: "0 auto", display: "flex", flexDirection: "column", gap: 24 }}
    >
      <ScanFigures model={model} scan={scan} />
      <div>
        <Heading>{l10n.getText("alnkah3r")}</Heading>
        {scan && (
          <MealEditSection scan={scan} ingredients={model.ingredients ?? []}>
            <SummaryIngredients model={model} scan={scan} />
          </MealEditSection>
        )}
      </div>
      <ScanInsights model={model} scan={scan} feedbackGiven={model.feedbackGiven} />
    </div>
  );
}

// The Summary's parts that show the scan document alone are drawn again only when it (or the
// rating) changes: the ingredients' update that follows each analysis, a frame or so after it,
// then redraws only what shows the ingredient documents instead of the whole tab.

const ScanFigures = memo(function ScanFigures({
  model,
  scan,
}: {
  /**
   * Nutrition is read from the model while drawing, but a change of it alone draws nothing here:
   * the scan prop is what triggers the redraw.
   */
  model: LoggedMealModel;
  /**
   * Undefined gives an empty description; the nutrition list is drawn either way.
   */
  scan: ScansRecord | undefined;
}): ReactElement {
  const theme = useBrixelTheme();
  return (
    <>
      <p style={{ ...theme.bodyMedium.toCss(), margin: 0 }}>{scan?.mealDescription ?? ""}</p>
      {wrapWithModel(model.nutriSummaryListModel, <NutriSummaryListWidget {...model.nutrition} />)}
    </>
  );
});

const SummaryIngredients = memo(function SummaryIngredients({
  model,
}: {
  /**
   * Its identity stays the same when its contents change, so it cannot trigger a redraw by itself.
   */
  model: LoggedMealModel;
  /** The rows come from it (through the model): a new scan document draws them again. */
  scan: ScansRecord;
}): ReactElement {
  // Every row calls tapIngredient() without saying which ingredient it was: a tap opens the
  // Replacements tab as a whole, not one entry. The rows carry no identity of their own here, so
  // their position serves as the key.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, alignItems: "center" }}>
      {model.summaryIngredients.map((ingredient, i) => (
        <button
          key={i}
          type="button"
          className="bx-pressable"
          onClick={() => model.tapIngredient()}
          style={{
            display: "block",
            width: "100%",
            maxWidth: 570,
            padding: 0,
            border: "none",
            background: "transparent",
            textAlign: "left",
            cursor: "pointer",
          }}
        >
          <IngredientItemWidget {...ingredient} />
        </button>
      ))}
    </div>
  );
});

const ScanInsights = memo(function ScanInsights({
  model,
  scan,
  feedbackGiven,
}: {
  model: LoggedMealModel;
  scan: ScansRecord | undefined;
  /**
   * Given as a prop although the model holds it too: the model object stays the same after a
   * rating, and without this prop memo would keep the two tiles on screen instead of the thanks.
   */
  feedbackGiven: boolean;
}): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Built once per mount. A new scan draws this part again with the same AnimationInfo, rather
  // than handing the fade a new one on each redraw.
  const risksInfo = useMemo(risksAnimation, []);
  // An undefined scan and a scan without the list are treated like an empty list: no risks block
  // and no opinions, while the disclaimer, the rating and the times are still drawn.
  return (
    <>
      {/* No risks: no heading over nothing. */}
      {(scan?.potentialHealthRisks ?? []).length > 0 && (
        <div>
          <Heading>{l10n.getText("9m7r9b8n")}</Heading>
          {animateOnPageLoad(
            <div
              data-testid="logged-meal-risks"
              style={{ display: "flex", gap: 8, overflowX: "auto", paddingBottom: 4 }}
            >
              {(scan?.potentialHealthRisks ?? []).map((risk, i) => (
                <div key={i} style={{ flex: "none" }}>
                  <RiskItemWidget riskText={risk} />
                </div>
              ))}
            </div>,
            risksInfo,
          )}
        </div>
      )}
      <div>
        <Heading>{l10n.getText("apza7r8s")}</Heading>
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {(scan?.nutritionistsOpinion ?? []).map((opinion, i) => (
            <MarkdownText
              key={i}
              text={opinion}
              onLink={(href) => {
                // The click handler does not wait for the launch, so a rejected promise is caught
                // here and reported instead of being left unhandled.
                launchURL(href).catch(reportTapError);
              }}
              style={{ ...theme.bodyMedium.toCss() }}
            />
          ))}
        </div>
      </div>
      <div
        data-testid="risks-disclaimer"
        style={{
          border: `1px solid ${theme.alternate.css}`,
          borderRadius: 8,
          padding: 12,
          // The risks grey (light) and red (dark) read on no page surface of their theme: the
          // box takes the first theme colour they read on, the text colour in both themes.
          background: theme.risks.readableText(
            theme.secondaryBackground,
            theme.primaryBackground,
            theme.primaryText,
          ).css,
          ...theme.bodySmall.toCss(),
          fontWeight: 300,
          color: theme.risks.css,
        }}
      >
        {l10n.getText("ve674dcl")}
      </div>
      <div>
        <Heading>{l10n.getText("3mhk5fv8")}</Heading>
        {feedbackGiven ? (
          <p data-testid="logged-meal-thanks" style={{ ...theme.bodyMedium.toCss(), margin: 0 }}>
            {l10n.getText("zeyy76ni")}
          </p>
        ) : (
          <div style={{ display: "flex", gap: 24, justifyContent: "center" }}>
            <RatingTile
              label="Not helpful"
              testId="logged-meal-thumbs-down"
              good={false}
              onTap={() => model.thumbsDown()}
            />
            <RatingTile
              label="Helpful"
              testId="logged-meal-thumbs-up"
              good
              onTap={() => model.thumbsUp()}
            />
          </div>
        )}
      </div>
      <div
        style={{
          ...theme.bodySmall.toCss(),
          color: theme.secondaryText.css,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <span>{model.mealTimeText}</span>
        <span>{model.createdTimeText}</span>
      </div>
    </>
  );
});

function RatingTile({
  label,
  testId,
  good,
  onTap,
}: {
  /**
   * The only name the button has for a screen reader, as the drawing inside is hidden from it.
   */
  label: string;
  testId: string;
  good: boolean;
  /**
   * Has to return the promise of the whole rating, because the busy state follows it.
   */
  onTap: () => Promise<void>;
}): ReactElement {
  const theme = useBrixelTheme();
  const [busy, loading] = useBusyAction();
  // One colour serves the border, the icon and, at 12% opacity, the background, so the choice
  // between good and bad is made once.
  const color = good ? theme.primary : theme.error;
  return (
    <button
      type="button"
      className="bx-pressable"
      aria-label={label}
      aria-busy={loading || undefined}
      data-testid={testId}
      onClick={() => {
        // The tap goes through the busy action, which also supplies the loading flag behind
        // aria-busy. An error of the rating ends in reportTapError and does not leave the handler
        // as an unhandled rejection.
        busy.run(onTap).catch(reportTapError);
      }}
      style={{
        width: 100,
        height: 100,
        borderRadius: 16,
        border: `2px solid ${color.css}`,
        background: color.withOpacity(0.12).css,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <svg
        width={44}
        height={44}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        style={{ fill: color.css }}
      >
        <path d={good ? LoggedMealIcons.thumbUp.path : LoggedMealIcons.thumbDown.path} />
      </svg>
    </button>
  );
}

const ReplacementsTab = memo(function ReplacementsTab({
  ingredients,
  mealName,
}: {
  /**
   * Undefined means not loaded yet, an empty list means loaded with nothing in it. Only the second
   * may lead to the notice below.
   */
  ingredients: readonly IngredientRecord[] | undefined;
  /**
   * Empty while the analysis has not named the meal. An empty list is then no final answer, since
   * the ingredients may still follow: [] with "" shows nothing, [] with "Toast" shows the notice.
   */
  mealName: string;
}): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Worked out from the props alone, without the model, so memo can skip this tab as long as the
  // list and the name stay the same. That is what lets the deferred list hold back the work while
  // the tab is hidden.
  const items = replacementItemsOf(ingredients);
  // A meal logged by hand has no ingredient documents: say so instead of an empty tab.
  const none = ingredients !== undefined && items.length === 0 && mealName !== "";
  // The key is taken out of each item before the rest is spread, because React wants it given
  // directly and does not pass it on to the component as a prop.
  return (
    <div
      style={{ maxWidth: 570, margin: "0 auto", display: "flex", flexDirection: "column", gap: 12 }}
    >
      {items.map(({ key, ...item }) => (
        <IngredientItemReplacementWidget key={key} {...item} />
      ))}
      {none && (
        <p
          data-testid="logged-meal-no-replacements"
          style={{ ...theme.bodyMedium.toCss(), color: theme.secondaryText.css, margin: "8px 0" }}
        >
          {l10n.getText("pl1norep")}
        </p>
      )}
    </div>
  );
});

export default LoggedMealWidget;
