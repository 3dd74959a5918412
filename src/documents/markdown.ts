// Markdown writer (CommonMark with strikethrough). Underline has no Markdown form and is dropped; bullets
// are always "- ". What a reader would take for structure is escaped, so the text renders as typed;
// web and e-mail addresses are not, so that readers link them as typed.
import { type AddressForm, addressSpans } from "./markdown-addresses";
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
const ASCII_SPACE_START = /^[ \t\n\r\f\v]/;

/**
 * Escapes plain text of one line: every inline special character gets a backslash, and at a line start
 * what would begin a block (a list marker, a setext underline, indentation) is escaped too. White space
 * at the paragraph's end, which readers strip, is kept as a character reference.
 */
function escapePlain(line: string, lineStart: boolean, blockEnd: boolean): string {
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

/** Which edges of a text may not end in an address written as it is (a delimiter needs them). */
interface Edges {
  start: boolean;
  end: boolean;
}

interface Written {
  text: string;
  /** The text starts, or ends, with an address written as it is, which no character may change. */
  rawStart: boolean;
  rawEnd: boolean;
}

function writeAddress(address: string, form: AddressForm): string {
  if (form === "bracket") return `<${address}>`;
  if (form === "raw") return address;
  return characterReference(address[0]) + escapePlain(address.slice(1), false, false);
}

/**
 * Writes one line: addresses as a reader linking bare addresses shows and links them as typed (see
 * `addressSpans`), the rest escaped.
 */
function escapeLine(line: string, lineStart: boolean, blockEnd: boolean, unlink: Edges): Written {
  const written: Written = { text: "", rawStart: false, rawEnd: false };
  let cursor = 0;
  for (const span of addressSpans(line, lineStart && /^[ \t]/.test(line))) {
    written.text += escapePlain(line.slice(cursor, span.start), lineStart && cursor === 0, false);
    const atStart = span.start === 0;
    const atEnd = span.end === line.length;
    const form =
      span.form === "raw" && ((atStart && unlink.start) || (atEnd && unlink.end)) ? "unlinked" : span.form;
    written.text += writeAddress(line.slice(span.start, span.end), form);
    if (form === "raw") {
      written.rawStart ||= atStart;
      written.rawEnd ||= atEnd;
    }
    cursor = span.end;
  }
  written.text += escapePlain(line.slice(cursor), lineStart && cursor === 0, blockEnd);
  return written;
}

/** A text written as lines joined by hard breaks. */
function escapeText(text: string, lineStart: boolean, blockEnd: boolean, unlink: Edges): Written {
  const lines = text.split("\n");
  // A reader's bare address runs on through the backslash of a hard break after it.
  const written = lines.map((line, index) =>
    escapeLine(line, lineStart || index > 0, blockEnd && index === lines.length - 1, {
      start: unlink.start && index === 0,
      end: unlink.end || index < lines.length - 1,
    }),
  );
  return {
    text: written.map((line) => line.text).join("\\\n"),
    rawStart: written[0].rawStart,
    rawEnd: written[written.length - 1].rawEnd,
  };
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

/** The first and the last character of a text, a surrogate pair counted as one. */
function firstOf(text: string): string | undefined {
  const codePoint = text.codePointAt(0);
  return codePoint === undefined ? undefined : String.fromCodePoint(codePoint);
}

function lastOf(text: string): string | undefined {
  if (text === "") return undefined;
  const pair = text.length > 1 && /[\uD800-\uDBFF][\uDC00-\uDFFF]$/.test(text);
  return text.slice(pair ? -2 : -1);
}

const isLetter = (character: string | undefined) =>
  character !== undefined && !isWhiteSpace(character) && !isPunctuation(character);

/** One run of the same delimiter character, all closing or all opening. */
interface DelimiterRun {
  piece: number;
  character: string;
  opens: boolean;
}

function delimiterRuns(pieces: readonly Piece[]): DelimiterRun[] {
  const runs: DelimiterRun[] = [];
  pieces.forEach((piece, index) => {
    if ("text" in piece) return;
    let last: DelimiterRun | undefined;
    for (const [delimiters, opens] of [
      [piece.closers, false],
      [piece.openers, true],
    ] as const) {
      for (const delimiter of delimiters) {
        if (last && last.character === delimiter[0] && last.opens === opens) continue;
        last = { piece: index, character: delimiter[0], opens };
        runs.push(last);
      }
    }
  });
  return runs;
}

interface Neighbour {
  character: string | undefined;
  /** The text piece the character starts or ends, when it is a text's. */
  text?: number;
}

/**
 * The character a reader weighs on one side of a delimiter run. For emphasis, readers with
 * strikethrough look through the tildes of a strike delimiter next to it.
 */
function neighbour(
  runs: readonly DelimiterRun[],
  at: number,
  step: -1 | 1,
  pieces: readonly Piece[],
  texts: readonly string[],
): Neighbour {
  const emphasis = runs[at].character !== "~";
  let run = at + step;
  while (run >= 0 && run < runs.length && runs[run].piece === runs[at].piece) {
    if (!(emphasis && runs[run].character === "~")) return { character: runs[run].character };
    run += step;
  }
  let piece = runs[at].piece + step;
  while (piece >= 0 && piece < pieces.length) {
    if ("text" in pieces[piece])
      return { character: step < 0 ? lastOf(texts[piece]) : firstOf(texts[piece]), text: piece };
    // A delimiter piece right next to this one: its nearest character is a delimiter.
    const other = pieces[piece] as Exclude<Piece, { text: string }>;
    const characters = [...other.closers, ...other.openers].join("");
    const near = step < 0 ? characters.at(-1) : characters[0];
    if (!(emphasis && near === "~")) return { character: near };
    piece += step;
  }
  return { character: undefined };
}

/**
 * Whether a reader takes the run as the opener or closer it is meant to be: an opener must be
 * left-flanking and a closer right-flanking, and `_` must not sit inside a word.
 */
function runHolds(run: DelimiterRun, before: string | undefined, after: string | undefined): boolean {
  const leftFlanking =
    !isWhiteSpace(after) && (!isPunctuation(after) || isWhiteSpace(before) || isPunctuation(before));
  const rightFlanking =
    !isWhiteSpace(before) && (!isPunctuation(before) || isWhiteSpace(after) || isPunctuation(after));
  if (run.opens) return leftFlanking && (run.character !== "_" || !rightFlanking || isPunctuation(before));
  return rightFlanking && (run.character !== "_" || !leftFlanking || isPunctuation(after));
}

/** How one text piece is written: which of its edges give up an address, and which letters are references. */
interface PieceWriting {
  unlink: Edges;
  refer: Edges;
}

function writePiece(piece: { text: string }, first: boolean, last: boolean, writing: PieceWriting): Written {
  const written = escapeText(piece.text, first, last, writing.unlink);
  let text = written.text;
  if (writing.refer.start) {
    const character = firstOf(text) as string;
    text = characterReference(character) + text.slice(character.length);
  }
  if (writing.refer.end) {
    const character = lastOf(text) as string;
    text = text.slice(0, text.length - character.length) + characterReference(character);
  }
  return { ...written, text };
}

/**
 * Writes the pieces. Where a delimiter would not open or close because a letter is on the wrong side
 * of it, that letter is written as a character reference, which starts and ends with punctuation;
 * that can move the problem one run over, so the pass repeats until every run holds. A letter of an
 * address written as it is cannot change: that address is written unlinked instead.
 */
function joinPieces(pieces: readonly Piece[]): string {
  const writings: PieceWriting[] = pieces.map(() => ({
    unlink: { start: false, end: false },
    refer: { start: false, end: false },
  }));
  const write = (index: number): Written | null => {
    const piece = pieces[index];
    return "text" in piece
      ? writePiece(piece, index === 0, index === pieces.length - 1, writings[index])
      : null;
  };
  const written = pieces.map((_, index) => write(index));
  const texts = written.map((piece) => piece?.text ?? "");
  /** Makes the letter on this side of a delimiter punctuation; false when it is no letter of a text. */
  const referLetter = (side: Neighbour, end: boolean): boolean => {
    if (side.text === undefined || !isLetter(side.character)) return false;
    const writing = writings[side.text];
    const edge = end ? "end" : "start";
    const raw = end ? written[side.text]?.rawEnd : written[side.text]?.rawStart;
    if (raw) writing.unlink[edge] = true;
    else writing.refer[edge] = true;
    written[side.text] = write(side.text);
    texts[side.text] = written[side.text]?.text ?? "";
    return true;
  };
  /**
   * A bare address at a text's end runs on, for a reader, through the delimiters after it into the next
   * text unless that starts with white space.
   */
  const unlinkRunOn = () => {
    let changed = false;
    written.forEach((piece, index) => {
      if (!piece?.rawEnd) return;
      const next = texts.slice(index + 1).find((_, offset) => written[index + 1 + offset] !== null);
      if (next === undefined || next === "" || ASCII_SPACE_START.test(next)) return;
      writings[index].unlink.end = true;
      written[index] = write(index);
      texts[index] = written[index]?.text ?? "";
      changed = true;
    });
    return changed;
  };
  const runs = delimiterRuns(pieces);
  let changed = true;
  while (changed) {
    changed = unlinkRunOn();
    runs.forEach((run, index) => {
      const before = neighbour(runs, index, -1, pieces, texts);
      const after = neighbour(runs, index, 1, pieces, texts);
      if (runHolds(run, before.character, after.character)) return;
      if (run.opens ? referLetter(before, true) : referLetter(after, false)) changed = true;
    });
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
