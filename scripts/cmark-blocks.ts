// What a reader sees of cmark-gfm's HTML, block by block, in the terms of our document model: each
// paragraph, heading, code block and list item with its list mark ("• " or the number shown) as text,
// and its runs with the marks around them. The format checks compare our Markdown import and export
// against it.
import { decodeHTML } from "entities";
import { comparableRuns } from "../src/documents/markdown-cases";
import { type BlockKind, listMarks, type TextDocument, type TextRun } from "../src/documents/model";

export interface ShownBlock {
  kind: BlockKind;
  runs: TextRun[];
}

const MARK_TAGS: Record<string, "bold" | "italic" | "strike"> = {
  strong: "bold",
  em: "italic",
  del: "strike",
};
const BLOCK_KINDS: Record<string, BlockKind> = {
  p: "p",
  pre: "p",
  h1: "h1",
  h2: "h2",
  h3: "h3",
  h4: "h3",
  h5: "h3",
  h6: "h3",
};
// Elements whose content is shown as it is: links, code, quotes, and raw inline HTML that passes.
const TRANSPARENT = new Set(["a", "code", "blockquote", "span", "html"]);

/** Our document as a reader sees it: every block's list mark, then its runs. */
export function documentShown(document: TextDocument): ShownBlock[] {
  const marks = listMarks(document);
  return document.blocks.map((block, index) => ({
    kind: block.kind,
    runs: comparableRuns([{ text: marks[index] }, ...block.runs]),
  }));
}

/**
 * The blocks of cmark-gfm's HTML: text with its marks, `<br />` (and a raw `<br>`) as a line break, a
 * soft break as the space it shows, an image as its description. An element this does not know lands
 * in the text, so that it shows up as a difference.
 */
export function cmarkBlocks(html: string): ShownBlock[] {
  const blocks: ShownBlock[] = [];
  const marks = { bold: 0, italic: 0, strike: 0 };
  const lists: { ordered: boolean; next: number }[] = [];
  // Runs as cmark wrote them: a line end in text is a soft break or layout until the block ends.
  let current: {
    kind: BlockKind;
    runs: (TextRun & { br?: true })[];
    pre: boolean;
    implicit: boolean;
  } | null = null;
  // The mark of a list item whose first block has not started yet.
  let itemMark: string | null = null;
  let afterBreak = false;
  // Read through a function: the closures below change it, which the checker cannot follow.
  const isImplicit = () => current?.implicit === true;
  const start = (kind: BlockKind, pre: boolean, implicit: boolean) => {
    current = { kind, runs: [], pre, implicit };
    if (itemMark !== null) current.runs.push({ text: itemMark });
    itemMark = null;
  };
  const end = () => {
    if (!current) return;
    const { kind, runs, pre } = current;
    // The line ends cmark writes before a closing or nested element are layout, not text.
    const last = runs[runs.length - 1];
    if (last && !last.br) last.text = pre ? last.text.replace(/\n$/, "") : last.text.replace(/\n+$/, "");
    const shown = runs.map(({ br, ...run }) =>
      br || pre ? run : { ...run, text: run.text.replace(/\n/g, " ") },
    );
    blocks.push({ kind, runs: comparableRuns(shown) });
    current = null;
  };
  const add = (text: string, br = false) => {
    if (!current) {
      if (text.trim() === "") return;
      start("p", false, true);
    }
    const next: TextRun & { br?: true } = { text };
    if (marks.bold > 0) next.bold = true;
    if (marks.italic > 0) next.italic = true;
    if (marks.strike > 0) next.strike = true;
    if (br) next.br = true;
    current?.runs.push(next);
  };
  for (const [element, closing, tag, attributes, text] of html.matchAll(
    /<!--[\s\S]*?-->|<(\/?)([a-zA-Z0-9]+)([^>]*)>|([^<]+)/g,
  )) {
    if (element.startsWith("<!--")) continue;
    if (text !== undefined) {
      const raw = afterBreak ? text.replace(/^\n/, "") : text;
      afterBreak = false;
      if (raw !== "") add(decodeHTML(raw));
      continue;
    }
    afterBreak = false;
    const name = tag.toLowerCase();
    if (name === "ul" || name === "ol") {
      if (isImplicit()) end();
      if (closing) lists.pop();
      else lists.push({ ordered: name === "ol", next: Number(/start="(\d+)"/.exec(attributes)?.[1] ?? 1) });
    } else if (name === "li") {
      if (isImplicit()) end();
      const list = lists[lists.length - 1];
      itemMark = !closing && list ? (list.ordered ? `${list.next++}. ` : "• ") : null;
    } else if (name in BLOCK_KINDS) {
      if (isImplicit()) end();
      if (!closing) start(BLOCK_KINDS[name], name === "pre", false);
      else end();
    } else if (name in MARK_TAGS) marks[MARK_TAGS[name]] += closing ? -1 : 1;
    else if (name === "br") {
      add("\n", true);
      afterBreak = true;
    } else if (name === "img") add(decodeHTML(/alt="([^"]*)"/.exec(attributes)?.[1] ?? ""));
    else if (!TRANSPARENT.has(name)) add(`<${closing}${name}>`);
  }
  end();
  return blocks;
}
