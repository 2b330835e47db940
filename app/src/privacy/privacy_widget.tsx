/*
 * Shows the shared information page for a PrivacyModel made by the `build` callback. Without
 * `ports`, the prop is left out altogether rather than passed as undefined.
 */
import type { ReactElement } from "react";
import { InformationPage } from "../brixel/widgets/information_page";
import type { InformationPagePorts } from "../brixel/widgets/information_page_model";
import { PrivacyModel } from "./privacy_model";

export function PrivacyWidget({
  ports,
}: { ports?: Partial<InformationPagePorts> } = {}): ReactElement {
  return (
    <InformationPage
      type={PrivacyModel}
      build={() => new PrivacyModel()}
      {...(ports ? { ports } : {})}
    />
  );
}

export default PrivacyWidget;
