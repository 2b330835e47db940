/*
 * Renders one icon row and checks its text, its icons and that it brings no focusable element of
 * its own, since a button inside the caller's button would be invalid HTML.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Icons } from "../../brixel/widgets/icons";
import { MenuButtonIconWidget } from "./menu_row_widgets";

afterEach(cleanup);

describe("menu rows", () => {
  it("show the icon, the label and a forward arrow, and leave taps to their user", () => {
    const { container } = render(
      <MenuButtonIconWidget label="Privacy" icon={{ glyph: Icons.shieldOutlined }} />,
    );
    expect(container.textContent).toBe("Privacy");
    // The query returns document order, so this also proves that the icon precedes the arrow.
    expect(
      [...container.querySelectorAll("[data-icon]")].map((e) => e.getAttribute("data-icon")),
    ).toEqual(["shield_outlined", "arrow_forward_ios"]);
    expect(container.querySelector("button, a, [tabindex]")).toBeNull();
  });
});
