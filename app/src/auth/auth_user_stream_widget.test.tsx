/*
 * Checks that the widget calls its builder again on each stream delivery and cancels its
 * subscription on unmount. The test holds the stream's sink, so it decides when a record arrives.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { doc } from "@plateo/protocol";
import { UsersRecord } from "../backend/schema";
import { createStream } from "../brixel/stream";
import type { Sink } from "../brixel/stream";
import { AuthUserStreamWidget } from "./auth_user_stream_widget";

afterEach(cleanup);

describe("AuthUserStreamWidget", () => {
  it("builds again for every delivered record and stops listening when removed", () => {
    let sink: Sink<UsersRecord | undefined> | null = null;
    let stopped = false;
    const stream = createStream<UsersRecord | undefined>((s) => {
      sink = s;
      return () => {
        stopped = true;
      };
    });
    // A plain variable that React does not watch: the new text can appear only if the delivery
    // itself causes a render.
    let latest = "none";
    const view = render(<AuthUserStreamWidget stream={stream} builder={() => <p>{latest}</p>} />);
    expect(screen.getByText("none")).toBeTruthy();
    latest = "Ann";
    act(() =>
      sink!.next(UsersRecord.getDocumentFromData({ display_name: "Ann" }, doc("users/u1"))),
    );
    expect(screen.getByText("Ann")).toBeTruthy();
    latest = "Bo";
    // A delivery of undefined has to cause a render just as a record does.
    act(() => sink!.next(undefined));
    expect(screen.getByText("Bo")).toBeTruthy();
    view.unmount();
    expect(stopped).toBe(true);
  });
});
