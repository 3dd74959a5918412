/*
 * Tests the conversion between stored documents and the editor's tree, in both directions. Most
 * cases build a small document, turn it into a tree, pass that tree through the editor's schema
 * and read it back, so they cover what the schema does to nodes as well as the two converters.
 * Other cases feed hand-written trees straight to the reader, to reach shapes the writer does not
 * produce. The last part repeats the round trip over generated documents and compares what must
 * survive.
 */
import { getSchema } from "@tiptap/core";
import { Node as TreeNode } from "@tiptap/pm/model";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { documentToEditorTree, editorTreeToDocument } from "./editor-tree";
import { importDocument } from "./import";
import { docx, paragraphsXml } from "./import-fixtures";
import { type DocumentBlock, documentToText, listMarks, type TextDocument } from "./model";
import { richTextExtensions } from "./rich-text-field-editor";

/**
 * Built from the editor's own extensions, so a node or mark type the editor does not know makes
 * `TreeNode.fromJSON` throw and the test fail.
 */
const schema = getSchema(richTextExtensions());

/**
 * `extra` is spread last, so it overrides the left alignment and the missing list.
 */
const block = (
  kind: DocumentBlock["kind"],
  runs: DocumentBlock["runs"],
  extra: Partial<DocumentBlock> = {},
) => ({
  kind,
  align: "left" as const,
  list: "none" as const,
  runs,
  ...extra,
});
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });
/**
 * Empty text becomes no runs at all: an empty paragraph gets no `content` in the tree and reads
 * back as `runs: []`, which `toEqual` tells apart from one run with empty text.
 */
const p = (text: string, extra: Partial<DocumentBlock> = {}) =>
  block("p", text === "" ? [] : [{ text }], extra);

/** The tree as the editor itself holds it: parsed by the kit's schema and written out again. */
const throughKit = (document: TextDocument) =>
  TreeNode.fromJSON(schema, documentToEditorTree(document)).toJSON();

describe("documentToEditorTree", () => {
  it("shows a bold run with a LF as bold text, a break and bold text, and reads it back as one run", () => {
    const source = doc(block("p", [{ text: "a\nb", bold: true }]));
    const tree = documentToEditorTree(source);
    expect(tree.content?.[0].content).toEqual([
      { type: "text", text: "a", marks: [{ type: "bold" }] },
      { type: "hardBreak" },
      { type: "text", text: "b", marks: [{ type: "bold" }] },
    ]);
    // The break has no marks, yet the run stays whole: "a" opens a bold run, the break appends a
    // LF to it, and "b" has equal marks, so it is appended too.
    expect(editorTreeToDocument(throughKit(source))).toEqual(source);
  });

  it("counts runs as the stored form does: a break joins the run before it, equal marks are one run", () => {
    // A leading break has no run to join, so it opens an unmarked one, which "plain" then extends.
    // The unmarked LF before "tail" lands in the bold run: the text is kept, but that LF changes
    // its marks.
    const source = doc(
      block("p", [
        { text: "\n\nplain\n" },
        { text: "bold\n", bold: true },
        { text: "\nstill bold", bold: true },
        { text: "\n" },
        { text: "tail" },
      ]),
    );
    expect(editorTreeToDocument(throughKit(source))).toEqual(
      doc(
        block("p", [{ text: "\n\nplain\n" }, { text: "bold\n\nstill bold\n", bold: true }, { text: "tail" }]),
      ),
    );
  });

  // The two long imports people meet: a text file of 3100 lines and a DOCX whose 1050-row table reads
  // as more than 2000 paragraphs; both import as one block of one run with a line per paragraph.
  const lines = Array.from({ length: 3100 }, (_, index) => `Wiersz nr ${String(index + 1).padStart(5, "0")}`);
  // Two cells per row give 2100 paragraphs, which as separate blocks would exceed the model's
  // limit of 2000.
  const rows = Array.from(
    { length: 1050 },
    (_, index) =>
      `<w:tr><w:tc>${paragraphsXml([`2026-01-${index}`])}</w:tc><w:tc>${paragraphsXml(["120,00 zł"])}</w:tc></w:tr>`,
  );
  it.each([
    ["a text file of 3100 lines", new TextEncoder().encode(lines.join("\n")), "long.txt"],
    ["a DOCX with a 1050-row table", docx(`<w:tbl>${rows.join("")}</w:tbl>`), "table.docx"],
  ])("gives back %s unchanged, so the editor can edit it", (_, bytes, name) => {
    // The text file has 3100 lines of 15 characters and 3099 breaks, 49599 characters in all, so
    // it stays under the limit of 60000.
    const { format } = importDocument(bytes, name);
    expect(format.blocks).toHaveLength(1);
    expect(editorTreeToDocument(throughKit(format))).toEqual(format);
  });

  it("writes marks in the order bold, italic, underline, strike and drops empty pieces", () => {
    // The marks are given in reverse, so the result shows that the writer sets the order.
    // Splitting "\nx\n" gives "", "x", "": the empty pieces add no text node, which ProseMirror
    // would refuse, and the breaks remain.
    const tree = documentToEditorTree(
      doc(
        block("p", [
          { text: "", bold: true },
          { text: "\nx\n", strike: true, underline: true, italic: true, bold: true },
        ]),
      ),
    );
    expect(tree.content?.[0].content).toEqual([
      { type: "hardBreak" },
      {
        type: "text",
        text: "x",
        marks: [{ type: "bold" }, { type: "italic" }, { type: "underline" }, { type: "strike" }],
      },
      { type: "hardBreak" },
    ]);
  });

  it("starts a new ordered list after a paragraph and after a bullet block", () => {
    const tree = documentToEditorTree(
      doc(
        p("1", { list: "number" }),
        p("2", { list: "number" }),
        p("between"),
        p("1", { list: "number" }),
        p("2", { list: "number" }),
        p("dot", { list: "bullet" }),
        p("1", { list: "number" }),
      ),
    );
    // The number counts list items for a list and inline nodes for a paragraph. An item joins a
    // list only if that list is the last top node and has the same type, so seven blocks give five
    // nodes.
    expect(tree.content?.map((node) => [node.type, node.content?.length ?? 0])).toEqual([
      ["orderedList", 2],
      ["paragraph", 1],
      ["orderedList", 2],
      ["bulletList", 1],
      ["orderedList", 1],
    ]);
  });

  it("shows a heading in a list as a heading in the list item and reads back its level and list", () => {
    const source = doc(
      block("h2", [{ text: "Rozdział" }], { list: "number", align: "right" }),
      p("tekst", { list: "number" }),
      block("h3", [{ text: "x" }], { list: "bullet" }),
    );
    // The level comes from the block's kind and the list from the node around it, so both can be
    // read back independently.
    expect(documentToEditorTree(source).content?.[0]).toEqual({
      type: "orderedList",
      content: [
        {
          type: "listItem",
          content: [
            {
              type: "heading",
              attrs: { level: 2, textAlign: "right" },
              content: [{ type: "text", text: "Rozdział" }],
            },
          ],
        },
        {
          type: "listItem",
          content: [
            { type: "paragraph", attrs: { textAlign: "left" }, content: [{ type: "text", text: "tekst" }] },
          ],
        },
      ],
    });
    expect(editorTreeToDocument(throughKit(source))).toEqual(source);
  });

  it("keeps headings, alignment and an empty document through the kit's schema", () => {
    const source = doc(
      block("h1", [{ text: "T", italic: true }], { align: "center" }),
      block("h3", [], { align: "justify" }),
      p(""),
    );
    expect(editorTreeToDocument(throughKit(source))).toEqual(source);
    expect(editorTreeToDocument(throughKit(doc(p(""))))).toEqual(doc(p("")));
  });
});

describe("editorTreeToDocument", () => {
  it.each([
    ["an empty root", { type: "doc" }],
    ["a root with an empty list", { type: "doc", content: [{ type: "bulletList", content: [] }] }],
  ])("gives one empty paragraph for %s", (_, tree) => {
    // Neither tree holds a paragraph or heading, so the reader collects nothing and adds a plain
    // left-aligned paragraph.
    expect(editorTreeToDocument(tree)).toEqual(doc(p("")));
  });

  it("fills in missing attributes, caps heading levels and ignores other marks", () => {
    // A missing level reads as h1, level 5 as h3, and a null alignment as left. A text node
    // without text still gives a run, with empty text.
    const tree = {
      type: "doc",
      content: [
        {
          type: "heading",
          content: [{ type: "text", text: "a", marks: [{ type: "link" }, { type: "italic" }] }],
        },
        { type: "heading", attrs: { level: 5, textAlign: null } },
        { type: "paragraph", content: [{ type: "text" }] },
      ],
    };
    expect(editorTreeToDocument(tree)).toEqual(
      doc(block("h1", [{ text: "a", italic: true }]), block("h3", []), block("p", [{ text: "" }])),
    );
  });

  it("flattens a list nested in a list item, each with its own kind", () => {
    const item = (text: string, ...more: object[]) => ({
      type: "listItem",
      content: [{ type: "paragraph", content: [{ type: "text", text }] }, ...more],
    });
    const tree = {
      type: "doc",
      content: [
        {
          type: "orderedList",
          content: [item("one", { type: "bulletList", content: [item("x")] }), item("two")],
        },
      ],
    };
    // The list kind is passed down as an argument, so the inner bullet list changes it for "x"
    // alone and "two" is numbered again. The nesting depth is lost.
    expect(editorTreeToDocument(tree)).toEqual(
      doc(p("one", { list: "number" }), p("x", { list: "bullet" }), p("two", { list: "number" })),
    );
  });

  // The first two trees are one over their limit. The unknown alignment passes through the reader
  // unchanged and fails when the schema parses the result.
  it.each([
    [
      "more than 2000 blocks",
      { type: "doc", content: Array.from({ length: 2001 }, () => ({ type: "paragraph" })) },
    ],
    [
      "more than 60000 characters",
      { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "a".repeat(60001) }] }] },
    ],
    [
      "an alignment the model lacks",
      { type: "doc", content: [{ type: "paragraph", attrs: { textAlign: "start" } }] },
    ],
  ])("fails for %s", (_, tree) => {
    expect(() => editorTreeToDocument(tree)).toThrow();
  });
});

describe("round trip through the kit", () => {
  // A mark is either true or absent, as in runs read from a tree. The short texts with line breaks
  // often produce empty runs and breaks at run edges.
  const run = fc.record(
    {
      text: fc.stringMatching(/^[a-zżł \n\t]{0,8}$/),
      bold: fc.constant(true),
      italic: fc.constant(true),
      underline: fc.constant(true),
      strike: fc.constant(true),
    },
    { requiredKeys: ["text"] },
  );
  const blockArb = fc.record({
    kind: fc.constantFrom("p", "h1", "h2", "h3"),
    align: fc.constantFrom("left", "center", "right", "justify"),
    list: fc.constantFrom("none", "bullet", "number"),
    runs: fc.array(run, { maxLength: 4 }),
  }) as fc.Arbitrary<DocumentBlock>;
  // At least one block, since an empty document would come back with an added paragraph and the
  // comparison of blocks would fail.
  const documentArb = fc.array(blockArb, { minLength: 1, maxLength: 12 }).map((blocks) => doc(...blocks));

  it("keeps the text, the list marks, every block's kind, alignment and list, and is stable after one pass", () => {
    // The fixed seed generates the same 300 documents each time, so a failure can be repeated.
    fc.assert(
      fc.property(documentArb, (source) => {
        const once = editorTreeToDocument(throughKit(source));
        expect(documentToText(once)).toBe(documentToText(source));
        expect(listMarks(once)).toEqual(listMarks(source));
        expect(once.blocks.map((b) => [b.kind, b.align, b.list])).toEqual(
          source.blocks.map((b) => [b.kind, b.align, b.list]),
        );
        // Runs are compared only from the first pass on, because that pass may merge them: bold
        // "a" followed by an unmarked LF becomes one bold "a\n", which the second pass must leave
        // as it is.
        expect(editorTreeToDocument(throughKit(once))).toEqual(once);
      }),
      { seed: 4106, numRuns: 300 },
    );
  });
});
