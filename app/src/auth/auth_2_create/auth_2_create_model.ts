/** The create-account screen: e-mail and password or Google, after the notice is confirmed. */

import { AuthFormModel, kAuthSwitchTransition } from "../auth_2_common/auth_form_model";

/**
 * Runs the create-account screen's actions on top of the shared form model. Both ways of signing
 * up take the same path: log the tap, ask for the notice to be confirmed, prepare navigation, call
 * the auth manager, and move on only when a user comes back. A refused notice or a missing user
 * ends the path quietly, leaving the person on the form. The links to the sign-in page and the
 * legal pages just log and push a route, with no notice.
 */
export const kNoticeTitle = "Important Notice";
export const kNoticeText =
  "Plateo is not a medical device and is intended for informational purposes only. The glycemic index information and food identification provided by this app are based on general data and artificial intelligence analysis, which may not always be accurate or complete. This app should not be used to diagnose, treat, cure, or prevent any disease or health condition. The information provided by Plateo is not a substitute for professional medical advice, diagnosis, or treatment. If you have diabetes, pre-diabetes, or any other medical condition affected by blood sugar levels, please consult with your healthcare provider before making any changes to your diet or treatment plan. Always follow the guidelines and recommendations provided by your doctor or qualified healthcare professional. Use of this app is at your own risk. Velmora is not responsible for any health consequences that may result from relying on the information provided by Plateo.";

export class Auth2CreateModel extends AuthFormModel {
  protected readonly routeName = "auth_2_Create";

  /** True only for "Confirm"; "Cancel" and a dismissal are a no. */
  private async noticeConfirmed(): Promise<boolean> {
    const answer = await this.ports.showDialog<boolean>({
      title: kNoticeTitle,
      content: kNoticeText,
      actions: [
        { label: "Cancel", value: false },
        { label: "Confirm", value: true },
      ],
    });
    // Compares with true because a dismissed dialog resolves with undefined; both that and false
    // must stop the sign-up.
    return answer === true;
  }

  async createAccount(): Promise<void> {
    this.ports.logEvent("AUTH_2_CREATE_CREATE_ACCOUNT_BTN_ON_TAP");
    // Comes before prepareAuthEvent and the auth call, so a "Cancel" leaves navigation and the
    // account untouched.
    if (!(await this.noticeConfirmed())) return;
    const { navigation, auth, messenger } = this.ports;
    navigation.prepareAuthEvent();
    // The e-mail and password are read here, after the dialog has closed, not at the moment of the
    // tap.
    const user = await auth.createAccountWithEmail(messenger, this.email, this.password);
    // No message is shown from here; the manager was handed the messenger for that.
    if (!user) return;
    // isShown is read after the awaits, so it tells whether the screen is still there once the
    // account exists, not whether it was there at the tap.
    navigation.pushNamedAuth("Scans", this.isShown);
  }

  /**
   * Takes the same guarded path as createAccount, but ends by going to "Home" where that one
   * pushes "Scans".
   */
  override async continueWithGoogle(): Promise<void> {
    this.ports.logEvent("AUTH_2_CREATE_CONTINUE_WITH_GOOGLE_BTN_O");
    if (!(await this.noticeConfirmed())) return;
    const { navigation, auth, messenger } = this.ports;
    navigation.prepareAuthEvent();
    // The notice is awaited between the tap and this call, so it is the tap on "Confirm" that
    // comes closest before the Google flow starts.
    const user = await auth.signInWithGoogle(messenger, { linkGuest: true });
    if (!user) return;
    navigation.goNamedAuth("Home", this.isShown);
  }

  openSignIn(): void {
    this.ports.logEvent("AUTH_2_CREATE_RichText_3fldv9ov_ON_TAP");
    this.ports.navigation.pushNamed("auth_2_Login", { extra: kAuthSwitchTransition });
  }

  openPrivacy(): void {
    this.ports.logEvent("AUTH_2_CREATE_RichTextSpan_v8tdm2d1_ON_T");
    this.ports.navigation.pushNamed("privacy");
  }

  openTerms(): void {
    this.ports.logEvent("AUTH_2_CREATE_RichTextSpan_i0kjm0wv_ON_T");
    this.ports.navigation.pushNamed("tos");
  }
}
