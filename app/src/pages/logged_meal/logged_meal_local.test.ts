// @vitest-environment node
/**
 * The page's model over the real local adapter and Plateo Local: the analysis written by the
 * workflow (here: the admin side) reaches the page without any action, and the ratings, the
 * note and the deletion land in the store under its access rules.
 */

import { describe, expect, it, vi } from "vitest";
import { doc, newDocumentId } from "@plateo/protocol";
import type { DocumentRef } from "@plateo/protocol";
import { installPlatform } from "../../backend/platform/registry";
import type { DocumentStore } from "../../backend/platform/document_store";
import { LIVE_WAIT, useLocalTestServer } from "../../backend/platform/local/test_server";
import { UsersRecord } from "../../backend/schema";
import { AdditionalFeedbackFormModel } from "../../components/additional_feedback_form";
import { LoggedMealModel, type LoggedMealPorts } from "./logged_meal_model";
import { loggedMealStorePorts } from "./logged_meal_ports";

/**
 * The tests below share this handle; they keep their scans apart by giving each one a new document
 * id.
 */
const local = useLocalTestServer({ quiet: true });

/**
 * One signed-in user with one stored scan. `forms` and `pushed` collect what the model asked to
 * open, in order, and belong to the world, so they add up over all the models it builds.
 */
interface World {
  uid: string;
  user: DocumentRef;
  scanRef: DocumentRef;
  store: DocumentStore;
  forms: DocumentRef[];
  pushed: string[];
  /**
   * Each call builds a separate model on the same scan, which lets a test play two visits to the
   * page. Without arguments the delete dialog answers false and the user has rated nothing.
   */
  model(dialogAnswer?: boolean, feedbackFor?: DocumentRef[]): LoggedMealModel;
}

async function signedInWithScan(): Promise<World> {
  const { uid, user, store } = await local.signIn();
  const scanRef = doc(`scans/${newDocumentId()}`);
  await local.server.admin.setDoc(user.path, { uid });
  // The scan has a photo but no `mealName`, which is the state the page titles "Analizing....".
  await local.server.admin.setDoc(scanRef.path, {
    user_id: user,
    created_at: new Date(),
    image_url: "http://127.0.0.1/p.jpg",
    mealType: "Scan",
  });
  const forms: DocumentRef[] = [];
  const pushed: string[] = [];
  const world: World = {
    uid,
    user,
    scanRef,
    store,
    forms,
    pushed,
    model(dialogAnswer = false, feedbackFor = []) {
      // The store ports are spread first, so a stub below would win over a port of the same name.
      const ports: LoggedMealPorts = {
        ...loggedMealStorePorts(),
        logEvent: () => {},
        navigation: { pushNamed: (name) => void pushed.push(name) },
        showDialog: <T>() => Promise.resolve(dialogAnswer as T),
        // This record is built from the argument and not read from the store, so a rating written
        // by one model does not show in it.
        currentUserRecord: () => UsersRecord.getDocumentFromData({ feedbackFor }, user),
        currentUserReference: () => user,
        now: () => new Date(),
        inAppReview: () => Promise.resolve(),
        generateCurrentPageLink: () => Promise.resolve(""),
        share: () => Promise.resolve(),
        // The comma expression records the reference and resolves at once, as if the user closed
        // the form straight away.
        showFeedbackForm: (ref) => (forms.push(ref), Promise.resolve()),
        languageCode: () => "en",
      };
      const model = new LoggedMealModel(scanRef, ports);
      model._init();
      model.attachView();
      // Nothing reaches `scan` or `ingredients` before this call, which opens both subscriptions.
      model.listen();
      return model;
    },
  };
  return world;
}

describe("the logged meal page on Plateo Local", () => {
  it("fills in by itself when the workflow writes the analysis and the ingredients", async () => {
    const w = await signedInWithScan();
    const model = w.model();
    // The scan and the ingredient query are separate subscriptions that deliver in their own time,
    // so the wait covers both.
    await vi.waitFor(() => {
      expect(model.scan).toBeDefined();
      expect(model.ingredients).toBeDefined();
    }, LIVE_WAIT);
    expect(model.title).toBe("Analizing....");
    // An empty list differs from undefined here: the query has answered and found no documents.
    expect(model.ingredients).toEqual([]);

    await local.server.admin.setDoc(`${w.scanRef.path}/ingredient/a`, {
      name: "Milk",
      weight: 200,
      category: "Dairy",
    });
    await local.server.admin.setDoc(`${w.scanRef.path}/ingredient/b`, {
      name: "Oats",
      weight: 250,
      category: "Grains",
    });
    await local.server.admin.setDoc(`${w.scanRef.path}/ingredient/c`, {
      name: "Honey",
      weight: 15,
      category: "Sweets",
    });
    // The scan's own list names one ingredient while three ingredient documents exist. The
    // different lengths show that the Summary and Replacements rows come from different sources.
    await local.server.admin.setDoc(w.scanRef.path, {
      user_id: w.user,
      created_at: new Date(),
      mealType: "Scan",
      mealName: "Porridge",
      totalCalories: 420.4,
      ingredients: [{ name: "Oats", weight: 250, category: "Grains" }],
    });
    await vi.waitFor(() => {
      expect(model.title).toBe("Porridge");
      expect(model.replacementItems).toHaveLength(3);
    }, LIVE_WAIT);
    expect(model.nutrition.caloriesText).toBe("420");
    expect(model.summaryIngredients.map((i) => i.categoryName)).toEqual(["Grains"]);
    // The weights 250, 200 and 15 give this order, although Milk was written before Oats.
    expect(model.replacementItems.map((i) => i.name)).toEqual(["Oats", "Milk", "Honey"]);
    model.disposeTree();
  });

  it("writes the ratings and the note, and lists the scan once on the user", async () => {
    const w = await signedInWithScan();
    const first = w.model();
    await first.thumbsDown();
    expect(w.forms).toHaveLength(1);
    const feedbackRef = w.forms[0]!;
    const before = (await w.store.getDoc(feedbackRef)).data();
    expect(before).toMatchObject({ scan_id: w.scanRef, score: 0, user_id: w.user });
    // Closing the form without sending leaves the document without a note.
    expect(before).not.toHaveProperty("feedback");

    const form = new AdditionalFeedbackFormModel({
      logEvent: () => {},
      updateDocument: (ref, data) => w.store.updateDoc(ref, data),
    });
    form._init();
    let closed = 0;
    // No text was entered, yet sending stores an empty note. The field now exists, unlike in the
    // document read before.
    await form.sendFeedback(feedbackRef, () => closed++);
    expect(closed).toBe(1);
    expect((await w.store.getDoc(feedbackRef)).data()?.feedback).toBe("");

    // The second rating adds the same scan to the user's list through an array union, so the list
    // must still hold one entry.
    const second = w.model();
    await second.thumbsUp();
    const userData = (await w.store.getDoc(w.user)).data();
    expect((userData?.feedbackFor as DocumentRef[]).map((r) => r.path)).toEqual([w.scanRef.path]);
    first.disposeTree();
    second.disposeTree();
  });

  it("deletes the scan only when confirmed", async () => {
    const w = await signedInWithScan();
    await w.model(false).deleteScan();
    expect((await w.store.getDoc(w.scanRef)).exists).toBe(true);
    await w.model(true).deleteScan();
    expect((await w.store.getDoc(w.scanRef)).exists).toBe(false);
    // Both models share `pushed`, so a single "Home" also proves that the declined deletion did
    // not navigate.
    expect(w.pushed).toEqual(["Home"]);
  });

  it("leaves another user's scan in place and the page where it is", async () => {
    const owner = await signedInWithScan();
    // The random uid makes this a different user from the scan's owner.
    const other = await local.server.storeFor(`x${newDocumentId().slice(0, 10)}`);
    installPlatform({ store: other });
    const pushed: string[] = [];
    const model = owner.model(true);
    // The same page opened from a shared link by somebody else.
    const stranger = new LoggedMealModel(owner.scanRef, {
      ...loggedMealStorePorts(),
      logEvent: () => {},
      navigation: { pushNamed: (name) => void pushed.push(name) },
      // The dialog confirms, so only the store's refusal can stop this deletion.
      showDialog: <T>() => Promise.resolve(true as T),
      currentUserRecord: () => undefined,
      currentUserReference: () => undefined,
      now: () => new Date(),
      inAppReview: () => Promise.resolve(),
      generateCurrentPageLink: () => Promise.resolve(""),
      share: () => Promise.resolve(),
      showFeedbackForm: () => Promise.resolve(),
      languageCode: () => "en",
    });
    // `deleteScan` does not catch a failed delete, so the rejection reaches the caller and the
    // navigation after it is skipped.
    await expect(stranger.deleteScan()).rejects.toThrow();
    expect(pushed).toEqual([]);
    expect((await owner.store.getDoc(owner.scanRef)).exists).toBe(true);
    model.disposeTree();
  });
});
