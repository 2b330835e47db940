/**
 * The page with the bottom tab bar holding the four main pages. The selected tab is the page's
 * own state: changing tabs does not change the location.
 */

import {
  Suspense,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import { bxLocaleState } from "../internationalization";
import { IconView, type IconGlyph } from "../widgets/icons";
import { useBrixelTheme } from "../widgets/theme_context";
import { kLargeBoldTextPx, kLargeBoldTextWeight } from "../theme";
import { HomeWidget, MealPlannerWidget, ProfileWidget, ScansWidget } from "./lazy_pages";
import { NavIcons } from "./nav_icons";
import { PageFallback } from "./splash";

/**
 * `name` is the tab's identity throughout: it is matched against `initialPage`, stored in the
 * history state and used as the React key.
 */
export interface NavBarTab {
  name: "Home" | "Scans" | "MealPlanner" | "Profile";
  page: ComponentType;
  icon: IconGlyph;
  /**
   * Looked up in the current language on each render. When the text is empty, no label is drawn
   * and `fallbackName` becomes the button's accessible name.
   */
  labelKey: string;
  /** The accessible name where the label is empty (the planner tab in Polish). */
  fallbackName: { en: string; pl: string };
}

/**
 * The order is the order on the bar. The first entry is also the fallback for an unknown tab name,
 * so the list must not be empty.
 */
export const kNavBarTabs: readonly NavBarTab[] = [
  {
    name: "Home",
    page: HomeWidget,
    icon: NavIcons.home,
    labelKey: "rah0ceuo",
    fallbackName: { en: "Home", pl: "Start" },
  },
  {
    name: "Scans",
    page: ScansWidget,
    icon: NavIcons.list,
    labelKey: "vnvx82o0",
    fallbackName: { en: "Scans", pl: "Skany" },
  },
  {
    name: "MealPlanner",
    page: MealPlannerWidget,
    icon: NavIcons.restaurant,
    labelKey: "g84jx2fa",
    fallbackName: { en: "Meal planner", pl: "Planer posiłków" },
  },
  {
    name: "Profile",
    page: ProfileWidget,
    icon: NavIcons.person,
    labelKey: "wew895lq",
    fallbackName: { en: "Profile", pl: "Profil" },
  },
];

/**
 * Pixels. Sets both the bar's height and the space kept free under the page, so the fixed bar does
 * not cover the end of the content. With a 34px safe area inset that space is 64 + 34 = 98px.
 */
export const kNavBarHeight = 64;

/*
 * Changing tabs keeps the location, so the chosen tab is kept in the history entry's state: a
 * page opened from a tab and left with "Back" returns to that tab rather than to the first one.
 */
const kTabStateKey = "bxTab";

/**
 * Replaces the entry's state instead of pushing a new entry, so changing tabs adds no step to
 * "Back". Other keys in the state are carried over: `{ a: 1 }` becomes `{ a: 1, bxTab: "Profile"
 * }`. A state that is null or not an object starts from an empty one.
 */
function rememberTab(name: NavBarTab["name"]): void {
  try {
    const state: unknown = window.history.state;
    const base = state !== null && typeof state === "object" ? state : {};
    window.history.replaceState({ ...base, [kTabStateKey]: name }, "");
  } catch {
    // No history to write to (tests without a window): the tab simply is not remembered.
  }
}

/**
 * The history state can hold anything, so the stored value counts only if it names a tab in
 * `kNavBarTabs`. Otherwise the result is undefined and the caller goes on to its own default.
 */
function rememberedTab(): NavBarTab["name"] | undefined {
  try {
    const state: unknown = window.history.state;
    const name =
      state !== null && typeof state === "object"
        ? (state as Record<string, unknown>)[kTabStateKey]
        : undefined;
    return kNavBarTabs.find((t) => t.name === name)?.name;
  } catch {
    return undefined;
  }
}
/** The ease-in cubic curve of the tab change. */
const kEaseInCubic = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";

/**
 * Shows `page` when one is given, otherwise the selected tab's page. The first click on a tab
 * drops the given page for as long as this component stays mounted.
 */
export function NavBarPage({
  initialPage,
  page,
}: {
  initialPage?: string;
  page?: ReactNode;
}): ReactElement {
  const theme = useBrixelTheme();
  // Subscribing to the locale redraws the labels and accessible names when the language changes.
  const l10n = useSyncExternalStore(
    bxLocaleState.subscribe,
    bxLocaleState.getSnapshot,
    bxLocaleState.getSnapshot,
  );
  // Read once, on mount. The remembered tab wins over the route's: with "Profile" in the history
  // state and `initialPage` "Home", the bar opens on Profile.
  const [currentPageName, setCurrentPageName] = useState(
    () => rememberedTab() ?? initialPage ?? "Home",
  );
  // The prop only seeds this state; a different `page` passed in a later render is not picked up.
  const [currentPage, setCurrentPage] = useState<ReactNode | undefined>(page);
  // `initialPage` is a plain string and may match no tab; the first tab is then selected.
  const selected = kNavBarTabs.find((t) => t.name === currentPageName) ?? kNavBarTabs[0]!;
  const Page = selected.page;
  return (
    <div style={{ minHeight: "100dvh", background: theme.primaryBackground.css }}>
      <div style={{ paddingBottom: `calc(${kNavBarHeight}px + env(safe-area-inset-bottom))` }}>
        <Suspense fallback={<PageFallback />}>
          {currentPage ?? <Page key={selected.name} />}
        </Suspense>
      </div>
      <nav
        aria-label={l10n.getVariableText({ enText: "Main", plText: "Główne" })}
        style={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 5,
          height: kNavBarHeight,
          paddingBottom: "env(safe-area-inset-bottom)",
          background: theme.primaryBackground.css,
          borderTop: `1px solid ${theme.alternate.css}`,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div style={{ display: "flex", width: "100%", maxWidth: 770 }}>
          {kNavBarTabs.map((tab) => {
            // Compared with `selected`, not with `currentPageName`, so the highlighted tab is the
            // one in use even when the name was unknown.
            const isSelected = tab.name === selected.name;
            const label = l10n.getText(tab.labelKey);
            const color = isSelected ? "#4b986c" : theme.secondaryText.css;
            return (
              <button
                key={tab.name}
                type="button"
                className="bx-pressable"
                aria-current={isSelected ? "page" : undefined}
                aria-label={
                  label === ""
                    ? l10n.getVariableText({
                        enText: tab.fallbackName.en,
                        plText: tab.fallbackName.pl,
                      })
                    : undefined
                }
                data-tab={tab.name}
                onClick={() => {
                  // Without this the given page would keep covering the tab's own page, since
                  // `currentPage` is rendered in preference to it.
                  setCurrentPage(undefined);
                  setCurrentPageName(tab.name);
                  rememberTab(tab.name);
                }}
                style={{
                  ...theme.labelSmall.toCss(),
                  // The selected colour is the brand green, 3.2:1 on the bar: large bold type
                  // makes it read.
                  fontWeight: isSelected ? kLargeBoldTextWeight : 500,
                  fontSize: `${kLargeBoldTextPx}px`,
                  flex: 1,
                  border: "none",
                  background: "transparent",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 2,
                  color,
                  transition: `color 500ms ${kEaseInCubic}`,
                  padding: 0,
                }}
              >
                <span
                  style={{
                    transform: isSelected ? "scale(1.1)" : "scale(1)",
                    transition: `transform 500ms ${kEaseInCubic}`,
                  }}
                >
                  <IconView glyph={tab.icon} size={24} color="currentColor" />
                </span>
                {label !== "" && <span style={{ color }}>{label}</span>}
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
