// A small top-to-bottom layout over pdf-lib: one column inside the page margins, text in the embedded Inter
// faces (each character drawn with the first face that has it), rows, boxes, rules and bordered tables.
// When the column runs out of room the layout goes on at the top of a new page, so no line is lost.

import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, type PDFFont, type PDFPage, type RGB, rgb } from "pdf-lib";
import type { PdfFontFiles } from "../../platform/pdf_fonts";

/** The document builder's default text size. */
export const defaultTextSize = 12;

export const a4 = { width: 595.28, height: 841.89 } as const;
/** 2 cm in points. */
export const twoCentimetres = 56.69;

/** A colour written as 0xAARRGGBB; the alpha byte is not used. */
export function argb(value: number): RGB {
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

const black = argb(0xff000000);

type FontkitFont = ReturnType<typeof fontkit.create>;

type Face = { bytes: Uint8Array; parsed: FontkitFont };

type DrawnRun = { page: PDFPage; face: Face; text: string; x: number; y: number; size: number; color: RGB };

// Parsing a font file takes a while; the files are loaded once and kept, so their parses are kept too.
const parsedFonts = new WeakMap<Uint8Array, FontkitFont>();

function parse(bytes: Uint8Array): Face {
  let parsed = parsedFonts.get(bytes);
  if (!parsed) {
    parsed = fontkit.create(bytes);
    parsedFonts.set(bytes, parsed);
  }
  return { bytes, parsed };
}

/** Text width and height as pdf-lib measures them, from the font's own metrics. */
function widthOf(face: Face, text: string, size: number): number {
  let units = 0;
  for (const glyph of face.parsed.layout(text).glyphs) units += glyph.advanceWidth;
  return (units / face.parsed.unitsPerEm) * size;
}

function heightOf(face: Face, size: number, descender = true): number {
  const { ascent, descent, bbox, unitsPerEm } = face.parsed;
  const top = ascent || bbox.maxY;
  const bottom = descent || bbox.minY;
  const height = top - bottom - (descender ? 0 : Math.abs(descent) || 0);
  return (height / unitsPerEm) * size;
}

/**
 * Measures with the parsed font files and records what is drawn; `embedInto` then embeds only the faces
 * that were used (an embedded face without a single glyph cannot be written) and draws the text.
 */
export class PdfFontStack {
  private readonly drawn: DrawnRun[] = [];

  private constructor(
    private readonly regular: Face[],
    private readonly bold: Face[],
  ) {}

  static load(files: PdfFontFiles): PdfFontStack {
    if (files.regular.length === 0 || files.bold.length === 0) {
      throw new Error("No font files to draw PDF text with");
    }
    return new PdfFontStack(files.regular.map(parse), files.bold.map(parse));
  }

  /** The text cut into pieces that one face draws each. */
  private runs(text: string, bold: boolean): { face: Face; text: string }[] {
    const faces = bold ? this.bold : this.regular;
    const runs: { face: Face; text: string }[] = [];
    for (const char of text) {
      const codePoint = char.codePointAt(0) ?? 0;
      const face = faces.find((f) => f.parsed.hasGlyphForCodePoint(codePoint)) ?? faces[0]!;
      const last = runs[runs.length - 1];
      if (last && last.face === face) last.text += char;
      else runs.push({ face, text: char });
    }
    return runs;
  }

  width(text: string, size: number, bold: boolean): number {
    let width = 0;
    for (const run of this.runs(text, bold)) width += widthOf(run.face, run.text, size);
    return width;
  }

  lineHeight(size: number): number {
    return heightOf(this.regular[0]!, size);
  }

  /** Draws one line with its top at `top`. */
  draw(page: PDFPage, text: string, x: number, top: number, style: TextStyle): void {
    const size = style.size ?? defaultTextSize;
    const baseline = top - heightOf(this.regular[0]!, size, false);
    let left = x;
    for (const run of this.runs(text, style.bold ?? false)) {
      this.drawn.push({
        page,
        face: run.face,
        text: run.text,
        x: left,
        y: baseline,
        size,
        color: style.color ?? black,
      });
      left += widthOf(run.face, run.text, size);
    }
  }

  async embedInto(doc: PDFDocument): Promise<void> {
    doc.registerFontkit(fontkit);
    const embedded = new Map<Face, PDFFont>();
    for (const run of this.drawn) {
      if (!embedded.has(run.face))
        embedded.set(run.face, await doc.embedFont(run.face.bytes, { subset: true }));
    }
    for (const run of this.drawn) {
      const font = embedded.get(run.face)!;
      run.page.drawText(run.text, { x: run.x, y: run.y, size: run.size, font, color: run.color });
    }
    this.drawn.length = 0;
  }

  /** The text broken into lines no wider than `maxWidth`, at its own line breaks and between words. */
  wrap(text: string, maxWidth: number, style: TextStyle): string[] {
    const size = style.size ?? defaultTextSize;
    const bold = style.bold ?? false;
    const lines: string[] = [];
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      let line = "";
      for (const word of paragraph.split(/(?<= )/)) {
        const candidate = line + word;
        if (line !== "" && this.width(candidate.trimEnd(), size, bold) > maxWidth) {
          lines.push(line.trimEnd());
          line = word;
        } else {
          line = candidate;
        }
        while (this.width(line, size, bold) > maxWidth && [...line].length > 1) {
          const chars = [...line];
          let cut = chars.length - 1;
          while (cut > 1 && this.width(chars.slice(0, cut).join(""), size, bold) > maxWidth) cut--;
          lines.push(chars.slice(0, cut).join(""));
          line = chars.slice(cut).join("");
        }
      }
      lines.push(line.trimEnd());
    }
    return lines;
  }
}

export interface TextStyle {
  size?: number;
  bold?: boolean;
  color?: RGB;
}

export interface Box {
  fill?: RGB;
  borderColor?: RGB;
  borderWidth?: number;
  radius?: number;
}

/** A rounded rectangle as an SVG path from its top-left corner (SVG's y grows downwards). */
function roundedRectPath(width: number, height: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    "Z",
  ].join(" ");
}

export function drawBox(
  page: PDFPage,
  x: number,
  top: number,
  width: number,
  height: number,
  box: Box,
): void {
  page.drawSvgPath(roundedRectPath(width, height, box.radius ?? 0), {
    x,
    y: top,
    ...(box.fill ? { color: box.fill } : {}),
    ...(box.borderColor ? { borderColor: box.borderColor, borderWidth: box.borderWidth ?? 1 } : {}),
  });
}

export interface TableRow {
  label: string;
  value: string;
  isBold?: boolean;
  valueColor?: RGB | null;
}

/** One page after another in the same format, with a cursor running down the content column. */
export class PdfColumn {
  page: PDFPage;
  /** Top of the room that is left. */
  y: number;

  constructor(
    readonly doc: PDFDocument,
    readonly fonts: PdfFontStack,
    private readonly inset: number,
  ) {
    this.page = this.addPage();
    this.y = this.top;
  }

  static create(doc: PDFDocument, fonts: PdfFontFiles, inset: number): PdfColumn {
    return new PdfColumn(doc, PdfFontStack.load(fonts), inset);
  }

  /** Draws the recorded text and gives the document's bytes. */
  async save(): Promise<Uint8Array> {
    await this.fonts.embedInto(this.doc);
    return this.doc.save();
  }

  get left(): number {
    return this.inset;
  }

  get width(): number {
    return a4.width - 2 * this.inset;
  }

  get top(): number {
    return a4.height - this.inset;
  }

  get bottom(): number {
    return this.inset;
  }

  /** Makes sure `height` fits below the cursor, starting a new page when it does not (and it would fit one). */
  room(height: number): void {
    if (this.y - height >= this.bottom || this.y === this.top) return;
    this.page = this.addPage();
    this.y = this.top;
  }

  gap(height: number): void {
    this.y -= height;
  }

  textHeight(style: TextStyle = {}): number {
    return this.fonts.lineHeight(style.size ?? defaultTextSize);
  }

  /** A left-aligned text, wrapped to the column. */
  text(text: string, style: TextStyle = {}): void {
    for (const line of this.fonts.wrap(text, this.width, style)) {
      const height = this.textHeight(style);
      this.room(height);
      this.fonts.draw(this.page, line, this.left, this.y, style);
      this.y -= height;
    }
  }

  /** A text centred in the column. */
  centred(text: string, style: TextStyle = {}): void {
    for (const line of this.fonts.wrap(text, this.width, style)) {
      const height = this.textHeight(style);
      this.room(height);
      const width = this.fonts.width(line, style.size ?? defaultTextSize, style.bold ?? false);
      this.fonts.draw(this.page, line, this.left + (this.width - width) / 2, this.y, style);
      this.y -= height;
    }
  }

  /** One line with a text at the left and one at the right, centred on each other, `padding` inside the sides. */
  spread(left: string, right: string, leftStyle: TextStyle, rightStyle: TextStyle, padding = 0): void {
    const leftHeight = this.textHeight(leftStyle);
    const rightHeight = this.textHeight(rightStyle);
    const height = Math.max(leftHeight, rightHeight);
    this.room(height);
    const rightWidth = this.fonts.width(right, rightStyle.size ?? defaultTextSize, rightStyle.bold ?? false);
    this.fonts.draw(this.page, left, this.left + padding, this.y - (height - leftHeight) / 2, leftStyle);
    const rightX = this.left + this.width - padding - rightWidth;
    this.fonts.draw(this.page, right, rightX, this.y - (height - rightHeight) / 2, rightStyle);
    this.y -= height;
  }

  rule(color: RGB = argb(0xff9e9e9e), thickness = 1): void {
    this.room(thickness);
    this.page.drawLine({
      start: { x: this.left, y: this.y - thickness / 2 },
      end: { x: this.left + this.width, y: this.y - thickness / 2 },
      thickness,
      color,
    });
    this.y -= thickness;
  }

  /** A chip: text in a rounded box; returns its size. Drawn with its top-left at (x, top). */
  chip(text: string, x: number, top: number, style: TextStyle, box: Box, padX: number, padY: number): void {
    const { width, height } = this.chipSize(text, style, padX, padY);
    drawBox(this.page, x, top, width, height, box);
    this.fonts.draw(this.page, text, x + padX, top - padY, style);
  }

  chipSize(text: string, style: TextStyle, padX: number, padY: number): { width: number; height: number } {
    const size = style.size ?? defaultTextSize;
    return {
      width: this.fonts.width(text, size, style.bold ?? false) + 2 * padX,
      height: this.fonts.lineHeight(size) + 2 * padY,
    };
  }

  /** A two-column table with a border around every cell; each cell has `padding` on every side. */
  table(rows: readonly TableRow[], borderColor: RGB, padding = 8): void {
    const half = this.width / 2;
    const inner = half - 2 * padding;
    for (const row of rows) {
      const style: TextStyle = { bold: row.isBold ?? false };
      const valueStyle: TextStyle = { ...style, ...(row.valueColor ? { color: row.valueColor } : {}) };
      const labelLines = this.fonts.wrap(row.label, inner, style);
      const valueLines = this.fonts.wrap(row.value, inner, valueStyle);
      const lineHeight = this.textHeight(style);
      const height = Math.max(labelLines.length, valueLines.length) * lineHeight + 2 * padding;
      this.room(height);
      const border = { borderColor, borderWidth: 1 };
      drawBox(this.page, this.left, this.y, half, height, border);
      drawBox(this.page, this.left + half, this.y, half, height, border);
      labelLines.forEach((line, i) => {
        this.fonts.draw(this.page, line, this.left + padding, this.y - padding - i * lineHeight, style);
      });
      valueLines.forEach((line, i) => {
        const width = this.fonts.width(line, defaultTextSize, style.bold ?? false);
        const x = this.left + this.width - padding - width;
        this.fonts.draw(this.page, line, x, this.y - padding - i * lineHeight, valueStyle);
      });
      this.y -= height;
    }
  }

  private addPage(): PDFPage {
    return this.doc.addPage([a4.width, a4.height]);
  }
}

export async function newDocument(title: string): Promise<PDFDocument> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  return doc;
}
