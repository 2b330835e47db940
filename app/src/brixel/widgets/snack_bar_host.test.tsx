/*
 * Renders the snack-bar host over a queue of its own and checks what lands in the `status` region
 * as messages come and go. The queue runs on the real clock, so the first test takes its message
 * away by hand.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackBarQueue } from "./snack_bar";

afterEach(() => {
  // Clears the module cache too, so that the next test's dynamic import evaluates the host again.
  cleanup();
  vi.doUnmock("./snack_bar_view");
  vi.resetModules();
});

/** A fresh host module (its drawing not yet loaded) over a queue of its own. */
async function freshHost() {
  const { SnackBarHost } = await import("./snack_bar_host");
  const messenger = new SnackBarQueue();
  render(<SnackBarHost messenger={messenger} />);
  return messenger;
}

describe("SnackBarHost", () => {
  it("keeps the live region mounted and draws a message once the bar's code has loaded", async () => {
    const messenger = await freshHost();
    const region = screen.getByRole("status");
    expect(region.textContent).toBe("");
    // `void` drops the returned snack bar, so that `act` gets a callback without a result.
    act(() => void messenger.showSnackBar("Saved", 4000, { showProgress: true }));
    const bar = await screen.findByTestId("snack-bar");
    expect(bar.className).toBe("bx-snackbar");
    expect(bar.textContent).toBe("Saved");
    expect(region.contains(bar)).toBe(true);
    act(() => messenger.hideCurrentSnackBar());
    expect(screen.queryByTestId("snack-bar")).toBeNull();
    // Compares the element itself: a region that was removed and built again would fail here.
    expect(screen.getByRole("status")).toBe(region);
  });

  it("shows the message as plain text where the bar's code cannot be loaded", async () => {
    vi.doMock("./snack_bar_view", () => {
      throw new Error("offline");
    });
    const messenger = await freshHost();
    act(() => void messenger.showSnackBar("No connection"));
    const bar = await screen.findByTestId("snack-bar");
    expect(bar.textContent).toBe("No connection");
    expect(bar.className, "the plain fallback, not the styled bar").toBe("");
    expect(screen.getByRole("status").contains(bar)).toBe(true);
  });
});
