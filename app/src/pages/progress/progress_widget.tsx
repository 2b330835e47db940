/**
 * The progress page: a week or a month of the meal log, one card per figure with its bars against
 * the target line and a table of the same numbers, the food groups of the period's energy, and
 * the export of the log.
 */

import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { currentUserRecord, currentUserReference } from "../../auth/firebase_auth/auth_state";
import { authenticatedUserStream } from "../../auth/firebase_auth/auth_util";
import { documentStore } from "../../backend/platform/registry";
import { useCreateModel, useModel } from "../../brixel/brixel_model";
import type { BxLocalizations } from "../../brixel/internationalization";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import type { BrixelTheme, Color } from "../../brixel/theme";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { IconView, Icons, type IconGlyph } from "../../brixel/widgets/icons";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { ProgressChartWidget } from "../../components/progress_chart/progress_chart_widget";
import { MealLogIcons } from "../../components/meal_item/meal_log_icons";
import { ProgressModel, type PeriodView, type ProgressPorts } from "./progress_model";
import type { DayFigures, FigureStats, Period } from "./progress_period";
import { kFigureKeys, kFigures, type FigureKey } from "./progress_targets";
import "./progress.css";
import "../../brixel/translations/progress_texts";

/** Hands a built file to the browser as a download. */
export function downloadFile(fileName: string, mimeType: string, text: string): void {
  // The object URL keeps the file's data in memory until it is revoked, so creating it here and
  // revoking it in the timer below belong together.
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.style.display = "none";
  // The link joins the document before the click because some browsers have ignored clicks on a
  // detached one. It is hidden and removed in the same turn, so the user never sees it.
  document.body.append(a);
  a.click();
  a.remove();
  // The browser has taken the file by the next turn; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Gathers what the model needs from outside into one object. The memo keeps that object the same
 * until logEvent or navigation changes. The user, the clock and the store can change without
 * either of those, so they are wrapped in functions and looked up at the moment of the call.
 */
function useProgressPorts(): ProgressPorts {
  const logEvent = useLogEvent();
  const navigation = useBxNavigation();
  return useMemo<ProgressPorts>(
    () => ({
      logEvent,
      navigation,
      now: () => new Date(),
      // Imported bindings are live, so the arrow returns the reference of whoever is signed in
      // when it is called, not the one from when the ports were built.
      currentUserReference: () => currentUserReference,
      currentUserRecord: () => currentUserRecord,
      // The registry is asked on each update, so a store installed after this object was made is
      // the one written to.
      updateDocument: (ref, data) => documentStore().updateDoc(ref, data),
      download: downloadFile,
    }),
    [logEvent, navigation],
  );
}

/**
 * Translation keys of the card titles. The Record type makes a new FigureKey a compile error here
 * until it gets an entry.
 */
const kTitleKeys: Readonly<Record<FigureKey, string>> = {
  calories: "kaehvbfr",
  carbohydrates: "nyz2ghxl",
  glycemicLoad: "g56mr2n5",
  carbonFootprint: "s6qghfrr",
};

/** Decimals each figure is shown with: whole kcal and grams, tenths of load, CO2e to 10 g. */
const kDecimals: Readonly<Record<FigureKey, number>> = {
  calories: 0,
  carbohydrates: 0,
  glycemicLoad: 1,
  carbonFootprint: 2,
};

/**
 * There is no default case on purpose of the return type: under strict null checks, a FigureKey
 * without a case fails to compile instead of giving an undefined colour.
 */
function barColor(theme: BrixelTheme, key: FigureKey): Color {
  switch (key) {
    case "calories":
      return theme.calories;
    case "carbohydrates":
      return theme.carbs;
    case "glycemicLoad":
      return theme.glycemicIndex;
    case "carbonFootprint":
      return theme.carbon;
  }
}

/**
 * Rounds to at most the figure's decimals and adds no trailing zeros. In English a glycemicLoad of
 * 12.36 reads "12.4" and 12.04 reads "12", while a carbonFootprint of 0.5 stays "0.5". The
 * language decides the decimal and grouping signs.
 */
function numberText(lang: string, key: FigureKey, v: number): string {
  return new Intl.NumberFormat(lang, { maximumFractionDigits: kDecimals[key] }).format(v);
}

/**
 * A figure with an empty unit gets the bare number, without a trailing space.
 */
function withUnit(lang: string, key: FigureKey, v: number): string {
  const unit = kFigures[key].unit;
  return unit ? `${numberText(lang, key, v)} ${unit}` : numberText(lang, key, v);
}

/**
 * Formats in the browser's time zone, so the day must be a local date; the language decides the
 * order of weekday, day and month.
 */
function dayText(lang: string, day: Date): string {
  return new Intl.DateTimeFormat(lang, { weekday: "short", day: "numeric", month: "short" }).format(
    day,
  );
}

/**
 * The heading between the arrows. It needs a period with at least one day, as the first and last
 * entries are read without a check.
 */
function periodText(lang: string, period: Period): string {
  const first = period.days[0]!;
  const last = period.days[period.days.length - 1]!;
  if (period.kind === "month")
    return new Intl.DateTimeFormat(lang, { month: "long", year: "numeric" }).format(first);
  // The year is printed once, taken from the last day. Seven days from 29 December 2025 to 4
  // January 2026 read "Dec 29 – Jan 4 2026" in English.
  const dm = new Intl.DateTimeFormat(lang, { day: "numeric", month: "short" });
  return `${dm.format(first)} – ${dm.format(last)} ${last.getFullYear()}`;
}

/** Axis labels: weekdays for a week; for a month the 1st and every fifth day. */
function axisLabels(lang: string, period: Period): string[] {
  // Both branches return one entry per day, in the order of period.days, so that a label's index
  // matches the value with the same index in the chart.
  if (period.kind === "week") {
    const wd = new Intl.DateTimeFormat(lang, { weekday: "narrow" });
    return period.days.map((d) => wd.format(d));
  }
  // Unlabelled days give an empty string instead of being left out, which would shift the later
  // labels. A 31-day month shows 1, 5, 10, 15, 20, 25 and 30.
  return period.days.map((d) =>
    d.getDate() === 1 || d.getDate() % 5 === 0 ? String(d.getDate()) : "",
  );
}

/** Food group names as the page shows them; the stored member name is the English one. */
const kGroupNamesPl: Readonly<Record<string, string>> = {
  Meat: "Mięso",
  Seafood: "Owoce morza",
  Dairy: "Nabiał",
  Grains: "Zboża",
  Vegetables: "Warzywa",
  Fruits: "Owoce",
  Nuts: "Orzechy",
  Legumes: "Strączki",
  Sweets: "Słodycze",
  Beverages: "Napoje",
  Other: "Inne",
};

/** A horizontal swipe of at least this many pixels moves one period. */
const kSwipeMinPx = 60;

/**
 * The page itself. The model holds the kind of period, the position in time and the export state;
 * this component asks it for a period and a view on each render, starts the watch when the period
 * changes, and passes the view down. Until there is a view, a spinner stands in for the cards and
 * the export.
 */
export function ProgressWidget(): ReactElement {
  const ports = useProgressPorts();
  const model = useCreateModel(ProgressModel, () => new ProgressModel(ports));
  useModel(model);
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const lang = l10n.languageCode;
  // The count is never read. Raising it forces a render, and that render asks the model for its
  // view again.
  const [, setUserVersion] = useState(0);
  // One subscription lasts from mount to unmount. The empty dependency list works because the
  // setter is stable and the update function takes the current count as its argument.
  useEffect(() => {
    // Targets set elsewhere (another device) arrive with the user document.
    const sub = authenticatedUserStream.listen(() => setUserVersion((v) => v + 1));
    return () => sub.cancel();
  }, []);
  // Read once per render, so the period and the view are worked out from the same instant. Two
  // separate readings could fall on either side of midnight.
  const now = ports.now();
  const period = model.period(now);
  // The two ends as text, so that the effect below compares the period by value and does not run
  // again merely because the period is a different object.
  const periodKey = `${period.start.getTime()}|${period.end.getTime()}`;
  // Runs after the first commit and after any commit whose period has other ends. That covers the
  // arrows, the swipe and the week/month buttons, and also a period that moved on because the date
  // changed between two renders.
  useEffect(() => {
    model.watch();
  }, [model, periodKey]);
  // Undefined as long as the model has nothing to show for this period; the body and the effect
  // below both test for that.
  const view = model.view(now);
  // React runs the effects of children before those of their parent, so the charts' own effects
  // come before this one. If the view changes or the page closes before the frame arrives, the
  // cleanup cancels the mark.
  useEffect(() => {
    if (!view) return;
    // The charts draw in this commit's effects; the next frame shows them (render benchmark).
    const frame = requestAnimationFrame(() => globalThis.performance?.mark?.("progress:drawn"));
    return () => cancelAnimationFrame(frame);
  }, [view]);
  // Where the current press began, or null when there is none. A ref is enough, since nothing on
  // screen depends on it and a change needs no render.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  return (
    <main
      className="plateo-progress"
      style={{ minHeight: "100dvh", background: theme.primaryBackground.css, paddingBottom: 32 }}
    >
      {/* The darker brand green keeps white text readable (contrast above 4.5:1). */}
      <header style={{ background: theme.success.css, color: theme.info.css }}>
        <div
          style={{ height: 56, display: "flex", alignItems: "center", gap: 4, padding: "0 4px" }}
        >
          <BrixelIconButton
            icon={{ glyph: Icons.arrowBackRounded, size: 26, color: theme.info }}
            ariaLabel={l10n.getText("a9pawhhz")}
            buttonSize={44}
            borderRadius={22}
            onPressed={() => ports.navigation.safePop()}
          />
          <h1 style={{ ...theme.headlineMedium.toCss(), color: theme.info.css, margin: 0 }}>
            {l10n.getText("g7prqse2")}
          </h1>
        </div>
        <div className="plateo-progress-kinds" role="group" aria-label={l10n.getText("g7prqse2")}>
          {(["week", "month"] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              aria-pressed={model.kind === kind}
              data-testid={`period-${kind}`}
              onClick={() => model.setKind(kind)}
              style={{
                ...theme.labelLarge.toCss(),
                color: model.kind === kind ? theme.primaryText.css : theme.info.css,
                background: model.kind === kind ? theme.secondaryBackground.css : "transparent",
              }}
            >
              {l10n.getText(kind === "week" ? "t3zzhqou" : "wqx7jk9r")}
            </button>
          ))}
        </div>
        <div className="plateo-progress-nav">
          <NavArrow
            glyph={MealLogIcons.chevronLeft}
            label={l10n.getText("ciyja235")}
            testId="previous-period"
            color={theme.info.css}
            onTap={() => model.previous()}
          />
          <span
            data-testid="period-label"
            aria-live="polite"
            style={{ ...theme.titleMedium.toCss(), color: theme.info.css }}
          >
            {periodText(lang, period)}
          </span>
          <NavArrow
            glyph={MealLogIcons.chevronRight}
            label={l10n.getText("7bsfrps6")}
            testId="next-period"
            color={theme.info.css}
            disabled={!model.canGoNext}
            onTap={() => model.next()}
          />
        </div>
      </header>
      <div
        className="plateo-progress-body"
        onPointerDown={(e) => {
          // A second press before the first is released replaces the start, so the distance is
          // measured from the latest press.
          swipe.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const start = swipe.current;
          // Cleared before the checks below, so a press counts once at most, whether or not it
          // turns out to be a swipe.
          swipe.current = null;
          if (!start) return;
          const dx = e.clientX - start.x;
          // The move must be long enough and at least twice as wide as it is high, which keeps
          // vertical scrolling from changing the period. With 80 px across, 30 px down passes (80
          // is not below 60), but 50 px down does not (80 is below 100).
          if (Math.abs(dx) < kSwipeMinPx || Math.abs(dx) < 2 * Math.abs(e.clientY - start.y))
            return;
          // Dragging to the right brings in the earlier period, as if pulling it in from the left;
          // dragging to the left goes to the later one.
          if (dx > 0) model.previous();
          else model.next();
        }}
      >
        {view === undefined ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 48 }}>
            <BrixelSpinner size={50} color={theme.primary} label={l10n.getText("g7prqse2")} />
          </div>
        ) : (
          // Everything below the header appears at once with the data: nothing drawn earlier
          // is pushed down (no layout shift).
          <>
            <PeriodContent model={model} view={view} lang={lang} l10n={l10n} theme={theme} />
            <ExportCard model={model} l10n={l10n} theme={theme} />
          </>
        )}
      </div>
    </main>
  );
}

/**
 * An arrow button that shows just an icon, so the label is what a screen reader announces. Leaving
 * out disabled keeps the button active, as the previous-period arrow does.
 */
function NavArrow({
  glyph,
  label,
  testId,
  color,
  disabled,
  onTap,
}: {
  glyph: IconGlyph;
  label: string;
  testId: string;
  color: string;
  disabled?: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="bx-pressable plateo-progress-arrow"
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      <IconView glyph={glyph} size={28} color={color} />
    </button>
  );
}

/**
 * The shared frame of the figure, food group and export cards. A section with an aria-label is
 * exposed as a named region, so the label should say what the card is about; the callers pass
 * their heading text.
 */
function Card({
  children,
  theme,
  label,
  testId,
}: {
  children: ReactNode;
  theme: BrixelTheme;
  label: string;
  testId?: string;
}): ReactElement {
  return (
    <section
      aria-label={label}
      data-testid={testId}
      className="plateo-progress-card"
      style={{ background: theme.secondaryBackground.css, borderColor: theme.alternate.css }}
    >
      {children}
    </section>
  );
}

interface ContentProps {
  model: ProgressModel;
  /**
   * Always a loaded view: the page renders these components after its check for undefined, so they
   * need no loading state of their own.
   */
  view: PeriodView;
  lang: string;
  l10n: BxLocalizations;
  theme: BrixelTheme;
}

function PeriodContent({ model, view, lang, l10n, theme }: ContentProps): ReactElement {
  // Worked out once here and shared by the figure cards. The labels come from the view's own
  // period, so they belong to the same days as the values drawn beside them.
  const labels = useMemo(() => axisLabels(lang, view.period), [lang, view.period]);
  // A period without meals still gets its cards, so the targets remain visible and editable; the
  // message is added above them.
  return (
    <>
      {view.meals === 0 && (
        <p
          data-testid="period-empty"
          style={{
            ...theme.bodyMedium.toCss(),
            color: theme.secondaryText.css,
            margin: "16px 16px 0",
          }}
        >
          {l10n.getText("y2swvbqi")}
        </p>
      )}
      <div className="plateo-progress-grid">
        {kFigureKeys.map((key) => (
          <FigureCard
            key={key}
            figure={key}
            model={model}
            view={view}
            stats={view.stats[key]}
            labels={labels}
            lang={lang}
            l10n={l10n}
            theme={theme}
          />
        ))}
      </div>
      <FoodGroupsCard view={view} lang={lang} l10n={l10n} theme={theme} />
    </>
  );
}

/**
 * One figure of the period shown three ways from the same view.days: summary numbers, chart and
 * table. The target line, the target field and the table's last column all take stats.target, so
 * they agree with one another.
 */
function FigureCard({
  figure,
  model,
  view,
  stats,
  labels,
  lang,
  l10n,
  theme,
}: ContentProps & { figure: FigureKey; stats: FigureStats; labels: string[] }): ReactElement {
  const title = l10n.getText(kTitleKeys[figure]);
  const unit = kFigures[figure].unit;
  // A day without totals becomes null and not 0, which keeps "nothing logged" apart from a logged
  // zero. The array keeps the order and length of view.days, which the chart's onDay index relies
  // on. The memo keeps the same array when a render changes neither the days nor the figure.
  const values = useMemo(
    () => view.days.map((d) => (d.totals ? d.totals[figure] : null)),
    [view.days, figure],
  );
  // Text for the best or worst day. When no such day exists, or it has no totals, a dash takes its
  // place.
  const dayOf = (d: DayFigures | undefined) =>
    d && d.totals ? `${dayText(lang, d.day)} · ${withUnit(lang, figure, d.totals[figure])}` : "–";
  // One name and value pair of the list below. The test id goes on the value, so a test can read
  // the number without its label.
  const stat = (labelKey: string, value: string, testId: string) => (
    <div className="plateo-progress-stat">
      <dt style={{ ...theme.labelSmall.toCss() }}>{l10n.getText(labelKey)}</dt>
      <dd data-testid={testId} style={{ ...theme.bodyMedium.toCss() }}>
        {value}
      </dd>
    </div>
  );
  // The logged count is set against the days that are not in the future: three logged days in a
  // seven-day week with two days still to come read "3 / 5". Whether the table is open is kept in
  // the model, and onToggle reports the user's change back to it. Browsers also fire that event
  // when the attribute is set from code, so the model may be told a value it already holds.
  return (
    <Card theme={theme} label={title} testId={`figure-${figure}`}>
      <h2 style={{ ...theme.titleLarge.toCss(), fontSize: "18px", margin: 0 }}>
        {unit ? `${title} (${unit})` : title}
      </h2>
      <dl className="plateo-progress-stats">
        {stat(
          "hbk0h7f1",
          stats.average === undefined ? "–" : withUnit(lang, figure, stats.average),
          `average-${figure}`,
        )}
        {stat(
          "5ej5r2bz",
          `${stats.daysLogged} / ${view.days.filter((d) => !d.future).length}`,
          `logged-${figure}`,
        )}
        {stat("4k8y3t53", dayOf(stats.best), `best-${figure}`)}
        {stat("10gq4zp2", dayOf(stats.worst), `worst-${figure}`)}
      </dl>
      <ProgressChartWidget
        testId={`chart-${figure}`}
        labels={labels}
        values={values}
        target={stats.target}
        barColor={barColor(theme, figure).css}
        targetColor={theme.error.css}
        axisColor={theme.secondaryText.css}
        gridColor={theme.alternate.css}
        onDay={(i) => model.openDay(view.days[i]!.day)}
      />
      <TargetField model={model} figure={figure} target={stats.target} l10n={l10n} theme={theme} />
      <details
        className="plateo-progress-table"
        open={model.openTables.has(figure)}
        onToggle={(e) => model.setTableOpen(figure, e.currentTarget.open)}
      >
        <summary style={{ ...theme.labelMedium.toCss(), color: theme.primaryText.css }}>
          {l10n.getText("7mc94qgy")}
        </summary>
        <table data-testid={`table-${figure}`} style={{ ...theme.bodySmall.toCss() }}>
          <caption className="bx-visually-hidden">{title}</caption>
          <thead>
            <tr>
              <th scope="col">{l10n.getText("gcmtba6s")}</th>
              <th scope="col">{l10n.getText("7wqhcjma")}</th>
              <th scope="col">{l10n.getText("oq6qlpnv")}</th>
            </tr>
          </thead>
          <tbody>
            {view.days.map((d) => (
              <tr key={d.key}>
                <th scope="row">
                  <button type="button" onClick={() => model.openDay(d.day)}>
                    {dayText(lang, d.day)}
                  </button>
                </th>
                <td>
                  {d.totals ? withUnit(lang, figure, d.totals[figure]) : l10n.getText("sxc9k6mx")}
                </td>
                <td>{withUnit(lang, figure, stats.target)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </details>
    </Card>
  );
}

/**
 * The editable target of one figure. Typing changes a local draft; pressing Enter or leaving the
 * field sends the draft to the model, and the saved value comes back through the target prop.
 */
function TargetField({
  model,
  figure,
  target,
  l10n,
  theme,
}: {
  model: ProgressModel;
  figure: FigureKey;
  target: number;
  l10n: BxLocalizations;
  theme: BrixelTheme;
}): ReactElement {
  // Null means that nothing is being edited, and the field then follows target, including a change
  // made on another device. A string is the user's draft and hides target until it is saved.
  const [text, setText] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);
  // The ?? operator falls back on null but not on an empty string, so the user can clear the field
  // before typing a new number.
  const shown = text ?? String(target);
  // Reached from both the form's submit and the input's blur.
  const submit = async () => {
    // Blur fires even if nothing was typed. Without this check, merely passing through the field
    // would call setTarget.
    if (text === null || text === String(target)) return;
    // The raw text goes to the model, which decides whether it is acceptable. On false the draft
    // stays in the field beside the error, so the user can correct it instead of starting over.
    const ok = await model.setTarget(figure, text);
    setInvalid(!ok);
    // Dropping the draft makes the field show the target prop again, in its own number format: a
    // draft typed as "050" gives way to the text of the stored number.
    if (ok) setText(null);
  };
  // The page has one such field per figure, and aria-describedby needs an id that is unique in the
  // document.
  const errorId = `target-error-${figure}`;
  return (
    <form
      className="plateo-progress-target"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <label style={{ ...theme.labelMedium.toCss() }}>
        {l10n.getText("1bwx4qwt")}
        <input
          data-testid={`target-${figure}`}
          inputMode="decimal"
          value={shown}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          onChange={(e) => setText(e.target.value)}
          onBlur={() => void submit()}
          style={{
            ...theme.bodyMedium.toCss(),
            background: theme.primaryBackground.css,
            borderColor: invalid ? theme.error.css : theme.alternate.css,
          }}
        />
        {kFigures[figure].unit}
      </label>
      {invalid && (
        <span
          id={errorId}
          role="alert"
          style={{ ...theme.labelSmall.toCss(), color: theme.error.css }}
        >
          {l10n.getText("stn72be2")}
        </span>
      )}
      <small style={{ ...theme.labelSmall.toCss() }}>
        {l10n.getVariableText({
          enText: kFigures[figure].source.en,
          plText: kFigures[figure].source.pl,
        })}
      </small>
    </form>
  );
}

/**
 * Shows each group's part of the period's energy as a bar, a percentage and kcal. It takes no
 * model because nothing in it can be changed.
 */
function FoodGroupsCard({ view, lang, l10n, theme }: Omit<ContentProps, "model">): ReactElement {
  // The percent style multiplies by 100, so g.share must be a fraction: 0.254 prints as 25% and
  // draws a bar 25.4% wide. Rows are rounded one by one, so three shares of 0.333 print as 33%
  // each and add up to 99%.
  const pct = new Intl.NumberFormat(lang, { style: "percent", maximumFractionDigits: 0 });
  const title = l10n.getText("5ypy89u5");
  // With no groups a short message replaces the list. In Polish, a group missing from the name
  // table is shown under its stored name, so a new group still gets a readable row.
  return (
    <Card theme={theme} label={title} testId="food-groups">
      <h2 style={{ ...theme.titleLarge.toCss(), fontSize: "18px", margin: 0 }}>{title}</h2>
      <p style={{ ...theme.labelSmall.toCss(), margin: "4px 0 8px" }}>{l10n.getText("cp14vfqg")}</p>
      {view.foodGroups.length === 0 ? (
        <p style={{ ...theme.bodyMedium.toCss(), margin: 0 }}>{l10n.getText("sxc9k6mx")}</p>
      ) : (
        <ul className="plateo-progress-groups">
          {view.foodGroups.map((g) => (
            <li key={g.group}>
              <span style={{ ...theme.bodySmall.toCss() }}>
                {l10n.getVariableText({
                  enText: g.group,
                  plText: kGroupNamesPl[g.group] ?? g.group,
                })}
              </span>
              <span
                className="plateo-progress-groupbar"
                style={{ background: theme.alternate.css }}
              >
                <span style={{ width: `${g.share * 100}%`, background: theme.primary.css }} />
              </span>
              <span style={{ ...theme.bodySmall.toCss() }}>
                {pct.format(g.share)} · {Math.round(g.kcal)} kcal
              </span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Lets the user choose between the shown period and the whole log, then export it as CSV or JSON.
 * The choice, the running state and the error all live in the model.
 */
function ExportCard({
  model,
  l10n,
  theme,
}: {
  model: ProgressModel;
  l10n: BxLocalizations;
  theme: BrixelTheme;
}): ReactElement {
  const title = l10n.getText("imdjnq52");
  // Both buttons read the same model.exporting, so while one export runs neither format can be
  // started. The "|| undefined" leaves aria-busy out altogether when nothing is running.
  const button = (format: "csv" | "json", key: string) => (
    <button
      type="button"
      data-testid={`export-${format}`}
      disabled={model.exporting}
      aria-busy={model.exporting || undefined}
      onClick={() => void model.exportLog(format)}
      style={{ ...theme.titleSmall.toCss(), fontSize: "16px", background: theme.success.css }}
    >
      {l10n.getText(key)}
    </button>
  );
  // The shared name makes the two radio buttons one group for the keyboard. Their checked state
  // comes from the model, so a click shows once setExportScope has led to a new render.
  return (
    <Card theme={theme} label={title} testId="export">
      <h2 style={{ ...theme.titleLarge.toCss(), fontSize: "18px", margin: 0 }}>{title}</h2>
      <fieldset className="plateo-progress-scope">
        <legend className="bx-visually-hidden">{title}</legend>
        {(["period", "all"] as const).map((scope) => (
          <label key={scope} style={{ ...theme.bodyMedium.toCss() }}>
            <input
              type="radio"
              name="export-scope"
              checked={model.exportScope === scope}
              onChange={() => model.setExportScope(scope)}
            />
            {l10n.getText(scope === "period" ? "i8ydgqx8" : "10i2ofjl")}
          </label>
        ))}
      </fieldset>
      <div className="plateo-progress-export">
        {button("csv", "jbow9c03")}
        {button("json", "r4uexd8g")}
      </div>
      {model.exportError && (
        <p role="alert" style={{ ...theme.bodySmall.toCss(), color: theme.error.css }}>
          {l10n.getText("e1hdkeat")}
        </p>
      )}
    </Card>
  );
}

export default ProgressWidget;
