import { describe, expect, it } from "vitest";
import { installServices, resetServices } from "../../backend/platform/services";
import { FakeAuthPort, fakeUser } from "../testing/fakes";
import * as state from "./auth_state";
import { plateoFirebaseUserStream } from "./firebase_user_provider";

// A file of its own: the code naming the user's document must not have loaded yet.
describe("the first signed-in user", () => {
  it("passes once its document can be named, with the events behind it in order", async () => {
    const port = new FakeAuthPort();
    installServices({ auth: port });
    expect(state.userReferencesLoaded()).toBe(false);
    const seen: string[] = [];
    const sub = plateoFirebaseUserStream().listen((u) =>
      seen.push(u.loggedIn ? (state.currentUserReference?.path ?? "no reference") : "signed out"),
    );
    port.emit(fakeUser({ uid: "u1" }));
    port.emit(null);
    expect(seen).toEqual([]);
    await expect.poll(() => seen).toEqual(["users/u1", "signed out"]);
    // Loaded once, later events pass at once.
    port.emit(fakeUser({ uid: "u2" }));
    expect(seen.at(-1)).toBe("users/u2");
    sub.cancel();
    resetServices();
    state.resetAuthState();
  });
});
