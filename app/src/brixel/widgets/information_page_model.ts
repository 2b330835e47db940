/**
 * The shared behaviour of the four information pages (terms, privacy, support, licence): log the
 * screen view when the page opens, log the back event and leave when the back button is tapped.
 */

import { BrixelModel } from "../brixel_model";
import { BxLocalizations } from "../internationalization";
import { webSiteUrl } from "../site_config";

/**
 * The address of one of the legal documents on the web site in the current language: the
 * Polish copy sits beside the English one as "<name>.pl.html".
 */
export function legalDocumentUrl(name: string): string {
  const suffix = BxLocalizations.of().languageIndex === 1 ? ".pl" : "";
  return webSiteUrl(`/legal/${name}${suffix}.html`);
}

export interface InformationPageSpec {
  /** The route name, also the "screen_name" of the screen view. */
  routeName: string;
  titleKey: string;
  backEvent: string;
  /** The document's address, read each time the page opens. */
  address: () => string;
}

export interface InformationPagePorts {
  logEvent(eventName: string, parameters?: Record<string, unknown>): void;
  /** Leaves the page (pops the current route). */
  pop(): void;
}

export abstract class InformationPageModel extends BrixelModel {
  abstract readonly spec: InformationPageSpec;
  private ports: InformationPagePorts | null = null;
  private shownAddress: string | null = null;

  /** The view hands its ports in before the first render. */
  usePorts(ports: InformationPagePorts): void {
    this.ports = ports;
  }

  override initState(): void {
    this.shownAddress = this.spec.address();
    this.ports?.logEvent("screen_view", { screen_name: this.spec.routeName });
  }

  /** The address of this opening of the page. */
  get address(): string {
    return this.shownAddress ?? this.spec.address();
  }

  back(): void {
    this.ports?.logEvent(this.spec.backEvent);
    this.ports?.pop();
  }
}
