// The size budget of the app's entry: the JS and CSS that "/" loads before the splash can draw, that is the
// entry chunk with every chunk it imports statically and their CSS, measured gzip-compressed. Every build
// prints the figure; a build over the budget fails.

import { gzipSync } from "node:zlib";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

export const ENTRY_BUDGET_BYTES = 250_000;

/** The gzip size of the entry chunk of `html` with its static imports and their CSS, and the files counted. */
export function entrySize(bundle: OutputBundle, html = "index.html"): { bytes: number; files: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === "chunk");
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith(html));
  if (!entry) throw new Error(`The build has no entry for ${html}.`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(entry);
  let bytes = 0;
  for (const name of files) {
    const item = bundle[name];
    if (!item) continue;
    const content = item.type === "chunk" ? item.code : item.source;
    bytes += gzipSync(content, { level: 9 }).length;
  }
  return { bytes, files: [...files] };
}

export function entryBudget(budget = ENTRY_BUDGET_BYTES): Plugin {
  return {
    name: "entry-budget",
    apply: "build",
    // Measured as written: the steps before this one still rewrite the chunks' code while generating them.
    writeBundle(_options, bundle) {
      // Web workers are built as bundles of their own, without the page.
      if (
        !Object.values(bundle).some((item) => item.type === "chunk" && item.facadeModuleId?.endsWith(".html"))
      )
        return;
      const { bytes } = entrySize(bundle);
      const line = `Entry chunk with its static imports: ${kB(bytes)} gzip (budget ${kB(budget)})`;
      if (bytes > budget) this.error(`${line}: over the budget by ${kB(bytes - budget)}.`);
      this.info(line);
    },
  };
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
