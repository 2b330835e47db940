/**
 * The profile page: the point of interest (kept on the device and in the user document), the
 * information pages, and the deletion of the account.
 */

import type { CollectionRef, WritableData } from "@plateo/protocol";
import type { ScreenPorts } from "../../auth/auth_2_common/screen_ports";
import {
  DeletedUsersRecord,
  Interests,
  createDeletedUsersRecordData,
  createUsersRecordData,
  type UsersRecord,
} from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { FormFieldController } from "../../brixel/widgets/form_field_controller";
import { MenuButtonIconModel } from "../../components/menu_row/menu_row_models";
import { kOffpathKeys } from "../../brixel/translations/offpath_texts";

export const kDeleteDialogTitle = "Delete Account?";
export const kDeleteDialogText =
  "Are You sure You want to delete Your account? This action can not be reverted!";

export interface ProfilePorts extends ScreenPorts {
  appState: { userInterests: Interests | undefined };
  currentUserRecord(): UsersRecord | undefined;
  currentUserUid(): string;
  addDocument(collection: CollectionRef, data: WritableData): Promise<unknown>;
  now(): Date;
  /** Signed in as a guest: an account with no sign-in method of its own. */
  isGuest(): boolean;
  signOut(): Promise<void>;
  /** A text of the interface language by key. */
  text(key: string): string;
}

export const kInterestOptions: readonly Interests[] = Interests.values;

export class ProfileModel extends BrixelModel {
  interestChoice: Interests | undefined;
  interestController: FormFieldController<Interests> | null = null;
  readonly menuButtonToSModel = this.own(new MenuButtonIconModel());
  readonly menuButtonSupportModel = this.own(new MenuButtonIconModel());
  readonly menuButtonPrivacyModel = this.own(new MenuButtonIconModel());
  readonly menuButtonEULAModel = this.own(new MenuButtonIconModel());
  readonly menuButtonProgressModel = this.own(new MenuButtonIconModel());
  readonly menuButtonCreateAccountModel = this.own(new MenuButtonIconModel());
  readonly menuButtonSignInModel = this.own(new MenuButtonIconModel());
  readonly menuButtonSignOutModel = this.own(new MenuButtonIconModel());

  constructor(private readonly ports: ProfilePorts) {
    super();
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "Profile" });
  }

  /** At the row's first drawing: the choice from the user document unless one is made already. */
  interestControllerForRow(): FormFieldController<Interests> {
    this.interestChoice ??= this.ports.currentUserRecord()?.interests;
    this.interestController ??= new FormFieldController<Interests>(this.interestChoice ?? null);
    return this.interestController;
  }

  async chooseInterest(option: Interests | null): Promise<void> {
    if (option === null) return;
    this.interestChoice = option;
    this.notifyListeners();
    this.ports.logEvent("PROFILE_DropDown_094u3e7s_ON_FORM_WIDGET");
    this.ports.appState.userInterests = option;
    this.notifyListeners();
    const reference = this.ports.currentUserReference();
    if (!reference) return;
    await this.ports.updateDocument(reference, createUsersRecordData({ interests: option }));
  }

  private open(event: string, route: string): void {
    this.ports.logEvent(event);
    this.ports.navigation.pushNamed(route);
  }

  openTerms(): void {
    this.open("PROFILE_PAGE_menuButtonToS_ON_TAP", "tos");
  }

  openSupport(): void {
    this.open("PROFILE_PAGE_menuButtonSupport_ON_TAP", "support");
  }

  openPrivacy(): void {
    this.open("PROFILE_PAGE_menuButtonPrivacy_ON_TAP", "privacy");
  }

  openEula(): void {
    this.open("PROFILE_PAGE_menuButtonEULA_ON_TAP", "eula");
  }

  openProgress(): void {
    this.open("PROFILE_PAGE_menuButtonProgress_ON_TAP", "Progress");
  }

  /** A guest creates an account (linked to the guest, keeping its meals) or signs in. */
  get showsGuestRows(): boolean {
    return this.ports.isGuest();
  }

  openCreateAccount(): void {
    this.open("PROFILE_PAGE_menuButtonCreateAccount_ON_TAP", "auth_2_Create");
  }

  openSignIn(): void {
    this.open("PROFILE_PAGE_menuButtonSignIn_ON_TAP", "auth_2_Login");
  }

  /**
   * Signs out; a guest is asked first, since a guest account has no way back in and its meals
   * would be out of reach for good.
   */
  async signOut(): Promise<void> {
    this.ports.logEvent("PROFILE_PAGE_menuButtonSignOut_ON_TAP");
    if (this.ports.isGuest()) {
      const answer = await this.ports.showDialog<boolean>({
        title: this.ports.text(kOffpathKeys.guestSignOutTitle),
        content: this.ports.text(kOffpathKeys.guestSignOutText),
        actions: [
          { label: this.ports.text(kOffpathKeys.cancel), value: false },
          { label: this.ports.text(kOffpathKeys.signOut), value: true },
        ],
      });
      if (answer !== true) return;
    }
    await this.ports.signOut();
    this.ports.navigation.goNamed("auth_Anonymousaccount");
  }

  /** What the deleted-users document keeps of the account. */
  deletedUserData(): WritableData {
    const record = this.ports.currentUserRecord();
    return createDeletedUsersRecordData({
      uid: this.ports.currentUserUid(),
      totalScans: record?.totalScans ?? 0,
      accountCreatedAt: record?.createdTime,
      accountOS: record?.userOS ?? "",
      accountLang: record?.userLang ?? "",
      accountDeletedTime: this.ports.now(),
    });
  }

  async deleteAccount(): Promise<void> {
    this.ports.logEvent("PROFILE_PAGE_DeleteButton_ON_TAP");
    const answer = await this.ports.showDialog<boolean>({
      title: kDeleteDialogTitle,
      content: kDeleteDialogText,
      actions: [
        { label: "Cancel", value: false },
        { label: "DELETE ACCOUNT", value: true },
      ],
    });
    if (answer !== true) return;
    await this.ports.addDocument(DeletedUsersRecord.collection, this.deletedUserData());
    // The manager shows its own message when the deletion is refused; the page leaves anyway.
    await this.ports.auth.deleteUser(this.ports.messenger);
    this.ports.navigation.pushNamed("auth_Anonymousaccount");
  }
}
