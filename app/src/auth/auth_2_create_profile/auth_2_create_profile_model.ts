/** The create-profile page: the profile form, then on to the profile page. */

import { BrixelModel } from "../../brixel/brixel_model";
import {
  EditProfileAuth2Model,
  type EditProfilePorts,
} from "../edit_profile_auth_2/edit_profile_auth_2_model";

/**
 * Wraps the shared profile form for the create-profile page: it owns the form's model and gives it
 * a callback that logs the event and pushes "Profile". The callback reads this.ports when it runs,
 * not while the form model is being built.
 */
export class Auth2CreateProfileModel extends BrixelModel {
  readonly editProfileAuth2Model: EditProfileAuth2Model;

  constructor(private readonly ports: EditProfilePorts) {
    super();
    this.editProfileAuth2Model = this.own(
      new EditProfileAuth2Model(ports, () => {
        this.ports.logEvent("AUTH_2_CREATE_PROFILE_Container_xvq8gac8");
        this.ports.navigation.pushNamed("Profile");
      }),
    );
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "auth_2_createProfile" });
  }
}
