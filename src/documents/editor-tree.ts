// Conversion between the block document and the rich-text editor's document tree.
import type { JSONContent } from "@tiptap/core";
import {
  type BlockAlign,
  type BlockKind,
  type DocumentBlock,
  documentSchema,
  headingLevel,
  type ListKind,
  type TextDocument,
  type TextRun,
} from "./model";

export type EditorTree = JSONContent;

/**
 * These names are both the boolean flags of a text run and the mark types of the editor, so one
 * list serves both directions. A mark outside it, such as a link, is dropped by `runsOf`.
 */
const MARKS = ["bold", "italic", "underline", "strike"] as const;

function inlineNodes(runs: TextRun[]): JSONContent[] {
  const nodes: JSONContent[] = [];
  for (const run of runs) {
    const marks = MARKS.filter((mark) => run[mark] === true).map((mark) => ({ type: mark }));
    // A line feed inside a run becomes a break node between pieces: "a\nb" gives text, hardBreak,
    // text, and "\n" alone gives two empty pieces and so a single hardBreak.
    run.text.split("\n").forEach((piece, index) => {
      if (index > 0) nodes.push({ type: "hardBreak" });
      // The editor's schema does not accept empty text nodes, so an empty piece leaves at most its
      // break.
      if (piece === "") return;
      nodes.push(marks.length > 0 ? { type: "text", text: piece, marks } : { type: "text", text: piece });
    });
  }
  return nodes;
}

function textBlock(
  type: "paragraph" | "heading",
  attrs: Record<string, unknown>,
  runs: TextRun[],
): JSONContent {
  const content = inlineNodes(runs);
  // An empty block leaves out `content` altogether; `runsOf` reads that back as no runs.
  return content.length > 0 ? { type, attrs, content } : { type, attrs };
}

/** The editor's tree for a document: list blocks go into list nodes, a heading in a list shows as its paragraph. */
export function documentToEditorTree(document: TextDocument): EditorTree {
  const top: JSONContent[] = [];
  for (const block of document.blocks) {
    if (block.list === "none") {
      top.push(
        block.kind === "p"
          ? textBlock("paragraph", { textAlign: block.align }, block.runs)
          : textBlock("heading", { level: headingLevel(block.kind), textAlign: block.align }, block.runs),
      );
      continue;
    }
    const listType = block.list === "bullet" ? "bulletList" : "orderedList";
    const item: JSONContent = {
      type: "listItem",
      content: [textBlock("paragraph", { textAlign: block.align }, block.runs)],
    };
    // Neighbouring blocks of the same list kind share one list node. A plain block or the other
    // list kind in between ends it, so a numbered list resumed after a paragraph is a new node.
    const last = top[top.length - 1];
    if (last?.type === listType && last.content) last.content.push(item);
    else top.push({ type: listType, content: [item] });
  }
  return { type: "doc", content: top };
}

function blockKind(node: JSONContent): BlockKind {
  if (node.type === "paragraph") return "p";
  const level = node.attrs?.level;
  // A heading without a numeric level counts as h1, and levels above 3 are flattened to h3, the
  // deepest kind produced here.
  if (typeof level !== "number" || level <= 1) return "h1";
  return level === 2 ? "h2" : "h3";
}

function runsOf(node: JSONContent): TextRun[] {
  return (node.content ?? []).map((child) => {
    // The break comes back as an unmarked run of its own, so a bold "a\nb" returns as three runs,
    // of which only the first and last are bold.
    if (child.type === "hardBreak") return { text: "\n" };
    const run: TextRun = { text: child.text ?? "" };
    for (const mark of child.marks ?? []) {
      if ((MARKS as readonly string[]).includes(mark.type)) run[mark.type as (typeof MARKS)[number]] = true;
    }
    return run;
  });
}

function collect(node: JSONContent, list: ListKind, blocks: DocumentBlock[]): void {
  if (node.type === "paragraph" || node.type === "heading") {
    const align = node.attrs?.textAlign;
    blocks.push({
      kind: blockKind(node),
      align: (align ?? "left") as BlockAlign,
      list,
      runs: runsOf(node),
    });
    return;
  }
  // A list node sets the kind for what lies below it, and other nodes, such as listItem, pass on
  // what they received. With nested lists the innermost kind wins and the depth is lost, since
  // blocks are flat.
  const inner: ListKind =
    node.type === "bulletList" ? "bullet" : node.type === "orderedList" ? "number" : list;
  for (const child of node.content ?? []) collect(child, inner, blocks);
}

/** The validated document of an editor tree; fails like `documentSchema` when it breaks the model's limits. */
export function editorTreeToDocument(tree: EditorTree): TextDocument {
  const blocks: DocumentBlock[] = [];
  collect(tree, "none", blocks);
  if (blocks.length === 0) blocks.push({ kind: "p", align: "left", list: "none", runs: [] });
  return documentSchema.parse({ v: 1, blocks });
}
