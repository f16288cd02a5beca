// Every browser the app supports reads woff2, so the page's font faces list only their woff2 files: the woff
// copies would be built, precached and stored offline for nothing. (PDF documents embed the woff files of
// their two weights, which pdf_fonts.ts imports itself: the PDF font engine cannot subset woff2.)

import type { Plugin } from "vite";

const woffSource = /,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g;

export function woff2OnlyFonts(): Plugin {
  return {
    name: "woff2-only-fonts",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id.split("?")[0]!)) return null;
      return { code: code.replace(woffSource, ""), map: null };
    },
  };
}
