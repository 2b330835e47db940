/** The Scans page (route "Scans", the second tab). */

import { useEffect, useMemo, useState, type ReactElement } from "react";
import { BxAppState } from "../../app_state";
import { useL10n } from "../../brixel/use_l10n";
import { useScreenPorts } from "../../auth/auth_2_common/use_screen_ports";
import { currentUserReference } from "../../auth/firebase_auth/auth_state";
import type { ScansRecord } from "../../backend/schema";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
} from "../../brixel/widgets/animations";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { Icons } from "../../brixel/widgets/icons";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { EmptyListScansWidget } from "../../components/empty_list_scans";
import { MealItemWidget } from "../../components/meal_item";
import type { MealItemFailure } from "../../components/meal_item/meal_item_widget";
import { scanRowState } from "../../custom_code/actions/meal_scan/scan_failure";
import { kOffpathKeys } from "../../brixel/translations/offpath_texts";
import { ScansModel, recentScansStream, scanRowProps, type ScansPorts } from "./scans_model";
import { columnListStyle } from "../../brixel/widgets/style";

/**
 * Kept outside the component as a function, so that a mounted page can make its own AnimationInfo
 * once through useMemo and hold on to it.
 */
const headerAnimation = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    effectsBuilder: () => [
      FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 }),
    ],
  });

/** The user's cached list; undefined until its first result (or while nobody is signed in). */
function useRecentScans(): ScansRecord[] | undefined {
  // Taken from the live binding at each render; the path derived from it decides below which
  // user's list may be shown.
  const userRef = currentUserReference;
  const userPath = userRef?.path;
  // The list is stored together with the path of the user it was loaded for, so the return line
  // can tell whose it is.
  const [state, setState] = useState<{
    path: string | undefined;
    scans: ScansRecord[] | undefined;
  }>({
    path: userPath,
    scans: undefined,
  });
  // One subscription per user path. When the path changes, React cancels the old subscription
  // before the effect starts the next one.
  useEffect(() => {
    if (!userRef) return;
    // The path comes from the reference this effect captured, so a list is labelled with the user
    // whose query delivered it.
    const subscription = recentScansStream(BxAppState.instance, userRef).listen((scans) =>
      setState({ path: userRef.path, scans }),
    );
    return () => subscription.cancel();
    // The reference object may be rebuilt for the same user; its path is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose, as said above
  }, [userPath]);
  // After a change of user, the first render happens before the effect has run, while the state
  // still holds the old list. If the state says users/a and the current path is users/b, the
  // result is undefined and the page shows its spinner instead of the other account's scans.
  return state.path === userPath ? state.scans : undefined;
}

/**
 * Draws one of three things from the hook's result: a spinner while it is undefined, the tips for
 * an empty list, or one button per scan. Taps go to the model, which logs them and navigates.
 */
export function ScansWidget(): ReactElement {
  const screen = useScreenPorts();
  // Passes on just the two ports the model asks for; the memo keeps the object the same as long as
  // the screen ports are.
  const ports = useMemo<ScansPorts>(
    () => ({ logEvent: screen.logEvent, navigation: screen.navigation }),
    [screen],
  );
  const model = useCreateModel(ScansModel, () => new ScansModel(ports));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const header = useMemo(headerAnimation, []);
  const scans = useRecentScans();

  return (
    <main
      onPointerDown={(e) => {
        // An event target need not be an Element, and closest exists on elements, hence the
        // instanceof test.
        const target = e.target;
        // Pressing a control must leave the focus to that control. Using closest also covers a
        // press on something inside it, such as the icon in the back button or the picture in a
        // scan's row.
        if (target instanceof Element && target.closest("input, textarea, button, a, select"))
          return;
        // A press on an empty part of the page takes the focus off the current field, which also
        // closes an on-screen keyboard.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      style={{
        minHeight: "100dvh",
        background: theme.primaryBackground.css,
        position: "relative",
        overflowX: "clip",
      }}
    >
      {animateOnPageLoad(
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            height: 140,
            background: `linear-gradient(to bottom, ${theme.primary.withOpacity(0.55).css}, ${theme.accent2.css} 45%, ${theme.primaryBackground.css})`,
          }}
        />,
        header,
      )}
      <div
        style={{ position: "relative", padding: "max(16px, env(safe-area-inset-top)) 16px 24px" }}
      >
        <BrixelIconButton
          ariaLabel="Back"
          testId="scans-back"
          icon={{ glyph: Icons.arrowBackRounded, size: 24, color: theme.primaryText }}
          fillColor={theme.secondaryBackground}
          buttonSize={40}
          borderRadius={20}
          onPressed={() => model.back()}
        />
        <h1 style={{ ...theme.headlineMedium.toCss(), margin: "16px 0 16px" }}>
          {l10n.getText("0y93zjdl")}
        </h1>
        {scans === undefined ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <BrixelSpinner size={50} color={theme.primary} label="Loading" />
          </div>
        ) : scans.length === 0 ? (
          // At least 30 % of the screen, and as tall as its tips: a fixed box cut them off.
          <div style={{ minHeight: "30dvh" }}>
            <EmptyListScansWidget />
          </div>
        ) : (
          <ul style={{ ...columnListStyle(12), alignItems: "center" }}>
            {scans.map((scan) => (
              <li key={scan.reference.path} style={{ width: "100%", maxWidth: 600 }}>
                <button
                  type="button"
                  className="bx-pressable"
                  data-scan={scan.reference.path}
                  onClick={() => model.openScan(scan)}
                  style={{
                    display: "block",
                    width: "100%",
                    padding: 0,
                    border: "none",
                    background: "transparent",
                    textAlign: "left",
                    cursor: "pointer",
                  }}
                >
                  <MealItemWidget
                    {...scanRowProps(scan, l10n.languageCode)}
                    failure={scanFailure(scan, l10n)}
                  />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}

/** A failed scan says so here too (Home offers the ways on); undefined for any other. */
function scanFailure(
  scan: ScansRecord,
  l10n: { getText(key: string): string },
): MealItemFailure | undefined {
  // The state is judged against the time of this render, so the same scan can give a different
  // result in a later one.
  const state = scanRowState(scan, new Date(), false);
  if (state === "failed") return { text: l10n.getText(kOffpathKeys.scanFailed) };
  // A separate text from the one above, so the user can tell a scan that failed from one that
  // could not run for lack of configuration.
  if (state === "not-configured") return { text: l10n.getText(kOffpathKeys.scanNotConfigured) };
  // For the remaining states the row appears without a failure text.
  return undefined;
}

export default ScansWidget;
