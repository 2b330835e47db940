/*
 * Checks which tab the bar opens on. A click writes the chosen tab into the current history
 * entry's state and a later mount reads it from there, so the tests work by mounting again on the
 * same entry or on a new one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";

// Each page renders only its name, so the text on screen tells which tab's page is shown.
vi.mock("./lazy_pages", () => {
  const page = (name: string) => () => <p>{name} page</p>;
  return {
    HomeWidget: page("Home"),
    ScansWidget: page("Scans"),
    MealPlannerWidget: page("MealPlanner"),
    ProfileWidget: page("Profile"),
  };
});

const { NavBarPage } = await import("./nav_bar_page");

const selectedTab = (root: HTMLElement) =>
  root.querySelector('[aria-current="page"]')?.getAttribute("data-tab");

describe("tab bar", () => {
  afterEach(() => {
    cleanup();
    // Unmounting leaves the history state in place, and a tab remembered there would win over the
    // next test's `initialPage`.
    window.history.replaceState(null, "");
  });

  it("comes back on the tab that was chosen when its history entry is shown again", () => {
    const first = render(<NavBarPage initialPage="Home" />);
    expect(selectedTab(first.container)).toBe("Home");
    fireEvent.click(first.container.querySelector('[data-tab="Profile"]')!);
    expect(selectedTab(first.container)).toBe("Profile");
    first.unmount();

    // Back from a page opened on top: the router builds the tab bar of this entry again.
    const again = render(<NavBarPage initialPage="Home" />);
    expect(selectedTab(again.container)).toBe("Profile");
    expect(again.getByText("Profile page")).toBeTruthy();
  });

  it("opens on the route's tab in a fresh history entry", () => {
    window.history.pushState({}, "", "/profile");
    const view = render(<NavBarPage initialPage="Scans" />);
    expect(selectedTab(view.container)).toBe("Scans");
  });
});
