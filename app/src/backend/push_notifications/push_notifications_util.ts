/**
 * Opened notifications become navigations to named routes, and the signed-in user's device token
 * is registered through the "addFcmToken" function.
 */

import { authenticatedUserStream } from "../../auth/firebase_auth/auth_util";
import type { BxNavigation } from "../../brixel/nav/nav";
import { ParamType, getDocumentParameter, getParameter } from "../../brixel/nav/serialization";
import { createStream, type Stream, type Subscription } from "../../brixel/stream";
import { makeCloudCall } from "../cloud_functions/cloud_functions";
import { messagingPort, type MessagingPort, type RemoteMessage } from "../platform/messaging";
import type { UsersRecord } from "../schema";

/** The arguments of one navigation. */
export class ParameterData {
  constructor(
    readonly requiredParams: Readonly<Record<string, unknown>> = {},
    readonly allParams: Readonly<Record<string, unknown>> = {},
  ) {}

  /**
   * Path segments are text, so values are converted with String and absent ones dropped: { id: 7,
   * tab: null } gives { id: "7" }.
   */
  get pathParameters(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.requiredParams))
      if (v !== null && v !== undefined) out[k] = String(v);
    return out;
  }

  /**
   * Values keep their own type here, so references and records reach the page as objects. Only
   * null and undefined are dropped; 0, false and "" stay.
   */
  get extra(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.allParams))
      if (v !== null && v !== undefined) out[k] = v;
    return out;
  }
}

type ParametersBuilder = (data: Record<string, unknown>) => Promise<ParameterData>;

const none: ParametersBuilder = () => Promise.resolve(new ParameterData());

/**
 * Keys are the page names a notification may carry in `initialPageName`. A page without an entry
 * here is not opened, so a new notification target needs one, even if that is just `none`.
 */
export const parametersBuilderMap: Readonly<Record<string, ParametersBuilder>> = {
  Scans: none,
  auth_2_Create: none,
  auth_2_Login: none,
  auth_2_ForgotPassword: none,
  auth_2_createProfile: none,
  Profile: none,
  auth_2_EditProfile: none,
  // The reference goes into `allParams` alone, so it reaches the page through `extra` and
  // `pathParameters` stays empty.
  LoggedMeal: (data) =>
    Promise.resolve(
      new ParameterData(
        {},
        { scanRef: getParameter(data, "scanRef", ParamType.DocumentReference) },
      ),
    ),
  tos: none,
  privacy: none,
  support: none,
  eula: none,
  auth_Anonymousaccount: none,
  Home: none,
  MealPlanner: none,
  // Both the import and the document read are awaited before navigation, so the splash stays up
  // for their duration. If either rejects, handlePushNotificationMessage logs the error and no
  // page is opened.
  PlannedMealDetails: async (data) => {
    // The record's code loads with the notification that needs it, not with the first page.
    const { PlannedMealRecord } = await import("../schema/planned_meal_record");
    return new ParameterData(
      {},
      {
        plannedMealDoc: await getDocumentParameter(
          data,
          "plannedMealDoc",
          PlannedMealRecord.fromSnapshot,
        ),
      },
    );
  },
};

/** Messages handled in this process: each one navigates once, whichever page sees it. */
export const handledMessageIds = new Set<string>();

/**
 * Page arguments travel as JSON text inside the message data. Missing, empty or unreadable text
 * gives an empty map, so the page builder still runs, with no arguments.
 */
export function getInitialParameterData(
  data: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== "string" || text === "") return {};
  try {
    const decoded: unknown = JSON.parse(text);
    // typeof gives "object" for null and for arrays too, so both are ruled out by name. The text
    // "[1]" parses well, throws here, and ends as {} through the catch below.
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
      throw new TypeError("parameterData is not a JSON object.");
    }
    return decoded as Record<string, unknown>;
  } catch (e) {
    console.log(`Error parsing parameter data: ${String(e)}`);
    return {};
  }
}

export interface NotificationHandlerDeps {
  navigation: Pick<BxNavigation, "pushNamed">;
  /** The handler shows the splash while true. */
  setLoading(loading: boolean): void;
}

/**
 * Turns one opened message into at most one pushNamed call: the page name selects a builder, the
 * builder turns the decoded arguments into ParameterData, and its two getters feed the navigation.
 * Errors are logged rather than passed on, so the caller's promise still resolves.
 */
export async function handlePushNotificationMessage(
  message: RemoteMessage,
  deps: NotificationHandlerDeps,
): Promise<void> {
  if (handledMessageIds.has(message.messageId)) return;
  // Marked before the first await, so a second delivery arriving while the builder is still
  // working returns at once. A message whose handling fails stays marked and is not tried again.
  handledMessageIds.add(message.messageId);
  deps.setLoading(true);
  try {
    const initialPageName = message.data.initialPageName;
    if (typeof initialPageName !== "string") {
      throw new TypeError(`initialPageName is not a text: ${String(initialPageName)}`);
    }
    const initialParameterData = getInitialParameterData(message.data);
    // Page names come from message data, and a plain lookup would also find inherited members:
    // "toString" would yield a function that is no builder.
    const builder = Object.hasOwn(parametersBuilderMap, initialPageName)
      ? parametersBuilderMap[initialPageName]
      : undefined;
    if (builder) {
      const parameterData = await builder(initialParameterData);
      deps.navigation.pushNamed(initialPageName, {
        pathParameters: parameterData.pathParameters,
        extra: parameterData.extra,
      });
    }
  } catch (e) {
    console.log(`Error: ${String(e)}`);
  } finally {
    // Runs after a navigation, an unknown page and an error alike; otherwise a failed notification
    // would leave the splash on screen.
    deps.setLoading(false);
  }
}

export { handleOpenedPushNotification } from "./opened_notifications";

// ---------------------------------------------------------------------------------------------
// Device-token registration

export class UserTokenInfo {
  constructor(
    readonly userPath: string,
    readonly fcmToken: string,
  ) {}
}

/** The token (asked for once) and every refreshed one, as registrations for `userPath`. */
export function getFcmTokenStream(
  userPath: string,
  messaging: MessagingPort | null = messagingPort(),
): Stream<UserTokenInfo> {
  return createStream<UserTokenInfo>((sink) => {
    // Without a messaging port the stream stays silent, and cancelling it has nothing to undo.
    if (!messaging) return () => {};
    let stopped = false;
    let stopRefresh: (() => void) | null = null;
    // Shared by the first lookup and the refresh listener, so both skip empty tokens and go quiet
    // once the stream is cancelled.
    const emit = (token: string | null | undefined) => {
      if (!stopped && token) sink.next(new UserTokenInfo(userPath, token));
    };
    void (async () => {
      const authorized = await messaging.requestPermission();
      if (stopped) return;
      // A refused permission skips the lookup, yet the refresh listener below is still attached
      // and may deliver a token later.
      emit(authorized ? await messaging.getToken() : null);
      // Cancellation may have happened during the lookup, when `stopRefresh` was still null.
      // Subscribing now would leave a listener that the cleanup can no longer remove.
      if (stopped) return;
      stopRefresh = messaging.onTokenRefresh(emit);
    })().catch(() => {
      // a refused or failing token lookup registers nothing
    });
    return () => {
      stopped = true;
      stopRefresh?.();
    };
  });
}

export type RegisterToken = (data: Record<string, unknown>) => Promise<unknown>;

/**
 * Follows the signed-in user's document path and registers the device token for each new path
 * (the stream of a previous path is abandoned).
 */
export function tokenRegistrationStream(
  users: Stream<UsersRecord | undefined>,
  tokenStreamFor: (userPath: string) => Stream<UserTokenInfo>,
  register: RegisterToken,
): Stream<UserTokenInfo> {
  return createStream<UserTokenInfo>((sink) => {
    let currentPath: string | null = null;
    let inner: Subscription | null = null;
    const outer = users.listen((record) => {
      if (!record) return;
      const path = record.reference.path;
      // The user's record can be emitted again when other fields change. Comparing paths keeps
      // such an update from restarting the token stream and registering the same token again.
      if (path === currentPath) return;
      currentPath = path;
      // The old stream is cancelled before the new one starts, so a late token is not registered
      // under the previous user.
      inner?.cancel();
      inner = tokenStreamFor(path).listen((info) => {
        // The call is not awaited: listeners receive `info` without waiting for the registration,
        // so an emission does not prove that it succeeded.
        void register({
          userDocPath: info.userPath,
          fcmToken: info.fcmToken,
          deviceType: "Android",
        });
        sink.next(info);
      });
    });
    return () => {
      inner?.cancel();
      outer.cancel();
    };
  });
}

/** This device's token registered for each user of `users`, through "addFcmToken". */
export function deviceTokenRegistrations(
  users: Stream<UsersRecord | undefined>,
): Stream<UserTokenInfo> {
  // The default argument of getFcmTokenStream looks up the messaging port each time a new path
  // appears.
  return tokenRegistrationStream(users, (path) => getFcmTokenStream(path), makeCloudCall);
}

export const fcmTokenUserStream: Stream<UserTokenInfo> =
  deviceTokenRegistrations(authenticatedUserStream);
