/** The sign-in screen: e-mail and password or Google. */

import { AuthFormModel, kAuthSwitchTransition } from "../auth_2_common/auth_form_model";

export class Auth2LoginModel extends AuthFormModel {
  protected readonly routeName = "auth_2_Login";

  async signIn(): Promise<void> {
    this.ports.logEvent("AUTH_2_LOGIN_PAGE_SIGN_IN_BTN_ON_TAP");
    const { navigation, auth, messenger } = this.ports;
    // Called before the await, so it has already happened when the sign-in brings no user; that
    // path then ends without navigating.
    navigation.prepareAuthEvent();
    const user = await auth.signInWithEmail(messenger, this.email, this.password);
    if (!user) return;
    // isShown is read only after the sign-in has finished, so the value passed on describes the
    // screen at that moment and not at the moment of the tap.
    navigation.goNamedAuth("Home", this.isShown);
  }

  override async continueWithGoogle(): Promise<void> {
    this.ports.logEvent("AUTH_2_LOGIN_CONTINUE_WITH_GOOGLE_BTN_ON");
    const { navigation, auth, messenger } = this.ports;
    navigation.prepareAuthEvent();
    // Called with the messenger alone: this screen does not pass the linkGuest option.
    const user = await auth.signInWithGoogle(messenger);
    if (!user) return;
    navigation.goNamedAuth("Home", this.isShown);
  }

  openCreateAccount(): void {
    this.ports.logEvent("AUTH_2_LOGIN_RichText_hfaya84b_ON_TAP");
    this.ports.navigation.pushNamed("auth_2_Create", { extra: kAuthSwitchTransition });
  }

  openForgotPassword(): void {
    this.ports.logEvent("AUTH_2_LOGIN_FORGOT_PASSWORD_BTN_ON_TAP");
    this.ports.navigation.pushNamed("auth_2_ForgotPassword");
  }
}
