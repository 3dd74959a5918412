// Markdown to a block document: the block structure and the marks survive, everything else becomes text.
import { Lexer, type Token, type Tokens } from "marked";
import { importError } from "./import-errors";
import {
  type BlockKind,
  type DocumentBlock,
  documentSchema,
  type ListKind,
  type TextDocument,
  type TextRun,
} from "./model";

interface Marks {
  bold?: true;
  italic?: true;
  strike?: true;
}

const HEADING_KINDS: Record<number, BlockKind> = { 1: "h1", 2: "h2" };

function run(text: string, marks: Marks): TextRun {
  const out: TextRun = { text };
  if (marks.bold) out.bold = true;
  if (marks.italic) out.italic = true;
  if (marks.strike) out.strike = true;
  return out;
}

// A token's own text, else its source (code spans give their code, images their alternative text).
function ownText(token: Token): string {
  return "text" in token && typeof token.text === "string" ? token.text : token.raw;
}

function inlineRuns(tokens: Token[], marks: Marks, out: TextRun[]): void {
  for (const token of tokens) {
    switch (token.type) {
      case "strong":
        inlineRuns(token.tokens ?? [], { ...marks, bold: true }, out);
        break;
      case "em":
        inlineRuns(token.tokens ?? [], { ...marks, italic: true }, out);
        break;
      case "del":
        inlineRuns(token.tokens ?? [], { ...marks, strike: true }, out);
        break;
      case "link":
        inlineRuns(token.tokens ?? [], marks, out);
        break;
      case "br":
        out.push(run("\n", marks));
        break;
      default:
        out.push(run(ownText(token), marks));
    }
  }
}

function walk(tokens: Token[], list: ListKind, blocks: DocumentBlock[]): void {
  // A task item's check box comes as a token of its own; its source leads the item's first block.
  let pending: TextRun | null = null;
  for (const token of tokens) {
    switch (token.type) {
      case "space":
        continue;
      case "checkbox":
        pending = run(token.raw, {});
        continue;
      case "list": {
        const kind: ListKind = (token as Tokens.List).ordered ? "number" : "bullet";
        for (const item of (token as Tokens.List).items) walk(item.tokens, kind, blocks);
        continue;
      }
      case "blockquote":
        walk((token as Tokens.Blockquote).tokens, list, blocks);
        continue;
    }
    const kind: BlockKind =
      token.type === "heading" ? (HEADING_KINDS[(token as Tokens.Heading).depth] ?? "h3") : "p";
    const runs: TextRun[] = [];
    if (pending) runs.push(pending);
    pending = null;
    if ("tokens" in token && Array.isArray(token.tokens)) inlineRuns(token.tokens, {}, runs);
    else runs.push(run(ownText(token), {}));
    blocks.push({ kind, align: "left", list, runs });
  }
  if (pending) blocks.push({ kind: "p", align: "left", list, runs: [pending] });
}

/**
 * Reads Markdown (with strikethrough) into a validated document; fails like `documentSchema`.
 * Nesting too deep for the tokenizer's recursion (thousands of quote or emphasis levels) fails with
 * `IMPORT_FORMAT` rather than with the engine's stack error.
 */
export function markdownToDocument(text: string): TextDocument {
  const blocks: DocumentBlock[] = [];
  try {
    walk(new Lexer({ gfm: true }).lex(text), "none", blocks);
  } catch (error) {
    if (error instanceof RangeError) throw importError("IMPORT_FORMAT");
    throw error;
  }
  if (blocks.length === 0) blocks.push({ kind: "p", align: "left", list: "none", runs: [] });
  return documentSchema.parse({ v: 1, blocks });
}
