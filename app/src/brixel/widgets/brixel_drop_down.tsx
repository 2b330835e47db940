/**
 * A drop-down for single or multiple choice. Single choice is the platform's own select, so
 * phones show their native picker; multiple choice opens a list of check boxes under the box.
 */

import { useEffect, useId, useReducer, useRef, useState, type ReactElement } from "react";
import type { Color, TextStyle } from "../theme";
import {
  buttonFace,
  currentMultiValue,
  currentValue,
  currentValues,
  optionLabelMap,
  toggleMultiSelect,
} from "./brixel_drop_down_model";
import type { FormFieldController, FormListFieldController } from "./form_field_controller";
import { IconView, Icons, type BrixelIcon } from "./icons";
import { cssColor, cssPadding, elevationShadow, textCss, type EdgeInsets } from "./style";

/**
 * Options are told apart with `indexOf`, that is by identity for objects, so equal-looking copies
 * count as different options.
 */
interface CommonProps<T> {
  options: readonly T[];
  optionLabels?: readonly string[];
  hintText?: string;
  /** The accessible name of the control; defaults to the hint. */
  ariaLabel?: string;
  icon?: BrixelIcon;
  width?: number;
  fillColor: Color | string;
  textStyle: TextStyle;
  margin?: EdgeInsets;
  testId?: string;
}

export interface SingleDropDownProps<T> extends CommonProps<T> {
  isMultiSelect?: false;
  controller: FormFieldController<T>;
  /**
   * Called through the controller's listener, so a change made by other code is reported just like
   * a choice of the user.
   */
  onChanged: (value: T | null) => void;
}

/**
 * `isMultiSelect` decides between the two shapes: true requires the list controller, while false
 * or leaving it out means single choice.
 */
export interface MultiDropDownProps<T> extends CommonProps<T> {
  isMultiSelect: true;
  multiSelectController: FormListFieldController<T>;
  onMultiSelectChanged: (values: T[] | null) => void;
}

export type BrixelDropDownProps<T> = SingleDropDownProps<T> | MultiDropDownProps<T>;

/** Calls `onChange` after every change of `controller` while the drop-down is on screen. */
function useControllerListener<V>(
  controller: FormFieldController<V>,
  onChange: (value: V | null) => void,
): void {
  // Holds the callback of the latest render, so the subscription can stay in place when a parent
  // passes a new function each time, and still calls the current one.
  const latest = useRef(onChange);
  latest.current = onChange;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      controller.addListener(() => {
        // The controller's value isn't React state, so without this the box would keep showing the
        // former choice.
        redraw();
        latest.current(controller.value);
      }),
    [controller],
  );
}

/**
 * Two components rather than one with branches, because each calls its own set of hooks and React
 * needs their order to stay the same between renders.
 */
export function BrixelDropDown<T>(props: BrixelDropDownProps<T>): ReactElement {
  return props.isMultiSelect ? <MultiDropDown {...props} /> : <SingleDropDown {...props} />;
}

/**
 * The text style is spread last, so where it sets the same property as the box, the text style
 * wins.
 */
function boxStyle<T>(props: CommonProps<T>) {
  return {
    width: props.width ?? "100%",
    // The smallest tap target.
    height: 44,
    borderRadius: 8,
    background: cssColor(props.fillColor),
    position: "relative" as const,
    boxSizing: "border-box" as const,
    display: "flex",
    alignItems: "center",
    ...textCss(props.textStyle),
  };
}

/**
 * Lies on top of the control but ignores the pointer, so a tap on the arrow reaches the select or
 * button beneath. An icon's own colour goes before the text colour.
 */
function Chevron({ icon, color }: { icon?: BrixelIcon | undefined; color: string }) {
  return (
    <span
      style={{
        position: "absolute",
        right: 0,
        top: 0,
        bottom: 0,
        display: "flex",
        alignItems: "center",
        paddingRight: 8,
        pointerEvents: "none",
      }}
    >
      <IconView
        glyph={icon?.glyph ?? Icons.keyboardArrowDown}
        size={24}
        color={icon?.color ?? color}
      />
    </span>
  );
}

function SingleDropDown<T>(props: SingleDropDownProps<T>): ReactElement {
  const { options, controller } = props;
  useControllerListener(controller, props.onChanged);
  const labels = optionLabelMap(options, props.optionLabels);
  const value = currentValue(options, controller.value);
  // The select works with positions instead of the options themselves, which may be of any type.
  // -1 means no choice and brings up the hint as a hidden, disabled entry.
  const index = value === null ? -1 : options.indexOf(value);
  const margin = props.margin ?? { top: 4, right: 16, bottom: 4, left: 16 };
  const color = props.textStyle.color.css;
  return (
    <div className="bx-dropdown" style={boxStyle(props)} data-testid={props.testId}>
      <select
        className="bx-dropdown-select"
        aria-label={props.ariaLabel ?? props.hintText ?? ""}
        value={index < 0 ? "" : String(index)}
        onChange={(e) => {
          const i = Number(e.target.value);
          // The empty string needs its own test: `Number("")` is 0, which would choose the first
          // option.
          if (e.target.value === "" || !Number.isInteger(i)) return;
          const chosen = options[i];
          // Just the controller is set here; its listener then redraws the box and calls
          // `onChanged`, so calling that here too would report the choice twice.
          if (chosen !== undefined) controller.value = chosen;
        }}
        style={{ padding: cssPadding({ ...margin, right: margin.right + 24 }) }}
      >
        {index < 0 && (
          <option value="" disabled hidden>
            {props.hintText ?? ""}
          </option>
        )}
        {options.map((option, i) =>
          // An option listed twice appears once, at its first position.
          options.indexOf(option) === i ? (
            <option
              key={i}
              value={String(i)}
              style={{ background: cssColor(props.fillColor), color }}
            >
              {labels.get(option)}
            </option>
          ) : null,
        )}
      </select>
      <Chevron icon={props.icon} color={color} />
    </div>
  );
}

function MultiDropDown<T>(props: MultiDropDownProps<T>): ReactElement {
  const { options, multiSelectController: controller } = props;
  useControllerListener(controller, props.onMultiSelectChanged);
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // Kept so that the focus can return to the button when Escape closes the list.
  const buttonRef = useRef<HTMLButtonElement>(null);
  // An id of its own for each drop-down, so `aria-controls` points to the right list when several
  // are on the page.
  const menuId = useId();
  const labels = optionLabelMap(options, props.optionLabels);
  const chosen = currentValues(options, controller.value);
  // Null stands for nothing to show, and the button then falls back to the hint. With a face, the
  // accessible name contains both, as in "name: face".
  const face =
    currentMultiValue(options, controller.value) === null && chosen.length === 0
      ? null
      : buttonFace(labels, chosen);
  const margin = props.margin ?? { top: 4, right: 16, bottom: 4, left: 16 };
  const color = props.textStyle.color.css;
  const name = props.ariaLabel ?? props.hintText ?? "";

  // Listens on the document just while the list is open, and the cleanup takes the listener away
  // on closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const onPointer = (e: PointerEvent) => {
      // Presses inside the root are left alone. The button lies inside it, and closing on its
      // press would let the click that follows open the list again.
      if (rootRef.current && !rootRef.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPointer);
    return () => document.removeEventListener("pointerdown", onPointer);
  }, [open]);

  return (
    <div
      ref={rootRef}
      className="bx-dropdown"
      style={boxStyle(props)}
      data-testid={props.testId}
      onKeyDown={(e) => {
        if (e.key === "Escape" && open) {
          // Escape closes just the list: stopping the event here keeps a surrounding handler, such
          // as one that closes a dialog, from reacting to the same key. With the list closed the
          // key passes on.
          e.stopPropagation();
          setOpen(false);
          // The focus may sit on a check box that is about to disappear, so it is moved to the
          // button and keyboard users keep their place.
          buttonRef.current?.focus();
        }
      }}
    >
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={menuId}
        aria-label={face ? `${name}: ${face}` : name}
        onClick={() => setOpen((o) => !o)}
        style={{
          all: "unset",
          boxSizing: "border-box",
          width: "100%",
          height: "100%",
          cursor: "pointer",
          padding: cssPadding({ ...margin, right: margin.right + 24 }),
          display: "flex",
          alignItems: "center",
        }}
      >
        <span className="bx-fit-text" style={{ ...textCss(props.textStyle) }}>
          {face ?? props.hintText ?? ""}
        </span>
      </button>
      <Chevron icon={props.icon} color={color} />
      {open && (
        <div
          id={menuId}
          role="group"
          aria-label={name}
          style={{
            position: "absolute",
            top: "100%",
            left: 0,
            right: 0,
            zIndex: 20,
            marginTop: 2,
            background: cssColor(props.fillColor),
            borderRadius: 4,
            boxShadow: elevationShadow(2),
            maxHeight: 48 * 6,
            overflowY: "auto",
          }}
        >
          {options.map((option, i) => {
            // A repeated option is shown at its first position alone: for a, b, a the third entry
            // is skipped, so one choice doesn't get two check boxes.
            if (options.indexOf(option) !== i) return null;
            // Read from the controller's values on each redraw. The check box holds no state of
            // its own; its change handler toggles the option in the controller, whose listener
            // brings the new mark.
            const checked = chosen.includes(option);
            return (
              <label
                key={i}
                className="bx-menu-item"
                style={{ paddingLeft: margin.left, paddingRight: margin.right }}
              >
                <input
                  type="checkbox"
                  className="bx-visually-hidden"
                  checked={checked}
                  onChange={() => toggleMultiSelect(controller, option)}
                />
                <IconView
                  glyph={checked ? Icons.checkBox : Icons.checkBoxOutlineBlank}
                  size={24}
                  color={color}
                />
                <span style={{ width: 16, flex: "none" }} />
                <span style={textCss(props.textStyle)}>{labels.get(option)}</span>
              </label>
            );
          })}
        </div>
      )}
    </div>
  );
}
