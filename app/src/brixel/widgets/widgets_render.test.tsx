/*
 * Renders the button and the drop-down and works them as a user would, finding elements by role
 * and accessible name. Clicks, changes and key presses go in; the checks read ARIA attributes, the
 * callbacks and the form controllers that hold the chosen values.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LightModeTheme } from "../theme";
import { BrixelDropDown } from "./brixel_drop_down";
import { BxButtonWidget } from "./bx_button_widget";
import { FormFieldController, FormListFieldController } from "./form_field_controller";
import { Icons, IconView } from "./icons";

afterEach(cleanup);

const theme = new LightModeTheme();
const options = { textStyle: theme.titleSmall, height: 40, color: theme.primary };

describe("BxButtonWidget", () => {
  it("ignores a second tap while its action runs and shows it is busy", async () => {
    let finish!: () => void;
    // The promise's executor runs at once, so `finish` is set as soon as the first click calls the
    // handler. Until it is called, the action counts as running.
    const onPressed = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<BxButtonWidget text="Save" options={options} onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Save" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-busy")).toBe("true");
    // Still named while the label gives way to the progress circle.
    expect(screen.getByRole("button", { name: "Save" })).toBe(button);
    // The awaited `act` lets the promise's follow-up work and the render it causes finish before
    // the next check.
    await act(async () => finish());
    // Null means the attribute is gone, not set to "false".
    expect(button.getAttribute("aria-busy")).toBeNull();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it("draws only the icon, named by the text, when the text style's size is 0", () => {
    render(
      <BxButtonWidget
        text="Delete"
        icon={<IconView glyph={Icons.close} />}
        options={{
          ...options,
          textStyle: theme.bodyMedium.override({ fontFamily: "Roboto", fontSize: 0 }),
        }}
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole("button", { name: "Delete" });
    // With no text inside the button, the name it was found by has to come from elsewhere than its
    // content.
    expect(button.textContent).toBe("");
    expect(button.querySelector('[data-icon="close"]')).not.toBeNull();
  });
});

describe("BrixelDropDown", () => {
  it("shows the hint for a value that is not an option, and reports a choice through the controller", () => {
    // "paleo" is in neither the options nor the labels. The single label below covers only the
    // first option, so "keto" shows its own value.
    const controller = new FormFieldController<string>("paleo");
    const onChanged = vi.fn();
    const { unmount } = render(
      <BrixelDropDown
        controller={controller}
        options={["glycemic", "keto"]}
        optionLabels={["Glycemic"]}
        hintText="Select highlighted value..."
        fillColor={theme.secondaryBackground}
        textStyle={theme.bodyMedium}
        onChanged={onChanged}
      />,
    );
    const select = screen.getByRole("combobox", {
      name: "Select highlighted value...",
    }) as HTMLSelectElement;
    expect(select.selectedOptions[0]?.textContent).toBe("Select highlighted value...");
    expect([...select.options].map((o) => o.textContent)).toEqual([
      "Select highlighted value...",
      "Glycemic",
      "keto",
    ]);
    // The select's values are positions in `options`, not the option strings: "1" picks "keto".
    fireEvent.change(select, { target: { value: "1" } });
    expect(controller.value).toBe("keto");
    expect(onChanged).toHaveBeenCalledWith("keto");
    unmount();
    // The controller outlives the widget, so a listener left behind would keep calling into an
    // unmounted view.
    expect(controller.hasListeners).toBe(false);
  });

  it("multiple choice: toggles rows in the open list and closes on Escape", () => {
    const controller = new FormListFieldController<string>();
    const onMulti = vi.fn();
    render(
      <BrixelDropDown
        isMultiSelect
        multiSelectController={controller}
        options={["vegan", "keto"]}
        hintText="Filters"
        fillColor={theme.secondaryBackground}
        textStyle={theme.bodyMedium}
        onMultiSelectChanged={onMulti}
      />,
    );
    const toggle = screen.getByRole("button", { name: "Filters" });
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(screen.getByRole("checkbox", { name: "keto" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "vegan" }));
    // The value keeps the order of the clicks, keto first, while the button's name below lists the
    // choices in the order of `options`.
    expect(controller.value).toEqual(["keto", "vegan"]);
    expect(onMulti).toHaveBeenLastCalledWith(["keto", "vegan"]);
    expect(screen.getByRole("button", { name: "Filters: vegan, keto" })).toBe(toggle);
    // Escape is sent to a row, where the focus may be, and not to the button that opened the list.
    fireEvent.keyDown(screen.getByRole("checkbox", { name: "keto" }), { key: "Escape" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByRole("checkbox")).toBeNull();
  });
});
