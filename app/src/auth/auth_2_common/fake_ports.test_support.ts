/** Fake screen ports that record what a model did (tests only). */

import { DocumentRef } from "@plateo/protocol";
import type { WritableData } from "@plateo/protocol";
import type { BxNavigation } from "../../brixel/nav/nav";
import type { AlertDialogSpec } from "../../brixel/widgets/dialogs";
import { AuthUserInfo, BaseAuthUser } from "../base_auth_user_provider";
import type { ScreenAuthManager, ScreenPorts } from "./screen_ports";

/**
 * Stands in for the app's services so that a screen model can run without backend, router or
 * dialogs. fakePorts builds the ports together with one record object, and the port functions push
 * into its lists as the model calls them. A test usually builds the ports, hands them to a model,
 * passes that model through show, calls a method and then compares the lists in rec. The user
 * defined here is what the recording sign-in calls resolve with by default.
 */
export class TestUser extends BaseAuthUser {
  constructor(private readonly id: string) {
    super();
  }
  get loggedIn(): boolean {
    return true;
  }
  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.id);
  }
  delete(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The lists keep call order within themselves, but there is no order across them: a log event and
 * a navigation call can't be compared in time.
 */
export interface Recorded {
  events: string[];
  nav: unknown[][];
  snacks: string[];
  dialogs: AlertDialogSpec<unknown>[];
  writes: [string, WritableData][];
  auth: unknown[][];
}

/**
 * Called without options it gives a signed-in user, no redirect, and dialogs that resolve with
 * undefined, as a dismissed one does.
 */
export function fakePorts(
  options: {
    dialogAnswer?: unknown;
    user?: BaseAuthUser | undefined;
    hasRedirect?: boolean;
    /** A whole manager in place of the recording one. */
    auth?: ScreenAuthManager;
    updateDocument?: ScreenPorts["updateDocument"];
  } = {},
): { ports: ScreenPorts; rec: Recorded } {
  const rec: Recorded = { events: [], nav: [], snacks: [], dialogs: [], writes: [], auth: [] };
  // The "in" test tells an explicit user: undefined from a left-out option. The first makes
  // sign-in resolve with no user, which models treat as failed; a ?? default would turn it into
  // TestUser.
  const user = "user" in options ? options.user : new TestUser("u1");
  const signIn =
    (name: string) =>
    (...args: unknown[]) => {
      // Drops the first argument, the messenger, so signInWithGoogle(messenger, { linkGuest: true
      // }) is recorded as ["signInWithGoogle", { linkGuest: true }].
      rec.auth.push([name, ...args.slice(1)]);
      return Promise.resolve(user);
    };
  const navigation: BxNavigation = {
    pushNamed: (name, o) => void rec.nav.push(["push", name, o]),
    goNamed: (name, o) => void rec.nav.push(["go", name, o]),
    push: (location) => void rec.nav.push(["pushLocation", location]),
    goNamedAuth: (name, mounted) => {
      // A call for an unmounted page or with a pending redirect leaves no entry, so an empty nav
      // list can mean the call was made but held back.
      if (mounted && !options.hasRedirect) rec.nav.push(["goAuth", name]);
    },
    pushNamedAuth: (name, mounted) => {
      if (mounted && !options.hasRedirect) rec.nav.push(["pushAuth", name]);
    },
    safePop: () => void rec.nav.push(["pop"]),
    shouldRedirect: () => options.hasRedirect ?? false,
    prepareAuthEvent: () => void rec.nav.push(["prepare"]),
    getCurrentLocation: () => "/",
  };
  const ports: ScreenPorts = {
    logEvent: (name) => void rec.events.push(name),
    navigation,
    messenger: {
      hideCurrentSnackBar: () => {},
      showSnackBar: (text: string) => void rec.snacks.push(text),
    },
    auth: options.auth ?? {
      signInWithEmail: signIn("signInWithEmail"),
      createAccountWithEmail: signIn("createAccountWithEmail"),
      signInWithGoogle: signIn("signInWithGoogle"),
      signInAnonymously: signIn("signInAnonymously"),
      resetPassword: (_c, email) => (rec.auth.push(["resetPassword", email]), Promise.resolve()),
      deleteUser: () => (rec.auth.push(["deleteUser"]), Promise.resolve(true)),
    },
    showDialog: <T>(spec: AlertDialogSpec<T>) => {
      rec.dialogs.push(spec as AlertDialogSpec<unknown>);
      // The answer is the same for every dialog of one fakePorts call; the cast leaves it to the
      // test to give a value of the right type.
      return Promise.resolve(options.dialogAnswer as T | undefined);
    },
    currentUserReference: () => new DocumentRef("users/u1"),
    updateDocument:
      options.updateDocument ??
      ((ref, data) => {
        // Stores the path string instead of the reference, so tests can compare plain values. With
        // options.updateDocument given, writes stays empty.
        rec.writes.push([ref.path, data]);
        return Promise.resolve();
      }),
    languageCode: () => "pl",
  };
  return { ports, rec };
}

/** Marks the model's view as shown, the way a mounted page is. */
export function show<M extends { _init(): void; attachView(): () => void }>(model: M): M {
  // The model is initialised before its view is attached. The detach function that attachView
  // returns is dropped, so the model stays shown for the rest of the test.
  model._init();
  model.attachView();
  return model;
}
