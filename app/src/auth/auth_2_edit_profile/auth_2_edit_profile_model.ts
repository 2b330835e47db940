/** The edit-profile page: the profile form, then back where the user came from. */

import { BrixelModel } from "../../brixel/brixel_model";
import {
  EditProfileAuth2Model,
  type EditProfilePorts,
} from "../edit_profile_auth_2/edit_profile_auth_2_model";

/**
 * Wraps the shared profile form for the edit page. It owns the form's model and gives it a
 * callback that logs and pops the route, so saving returns to the page below rather than to a
 * fixed one.
 */
export class Auth2EditProfileModel extends BrixelModel {
  readonly editProfileAuth2Model: EditProfileAuth2Model;

  constructor(private readonly ports: EditProfilePorts) {
    super();
    this.editProfileAuth2Model = this.own(
      new EditProfileAuth2Model(ports, () => {
        this.ports.logEvent("AUTH_2_EDIT_PROFILE_Container_dxu0uua3_C");
        this.ports.navigation.safePop();
      }),
    );
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "auth_2_EditProfile" });
  }

  /**
   * Leaves by the same safePop as the form's callback but logs another event and doesn't touch the
   * form model, so nothing is saved from here.
   */
  back(): void {
    this.ports.logEvent("AUTH_2_EDIT_PROFILE_arrow_back_rounded_I");
    this.ports.navigation.safePop();
  }
}
