/** The fields of the e-mail and password forms, shared by the create-account and sign-in models. */

import { BrixelModel } from "../../brixel/brixel_model";
import { TRANSITION_INFO_KEY, TransitionInfo } from "../../brixel/nav/nav";
import type { ScreenPorts } from "./screen_ports";
import { TextEditingController } from "../../brixel/widgets/text_controller";

/** The fade between the create-account and sign-in screens. */
export const kAuthSwitchTransition = {
  [TRANSITION_INFO_KEY]: new TransitionInfo(true, "fade", 200),
};

/**
 * Holds what the form's fields contain, while a subclass supplies the route name and the Google
 * sign-in. The controllers and focus nodes are null until `initState` has run.
 */
export abstract class AuthFormModel extends BrixelModel {
  emailAddressFocusNode: object | null = null;
  emailAddressTextController: TextEditingController | null = null;
  passwordFocusNode: object | null = null;
  passwordTextController: TextEditingController | null = null;
  passwordVisibility = false;

  /**
   * Read in `initState` rather than in the constructor: a subclass's field initialisers run only
   * after this constructor returns, so the name would still be undefined there.
   */
  protected abstract readonly routeName: string;

  constructor(protected readonly ports: ScreenPorts) {
    super();
  }

  /**
   * `??=` keeps existing controllers, and with them the typed text, if this runs again. The screen
   * view is logged on each call.
   */
  override initState(): void {
    this.emailAddressTextController ??= new TextEditingController();
    this.emailAddressFocusNode ??= {};
    this.passwordTextController ??= new TextEditingController();
    this.passwordFocusNode ??= {};
    this.ports.logEvent("screen_view", { screen_name: this.routeName });
  }

  /**
   * Gives the text exactly as typed, without trimming, and an empty string before `initState`.
   */
  get email(): string {
    return this.emailAddressTextController?.text ?? "";
  }

  get password(): string {
    return this.passwordTextController?.text ?? "";
  }

  abstract continueWithGoogle(): Promise<void>;

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
    this.notifyListeners();
  }

  override dispose(): void {
    this.emailAddressTextController?.dispose();
    this.passwordTextController?.dispose();
    this.emailAddressFocusNode = null;
    this.passwordFocusNode = null;
  }
}
