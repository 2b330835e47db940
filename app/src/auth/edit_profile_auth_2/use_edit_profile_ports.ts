/** The profile form's ports over the app's own services. */

import { useMemo } from "react";
import { currentUserDisplayName, currentUserPhoto } from "../firebase_auth/auth_state";
import { useScreenPorts } from "../auth_2_common/use_screen_ports";
import { selectMedia } from "../../brixel/media_picker";
import { showUploadMessage, uploadData, validateFileFormat } from "../../brixel/upload_data";
import { snackBarMessenger } from "../../brixel/widgets/snack_bar";
import type { EditProfilePorts } from "./edit_profile_auth_2_model";

/**
 * Adds to the common screen ports what the profile form needs, with the snack-bar messenger
 * already bound so that the model need not know it.
 */
export function useEditProfilePorts(): EditProfilePorts {
  const ports = useScreenPorts();
  // The same object is returned between renders until the screen ports change.
  return useMemo<EditProfilePorts>(
    () => ({
      ...ports,
      selectMedia,
      validateFileFormat: (path) => validateFileFormat(path, snackBarMessenger),
      uploadData,
      showUploadMessage: (message, showLoading = false) =>
        showUploadMessage(snackBarMessenger, message, showLoading),
      // A function rather than a value, because auth_state reassigns this binding; a copy taken
      // inside the memo would go stale.
      currentUserPhoto: () => currentUserPhoto,
      currentUserDisplayName: () => currentUserDisplayName,
      now: () => new Date(),
    }),
    [ports],
  );
}
