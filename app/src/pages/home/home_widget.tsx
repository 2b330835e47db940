/** The Home page: the day header, the four day totals, the day's meals and the add-meal menu. */

import {
  memo,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { useMyAppOrNull } from "./my_app_access";
import { useL10n } from "../../brixel/use_l10n";
import { selectMediaWithSourceBottomSheet } from "../../brixel/media_picker";
import { currentUserReference, currentUserUid } from "../../auth/firebase_auth/auth_state";
import { BuildshipGroup } from "../../backend/api_requests/api_calls";
import { authPort } from "../../backend/platform/services";
import type { ScansRecord } from "../../backend/schema";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import { dateTimeFormat } from "../../brixel/brixel_util";
import { DayHeaderWidget } from "../../components/day_header/day_header_widget";
import { blurOnOutsideTap } from "../../brixel/widgets/blur_on_outside_tap";
import {
  DayCounterRow,
  DayPageLoading,
  dayCounters,
  dayRowAnimation,
  useMinuteTick,
} from "../../components/day_header/day_page_parts";
import { BxLocalizations } from "../../brixel/internationalization";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { uploadData } from "../../brixel/upload_data";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { reportTapError, useBusyAction } from "../../brixel/widgets/bx_button_widget";
import { showAlertDialog } from "../../brixel/widgets/dialogs";
import { IconView, type IconGlyph } from "../../brixel/widgets/icons";
import { showModalBottomSheet } from "../../brixel/widgets/overlay";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { snackBarMessenger } from "../../brixel/widgets/snack_bar";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { DescribeMealSheetWidget } from "../../components/describe_meal_sheet/describe_meal_sheet_widget";
import { EmptyListScansWidget } from "../../components/empty_list_scans/empty_list_scans_widget";
import {
  LogNewMealSheetWidget,
  warmTemplateMeals,
} from "../../components/log_new_meal_sheet/log_new_meal_sheet_widget";
import { LogScanChangeTimeSheetWidget } from "../../components/log_scan_change_time_sheet/log_scan_change_time_sheet_widget";
import { MealLogIcons } from "../../components/meal_item/meal_log_icons";
import { MealItemWidget } from "../../components/meal_item/meal_item_widget";
import { HomeModel, dayTotals, kDayListLimit, mealItemProps, type HomePorts } from "./home_model";
import type { ScanRowState } from "../../custom_code/actions/meal_scan/scan_failure";
import { HomePortsContext } from "./home_ports_context";
import { loadHomeFaces } from "./home_faces";
import { kProgressGlyph } from "../progress/progress_icons";
import { kOffpathKeys } from "../../brixel/translations/offpath_texts";
import { kOfflineKeys } from "../../brixel/translations/offline_texts";
import { photoQueue, type KeptPhoto } from "../../custom_code/actions/meal_scan/photo_queue";
import { watchKeptPhotoSending } from "../../custom_code/actions/meal_scan/meal_scan_action";
import { MealType } from "../../backend/schema";
import { dateDayStart } from "../../brixel/custom_functions";
import "./home.css";
import "../../brixel/translations/progress_texts";
import "../../brixel/translations/meal_edit_texts";
import { columnListStyle } from "../../brixel/widgets/style";

loadHomeFaces();

function useHomePorts(): HomePorts {
  const logEvent = useLogEvent();
  const navigation = useBxNavigation();
  const app = useMyAppOrNull();
  const given = useContext(HomePortsContext);
  return useMemo<HomePorts>(
    () => ({
      logEvent,
      navigation,
      messenger: snackBarMessenger,
      showDialog: (spec) => showAlertDialog(spec),
      selectMedia: (options) => selectMediaWithSourceBottomSheet(options),
      uploadData,
      callScanWorkflow: (args) => BuildshipGroup.newScanFasttrackCall.call(args),
      idToken: async () => {
        try {
          return (await authPort().currentUser?.getIdToken()) ?? null;
        } catch {
          return null;
        }
      },
      showScanTimeSheet: (mealTime, onScanMeal) =>
        showModalBottomSheet<Date>(
          (close) => (
            <LogScanChangeTimeSheetWidget
              mealTime={mealTime}
              onScanMeal={onScanMeal}
              close={close}
            />
          ),
          { label: BxLocalizations.of().getText("bmmg0bvd"), fullHeight: true, transparent: true },
        ),
      showLogNewMealSheet: async (mealDay) => {
        await showModalBottomSheet<void>(
          (close) => <LogNewMealSheetWidget mealDay={mealDay} close={() => close()} />,
          { label: BxLocalizations.of().getText("xbglvs2w"), fullHeight: true, transparent: true },
        );
      },
      showDescribeMealSheet: (mealDay) =>
        showModalBottomSheet<string>(
          (close) => <DescribeMealSheetWidget mealDay={mealDay} close={close} />,
          { label: BxLocalizations.of().getText("dsc0titl"), fullHeight: true, transparent: true },
        ),
      setLightMode: () => app?.setThemeMode("light"),
      currentUserReference: () => currentUserReference,
      currentUserUid: () => currentUserUid,
      languageName: () =>
        BxLocalizations.of().getVariableText({ enText: "English", plText: "Polish" }),
      now: () => new Date(),
      ...given,
    }),
    [logEvent, navigation, app, given],
  );
}

/** A whole-area button that ignores taps while its action runs. */
function TapArea({
  onTap,
  label,
  children,
  testId,
}: {
  onTap: () => Promise<void> | void;
  label?: string;
  children: ReactNode;
  testId?: string;
}): ReactElement {
  const [busy, loading] = useBusyAction();
  return (
    <button
      type="button"
      className="bx-pressable"
      aria-label={label}
      aria-busy={loading || undefined}
      data-testid={testId}
      onClick={() => {
        busy.run(onTap).catch(reportTapError);
      }}
      style={{
        display: "block",
        width: "100%",
        padding: 0,
        border: "none",
        background: "transparent",
        textAlign: "left",
        cursor: "pointer",
        color: "inherit",
      }}
    >
      {children}
    </button>
  );
}

const kHomeHeaderTestIds = {
  title: "home-title",
  date: "shown-date",
  previousDay: "previous-day",
  nextDay: "next-day",
};

/** `day`: open on that calendar day (from the progress page) instead of today. */
export function HomeWidget({ day }: { day?: Date } = {}): ReactElement {
  const ports = useHomePorts();
  const model = useCreateModel(HomeModel, () => new HomeModel(ports, day));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // The drawing's clock: the query follows the current time shifted by the offset; past
  // midnight (or after the device slept) the next drawing moves the shown day along.
  useMinuteTick();
  const drawnNow = ports.now();
  const dayKey = model.dayKey(drawnNow);
  useEffect(() => {
    // Keyed by the day: a redraw on the same day keeps the query.
    model.watchDay();
  }, [model, dayKey]);
  useEffect(() => warmTemplateMeals(), []);
  // Nothing of what follows is drawn: it waits for the first frame to be on screen.
  useAfterFirstPaintEffect(() => watchKeptPhotoSending(ports), [ports]);
  const kept = useKeptPhotos(ports.currentUserUid());
  useAfterFirstPaintEffect(() => {
    model.onFirstFrame().catch(() => {
      // A failed "last active" write leaves the page usable.
    });
  }, [model]);

  const meals = model.mealsFor(drawnNow);
  const onBackground = theme.secondaryBackground;
  const listed = useMemo(() => meals?.slice(0, kDayListLimit), [meals]);
  const dayStart = dateDayStart(model.shownDay(drawnNow))!.getTime();
  const keptToday = useMemo(
    () => kept.filter((p) => p.mealTime >= dayStart && p.mealTime < dayStart + kDayMs),
    [kept, dayStart],
  );

  if (meals === undefined || listed === undefined) {
    return <DayPageLoading label={l10n.getText("tjl2ywkc")} />;
  }

  const totals = dayTotals(meals);
  const counters = dayCounters(
    model,
    theme,
    {
      glycemicLoad: "isqluguj",
      calories: "g27j6a00",
      carbohydrates: "6e6mlbvl",
      carbonFootprint: "3j7dbcz4",
    },
    totals,
  );

  return (
    <main
      onPointerDown={blurOnOutsideTap}
      style={{
        minHeight: "calc(100dvh - 64px)",
        background: theme.primaryBackground.css,
        paddingBottom: 120,
        overflowX: "clip",
      }}
    >
      <DayHeaderWidget
        model={model}
        title={l10n.getText("tjl2ywkc")}
        previousDayLabel={l10n.getVariableText({
          enText: "Previous day",
          plText: "Poprzedni dzień",
        })}
        nextDayLabel={l10n.getVariableText({ enText: "Next day", plText: "Następny dzień" })}
        testIds={kHomeHeaderTestIds}
      >
        <BrixelIconButton
          icon={{ glyph: kProgressGlyph, size: 24, color: onBackground }}
          ariaLabel={l10n.getText("g7prqse2")}
          testId="open-progress"
          buttonSize={44}
          borderRadius={22}
          onPressed={() => ports.navigation.pushNamed("Progress")}
        />
      </DayHeaderWidget>
      <AfterFirstPaint placeholder={<div style={kCounterRowPlace} />}>
        <DayCounterRow label={l10n.getText("tjl2ywkc")} counters={counters} />
      </AfterFirstPaint>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <section
          style={{ width: "100%", maxWidth: 600, padding: "0 16px", boxSizing: "border-box" }}
        >
          <h2 style={{ ...theme.titleLarge.toCss(), margin: "16px 0 12px" }}>
            {l10n.getText("66oibdv7")}
          </h2>
          <DayMealList
            model={model}
            listed={listed}
            keptToday={keptToday}
            rowStates={listed.map((scan) => model.rowState(scan, drawnNow)).join(" ")}
            languageCode={l10n.languageCode}
          />
        </section>
      </div>
      <AddMealMenu model={model} />
    </main>
  );
}

const kDayMs = 24 * 60 * 60 * 1000;

/**
 * The day's rows. They are drawn after the rest of the page has been painted, and in the
 * background (a deferred value), so that a phone's first frame of the day, header and totals, is
 * not held by the rows' rendering and layout; they enter with their own animation anyway. Until
 * then their place stays empty.
 * `rowStates`: each listed row's state, space-separated, so that a redraw of the page that
 * changes none of them leaves the list alone.
 */
const DayMealList = memo(function DayMealList({
  model,
  listed,
  keptToday,
  rowStates,
  languageCode,
}: {
  model: HomeModel;
  listed: readonly ScansRecord[];
  keptToday: readonly KeptPhoto[];
  rowStates: string;
  languageCode: string;
}): ReactElement | null {
  const painted = useAfterFirstPaint();
  const shown = useDeferredValue<{ listed: readonly ScansRecord[]; rowStates: string } | null>(
    useMemo(() => (painted ? { listed, rowStates } : null), [painted, listed, rowStates]),
    null,
  );
  const rowAnimations = useMemo(
    () => Array.from({ length: kDayListLimit }, (_, i) => dayRowAnimation(i, 0)),
    [],
  );
  if (shown === null) return null;
  if (shown.listed.length === 0 && keptToday.length === 0) return <EmptyListScansWidget />;
  const states = shown.rowStates.split(" ") as ScanRowState[];
  return (
    <ul data-testid="day-list" style={columnListStyle(12)}>
      {keptToday.map((photo) => (
        <li key={photo.id} data-row-state="waiting">
          <KeptPhotoRow photo={photo} languageCode={languageCode} />
        </li>
      ))}
      {shown.listed.map((scan, i) => (
        <li key={scan.reference.path} data-row-state={states[i]}>
          <MealRow
            model={model}
            scan={scan}
            state={states[i]!}
            languageCode={languageCode}
            animation={rowAnimations[i]!}
          />
        </li>
      ))}
    </ul>
  );
});

/** A frame's wait at most, where the page draws no frames (a tab in the background). */
const kFirstPaintWaitMs = 100;

/** Calls `then` once the frame after this moment has been painted (or a frame's wait at most). */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    then();
  };
  // Past a frame's animation callbacks the frame is drawn; the task after it is the next one.
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(done, 0);
  });
  timer = setTimeout(done, kFirstPaintWaitMs);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False until the frame that first shows the component has been painted: what waits for it is
 * rendered and laid out in a frame of its own, not in the one that first shows the page.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}

/** An effect that runs once the frame that first shows the component has been painted. */
function useAfterFirstPaintEffect(effect: () => void | (() => void), deps: unknown[]): void {
  useEffect(() => {
    let cleanup: void | (() => void);
    const cancel = afterNextPaint(() => {
      cleanup = effect();
    });
    return () => {
      cancel();
      cleanup?.();
    };
    // The caller's own dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** `children` from the frame after the one that first shows them; `placeholder` till then. */
function AfterFirstPaint({
  children,
  placeholder,
}: {
  children: ReactNode;
  placeholder: ReactNode;
}): ReactNode {
  return useAfterFirstPaint() ? children : placeholder;
}

/** The counters' place while they wait: their row's height and its overlap with the header. */
const kCounterRowPlace = { height: 128, marginTop: -60 } as const;

/** One meal of the day; drawn again only when its record or its state changes. */
const MealRow = memo(function MealRow({
  model,
  scan,
  state,
  languageCode,
  animation,
}: {
  model: HomeModel;
  scan: ScansRecord;
  state: ScanRowState;
  languageCode: string;
  animation: ReturnType<typeof dayRowAnimation>;
}): ReactElement {
  const l10n = useL10n();
  const props = mealItemProps(scan, languageCode);
  return animateOnPageLoad(
    state === "failed" || state === "not-configured" ? (
      // Its own two buttons: no tap on the whole row.
      <MealItemWidget
        {...props}
        failure={{
          text: l10n.getText(
            state === "failed" ? kOffpathKeys.scanFailed : kOffpathKeys.scanNotConfigured,
          ),
          actions: {
            tryAgainLabel: l10n.getText(kOffpathKeys.tryAgain),
            removeLabel: l10n.getText(kOffpathKeys.remove),
            onTryAgain: () => model.retryScan(scan),
            onRemove: () => model.removeScan(scan),
          },
        }}
      />
    ) : (
      <TapArea onTap={() => model.openMeal(scan)}>
        <MealItemWidget {...props} />
      </TapArea>
    ),
    animation,
  );
});

/** The photos kept on the device for `uid`, as the queue changes. */
function useKeptPhotos(uid: string): readonly KeptPhoto[] {
  const queue = photoQueue();
  const [kept, setKept] = useState<readonly KeptPhoto[]>(() => queue.keptFor(uid));
  useEffect(() => {
    const update = () => setKept(queue.keptFor(uid));
    const stop = queue.subscribe(update);
    void queue.load().then(update);
    return stop;
  }, [queue, uid]);
  return kept;
}

/** A photo taken offline: shown from the device, waiting for the connection to be analysed. */
function KeptPhotoRow({
  photo,
  languageCode,
}: {
  photo: KeptPhoto;
  languageCode: string;
}): ReactElement {
  const l10n = useL10n();
  const [url, setUrl] = useState("");
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: "image/jpeg" }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return (
    <MealItemWidget
      imageUrl={url}
      mealName=""
      glycemicLoadText=""
      footprintText=""
      carbsText=""
      caloriesText=""
      mealTypeName={MealType.Scan.name}
      timeText={dateTimeFormat("jm", new Date(photo.mealTime), languageCode)}
      failure={{ text: l10n.getText(kOfflineKeys.waitingForConnection) }}
    />
  );
}

function AddMealMenu({ model }: { model: HomeModel }): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const white = "#ffffff";
  const menuRow = (glyph: IconGlyph, text: string, onTap: () => Promise<void>, testId: string) => (
    <TapArea onTap={onTap} testId={testId}>
      <span
        style={{ display: "flex", alignItems: "center", gap: 12, height: 48, padding: "0 16px" }}
      >
        <IconView glyph={glyph} size={22} color={white} />
        <span style={{ ...theme.titleSmall.toCss(), color: white }}>{text}</span>
      </span>
    </TapArea>
  );
  return (
    <div
      style={{
        position: "fixed",
        right: 16,
        bottom: "calc(64px + 16px + env(safe-area-inset-bottom))",
        width: "70vw",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: 8,
        zIndex: 4,
        pointerEvents: "none",
      }}
    >
      {model.menuOpen && (
        <div
          className="plateo-menu-panel"
          data-testid="add-meal-menu"
          style={{
            width: 250,
            maxWidth: "100%",
            background: "rgba(11, 25, 30, 0.85)",
            borderRadius: 12,
            padding: "4px 0",
            pointerEvents: "auto",
          }}
        >
          {menuRow(
            MealLogIcons.camera,
            l10n.getText("7jv1dg84"),
            () => model.scanFood(),
            "scan-food",
          )}
          {menuRow(
            MealLogIcons.pen,
            l10n.getText("wfdku24r"),
            () => model.logMealManually(),
            "log-manually",
          )}
          {menuRow(
            MealLogIcons.utensils,
            l10n.getText("dsc0menu"),
            () => model.describeMeal(),
            "describe-meal",
          )}
        </div>
      )}
      <button
        type="button"
        className="bx-pressable plateo-shimmer-button"
        data-testid="log-new-meal"
        aria-expanded={model.menuOpen}
        onClick={() => model.toggleMenu()}
        style={{
          width: 250,
          maxWidth: "100%",
          height: 50,
          borderRadius: 25,
          border: "none",
          background: theme.primary.css,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          boxShadow: "0 4px 10px rgba(0, 0, 0, 0.25)",
          pointerEvents: "auto",
          ...theme.titleSmall.toCss(),
          color: white,
        }}
      >
        <IconView glyph={MealLogIcons.plus} size={22} color={white} />
        {l10n.getText("xbglvs2w")}
      </button>
    </div>
  );
}

export default HomeWidget;
