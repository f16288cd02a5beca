// A build step that writes a brotli and a gzip copy beside every built file worth compressing, so the app
// server sends compressed bytes without compressing on each request.

import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|ttf|txt)$/;
/** Below this size the copies save less than their headers cost. */
const SMALLEST = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (COMPRESSIBLE.test(entry.name)) found.push(path);
  }
  return found;
}

/** Writes "<file>.br" and "<file>.gz" for each compressible file of `folder`, each only where it is smaller. */
export async function compressFolder(folder: string): Promise<void> {
  const files = await filesUnder(folder);
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < SMALLEST) return;
      const bytes = await readFile(file);
      const copies: Array<[string, Buffer]> = [
        [".br", await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
        [".gz", await gzipped(bytes, { level: 9 })],
      ];
      for (const [suffix, copy] of copies)
        if (copy.length < bytes.length) await writeFile(file + suffix, copy);
    }),
  );
}

/** Runs after every other step has written its files (the service worker among them). */
export function compressedAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "compressed-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler: () => compressFolder(outDir),
    },
  };
}
