// `npm run bench`: runs every `*.bench.ts` under src/ and demo_backend/ through Vite's module runner (so the
// app's modules load as they do in the app) and prints what each one reports, then the browser figures of the
// built app. Benchmarks are scripts, never tests.

import { readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, createServerModuleRunner } from "vite";
import { runBrowserBench } from "./browser_bench.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function benchFiles(folder) {
  const found = [];
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...benchFiles(path));
    else if (entry.endsWith(".bench.ts")) found.push(path);
  }
  return found.sort();
}

const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
let failed = false;
try {
  for (const file of ["src", "demo_backend"].flatMap((folder) => benchFiles(join(root, folder)))) {
    console.log(`\n${relative(root, file)}`);
    try {
      const bench = await runner.import(file);
      await bench.run();
    } catch (error) {
      failed = true;
      console.error(error);
    }
  }
} finally {
  await runner.close();
  await server.close();
}
try {
  await runBrowserBench();
} catch (error) {
  failed = true;
  console.error(error);
}
process.exit(failed ? 1 : 0);
