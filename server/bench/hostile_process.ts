/**
 * The hostile user of the hostile fan-out benchmark, in its own process:
 * `hostile_process.ts <server url> <ID token>`. Prints "ready" once the attack runs; "stop" on
 * stdin ends it, and its report is printed as one line.
 */

import { runAttack } from "./hostile";
import { closeAgent } from "./util";

const [url, token] = process.argv.slice(2);
if (!url || !token) throw new Error("usage: hostile_process.ts <server url> <ID token>");
const stop = await runAttack(url, token);
process.stdout.write("ready\n");
process.stdin.once("data", () => {
  void stop().then((report) => {
    process.stdout.write(`${report}\n`);
    closeAgent();
    process.exit(0);
  });
});
