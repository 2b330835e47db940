/** The terms-of-service page: Plateo's own terms, on the app's web site. It holds no state. */

import {
  InformationPageModel,
  legalDocumentUrl,
  type InformationPageSpec,
} from "../brixel/widgets/information_page_model";

export const kTosPageSpec: InformationPageSpec = {
  routeName: "tos",
  titleKey: "2z3pwxde",
  backEvent: "TOS_PAGE_arrow_back_rounded_ICN_ON_TAP",
  address: () => legalDocumentUrl("terms"),
};

export class TosModel extends InformationPageModel {
  readonly spec = kTosPageSpec;
}
