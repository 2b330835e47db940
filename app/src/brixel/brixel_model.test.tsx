/*
 * Runs models through real React renders and records their set-up and disposal in a shared log, so
 * the order of events can be compared as a list. The page builds a row model as its own child and
 * shares it with the row's view, which would otherwise build one named "own row". The last test
 * drives a model by hand, without rendering.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BrixelModel, useCreateModel } from "./brixel_model";
import { wrapWithModel } from "./wrap_with_model";

afterEach(cleanup);

const log: string[] = [];

class RowModel extends BrixelModel {
  constructor(readonly name: string) {
    super();
  }
  override initState(): void {
    log.push(`init ${this.name}`);
  }
  override dispose(): void {
    log.push(`dispose ${this.name}`);
  }
}

class PageModel extends BrixelModel {
  count = 0;
  /**
   * `own` clears the child's `disposeWithScreen`, so the `maybeDispose` queued when the row's view
   * unmounts does nothing.
   */
  readonly row = this.own(new RowModel("row"));
  override initState(): void {
    log.push("init page");
  }
  override dispose(): void {
    log.push("dispose page");
  }
}

function Row() {
  const model = useCreateModel(RowModel, () => new RowModel("own row"));
  return <span data-testid="row">{model.name}</span>;
}

/**
 * Holds the model of the latest render, letting a test call it from outside React and after the
 * unmount.
 */
let pageModel: PageModel | null = null;
function Page() {
  const model = useCreateModel(PageModel, () => new PageModel());
  pageModel = model;
  const [showRow, setShowRow] = useState(true);
  return (
    <div>
      <span data-testid="count">{model.count}</span>
      <button type="button" onClick={() => setShowRow((v) => !v)}>
        toggle
      </button>
      {showRow && wrapWithModel(model.row, <Row />)}
    </div>
  );
}

/**
 * Disposal waits in a microtask after an effect's cleanup; awaiting an empty `act` lets it run
 * before the log is checked.
 */
const flush = () => act(async () => {});

describe("BrixelModel", () => {
  it("initialises once, shares the child with its view and disposes both with the page", async () => {
    log.length = 0;
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await flush();
    expect(view.getByTestId("row").textContent).toBe("row");
    expect(log).toEqual(["init page", "init row"]);
    // The row's view going away leaves its model, which the page owns.
    act(() => view.getByText("toggle").click());
    await flush();
    expect(log).not.toContain("dispose row");
    view.unmount();
    await flush();
    // The page comes first because `disposeTree` calls the model's own `dispose` before it walks
    // the children.
    expect(log).toEqual(["init page", "init row", "dispose page", "dispose row"]);
  });

  it("safeSetState redraws while the page is shown and does nothing once it is closed", async () => {
    const view = render(<Page />);
    await flush();
    const model = pageModel!;
    act(() => model.safeSetState(() => (model.count = 1)));
    expect(view.getByTestId("count").textContent).toBe("1");
    view.unmount();
    await flush();
    let ran = false;
    model.safeSetState(() => {
      ran = true;
    });
    expect(ran).toBe(false);
    expect(model.isDisposed).toBe(true);
  });

  it("a model that was never shown runs no safeSetState, but plain notifications are harmless", () => {
    const model = new PageModel();
    let ran = false;
    model.safeSetState(() => (ran = true));
    expect(ran).toBe(false);
    // Raises the shown count from 0 to 1 without a view, which is all `safeSetState` checks on a
    // live model.
    const stopShowing = model.attachView();
    model.safeSetState(() => (ran = true));
    expect(ran).toBe(true);
    stopShowing();
    model.disposeTree();
    expect(() => model.notifyListeners()).not.toThrow();
  });
});
