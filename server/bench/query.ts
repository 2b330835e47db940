/** The Home page's query shape (equality + range + order + limit 25) over 100,000 documents. */

import type { QueryWire } from "@plateo/protocol";
import { doc, encodeFields, encodeQuery, Query, collection, Timestamp } from "@plateo/protocol";
import { Identity } from "../src/identity";
import { normalizeQuery } from "../src/store/engine";
import { loadIndexes } from "../src/store/indexes";
import { DocumentStore } from "../src/store/store";
import { tempDir } from "../src/store/testing";
import { tokenFor } from "../src/auth/testing";
import { ms, percentile, postJson, startServerProcess } from "./util";

const DAY = 86_400;
const START = 1_800_000_000;

/**
 * Both bounds are exclusive and count seconds from START: fromDay 10 and days 30 keep meal times
 * strictly between START + 864,000 and START + 3,456,000.
 */
function homeQuery(user: string, fromDay: number, days: number): QueryWire {
  return encodeQuery(
    Query.of(collection("scans"))
      .where("user_id", "==", doc(`users/${user}`))
      .where("mealTime", ">", new Timestamp(START + fromDay * DAY, 0))
      .where("mealTime", "<", new Timestamp(START + (fromDay + days) * DAY, 0))
      .orderBy("mealTime", "desc")
      .limit(25),
  );
}

/**
 * Seeds one data directory, then times the same query shape on it twice: by direct calls on the
 * store, then through a server process. The figures are only printed; the 20 ms target fails
 * nothing.
 */
export async function benchQuery(total = 100_000, runs = 300): Promise<void> {
  const dataDir = tempDir("plateo-bench-query-");
  const store = new DocumentStore({ dataDir, indexes: loadIndexes() });
  // Half the collection belongs to one user, the rest to 99 others: the equality alone is not selective.
  const seedStart = performance.now();
  let seed = 12345;
  // A linear congruential generator in [0, 1) with a fixed start, so each run seeds the same
  // documents and asks for the same windows. Adding or moving a call shifts every value after it.
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let i = 0; i < total; i += 500) {
    const writes = [];
    for (let j = i; j < Math.min(total, i + 500); j++) {
      // Even j go to u0, odd ones to u1 to u99: j = 101 gives 1 + 2, so u3.
      const user = j % 2 === 0 ? "u0" : `u${1 + (j % 99)}`;
      writes.push({
        op: "set" as const,
        path: `scans/s${j}`,
        fields: encodeFields({
          user_id: doc(`users/${user}`),
          mealType: rand() < 0.8 ? "Scan" : "Lunch",
          created_at: new Timestamp(START + Math.floor(rand() * 365 * DAY), 0),
          mealTime: new Timestamp(START + Math.floor(rand() * 365 * DAY), 0),
          mealName: `Meal ${j}`,
          totalCalories: 200 + rand() * 600,
        }),
      });
    }
    await store.admin.commit(writes);
  }
  console.log(
    `query: seeded ${total} scans in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );

  const times: number[] = [];
  let returned = 0;
  for (let r = 0; r < runs; r++) {
    // The first day is 0 to 329, so a 30-day window ends by day 359, inside the 365 seeded days.
    // With the default total, u0 has roughly 4,100 meals in it, far above the limit of 25.
    // Normalizing stays outside the timed part.
    const q = normalizeQuery(homeQuery("u0", Math.floor(rand() * 330), 30));
    const t0 = performance.now();
    returned += store.runQuery(q).length;
    times.push(performance.now() - t0);
  }
  console.log(
    `query in-process: equality + range + order + limit 25 over ${total} docs: ` +
      `p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}, max ${ms(Math.max(...times))} ` +
      `(avg ${(returned / runs).toFixed(1)} docs returned) [target < 20 ms]`,
  );
  // The server process started next works on the same dataDir, so this process closes its store
  // first.
  store.close();

  const server = await startServerProcess(dataDir);
  const token = await tokenFor(dataDir, await Identity.open(dataDir), "u0");
  const httpTimes: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    const res = await postJson(server.url, "/v1/store/query", token, {
      query: homeQuery("u0", Math.floor(rand() * 330), 30),
    });
    httpTimes.push(performance.now() - t0);
    if (res.status !== 200) throw new Error(`query failed: ${res.body}`);
  }
  await server.stop();
  console.log(
    `query over HTTP (round trip incl. rules and JSON): p50 ${ms(percentile(httpTimes, 50))}, p99 ${ms(percentile(httpTimes, 99))}`,
  );
}
