/** Runs every benchmark and prints its figures: `node --import tsx server/bench/run.ts [writes|query|fanout]`. */

import { benchFanout } from "./fanout";
import { benchQuery } from "./query";
import { closeAgent } from "./util";
import { benchWrites } from "./writes";

const only = process.argv[2];
const all: Record<string, () => Promise<void>> = {
  writes: () => benchWrites(),
  query: () => benchQuery(),
  fanout: () => benchFanout(),
};

for (const [name, run] of Object.entries(all)) {
  if (only && only !== name) continue;
  await run();
}
closeAgent();
