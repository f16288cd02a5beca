// Benchmark of the demo backend under a burst of sign-ins: the time of a catalog request while 40 sign-ins are
// being hashed, printed beside the time of the same request on an idle backend.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createDemoBackend } from "./demo_backend";
import { signInToDemo } from "./demo_sign_in";

const SIGN_INS = 40;
const RUNS = 15;

/**
 * Resolves to the milliseconds until `work` fulfils; a rejection passes through and leaves no
 * sample.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the samples keep their order. With 15 runs, index floor(15 / 2) = 7 is the
 * middle value; an even count would give the upper of the two middle ones.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function run(): Promise<void> {
  const server = createServer(createDemoBackend().listener);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const headers = { Authorization: `Bearer ${await signInToDemo(url)}` };
    const catalog = () => fetch(`${url}/sync-catalog`, { headers }).then((res) => res.arrayBuffer());
    // An untimed first request, so that first-call costs stay out of the idle samples.
    await catalog();

    const idle: number[] = [];
    for (let i = 0; i < RUNS; i++) idle.push(await timed(catalog));
    const flooded: number[] = [];
    let burst = 0;
    for (let i = 0; i < RUNS; i++) {
      // Started but not awaited, so the sign-ins are under way while the catalog request is timed.
      const signIns = Array.from({ length: SIGN_INS }, () => signInToDemo(url));
      const started = performance.now();
      flooded.push(await timed(catalog));
      // Each burst ends before the next run begins, so bursts never pile up.
      await Promise.all(signIns);
      burst = Math.max(burst, performance.now() - started);
    }
    console.log(`  catalog request, idle                 ${median(idle).toFixed(1).padStart(8)} ms (median)`);
    console.log(
      `  catalog request, during ${SIGN_INS} sign-ins    ${median(flooded).toFixed(1).padStart(8)} ms (median)`,
    );
    console.log(`  ${SIGN_INS} sign-ins, slowest burst            ${burst.toFixed(1).padStart(8)} ms`);
  } finally {
    // `close` calls back only once the open connections have ended, so those `fetch` keeps alive
    // are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
