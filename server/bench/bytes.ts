/**
 * Bytes on the listen socket per change: one user's scans list (25 scans of the app's size, the
 * Home page's largest listen) while scans are added, edited and deleted; each message's length
 * beside the changed document's own length in a result ({"path","fields"}), measured in the
 * same run.
 */

import { doc, encodeFields, encodeQuery, Query, collection, Timestamp } from "@plateo/protocol";
import type { WritableData } from "@plateo/protocol";
import { ListenClient } from "../src/http/ws-client";
import { tokenFor } from "../src/auth/testing";
import { Identity } from "../src/identity";
import { tempDir } from "../src/store/testing";
import { postJson, startServerProcess } from "./util";

const SCANS = 25;
const CHANGES = 60;
/** The bytes per change may be at most this many times the changed document's. */
export const BYTES_TARGET = 1.2;

/**
 * A meal as the app keeps it after analysis: name, description, totals, a dozen ingredients and
 * the nutritionist's opinion. Logged by hand (not photographed), so that the user may write it.
 */
function scan(user: string, i: number, minute = i): WritableData {
  return {
    user_id: doc(`users/${user}`),
    mealType: "Lunch",
    mealTime: new Timestamp(1_800_000_000 + minute * 60, 0),
    mealName: `Grilled chicken with rice and vegetables ${i}`,
    mealDescription:
      "A plate of grilled chicken breast with white rice, broccoli, carrots and a light sauce.",
    totalCalories: 612 + i,
    totalProtein: 41.5,
    totalCarbohydrates: 63.2,
    totalFat: 18.4,
    glycemicLoad: 21,
    nutritionistsOpinion:
      "A balanced meal: lean protein and vegetables; a smaller portion of rice would lower its load.",
    ingredients: Array.from({ length: 12 }, (_, k) => ({
      name: `Ingredient number ${k} of the meal`,
      grams: 40 + k,
      calories: 55.5 + k,
      protein: 3.1,
      carbohydrates: 7.4,
      fat: 1.2,
      foodGroup: "vegetables",
    })),
  };
}

export async function benchBytesPerChange(): Promise<number> {
  const dataDir = tempDir("plateo-bench-bytes-");
  const server = await startServerProcess(dataDir);
  const identity = await Identity.open(dataDir);
  const user = "u1";
  const token = await tokenFor(dataDir, identity, user);
  const commit = (writes: unknown[]) => postJson(server.url, "/v1/store/commit", token, { writes });
  const set = (id: string, i: number, minute = i) => ({
    op: "set",
    path: `scans/${id}`,
    fields: encodeFields(scan(user, i, minute)),
  });
  const seeded = await commit(Array.from({ length: SCANS }, (_, i) => set(`s${i}`, i)));
  if (seeded.status !== 200) throw new Error(`seeding failed: ${seeded.body}`);

  const c = await ListenClient.open(server.url);
  const sizes: number[] = [];
  c.onMessage = (_m, raw) => sizes.push(raw.length);
  c.send({ type: "auth", token });
  const list = Query.of(collection("scans"))
    .where("user_id", "==", doc(`users/${user}`))
    .orderBy("mealTime", "desc")
    .limit(SCANS);
  c.send({ type: "listen", id: 1, target: { query: encodeQuery(list) } });
  const first = await c.next();
  const fullBytes = sizes[0]!;
  if (first.type !== "query" || first.docs.length !== SCANS) throw new Error("no full result");

  let sent = 0;
  let changed = 0;
  for (let n = 0; n < CHANGES; n++) {
    // In turn: a new scan at the front, one from the middle given a later time (it moves to the
    // front), a deletion from the list (the next one comes in at the end).
    const kind = n % 3;
    const id = kind === 0 ? `new${n}` : kind === 1 ? `s${SCANS - 5}` : `new${n - 2}`;
    const write =
      kind === 0
        ? set(id, 1000 + n)
        : kind === 1
          ? set(id, SCANS - 5, 1000 + n)
          : { op: "delete", path: `scans/${id}` };
    const before = sizes.length;
    const r = await commit([write]);
    if (r.status !== 200) throw new Error(`write failed: ${r.body}`);
    const m = await c.next();
    if (m.type !== "query") throw new Error(`unexpected ${m.type}`);
    sent += sizes.slice(before).reduce((a, b) => a + b, 0);
    // The document the change is about, as a result carries it (a deleted one: as it was).
    const d =
      kind === 2
        ? JSON.stringify({ path: `scans/${id}`, fields: encodeFields(scan(user, 1000 + n - 2)) })
        : JSON.stringify(m.docs.find((x) => x.path === `scans/${id}`));
    changed += d.length;
  }
  c.close();
  await server.stop();
  const ratio = sent / changed;
  console.log(
    `bytes sent per change to a listen of ${SCANS} scans: ${Math.round(sent / CHANGES)} B ` +
      `vs the changed document ${Math.round(changed / CHANGES)} B: ratio ${ratio.toFixed(2)} ` +
      `(target ≤ ${BYTES_TARGET}; the complete result is ${fullBytes} B)`,
  );
  return ratio;
}
