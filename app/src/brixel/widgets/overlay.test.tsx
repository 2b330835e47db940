/*
 * Drives dialogs, sheets and the time picker through a real OverlayStack and OverlayHost, from the
 * call that opens one to the promise that answers it. The helper open mounts a host on a stack of
 * its own, shows the overlay and waits until it is drawn; each test then acts by key or click and
 * awaits the answer. Between them the tests tell apart a chosen value, a dismissal (undefined) and
 * a cancelled picker (null).
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { showAlertDialog } from "./dialogs";
import { OverlayStack, showModalBottomSheet } from "./overlay";
import { OverlayHost } from "./overlay_host";
import { showTimePicker, parseTimeValue } from "./time_picker";

afterEach(cleanup);

/**
 * Cancel answers false, which is a real answer and differs from the undefined of a dismissal.
 */
const spec = {
  title: "Delete Account?",
  content: "Are You sure You want to delete Your account? This action can not be reverted!",
  actions: [
    { label: "Cancel", value: false },
    { label: "DELETE ACCOUNT", value: true },
  ],
};

/**
 * Mounts the host before showing anything, beside a button that stands for the rest of the page.
 * The stack is new on each call, so no overlay carries over from another test.
 */
async function open<T>(show: (stack: OverlayStack) => Promise<T>) {
  const stack = new OverlayStack();
  render(
    <>
      <button type="button">outside</button>
      <OverlayHost stack={stack} />
    </>,
  );
  // Assigned inside the act callback, where the compiler cannot follow it, hence the definite
  // assignment mark.
  let answer!: Promise<T>;
  await act(async () => {
    // Stored and not awaited: the promise settles only when the overlay closes, so awaiting it
    // here would hang.
    answer = show(stack);
  });
  // The dialog primitive loads with the first overlay.
  await screen.findByRole("dialog");
  // The promise travels inside an object, because an async function that returned it directly
  // would wait for it, and so for the overlay to close.
  return { stack, answer };
}

describe("dialogs and sheets", () => {
  it("moves focus into the dialog, keeps Tab inside it and answers with the chosen action", async () => {
    const { answer } = await open((s) => showAlertDialog(spec, s));
    const dialog = screen.getByRole("dialog", { name: "Delete Account?" });
    expect(dialog.contains(document.activeElement)).toBe(true);
    const outside = screen.getByText("outside");
    // Everything outside the modal dialog is hidden from assistive technology.
    expect(outside.closest("[aria-hidden='true']")).not.toBeNull();
    const cancel = screen.getByRole("button", { name: "Cancel" });
    const confirm = screen.getByRole("button", { name: "DELETE ACCOUNT" });
    // Tab from the last control wraps to the first; focus sent outside comes back.
    confirm.focus();
    // A synthetic key event moves no focus by itself; the move to Cancel comes from the dialog's
    // own Tab handling.
    fireEvent.keyDown(confirm, { key: "Tab" });
    expect(document.activeElement).toBe(cancel);
    act(() => outside.focus());
    expect(dialog.contains(document.activeElement)).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "DELETE ACCOUNT" })));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Escape dismisses with no answer", async () => {
    const { answer } = await open((s) => showAlertDialog(spec, s));
    // Sent to the focused element, as a browser would do, and bubbles up from there to the handler
    // that dismisses.
    await act(async () =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }),
    );
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a sheet that is not dismissible stays on Escape and closes with its own answer", async () => {
    const { answer } = await open((s) =>
      showModalBottomSheet<string>(
        (close) => (
          <button type="button" onClick={() => close("Camera")}>
            Camera
          </button>
        ),
        { label: "Choose Source", dismissible: false },
        s,
      ),
    );
    await act(async () =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }),
    );
    // Escape was refused, so the sheet is still drawn. The button below still closes it, because
    // close, unlike dismiss, does not look at the dismissible option.
    expect(screen.getByRole("dialog", { name: "Choose Source" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Camera" })));
    await expect(answer).resolves.toBe("Camera");
  });

  it("the time picker answers the picked time, and null when cancelled", async () => {
    const first = await open((s) => showTimePicker({ initialTime: { hour: 7, minute: 5 } }, s));
    const input = screen.getByLabelText("Select time", { selector: "input" }) as HTMLInputElement;
    // The input shows two-digit parts, so 7 and 5 become 07:05.
    expect(input.value).toBe("07:05");
    fireEvent.change(input, { target: { value: "18:45" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    await expect(first.answer).resolves.toEqual({ hour: 18, minute: 45 });
    // Removes the first host, so that the queries below can only find the second picker.
    cleanup();
    const second = await open((s) => showTimePicker({ initialTime: { hour: 7, minute: 5 } }, s));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    // toBeNull rejects undefined, so Cancel has to answer with an explicit null.
    await expect(second.answer).resolves.toBeNull();
  });

  // Seconds are dropped, so 23:59:10 reads as 23:59. Empty text, hour 24 and parts of a single
  // digit all give null instead of a guessed time.
  it.each([
    ["09:30", { hour: 9, minute: 30 }],
    ["23:59:10", { hour: 23, minute: 59 }],
    ["", null],
    ["24:00", null],
    ["7:5", null],
  ])("reads the time input value %j", (value, expected) => {
    expect(parseTimeValue(value)).toEqual(expected);
  });
});
