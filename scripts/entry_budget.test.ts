// Protects the entry size budget: what counts as loaded before the splash, and a build over it failing.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { entryBudget } from "./entry_budget";

/**
 * Temporary project folder shared by both tests; each build empties and refills its dist.
 */
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "entry-budget-"));
  // The script reaches shared.js and main.css by static imports and later.js by a dynamic one, so
  // only the first two belong to the entry's weight.
  const files: Record<string, string> = {
    "index.html": '<!doctype html><div id="root"></div><script type="module" src="/main.js"></script>',
    "main.js": `import { shared } from "./shared.js";\nimport "./main.css";\nshared();\nimport("./later.js");\n`,
    "shared.js": `export function shared() { document.title = ${JSON.stringify(randomText(20_000))}; }\n`,
    "later.js": `console.log(${JSON.stringify(randomText(200_000))});\n`,
    "main.css": `body { --filler: "${randomText(8_000)}"; }\n`,
  };
  mkdirSync(root, { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(join(root, name), content);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Text that gzip cannot shrink much, so sizes stand for what a real bundle weighs. */
function randomText(length: number): string {
  // The fixed seed gives the same text, and so the same sizes, on every run. One of 26 letters
  // carries about 4.7 bits, so 20,000 of them gzip to roughly 12 kB. The first step gives 7 ×
  // 48271 = 337897, remainder 1 by 26, hence "b".
  let seed = 7;
  let text = "";
  while (text.length < length) {
    seed = (seed * 48271) % 2147483647;
    text += String.fromCharCode(97 + (seed % 26));
  }
  return text;
}

async function buildWith(budget: number): Promise<string[]> {
  const lines: string[] = [];
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    customLogger: {
      // Keeps the info lines, among them the plugin's figure, for the test to search.
      info: (line) => lines.push(line),
      warn: () => {},
      warnOnce: () => {},
      error: () => {},
      clearScreen: () => {},
      hasErrorLogged: () => false,
      hasWarned: false,
    },
    build: { outDir: join(root, "dist"), emptyOutDir: true, modulePreload: false },
    plugins: [entryBudget(budget)],
  });
  return lines;
}

describe("entry budget", () => {
  it("counts the entry, its static imports and their CSS, not what loads later, and prints it", async () => {
    const lines = await buildWith(100_000);
    const figure = lines.find((line) => line.includes("Entry chunk with its static imports"));
    // If the line is missing or worded differently, this becomes NaN and both comparisons below
    // fail.
    const kB = Number(/imports: ([\d.]+) kB gzip \(budget 100\.0 kB\)/.exec(figure ?? "")?.[1]);
    // About 12 kB of incompressible JS and 5 kB of CSS; the 120 kB chunk loaded later is left out.
    expect(kB).toBeGreaterThan(16);
    // The lower bound exceeds the JS alone, so the CSS must have been counted.
    expect(kB).toBeLessThan(25);
  });

  it("fails the build over the budget, saying by how much", async () => {
    // The entry weighs about 17 kB, well over this budget, so the plugin's error rejects the
    // build.
    await expect(buildWith(10_000)).rejects.toThrow(
      /gzip \(budget 10\.0 kB\): over the budget by [\d.]+ kB\./,
    );
  });
});
