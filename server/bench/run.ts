/**
 * Runs every benchmark and prints its figures:
 * `node --import tsx server/bench/run.ts [writes|query|fanout|hostile|slow-disk]`.
 */

import type { FanoutFigures } from "./fanout";
import { benchFanout } from "./fanout";
import { benchHostileFanout } from "./hostile";
import { benchQuery } from "./query";
import { benchSlowDisk } from "./slow_disk";
import { closeAgent } from "./util";
import { benchWrites } from "./writes";

const only = process.argv[2];
let plain: FanoutFigures | undefined;
const all: Record<string, () => Promise<void>> = {
  writes: () => benchWrites(),
  query: () => benchQuery(),
  fanout: async () => {
    plain = await benchFanout();
  },
  hostile: () => benchHostileFanout(plain),
  "slow-disk": () => benchSlowDisk(),
};

for (const [name, run] of Object.entries(all)) {
  if (only && only !== name) continue;
  await run();
}
closeAgent();
