/** The screens' ports over the app's own services. */

import { useEffect, useMemo } from "react";
import { documentStore } from "../../backend/platform/registry";
import { authPort } from "../../backend/platform/services";
import { BxLocalizations } from "../../brixel/internationalization";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { snackBarMessenger } from "../../brixel/widgets/snack_bar";
import { currentUserReference } from "../firebase_auth/auth_state";
import type { ScreenAuthManager, ScreenPorts } from "./screen_ports";

// The manager (every sign-in's code, the user record's) loads with the first tap that needs it:
// the onboarding's pages turn without it.
const manager = async () => {
  // The auth adapter's own code, where it loads late, comes beside the manager's.
  try {
    authPort().preload?.();
  } catch {
    // no backend installed (a screen drawn by a test)
  }
  return (await import("../firebase_auth/auth_util")).authManager;
};
const lazyAuthManager: ScreenAuthManager = {
  signInWithEmail: async (...args) => (await manager()).signInWithEmail(...args),
  createAccountWithEmail: async (...args) => (await manager()).createAccountWithEmail(...args),
  signInWithGoogle: async (...args) => (await manager()).signInWithGoogle(...args),
  signInAnonymously: async (...args) => (await manager()).signInAnonymously(...args),
  resetPassword: async (...args) => (await manager()).resetPassword(...args),
  deleteUser: async (...args) => (await manager()).deleteUser(...args),
};

/**
 * Starts loading the manager as a screen with a Google button opens (the Google flow opens a
 * window, which a browser allows only close to the tap, so the tap must not wait for code), or
 * once `soon` turns true (the onboarding's last page, whose button signs in).
 */
export function useAuthManagerSoon(soon = true): void {
  useEffect(() => {
    // A failed load is tried again by the tap itself.
    if (soon) manager().catch(() => {});
  }, [soon]);
}

export function useScreenPorts(): ScreenPorts {
  const logEvent = useLogEvent();
  const navigation = useBxNavigation();
  return useMemo<ScreenPorts>(
    () => ({
      logEvent,
      navigation,
      messenger: snackBarMessenger,
      auth: lazyAuthManager,
      // The dialogs load with the first one shown.
      showDialog: async (spec) =>
        (await import("../../brixel/widgets/dialogs")).showAlertDialog(spec),
      currentUserReference: () => currentUserReference,
      updateDocument: (ref, data) => documentStore().updateDoc(ref, data),
      languageCode: () => BxLocalizations.of().languageCode,
    }),
    [logEvent, navigation],
  );
}
