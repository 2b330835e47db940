import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { installServices, resetServices } from "./backend/platform/services";
import { FakeAuthPort, fakeUser } from "./auth/testing/fakes";
import { OnceSignedIn } from "./app_root";

let auth: FakeAuthPort;
beforeEach(() => {
  auth = new FakeAuthPort();
  installServices({ auth });
});
afterEach(() => {
  cleanup();
  resetServices();
});

it("draws what only a signed-in user needs from the first sign-in on, and keeps it after", () => {
  const { container } = render(
    <OnceSignedIn>
      <p>signed-in part</p>
    </OnceSignedIn>,
  );
  act(() => auth.emit(null));
  expect(container.textContent).toBe("");
  act(() => auth.emit(fakeUser({ uid: "u1" })));
  expect(container.textContent).toBe("signed-in part");
  act(() => auth.emit(null));
  expect(container.textContent).toBe("signed-in part");
});
