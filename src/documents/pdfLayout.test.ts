/*
 * Checks where glyphs and underline or strike segments land when documents are laid out with
 * invented character widths, so the expected coordinates can be worked out by hand. Small builders
 * turn runs into a document, the layout runs with four fake faces, and the resulting flat glyph
 * list is regrouped into lines by baseline for comparison. The cases go from placement and
 * wrapping through alignment, faces and drawn segments to page breaks and missing glyphs. The
 * tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { DocumentBlock, TextDocument } from "./model";
import { type FaceWidths, layoutDocument, type PlacedGlyph } from "./pdfLayout";

/**
 * The extra fields are spread last, so they override the defaults of a left-aligned plain
 * paragraph without a list mark.
 */
const para = (runs: DocumentBlock["runs"], extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs,
  ...extra,
});
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });

// Half an em for every character and a quarter for a space: 5.5 and 2.75 points at 11 points.
// "W" is wider than a whole line, "M" three times a letter; "☃" exists only in the regular face.
const widths: FaceWidths = (codePoint) => {
  if (codePoint === 0x20) return 0.25;
  if (codePoint === 0x57) return 50;
  if (codePoint === 0x4d) return 1.5;
  // Null means the face has no glyph, which makes measuring throw; this is the heart used in the
  // failing case near the end.
  if (codePoint === 0x1f9e1) return null;
  return 0.5;
};
const regularOnly: FaceWidths = (codePoint) => (codePoint === 0x2603 ? null : widths(codePoint));
/**
 * The order matters: measuring picks the index as 1 for bold or a heading plus 2 for italic, so
 * index 0 is the one face here that has the snowman.
 */
const faces = [widths, regularOnly, regularOnly, regularOnly];

const lay = (document: TextDocument) => layoutDocument(document, faces);

/** Glyphs grouped by baseline, in order. */
function lines(glyphs: PlacedGlyph[]): PlacedGlyph[][] {
  // Relies on the layout giving all glyphs of a line the very same baseline number and emitting
  // them line by line. Blank lines have no glyphs and so leave no group. Pass the glyphs of one
  // page, since baselines start again at the top of the next.
  const grouped: PlacedGlyph[][] = [];
  for (const glyph of glyphs) {
    const last = grouped[grouped.length - 1];
    if (last && last[0].baseline === glyph.baseline) last.push(glyph);
    else grouped.push([glyph]);
  }
  return grouped;
}

const text = (line: PlacedGlyph[]) => line.map((glyph) => glyph.text).join("");
/**
 * Uses the glyph's own advance, so the stretch added after a justified space is not included. The
 * line must have at least one glyph.
 */
const rightEdge = (line: PlacedGlyph[]) => line[line.length - 1].x + line[line.length - 1].width;

/** True when every glyph starts where the one before it ends. */
const packed = (line: PlacedGlyph[]) =>
  line.every((glyph, index) => index === 0 || glyph.x === line[index - 1].x + line[index - 1].width);

describe("layoutDocument", () => {
  it("gives one blank page for one empty paragraph", () => {
    // No runs means no items, yet line breaking still returns one empty line; it takes up height
    // but draws nothing.
    expect(lay(doc(para([])))).toEqual([{ glyphs: [], rules: [] }]);
  });

  it("places the first baseline one font size below the top line and left lines at the margin", () => {
    const [page] = lay(doc(para([{ text: "ab" }])));
    // The baseline is 789.89 - 11 = 778.89, and "b" starts at 52 + 5.5 = 57.5.
    expect(page.glyphs).toEqual([
      { text: "a", face: 0, size: 11, x: 52, baseline: 778.89, width: 5.5 },
      { text: "b", face: 0, size: 11, x: 57.5, baseline: 778.89, width: 5.5 },
    ]);
  });

  it("breaks a long word between characters at the right margin", () => {
    // 89 characters of 5.5 fill 489.5 of the 491.28 points; the 90th goes to the next line.
    const [page] = lay(doc(para([{ text: "x".repeat(100) }])));
    // With no earlier break to go back to, the line is cut just before the character that would
    // overflow.
    const [first, second] = lines(page.glyphs);
    expect(first).toHaveLength(89);
    expect(second).toHaveLength(11);
    expect(second[0].x).toBe(52);
    expect(first[0].baseline - second[0].baseline).toBeCloseTo(11 * 1.45, 10);
  });

  it("stretches the spaces of wrapped justified lines to the full width and leaves the last line", () => {
    const words = Array.from({ length: 60 }, (_, index) => `w${index}`).join(" ");
    const [page] = lay(doc(para([{ text: words }], { align: "justify" })));
    const all = lines(page.glyphs);
    // The text is 1097.25 points wide unwrapped: 825 for the fifty three-character words, 110 for
    // the ten short ones and 162.25 for 59 spaces. That needs three lines.
    expect(all).toHaveLength(3);
    for (const line of all.slice(0, 2)) {
      const spaces = line.filter((glyph) => glyph.text === " ").length;
      const natural = line.reduce((sum, glyph) => sum + glyph.width, 0);
      // The first line holds 28 words, 481.25 points with its 27 spaces, so each space grows by
      // 10.03 / 27, about 0.37. Glyph widths stay natural; the stretch shows up in the x positions
      // alone.
      const extra = (491.28 - natural) / spaces;
      // Where the pen ends after the last glyph and its extra space, if any.
      const last = line[line.length - 1];
      expect(rightEdge(line) + (last.text === " " ? extra : 0)).toBeCloseTo(52 + 491.28, 9);
      expect(packed(line)).toBe(false);
    }
    expect(all[2][0].x).toBe(52);
    // The closing line is not marked as wrapped, so it gets no extra space even in a justified
    // block.
    expect(packed(all[2])).toBe(true);
  });

  it("breaks lines at the last space that fits, so that every wrapped line ends with a whole word", () => {
    // Words of ten characters: eight with their spaces take 459.25 points, a ninth would not fit.
    const words = Array.from({ length: 20 }, (_, index) => String(index).padStart(2, "0").padEnd(10, "x"));
    const [page] = lay(doc(para([{ text: words.join(" ") }])));
    // The joined words have no trailing space because the space at which a line wraps is dropped
    // from it.
    expect(lines(page.glyphs).map(text)).toEqual([
      words.slice(0, 8).join(" "),
      words.slice(8, 16).join(" "),
      words.slice(16).join(" "),
    ]);
  });

  // Each row gives the rest of the test title, the paragraph text and the expected lines. In the
  // first row the ninth "y" overflows; the part after the hyphen is then 9 * 5.5 = 49.5 points,
  // which fits a line, so the wrap goes back to the hyphen. In the row ending in "M" that part is
  // 87 * 5.5 + 16.5 = 495 points, too wide for any line, so the cut is made on the spot.
  it.each([
    // 80 letters, a hyphen and 20 letters: the line ends after the hyphen.
    [
      "after a hyphen between letters",
      `${"x".repeat(80)}-${"y".repeat(20)}`,
      [`${"x".repeat(80)}-`, "y".repeat(20)],
    ],
    [
      "after a hyphen U+2010",
      `${"x".repeat(80)}\u2010${"y".repeat(20)}`,
      [`${"x".repeat(80)}\u2010`, "y".repeat(20)],
    ],
    // A date is one word: it moves to the next line whole.
    ["before a date, not inside it", `${"x".repeat(84)} 2026-01-10`, ["x".repeat(84), "2026-01-10"]],
    // A word wider than the line breaks where the line is full; a hyphen before a digit is no break.
    [
      "inside a word alone wider than the line",
      `${"x".repeat(83)}-12345678`,
      [`${"x".repeat(83)}-12345`, "678"],
    ],
    // The word becomes wider than a line only with its last letter: it breaks there, after "a ".
    [
      "a word where the line is full once it is wider than a line",
      `a ${"x".repeat(87)}M`,
      [`a ${"x".repeat(87)}`, "M"],
    ],
    ["never at a no-break space", `${"x".repeat(85)}\u00a0abcd`, [`${"x".repeat(85)}\u00a0abc`, "d"]],
    [
      "never at a no-break hyphen",
      `${"x".repeat(80)}\u2011${"y".repeat(20)}`,
      [`${"x".repeat(80)}\u2011${"y".repeat(8)}`, "y".repeat(12)],
    ],
  ])("breaks %s", (_name, value, expected) => {
    const [page] = lay(doc(para([{ text: value }])));
    expect(lines(page.glyphs).map(text)).toEqual(expected);
  });

  // A soft hyphen (from a received DOCX) is a place a word may break: drawn as "-" where a line ends
  // there, and not drawn at all inside a line.
  it.each([
    ["draws nothing for a soft hyphen inside a line", "Roz\u00addzielić", ["Rozdzielić"]],
    [
      "breaks at a soft hyphen with a drawn hyphen",
      `${"x".repeat(80)}\u00ad${"y".repeat(20)}`,
      [`${"x".repeat(80)}-`, "y".repeat(20)],
    ],
    // 89 letters and a hyphen would pass the line: the break goes to the soft hyphen before them.
    [
      "breaks at a soft hyphen only where the drawn hyphen fits",
      `${"x".repeat(40)}\u00ad${"x".repeat(49)}\u00ad${"y".repeat(5)}`,
      [`${"x".repeat(40)}-`, `${"x".repeat(49)}${"y".repeat(5)}`],
    ],
  ])("%s", (_name, value, expected) => {
    const [page] = lay(doc(para([{ text: value }])));
    // A soft hyphen inside a line is skipped when glyphs are placed, so the joined text shows a
    // "-" just where a line ended at one.
    expect(lines(page.glyphs).map(text)).toEqual(expected);
  });

  it("leaves the spaces where a line wraps at its end, undrawn, and starts the next line with the word", () => {
    const [page] = lay(doc(para([{ text: `${"x".repeat(87)}   ${"y".repeat(4)} z` }], { align: "justify" })));
    // The letters and three spaces take 478.5 + 8.25 = 486.75 points, so the first "y" would reach
    // 492.25 and wraps.
    const [first, second] = lines(page.glyphs);
    expect(text(first)).toBe("x".repeat(87));
    // Once its trailing spaces are dropped the line has none left to stretch, so justification
    // leaves it packed.
    expect(packed(first)).toBe(true);
    expect(text(second)).toBe("yyyy z");
    expect(second[0].x).toBe(52);
  });

  it("keeps a list mark with the first word of its block", () => {
    const [page] = lay(doc(para([{ text: "x".repeat(100) }], { list: "number" })));
    const [first] = lines(page.glyphs);
    // The mark takes 13.75 points, leaving room for 86 letters. If the space in the mark counted
    // as a break, the 87 letters up to the overflow, 478.5 points, would fit a line of their own
    // and move down, leaving "1." alone.
    expect(text(first).startsWith("1. x")).toBe(true);
  });

  it("keeps the spaces that open a line after a line break and counts them for justification", () => {
    const words = Array.from({ length: 30 }, (_, index) => `w${index}`).join(" ");
    const [page] = lay(doc(para([{ text: `a\n   ${words}` }], { align: "justify" })));
    const second = lines(page.glyphs)[1];
    expect(text(second).startsWith("   w0")).toBe(true);
    // The first two glyphs are both opening spaces, so a step wider than one space proves that
    // they share in the stretch.
    expect(second[1].x - second[0].x).toBeGreaterThan(second[0].width);
  });

  it("does not stretch a justified line without spaces, nor a line ended by a line break", () => {
    const [page] = lay(doc(para([{ text: `${"x".repeat(95)}\na b\nc` }], { align: "justify" })));
    const all = lines(page.glyphs);
    // The 89-letter line did wrap but has no spaces, so the layout must skip dividing the spare
    // width by their number. "a b" has a space but ended at a line break.
    expect(all.map(text)).toEqual(["x".repeat(89), "x".repeat(6), "a b", "c"]);
    expect(all.every(packed)).toBe(true);
    expect(all.every((line) => line[0].x === 52)).toBe(true);
  });

  it.each([
    ["center", (w: number) => 52 + (491.28 - w) / 2],
    ["right", (w: number) => 52 + 491.28 - w],
    ["left", () => 52],
  ] as const)("starts a %s line by its width", (align, start) => {
    const [page] = lay(doc(para([{ text: "ab c" }], { align })));
    // Three letters and a space make 19.25 points, so the centred line starts at 288.015 and the
    // right-aligned one at 524.03.
    const width = 5.5 * 3 + 2.75;
    expect(page.glyphs[0].x).toBeCloseTo(start(width), 10);
    expect(packed(page.glyphs)).toBe(true);
  });

  it("draws a heading's list mark in the bold face and a paragraph's in the regular one", () => {
    const [page] = lay(
      doc(
        para([{ text: "H", italic: true }], { kind: "h2", list: "bullet" }),
        para(
          [
            { text: "p", bold: true },
            { text: "q", bold: true, italic: true },
          ],
          { list: "number" },
        ),
      ),
    );
    // The mark is a run of its own, placed before the text without bold or italic. In the heading
    // it still gets face 1 from the block kind, while the italic "H" gets 1 + 2 = 3.
    expect(page.glyphs.map((glyph) => [glyph.text, glyph.face, glyph.size])).toEqual([
      ["•", 1, 16],
      [" ", 1, 16],
      ["H", 3, 16],
      ["1", 0, 11],
      [".", 0, 11],
      [" ", 0, 11],
      ["p", 1, 11],
      ["q", 3, 11],
    ]);
  });

  it("underlines a run with one segment per character, skipping the extra width of justified spaces", () => {
    const words = Array.from({ length: 40 }, (_, index) => `u${index}`).join(" ");
    const [page] = lay(doc(para([{ text: words, underline: true }], { align: "justify" })));
    const firstLine = lines(page.glyphs)[0];
    // Segments are added in glyph order and there is no strike to add a second one, so the first
    // ones match the first line's glyphs by index.
    const rules = page.rules.slice(0, firstLine.length);
    expect(rules.map((rule) => [rule.x1, rule.x2])).toEqual(
      firstLine.map((glyph) => [glyph.x, glyph.x + glyph.width]),
    );
    expect(rules.every((rule) => rule.y === firstLine[0].baseline - 1.5)).toBe(true);
    const afterSpace = firstLine.findIndex((glyph) => glyph.text === " ") + 1;
    // The stretch comes after the space's own segment, so the underline has a gap before the next
    // word.
    expect(rules[afterSpace].x1).toBeGreaterThan(rules[afterSpace - 1].x2);
    expect(rules[1].x1).toBe(rules[0].x2);
  });

  it("strikes through at 0.65 of the size below the top of the line, and a plain run draws no line", () => {
    const [page] = lay(
      doc(para([{ text: "a", strike: true, underline: true }, { text: "b" }], { kind: "h1" })),
    );
    // At size 20 the bold "a" is 10 points wide. The underline comes first, at 768.39, then the
    // strike at 776.89; the comparison depends on that order.
    expect(page.rules).toEqual([
      { x1: 52, x2: 62, y: 789.89 - 20 - 1.5 },
      { x1: 52, x2: 62, y: 789.89 - 0.65 * 20 },
    ]);
  });

  it("replaces a tab by four spaces and counts an astral character as one", () => {
    const [page] = lay(doc(para([{ text: "a\t😀" }])));
    // The emoji is two UTF-16 units, so walking the string by unit would measure its halves
    // separately.
    expect(page.glyphs.map((glyph) => glyph.text)).toEqual(["a", " ", " ", " ", " ", "😀"]);
  });

  it("gives an empty block and each pair of adjacent line breaks a full line height", () => {
    const [page] = lay(doc(para([{ text: "a\n\nb" }]), para([]), para([{ text: "c" }])));
    const baselines = page.glyphs.map((glyph) => glyph.baseline);
    expect(baselines[0] - baselines[1]).toBeCloseTo(2 * 15.95, 10);
    // From "b" to "c" there are two block gaps of 8, the empty block's line and one more line
    // step: 47.9 points.
    expect(baselines[1] - baselines[2]).toBeCloseTo(8 + 15.95 + 8 + 15.95, 10);
  });

  it("breaks the line at CR and at CR LF as at LF", () => {
    // The export fonts have no glyph for CR.
    const noCr: FaceWidths = (codePoint) => (codePoint === 0x0d ? null : widths(codePoint));
    // A CR that got through to measuring would throw here, as these faces have no width for it.
    const layLines = (value: string) =>
      lines(layoutDocument(doc(para([{ text: value }])), [noCr, noCr, noCr, noCr])[0].glyphs);
    const expected = layLines("a\nb\n\nc");
    expect(expected.map(text)).toEqual(["a", "b", "c"]);
    // Comparing whole glyphs also checks the baselines, which is where the blank line shows, since
    // it adds no text.
    expect(layLines("a\rb\r\rc")).toEqual(expected);
    expect(layLines("a\r\nb\r\n\r\nc")).toEqual(expected);
  });

  it("puts a character wider than the line alone on its own line", () => {
    const [page] = lay(doc(para([{ text: "aWWb" }])));
    // At 550 points a "W" overflows even an empty line. A line with nothing on it is not wrapped
    // first, so no blank lines appear around the two.
    expect(lines(page.glyphs).map(text)).toEqual(["a", "W", "W", "b"]);
    expect(rightEdge(lines(page.glyphs)[1])).toBeGreaterThan(52 + 491.28);
  });

  it("moves a block to a new page when less than a line height is left above the bottom margin", () => {
    // Each one-line paragraph takes 15.95 + 8; after 31 of them the cursor is at 47.44.
    const pages = lay(doc(...Array.from({ length: 32 }, () => para([{ text: "x" }]))));
    expect(pages).toHaveLength(2);
    expect(pages[0].glyphs).toHaveLength(31);
    // Adding 11 to the baseline gives the top of the line, and taking off 15.95 its bottom: 55.44
    // for the 31st paragraph.
    expect(pages[0].glyphs[30].baseline - 15.95 + 11).toBeGreaterThanOrEqual(52);
    // Starting a page resets the cursor to the top, so the gap after the previous block does not
    // push this line down.
    expect(pages[1].glyphs).toEqual([{ text: "x", face: 0, size: 11, x: 52, baseline: 778.89, width: 5.5 }]);
  });

  it("breaks pages inside a block line by line", () => {
    // (789.89 - 52) / 15.95 leaves room for 46 lines on a page.
    const [first, second] = lay(doc(para([{ text: "x\n".repeat(60) }])));
    expect(first.glyphs).toHaveLength(46);
    const lowestTop = Math.min(...first.glyphs.map((glyph) => glyph.baseline)) + 11;
    expect(lowestTop - 15.95).toBeGreaterThanOrEqual(52);
    // The trailing line break adds a 61st, empty line, which leaves no glyph; 60 - 46 = 14 remain.
    expect(second.glyphs).toHaveLength(14);
    expect(second.glyphs[0].baseline).toBe(778.89);
  });

  it.each([
    ["a character no face has", para([{ text: "a🧡" }])],
    ["a character only the regular face has, in a heading", para([{ text: "☃" }], { kind: "h3" })],
  ])("fails with PDF_UNSUPPORTED_CHARACTER for %s", (_name, block) => {
    // Faces do not stand in for one another: the heading asks the bold face for the snowman and
    // fails although the regular one has it.
    expect(() => lay(doc(block))).toThrow("PDF_UNSUPPORTED_CHARACTER");
  });

  it("draws a character the regular face has in a paragraph", () => {
    expect(lay(doc(para([{ text: "☃" }])))[0].glyphs).toHaveLength(1);
  });
});
