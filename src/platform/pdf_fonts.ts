// The font files that PDF documents embed, so shop names and labels in any script Inter covers are drawn
// rather than refused. The files are bundled with the app and read from its own origin, never elsewhere.

import cyrillicRegular from "@fontsource/inter/files/inter-cyrillic-400-normal.woff?url";
import cyrillicBold from "@fontsource/inter/files/inter-cyrillic-700-normal.woff?url";
import cyrillicExtRegular from "@fontsource/inter/files/inter-cyrillic-ext-400-normal.woff?url";
import cyrillicExtBold from "@fontsource/inter/files/inter-cyrillic-ext-700-normal.woff?url";
import greekRegular from "@fontsource/inter/files/inter-greek-400-normal.woff?url";
import greekBold from "@fontsource/inter/files/inter-greek-700-normal.woff?url";
import greekExtRegular from "@fontsource/inter/files/inter-greek-ext-400-normal.woff?url";
import greekExtBold from "@fontsource/inter/files/inter-greek-ext-700-normal.woff?url";
import latinRegular from "@fontsource/inter/files/inter-latin-400-normal.woff?url";
import latinBold from "@fontsource/inter/files/inter-latin-700-normal.woff?url";
import latinExtRegular from "@fontsource/inter/files/inter-latin-ext-400-normal.woff?url";
import latinExtBold from "@fontsource/inter/files/inter-latin-ext-700-normal.woff?url";
import vietnameseRegular from "@fontsource/inter/files/inter-vietnamese-400-normal.woff?url";
import vietnameseBold from "@fontsource/inter/files/inter-vietnamese-700-normal.woff?url";

/** Each weight as a list of files in fallback order: a character is drawn with the first file that has it. */
export interface PdfFontFiles {
  regular: Uint8Array[];
  bold: Uint8Array[];
}

export abstract class PdfFonts {
  abstract load(): Promise<PdfFontFiles>;
}

/** The subsets in fallback order; the first one also draws characters that no file has. */
export const interSubsets = [
  "latin",
  "latin-ext",
  "cyrillic",
  "cyrillic-ext",
  "greek",
  "greek-ext",
  "vietnamese",
];

const bundled = {
  regular: [
    latinRegular,
    latinExtRegular,
    cyrillicRegular,
    cyrillicExtRegular,
    greekRegular,
    greekExtRegular,
    vietnameseRegular,
  ],
  bold: [latinBold, latinExtBold, cyrillicBold, cyrillicExtBold, greekBold, greekExtBold, vietnameseBold],
};

type AssetFetch = (url: string) => Promise<Pick<Response, "ok" | "status" | "arrayBuffer">>;

/** Reads the bundled files once and keeps them for every later document. */
export class WebPdfFonts extends PdfFonts {
  private loading: Promise<PdfFontFiles> | null = null;

  constructor(private readonly fetchAsset: AssetFetch) {
    super();
  }

  load(): Promise<PdfFontFiles> {
    this.loading ??= this.readAll().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async readAll(): Promise<PdfFontFiles> {
    const read = async (url: string) => {
      const response = await this.fetchAsset(url);
      if (!response.ok) throw new Error(`Font file ${url} answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    };
    const [regular, bold] = await Promise.all([
      Promise.all(bundled.regular.map(read)),
      Promise.all(bundled.bold.map(read)),
    ]);
    return { regular, bold };
  }
}
