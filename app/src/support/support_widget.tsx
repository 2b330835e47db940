/*
 * Hands the shared information page the SupportModel class and a callback that makes one. `ports`
 * is spread in conditionally, so an absent value never becomes an explicit undefined prop.
 */
import type { ReactElement } from "react";
import { InformationPage } from "../brixel/widgets/information_page";
import type { InformationPagePorts } from "../brixel/widgets/information_page_model";
import { SupportModel } from "./support_model";

export function SupportWidget({
  ports,
}: { ports?: Partial<InformationPagePorts> } = {}): ReactElement {
  return (
    <InformationPage
      type={SupportModel}
      build={() => new SupportModel()}
      {...(ports ? { ports } : {})}
    />
  );
}

export default SupportWidget;
