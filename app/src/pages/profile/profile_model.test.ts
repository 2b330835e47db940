/*
 * Runs the profile model against recording ports, covering the choice of interest, account
 * deletion, and the guest and sign-out rows. A helper builds the ports from a few options, and the
 * cases compare what was written, asked, signed out or navigated. Several check what did not
 * happen, because a dismissed dialog or a failed write has to stop the steps after it. The storage
 * case swaps in the real app state over an in-memory store.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CollectionRef, WritableData } from "@plateo/protocol";
import { DocumentRef } from "@plateo/protocol";
import { BxAppState, USER_INTERESTS_KEY } from "../../app_state";
import { fakePorts, show } from "../../auth/auth_2_common/fake_ports.test_support";
import { MemoryKeyValueStore } from "../../backend/platform/key_value_store";
import { Interests, UsersRecord } from "../../backend/schema";
import { ProfileModel, kDeleteDialogTitle, type ProfilePorts } from "./profile_model";

/**
 * One fixed moment, 2 January 2025 at 03:04:05 (months count from 0), so the stored deletion time
 * can be compared exactly.
 */
const now = new Date(2025, 0, 2, 3, 4, 5);

/**
 * With no options the user is a guest without a user document, the dialog answer is undefined and
 * the deletion succeeds.
 */
function profilePorts(
  options: {
    /**
     * Undefined stands for a dialog closed without choosing a button.
     */
    dialogAnswer?: unknown;
    /**
     * Left out, there is no user document; {} gives a document whose fields are absent.
     */
    record?: Record<string, unknown>;
    deleteOk?: boolean;
    addFails?: boolean;
    guest?: boolean;
  } = {},
) {
  const { ports, rec } = fakePorts({ dialogAnswer: options.dialogAnswer });
  const added: [string, WritableData][] = [];
  // Holds a value from the start, which shows that the row is not filled from here: with an empty
  // user document its controller still begins at null.
  const appState = { userInterests: Interests.glycemic as Interests | undefined };
  const record = options.record
    ? UsersRecord.getDocumentFromData(options.record, new DocumentRef("users/u1"))
    : undefined;
  const profile: ProfilePorts = {
    ...ports,
    auth: {
      ...ports.auth,
      deleteUser: () => (rec.auth.push(["deleteUser"]), Promise.resolve(options.deleteOk ?? true)),
    },
    appState,
    currentUserRecord: () => record,
    currentUserUid: () => "u1",
    addDocument: (collection: CollectionRef, data: WritableData) => {
      // Rejects before anything is noted, so `added` lists just the writes that went through.
      if (options.addFails) return Promise.reject(new Error("denied"));
      added.push([collection.path, data]);
      return Promise.resolve();
    },
    now: () => now,
    isGuest: () => options.guest ?? true,
    signOut: () => (rec.auth.push(["signOut"]), Promise.resolve()),
    // Echoes the key, which keeps the cases free of any interface language.
    text: (key) => key,
  };
  return { ports: profile, rec, added, appState };
}

describe("point of interest", () => {
  // The app state is a shared instance, so a choice left in it would leak into the next case.
  afterEach(() => BxAppState.reset());

  it("starts from the user document and is kept once chosen", () => {
    const { ports } = profilePorts({ record: { interests: "keto" } });
    const model = show(new ProfileModel(ports));
    expect(model.interestControllerForRow().value).toBe(Interests.keto);
    const empty = show(new ProfileModel(profilePorts({ record: {} }).ports));
    expect(empty.interestControllerForRow().value).toBeNull();
  });

  it("stores the choice on the device and in the user document; it survives a restart", async () => {
    const store = new MemoryKeyValueStore();
    await BxAppState.instance.initializePersistedState(store);
    const { ports, rec } = profilePorts();
    const model = show(new ProfileModel({ ...ports, appState: BxAppState.instance }));
    await model.chooseInterest(Interests.carbon);
    expect(model.interestChoice).toBe(Interests.carbon);
    expect(rec.writes).toEqual([["users/u1", { interests: "carbon" }]]);
    expect(rec.events).toContain("PROFILE_DropDown_094u3e7s_ON_FORM_WIDGET");
    expect(store.getString(USER_INTERESTS_KEY)).toBe("carbon");

    // Stands in for a restart: the instance is reset and filled again from the same store, so the
    // value read back can have come from nowhere but the store.
    BxAppState.reset();
    await BxAppState.instance.initializePersistedState(store);
    expect(BxAppState.instance.userInterests).toBe(Interests.carbon);
  });

  it("labels the options with their raw names", async () => {
    const { kInterestOptions } = await import("./profile_model");
    expect(kInterestOptions.map((o) => o.name)).toEqual(["glycemic", "keto", "calories", "carbon"]);
  });
});

describe("account deletion", () => {
  // The model goes on only when the answer is exactly true, so false and undefined must both end
  // it. The dialog itself is still expected once.
  it.each([
    ["Cancel", false],
    ["a dismissal", undefined],
  ])("writes nothing when answered with %s", async (_name, answer) => {
    const { ports, rec, added } = profilePorts({ dialogAnswer: answer });
    await show(new ProfileModel(ports)).deleteAccount();
    expect(rec.dialogs.map((d) => d.title)).toEqual([kDeleteDialogTitle]);
    expect(added).toEqual([]);
    expect(rec.auth).toEqual([]);
    expect(rec.nav).toEqual([]);
  });

  it("records the deleted user with defaults, deletes the account and returns to onboarding", async () => {
    const { ports, rec, added } = profilePorts({ dialogAnswer: true, record: { email: "a@b.c" } });
    await show(new ProfileModel(ports)).deleteAccount();
    // The record carries just an email, so the count falls back to 0 and the texts to "". The
    // creation time is unknown, and toEqual treats an undefined field like an absent one.
    expect(added).toEqual([
      [
        "deletedUsers",
        { uid: "u1", totalScans: 0, accountOS: "", accountLang: "", accountDeletedTime: now },
      ],
    ]);
    expect(rec.auth).toEqual([["deleteUser"]]);
    expect(rec.nav).toEqual([["push", "auth_Anonymousaccount", undefined]]);
  });

  // The model does not look at the result of deleteUser, so a false answer still leads to the
  // onboarding. The figures were copied before that call.
  it("keeps the user's figures and leaves even when the service refuses the deletion", async () => {
    const created = new Date(2024, 5, 6);
    const { ports, rec, added } = profilePorts({
      dialogAnswer: true,
      deleteOk: false,
      record: { totalScans: 7, created_time: created, userOS: "Android", userLang: "pl" },
    });
    await show(new ProfileModel(ports)).deleteAccount();
    expect(added[0]?.[1]).toMatchObject({
      totalScans: 7,
      accountCreatedAt: created,
      accountOS: "Android",
      accountLang: "pl",
    });
    expect(rec.nav).toEqual([["push", "auth_Anonymousaccount", undefined]]);
  });

  // The deleted-user document is awaited first, and its failure passes to the caller. The account
  // thus stays in place, and the page stays open, when no trace of it could be kept.
  it("stops before deleting the account when the record cannot be written", async () => {
    const { ports, rec } = profilePorts({ dialogAnswer: true, addFails: true });
    await expect(show(new ProfileModel(ports)).deleteAccount()).rejects.toThrow("denied");
    expect(rec.auth).toEqual([]);
    expect(rec.nav).toEqual([]);
  });
});

describe("account rows", () => {
  it.each([
    [true, true],
    [false, false],
  ])("a guest (%s) is offered Create account and Sign in: %s", (guest, shown) => {
    expect(show(new ProfileModel(profilePorts({ guest }).ports)).showsGuestRows).toBe(shown);
  });

  // The rows are guest, answer and expected calls. A dismissed question keeps the guest signed in,
  // true signs out, and a user with an own sign-in method is not asked, so the undefined answer
  // plays no part.
  it.each([
    [true, undefined, []],
    [true, true, [["signOut"]]],
    [false, undefined, [["signOut"]]],
  ])(
    "a guest (%s) is asked before signing out; answer %s signs out: %j",
    async (guest, answer, out) => {
      const { ports, rec } = profilePorts({ guest, dialogAnswer: answer });
      await show(new ProfileModel(ports)).signOut();
      expect(rec.dialogs).toHaveLength(guest ? 1 : 0);
      expect(rec.auth).toEqual(out);
    },
  );

  it("opens the account screens, and signs out onto the onboarding", async () => {
    const { ports, rec } = profilePorts({ guest: false });
    const model = show(new ProfileModel(ports));
    model.openCreateAccount();
    model.openSignIn();
    await model.signOut();
    expect(rec.auth).toEqual([["signOut"]]);
    // Just the kind and the route are compared. The account screens are pushed over the profile,
    // while signing out uses "go".
    expect(rec.nav.map((n) => n.slice(0, 2))).toEqual([
      ["push", "auth_2_Create"],
      ["push", "auth_2_Login"],
      ["go", "auth_Anonymousaccount"],
    ]);
  });
});
