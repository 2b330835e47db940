/**
 * What a drop-down shows and does, apart from drawing: option labels, the current choice and the
 * multiple-choice toggle.
 */

import type { FormListFieldController } from "./form_field_controller";

/**
 * Each option's display text: the label at its position when there is one, else its own text.
 * An option listed twice keeps the label of its last position.
 */
export function optionLabelMap<T>(
  options: readonly T[],
  optionLabels?: readonly string[] | null,
): Map<T, string> {
  const labels = new Map<T, string>();
  options.forEach((option, i) => {
    const label = optionLabels && i < optionLabels.length ? optionLabels[i] : undefined;
    labels.set(option, label ?? String(option));
  });
  return labels;
}

/** The controller's value when it is one of the options; a stray value shows as no choice. */
export function currentValue<T>(options: readonly T[], value: T | null | undefined): T | null {
  if (value === null || value === undefined) return null;
  return options.includes(value) ? value : null;
}

/** Multiple choice: the first chosen value when it is one of the options. */
export function currentMultiValue<T>(
  options: readonly T[],
  values: readonly T[] | null | undefined,
): T | null {
  const first = values?.[0];
  return first !== undefined && options.includes(first) ? first : null;
}

/** The options, in their order, that are chosen. */
export function currentValues<T>(
  options: readonly T[],
  values: readonly T[] | null | undefined,
): T[] {
  if (!values || values.length === 0) return [];
  const chosen = new Set(values);
  const seen = new Set<T>();
  return options.filter((o) => {
    if (!chosen.has(o) || seen.has(o)) return false;
    seen.add(o);
    return true;
  });
}

/**
 * A tap on a multiple-choice row: the first one puts a list in place; the option is then removed
 * when present or appended when not, and the controller's listeners hear of it once.
 */
export function toggleMultiSelect<T>(controller: FormListFieldController<T>, option: T): void {
  const list = controller.value ?? [];
  const at = list.indexOf(option);
  if (at >= 0) list.splice(at, 1);
  else list.push(option);
  // One notification per tap, also for the first one that puts the list in place.
  if (controller.value === list) controller.notifyListeners();
  else controller.value = list;
}

/** The button face: one label, or the chosen labels joined with ", ". */
export function buttonFace<T>(labels: ReadonlyMap<T, string>, chosen: readonly T[]): string {
  return chosen.map((o) => labels.get(o) ?? String(o)).join(", ");
}
