/**
 * What the account and profile screens need from outside, as one port so that their models can
 * be tested with fakes: analytics, navigation, the snack-bar messenger, the auth manager, the
 * dialogs and the user's document.
 */

import type { DocumentRef, WritableData } from "@plateo/protocol";
import type {
  AnonymousSignInManager,
  AuthManager,
  AuthMessenger,
  EmailSignInManager,
  GoogleSignInManager,
} from "../auth_manager";
import type { BxNavigation } from "../../brixel/nav/nav";
import type { AlertDialogSpec } from "../../brixel/widgets/dialogs";
import type { SnackBarOptions } from "../../brixel/widgets/snack_bar";

export type ScreenAuthManager = EmailSignInManager &
  GoogleSignInManager &
  AnonymousSignInManager &
  Pick<AuthManager, "resetPassword" | "deleteUser">;

export interface ScreenMessenger extends AuthMessenger {
  showSnackBar(text: string, durationMs?: number, options?: SnackBarOptions): unknown;
}

export interface ScreenPorts {
  logEvent(eventName: string, parameters?: Record<string, unknown>): void;
  navigation: BxNavigation;
  messenger: ScreenMessenger;
  auth: ScreenAuthManager;
  /** Shows an alert; resolves with the chosen answer, undefined when dismissed. */
  showDialog<T>(spec: AlertDialogSpec<T>): Promise<T | undefined>;
  currentUserReference(): DocumentRef | undefined;
  updateDocument(ref: DocumentRef, data: WritableData): Promise<void>;
  languageCode(): string;
}
