/*
 * Renders the whole logged meal page against an in-memory document store and plays the part of the
 * analysis by writing scan and ingredient documents while the page is open. The writes reach the
 * page through its store subscriptions, and the assertions read the resulting DOM. Each test
 * installs its own store before rendering, because the page's ports look the store up in the
 * platform registry. Covered are the wait for an analysis, a later correction, a scan that is
 * gone, and a meal without photo, risks or ingredients.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DocumentRef } from "@plateo/protocol";
import type { DocumentData } from "@plateo/protocol";
import { MemoryDocumentStore } from "../../backend/platform/memory/document_store";
import { installPlatform, resetPlatform } from "../../backend/platform/registry";
import { fakePorts } from "../../auth/auth_2_common/fake_ports.test_support";
import { BxNavigationProvider } from "../../brixel/nav/navigation_context";
import { LoggedMealWidget } from "./logged_meal_widget";

const scanRef = new DocumentRef("scans/s1");

/** The page's store, which the test writes to as the analysis workflow would. */
function liveStore() {
  const store = new MemoryDocumentStore();
  const ingredients = scanRef.collection("ingredient");
  return {
    store,
    // Wrapped in act, so the React updates caused by the write are applied before the next
    // assertion reads the page.
    writeScan: (data: DocumentData) => act(() => store.setDoc(scanRef, data)),
    removeScan: () => act(() => store.deleteDoc(scanRef)),
    writeIngredients: (docs: DocumentData[]) =>
      act(async () => {
        // Ids come from the position (i0, i1), so a second call overwrites the documents of the
        // first. An empty list writes no document and serves only to let pending updates settle
        // inside act.
        for (const [i, data] of docs.entries()) await store.setDoc(ingredients.doc(`i${i}`), data);
      }),
  };
}

let log: MockInstance<(typeof console)["log"]>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
// The page is unmounted first, while its store is still installed, so its subscriptions end before
// the platform is reset.
afterEach(() => {
  cleanup();
  resetPlatform();
  log.mockRestore();
});

describe("the logged meal page", () => {
  it("waits for the scan, shows Analizing...., then the meal as soon as the workflow writes it", async () => {
    const live = liveStore();
    installPlatform({ store: live.store });
    const { ports } = fakePorts();
    render(
      <BxNavigationProvider navigation={ports.navigation}>
        <LoggedMealWidget scanRef={scanRef} />
      </BxNavigationProvider>,
    );
    expect(screen.queryByTestId("logged-meal-title")).toBeNull();
    // Before any document arrives there is one spinner for the whole page, and no title.
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);

    // A scan without a mealName stands for an analysis still under way, which gives the waiting
    // title checked below.
    await live.writeScan({ mealType: "Scan" });
    await live.writeIngredients([]);
    expect(screen.getByTestId("logged-meal-title").textContent).toBe("Analizing....");
    // After the first frame the user, who has not rated the scan, gets the two tiles.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId("logged-meal-thumbs-up")).toBeTruthy();

    await live.writeScan({
      mealType: "Scan",
      mealName: "Porridge",
      mealDescription: "Oats cooked in milk",
      ingredients: [{ name: "Oats", weight: 80, category: "Grains" }],
      potentialHealthRisks: ["Gluten"],
      nutritionistsOpinion: ["Add **berries**."],
    });
    await live.writeIngredients([
      { name: "Oats", weight: 80, category: "Grains", glycemicReplacements: ["Quinoa"] },
    ]);
    expect(screen.getByTestId("logged-meal-title").textContent).toBe("Porridge");
    expect(screen.getByText("Oats cooked in milk")).toBeTruthy();
    expect(screen.getByText("Gluten")).toBeTruthy();
    expect(screen.getByText("berries").tagName).toBe("STRONG");

    // An ingredient leads to its replacements.
    const shown = (text: string) =>
      !(screen.getByText(text).closest("[role='tabpanel']") as HTMLElement).hidden;
    // Both tab panels stay mounted, so getByText finds texts of the hidden one too. Visibility
    // therefore has to be read from the panel's hidden attribute.
    expect([shown("Oats cooked in milk"), shown("Quinoa")]).toEqual([true, false]);
    // "Oats" appears in both panels. The Summary comes first in the DOM, so the first match is its
    // row, and the click goes to the button around it.
    fireEvent.click(screen.getAllByText("Oats")[0]!.closest("button")!);
    expect(screen.getByRole("tab", { name: "Replacements" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    expect([shown("Oats cooked in milk"), shown("Quinoa")]).toEqual([false, true]);
    fireEvent.click(screen.getByRole("tab", { name: "Summary" }));
    expect([shown("Oats cooked in milk"), shown("Quinoa")]).toEqual([true, false]);

    // Parts of the Summary are drawn again only for a new scan document: a later analysis
    // (a correction) shows everywhere, and the ingredients' update after it loses none of it.
    await live.writeScan({
      mealType: "Scan",
      mealName: "Porridge with pear",
      mealDescription: "Oats, milk and a pear",
      totalCalories: 412,
      ingredients: [
        { name: "Oats", weight: 80, category: "Grains" },
        { name: "Pear", weight: 120, category: "Fruits" },
      ],
      potentialHealthRisks: ["Sugar"],
      nutritionistsOpinion: ["Fine."],
    });
    // Pear takes over document i0, which held Oats, and Oats moves to i1. The page has to follow
    // changed contents under an id it already knows, not just added documents.
    await live.writeIngredients([
      { name: "Pear", weight: 120, category: "Fruits", glycemicReplacements: ["Apple"] },
      { name: "Oats", weight: 80, category: "Grains", glycemicReplacements: ["Quinoa"] },
    ]);
    expect(screen.getByTestId("logged-meal-title").textContent).toBe("Porridge with pear");
    for (const text of ["Oats, milk and a pear", "412", "Sugar", "Fine.", "Apple"])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText("Gluten")).toBeNull();
    // Pear is drawn in both panels, so the matches are narrowed to the visible one. Exactly one
    // row must remain there: the scan's own ingredient list and the ingredient documents must not
    // add up to two.
    const inSummary = screen
      .getAllByText("Pear")
      .filter((el) => !(el.closest("[role='tabpanel']") as HTMLElement).hidden);
    expect(inSummary).toHaveLength(1);
  });

  it("says a scan that is gone is no longer available and offers the way Home", async () => {
    const live = liveStore();
    installPlatform({ store: live.store });
    const { ports, rec } = fakePorts();
    render(
      <BxNavigationProvider navigation={ports.navigation}>
        <LoggedMealWidget scanRef={scanRef} />
      </BxNavigationProvider>,
    );
    // The scan was never written to this store, so the deletion tells the page that no such
    // document exists and no meal was ever shown.
    await live.removeScan();
    expect(screen.getByRole("status").textContent).toContain("This meal is no longer available.");
    expect(screen.queryAllByRole("progressbar")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Back to Home" }));
    expect(rec.nav).toContainEqual(["push", "Home", undefined]);

    // One that is shown and then deleted stays on the page as it was.
    cleanup();
    // A fresh store and a fresh mount: the page must receive the meal first and lose it
    // afterwards, the reverse of the case above.
    const again = liveStore();
    installPlatform({ store: again.store });
    render(
      <BxNavigationProvider navigation={ports.navigation}>
        <LoggedMealWidget scanRef={scanRef} />
      </BxNavigationProvider>,
    );
    await again.writeScan({ mealType: "Scan", mealName: "Porridge" });
    await again.removeScan();
    // The last known meal wins over the news of its deletion, so neither the title changes nor the
    // notice appears.
    expect(screen.getByTestId("logged-meal-title").textContent).toBe("Porridge");
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("a meal logged by hand", () => {
  it("shows no empty photo area, no risks heading over nothing and no blank Replacements tab", async () => {
    const live = liveStore();
    installPlatform({ store: live.store });
    const { ports } = fakePorts();
    render(
      <BxNavigationProvider navigation={ports.navigation}>
        <LoggedMealWidget scanRef={scanRef} />
      </BxNavigationProvider>,
    );
    // An empty risks list must act like a missing one, and with no imageUrl the header falls back
    // to its plain band.
    await live.writeScan({ mealType: "Breakfast", mealName: "Toast", potentialHealthRisks: [] });
    await live.writeIngredients([]);
    expect(screen.getByTestId("logged-meal-title").textContent).toBe("Toast");
    expect(screen.queryByText("Potential Health Risks")).toBeNull();
    expect(screen.queryByRole("img", { name: "Toast" })).toBeNull();
    const band = screen.getByTestId("logged-meal-no-photo");
    // 340 is the height of the header with a photo, so the band has to be lower than that.
    expect(parseFloat(band.style.height)).toBeLessThan(340);
    // It has no ingredient documents: the Replacements tab says so rather than showing nothing.
    expect(screen.getByTestId("logged-meal-no-replacements").textContent).toBe(
      "No replacement suggestions for this meal.",
    );

    // The same meal with one risk brings the heading back, which shows that its absence above came
    // from the empty list.
    await live.writeScan({
      mealType: "Breakfast",
      mealName: "Toast",
      potentialHealthRisks: ["Gluten"],
    });
    expect(screen.getByText("Potential Health Risks")).toBeTruthy();
  });
});
