/*
 * Covers an OverlayHost whose lazily imported view fails to load. The first overlay must close
 * with undefined and leave the stack empty; once the import can succeed, the next overlay on the
 * same stack and host must appear.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { showAlertDialog } from "./dialogs";
import { OverlayStack } from "./overlay";
import { OverlayHost } from "./overlay_host";

// A file of its own: the dialog primitive's code fails to load until `reachable` is set.
let reachable = false;
// The factory runs on import, not here, so it reads the flag as it stands when the host asks for
// the view.
vi.mock("./overlay_view", async (original) => {
  if (!reachable) throw new TypeError("Failed to fetch dynamically imported module");
  return original();
});

afterEach(cleanup);

it("closes an overlay unanswered when its code cannot load, and opens the next once it can", async () => {
  const stack = new OverlayStack();
  render(<OverlayHost stack={stack} />);
  const spec = { title: "Delete?", content: "Sure?", actions: [{ label: "OK", value: true }] };
  let answer!: Promise<unknown>;
  await act(async () => {
    answer = showAlertDialog(spec, stack);
  });
  await expect(answer).resolves.toBeUndefined();
  expect(stack.entries).toHaveLength(0);
  expect(screen.queryByRole("dialog")).toBeNull();

  reachable = true;
  // Clears the module cache, so the next import evaluates the view again.
  vi.resetModules();
  await act(async () => {
    void showAlertDialog(spec, stack);
  });
  expect(await screen.findByRole("dialog", { name: "Delete?" })).toBeTruthy();
});
