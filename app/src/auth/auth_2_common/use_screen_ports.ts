/** The screens' ports over the app's own services. */

import { useMemo } from "react";
import { documentStore } from "../../backend/platform/registry";
import { BxLocalizations } from "../../brixel/internationalization";
import { useBxNavigation } from "../../brixel/nav/navigation_context";
import { showAlertDialog } from "../../brixel/widgets/dialogs";
import { useLogEvent } from "../../brixel/widgets/screen_services";
import { snackBarMessenger } from "../../brixel/widgets/snack_bar";
import { authManager } from "../firebase_auth/auth_util";
import { currentUserReference } from "../firebase_auth/auth_state";
import type { ScreenPorts } from "./screen_ports";

export function useScreenPorts(): ScreenPorts {
  const logEvent = useLogEvent();
  const navigation = useBxNavigation();
  return useMemo<ScreenPorts>(
    () => ({
      logEvent,
      navigation,
      messenger: snackBarMessenger,
      auth: authManager,
      showDialog: (spec) => showAlertDialog(spec),
      currentUserReference: () => currentUserReference,
      updateDocument: (ref, data) => documentStore().updateDoc(ref, data),
      languageCode: () => BxLocalizations.of().languageCode,
    }),
    [logEvent, navigation],
  );
}
