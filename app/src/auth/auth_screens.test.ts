/*
 * Exercises the onboarding, account creation, sign-in and password-reset models directly, without
 * rendering a screen. fakePorts supplies the ports a model works through, and rec collects what
 * the model did with them: auth calls, navigation, document writes, dialogs, snack bars and
 * events. Most checks compare a whole recorded list, so an extra call or a changed order fails as
 * well. One sign-in case puts the real FirebaseAuthManager over a stubbed auth service to check
 * the message the user sees.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AuthError } from "../backend/platform/auth";
import type { AuthPort } from "../backend/platform/auth";
import { installServices, resetServices } from "../backend/platform/services";
import { FirebaseAuthManager } from "./firebase_auth/firebase_auth_manager";
import { Auth2CreateModel, kNoticeTitle } from "./auth_2_create/auth_2_create_model";
import { Auth2ForgotPasswordModel } from "./auth_2_forgot_password/auth_2_forgot_password_model";
import { Auth2LoginModel } from "./auth_2_login/auth_2_login_model";
import { AuthAnonymousaccountModel } from "./auth_anonymousaccount/auth_anonymousaccount_model";
import { fakePorts, show } from "./auth_2_common/fake_ports.test_support";

describe("onboarding", () => {
  it("turns three pages with Next, then signs in anonymously, tags the user and opens Home", async () => {
    const { ports, rec } = fakePorts();
    const model = show(new AuthAnonymousaccountModel(ports));
    const turned: number[] = [];
    // The comma expression records the index and then yields a resolved promise, so each turn ends
    // at once and no timer is involved.
    model.pageViewController = { animateToPage: (i) => (turned.push(i), Promise.resolve()) };
    // The counter starts at 1, so three taps take it to 4 and turn the pager to indexes 1, 2 and
    // 3; only the fourth tap signs in.
    for (let i = 0; i < 3; i++) {
      expect(model.onLastPage).toBe(false);
      await model.buttonTapped();
    }
    expect(turned).toEqual([1, 2, 3]);
    expect(model.onLastPage).toBe(true);
    expect(rec.auth).toEqual([]);

    await model.buttonTapped();
    expect(rec.auth).toEqual([["signInAnonymously"]]);
    // Two separate writes, in this order, both to the document of the user who has just signed in.
    expect(rec.writes).toEqual([
      ["users/u1", { userOS: "Android" }],
      ["users/u1", { userLang: "pl" }],
    ]);
    expect(rec.nav).toEqual([["prepare"], ["goAuth", "Home"]]);
    expect(rec.events).toEqual([
      "screen_view",
      ...Array(3).fill("AUTH_ANONYMOUSACCOUNT_ButtonNext_ON_TAP"),
      "AUTH_ANONYMOUSACCOUNT_ButtonFinishOnboar",
    ]);
  });

  it("stays on the page when no user comes back or the document update fails", async () => {
    const none = fakePorts({ user: undefined });
    const a = show(new AuthAnonymousaccountModel(none.ports));
    // Jumps straight to the fourth page, so that the next tap finishes the onboarding without
    // three turns first.
    a.pageCounter = 4;
    await a.buttonTapped();
    expect(none.rec.writes).toEqual([]);
    // The prepare call comes before the sign-in and therefore remains; the missing goAuth is what
    // shows that the user stayed.
    expect(none.rec.nav).toEqual([["prepare"]]);

    const failing = fakePorts({ updateDocument: () => Promise.reject(new Error("denied")) });
    const b = show(new AuthAnonymousaccountModel(failing.ports));
    b.pageCounter = 4;
    // The failed write is not caught in the model: it reaches the caller of buttonTapped, and the
    // navigation after it is never run.
    await expect(b.buttonTapped()).rejects.toThrow("denied");
    expect(failing.rec.nav).toEqual([["prepare"]]);
  });
});

describe("create account", () => {
  // A refusal gives false and a dismissal undefined; both have to stop the flow before it prepares
  // navigation, so nav stays empty here, unlike after a failed sign-in.
  it.each([
    ["Cancel", false],
    ["a dismissal", undefined],
  ])("creates nothing when the notice is answered with %s", async (_name, answer) => {
    const { ports, rec } = fakePorts({ dialogAnswer: answer });
    const model = show(new Auth2CreateModel(ports));
    await model.createAccount();
    await model.continueWithGoogle();
    expect(rec.dialogs.map((d) => d.title)).toEqual([kNoticeTitle, kNoticeTitle]);
    expect(rec.auth).toEqual([]);
    expect(rec.nav).toEqual([]);
    // The first recorded event is left out, since only the two taps matter here.
    expect(rec.events.slice(1)).toEqual([
      "AUTH_2_CREATE_CREATE_ACCOUNT_BTN_ON_TAP",
      "AUTH_2_CREATE_CONTINUE_WITH_GOOGLE_BTN_O",
    ]);
  });

  it("pushes Scans after an e-mail account, goes Home after Google", async () => {
    const { ports, rec } = fakePorts({ dialogAnswer: true });
    const model = show(new Auth2CreateModel(ports));
    model.emailAddressTextController!.text = "a@b.c";
    model.passwordTextController!.text = "secret1";
    await model.createAccount();
    await model.continueWithGoogle();
    expect(rec.auth[0]).toEqual(["createAccountWithEmail", "a@b.c", "secret1"]);
    // The two ways differ on purpose in this expectation: an e-mail account pushes Scans, while
    // Google goes to Home.
    expect(rec.nav).toEqual([["prepare"], ["pushAuth", "Scans"], ["prepare"], ["goAuth", "Home"]]);
  });

  it("leaves navigation to a pending redirect or skips it once the page is gone", async () => {
    const redirect = fakePorts({ dialogAnswer: true, hasRedirect: true });
    await show(new Auth2CreateModel(redirect.ports)).createAccount();
    expect(redirect.rec.nav).toEqual([["prepare"]]);

    const gone = fakePorts({ dialogAnswer: true });
    const model = new Auth2CreateModel(gone.ports);
    // Initialised without show, so the model has its fields but does not count as shown when the
    // account has been created.
    model._init(); // never shown
    await model.createAccount();
    expect(gone.rec.nav).toEqual([["prepare"]]);
  });

  it("switches to sign-in with a 200 ms fade", () => {
    const { ports, rec } = fakePorts();
    show(new Auth2CreateModel(ports)).openSignIn();
    // The recorded entry is a tuple of kind, route name and options; the kind is skipped.
    const [, name, options] = rec.nav[0] as [
      string,
      string,
      { extra: Record<string, { duration: number; animated: boolean }> },
    ];
    expect(name).toBe("auth_2_Login");
    expect(options.extra.__transition_info__).toMatchObject({ animated: true, duration: 200 });
  });
});

describe("sign in", () => {
  // Undoes the installServices call made in this group, so that the stub does not reach later
  // tests.
  afterEach(() => resetServices());

  it("signs in with e-mail or Google (no notice) and goes Home", async () => {
    const { ports, rec } = fakePorts();
    const model = show(new Auth2LoginModel(ports));
    model.emailAddressTextController!.text = "a@b.c";
    model.passwordTextController!.text = "pw";
    await model.signIn();
    await model.continueWithGoogle();
    expect(rec.dialogs).toEqual([]);
    expect(rec.auth).toEqual([["signInWithEmail", "a@b.c", "pw"], ["signInWithGoogle"]]);
    expect(rec.nav).toEqual([["prepare"], ["goAuth", "Home"], ["prepare"], ["goAuth", "Home"]]);
  });

  it("says the e-mail or password is wrong and stays", async () => {
    // Only signInWithEmail exists on the stub, hence the cast; the rejection carries the error
    // code that the manager turns into the message expected below.
    installServices({
      auth: {
        signInWithEmail: () => Promise.reject(new AuthError("INVALID_LOGIN_CREDENTIALS", "bad")),
      } as unknown as AuthPort,
    });
    const { ports, rec } = fakePorts({ auth: new FirebaseAuthManager() });
    const model = show(new Auth2LoginModel(ports));
    await model.signIn();
    expect(rec.snacks).toEqual(["Error: The email or password is incorrect."]);
    expect(rec.nav).toEqual([["prepare"]]);
  });

  it("toggles the password visibility", () => {
    const model = show(new Auth2LoginModel(fakePorts().ports));
    expect(model.passwordVisibility).toBe(false);
    model.togglePasswordVisibility();
    expect(model.passwordVisibility).toBe(true);
    model.togglePasswordVisibility();
    expect(model.passwordVisibility).toBe(false);
  });
});

describe("forgot password", () => {
  it("says Email required! for an empty field and sends nothing", async () => {
    const { ports, rec } = fakePorts();
    await show(new Auth2ForgotPasswordModel(ports)).sendResetLink();
    expect(rec.snacks).toEqual(["Email required!"]);
    expect(rec.auth).toEqual([]);
  });

  it("sends the address exactly as typed, spaces included", async () => {
    const { ports, rec } = fakePorts();
    const model = show(new Auth2ForgotPasswordModel(ports));
    // Two spaces are not an empty string, so they pass the required check, and the expected call
    // shows that nothing is trimmed.
    model.emailAddressTextController!.text = "  ";
    await model.sendResetLink();
    expect(rec.snacks).toEqual([]);
    expect(rec.auth).toEqual([["resetPassword", "  "]]);
  });
});
