/**
 * "Not right?" on a photographed meal: the user says in a few words what the analysis got wrong,
 * and the same photo is analysed again with that note in the model's request. The new analysis
 * arrives through the store like the first one.
 */

import type { ApiCallResponse } from "../../backend/api_requests/api_manager";
import type { CorrectScanArgs } from "../../backend/api_requests/meal_edit_calls";
import type { ScansRecord } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";
import { kSomethingWrong } from "./meal_editor_model";

/** The longest note the workflow takes. */
export const kNoteMaxLength = 300;

export interface CorrectionNotePorts {
  correctScan(args: CorrectScanArgs): Promise<ApiCallResponse>;
  idToken(): Promise<string | null>;
  currentUserUid(): string;
  languageName(): string;
  showSnackBar(text: string): void;
  logEvent(eventName: string): void;
}

/** The note the scan was last corrected with; "" when none. */
export function storedNote(scan: ScansRecord | undefined): string {
  const v = scan?.data["correctionNote"];
  return typeof v === "string" ? v : "";
}

export class CorrectionNoteModel extends BrixelModel {
  open = false;
  note = "";
  sending = false;

  constructor(
    private readonly scanId: string,
    private readonly ports: CorrectionNotePorts,
  ) {
    super();
  }

  toggle(scan: ScansRecord | undefined): void {
    this.ports.logEvent("LOGGED_MEAL_NotRight_ON_TAP");
    this.open = !this.open;
    if (this.open) this.note = storedNote(scan);
    this.safeSetState();
  }

  setNote(note: string): void {
    this.note = note.slice(0, kNoteMaxLength);
    this.safeSetState();
  }

  get canSend(): boolean {
    return !this.sending && this.note.trim() !== "";
  }

  async send(scan: ScansRecord): Promise<boolean> {
    if (!this.canSend || scan.imageUrl === "") return false;
    this.ports.logEvent("LOGGED_MEAL_SendNote_ON_TAP");
    this.sending = true;
    this.safeSetState();
    let ok: boolean;
    try {
      const res = await this.ports.correctScan({
        imageUrl: scan.imageUrl,
        scanId: this.scanId,
        lang: this.ports.languageName(),
        userId: this.ports.currentUserUid(),
        note: this.note.trim(),
        idToken: await this.ports.idToken(),
      });
      ok = res.succeeded;
      if (!ok) this.ports.showSnackBar(kSomethingWrong);
      else this.open = false;
    } finally {
      this.sending = false;
      this.safeSetState();
    }
    return ok;
  }
}
