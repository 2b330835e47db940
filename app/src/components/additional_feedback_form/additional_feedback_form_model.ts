/**
 * The sheet in which the user explains a thumbs-down: one note, written into the feedback
 * document the rating created.
 */

import type { DocumentRef, WritableData } from "@plateo/protocol";
import { TextEditingController } from "../../brixel/widgets/text_controller";
import { createFeedbackRecordData } from "../../backend/schema";
import { BrixelModel } from "../../brixel/brixel_model";

export interface AdditionalFeedbackFormPorts {
  logEvent(eventName: string, parameters?: Record<string, unknown>): void;
  updateDocument(ref: DocumentRef, data: WritableData): Promise<void>;
}

/** Whether the note field has the keyboard focus; the view keeps it current. */
export class FocusNode {
  private focused = false;
  private disposed = false;

  get hasFocus(): boolean {
    return this.focused && !this.disposed;
  }

  setFocused(focused: boolean): void {
    if (!this.disposed) this.focused = focused;
  }

  dispose(): void {
    this.disposed = true;
    this.focused = false;
  }
}

export class AdditionalFeedbackFormModel extends BrixelModel {
  noteFocusNode: FocusNode | null = null;
  noteController: TextEditingController | null = null;

  constructor(private readonly ports: AdditionalFeedbackFormPorts) {
    super();
  }

  override initState(): void {
    this.noteFocusNode = new FocusNode();
    this.noteController = new TextEditingController();
  }

  override dispose(): void {
    this.noteFocusNode?.dispose();
    this.noteController?.dispose();
  }

  setNoteFocused(focused: boolean): void {
    this.noteFocusNode?.setFocused(focused);
    this.notifyListeners();
  }

  setNote(text: string): void {
    if (this.noteController) this.noteController.text = text;
    this.notifyListeners();
  }

  /**
   * Writes the note (possibly "") into the feedback document and closes the sheet. A failed
   * write leaves the sheet open with the note, so that the user can send it again.
   */
  async sendFeedback(
    feedbackRef: DocumentRef | null | undefined,
    close: () => void,
  ): Promise<boolean> {
    this.ports.logEvent("ADDITIONAL_FEEDBACK_FORM_SEND_FEEDBACK_B");
    if (!feedbackRef) return false;
    try {
      await this.ports.updateDocument(
        feedbackRef,
        createFeedbackRecordData({ feedback: this.noteController?.text ?? "" }),
      );
    } catch (e) {
      console.log(`Error sending feedback: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    close();
    return true;
  }
}
