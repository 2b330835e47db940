/**
 * The licence-agreement page: Plateo's own licence, on the app's web site beside the other
 * documents. Apple's standard agreement refuses to be framed, so the document links to it
 * (in a new tab) for copies from Apple's store. It holds no state.
 */

import {
  InformationPageModel,
  legalDocumentUrl,
  type InformationPageSpec,
} from "../brixel/widgets/information_page_model";

export const kEulaPageSpec: InformationPageSpec = {
  routeName: "eula",
  titleKey: "vn1jmfs7",
  backEvent: "EULA_PAGE_arrow_back_rounded_ICN_ON_TAP",
  address: () => legalDocumentUrl("licence"),
};

export class EulaModel extends InformationPageModel {
  readonly spec = kEulaPageSpec;
}
