/**
 * `NutriSummaryList`: the nutrition table of one meal, eight rows in a fixed order, each in its
 * nutrient's theme colour.
 */

import { Fragment, type ReactElement } from "react";
import type { BrixelTheme } from "../../brixel/theme";
import { useCreateModel } from "../../brixel/brixel_model";
import { wrapWithModel } from "../../brixel/wrap_with_model";
import { doubleToString } from "../../brixel/brixel_util";
import type { BxLocalizations } from "../../brixel/internationalization";
import { useL10n } from "../../brixel/use_l10n";
import type { IconGlyph } from "../../brixel/widgets/icons";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { MealLogIcons } from "../meal_item/meal_log_icons";
import { NutriItemWidget } from "../nutri_item/nutri_item_widget";
import { NutriSummaryListModel } from "./nutri_summary_list_model";

/**
 * The string figures are shown as given, so the caller settles their rounding. glycemicLoad and
 * carbonFootprint come as numbers and get their text in nutriSummaryRows.
 */
export interface NutriSummaryListProps {
  caloriesText: string;
  proteinText: string;
  fatText: string;
  carbsText: string;
  solubleFiberText: string;
  insolubleFiberText: string;
  glycemicLoad: number;
  waterText: string;
  carbonFootprint: number;
}

/**
 * Names of theme fields, read as theme[row.color], so each has to be a key of BrixelTheme that
 * holds a Color. A new role must exist in the theme first.
 */
type ColorRole =
  | "calories"
  | "protein"
  | "fats"
  | "carbs"
  | "insolubleFiber"
  | "glycemicLoad"
  | "solubleFiber"
  | "carbon";

/**
 * Field names of NutriSummaryListModel. The widget reads model[row.model], so renaming a field
 * there means renaming it here and in its row too.
 */
type NutriRowModelName =
  | "nutriItemTotalCalsModel"
  | "nutriItemTotalProtModel"
  | "nutriItemTotalFatModel"
  | "nutriItemTotalCarbsModel"
  | "nutriItemTotalFibersModel"
  | "nutriItemHighestGIModel"
  | "nutriItemTotalWaterModel"
  | "nutriItemTotalCarbonFootprintModel";

/**
 * Holds keys instead of resolved colours, labels and models, so the table's content can be checked
 * without a theme, a language or a render.
 */
export interface NutriRow {
  /**
   * Also serves as the row's React key, so no two rows may share a name.
   */
  model: NutriRowModelName;
  icon: IconGlyph;
  labelKey: string;
  color: ColorRole;
  valueText: string;
}

/** The eight rows: icon, label key, colour role and value text, in the table's order. */
export function nutriSummaryRows(p: NutriSummaryListProps): NutriRow[] {
  // The array order is the order on screen. The fibre row joins two texts, soluble first: 1.2 and
  // 3.0 give 1.2/3.0. The two numbers go through doubleToString, which keeps a decimal on whole
  // values: 12 becomes 12.0, and 0.345 stays 0.345. A colour role need not match its label, as the
  // water row takes the solubleFiber colour.
  return [
    {
      model: "nutriItemTotalCalsModel",
      icon: MealLogIcons.flame,
      labelKey: "vijmumie",
      color: "calories",
      valueText: p.caloriesText,
    },
    {
      model: "nutriItemTotalProtModel",
      icon: MealLogIcons.drumstick,
      labelKey: "6uid2rtl",
      color: "protein",
      valueText: p.proteinText,
    },
    {
      model: "nutriItemTotalFatModel",
      icon: MealLogIcons.oilCan,
      labelKey: "eak43kfs",
      color: "fats",
      valueText: p.fatText,
    },
    {
      model: "nutriItemTotalCarbsModel",
      icon: MealLogIcons.breadSlice,
      labelKey: "ghu2qqk2",
      color: "carbs",
      valueText: p.carbsText,
    },
    {
      model: "nutriItemTotalFibersModel",
      icon: MealLogIcons.seedling,
      labelKey: "dt8wodqc",
      color: "insolubleFiber",
      valueText: `${p.solubleFiberText}/${p.insolubleFiberText}`,
    },
    {
      model: "nutriItemHighestGIModel",
      icon: MealLogIcons.balanceScale,
      labelKey: "5hvxvoo6",
      color: "glycemicLoad",
      valueText: doubleToString(p.glycemicLoad),
    },
    {
      model: "nutriItemTotalWaterModel",
      icon: MealLogIcons.droplet,
      labelKey: "fp2h7f78",
      color: "solubleFiber",
      valueText: p.waterText,
    },
    {
      model: "nutriItemTotalCarbonFootprintModel",
      icon: MealLogIcons.shoePrints,
      labelKey: "ftsmgfu3",
      color: "carbon",
      valueText: doubleToString(p.carbonFootprint),
    },
  ];
}

/**
 * Each render builds the rows anew from the props and resolves their keys against the current
 * theme and language. The models stay out of that: they live in the list's model and are matched
 * to the rows by name.
 */
export function NutriSummaryListWidget(props: NutriSummaryListProps): ReactElement {
  const model = useCreateModel(NutriSummaryListModel, () => new NutriSummaryListModel());
  const theme: BrixelTheme = useBrixelTheme();
  const l10n: BxLocalizations = useL10n();
  return (
    <div
      data-nutri-summary-list="true"
      style={{ display: "flex", flexDirection: "column", gap: 2 }}
    >
      {nutriSummaryRows(props).map((row) => (
        <Fragment key={row.model}>
          {wrapWithModel(
            model[row.model],
            <NutriItemWidget
              icon={row.icon}
              label={l10n.getText(row.labelKey)}
              color={theme[row.color]}
              valueText={row.valueText}
            />,
          )}
        </Fragment>
      ))}
    </div>
  );
}

export default NutriSummaryListWidget;
