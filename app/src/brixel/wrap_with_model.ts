/**
 * A parent's model shared with the views below it (see brixel_model.ts). Apart from it: the
 * first page shares no model.
 */

import { createElement, useContext, useMemo, type ReactElement, type ReactNode } from "react";
import { SharedModels, type BrixelModel } from "./brixel_model";

/**
 * Shares `model` with everything below `child`, so that the child's `useCreateModel` for that
 * model's type gets it instead of building its own. The parent keeps ownership.
 */
export function wrapWithModel(
  model: BrixelModel,
  child: ReactNode,
  updateCallback: (() => void) | null = null,
  updateOnChange = false,
): ReactElement {
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeWithScreen = false;
  return createElement(WrapWithModel, { model }, child);
}

function WrapWithModel({ model, children }: { model: BrixelModel; children?: ReactNode }) {
  const above = useContext(SharedModels);
  const stack = useMemo(() => [...above, model], [above, model]);
  return createElement(SharedModels.Provider, { value: stack }, children);
}
