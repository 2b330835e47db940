/** The document-store side of the page's ports, the same for every backend. */

import { queryIngredientRecord } from "../../backend/backend";
import { documentStore } from "../../backend/platform/registry";
import { ScansRecord } from "../../backend/schema";
import type { LoggedMealPorts } from "./logged_meal_model";

/**
 * Picked from LoggedMealPorts, so a changed signature there shows up here as a type error.
 */
export type LoggedMealStorePorts = Pick<
  LoggedMealPorts,
  "watchScan" | "watchIngredients" | "addDocument" | "updateDocument" | "deleteDocument"
>;

/**
 * documentStore() is called inside each write rather than once up front, so a write uses whatever
 * store that call returns at the time.
 */
export function loggedMealStorePorts(): LoggedMealStorePorts {
  return {
    watchScan: (ref) => ScansRecord.getDocument(ref),
    // Heaviest first: the query does the sorting, not this port.
    watchIngredients: (ref) => queryIngredientRecord(ref, (q) => q.orderBy("weight", "desc")),
    addDocument: (collection, data) => documentStore().addDoc(collection, data),
    updateDocument: (ref, data) => documentStore().updateDoc(ref, data),
    deleteDocument: (ref) => documentStore().deleteDoc(ref),
  };
}
