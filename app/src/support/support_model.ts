/** The support page: how to get help with Plateo, on the app's web site. It holds no state. */

import {
  InformationPageModel,
  type InformationPageSpec,
} from "../brixel/widgets/information_page_model";
import { webSiteUrl } from "../brixel/site_config";

export const kSupportPageSpec: InformationPageSpec = {
  routeName: "support",
  titleKey: "47c5ps53",
  backEvent: "SUPPORT_arrow_back_rounded_ICN_ON_TAP",
  address: () => webSiteUrl("/legal/support.html"),
};

export class SupportModel extends InformationPageModel {
  readonly spec = kSupportPageSpec;
}
