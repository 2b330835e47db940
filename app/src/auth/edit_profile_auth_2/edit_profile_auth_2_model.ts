/**
 * The profile form shared by the create-profile and edit-profile pages: a new photo picked from
 * the gallery and uploaded at once, and the name; saving writes both into the user document.
 */

import { createUsersRecordData } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { MediaSource, type SelectedFile } from "../../brixel/upload_data";
import { kSnackBarDefaultDurationMs } from "../../brixel/widgets/snack_bar";
import type { ScreenPorts } from "../auth_2_common/screen_ports";
import { TextEditingController } from "../../brixel/widgets/text_controller";
import type { SelectMediaOptions } from "../../brixel/media_picker";

export const kProfileUpdatedMessage = "Profile has been updated!";
/** Shown for a user without a photo: a neutral silhouette, drawn here so it shows offline. */
export const kPlaceholderPhotoUrl =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#c8d7e4"/><circle cx="50" cy="38" r="18" fill="#f1f4f8"/><path d="M16 96c2-22 16-34 34-34s32 12 34 34z" fill="#f1f4f8"/></svg>',
  );

export interface EditProfilePorts extends ScreenPorts {
  selectMedia(options: SelectMediaOptions): Promise<SelectedFile[] | null>;
  /** Shows its own "Invalid file format: " message when false. */
  validateFileFormat(storagePath: string): boolean;
  /**
   * A result of undefined or an empty string counts as a failed upload in changePhoto.
   */
  uploadData(storagePath: string, bytes: Uint8Array): Promise<string | undefined>;
  showUploadMessage(message: string, showLoading?: boolean): void;
  currentUserPhoto(): string;
  currentUserDisplayName(): string;
  now(): Date;
}

export class EditProfileAuth2Model extends BrixelModel {
  readonly formKey = {};
  /**
   * Empty until an upload succeeds; save then falls back to the photo the user already has.
   */
  uploadedPhotoUrl = "";
  fullNameFocusNode: object | null = null;
  fullNameTextController: TextEditingController | null = null;

  constructor(
    private readonly ports: EditProfilePorts,
    private readonly afterSave: () => Promise<void> | void,
  ) {
    super();
  }

  override initState(): void {
    // Assigned only when still null, so running this again keeps the controller and the name typed
    // so far.
    this.fullNameTextController ??= new TextEditingController(this.ports.currentUserDisplayName());
    this.fullNameFocusNode ??= {};
  }

  /** The photo shown under a newly uploaded one. */
  get currentPhoto(): string {
    // An empty string also leads to the placeholder. save reads currentUserPhoto directly, so the
    // placeholder is never written to the user document.
    return this.ports.currentUserPhoto() || kPlaceholderPhotoUrl;
  }

  async changePhoto(): Promise<void> {
    this.ports.logEvent("EDIT_PROFILE_AUTH_2_CHANGE_PHOTO_BTN_ON_");
    const selected = await this.ports.selectMedia({
      imageQuality: 60,
      maxWidth: 400,
      mediaSource: MediaSource.photoGallery,
    });
    if (!selected || selected.length === 0) return;
    // Stops at the first file with a wrong format, so at most one format message appears and none
    // of the files is uploaded.
    if (!selected.every((file) => this.ports.validateFileFormat(file.storagePath))) return;
    this.ports.showUploadMessage("Uploading file...", true);
    let urls: string[];
    try {
      // The results keep the order of the selection. If one upload rejects, the error leaves this
      // method after the loading message has been hidden, and neither of the messages below is
      // shown.
      const results = await Promise.all(
        selected.map((f) => this.ports.uploadData(f.storagePath, f.bytes)),
      );
      urls = results.filter((u): u is string => typeof u === "string" && u !== "");
    } finally {
      this.ports.messenger.hideCurrentSnackBar();
    }
    // Success needs a URL for every file: with two selected and one URL back, 1 is not 2, so the
    // upload counts as failed and the earlier uploadedPhotoUrl stays. The selection is not empty
    // at this point, so on success urls[0] exists.
    if (urls.length === selected.length) {
      this.uploadedPhotoUrl = urls[0]!;
      this.notifyListeners();
      this.ports.showUploadMessage("Success!");
    } else {
      this.notifyListeners();
      this.ports.showUploadMessage("Failed to upload data");
    }
  }

  async save(): Promise<void> {
    this.ports.logEvent("EDIT_PROFILE_AUTH_2_Button-Login_ON_TAP");
    // Leaves without writing anything when the page is no longer shown.
    if (!this.isShown) return;
    const reference = this.ports.currentUserReference();
    if (!reference) throw new Error("No signed-in user to save the profile for.");
    // Name, photo and activity time go out in one update. If it rejects, the confirmation and
    // afterSave are both skipped and the caller gets the error.
    await this.ports.updateDocument(
      reference,
      createUsersRecordData({
        displayName: this.fullNameTextController?.text ?? "",
        photoUrl:
          this.uploadedPhotoUrl !== "" ? this.uploadedPhotoUrl : this.ports.currentUserPhoto(),
        lastActiveTime: this.ports.now(),
      }),
    );
    this.ports.messenger.showSnackBar(kProfileUpdatedMessage, kSnackBarDefaultDurationMs, {
      backgroundColor: "#4b986c",
      textColor: "#ffffff",
    });
    await this.afterSave();
  }

  override dispose(): void {
    this.fullNameTextController?.dispose();
    this.fullNameFocusNode = null;
  }
}
