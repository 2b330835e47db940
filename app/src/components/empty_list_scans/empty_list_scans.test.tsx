import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EmptyListScansWidget } from "./empty_list_scans_widget";

afterEach(cleanup);

describe("EmptyListScans", () => {
  it("shows the tip and the steps with their line breaks and double blanks kept", () => {
    const { container } = render(<EmptyListScansWidget />);
    expect(container.querySelector("h2")?.textContent).toBe("Live longer through smarter choices");
    const steps = container.querySelector("p")!;
    expect(steps.textContent).toContain(
      "1. Tap “Log New Meal” to get started.\n\n2. Scan your food to  check",
    );
    // Kept as typed, and a run of blanks at a line's end wraps instead of hanging past the edge.
    expect(steps.style.whiteSpace).toBe("break-spaces");
    expect(container.querySelector('[data-icon="lightbulb_outline"]')).not.toBeNull();
  });
});
