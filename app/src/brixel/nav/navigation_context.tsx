/** Hands the router's navigation to every screen below the root. */

import { createContext, useContext, type ReactElement, type ReactNode } from "react";
import type { BxNavigation } from "./nav";

/**
 * Null marks that no provider is above, which lets the hook below detect it.
 */
const NavigationContext = createContext<BxNavigation | null>(null);

export function BxNavigationProvider({
  navigation,
  children,
}: {
  navigation: BxNavigation;
  children?: ReactNode;
}): ReactElement {
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

/**
 * Must be called below `BxNavigationProvider`. It throws when there is none, so callers get a
 * navigation they can use without a null check.
 */
export function useBxNavigation(): BxNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useBxNavigation needs the app's router above it.");
  return navigation;
}
