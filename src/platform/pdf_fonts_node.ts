// The same Inter files read from the installed package, for documents built in Node (tests, scripts).

import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { interSubsets, type PdfFontFiles, PdfFonts } from "./pdf_fonts";

/**
 * Resolves each subset name of the shared fallback list to its installed .woff file and reads it
 * at weights 400 and 700, so both arrays keep the order in which fonts are tried.
 */
export class NodePdfFonts extends PdfFonts {
  private loading: Promise<PdfFontFiles> | null = null;

  load(): Promise<PdfFontFiles> {
    // The promise is stored before any file has been read, so overlapping calls share one read.
    this.loading ??= (async () => {
      const require = createRequire(import.meta.url);
      const read = (subset: string, weight: number) =>
        readFile(require.resolve(`@fontsource/inter/files/inter-${subset}-${weight}-normal.woff`)).then(
          (b) => new Uint8Array(b),
        );
      return {
        regular: await Promise.all(interSubsets.map((s) => read(s, 400))),
        bold: await Promise.all(interSubsets.map((s) => read(s, 700))),
      };
    })();
    return this.loading;
  }
}
