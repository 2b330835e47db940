/** A "LoggedMeal" location without a readable "scanRef" has no meal to show: it goes Home. */

import { useEffect, type ReactElement } from "react";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { BrixelSpinner } from "../../brixel/widgets/spinner";
import { useBrixelTheme } from "../../brixel/widgets/theme_context";

export function MissingScanPage(): ReactElement {
  const navigation = useBxNavigation();
  const theme = useBrixelTheme();
  // Leaving waits for the effect because changing the route while rendering would update other
  // components mid-render. The spinner fills the screen until the route changes. A new navigation
  // object would run the effect again and send the user Home once more.
  useEffect(() => {
    navigation.goNamed("Home");
  }, [navigation]);
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: theme.secondaryBackground.css,
      }}
    >
      <BrixelSpinner size={50} color={theme.primary} />
    </main>
  );
}
