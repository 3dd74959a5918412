// Markdown writer (CommonMark with strikethrough). Underline has no Markdown form and is dropped; bullets
// are always "- ". What a reader would take for structure is escaped, so the text renders as typed.
import { headingLevel, listMarks, type TextDocument, type TextRun } from "./model";

type Mark = "strike" | "italic" | "bold";

/** Marks in the order they nest when they start together: strike outermost, bold innermost. */
const MARKS: readonly Mark[] = ["strike", "italic", "bold"];

interface Segment {
  text: string;
  marks: readonly Mark[];
}

const SPACE_CLASS = "[\\t\\n\\f\\r\\p{Zs}]";
const WHITE_SPACE = new RegExp(SPACE_CLASS, "u");
const EDGE_SPACE = new RegExp(`^(${SPACE_CLASS}*)([\\s\\S]*?)(${SPACE_CLASS}*)$`, "u");
const PUNCTUATION = /[\p{P}\p{S}]/u;
const INLINE_SPECIAL = /[\\`*_{}[\]<>#~|&]/;

const isWhiteSpace = (character: string | undefined) =>
  character === undefined || WHITE_SPACE.test(character);
const isPunctuation = (character: string | undefined) =>
  character !== undefined && PUNCTUATION.test(character);

const sameMarks = (a: readonly Mark[], b: readonly Mark[]) =>
  a.length === b.length && a.every((mark) => b.includes(mark));

function pushSegment(segments: Segment[], text: string, marks: readonly Mark[]): void {
  if (text === "") return;
  const last = segments[segments.length - 1];
  if (last && sameMarks(last.marks, marks)) last.text += text;
  else segments.push({ text, marks });
}

/**
 * The runs as the writer sees them: line ends made LF, empty runs gone, the white space at either end
 * of a marked run taken out of its marks (a delimiter next to white space does not close or open), and
 * neighbours with the same written marks joined. A paragraph's final line breaks have no Markdown form.
 */
function writtenSegments(runs: readonly TextRun[]): Segment[] {
  const segments: Segment[] = [];
  for (const run of runs) {
    const text = run.text.replace(/\r\n?/g, "\n");
    const marks = MARKS.filter((mark) => run[mark] === true);
    if (marks.length === 0) {
      pushSegment(segments, text, marks);
      continue;
    }
    const [, leading, core, trailing] = EDGE_SPACE.exec(text) as RegExpExecArray;
    pushSegment(segments, leading, []);
    pushSegment(segments, core, marks);
    pushSegment(segments, trailing, []);
  }
  const last = segments[segments.length - 1];
  if (last) {
    last.text = last.text.replace(/\n+$/, "");
    if (last.text === "") segments.pop();
  }
  return segments;
}

const characterReference = (character: string) => `&#${character.codePointAt(0)};`;

const INLINE_SPECIALS = new RegExp(INLINE_SPECIAL.source, "g");

/**
 * Escapes one line: every inline special character gets a backslash, and at a line start what would
 * begin a block (a list marker, a setext underline, indentation) is escaped too. White space at the
 * paragraph's end, which readers strip, is kept as a character reference.
 */
function escapeLine(line: string, lineStart: boolean, blockEnd: boolean): string {
  let out = line.replace(INLINE_SPECIALS, "\\$&");
  if (lineStart) {
    // "2026. rok" would start an ordered list: the digits stay, their "." or ")" is escaped.
    out = out
      .replace(/^(\d+)([.)])/, "$1\\$2")
      .replace(/^[-+=]/, "\\$&")
      .replace(/^[ \t]/, characterReference);
  }
  if (blockEnd) out = out.replace(/[ \t]$/, characterReference);
  return out;
}

/** A text written as lines joined by hard breaks. */
function escapeText(text: string, lineStart: boolean, blockEnd: boolean): string {
  const lines = text.split("\n");
  return lines
    .map((line, index) => escapeLine(line, lineStart || index > 0, blockEnd && index === lines.length - 1))
    .join("\\\n");
}

interface OpenMark {
  mark: Mark;
  delimiter: string;
}

const DELIMITERS: Record<Mark, string> = { strike: "~~", italic: "*", bold: "**" };

/** How many segments from `from` on carry the mark without a break. */
function reach(segments: readonly Segment[], from: number, mark: Mark): number {
  let count = 0;
  while (from + count < segments.length && segments[from + count].marks.includes(mark)) count++;
  return count;
}

type Piece = { text: string } | { closers: string[]; openers: string[] };

/**
 * Delimiters between the segments. Open marks form a stack; a mark that ends closes everything
 * opened after it, and what stays on is opened again. A mark that lasts longer opens first, so that
 * reopening is rare. Emphasis opened right after emphasis closed uses `_`, so the two delimiter runs
 * do not merge into one.
 */
function markPieces(segments: readonly Segment[]): Piece[] {
  const pieces: Piece[] = [];
  const stack: OpenMark[] = [];
  segments.forEach((segment, index) => {
    const wanted = segment.marks;
    const keep = stack.findIndex((open) => !wanted.includes(open.mark));
    const closed = keep < 0 ? [] : stack.splice(keep).reverse();
    const closers = closed.map((open) => open.delimiter);
    const opening = wanted
      .filter((mark) => !stack.some((open) => open.mark === mark))
      .sort((a, b) => reach(segments, index, b) - reach(segments, index, a));
    const openers: string[] = [];
    for (const mark of opening) {
      let delimiter = DELIMITERS[mark];
      if (mark !== "strike" && openers.length === 0 && closers[closers.length - 1]?.startsWith("*"))
        delimiter = delimiter.replace(/\*/g, "_");
      stack.push({ mark, delimiter });
      openers.push(delimiter);
    }
    if (closers.length > 0 || openers.length > 0) pieces.push({ closers, openers });
    pieces.push({ text: segment.text });
  });
  if (stack.length > 0) pieces.push({ closers: stack.reverse().map((open) => open.delimiter), openers: [] });
  return pieces;
}

const firstCharacter = (text: string) => text.codePointAt(0);

/** Where a delimiter meets a letter on the wrong side, that letter is written as a reference. */
function fixFlanking(pieces: readonly Piece[], texts: string[], index: number): boolean {
  const piece = pieces[index];
  if ("text" in piece) return false;
  const left = texts[index - 1] ?? "";
  const right = texts[index + 1] ?? "";
  const leftCharacter = [...left].at(-1);
  const rightCodePoint = firstCharacter(right);
  const rightCharacter = rightCodePoint === undefined ? undefined : String.fromCodePoint(rightCodePoint);
  const isLetter = (character: string | undefined) =>
    character !== undefined && !isWhiteSpace(character) && !isPunctuation(character);
  const several = piece.closers.length + piece.openers.length > 1;
  const lastCloser = piece.closers[piece.closers.length - 1];
  if (lastCloser !== undefined && piece.openers.length === 0 && isLetter(rightCharacter)) {
    const before = several ? "*" : leftCharacter;
    if (isPunctuation(before) || lastCloser.startsWith("_")) {
      texts[index + 1] =
        characterReference(rightCharacter as string) + right.slice((rightCharacter as string).length);
      return true;
    }
  }
  if (piece.openers.length > 0 && piece.closers.length === 0 && isLetter(leftCharacter)) {
    const after = several ? "*" : rightCharacter;
    if (isPunctuation(after)) {
      texts[index - 1] =
        left.slice(0, left.length - (leftCharacter as string).length) +
        characterReference(leftCharacter as string);
      return true;
    }
  }
  return false;
}

/**
 * Writes the pieces. A closing delimiter after punctuation must be followed by white space or
 * punctuation, and an opening one before punctuation must follow them; `_` never closes before a
 * letter. Where the neighbouring character is a letter it is written as a character reference, which
 * starts and ends with punctuation; that can move the problem one piece over, so the pass repeats.
 */
function joinPieces(pieces: readonly Piece[]): string {
  const texts = pieces.map((piece, index) =>
    "text" in piece ? escapeText(piece.text, index === 0, index === pieces.length - 1) : "",
  );
  let changed = true;
  while (changed) {
    changed = false;
    for (let index = 0; index < pieces.length; index++) if (fixFlanking(pieces, texts, index)) changed = true;
  }
  return pieces
    .map((piece, index) => ("text" in piece ? texts[index] : [...piece.closers, ...piece.openers].join("")))
    .join("");
}

/** A heading is one line in Markdown: its line breaks are written as spaces. */
const headingRuns = (runs: readonly TextRun[]) =>
  runs.map((run) => ({ ...run, text: run.text.replace(/\r\n?|\n/g, " ") }));

export function documentToMarkdown(document: TextDocument): string {
  const marks = listMarks(document);
  const blocks = document.blocks.map((block, index) => {
    const level = headingLevel(block.kind);
    const heading = level > 0 ? "#".repeat(level) + " " : "";
    const mark = block.list === "bullet" ? "- " : marks[index];
    const runs = level > 0 ? headingRuns(block.runs) : block.runs;
    return heading + mark + joinPieces(markPieces(writtenSegments(runs)));
  });
  return blocks.join("\n\n") + "\n";
}
