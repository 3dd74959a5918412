// Markdown to a block document, as a CommonMark reader with the GitHub extensions shows it: the block
// structure and the marks survive, list numbers stay the numbers shown, everything else becomes text.
import { decodeHTMLStrict } from "entities";
import { Lexer, type Token, type Tokens } from "marked";
import { importError } from "./import-errors";
import { MAX_TEXT_LENGTH } from "./import-xml";
import {
  type BlockKind,
  type DocumentBlock,
  documentSchema,
  documentToText,
  type ListKind,
  type TextDocument,
  type TextRun,
} from "./model";

interface Marks {
  bold?: true;
  italic?: true;
  strike?: true;
}

/** The list mark a reader shows before a block: a bullet, a number, or none. */
type ShownMark = { list: "bullet" } | { list: "number"; value: number };

/** A block with the mark it is shown with, before the marks are fitted to the model's numbering. */
interface ShownBlock {
  kind: BlockKind;
  runs: TextRun[];
  mark: ShownMark | null;
}

const HEADING_KINDS: Record<number, BlockKind> = { 1: "h1", 2: "h2" };

function run(text: string, marks: Marks): TextRun {
  const out: TextRun = { text };
  if (marks.bold) out.bold = true;
  if (marks.italic) out.italic = true;
  if (marks.strike) out.strike = true;
  return out;
}

const sameMarks = (a: TextRun, b: TextRun) =>
  a.bold === b.bold && a.italic === b.italic && a.strike === b.strike;

/**
 * Adds a run, joined to the last one when their marks are the same: the tokenizer gives every escape
 * and entity a token of its own, and a run each would soon pass the model's limit of runs.
 */
function pushRun(out: TextRun[], next: TextRun): void {
  const last = out[out.length - 1];
  if (next.text === "") return;
  if (last && sameMarks(last, next)) last.text += next.text;
  else out.push(next);
}

// Controls other than TAB, LF and CR, which a document cannot hold.
const FORBIDDEN_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

/** A numeric reference's character; zero, surrogates and what lies past Unicode give U+FFFD. */
function numericCharacter(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  const character = valid ? String.fromCodePoint(code) : "\uFFFD";
  // A control the document cannot hold is shown as the replacement character rather than refusing the file.
  return FORBIDDEN_CONTROL.test(character) ? "\uFFFD" : character;
}

// A backslash before ASCII punctuation, or a named or numeric character reference of CommonMark's form.
const ESCAPE_OR_REFERENCE =
  /\\([!-/:-@[-`{-~])|&(?:#[xX]([0-9a-fA-F]{1,6})|#([0-9]{1,7})|[A-Za-z][A-Za-z0-9]{1,31});/g;

/** Source text as a reader shows it: escapes and character references resolved. */
function decodeText(source: string): string {
  return source.replace(ESCAPE_OR_REFERENCE, (match, escaped?: string, hex?: string, decimal?: string) => {
    if (escaped !== undefined) return escaped;
    if (hex !== undefined) return numericCharacter(Number.parseInt(hex, 16));
    if (decimal !== undefined) return numericCharacter(Number.parseInt(decimal, 10));
    // Only the names HTML defines are references; any other stays as written.
    return decodeHTMLStrict(match);
  });
}

/** A line end inside a paragraph is a soft break, shown as one space; the spaces around it go. */
const softBreaks = (text: string) => text.replace(/ *\n */g, " ");

const LINE_BREAK_ELEMENT = /^<br\s*\/?>$/i;

/** The text of inline tokens without their marks, as an image's description is shown. */
function plainText(tokens: readonly Token[]): string {
  return tokens
    .map((token) => {
      if (token.type === "text") return softBreaks(decodeText(token.raw));
      if ("tokens" in token && Array.isArray(token.tokens)) return plainText(token.tokens);
      return "text" in token && typeof token.text === "string" ? token.text : "";
    })
    .join("");
}

/**
 * Whether a bare address the tokenizer took for a link is one: a `www.` address only at the start,
 * after white space or after `*`, `_`, `~` or `(`, and a scheme not glued to letters before it.
 */
function linksBareAddress(token: Tokens.Link, before: string | undefined): boolean {
  if (before === undefined) return true;
  if (token.raw.startsWith("www.")) return /[ \t\n\r\f\v*_~(]/.test(before);
  return !/[A-Za-z]/.test(before);
}

const isBareAddress = (token: Token): token is Tokens.Link =>
  token.type === "link" && !token.raw.startsWith("[") && !token.raw.startsWith("<");

function inlineRuns(tokens: readonly Token[], marks: Marks, out: TextRun[]): void {
  tokens.forEach((token, index) => {
    switch (token.type) {
      case "strong":
        inlineRuns(token.tokens ?? [], { ...marks, bold: true }, out);
        return;
      case "em":
        inlineRuns(token.tokens ?? [], { ...marks, italic: true }, out);
        return;
      case "del":
        inlineRuns(token.tokens ?? [], { ...marks, strike: true }, out);
        return;
      case "link":
        // The target is dropped. A bare address a reader links shows as written, references and all; one
        // it would not link is text like any other.
        if (!isBareAddress(token)) inlineRuns(token.tokens ?? [], marks, out);
        else if (linksBareAddress(token, tokens[index - 1]?.raw.at(-1))) pushRun(out, run(token.raw, marks));
        else pushRun(out, run(decodeText(token.raw), marks));
        return;
      case "br":
        pushRun(out, run("\n", marks));
        return;
      case "text":
        pushRun(out, run(softBreaks(decodeText(token.raw)), marks));
        return;
      case "escape":
      case "codespan":
        pushRun(out, run(token.text, marks));
        return;
      case "image":
        pushRun(out, run(plainText(token.tokens ?? []), marks));
        return;
      case "html":
        // Markup is not shown; of inline elements only a line break shows as one.
        if (LINE_BREAK_ELEMENT.test(token.raw.trim())) pushRun(out, run("\n", marks));
        return;
      default:
        pushRun(out, run("text" in token && typeof token.text === "string" ? token.text : token.raw, marks));
    }
  });
}

/** A block's inline tokens without the spaces that end its source: a reader does not show them. */
function withoutTrailingSpace(tokens: Token[]): Token[] {
  const last = tokens[tokens.length - 1];
  if (last?.type !== "text" || !/[ \t]$/.test(last.raw)) return tokens;
  return [...tokens.slice(0, -1), { ...last, raw: last.raw.replace(/[ \t]+$/, "") }];
}

/** The next block's mark, once: only the first block of a list item shows the item's mark. */
interface PendingMark {
  mark: ShownMark | null;
}

function walk(tokens: readonly Token[], pending: PendingMark, blocks: ShownBlock[]): void {
  // A task item's check box comes as a token of its own; its source leads the item's first block.
  let checkbox: TextRun | null = null;
  for (const token of tokens) {
    switch (token.type) {
      case "space":
      case "def":
        continue;
      case "checkbox":
        checkbox = run(token.raw, {});
        continue;
      case "list": {
        const list = token as Tokens.List;
        const start = typeof list.start === "number" ? list.start : 1;
        list.items.forEach((item, index) => {
          const mark: ShownMark = list.ordered
            ? { list: "number", value: start + index }
            : { list: "bullet" };
          walk(item.tokens, { mark }, blocks);
        });
        pending.mark = null;
        continue;
      }
      case "blockquote":
        walk((token as Tokens.Blockquote).tokens, pending, blocks);
        continue;
    }
    const kind: BlockKind =
      token.type === "heading" ? (HEADING_KINDS[(token as Tokens.Heading).depth] ?? "h3") : "p";
    const runs: TextRun[] = [];
    if (checkbox) pushRun(runs, checkbox);
    checkbox = null;
    if ("tokens" in token && Array.isArray(token.tokens))
      inlineRuns(withoutTrailingSpace(token.tokens), {}, runs);
    else pushRun(runs, run("text" in token && typeof token.text === "string" ? token.text : token.raw, {}));
    blocks.push({ kind, runs, mark: pending.mark });
    pending.mark = null;
  }
  if (checkbox) {
    blocks.push({ kind: "p", runs: [checkbox], mark: pending.mark });
    pending.mark = null;
  }
}

/**
 * The model numbers consecutive numbered blocks 1, 2, 3: a block whose shown number is the one the
 * model would give it is a numbered block; any other (a list starting at 3, items after a nested list
 * or a second paragraph) is a paragraph that starts with its number as text.
 */
function fitMarks(shown: readonly ShownBlock[]): DocumentBlock[] {
  let counter = 0;
  return shown.map(({ kind, runs, mark }) => {
    let list: ListKind = "none";
    let text = runs;
    if (mark?.list === "number" && mark.value === counter + 1) {
      list = "number";
      counter = mark.value;
    } else {
      counter = 0;
      if (mark?.list === "bullet") list = "bullet";
      else if (mark?.list === "number") {
        text = [{ text: `${mark.value}. ` }];
        for (const next of runs) pushRun(text, { ...next });
      }
    }
    return { kind, align: "left", list, runs: text };
  });
}

/**
 * Reads Markdown (with strikethrough and bare addresses) into a validated document; a text over the
 * limit fails with `TEXT_SIZE`, anything else the model refuses as `documentSchema` does. Nesting too
 * deep for the tokenizer's recursion (thousands of quote or emphasis levels) fails with `IMPORT_FORMAT`
 * rather than with the engine's stack error.
 */
export function markdownToDocument(text: string): TextDocument {
  const shown: ShownBlock[] = [];
  try {
    walk(new Lexer({ gfm: true }).lex(text), { mark: null }, shown);
  } catch (error) {
    if (error instanceof RangeError) throw importError("IMPORT_FORMAT");
    throw error;
  }
  const blocks = fitMarks(shown);
  if (blocks.length === 0) blocks.push({ kind: "p", align: "left", list: "none", runs: [] });
  const document: TextDocument = { v: 1, blocks };
  if (documentToText(document).length > MAX_TEXT_LENGTH) throw importError("TEXT_SIZE");
  return documentSchema.parse(document);
}
