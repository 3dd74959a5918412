// Keeps the editor's tree in the shape the document model holds, so that the screen numbers and shows
// what every exported file will: lists one level deep and numbered from 1, one block per list item, no
// list right after a list of its own kind (the model numbers such neighbours on). A pasted table, which
// the model cannot hold, becomes one paragraph per row with its cells parted by tabs.
import { Extension } from "@tiptap/core";
import { Fragment, type Schema, Slice, type Node as TreeNode } from "@tiptap/pm/model";
import { Plugin, PluginKey, TextSelection } from "@tiptap/pm/state";
import { documentToEditorTree, editorTreeBlocks } from "./editor-tree";

const LIST_TYPES = new Set(["bulletList", "orderedList"]);

/** True when the tree is the one the model would give for its own blocks. */
export function hasModelShape(tree: TreeNode): boolean {
  let previous = "";
  let shaped = true;
  tree.forEach((node) => {
    const type = node.type.name;
    if (LIST_TYPES.has(type)) {
      if (type === previous) shaped = false;
      if (type === "orderedList" && (node.attrs.start !== 1 || node.attrs.type !== null)) shaped = false;
      node.forEach((item) => {
        if (item.childCount !== 1) shaped = false;
      });
    }
    previous = type;
  });
  return shaped;
}

/** A place in the text that survives a rebuild: the textblock's index in order and the offset in it. */
interface TextPlace {
  block: number;
  offset: number;
}

function placeOf(tree: TreeNode, position: number): TextPlace {
  let block = -1;
  let place: TextPlace | null = null;
  tree.descendants((node, start) => {
    if (place || !node.isTextblock) return !place;
    block++;
    const from = start + 1;
    if (position <= from + node.content.size) place = { block, offset: Math.max(0, position - from) };
    return false;
  });
  return place ?? { block, offset: Number.MAX_SAFE_INTEGER };
}

function positionOf(tree: TreeNode, place: TextPlace): number {
  let block = -1;
  let position = tree.content.size;
  tree.descendants((node, start) => {
    if (block >= place.block || !node.isTextblock) return block < place.block;
    block++;
    position = start + 1 + Math.min(place.offset, node.content.size);
    return false;
  });
  return position;
}

// Stands for a tab while the pasted HTML is read, which would make a tab a space: a private-use
// character of the last plane, which pasted text does not carry in practice.
const CELL_GAP = "\u{10FFFD}";
const HTML_SPACE_START = /^[ \t\n\f\r]+/;
const HTML_SPACE_END = /[ \t\n\f\r]+$/;
const INNER_BLOCKS = new Set([
  "ADDRESS",
  "ARTICLE",
  "ASIDE",
  "BLOCKQUOTE",
  "BR",
  "DD",
  "DIV",
  "DL",
  "DT",
  "FIGCAPTION",
  "FIGURE",
  "FOOTER",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "HEADER",
  "HR",
  "LI",
  "OL",
  "P",
  "PRE",
  "SECTION",
  "UL",
]);

/** Copies a cell's inline content with its marks; its own paragraphs and line breaks become spaces. */
function copyInline(from: Node, into: Node): void {
  const page = into.ownerDocument as Document;
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType !== Node.ELEMENT_NODE) {
      into.appendChild(child.cloneNode(false));
      continue;
    }
    if (INNER_BLOCKS.has((child as Element).tagName)) {
      into.appendChild(page.createTextNode(" "));
      copyInline(child, into);
      into.appendChild(page.createTextNode(" "));
      continue;
    }
    const copy = child.cloneNode(false);
    into.appendChild(copy);
    copyInline(child, copy);
  }
}

/** Drops the white space at both edges of the text under a node. */
function trimEdges(root: Node): void {
  const texts: Text[] = [];
  const walker = (root.ownerDocument as Document).createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text);
  for (const text of texts) {
    text.data = text.data.replace(HTML_SPACE_START, "");
    if (text.data !== "") break;
  }
  for (const text of texts.reverse()) {
    text.data = text.data.replace(HTML_SPACE_END, "");
    if (text.data !== "") break;
  }
}

function rowParagraph(row: HTMLTableRowElement): HTMLParagraphElement {
  const page = row.ownerDocument;
  const paragraph = page.createElement("p");
  Array.from(row.cells).forEach((cell, index) => {
    if (index > 0) paragraph.appendChild(page.createTextNode(CELL_GAP));
    const content = page.createElement("span");
    copyInline(cell, content);
    trimEdges(content);
    paragraph.appendChild(content);
  });
  return paragraph;
}

/** Pasted HTML with every table made into paragraphs, one per row, cells parted by CELL_GAP. */
export function tablesAsRows(html: string): string {
  if (!/<table/i.test(html)) return html;
  const template = document.createElement("template");
  template.innerHTML = html;
  // Inner tables first, so that a table inside a cell joins that cell's text.
  for (const table of Array.from(template.content.querySelectorAll("table")).reverse()) {
    const paragraphs: HTMLParagraphElement[] = [];
    if (table.caption) {
      const caption = template.ownerDocument.createElement("p");
      copyInline(table.caption, caption);
      paragraphs.push(caption);
    }
    for (const row of Array.from(table.rows)) paragraphs.push(rowParagraph(row));
    table.replaceWith(...paragraphs);
  }
  return template.innerHTML;
}

function withTabs(content: Fragment, schema: Schema): Fragment {
  let changed = false;
  const nodes: TreeNode[] = [];
  content.forEach((node) => {
    if (node.isText) {
      const text = node.text ?? "";
      if (!text.includes(CELL_GAP)) nodes.push(node);
      else {
        changed = true;
        nodes.push(schema.text(text.replaceAll(CELL_GAP, "\t"), node.marks));
      }
      return;
    }
    const inner = withTabs(node.content, schema);
    if (inner !== node.content) changed = true;
    nodes.push(inner === node.content ? node : node.copy(inner));
  });
  return changed ? Fragment.from(nodes) : content;
}

/** The editor's part of the model's shape: pasted tables read as rows, every change put back in shape. */
export const ModelShape = Extension.create({
  name: "modelShape",
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey("modelShape"),
        props: {
          transformPastedHTML: tablesAsRows,
          transformPasted: (slice, view) =>
            new Slice(withTabs(slice.content, view.state.schema), slice.openStart, slice.openEnd),
        },
        // Part of the change that broke the shape, so one undo takes both back.
        appendTransaction(transactions, _before, state) {
          if (!transactions.some((transaction) => transaction.docChanged) || hasModelShape(state.doc))
            return null;
          const blocks = editorTreeBlocks(state.doc.toJSON());
          const shaped = state.schema.nodeFromJSON(documentToEditorTree({ v: 1, blocks }));
          const anchor = placeOf(state.doc, state.selection.anchor);
          const head = placeOf(state.doc, state.selection.head);
          const transaction = state.tr.replaceWith(0, state.doc.content.size, shaped.content);
          return transaction.setSelection(
            TextSelection.create(
              transaction.doc,
              positionOf(transaction.doc, anchor),
              positionOf(transaction.doc, head),
            ),
          );
        },
      }),
    ];
  },
});
