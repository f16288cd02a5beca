// Reads back the text a generated PDF draws, with size, colour and position, through the fonts' Unicode
// maps, so tests can assert what a reader of the document would see.

import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  type PDFRef,
  type PDFStream,
} from "pdf-lib";

/**
 * One entry per Tj operator. Pages count from 1, and x and y are the last two operands of the
 * latest Tm, with y growing upwards.
 */
export interface DrawnText {
  page: number;
  text: string;
  size: number;
  bold: boolean;
  /** The fill colour as 0xRRGGBB. */
  color: number;
  x: number;
  y: number;
}

/**
 * One entry per f or B operator, carrying the fill colour in force at that moment.
 */
export interface DrawnBox {
  page: number;
  /** The fill colour as 0xRRGGBB. */
  fill: number;
}

function streamText(stream: PDFStream): string {
  if (!(stream instanceof PDFRawStream)) throw new Error("Unexpected stream kind");
  return new TextDecoder("latin1").decode(decodePDFRawStream(stream).decode());
}

/**
 * Maps a glyph code in lower-case hex to its text, from the bfchar pairs: "<0024> <0041>" gives
 * "0024" → "A".
 */
function unicodeMap(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, unicode] of block[1]!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      const units: number[] = [];
      // The Unicode side is UTF-16, four hex digits a unit, so one glyph may yield several:
      // "00660069" becomes "fi".
      for (let i = 0; i < unicode!.length; i += 4) units.push(Number.parseInt(unicode!.slice(i, i + 4), 16));
      map.set(code!.toLowerCase(), String.fromCharCode(...units));
    }
  }
  return map;
}

/**
 * PDF colour components run from 0 to 1: "1 0.5 0" gives 255, 128 and 0, or 0xFF8000.
 */
const toRgb = (r: string, g: string, b: string) =>
  (Math.round(Number(r) * 255) << 16) | (Math.round(Number(g) * 255) << 8) | Math.round(Number(b) * 255);

export async function readPdf(
  bytes: Uint8Array,
): Promise<{ pages: number; texts: DrawnText[]; boxes: DrawnBox[] }> {
  const doc = await PDFDocument.load(bytes);
  const texts: DrawnText[] = [];
  const boxes: DrawnBox[] = [];
  doc.getPages().forEach((page, pageIndex) => {
    // Font resource names belong to a page, so the table is rebuilt for each one.
    const fonts = new Map<string, { map: Map<string, string>; bold: boolean }>();
    const fontDict = page.node.Resources()?.lookupMaybe(PDFName.of("Font"), PDFDict);
    for (const [name, ref] of fontDict?.entries() ?? []) {
      const font = doc.context.lookup(ref as PDFRef, PDFDict);
      const base = font.lookup(PDFName.of("BaseFont"), PDFName).decodeText();
      const toUnicode = font.lookup(PDFName.of("ToUnicode")) as PDFStream;
      fonts.set(name.decodeText(), { map: unicodeMap(streamText(toUnicode)), bold: /Bold/.test(base) });
    }
    const contents = page.node.Contents();
    const streams =
      contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
    // The newline keeps the last token of one stream from merging with the first of the next.
    const ops = streams.map((s) => streamText(s as PDFStream)).join("\n");
    let color = 0;
    let font = { map: new Map<string, string>(), bold: false };
    let size = 0;
    let x = 0;
    let y = 0;
    // Operands come before their operator, as in "/F1 12 Tf", so they wait here until one consumes
    // or clears them.
    const stack: string[] = [];
    for (const [token] of ops.matchAll(/<[0-9a-fA-F]*>|\/[^\s/<>[\]()]+|\[|\]|[^\s/<>[\]()]+/g)) {
      if (token === "rg") {
        const [r, g, b] = stack.splice(-3);
        color = toRgb(r!, g!, b!);
      } else if (token === "Tf") {
        const [name, fontSize] = stack.splice(-2);
        // The table's keys have no leading slash; an unknown name keeps the current font.
        font = fonts.get(name!.slice(1)) ?? font;
        size = Number(fontSize);
      } else if (token === "Tm") {
        const values = stack.splice(-6);
        x = Number(values[4]);
        y = Number(values[5]);
      } else if (token === "Tj") {
        const hex = stack.pop()!.slice(1, -1).toLowerCase();
        let text = "";
        // Glyph codes are read as two bytes, four hex digits each; a code without a mapping shows
        // as U+FFFD.
        for (let i = 0; i < hex.length; i += 4) text += font.map.get(hex.slice(i, i + 4)) ?? "\uFFFD";
        texts.push({ page: pageIndex + 1, text, size, bold: font.bold, color, x, y });
      } else if (token === "f" || token === "B") {
        boxes.push({ page: pageIndex + 1, fill: color });
        stack.length = 0;
      } else if (/^[a-zA-Z*'"]+$/.test(token)) {
        // Other operators have no effect on the result, but their operands must go, or they would
        // pile up on the stack.
        stack.length = 0;
      } else {
        stack.push(token);
      }
    }
  });
  return { pages: doc.getPageCount(), texts, boxes };
}

const centre = (t: DrawnText) => t.y + centreAboveBaseline * t.size;

// Half of Inter's ascender plus descender: a text's line box is centred this far above its baseline.
const centreAboveBaseline = 0.3633;

/** Each page's lines, top to bottom; texts centred on one line are joined with " | " from left to right. */
export function lines(texts: readonly DrawnText[]): string[] {
  const rows = new Map<string, DrawnText[]>();
  for (const t of texts) {
    // Rounding the centre puts different sizes on one line: size 10 at y 100 (103.633) and size 20
    // at y 96.4 (103.666) both give 104.
    const key = `${t.page}:${Math.round(t.y + centreAboveBaseline * t.size)}`;
    rows.set(key, [...(rows.get(key) ?? []), t]);
  }
  // A larger y is higher on the page, hence b before a within a page. Sorting a row by x reorders
  // these new arrays, not the caller's list.
  return [...rows.values()]
    .sort((a, b) => a[0]!.page - b[0]!.page || centre(b[0]!) - centre(a[0]!))
    .map((row) =>
      row
        .sort((a, b) => a.x - b.x)
        .map((t) => t.text)
        .join(" | "),
    );
}
