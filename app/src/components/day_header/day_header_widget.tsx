/**
 * The header of a day-list page: the page title (a tap goes back to today) and the shown date
 * between the previous- and next-day buttons, with room for the page's own buttons after them.
 */

import { Children, type ReactElement, type ReactNode } from "react";
import { dateTimeFormat } from "../../brixel/brixel_util";
import { kLargeBoldTextPx, kLargeBoldTextWeight } from "../../brixel/theme";
import { useL10n } from "../../brixel/use_l10n";
import { animateOnPageLoad } from "../../brixel/widgets/animated";
import type { AnimationInfo } from "../../brixel/widgets/animations";
import { BrixelIconButton } from "../../brixel/widgets/brixel_icon_button";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";
import { MealLogIcons } from "../meal_item/meal_log_icons";
import type { DayListModel } from "./day_list_model";

export interface DayHeaderProps {
  model: Pick<DayListModel<unknown>, "backToToday" | "previousDay" | "nextDay" | "selectedDay">;
  title: string;
  previousDayLabel: string;
  nextDayLabel: string;
  testIds: { title: string; date: string; previousDay: string; nextDay: string };
  /** The title's and the date's entrance; without it they stand still. */
  animations?: { title: AnimationInfo; date: AnimationInfo };
  /** The page's own buttons after the next-day button. */
  children?: ReactNode;
}

export function DayHeaderWidget({
  model,
  title,
  previousDayLabel,
  nextDayLabel,
  testIds,
  animations,
  children,
}: DayHeaderProps): ReactElement {
  const theme = useBrixelTheme();
  const l10n = useL10n();
  const onBackground = theme.secondaryBackground;
  const buttons = 2 + Children.count(children);
  const animated = (child: ReactElement, info: AnimationInfo | undefined) =>
    info ? animateOnPageLoad(child, info) : child;
  return (
    <header style={{ background: theme.primary.css }}>
      <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 16px" }}>
        {animated(
          <h1 style={{ margin: 0 }}>
            <button
              type="button"
              className="bx-pressable"
              data-testid={testIds.title}
              onClick={() => model.backToToday()}
              style={{
                ...theme.headlineMedium.toCss(),
                color: onBackground.css,
                background: "transparent",
                border: "none",
                padding: 0,
                cursor: "pointer",
              }}
            >
              {title}
            </button>
          </h1>,
          animations?.title,
        )}
      </div>
      <div
        style={{
          height: 110,
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "center",
          gap: 8,
          padding: "4px 8px 0",
        }}
      >
        <BrixelIconButton
          icon={{ glyph: MealLogIcons.chevronLeft, size: 28, color: onBackground }}
          ariaLabel={previousDayLabel}
          testId={testIds.previousDay}
          buttonSize={44}
          borderRadius={22}
          onPressed={() => model.previousDay()}
        />
        {animated(
          <span
            data-testid={testIds.date}
            style={{
              ...theme.titleMedium.toCss(),
              // White on the brand green reads when large and bold.
              fontSize: kLargeBoldTextPx,
              fontWeight: kLargeBoldTextWeight,
              color: onBackground.css,
              // One line, or two in the row's height where a long date does not fit beside the
              // buttons (44 px each, their 8 px gaps and the row's padding); a steady width keeps
              // the arrows in place.
              lineHeight: "22px",
              minHeight: 44,
              width: `min(260px, calc(100vw - ${52 * buttons + 16}px))`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              textWrap: "balance",
            }}
          >
            {dateTimeFormat("MMMMEEEEd", model.selectedDay, l10n.languageCode)}
          </span>,
          animations?.date,
        )}
        <BrixelIconButton
          icon={{ glyph: MealLogIcons.chevronRight, size: 28, color: onBackground }}
          ariaLabel={nextDayLabel}
          testId={testIds.nextDay}
          buttonSize={44}
          borderRadius={22}
          onPressed={() => model.nextDay()}
        />
        {children}
      </div>
    </header>
  );
}
