/** What a meal list shows when it has nothing to list: a tip and how to start. */

import type { ReactElement } from "react";
import { useL10n } from "../../brixel/use_l10n";
import { useCreateModel } from "../../brixel/brixel_model";
import { IconView, type IconGlyph } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { EmptyListScansModel } from "./empty_list_scans_model";

/**
 * Created once at module level and frozen, so all renders share one object. The component's test
 * finds the icon by this name.
 */
const kLightbulbOutline: IconGlyph = Object.freeze({
  name: "lightbulb_outline",
  path: "M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7zm2.85 11.1-.85.6V16h-4v-2.3l-.85-.6C7.8 12.16 7 10.63 7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 1.63-.8 3.16-2.15 4.1z",
});

/**
 * Takes no props and has no button: the heading and the steps are fixed texts looked up in the
 * current language.
 */
export function EmptyListScansWidget(): ReactElement {
  // The returned model is not used, and there is no `useModel` beside it, because it has no state
  // that could change the view.
  useCreateModel(EmptyListScansModel, () => new EmptyListScansModel());
  const theme = useBrixelTheme();
  const l10n = useL10n();
  // The steps' text carries its own layout, with blank lines between steps and double blanks
  // inside them. Normal white-space handling would collapse both. The box fills its parent's
  // height and scrolls inside it when the text is taller.
  return (
    <div
      data-empty-list="scans"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        overflowY: "auto",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
      }}
    >
      <IconView glyph={kLightbulbOutline} size={48} color={theme.primary} />
      <h2 style={{ ...theme.titleLarge.toCss(), margin: 0, textAlign: "center" }}>
        {l10n.getText("awpovvba")}
      </h2>
      <p
        style={{
          ...theme.bodyMedium.toCss(),
          color: theme.secondaryText.css,
          margin: 0,
          // Breaks at a run of spaces instead of letting it hang past the edge.
          whiteSpace: "break-spaces",
        }}
      >
        {l10n.getText("3q8rinbj")}
      </p>
    </div>
  );
}
