// Type setting of the PDF writer: every character is measured on its own and placed by its advance
// width, without kerning or hyphenation, in one pass. Lines wrap after a space or after a hyphen between
// letters; inside a word only when the word alone is wider than the line, so that copied text and CV
// readers get whole words.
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
  /** Part of the list mark, which stays on the line of the block's first word. */
  mark: boolean;
  /** A soft hyphen: no width inside a line; the width of the "-" drawn where a line ends at it. */
  hyphen?: number;
}

interface LayoutRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  mark?: boolean;
}

/** A line ready to place; `wrapped` when it ended because the next word did not fit. */
interface BrokenLine {
  items: LineItem[];
  width: number;
  wrapped: boolean;
}

const LINE_BREAK = null;
type BlockItem = LineItem | typeof LINE_BREAK;

const HYPHENS = new Set(["-", "\u2010"]);
const SOFT_HYPHEN = "\u00ad";
const LETTER = /\p{L}/u;

/** Step 1: the block's characters, measured in their faces, with its line breaks. */
function measureBlock(
  runs: readonly LayoutRun[],
  heading: boolean,
  size: number,
  faces: readonly FaceWidths[],
) {
  const items: BlockItem[] = [];
  for (const run of runs) {
    const face = (run.bold === true || heading ? 1 : 0) + (run.italic === true ? 2 : 0);
    const widths = faces[face];
    const underline = run.underline === true;
    const strike = run.strike === true;
    const mark = run.mark === true;
    for (const character of run.text.replace(/\t/g, "    ").replace(/\r\n?/g, "\n")) {
      if (character === "\n") {
        items.push(LINE_BREAK);
        continue;
      }
      if (character === SOFT_HYPHEN) {
        const hyphen = widths(0x2d) ?? 0;
        items.push({ text: character, face, width: 0, underline, strike, mark, hyphen: hyphen * size });
        continue;
      }
      const unit = widths(character.codePointAt(0)!);
      if (unit === null) throw new DocumentError("PDF_UNSUPPORTED_CHARACTER");
      items.push({ text: character, face, width: unit * size, underline, strike, mark });
    }
  }
  return items;
}

/**
 * Whether a line of `width` may end right before `next`, which follows `previous` (and
 * `beforePrevious`); at a soft hyphen only when the hyphen it then shows still fits.
 */
function breaksBefore(
  next: LineItem,
  previous: LineItem | undefined,
  beforePrevious: LineItem | undefined,
  width: number,
) {
  if (!previous || previous.mark || next.text === " ") return false;
  if (previous.text === " ") return true;
  if (previous.hyphen !== undefined) return width + previous.hyphen <= LINE_WIDTH;
  return (
    HYPHENS.has(previous.text) &&
    LETTER.test(next.text) &&
    beforePrevious !== undefined &&
    beforePrevious.text !== " "
  );
}

const widthOf = (items: readonly LineItem[]) => items.reduce((sum, item) => sum + item.width, 0);

/** A wrapped line leaves the spaces it ended at undrawn, in the margin; one ended at a soft hyphen shows "-". */
function wrappedEnd(items: LineItem[]): LineItem[] {
  let end = items.length;
  while (end > 0 && items[end - 1].text === " ") end--;
  const last = items[end - 1];
  if (last?.hyphen !== undefined) {
    const { hyphen, ...shown } = last;
    return [...items.slice(0, end - 1), { ...shown, text: "-", width: hyphen }];
  }
  return end === items.length ? items : items.slice(0, end);
}

/** Step 2: the block's lines, wrapped at the last break that fits, inside a word only when it must. */
function breakLines(items: readonly BlockItem[]): BrokenLine[] {
  const lines: BrokenLine[] = [];
  let line: LineItem[] = [];
  let width = 0;
  // Where the next line would start if this one wrapped at its last break; 0 for none. A word that is
  // wider than a line by itself breaks where the line is full, after the words before it.
  let lastBreak = 0;
  const wrapAt = (at: number) => {
    const kept = wrappedEnd(line.slice(0, at));
    lines.push({ items: kept, width: widthOf(kept), wrapped: true });
    line = line.slice(at);
    width = widthOf(line);
    lastBreak = 0;
  };
  for (const item of items) {
    if (item === LINE_BREAK) {
      lines.push({ items: line, width, wrapped: false });
      line = [];
      width = 0;
      lastBreak = 0;
      continue;
    }
    const breakable = breaksBefore(item, line[line.length - 1], line[line.length - 2], width);
    if (item.text !== " " && width + item.width > LINE_WIDTH && line.length > 0) {
      const word = lastBreak > 0 ? widthOf(line.slice(lastBreak)) + item.width : Number.POSITIVE_INFINITY;
      if (breakable || word > LINE_WIDTH) wrapAt(line.length);
      else wrapAt(lastBreak);
    } else if (breakable) lastBreak = line.length;
    line.push(item);
    width += item.width;
  }
  lines.push({ items: line, width, wrapped: false });
  return lines;
}

export function layoutDocument(document: TextDocument, faces: readonly FaceWidths[]): LaidOutPage[] {
  const pages: LaidOutPage[] = [{ glyphs: [], rules: [] }];
  let page = pages[0];
  let y = FIRST_LINE_TOP;
  const marks = listMarks(document);

  document.blocks.forEach((block, blockIndex) => {
    const size = PDF_FONT_SIZES[block.kind];
    const lineHeight = LINE_HEIGHT_FACTOR * size;
    const align: BlockAlign = block.align;

    /** Step 3: a line on the page, a new page first when it would pass the bottom margin. */
    const placeLine = ({ items, width, wrapped }: BrokenLine) => {
      if (y - lineHeight < MARGIN) {
        page = { glyphs: [], rules: [] };
        pages.push(page);
        y = FIRST_LINE_TOP;
      }
      let spaces = 0;
      for (const item of items) if (item.text === " ") spaces++;
      const spare = LINE_WIDTH - width;
      const extra = align === "justify" && wrapped && spaces > 0 ? spare / spaces : 0;
      let x = MARGIN;
      if (align === "center") x += spare / 2;
      else if (align === "right") x += spare;
      const baseline = y - size;
      for (const item of items) {
        if (item.hyphen !== undefined) continue;
        page.glyphs.push({ text: item.text, face: item.face, size, x, baseline, width: item.width });
        if (item.underline) page.rules.push({ x1: x, x2: x + item.width, y: baseline - UNDERLINE_DROP });
        if (item.strike) page.rules.push({ x1: x, x2: x + item.width, y: y - STRIKE_DROP_FACTOR * size });
        x += item.width;
        if (item.text === " ") x += extra;
      }
      y -= lineHeight;
    };

    const runs: LayoutRun[] =
      marks[blockIndex] === "" ? block.runs : [{ text: marks[blockIndex], mark: true }, ...block.runs];
    for (const line of breakLines(measureBlock(runs, isHeading(block.kind), size, faces))) placeLine(line);
    y -= BLOCK_SPACING;
  });
  return pages;
}
