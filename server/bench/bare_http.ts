/**
 * The bare HTTP peer of the write benchmark, run as its own process: a Fastify route that parses
 * the same JSON body and answers at once, storing nothing. What one process's HTTP costs on this
 * machine, the ceiling of any write over HTTP here.
 */

import Fastify from "fastify";

const app = Fastify({ logger: false });
app.post("/v1/store/commit", async () => ({ ok: true }));
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
process.stdout.write(
  `listening on http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}\n`,
);
