/*
 * Tests the feedback sheet at two levels: the model alone with recording ports, and the rendered
 * widget against a fake store installed in the platform registry. A note goes through `setNote`
 * into the controller, and `sendFeedback` then logs its event, writes the document and calls
 * `close` only once the write has resolved. The hooks around each test replace `console.log` and
 * undo the rendering and the installed platform.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import type { WritableData } from "@plateo/protocol";
import type { DocumentStore } from "../../backend/platform/document_store";
import { installPlatform, resetPlatform } from "../../backend/platform/registry";
import { AdditionalFeedbackFormModel } from "./additional_feedback_form_model";
import { AdditionalFeedbackFormWidget } from "./additional_feedback_form_widget";

const feedbackRef = new DocumentRef("feedback/f1");

let log: MockInstance<(typeof console)["log"]>;
// A failed write is reported through `console.log`, so the spy keeps the failure test from
// printing.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetPlatform();
  log.mockRestore();
});

/**
 * Both ports push into one `calls` list, so a test can check the order between the event and the
 * write. With `fail` the update is still recorded before its promise rejects.
 */
function formModel(fail = false) {
  const calls: unknown[][] = [];
  const model = new AdditionalFeedbackFormModel({
    logEvent: (name) => void calls.push(["event", name]),
    updateDocument: (ref, data) => {
      calls.push(["update", ref.path, data]);
      return fail ? Promise.reject(new Error("offline")) : Promise.resolve();
    },
  });
  // The controller and focus node are null until the model is initialised; without this step
  // `setNote` would drop the text and "" would be written.
  model._init();
  return { model, calls };
}

describe("AdditionalFeedbackForm", () => {
  it.each([
    ["an empty note", "", ""],
    ["a note", "Too few ingredients", "Too few ingredients"],
  ])("sends %s into the feedback document and closes", async (_name, typed, stored) => {
    const { model, calls } = formModel();
    model.setNote(typed);
    let closed = 0;
    expect(await model.sendFeedback(feedbackRef, () => closed++)).toBe(true);
    // An empty note is written too, as `feedback: ""`, rather than skipped.
    expect(calls).toEqual([
      ["event", "ADDITIONAL_FEEDBACK_FORM_SEND_FEEDBACK_B"],
      ["update", "feedback/f1", { feedback: stored }],
    ]);
    expect(closed).toBe(1);
  });

  it("stays open with the note when the write fails", async () => {
    const { model } = formModel(true);
    model.setNote("keep me");
    let closed = 0;
    expect(await model.sendFeedback(feedbackRef, () => closed++)).toBe(false);
    expect(closed).toBe(0);
    expect(model.noteController?.text).toBe("keep me");
  });

  it("releases its controller and focus node with the sheet", () => {
    const { model } = formModel();
    // Held before disposal so that the check below looks at the very object the model created.
    const controller = model.noteController!;
    model.setNoteFocused(true);
    expect(model.noteFocusNode?.hasFocus).toBe(true);
    model.disposeTree();
    expect(controller.isDisposed).toBe(true);
    expect(model.noteFocusNode?.hasFocus).toBe(false);
  });

  it("submits only from the button, never from the keyboard's send key", async () => {
    const writes: [string, WritableData][] = [];
    const store = {
      updateDoc: (ref: DocumentRef, data: WritableData) => (
        writes.push([ref.path, data]),
        Promise.resolve()
      ),
    } as unknown as DocumentStore;
    installPlatform({ store });
    const onClose = vi.fn();
    const { getByPlaceholderText, getByRole } = render(
      <AdditionalFeedbackFormWidget feedbackRef={feedbackRef} onClose={onClose} />,
    );
    const field = getByPlaceholderText("Enter your note here...");
    expect(field.getAttribute("enterkeyhint")).toBe("send");
    fireEvent.change(field, { target: { value: "More detail please" } });
    fireEvent.keyDown(field, { key: "Enter" });
    // `sendFeedback` calls `updateDocument` before its first suspension, so a write started by the
    // key would already be listed here.
    expect(writes).toEqual([]);
    // The async `act` lets the awaited write and the `close` after it finish before the
    // assertions.
    await act(async () => {
      fireEvent.click(getByRole("button", { name: "Send Feedback" }));
    });
    expect(writes).toEqual([["feedback/f1", { feedback: "More detail please" }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
