/**
 * The onboarding: four pages that only the button turns, ending with an anonymous sign-in that
 * opens the Home page.
 */

import { BrixelModel } from "../../brixel/brixel_model";
import type { ScreenPorts } from "../auth_2_common/screen_ports";

export const kOnboardingPageCount = 4;
export const kPageTurnMs = 300;

/** The pager the view draws; the model turns it. */
export interface OnboardingPager {
  animateToPage(index: number, durationMs: number): Promise<void>;
}

export class AuthAnonymousaccountModel extends BrixelModel {
  pageCounter = 1;
  pageViewController: OnboardingPager | null = null;

  constructor(private readonly ports: ScreenPorts) {
    super();
  }

  override initState(): void {
    this.ports.logEvent("screen_view", { screen_name: "auth_Anonymousaccount" });
  }

  /** The page the pager shows. */
  get pageIndex(): number {
    return this.pageCounter - 1;
  }

  get onLastPage(): boolean {
    return this.pageCounter >= kOnboardingPageCount;
  }

  /** The one button: "Next" until the fourth page, then the sign-in. */
  async buttonTapped(): Promise<void> {
    if (this.onLastPage) await this.finishOnboarding();
    else await this.nextPage();
  }

  /** "I already have an account": the sign-in screen, the onboarding stays beneath it. */
  haveAccountTapped(): void {
    this.ports.logEvent("AUTH_ANONYMOUSACCOUNT_HaveAccount_ON_TAP");
    this.ports.navigation.pushNamed("auth_2_Login");
  }

  async nextPage(): Promise<void> {
    this.ports.logEvent("AUTH_ANONYMOUSACCOUNT_ButtonNext_ON_TAP");
    this.pageCounter += 1;
    this.notifyListeners();
    await this.pageViewController?.animateToPage(this.pageIndex, kPageTurnMs);
  }

  async finishOnboarding(): Promise<void> {
    this.ports.logEvent("AUTH_ANONYMOUSACCOUNT_ButtonFinishOnboar");
    const { navigation, auth, messenger } = this.ports;
    navigation.prepareAuthEvent();
    const user = await auth.signInAnonymously(messenger);
    if (!user) return;
    // The record's code loads with the sign-in, not with the onboarding's first page.
    const { UsersRecord, createUsersRecordData } =
      await import("../../backend/schema/users_record");
    // The accessor follows the auth stream, which may report the new user a moment later.
    const reference =
      this.ports.currentUserReference() ??
      (user.uid ? UsersRecord.collection.doc(user.uid) : undefined);
    if (!reference)
      throw new Error("Signed in anonymously, but there is no user document to update.");
    await this.ports.updateDocument(reference, createUsersRecordData({ userOS: "Android" }));
    await this.ports.updateDocument(
      reference,
      createUsersRecordData({ userLang: this.ports.languageCode() }),
    );
    navigation.goNamedAuth("Home", this.isShown);
  }
}
