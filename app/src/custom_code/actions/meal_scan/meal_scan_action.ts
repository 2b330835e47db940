/**
 * The meal scan action of the Home page, and the open-or-abort action of its day list.
 *
 * A scan: picture, upload into the user's folder, the scans document, the analysis workflow
 * (with the caller's ID token), then the result page while the analysis fills the document in.
 */

import { increment } from "@plateo/protocol";
import type { DocumentRef } from "@plateo/protocol";
import type { ApiCallResponse } from "../../../backend/api_requests/api_manager";
import type { NewScanFasttrackArgs } from "../../../backend/api_requests/api_calls";
import { documentStore } from "../../../backend/platform/registry";
import {
  LogRecord,
  MealType,
  ScansRecord,
  createLogRecordData,
  createScansRecordData,
} from "../../../backend/schema";
import type { BxNavigation } from "../../../brixel/nav/nav";
import { ParamType, serializeParam } from "../../../brixel/nav/serialization";
import {
  validateFileFormat,
  type SelectedFile,
  type UploadMessenger,
} from "../../../brixel/upload_data";
import type { AlertDialogSpec } from "../../../brixel/widgets/dialogs";

export const kScanFailedText = "Something went wrong.";
export const kScanFailedCategory = "newSacnAI API Failed";
export const kAbortCategory = "abort_scan";
export const kAbortDialog: AlertDialogSpec<boolean> = {
  title: "Abort scanning",
  content: "Do you want to abort this scan?",
  actions: [
    { label: "Cancel", value: false },
    { label: "Yes", value: true },
  ],
};
const kSnackMs = 4000;

export interface MealScanPorts {
  logEvent(eventName: string, parameters?: Record<string, unknown>): void;
  navigation: BxNavigation;
  messenger: UploadMessenger;
  showDialog<T>(spec: AlertDialogSpec<T>): Promise<T | undefined>;
  /** The source sheet and the picker; null when either was closed. */
  selectMedia(options: { imageQuality: number; maxWidth: number }): Promise<SelectedFile[] | null>;
  uploadData(storagePath: string, bytes: Uint8Array): Promise<string | undefined>;
  callScanWorkflow(args: NewScanFasttrackArgs): Promise<ApiCallResponse | null>;
  /** The signed-in user's ID token; null when there is none. */
  idToken(): Promise<string | null>;
  /** The scan time sheet; the time it answers, or undefined when closed without one. */
  showScanTimeSheet(
    mealTime: Date,
    onScanMeal: (time: Date) => Promise<void>,
  ): Promise<Date | undefined>;
  currentUserReference(): DocumentRef | undefined;
  currentUserUid(): string;
  /** "English" or "Polish", the interface language's name. */
  languageName(): string;
  now(): Date;
}

/** The page state the action reads and writes. */
export interface MealScanHost {
  dayOffset: number;
  selectedDay: Date | undefined;
  menuOpen: boolean;
  uploadedPhotoUrl: string;
  pickedScanTime: Date | undefined;
  newScan: ScansRecord | undefined;
  scanResponse: ApiCallResponse | null | undefined;
  redraw(): void;
}

/** The route parameters of the result page for a scan. */
export function loggedMealParams(ref: DocumentRef): {
  queryParameters: Record<string, string | undefined>;
} {
  return { queryParameters: { scanRef: serializeParam(ref, ParamType.DocumentReference) } };
}

/** What the log document of a failed analysis request says, the parts joined as they are. */
export function scanFailureMessage(response: ApiCallResponse | null | undefined): string {
  return (
    `Status code: ${response ? response.statusCode : 200}` +
    `Raw Body Text:${response ? response.bodyText : ""}` +
    `Exception message:${response ? response.exceptionMessage : ""}`
  );
}

async function writeLog(ports: MealScanPorts, category: string, message: string): Promise<void> {
  await documentStore().addDoc(
    LogRecord.collection,
    createLogRecordData({
      category,
      message,
      createdAt: ports.now(),
      uid: ports.currentUserReference(),
    }),
  );
}

/** Uploads the picked files together; true when every one gave a URL (kept on the host). */
async function uploadPicked(
  host: MealScanHost,
  ports: MealScanPorts,
  picked: readonly SelectedFile[],
): Promise<boolean> {
  host.redraw();
  const urls = (
    await Promise.all(picked.map((f) => ports.uploadData(f.storagePath, f.bytes)))
  ).filter((u): u is string => u !== undefined && u !== null);
  if (urls.length !== picked.length) {
    host.redraw();
    return false;
  }
  host.uploadedPhotoUrl = urls[0] ?? host.uploadedPhotoUrl;
  host.redraw();
  return true;
}

/** The scan action of the add-meal menu's "Scan Food" row. */
export async function runMealScan(host: MealScanHost, ports: MealScanPorts): Promise<void> {
  ports.logEvent("HOME_PAGE_RowScanThisButton_ON_TAP");
  host.menuOpen = !host.menuOpen;

  const picked = await ports.selectMedia({ imageQuality: 20, maxWidth: 600 });
  if (
    picked &&
    picked.length > 0 &&
    picked.every((f) => validateFileFormat(f.storagePath, ports.messenger))
  ) {
    if (!(await uploadPicked(host, ports, picked))) return;
  }
  host.menuOpen = false;
  host.redraw();

  if (host.dayOffset !== 0) {
    const mealTime = host.selectedDay ?? ports.now();
    const chosen = await ports.showScanTimeSheet(mealTime, async (time) => {
      host.selectedDay = time;
      host.redraw();
      ports.messenger.showSnackBar("callback", kSnackMs);
    });
    host.pickedScanTime = chosen;
    host.redraw();
    // Closed without a time: no meal time to give the scan, so no scan; the day stays shown.
    if (!chosen) return;
    host.selectedDay = chosen;
    host.redraw();
  }

  if (host.uploadedPhotoUrl === "") {
    host.redraw();
    return;
  }

  const userRef = ports.currentUserReference();
  const scanRef = ScansRecord.collection.doc();
  const data = createScansRecordData({
    userId: userRef,
    createdAt: ports.now(),
    imageUrl: host.uploadedPhotoUrl,
    mealType: MealType.Scan,
    mealTime: host.selectedDay ?? ports.now(),
  });
  await documentStore().setDoc(scanRef, data);
  host.newScan = ScansRecord.getDocumentFromData(data, scanRef);

  const response = await ports.callScanWorkflow({
    imageUrl: host.uploadedPhotoUrl,
    lang: ports.languageName(),
    scanId: scanRef.id,
    userId: ports.currentUserUid(),
    idToken: await ports.idToken(),
  });
  host.scanResponse = response;

  if (response === null || response.succeeded) {
    if (userRef) {
      await documentStore().updateDoc(userRef, {
        totalScans: increment(1),
        monthlyScans: increment(1),
      });
    }
    ports.navigation.goNamed("LoggedMeal", loggedMealParams(scanRef));
  } else {
    ports.messenger.showSnackBar(kScanFailedText, kSnackMs);
    // The scan stays listed, unanalysed, and can be aborted from the day list.
    await writeLog(ports, kScanFailedCategory, scanFailureMessage(response));
  }
  host.redraw();
}

/** A tap on a meal of the day list: its result, or, while it is not analysed, the abort offer. */
export async function openOrAbortScan(scan: ScansRecord, ports: MealScanPorts): Promise<void> {
  ports.logEvent("HOME_PAGE_Container_x7it88ty_ON_TAP");
  if (scan.mealName !== "") {
    ports.navigation.pushNamed("LoggedMeal", loggedMealParams(scan.reference));
    return;
  }
  const answer = await ports.showDialog(kAbortDialog);
  if (answer !== true) return;
  await writeLog(ports, kAbortCategory, "");
  await documentStore().deleteDoc(scan.reference);
}
