/*
 * Runs the template-meal seed against an in-memory store and checks which documents it writes,
 * skips or leaves alone. Most cases pass the prebuilt documents to seedTemplateMeals; one omits
 * them, so the missing meals are built from DISHES. Each case that seeds makes its own
 * MemoryWriter, so no stored state carries over between them.
 */
import { describe, expect, it } from "vitest";
import { DISHES } from "../dishes";
import type { SeedWriter } from ".";
import { seedTemplateMeals, templateMealSeed } from ".";

class MemoryWriter implements SeedWriter {
  readonly docs = new Map<string, unknown>();
  writes = 0;
  failAfter = Number.POSITIVE_INFINITY;
  async exists(path: string) {
    return this.docs.has(path);
  }
  async set(path: string, data: unknown) {
    // Checked before the counter goes up, so failAfter = 100 lets exactly 100 writes through and
    // rejects the 101st, which stores nothing.
    if (this.writes >= this.failAfter) throw new Error("store unavailable");
    this.writes++;
    // The copy keeps the stored document independent of the seed data that all the cases share.
    this.docs.set(path, structuredClone(data));
  }
}

describe("template meal seed", () => {
  const seed = templateMealSeed();

  it("has one document per dish under the dish's id", () => {
    expect(seed.length).toBe(DISHES.length);
    expect(seed.length).toBeGreaterThan(300);
    expect(seed.map((d) => d.id)).toEqual(DISHES.map((d) => d.id));
    expect(seed.find((d) => d.id === "pierogi-ruskie")?.data.mealName_pl).toBe("Pierogi ruskie");
  });

  it("writes every meal into an empty store, and nothing on the second run", async () => {
    const w = new MemoryWriter();
    expect(await seedTemplateMeals(w, seed)).toEqual({ written: seed.length, skipped: 0 });
    expect([...w.docs.keys()].every((p) => p.startsWith("templateMeal/"))).toBe(true);
    expect(await seedTemplateMeals(w, seed)).toEqual({ written: 0, skipped: seed.length });
    expect(w.writes).toBe(seed.length);
  });

  it("leaves existing documents as they are", async () => {
    const w = new MemoryWriter();
    const edited = { mealName: "Edited by an operator" };
    w.docs.set("templateMeal/pierogi-ruskie", edited);
    const report = await seedTemplateMeals(w, seed);
    expect(report).toEqual({ written: seed.length - 1, skipped: 1 });
    // toBe compares identity: set stores a clone, so even a rewrite with equal content would fail
    // here.
    expect(w.docs.get("templateMeal/pierogi-ruskie")).toBe(edited);
  });

  it("completes a run that failed half-way on the next start", async () => {
    const w = new MemoryWriter();
    w.failAfter = 100;
    await expect(seedTemplateMeals(w, seed)).rejects.toThrow("store unavailable");
    expect(w.docs.size).toBe(100);
    w.failAfter = Number.POSITIVE_INFINITY;
    expect(await seedTemplateMeals(w, seed)).toEqual({ written: seed.length - 100, skipped: 100 });
    expect(w.docs.size).toBe(seed.length);
  });

  it("builds and writes only the missing meals from the dishes", async () => {
    const w = new MemoryWriter();
    // Empty placeholders are enough, because the seed only asks whether a path exists and doesn't
    // read the content.
    for (const d of seed) if (d.id !== "pierogi-ruskie") w.docs.set(`templateMeal/${d.id}`, {});
    expect(await seedTemplateMeals(w)).toEqual({ written: 1, skipped: seed.length - 1 });
    expect(w.docs.get("templateMeal/pierogi-ruskie")).toEqual(
      seed.find((d) => d.id === "pierogi-ruskie")!.data,
    );
    expect(await seedTemplateMeals(w)).toEqual({ written: 0, skipped: seed.length });
  });

  it("refuses dishes with a duplicate id before anything is written", () => {
    // The second dish keeps its own data but takes the first one's id, so only the id can cause
    // the refusal.
    const twice = [DISHES[0]!, { ...DISHES[1]!, id: DISHES[0]!.id }];
    expect(() => templateMealSeed(twice)).toThrow(/Duplicate template meal id/);
  });
});
