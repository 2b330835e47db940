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
import { BxLocalizations } from "../../../brixel/internationalization";
import { kOffpathKeys } from "../../../brixel/translations/offpath_texts";
import { ANALYSIS_ERROR_KEY, AnalysisError } from "@plateo/protocol";
import { analysisErrorOf, photoProblem, uploadProblem } from "./scan_failure";
import { kOfflineKeys } from "../../../brixel/translations/offline_texts";
import { photoQueue, type KeptPhoto, type PhotoQueue } from "./photo_queue";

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
  /** A text of the interface language by key; the current localizations when not given. */
  text?(key: string): string;
  /** Whether the device believes it is online; `navigator.onLine` when not given. */
  isOnline?(): boolean;
  /** Where photos taken offline are kept; the device's queue when not given. */
  photoQueue?: PhotoQueue;
}

const textOf = (ports: MealScanPorts, key: string): string =>
  ports.text ? ports.text(key) : BxLocalizations.of().getText(key);

const onlineOf = (ports: MealScanPorts): boolean =>
  ports.isOnline ? ports.isOnline() : typeof navigator === "undefined" || navigator.onLine;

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

const queueOf = (ports: MealScanPorts): PhotoQueue => ports.photoQueue ?? photoQueue();

/**
 * Uploads the picked files together; true when every one gave a URL (kept on the host), "offline"
 * when there is no connection to upload them over: the photo is then kept on the device.
 */
async function uploadPicked(
  host: MealScanHost,
  ports: MealScanPorts,
  picked: readonly SelectedFile[],
): Promise<boolean | "offline"> {
  host.redraw();
  let uploaded: (string | undefined)[];
  if (!onlineOf(ports)) return "offline";
  try {
    uploaded = await Promise.all(picked.map((f) => ports.uploadData(f.storagePath, f.bytes)));
  } catch (err) {
    const problem = uploadProblem(err, onlineOf(ports));
    if (problem === kOffpathKeys.uploadOffline) return "offline";
    // Said, not thrown: a refused upload is the user's to fix.
    ports.messenger.showSnackBar(textOf(ports, problem), kSnackMs);
    host.redraw();
    return false;
  }
  const urls = uploaded.filter((u): u is string => u !== undefined && u !== null);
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
  const takenAt = ports.now();

  const picked = await ports.selectMedia({ imageQuality: 20, maxWidth: 600 });
  const problem = picked?.map((f) => photoProblem(f.bytes)).find((p) => p !== null) ?? null;
  let keep: SelectedFile | null = null;
  if (problem !== null) {
    // Not a picture (whatever its name says) or too big to store: nothing to upload.
    ports.messenger.showSnackBar(textOf(ports, problem), kSnackMs);
  } else if (
    picked &&
    picked.length > 0 &&
    picked.every((f) => validateFileFormat(f.storagePath, ports.messenger))
  ) {
    const uploaded = await uploadPicked(host, ports, picked);
    if (uploaded === "offline") keep = picked[0]!;
    else if (!uploaded) return;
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

  if (keep !== null) {
    // Kept with its scan time; uploaded, scanned and analysed when the connection returns.
    const id = ScansRecord.collection.doc().id;
    await queueOf(ports).keep({
      id,
      uid: ports.currentUserUid(),
      storagePath: keep.storagePath,
      bytes: keep.bytes,
      takenAt: takenAt.getTime(),
      mealTime: (host.selectedDay ?? takenAt).getTime(),
    });
    ports.messenger.showSnackBar(textOf(ports, kOfflineKeys.photoKept), kSnackMs);
    host.redraw();
    return;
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
    await reportFailedAnalysis(ports, scanRef, response);
  }
  host.redraw();
}

/**
 * Sends one kept photo: the upload, the scan (under the identifier chosen when it was kept, so
 * that a send cut short and done again makes no second scan) with the time it was taken, and
 * its analysis. False while there is still no connection for the upload.
 */
export async function sendKeptPhoto(photo: KeptPhoto, ports: MealScanPorts): Promise<boolean> {
  let url: string | undefined;
  try {
    url = await ports.uploadData(photo.storagePath, photo.bytes);
  } catch (err) {
    if (uploadProblem(err, onlineOf(ports)) === kOffpathKeys.uploadOffline) return false;
    // Refused for good (too large, not a picture): nothing more can be done with it.
    ports.messenger.showSnackBar(textOf(ports, uploadProblem(err, true)), kSnackMs);
    return true;
  }
  if (!url) return false;
  const userRef = ports.currentUserReference();
  const scanRef = ScansRecord.collection.doc(photo.id);
  await documentStore().setDoc(
    scanRef,
    createScansRecordData({
      userId: userRef,
      createdAt: new Date(photo.takenAt),
      imageUrl: url,
      mealType: MealType.Scan,
      mealTime: new Date(photo.mealTime),
    }),
  );
  const response = await ports.callScanWorkflow({
    imageUrl: url,
    lang: ports.languageName(),
    scanId: scanRef.id,
    userId: ports.currentUserUid(),
    idToken: await ports.idToken(),
  });
  if (response === null || response.succeeded) {
    if (userRef)
      await documentStore().updateDoc(userRef, {
        totalScans: increment(1),
        monthlyScans: increment(1),
      });
  } else {
    await reportFailedAnalysis(ports, scanRef, response);
  }
  return true;
}

/** Sends the user's kept photos, in the order taken, as far as the connection allows. */
export function sendKeptPhotos(ports: MealScanPorts): Promise<void> {
  if (!onlineOf(ports)) return Promise.resolve();
  return queueOf(ports).drain(ports.currentUserUid(), (p) => sendKeptPhoto(p, ports));
}

/**
 * A failed analysis request: the snack bar, the log document, and the mark on the scan that lets
 * its row offer "Try again" and "Remove" (the workflow marks it too, but not when it could not be
 * reached).
 */
async function reportFailedAnalysis(
  ports: MealScanPorts,
  scanRef: DocumentRef,
  response: ApiCallResponse,
): Promise<void> {
  const code = analysisErrorOf(response.statusCode);
  ports.messenger.showSnackBar(
    code === AnalysisError.notConfigured
      ? textOf(ports, kOffpathKeys.notConfiguredSnack)
      : kScanFailedText,
    kSnackMs,
  );
  await writeLog(ports, kScanFailedCategory, scanFailureMessage(response));
  try {
    await documentStore().updateDoc(scanRef, { [ANALYSIS_ERROR_KEY]: code });
  } catch {
    // Deleted meanwhile, or refused: the row then shows what the store holds.
  }
}

/**
 * "Try again" on a failed scan: the same photo analysed again. True when the analysis succeeded;
 * its result reaches the row through the day's live query.
 */
export async function retryScanAnalysis(scan: ScansRecord, ports: MealScanPorts): Promise<boolean> {
  ports.logEvent("HOME_PAGE_RetryScan_ON_TAP");
  const userRef = ports.currentUserReference();
  const response = await ports.callScanWorkflow({
    imageUrl: scan.imageUrl,
    lang: ports.languageName(),
    scanId: scan.reference.id,
    userId: ports.currentUserUid(),
    idToken: await ports.idToken(),
  });
  if (response === null || response.succeeded) {
    // Counted now: the failed first run counted nothing.
    if (userRef)
      await documentStore().updateDoc(userRef, {
        totalScans: increment(1),
        monthlyScans: increment(1),
      });
    return true;
  }
  await reportFailedAnalysis(ports, scan.reference, response);
  return false;
}

/** "Remove" on a failed scan: logged as an aborted scan, then deleted. */
export async function removeFailedScan(scan: ScansRecord, ports: MealScanPorts): Promise<void> {
  ports.logEvent("HOME_PAGE_RemoveScan_ON_TAP");
  await writeLog(ports, kAbortCategory, "");
  await documentStore().deleteDoc(scan.reference);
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

/** A store that says when its server answers again (Plateo Local's does). */
interface ReachabilitySource {
  onReachabilityChange(next: (reachable: boolean) => void): () => void;
}

/**
 * Sends the kept photos now and whenever the connection returns (the device's online event, or
 * the store's server answering again). Returns the stop.
 */
export function watchKeptPhotoSending(ports: MealScanPorts): () => void {
  const send = () => {
    sendKeptPhotos(ports).catch((e: unknown) => console.warn("A kept photo was not sent:", e));
  };
  void queueOf(ports)
    .forgetAllBut(ports.currentUserUid())
    .catch(() => {})
    .then(send);
  let stopReachable = () => {};
  try {
    const store = documentStore() as unknown as Partial<ReachabilitySource>;
    if (typeof store.onReachabilityChange === "function")
      stopReachable = store.onReachabilityChange((reachable) => reachable && send());
  } catch {
    // No store installed (a page drawn by a test).
  }
  globalThis.addEventListener?.("online", send);
  return () => {
    stopReachable();
    globalThis.removeEventListener?.("online", send);
  };
}
