/**
 * `MealItem`: one meal of a list, with its photo (or an icon of its kind), time, name and the
 * figure of the user's point of interest; a progress card covers it while the name is missing.
 */

import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from "react";
import { BxAppState } from "../../app_state";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { IconView, type IconGlyph } from "../../brixel/widgets/icons";
import { reportTapError, useBusyAction } from "../../brixel/widgets/bx_button_widget";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { greenTextOn } from "../../brixel/ink";
import { Color } from "../../brixel/theme";

/** The card is white in both themes. */
const kWhite = new Color(0xffffffff);
import { MealLogIcons } from "./meal_log_icons";
import { MealItemModel, figureLine, progressText } from "./meal_item_model";
import "./meal_item.css";

/**
 * The figures and the time come as finished texts. Empty strings carry meaning here, so a caller
 * must not fill them with placeholders.
 */
export interface MealItemProps {
  /**
   * Empty means no photo, and the icon of the meal's kind is tried instead.
   */
  imageUrl: string;
  /**
   * Empty means not analysed yet; it brings up the progress card or, with `failure`, the failure
   * card.
   */
  mealName: string;
  glycemicLoadText: string;
  footprintText: string;
  carbsText: string;
  caloriesText: string;
  mealTypeName: string;
  /**
   * Empty is drawn as "error".
   */
  timeText: string;
  /** A scan whose analysis failed: said in place of the progress card, with its two ways on. */
  failure?: MealItemFailure;
}

/**
 * Looked at only while the meal has no name, so a failure left over after a successful analysis
 * does no harm.
 */
export interface MealItemFailure {
  text: string;
  /** The row's two ways on; a list that only shows the state leaves them out. */
  actions?: {
    tryAgainLabel: string;
    removeLabel: string;
    onTryAgain(): Promise<void>;
    onRemove(): Promise<void>;
  };
}

/**
 * One of the failure card's two actions, filled when `primary` and outlined otherwise.
 */
function FailureButton({
  label,
  onTap,
  primary,
}: {
  label: string;
  onTap: () => Promise<void>;
  primary: boolean;
}): ReactElement {
  const theme = useBrixelTheme();
  // `loading` feeds `aria-busy`, where false is turned into `undefined` so that the attribute is
  // left out entirely.
  const [busy, loading] = useBusyAction();
  return (
    <button
      type="button"
      className="bx-pressable"
      aria-busy={loading || undefined}
      onClick={() => {
        // The click handler does not wait for the action, so a rejection has to be caught here or
        // it would surface as an unhandled one.
        busy.run(onTap).catch(reportTapError);
      }}
      style={{
        ...theme.labelMedium.toCss(),
        height: 32,
        padding: "0 12px",
        borderRadius: 8,
        cursor: "pointer",
        border: `1px solid ${primary ? theme.primary.css : theme.alternate.css}`,
        background: primary ? theme.primary.css : "#ffffff",
        color: primary ? "#ffffff" : "#0b191e",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Covers the whole row, relying on the relative position of the row's outer element. The photo box
 * keeps its 100 px even when there is no photo, so the text starts at the same place either way.
 */
function FailureCard({
  imageUrl,
  failure,
}: {
  imageUrl: string;
  failure: MealItemFailure;
}): ReactElement {
  const theme = useBrixelTheme();
  return (
    <div
      data-failure-card="true"
      role="group"
      aria-label={failure.text}
      style={{ ...card("#ffffff"), position: "absolute", inset: 0 }}
    >
      <div
        style={{
          width: 100,
          height: 100,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {imageUrl !== "" && <Photo url={imageUrl} size={80} opacity={0.5} />}
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          gap: 8,
          padding: "0 12px 0 4px",
          minWidth: 0,
        }}
      >
        <span
          data-failure-text="true"
          style={{ ...theme.bodyMedium.toCss(), color: theme.error.css, fontWeight: 600 }}
        >
          {failure.text}
        </span>
        {failure.actions && (
          <span style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
            <FailureButton
              label={failure.actions.tryAgainLabel}
              onTap={failure.actions.onTryAgain}
              primary
            />
            <FailureButton
              label={failure.actions.removeLabel}
              onTap={failure.actions.onRemove}
              primary={false}
            />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Keys are matched exactly: "Dinner" finds its icon, "dinner" or a translated name does not.
 */
const kMealTypeIcons: Readonly<Record<string, IconGlyph>> = {
  Breakfast: MealLogIcons.bacon,
  Lunch: MealLogIcons.burger,
  Dinner: MealLogIcons.utensils,
  Snack: MealLogIcons.cookieBite,
  Drink: MealLogIcons.cookieBite,
};

/** The icon a row without a photo shows for its kind; none for a scan or an unknown kind. */
export function mealTypeIcon(mealTypeName: string): IconGlyph | undefined {
  // The name can be any string, and a plain object also answers to inherited names. Without the
  // own-key check, "constructor" would return a function in place of an icon.
  return Object.hasOwn(kMealTypeIcons, mealTypeName) ? kMealTypeIcons[mealTypeName] : undefined;
}

/**
 * A square, cropped picture that counts as decoration, hence the empty `alt`. The inline opacity
 * is set only once the image has loaded; until then it is left out, so that it cannot override the
 * style sheet. A picture that fails to load stays in the state before loading.
 */
function Photo({
  url,
  size,
  opacity = 1,
}: {
  url: string;
  size: number;
  opacity?: number;
}): ReactElement {
  // Also written to `data-loaded`, where style rules can see it.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      className="plateo-photo"
      data-loaded={loaded}
      onLoad={() => setLoaded(true)}
      style={{
        width: size,
        height: size,
        objectFit: "cover",
        borderRadius: 8,
        display: "block",
        ...(loaded ? { opacity } : {}),
      }}
    />
  );
}

/**
 * Picks one of three pictures in a fixed 100 px box: the photo if there is a URL, else the icon of
 * the kind, else an empty tile. The fixed box keeps the texts of all rows in line.
 */
function PictureTile({
  imageUrl,
  mealTypeName,
}: {
  imageUrl: string;
  mealTypeName: string;
}): ReactElement {
  const theme = useBrixelTheme();
  // Looked up only without a photo, so a photo wins over the icon.
  const icon = imageUrl === "" ? mealTypeIcon(mealTypeName) : undefined;
  return (
    <div
      style={{
        width: 100,
        height: 100,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {imageUrl !== "" ? (
        <Photo url={imageUrl} size={80} />
      ) : icon ? (
        <IconView glyph={icon} size={44} color={theme.primary} />
      ) : (
        // No photo and no kind to draw: an empty tile rather than a broken picture.
        <div
          data-empty-tile="true"
          style={{
            width: 80,
            height: 80,
            borderRadius: 8,
            background: theme.primaryBackground.css,
          }}
        />
      )}
    </div>
  );
}

/**
 * Shared by the row and the two cards that can lie over it, so all have the same height, corners
 * and shadow and a cover hides the row completely. The covers add their absolute position after
 * spreading this.
 */
const card = (background: string): CSSProperties => ({
  boxSizing: "border-box",
  height: 100,
  display: "flex",
  alignItems: "center",
  background,
  borderRadius: 12,
  boxShadow: "0 2px 6px rgba(0, 0, 0, 0.12)",
  overflow: "hidden",
});

/**
 * Always draws the plain row and lays at most one card over it: the failure card if the name is
 * missing and a failure is given, the progress card if the name is missing and none is. Once a
 * name arrives both conditions fail and the row beneath shows.
 */
export function MealItemWidget(props: MealItemProps): ReactElement {
  // The model belongs to this row and carries its progress step from one redraw to the next.
  const model = useCreateModel(MealItemModel, () => new MealItemModel());
  useModel(model);
  const appState = BxAppState.instance;
  // The snapshot is not used, as the interest is read straight from `appState` below. The
  // subscription is what redraws the row when the app state changes; without it the figure line
  // would keep the old interest.
  useSyncExternalStore(appState.subscribe, appState.getSnapshot, appState.getSnapshot);
  const logEvent = useLogEvent();
  const theme = useBrixelTheme();
  // Runs again if `logEvent` changes, which is harmless: `startProgress` returns at once after its
  // first call, so there is one log entry and one timer. It starts for a named row too, where the
  // step is counted but not drawn.
  useEffect(() => {
    model.startProgress(logEvent);
  }, [model, logEvent]);

  // The empty name is the one sign of an unfinished meal; the name text and both covers depend on
  // it.
  const analysing = props.mealName === "";
  // The props include the four texts `figureLine` asks for, so they are passed whole. With no
  // interest set, the line is the calories text.
  const line = figureLine(appState.userInterests, props);
  return (
    <div data-meal-item="true" style={{ position: "relative" }}>
      <div style={card("#ffffff")}>
        <PictureTile imageUrl={props.imageUrl} mealTypeName={props.mealTypeName} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 2,
            padding: "8px 12px 8px 4px",
            minWidth: 0,
          }}
        >
          <span style={{ ...theme.labelSmall.toCss(), color: greenTextOn(kWhite, theme).css }}>
            {props.timeText === "" ? "error" : props.timeText}
          </span>
          <span
            data-meal-name="true"
            style={{
              ...theme.titleMedium.toCss(),
              color: "#0b191e",
              overflowWrap: "anywhere",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {analysing ? "Analyzing..." : props.mealName}
          </span>
          <span data-figure-line="true" style={{ ...theme.bodySmall.toCss(), color: "#384e58" }}>
            {line}
          </span>
        </div>
      </div>
      {analysing && props.failure && (
        <FailureCard imageUrl={props.imageUrl} failure={props.failure} />
      )}
      {analysing && !props.failure && (
        <div
          data-progress-card="true"
          aria-live="polite"
          style={{ ...card("#ffffff"), position: "absolute", inset: 0 }}
        >
          <div
            style={{
              width: 100,
              height: 100,
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {props.imageUrl !== "" && <Photo url={props.imageUrl} size={80} opacity={0.8} />}
          </div>
          <div
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              gap: 8,
              padding: "0 16px 0 4px",
              minWidth: 0,
            }}
          >
            <div className="plateo-shimmer-bar" style={{ height: 10, width: "70%" }} />
            <span
              data-progress-text="true"
              style={{ ...theme.bodyMedium.toCss(), color: "#0b191e" }}
            >
              {progressText(model.progressStep)}
            </span>
            <div className="plateo-shimmer-bar" style={{ height: 10, width: "45%" }} />
          </div>
        </div>
      )}
    </div>
  );
}

export default MealItemWidget;
