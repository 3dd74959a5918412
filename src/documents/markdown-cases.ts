// Documents whose Markdown must render as typed, for the writer's unit test and the cmark-gfm check, and
// Markdown that the import must read as cmark-gfm shows it.
import type { DocumentBlock, TextRun } from "./model";

/**
 * One document block paired with the runs a reader should see after it is written as Markdown. The
 * two differ where Markdown cannot hold the runs as they are: underline has no mark of its own,
 * and a delimiter next to a space does not open or close emphasis, so that space has to move
 * outside the mark.
 */
export interface MarkdownCase {
  /**
   * Names the situation tested, so a failing case can be told from its neighbours.
   */
  name: string;
  /**
   * What the Markdown writer is given. It is a full block, not just runs, because the kind and the
   * list affect what must be escaped: "1. nie lista" inside a bullet item must not turn into a
   * nested list.
   */
  block: DocumentBlock;
  /** The runs a reader sees: white space outside marks, neighbours with the same marks joined. */
  shown: TextRun[];
  /** Addresses in the text that a reader linking bare addresses must link, shown as typed. */
  links?: string[];
}

/**
 * A left-aligned paragraph outside any list. The extra fields are spread last, so { kind: "h2" }
 * or { list: "bullet" } replaces the default.
 */
const p = (runs: TextRun[], extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs,
  ...extra,
});

/**
 * For blocks whose runs must come back unchanged: shown is the block's own array, not a copy. It
 * does not suit a block with underline, an empty run, a CR, a space at the inner edge of a mark,
 * or neighbours with equal marks, since a reader sees those differently; such cases spell out
 * shown by hand.
 */
const same = (name: string, block: DocumentBlock): MarkdownCase => ({ name, block, shown: block.runs });
const linked = (name: string, block: DocumentBlock, links: string[]): MarkdownCase => ({
  ...same(name, block),
  links,
});

/**
 * Spaces move but are not lost. Bold "Ważne " before "słowo" shows as bold "Ważne" and then "
 * słowo"; "Dane " before bold " pracownika" shows two spaces after "Dane". Where marks change
 * inside a word, as in "x", bold "a", italic "c", the delimiters touch letters or punctuation and
 * CommonMark may not accept them, so those cases need care when the writer changes. Address cases
 * built with same, not linked, check the displayed text and make no demand about links.
 */
export const MARKDOWN_CASES: readonly MarkdownCase[] = [
  {
    name: "a bold run ending in a space",
    block: p([{ text: "Ważne ", bold: true }, { text: "słowo" }]),
    shown: [{ text: "Ważne", bold: true }, { text: " słowo" }],
  },
  {
    name: "an italic run starting with a space",
    block: p([{ text: "To jest" }, { text: " pilne", italic: true }]),
    shown: [{ text: "To jest " }, { text: "pilne", italic: true }],
  },
  {
    name: "a struck run ending in a space before a bold one",
    block: p([
      { text: "stare ", strike: true },
      { text: "nowe", bold: true },
    ]),
    shown: [{ text: "stare", strike: true }, { text: " " }, { text: "nowe", bold: true }],
  },
  {
    name: "marked runs ending in spaces and line breaks",
    block: p([
      { text: "Bold ", bold: true },
      { text: "italic ", italic: true },
      { text: " \n", strike: true },
      { text: "end" },
    ]),
    shown: [
      { text: "Bold", bold: true },
      { text: " " },
      { text: "italic", italic: true },
      { text: "  \nend" },
    ],
  },
  {
    name: "an empty bold run",
    block: p([{ text: "a" }, { text: "", bold: true }, { text: "b" }]),
    shown: [{ text: "ab" }],
  },
  {
    name: "neighbouring runs with the same written marks",
    block: p([{ text: "raz", bold: true, underline: true }, { text: "dwa", bold: true }, { text: " trzy" }]),
    shown: [{ text: "razdwa", bold: true }, { text: " trzy" }],
  },
  same("a year that looks like a list number", p([{ text: "2026. rok podatkowy" }])),
  same("a number with a parenthesis", p([{ text: "1) pierwszy" }])),
  same("a thematic break", p([{ text: "---" }])),
  same("list markers and an underline after line breaks", p([{ text: "a\n- b\n+ c\n* d\n===\n---" }])),
  same("a heading, a quote and a fence after line breaks", p([{ text: "a\n# b\n> c\n```\n~~~" }])),
  same("strikethrough delimiters in plain text", p([{ text: "~~no~~ i ~jeden~" }])),
  same("entities in plain text", p([{ text: "&amp; &#65; &copy" }])),
  same("a table", p([{ text: "a | b\n--|--\nc | d" }])),
  same("inline specials", p([{ text: "*a* _b_ `c` [d](e) <f> {g} \\h !" }])),
  same("indentation and trailing spaces", p([{ text: "    kod\n\twcięcie\n  dwa  " }])),
  same("a line break", p([{ text: "wiersz 1\nwiersz 2\n\nwiersz 4" }])),
  {
    name: "CR and CR LF as line breaks",
    block: p([{ text: "a\r\nb\rc" }]),
    shown: [{ text: "a\nb\nc" }],
  },
  same("a line break inside a bold run", p([{ text: "a\n- b", bold: true }])),
  same(
    "punctuation at the inner side of a delimiter next to a letter",
    p([{ text: "Ważne.", bold: true }, { text: "słowo" }, { text: "„cytat”", italic: true }, { text: "x" }]),
  ),
  same(
    "a letter before an opening delimiter and punctuation",
    p([{ text: "a" }, { text: ".b", bold: true }]),
  ),
  same("bold then italic", p([{ text: "a", bold: true }, { text: "b", italic: true }, { text: "c" }])),
  same(
    "italic then bold",
    p([
      { text: "a", italic: true },
      { text: "b", bold: true },
    ]),
  ),
  same(
    "italic inside bold",
    p([
      { text: "a", bold: true },
      { text: "b", bold: true, italic: true },
      { text: "c", bold: true },
    ]),
  ),
  same(
    "overlapping bold and italic",
    p([
      { text: "x" },
      { text: "a", bold: true },
      { text: "b", bold: true, italic: true },
      { text: "c", italic: true },
    ]),
  ),
  same(
    "strike around bold inside a word",
    p([{ text: "x" }, { text: "a", strike: true }, { text: "b", strike: true, bold: true }, { text: "c" }]),
  ),
  same(
    "all marks inside a word",
    p([{ text: "x" }, { text: "a", bold: true, italic: true, strike: true }, { text: "y" }]),
  ),
  same(
    "emphasis ending in punctuation before struck text",
    p([
      { text: "a.", italic: true },
      { text: "b", strike: true },
    ]),
  ),
  same(
    "struck text before emphasis starting with punctuation",
    p([
      { text: "a", strike: true },
      { text: ".b", italic: true },
    ]),
  ),
  same(
    "a tilde between emphasis and strike",
    p([
      { text: "a", italic: true, strike: true },
      { text: "~", italic: true },
      { text: "a", strike: true },
    ]),
  ),
  same("marked punctuation inside a word", p([{ text: "a" }, { text: "!", italic: true }, { text: "b" }])),
  {
    name: "a heading with a bold word",
    block: p([{ text: "Dane " }, { text: " pracownika", bold: true }], { kind: "h2" }),
    shown: [{ text: "Dane  " }, { text: "pracownika", bold: true }],
  },
  // Addresses: a reader linking bare addresses must show and link them as typed.
  linked(
    "web addresses with characters that are escaped elsewhere",
    p([
      { text: "Profil: https://github.com/jan_kowalski, strona https://example.com/~jan_k/?a=1&b=2#sekcja." },
    ]),
    ["https://github.com/jan_kowalski", "https://example.com/~jan_k/?a=1&b=2#sekcja"],
  ),
  linked(
    "addresses without a scheme, e-mail and mailto",
    p([
      {
        text: "www.example.com/~jan_k/a&b#x (www.zus.pl/a_b) jan_kowalski@example.com mailto:jan_k@example.com",
      },
    ]),
    [
      "www.example.com/~jan_k/a&b#x",
      "www.zus.pl/a_b",
      "jan_kowalski@example.com",
      "mailto:jan_k@example.com",
    ],
  ),
  linked(
    "addresses in marked runs, at a line start and in a heading",
    p([
      { text: "Zobacz " },
      { text: "https://x.pl/a_b", bold: true },
      { text: " i " },
      { text: "www.x.pl/c_d", italic: true },
      { text: " dalej\nwww.x.pl/e_f ftp://x.pl/g_h" },
    ]),
    ["https://x.pl/a_b", "www.x.pl/c_d", "www.x.pl/e_f", "ftp://x.pl/g_h"],
  ),
  linked("an address in a heading", p([{ text: "Strona https://x.pl/o_nas" }], { kind: "h2" }), [
    "https://x.pl/o_nas",
  ]),
  same(
    "addresses that a reader does not link",
    p([
      {
        text: "„www.x.pl/a_b” xwww.x.pl/c_d www.jan_k.pl/e a\u00A0www.x.pl/f_g xhttps://x.pl/h_i jan@ex_ample.com_",
      },
    ]),
  ),
  same(
    "addresses with references, a tail of marks and a bracket after them",
    p([{ text: "https://x.pl/a&copy;b www.x.pl/c&copy;d www.x.pl/e_f_ www.x.pl/g_h<i> www.x.pl/j&amp;" }]),
  ),
  same(
    "addresses before line breaks",
    p([{ text: "www.x.pl/a_b\ndalej " }, { text: "www.x.pl/c_d", bold: true }, { text: "\nkoniec" }]),
  ),
  same(
    "an address next to a mark that needs its letters",
    p([
      { text: "www.x.pl/a_b" },
      { text: ".c", bold: true },
      { text: "d" },
      { text: "www.x.pl/e_f", italic: true },
    ]),
  ),
  same("a bullet item that looks like a number", p([{ text: "1. nie lista" }], { list: "bullet" })),
  same("a numbered item that looks like a bullet", p([{ text: "- nie punkt" }], { list: "number" })),
];

/** Runs as Markdown can show them: only the written marks, empty runs dropped, neighbours joined. */
export function comparableRuns(runs: readonly TextRun[]): TextRun[] {
  // Collects new run objects. Joining below appends to the last of them, so the runs passed in,
  // which may belong to a shared case, keep their text.
  const out: TextRun[] = [];
  // One pass in order is enough, as a run can join just the one before it.
  for (const run of runs) {
    // Skipped before the comparison, so an empty run does not keep its neighbours apart: "a", an
    // empty bold run and "b" give the single run "ab".
    if (run.text === "") continue;
    // Starts from the text alone, so underline is dropped. Two runs that differ in nothing else
    // then count as equal.
    const next: TextRun = { text: run.text };
    // A mark is set when it is true and otherwise left off, so false and undefined come out alike.
    // The comparison below relies on this, as false and undefined would not be equal under ===.
    if (run.bold === true) next.bold = true;
    if (run.italic === true) next.italic = true;
    if (run.strike === true) next.strike = true;
    // Undefined for the first kept run, which is therefore pushed without a comparison.
    const last = out[out.length - 1];
    // Three equal marks mean a reader cannot see a border between the runs. Bold underlined "raz"
    // and bold "dwa" become one bold "razdwa", while the plain " trzy" after them starts a new
    // run.
    if (last && last.bold === next.bold && last.italic === next.italic && last.strike === next.strike)
      last.text += next.text;
    else out.push(next);
  }
  // Empty when there were no runs or they held no text. Spaces stay inside their marks here: a
  // bold "Ważne " keeps its final space, so moving spaces outside is not part of this step.
  return out;
}

/** Markdown as people write it, which the import must read block for block as cmark-gfm shows it. */
export const MARKDOWN_SOURCES: readonly { name: string; source: string }[] = [
  { name: "a paragraph wrapped over lines", source: "Pierwszy wiersz \n  drugi wiersz\ntrzeci" },
  { name: "hard line breaks", source: "ul. Długa 5  \n00-001 Warszawa\\\nPolska" },
  {
    name: "a reference definition and a link to it",
    source: "[1]: https://example.com/a\n\nZobacz [stronę][1] i [tę][1].",
  },
  { name: "a list that starts at 3", source: "3. trzy\n4. cztery\n5. pięć" },
  { name: "a bullet inside a numbered item", source: "1. jeden\n   - punkt\n2. dwa\n3. trzy" },
  { name: "a second paragraph inside a numbered item", source: "1. jeden\n\n   ciąg dalszy\n\n2. dwa" },
  { name: "numbered items nested in numbered items", source: "1. a\n   1. x\n   2. y\n2. b" },
  { name: "numbered items nested in a bullet item", source: "- a\n  1. x\n  2. y\n- b" },
  { name: "a list with parentheses after its numbers", source: "1) raz\n2) dwa" },
  { name: "two bullet lists one after another", source: "- a\n- b\n\n* c" },
  { name: "a list inside a quote", source: "> 1. a\n> 2. b\n\n> cytat" },
  { name: "inline line-break elements", source: "raz<br>dwa<br/>trzy<br />cztery" },
  { name: "other inline markup", source: "a <span>b</span> <!-- uwaga --> c" },
  {
    name: "named and numeric character references",
    source: "Tom &amp; Jerry &lt;tag&gt; &copy; &#38; &#x141;ódź &#0; &nbsp;x &NotAnEntity; &copy",
  },
  { name: "references in code, escaped and in marks", source: "`&amp;` \\&amp; **&quot;x&quot;** ~~&lt;~~" },
  { name: "headings of every level", source: "# 1\n\n## 2\n\n### 3\n\n#### 4\n\n##### 5 ##\n\nsetext\n===" },
  {
    name: "emphasis, strong and strike nested",
    source: "***oba*** **mocno *i pochyło*** ~~skreślone **mocno**~~",
  },
  {
    name: "links, autolinks and addresses",
    source:
      "[tekst *linku*](https://example.com) <https://a.pl/b_c> www.example.com/~jan_k jan_k@example.com",
  },
  { name: "an image", source: "Zdjęcie: ![opis &amp; *więcej*](a.png)" },
  { name: "a code block and a fenced one", source: "    kod &amp;\n\n```js\nlet a = 1;\n  b();\n```" },
  { name: "spaces around a paragraph", source: "   wcięty akapit   \n\nkoniec&#32;" },
];
