/*
 * Tests the time sheet on two levels and then the wheel beneath it. The model is driven with a
 * fake wheel that turns through given dates, which shows how a turned time reaches the sheet's
 * answer. The widget is rendered to check the displayed text and the back arrow. The wheel's date
 * arithmetic is tested as a pure function, its keyboard handling through rendered columns.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  LogScanChangeTimeSheetModel,
  kWheelMinimum,
  type OpenWheelSheet,
} from "./log_scan_change_time_sheet_model";
import { LogScanChangeTimeSheetWidget } from "./log_scan_change_time_sheet_widget";
import { WheelDateTimePicker, composeWheelDate } from "./wheel_date_time_picker";

// Needed because the tests search the whole document: a sheet left from an earlier test would be
// found too.
afterEach(cleanup);

const mealTime = new Date(2026, 4, 11, 13, 30);

/**
 * Stands in for opening the wheel: it notes the limits it was given, reports each date in turns as
 * if the user had stopped there, and then resolves, which means closed. The casts are needed
 * because opened is attached only after the function exists.
 */
function wheel(turns: Date[]): OpenWheelSheet & { opened: [Date, Date, Date][] } {
  const opened: [Date, Date, Date][] = [];
  const open = (async (initial: Date, min: Date, max: Date, onTurn: (d: Date) => void) => {
    opened.push([initial, min, max]);
    for (const t of turns) onTurn(t);
  }) as OpenWheelSheet & { opened: [Date, Date, Date][] };
  open.opened = opened;
  return open;
}

describe("the scan time sheet", () => {
  it("answers the turned time through Scan meal, after running the callback with its input", async () => {
    const events: string[] = [];
    const model = new LogScanChangeTimeSheetModel();
    model.onFirstFrame(mealTime, (e) => events.push(e));
    const turned = new Date(2026, 4, 11, 20, 5);
    // Two turns in one opening: the last one, 20:05, must be the time that stays.
    const open = wheel([new Date(2026, 4, 11, 19, 0), turned]);
    const now = new Date(2026, 4, 12, 8, 0);
    await model.changeTime(mealTime, (e) => events.push(e), open, now);
    // The wheel opens on the meal's time and may not go past now, the fourth argument of
    // changeTime.
    expect(open.opened).toEqual([[mealTime, kWheelMinimum, now]]);
    expect(model.chosenTime).toEqual(turned);
    const calls: Date[] = [];
    let answer: Date | undefined;
    await model.scanMeal(
      mealTime,
      (e) => events.push(e),
      (t) => void calls.push(t),
      (r) => (answer = r),
    );
    // The callback receives the time the sheet was opened with, 13:30, while the turned time
    // travels only in the answer.
    expect(calls).toEqual([mealTime]);
    expect(answer).toEqual(turned);
    expect(events).toEqual([
      "LOG_SCAN_CHANGE_TIME_SHEET_logScanChange",
      "LOG_SCAN_CHANGE_TIME_SHEET_CHANGE_TIME_B",
      "LOG_SCAN_CHANGE_TIME_SHEET_SCAN_MEAL_BTN",
    ]);
  });

  it("keeps the shown time when the wheel closes before it was turned", async () => {
    const model = new LogScanChangeTimeSheetModel();
    model.onFirstFrame(mealTime, () => {});
    await model.changeTime(mealTime, () => {}, wheel([]));
    expect(model.chosenTime).toEqual(mealTime);
  });

  it("shows the meal time in the M/d H:mm form and closes without an answer by its back arrow", async () => {
    const answers: (Date | undefined)[] = [];
    render(
      <LogScanChangeTimeSheetWidget
        mealTime={mealTime}
        onScanMeal={() => {}}
        close={(r) => answers.push(r)}
      />,
    );
    expect(document.querySelector("[data-chosen-time]")?.textContent).toBe("5/11 13:30");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    // The single undefined proves that close was called exactly once and without a time, which a
    // caller can tell apart from a chosen one.
    expect(answers).toEqual([undefined]);
  });
});

describe("the wheel", () => {
  const min = new Date(1900, 0, 1);
  const max = new Date(2026, 4, 12, 8, 0);

  // Months count from 0, so month 1 is February. Plain Date arithmetic would roll 31 February 2025
  // over to 3 March; the expected result is the 28th. The last two rows lie outside the limits,
  // 23:00 after a maximum of 8:00 and 1899 before 1900, and give the limit itself.
  it.each([
    [
      "cuts the day to the month",
      { year: 2025, month: 1, day: 31, hour: 10, minute: 0 },
      new Date(2025, 1, 28, 10, 0),
    ],
    [
      "keeps a leap day",
      { year: 2024, month: 1, day: 29, hour: 0, minute: 1 },
      new Date(2024, 1, 29, 0, 1),
    ],
    ["stops at the latest time", { year: 2026, month: 4, day: 12, hour: 23, minute: 0 }, max],
    ["stops at the earliest time", { year: 1899, month: 11, day: 31, hour: 23, minute: 0 }, min],
  ])("%s", (_name, parts, expected) => {
    expect(composeWheelDate(parts, min, max)).toEqual(expected);
  });

  // ArrowDown moves to the next value and ArrowUp to the previous one. The value prop is never
  // updated here, so both turns start from 13:30: the second gives 13:29, not 14:29.
  it("turns a column with the arrow keys and reports the new time", () => {
    const turns: Date[] = [];
    render(
      <WheelDateTimePicker
        value={new Date(2026, 4, 11, 13, 30)}
        min={min}
        max={max}
        locale="en"
        onChanged={(d) => turns.push(d)}
      />,
    );
    const hour = screen.getByRole("spinbutton", { name: "Hour" });
    fireEvent.keyDown(hour, { key: "ArrowDown" });
    fireEvent.keyDown(screen.getByRole("spinbutton", { name: "Minute" }), { key: "ArrowUp" });
    expect(turns).toEqual([new Date(2026, 4, 11, 14, 30), new Date(2026, 4, 11, 13, 29)]);
  });
});
