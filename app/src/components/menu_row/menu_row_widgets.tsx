/**
 * The menu rows: a card with a label and a forward arrow, with an icon before the label
 * (`MenuButtonIconWidget`, the profile page) or without (`MenuButtonWidget`, the log-meal
 * sheet). They handle no taps: the caller wraps them in its own button.
 */

import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useCreateModel } from "../../brixel/brixel_model";
import { ShrinkWrapText } from "../../brixel/widgets/shrink_wrap_text";
import { IconView, Icons, renderIcon, type BrixelIcon } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { MenuButtonIconModel, MenuButtonModel } from "./menu_row_models";

/**
 * The frame both rows share. The arrow's automatic left margin takes up the free width, so it sits
 * at the right edge however short the label is. With border-box sizing the height of 60 includes
 * the padding and border, which leaves 60 - 24 - 2 = 34 pixels for the content.
 */
function MenuCard({ children }: { children: ReactNode }): ReactElement {
  const theme = useBrixelTheme();
  const card: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    width: "100%",
    height: 60,
    padding: 12,
    gap: 12,
    background: theme.secondaryBackground.css,
    borderRadius: 8,
    border: `1px solid ${theme.alternate.css}`,
    boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
  };
  return (
    <div style={{ padding: "12px 16px 0" }}>
      <div style={card}>
        {children}
        <span style={{ marginLeft: "auto", paddingLeft: 4, display: "flex" }}>
          <IconView glyph={Icons.arrowForwardIos} size={18} color={theme.secondaryText} />
        </span>
      </div>
    </div>
  );
}

/**
 * Tells a glyph description from a ready React node. The first two tests must come before `in`,
 * which throws on strings, numbers, null and undefined; a React element is an object without a
 * `glyph` key and so counts as a node.
 */
function isBrixelIcon(icon: BrixelIcon | ReactNode): icon is BrixelIcon {
  return typeof icon === "object" && icon !== null && "glyph" in icon;
}

export function MenuButtonIconWidget({
  label,
  icon,
}: {
  label: string;
  icon: BrixelIcon | ReactNode;
}): ReactElement {
  useCreateModel(MenuButtonIconModel, () => new MenuButtonIconModel());
  const theme = useBrixelTheme();
  // The theme colour is handed only to a described icon; a ready node is drawn as the caller made
  // it.
  const drawn = isBrixelIcon(icon) ? renderIcon(icon, theme.primaryText) : icon;
  return (
    <MenuCard>
      <span style={{ display: "flex", flex: "none" }}>{drawn}</span>
      <span
        style={{
          ...theme.labelLarge.toCss(),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {label}
      </span>
    </MenuCard>
  );
}

/**
 * Unlike the icon row, which cuts a long label to one line with an ellipsis, this one gives
 * `ShrinkWrapText` the theme's size to start from, 8 as the smallest and two lines at most.
 */
export function MenuButtonWidget({ label }: { label: string }): ReactElement {
  useCreateModel(MenuButtonModel, () => new MenuButtonModel());
  const theme = useBrixelTheme();
  const style = theme.labelLarge;
  return (
    <MenuCard>
      <ShrinkWrapText
        text={label}
        style={style.toCss()}
        fontSize={style.fontSize}
        minFontSize={8}
        maxLines={2}
      />
    </MenuCard>
  );
}
