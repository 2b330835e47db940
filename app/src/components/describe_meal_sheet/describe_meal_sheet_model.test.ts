/*
 * Drives the describe-meal model without rendering, through ports that record what was sent,
 * closed and shown. A fake response built from a status and a body decides the outcome: a scan id
 * closes the sheet, while anything else leaves it open for another try.
 */
import { describe, expect, it } from "vitest";
import { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type { DescribeArgs } from "../../backend/api_requests/meal_edit_calls";
import { DescribeMealSheetModel, kSomethingWentWrong } from "./describe_meal_sheet_model";

/**
 * Months count from zero, so this is 1 March.
 */
const mealDay = new Date(2026, 2, 1, 8, 30);

function setUp(status: number, body: Record<string, unknown>) {
  const sent: DescribeArgs[] = [];
  const closed: (string | undefined)[] = [];
  const snacks: string[] = [];
  // The model is used without initialisation, which here would only log an event.
  const model = new DescribeMealSheetModel(
    {
      describeMeal: async (args) => {
        sent.push(args);
        const response = new ApiCallResponse(body, status);
        return {
          response,
          scanId: response.succeeded ? (body["scan_id"] as string) : null,
          unmatched: (body["unmatched"] as string[] | undefined) ?? [],
        };
      },
      idToken: async () => "tok",
      currentUserUid: () => "u1",
      languageName: () => "Polish",
      showSnackBar: (t) => snacks.push(t),
      logEvent: () => {},
      close: (id) => closed.push(id),
    },
    mealDay,
  );
  return { model, sent, closed, snacks };
}

describe("DescribeMealSheetModel", () => {
  it("sends the text with the page's day and closes with the new scan", async () => {
    const { model, sent, closed } = setUp(200, { scan_id: "new1", unmatched: [] });
    await model.analyse();
    // The text is still empty, so `canSend` is false and `analyse` returns before any request.
    expect(sent).toEqual([]);
    model.setText("  2 jajka, kawa ");
    await model.analyse();
    expect(sent).toEqual([
      { text: "2 jajka, kawa", userId: "u1", lang: "Polish", mealTime: mealDay, idToken: "tok" },
    ]);
    expect(closed).toEqual(["new1"]);
  });

  // A 422 fills `unrecognised` and shows no snack bar; a 500 does the reverse.
  it.each([
    ["names nothing", 422, { unmatched: ["zorble"] }, ["zorble"], []],
    ["fails", 500, {}, [], [kSomethingWentWrong]],
  ])("stays open when the text %s", async (_, status, body, unrecognised, snacks) => {
    const s = setUp(status, body);
    s.model.setText("zorble");
    await s.model.analyse();
    expect(s.closed).toEqual([]);
    expect(s.model.unrecognised).toEqual(unrecognised);
    expect(s.snacks).toEqual(snacks);
    // `sending` is reset on failure too and the text is kept, so the user can send again.
    expect(s.model.canSend).toBe(true);
  });
});
