import { useMyApp, type MyAppState } from "../../app_context";

/** The root's state, or null where the page is drawn without the app root (tests). */
export function useMyAppOrNull(): MyAppState | null {
  try {
    return useMyApp();
  } catch {
    return null;
  }
}
