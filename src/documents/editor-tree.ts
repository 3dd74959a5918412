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

function blockNode(block: DocumentBlock): JSONContent {
  return block.kind === "p"
    ? textBlock("paragraph", { textAlign: block.align }, block.runs)
    : textBlock("heading", { level: headingLevel(block.kind), textAlign: block.align }, block.runs);
}

/** The editor's tree for a document: list blocks go into list nodes, one block per list item. */
export function documentToEditorTree(document: TextDocument): EditorTree {
  const top: JSONContent[] = [];
  for (const block of document.blocks) {
    if (block.list === "none") {
      top.push(blockNode(block));
      continue;
    }
    const listType = block.list === "bullet" ? "bulletList" : "orderedList";
    // A heading stays a heading inside its list item, so its level survives every edit.
    const item: JSONContent = { type: "listItem", content: [blockNode(block)] };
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

const sameMarks = (one: TextRun, other: TextRun) => MARKS.every((mark) => one[mark] === other[mark]);

/**
 * The runs of a block as the stored form counts them: neighbours with the same marks are one run, and a
 * line break joins the run before it. So a text the import gave as one run of many lines stays one run.
 */
function runsOf(node: JSONContent): TextRun[] {
  const runs: TextRun[] = [];
  for (const child of node.content ?? []) {
    const last = runs[runs.length - 1];
    if (child.type === "hardBreak") {
      if (last) last.text += "\n";
      else runs.push({ text: "\n" });
      continue;
    }
    const run: TextRun = { text: child.text ?? "" };
    for (const mark of child.marks ?? []) {
      if ((MARKS as readonly string[]).includes(mark.type)) run[mark.type as (typeof MARKS)[number]] = true;
    }
    if (last && sameMarks(last, run)) last.text += run.text;
    else runs.push(run);
  }
  return runs;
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

/** The blocks of an editor tree in order, not yet checked against the model's limits. */
export function editorTreeBlocks(tree: EditorTree): DocumentBlock[] {
  const blocks: DocumentBlock[] = [];
  collect(tree, "none", blocks);
  if (blocks.length === 0) blocks.push({ kind: "p", align: "left", list: "none", runs: [] });
  return blocks;
}

/** The validated document of an editor tree; fails like `documentSchema` when it breaks the model's limits. */
export function editorTreeToDocument(tree: EditorTree): TextDocument {
  return documentSchema.parse({ v: 1, blocks: editorTreeBlocks(tree) });
}
