/*
 * Draws the terms page by handing the shared InformationPage a model class and its builder; ports
 * are passed on only when given.
 */
import type { ReactElement } from "react";
import { InformationPage } from "../brixel/widgets/information_page";
import type { InformationPagePorts } from "../brixel/widgets/information_page_model";
import { TosModel } from "./tos_model";

export function TosWidget({ ports }: { ports?: Partial<InformationPagePorts> } = {}): ReactElement {
  return (
    <InformationPage type={TosModel} build={() => new TosModel()} {...(ports ? { ports } : {})} />
  );
}

export default TosWidget;
