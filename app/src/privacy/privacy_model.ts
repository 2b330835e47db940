/** The privacy page: Plateo's privacy policy, on the app's web site. It holds no state. */

import {
  InformationPageModel,
  legalDocumentUrl,
  type InformationPageSpec,
} from "../brixel/widgets/information_page_model";

export const kPrivacyPageSpec: InformationPageSpec = {
  routeName: "privacy",
  titleKey: "kz2jp6gb",
  backEvent: "PRIVACY_arrow_back_rounded_ICN_ON_TAP",
  address: () => legalDocumentUrl("privacy"),
};

export class PrivacyModel extends InformationPageModel {
  readonly spec = kPrivacyPageSpec;
}
