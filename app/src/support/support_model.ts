/** The support page: how to get help with Plateo, on the app's web site. It holds no state. */

import {
  InformationPageModel,
  legalDocumentUrl,
  type InformationPageSpec,
} from "../brixel/widgets/information_page_model";

export const kSupportPageSpec: InformationPageSpec = {
  routeName: "support",
  titleKey: "47c5ps53",
  backEvent: "SUPPORT_arrow_back_rounded_ICN_ON_TAP",
  address: () => legalDocumentUrl("support"),
};

export class SupportModel extends InformationPageModel {
  readonly spec = kSupportPageSpec;
}
