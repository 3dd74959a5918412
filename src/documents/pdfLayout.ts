// Type setting of the PDF writer: every character is measured on its own and placed by its advance
// width; lines wrap at any character, without hyphenation or kerning, in one pass.
import {
  type BlockAlign,
  type BlockKind,
  DocumentError,
  isHeading,
  listMarks,
  type TextDocument,
} from "./model";

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 52;
// Written out rather than computed, so comparisons meet the exact decimal values.
export const LINE_WIDTH = 491.28;
export const FIRST_LINE_TOP = 789.89;
export const LINE_HEIGHT_FACTOR = 1.45;
export const BLOCK_SPACING = 8;
export const RULE_THICKNESS = 0.6;
export const UNDERLINE_DROP = 1.5;
export const STRIKE_DROP_FACTOR = 0.65;
export const PDF_FONT_SIZES: Record<BlockKind, number> = { p: 11, h1: 20, h2: 16, h3: 13 };

/** Face names by index: 1 is added for bold, 2 for italic. */
export const FACE_NAMES = ["Regular", "Bold", "Italic", "BoldItalic"] as const;
export type FaceName = (typeof FACE_NAMES)[number];

/** Advance widths of one face, in text-space units per point of font size; null when it has no glyph. */
export type FaceWidths = (codePoint: number) => number | null;

export interface PlacedGlyph {
  text: string;
  face: number;
  size: number;
  /** Left edge. */
  x: number;
  baseline: number;
  width: number;
}

/** A horizontal line of RULE_THICKNESS from x1 to x2 at height y. */
export interface Rule {
  x1: number;
  x2: number;
  y: number;
}

export interface LaidOutPage {
  glyphs: PlacedGlyph[];
  rules: Rule[];
}

interface LineItem {
  text: string;
  face: number;
  width: number;
  underline: boolean;
  strike: boolean;
}

interface LayoutRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
}

export function layoutDocument(document: TextDocument, faces: readonly FaceWidths[]): LaidOutPage[] {
  const pages: LaidOutPage[] = [{ glyphs: [], rules: [] }];
  let page = pages[0];
  let y = FIRST_LINE_TOP;
  const marks = listMarks(document);

  document.blocks.forEach((block, blockIndex) => {
    const size = PDF_FONT_SIZES[block.kind];
    const lineHeight = LINE_HEIGHT_FACTOR * size;
    const heading = isHeading(block.kind);
    const align: BlockAlign = block.align;
    let line: LineItem[] = [];
    let width = 0;

    const endLine = (wrapped: boolean) => {
      if (y - lineHeight < MARGIN) {
        page = { glyphs: [], rules: [] };
        pages.push(page);
        y = FIRST_LINE_TOP;
      }
      let spaces = 0;
      for (const item of line) if (item.text === " ") spaces++;
      const spare = LINE_WIDTH - width;
      const extra = align === "justify" && wrapped && spaces > 0 ? spare / spaces : 0;
      let x = MARGIN;
      if (align === "center") x += spare / 2;
      else if (align === "right") x += spare;
      const baseline = y - size;
      for (const item of line) {
        page.glyphs.push({ text: item.text, face: item.face, size, x, baseline, width: item.width });
        if (item.underline) page.rules.push({ x1: x, x2: x + item.width, y: baseline - UNDERLINE_DROP });
        if (item.strike) page.rules.push({ x1: x, x2: x + item.width, y: y - STRIKE_DROP_FACTOR * size });
        x += item.width;
        if (item.text === " ") x += extra;
      }
      y -= lineHeight;
      line = [];
      width = 0;
    };

    const runs: LayoutRun[] =
      marks[blockIndex] === "" ? block.runs : [{ text: marks[blockIndex] }, ...block.runs];
    for (const run of runs) {
      const face = (run.bold === true || heading ? 1 : 0) + (run.italic === true ? 2 : 0);
      const widths = faces[face];
      const underline = run.underline === true;
      const strike = run.strike === true;
      for (const character of run.text.replace(/\t/g, "    ").replace(/\r\n?/g, "\n")) {
        if (character === "\n") {
          endLine(false);
          continue;
        }
        const unit = widths(character.codePointAt(0)!);
        if (unit === null) throw new DocumentError("PDF_UNSUPPORTED_CHARACTER");
        const advance = unit * size;
        if (width + advance > LINE_WIDTH && line.length > 0) endLine(true);
        line.push({ text: character, face, width: advance, underline, strike });
        width += advance;
      }
    }
    endLine(false);
    y -= BLOCK_SPACING;
  });
  return pages;
}
