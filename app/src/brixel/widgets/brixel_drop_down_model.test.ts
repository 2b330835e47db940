/*
 * Checks the plain functions behind a drop-down together with the controllers that hold its value.
 * Options and chosen values go in as arrays and come out as labels, a current choice or the button
 * text, so no component is rendered. The toggle and controller cases register a listener, because
 * notification matters there as much as the stored value.
 */
import { describe, expect, it } from "vitest";
import {
  buttonFace,
  currentMultiValue,
  currentValue,
  currentValues,
  optionLabelMap,
  toggleMultiSelect,
} from "./brixel_drop_down_model";
import { FormFieldController, FormListFieldController } from "./form_field_controller";

describe("drop-down labels and choice", () => {
  it("labels options by position, falling back to the option's text beyond the labels", () => {
    const labels = optionLabelMap([1, 2, 3], ["one"]);
    expect([...labels.values()]).toEqual(["one", "2", "3"]);
    expect([...optionLabelMap(["a", "b"]).values()]).toEqual(["a", "b"]);
  });

  it("keeps the label of an option's last position", () => {
    // Setting a key again overwrites its label but adds no entry: "x" gets "first" at index 0 and
    // "last" at index 2.
    expect(optionLabelMap(["x", "y", "x"], ["first", "why", "last"]).get("x")).toBe("last");
  });

  it.each([
    ["a listed value", "keto", "keto"],
    ["a value not among the options", "paleo", null],
    ["no value", null, null],
  ])("single choice shows %s", (_n, value, expected) => {
    expect(currentValue(["glycemic", "keto"], value)).toBe(expected);
  });

  it("multiple choice lists chosen options in option order and shows them joined", () => {
    const options = ["a", "b", "c"];
    const chosen = currentValues(options, ["c", "zz", "a"]);
    expect(chosen).toEqual(["a", "c"]);
    expect(buttonFace(optionLabelMap(options, ["A", "B", "C"]), chosen)).toBe("A, C");
    expect(currentValues(options, null)).toEqual([]);
    // Just the first chosen value counts: "zz" is not an option, so the result is null although
    // "a" is one.
    expect(currentMultiValue(options, ["zz", "a"])).toBeNull();
    expect(currentMultiValue(options, ["b"])).toBe("b");
  });

  it("first tap creates the list with the option, a second tap leaves an empty list", () => {
    const controller = new FormListFieldController<string>();
    const heard: (string[] | null)[] = [];
    // The copy is needed because the second tap edits the same array in place; stored references
    // would both end up showing the empty list.
    controller.addListener(() => heard.push(controller.value && [...controller.value]));
    expect(controller.value).toBeNull();
    toggleMultiSelect(controller, "vegan");
    expect(controller.value).toEqual(["vegan"]);
    toggleMultiSelect(controller, "vegan");
    expect(controller.value).toEqual([]);
    // The first tap notifies through the value setter, the second through a direct notifyListeners
    // call, since the array stays the same object.
    expect(heard).toEqual([["vegan"], []]);
  });
});

describe("FormFieldController", () => {
  it("notifies when its value changes, not when the same value is set again", () => {
    const c = new FormFieldController<string>("a");
    let calls = 0;
    const remove = c.addListener(() => calls++);
    c.value = "a";
    c.value = "b";
    c.value = null;
    expect(calls).toBe(2);
    remove();
    c.value = "c";
    expect(calls).toBe(2);
    expect(c.hasListeners).toBe(false);
  });
});
