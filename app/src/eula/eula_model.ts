/**
 * The licence-agreement page: Apple's standard licence agreement for licensed applications,
 * which stays at its external address. It holds no state.
 */

import {
  InformationPageModel,
  type InformationPageSpec,
} from "../brixel/widgets/information_page_model";

export const kEulaUrl = "https://www.apple.com/legal/internet-services/itunes/dev/stdeula/";

export const kEulaPageSpec: InformationPageSpec = {
  routeName: "eula",
  titleKey: "vn1jmfs7",
  backEvent: "EULA_PAGE_arrow_back_rounded_ICN_ON_TAP",
  address: () => kEulaUrl,
};

export class EulaModel extends InformationPageModel {
  readonly spec = kEulaPageSpec;
}
