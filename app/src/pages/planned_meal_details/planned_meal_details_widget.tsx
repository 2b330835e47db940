/** The planned meal details page (route "PlannedMealDetails", parameter "plannedMealDoc"). */

import { useMemo, useRef, type ReactElement, type ReactNode } from "react";
import { blurOnOutsideTap } from "../../brixel/widgets/blur_on_outside_tap";
import { useL10n } from "../../brixel/use_l10n";
import {
  generateCurrentPageLink,
  linkDomain,
} from "../../backend/firebase_dynamic_links/firebase_dynamic_links";
import { shareText } from "../../backend/firebase_dynamic_links/share";
import type { PlannedMealRecord } from "../../backend/schema";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { wrapWithModel } from "../../brixel/wrap_with_model";
import { BxLocalizations } from "../../brixel/internationalization";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  ScaleEffect,
} from "../../brixel/widgets/animations";
import { getWidgetBoundingBox } from "../../brixel/widgets/bounding_box";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { reportTapError, useBusyAction } from "../../brixel/widgets/bx_button_widget";
import { IconView, Icons } from "../../brixel/widgets/icons";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { inkOn } from "../../brixel/ink";
import { PlannerIcons } from "../../components/empty_list_meal_plan/planner_icons";
import { IngredientItemWidget } from "../../components/ingredient_item";
import { NutriSummaryListWidget } from "../../components/nutri_summary_list";
import { RecipieStepWidget } from "../../components/recipie_step/recipie_step_widget";
import { LoggedMealIcons } from "../logged_meal/logged_meal_icons";
import {
  PlannedMealDetailsModel,
  type PlannedMealDetailsPorts,
} from "./planned_meal_details_model";
import "../../brixel/translations/planner_texts";
import { columnListStyle } from "../../brixel/widgets/style";

/** Fades in while shrinking from three times its size, as the header and the tips do. */
const popIn = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    // Both effects share curve, delay and duration, so they move in step: halfway, at 200 ms, the
    // content is half opaque and twice its final size. The largest stage is therefore also the
    // faintest.
    effectsBuilder: () => [
      FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
      ScaleEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 3, end: 1 }),
    ],
  });

/**
 * What the page needs from its caller. The route passes just the document; `ports` may name a few
 * services and leave the others as the page builds them.
 */
export interface PlannedMealDetailsWidgetProps {
  /**
   * Undefined is accepted: the title becomes "Meal Name", the figures become zeros, and the
   * ingredient, step and tip lists are empty.
   */
  plannedMealDoc: PlannedMealRecord | undefined;
  /** Replaces some of the page's services (tests). */
  ports?: Partial<PlannedMealDetailsPorts>;
}

/**
 * Connects the model to the app's services and draws what its getters return. Data flows one way,
 * from the document through the model to the sections; taps go back through the model's back and
 * share methods, which log the event before acting.
 */
export function PlannedMealDetailsWidget({
  plannedMealDoc,
  ports: given,
}: PlannedMealDetailsWidgetProps): ReactElement {
  const logEvent = useLogEvent();
  const navigation = useBxNavigation();
  // The overrides are spread last, so a caller giving just `share` keeps the other services.
  // Because the default link port turns a failed link into the page's plain address, the model
  // normally goes on to open the share sheet and its own catch is left for later failures. The
  // object is rebuilt when `given` changes identity, so a caller should pass a stable one.
  const ports = useMemo<PlannedMealDetailsPorts>(
    () => ({
      logEvent,
      navigation,
      // Without the link service the page's own address is still worth sharing.
      generateCurrentPageLink: (title) =>
        generateCurrentPageLink(navigation, title).catch(
          () => `${linkDomain()}${navigation.getCurrentLocation()}`,
        ),
      share: (text, origin) => shareText(text, origin),
      // A function and not a stored string, because the model asks for the prefix whenever it
      // builds the shopping list. The wording thus follows the language in force at that render.
      // For an index of 55 the row reads "Glycemic Index: 55.0" in English and "Indeks
      // glikemiczny: 55.0" in Polish.
      glycemicIndexPrefix: () =>
        BxLocalizations.of().getVariableText({
          enText: "Glycemic Index: ",
          plText: "Indeks glikemiczny: ",
        }),
      ...given,
    }),
    [logEvent, navigation, given],
  );
  // The factory hands over the ports and document of the render in which it runs, and the model
  // holds both in readonly fields. A different meal therefore needs a new model, which the route
  // secures by keying this widget on the document path.
  const model = useCreateModel(
    PlannedMealDetailsModel,
    () => new PlannedMealDetailsModel(ports, plannedMealDoc),
  );
  // Listens for the model's changes, such as the update it announces after storing a new share
  // link.
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // Built once per mount, so later renders pass the same objects to animateOnPageLoad. Header and
  // tips get separate instances since the two are animated as separate elements.
  const animations = useMemo(() => ({ header: popIn(), tips: popIn() }), []);
  // Sits on a div around the icon button so that the button's box can be measured. The box is read
  // at the tap, when the element is mounted, and goes to the share call as its origin.
  const shareAnchor = useRef<HTMLDivElement>(null);
  // Same purpose for the large closing button, which is a plain element and can hold the ref
  // itself.
  const closingAnchor = useRef<HTMLButtonElement>(null);
  // Guards the closing button, a bare HTML button that has no action handling of its own. The
  // header's share button instead returns its promise to BrixelIconButton.
  const [closingBusy] = useBusyAction();
  // Used for the closing card's background and for the heart drawn on the brand-coloured circle,
  // so neither follows the theme.
  const white = "#ffffff";
  // White on the brand green is under 4.5:1 for the tips' running text: the band's text takes the
  // theme colour that reads on it.
  const onBand = inkOn(theme.primary, theme).css;

  // The width of 602 counts the padding because of border-box: 602 less 16 on either side leaves
  // 570 for the content, and a 400 px screen leaves 368. This is called as a function, not used as
  // a component: a component defined here would be a new type on every render, and React would
  // remount its children each time. The tips band does not use it, since its background has to run
  // the full width.
  const section = (title: string, testId: string, children: ReactNode) => (
    // One column as wide as the nutrition rows and ingredient cards (570), centred on a tablet.
    <section
      data-testid={testId}
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 570 + 2 * 16,
        margin: "0 auto",
        padding: "16px 16px 0",
      }}
    >
      <h2 style={{ ...theme.titleLarge.toCss(), margin: "0 0 12px" }}>{title}</h2>
      {children}
    </section>
  );

  // The header has a fixed height of 150 and the area below takes what is left of the screen.
  // Inside that area the tips band may grow but not shrink, which is how it fills a short page.
  // The ingredient, step and tip lists use the index as key: the model does not reorder them, and
  // two equal tips or ingredient names would clash if the text were the key.
  return (
    <main
      data-testid="planned-meal-details"
      onPointerDown={blurOnOutsideTap}
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        background: theme.primaryBackground.css,
      }}
    >
      {animateOnPageLoad(
        <header
          style={{
            height: 150,
            boxSizing: "border-box",
            padding: "max(16px, env(safe-area-inset-top)) 16px 8px",
            background: `linear-gradient(180deg, ${theme.primary.css} 0%, #ffffff 100%)`,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div style={{ display: "flex", alignItems: "center" }}>
            <BrixelIconButton
              ariaLabel={l10n.getText("pmdback0")}
              testId="planned-meal-back"
              icon={{ glyph: Icons.arrowBackRounded, size: 24, color: theme.primaryText }}
              fillColor={theme.secondaryBackground}
              buttonSize={40}
              borderRadius={8}
              onPressed={() => model.back()}
            />
            <span style={{ flex: 1 }} />
            <div ref={shareAnchor}>
              <BrixelIconButton
                ariaLabel={l10n.getText("pmdshare")}
                testId="planned-meal-share"
                icon={{ glyph: LoggedMealIcons.share, size: 22, color: theme.primaryText }}
                fillColor={theme.secondaryBackground}
                buttonSize={40}
                borderRadius={8}
                onPressed={() => model.shareFromButton(getWidgetBoundingBox(shareAnchor.current))}
              />
            </div>
          </div>
          <h1
            data-testid="planned-meal-title"
            style={{
              ...theme.headlineSmall.toCss(),
              margin: 0,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {model.title}
          </h1>
        </header>,
        animations.header,
      )}
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {section(
          l10n.getText("nzidfasq"),
          "planned-meal-nutrition",
          wrapWithModel(
            model.nutriSummaryListModel,
            <NutriSummaryListWidget {...model.nutrition} />,
          ),
        )}
        {section(
          l10n.getText("vbdwljsc"),
          "planned-meal-shopping",
          <>
            <div
              style={{
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
                marginBottom: 12,
                ...theme.titleMedium.toCss(),
                color: theme.primaryText.css,
              }}
            >
              <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
                <IconView glyph={PlannerIcons.timer} size={24} color={theme.primary} />
                <span data-testid="planned-meal-prep-time">{model.prepTimeText}</span>
              </span>
              <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
                <IconView glyph={PlannerIcons.people} size={24} color={theme.primary} />
                <span data-testid="planned-meal-people">{model.peopleText}</span>
              </span>
            </div>
            <ul style={columnListStyle(6)}>
              {model.shoppingList.map((item, i) => (
                <li key={i} data-testid="planned-meal-ingredient">
                  <IngredientItemWidget {...item} />
                </li>
              ))}
            </ul>
          </>,
        )}
        {section(
          l10n.getText("ar1wkb0q"),
          "planned-meal-recipe",
          <>
            <ol
              style={{
                margin: 0,
                padding: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 12,
              }}
            >
              {model.steps.map((step, i) => (
                <RecipieStepWidget key={i} {...step} />
              ))}
            </ol>
            <button
              ref={closingAnchor}
              type="button"
              className="bx-pressable"
              data-testid="planned-meal-enjoy"
              onClick={() => {
                // The handler returns nothing to React, so the promise has to be dealt with here.
                // The model already swallows a failed link or share sheet; the catch is for what
                // happens outside that, such as logging the tap or measuring the button. The
                // measuring is inside the callback, so the origin matches where the button stands
                // when the share starts.
                closingBusy
                  .run(() => model.shareFromClosing(getWidgetBoundingBox(closingAnchor.current)))
                  .catch(reportTapError);
              }}
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 8,
                width: "100%",
                maxWidth: 570,
                margin: "16px auto",
                padding: 16,
                border: "none",
                borderRadius: 12,
                background: white,
                cursor: "pointer",
                textAlign: "center",
                color: "inherit",
              }}
            >
              <span
                style={{
                  width: 56,
                  height: 56,
                  borderRadius: 28,
                  background: theme.primary.css,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <IconView glyph={PlannerIcons.heart} size={28} color={white} />
              </span>
              <span style={{ ...theme.titleLarge.toCss() }}>{l10n.getText("cuh163py")}</span>
              <span style={{ ...theme.bodyMedium.toCss(), color: theme.secondaryText.css }}>
                {l10n.getText("4ewdpgym")}
              </span>
            </button>
          </>,
        )}
        <section
          data-testid="planned-meal-tips"
          style={{
            background: theme.primary.css,
            padding: "16px 16px calc(32px + env(safe-area-inset-bottom))",
            marginTop: 8,
            // The band reaches the bottom of the screen when the card is short.
            flex: "1 0 auto",
          }}
        >
          <h2 style={{ ...theme.titleLarge.toCss(), color: onBand, margin: "0 0 12px" }}>
            {l10n.getText("x9kju15b")}
          </h2>
          {animateOnPageLoad(
            <ul style={columnListStyle(12)}>
              {model.tips.map((tip, i) => (
                <li
                  key={i}
                  data-testid="planned-meal-tip"
                  style={{ ...theme.bodyLarge.toCss(), fontWeight: 300, color: onBand }}
                >
                  {tip}
                </li>
              ))}
            </ul>,
            animations.tips,
          )}
        </section>
      </div>
    </main>
  );
}

export default PlannedMealDetailsWidget;
