/** The forgot-password screen: sends the reset link to the typed address. */

import { BrixelModel } from "../../brixel/brixel_model";
import type { ScreenPorts } from "../auth_2_common/screen_ports";
import { TextEditingController } from "../../brixel/widgets/text_controller";

/**
 * Backs the forgot-password form: it keeps the typed address in a text controller, checks that it
 * isn't empty and passes it to the auth manager. The controller is created in initState, which
 * must run before the page draws its field, and is released in dispose.
 */
export const kEmailRequiredMessage = "Email required!";

export class Auth2ForgotPasswordModel extends BrixelModel {
  emailAddressFocusNode: object | null = null;
  emailAddressTextController: TextEditingController | null = null;

  constructor(private readonly ports: ScreenPorts) {
    super();
  }

  override initState(): void {
    // The ??= keeps an existing controller, and with it the typed text, should initState run
    // again.
    this.emailAddressTextController ??= new TextEditingController();
    this.emailAddressFocusNode ??= {};
    this.ports.logEvent("screen_view", { screen_name: "auth_2_ForgotPassword" });
  }

  back(): void {
    this.ports.logEvent("AUTH_2_FORGOT_PASSWORD_arrow_back_rounde");
    this.ports.navigation.safePop();
  }

  async sendResetLink(): Promise<void> {
    this.ports.logEvent("AUTH_2_FORGOT_PASSWORD_SEND_RESET_LINK_B");
    // Only an empty field is refused here; spaces go to the service, which judges the address.
    const email = this.emailAddressTextController?.text ?? "";
    // An empty field stops here with a message and no service call; a single space passes this
    // test and is sent as it is.
    if (email === "") {
      this.ports.messenger.showSnackBar(kEmailRequiredMessage);
      return;
    }
    // Awaited so that the returned promise settles only when the request does, and a rejection
    // reaches the caller.
    await this.ports.auth.resetPassword(this.ports.messenger, email);
  }

  override dispose(): void {
    // The optional call covers a model disposed before initState made a controller.
    this.emailAddressTextController?.dispose();
    this.emailAddressFocusNode = null;
  }
}
