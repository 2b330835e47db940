/**
 * An ingredient followed by its replacement suggestions for the four goals, each goal on its own
 * faint tint with its name as a large watermark. The watermark keeps a line of its own above the
 * list and an outline in the goal's colour: behind the texts, white on a faint tint, neither the
 * goal's name nor the texts could be read.
 */

import type { ReactElement } from "react";
import { useCreateModel } from "../../brixel/brixel_model";
import { useL10n } from "../../brixel/use_l10n";
import { Color } from "../../brixel/theme";
import { IconView, type IconGlyph } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { IngredientRow } from "../ingredient_item/ingredient_item_widget";
import { IngredientItemReplacementModel } from "./ingredient_item_replacement_model";
import { columnListStyle } from "../../brixel/widgets/style";

export interface IngredientItemReplacementProps {
  name: string;
  weightText: string;
  detailText: string;
  categoryName: string;
  glycemicReplacements: readonly string[];
  ketoReplacements: readonly string[];
  calorieReplacements: readonly string[];
  carbonReplacements: readonly string[];
}

const kArrowForward: IconGlyph = Object.freeze({
  name: "arrow_forward",
  path: "M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z",
});

/** The four goals in their order: heading key, list and tint. */
export function replacementBlocks(props: IngredientItemReplacementProps): {
  key: string;
  items: readonly string[];
  tint: Color;
}[] {
  return [
    { key: "53d9homh", items: props.glycemicReplacements, tint: new Color(0x249b59b6) },
    { key: "n0ggjt0a", items: props.ketoReplacements, tint: new Color(0x21f5b041) },
    { key: "a6v5x8qw", items: props.calorieReplacements, tint: new Color(0x24ff6f61) },
    { key: "2p981gsa", items: props.carbonReplacements, tint: new Color(0x2034495e) },
  ];
}

export function IngredientItemReplacementWidget(
  props: IngredientItemReplacementProps,
): ReactElement {
  useCreateModel(IngredientItemReplacementModel, () => new IngredientItemReplacementModel());
  const theme = useBrixelTheme();
  const l10n = useL10n();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        width: "100%",
      }}
    >
      <IngredientRow
        name={props.name}
        amountText={props.weightText}
        detailText={props.detailText}
        categoryName={props.categoryName}
        unit="g"
        cutDetail={false}
      />
      {replacementBlocks(props).map((block) => (
        <section
          key={block.key}
          data-replacements={block.key}
          style={{
            position: "relative",
            boxSizing: "border-box",
            width: "100%",
            maxWidth: 570,
            minHeight: 56,
            padding: "10px 12px",
            borderRadius: 12,
            background: block.tint.css,
            overflow: "hidden",
          }}
        >
          <h3
            style={{
              // Inside the block's padding: pulled into the edge, its letters were cut.
              margin: "0 -4px 4px 0",
              ...theme.displaySmall.toCss(),
              fontWeight: 900,
              // Large, yet narrow screens keep the longest heading within the block.
              fontSize: "clamp(18px, 6.5vw, 30px)",
              lineHeight: 1.1,
              whiteSpace: "nowrap",
              textAlign: "right",
              color: theme.secondaryBackground.css,
              WebkitTextStroke: `1px ${block.tint.withAlpha(0xff).css}`,
              pointerEvents: "none",
              userSelect: "none",
            }}
          >
            {l10n.getText(block.key)}
          </h3>
          <ul style={columnListStyle(8)}>
            {block.items.length === 0 && (
              <li
                data-no-suggestion=""
                style={{ ...theme.bodyMedium.toCss(), color: theme.secondaryText.css }}
              >
                {l10n.getText("pl1nosug")}
              </li>
            )}
            {block.items.map((item, i) => (
              <li
                key={i}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  ...theme.bodyMedium.toCss(),
                }}
              >
                <IconView glyph={kArrowForward} size={18} color={theme.primaryText} />
                <span style={{ overflowWrap: "anywhere" }}>{item}</span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
