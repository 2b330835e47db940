/*
 * Draws the licence page by giving the shared information page the model class and its builder;
 * without ports, that property is left off entirely.
 */
import type { ReactElement } from "react";
import { InformationPage } from "../brixel/widgets/information_page";
import type { InformationPagePorts } from "../brixel/widgets/information_page_model";
import { EulaModel } from "./eula_model";

export function EulaWidget({
  ports,
}: { ports?: Partial<InformationPagePorts> } = {}): ReactElement {
  return (
    <InformationPage type={EulaModel} build={() => new EulaModel()} {...(ports ? { ports } : {})} />
  );
}

export default EulaWidget;
