// Protects the import check: a cycle between features and core reaching into app or a feature are caught,
// whatever form the import takes, and layered code passes.

import { describe, expect, it } from "vitest";
import { importProblems } from "./check_imports.mjs";

/**
 * Keys take the form the checker works with, src-relative with forward slashes; their order here
 * sets the order of the reported lines.
 */
function tree(files: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(files));
}

describe("importProblems", () => {
  it("passes features that import the shared layer and core, and a shell that imports the tabs", () => {
    // The features point one way only, dashboard → sales → shop, so no feature can get back to
    // itself. The title bar's import stays within core, and app may import a feature.
    const sources = tree({
      "core/ui/title_bar.tsx": `import { log } from "../utils/log";\n`,
      "core/utils/log.ts": "export const log = 1;\n",
      "features/shop/models/product.ts": `import "../../../core/utils/log";\n`,
      "features/sales/views/sale.tsx": `import { Product } from "../../shop/models/product";\n`,
      "features/dashboard/views/shell.tsx": `const sale = () => import("../../sales/views/sale");\n`,
      "app/routes.ts": `export * from "../features/dashboard/views/shell";\n`,
    });
    expect(importProblems(sources)).toEqual([]);
  });

  it("names the cycle and every import on it, through static, type, re-export and dynamic imports", () => {
    // Each import is written in a different form, the first spread over several lines. Feature d
    // imports b, but nothing imports d, so it lies on no cycle and its import must stay out of the
    // report.
    const sources = tree({
      "features/a/x.ts": `import type {\n  B,\n} from "../b/y";\n`,
      "features/b/y.ts": `export { C } from "../c/index";\n`,
      "features/c/index.ts": `const later = import("../a/x");\n`,
      "features/d/w.ts": `import { B } from "../b/y";\n`,
    });
    expect(importProblems(sources)).toEqual([
      "cycle between features a, b, c (shortest: a → b → c → a), by these imports:",
      "  a → b: src/features/a/x.ts → src/features/b/y.ts",
      "  b → c: src/features/b/y.ts → src/features/c/index.ts",
      "  c → a: src/features/c/index.ts → src/features/a/x.ts",
    ]);
  });

  it("names core importing app or a feature, and ignores imports written in comments", () => {
    // Were comments not stripped, api.ts would gain a second line, for features, and bar.tsx would
    // report the same import twice.
    const sources = tree({
      "core/services/api.ts": `import { routes } from "../../app/routes";\n// import "../../features/a/x";\n`,
      "core/ui/bar.tsx": `/** See import("../../features/a/x") */\nimport { X } from "../../features/a/x";\n`,
      "app/routes.ts": "export const routes = [];\n",
      "features/a/x.ts": "export const X = 1;\n",
    });
    expect(importProblems(sources)).toEqual([
      "core imports app: src/core/services/api.ts → src/app/routes.ts",
      "core imports features: src/core/ui/bar.tsx → src/features/a/x.ts",
    ]);
  });
});
