/*
 * Checks the document model from its limits to its exports: which values the schema accepts, how
 * plain text becomes blocks and back, how list labels are counted, and how strings are fitted for
 * XML and file names. Small builders make the documents, so a case spells out just the field it is
 * about. Schema cases look either at plain success or at the issue messages, which tell a broken
 * field rule from the whole-document size rule. The tests share no mutable state and can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import {
  type DocumentBlock,
  documentSchema,
  documentToText,
  escapeXml,
  exportFileName,
  type ListKind,
  listMarks,
  type TextDocument,
  textToDocument,
  xmlCharacters,
} from "./model";

/**
 * The extra fields are spread last, so they override the defaults.
 */
const para = (runs: DocumentBlock["runs"], extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs,
  ...extra,
});
/**
 * Nothing is validated here, so a case can build a document the schema must refuse, such as one
 * with no blocks.
 */
const doc = (blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });

/**
 * An empty array means the value was accepted.
 */
function issues(value: unknown): string[] {
  const result = documentSchema.safeParse(value);
  return result.success ? [] : result.error.issues.map((issue) => issue.message);
}

describe("documentSchema", () => {
  // Limits are tested in pairs, the last accepted size and the first refused one. The cast on "h4"
  // only quiets the type checker; the value still reaches the runtime check. A lone surrogate and
  // U+FFFE pass here, and it is xmlCharacters that replaces them.
  it.each([
    ["2000 blocks", doc(Array.from({ length: 2000 }, () => para([]))), true],
    ["2001 blocks", doc(Array.from({ length: 2001 }, () => para([]))), false],
    ["no block", doc([]), false],
    ["6000 runs in one block", doc([para(Array.from({ length: 6000 }, () => ({ text: "a" })))]), true],
    ["6001 runs in one block", doc([para(Array.from({ length: 6001 }, () => ({ text: "a" })))]), false],
    ["TAB, LF and CR in a run", doc([para([{ text: "a\tb\nc\rd" }])]), true],
    ["a form feed in a run", doc([para([{ text: "a\fb" }])]), false],
    ["a NUL in a run", doc([para([{ text: "\u0000" }])]), false],
    ["DEL and non-characters in a run", doc([para([{ text: "\u007f\uFFFE\uFFFF\uD800" }])]), true],
    ["a run of 60000 units", doc([para([{ text: "x".repeat(60000) }])]), true],
    ["a run of 60001 units", doc([para([{ text: "x".repeat(60001) }])]), false],
    ["version 2", { v: 2, blocks: [para([])] }, false],
    ["an unknown block kind", doc([para([], { kind: "h4" as "h1" })]), false],
  ])("%s → valid %s", (_name, value, valid) => {
    expect(documentSchema.safeParse(value).success).toBe(valid);
  });

  it.each([
    ["block", { v: 1, blocks: [{ ...para([]), color: "red" }] }],
    ["run", { v: 1, blocks: [para([{ text: "a", color: "red" } as { text: string }])] }],
    ["document", { v: 1, blocks: [para([])], title: "x" }],
  ])("refuses an unknown key on the %s", (_where, value) => {
    // Unknown keys make the parse fail at each level; they are not silently stripped.
    expect(documentSchema.safeParse(value).success).toBe(false);
  });

  it("counts UTF-16 units, so a run of 30000 astral characters is too long", () => {
    // Each emoji is a surrogate pair, so 30000 of them make exactly 60000 units and one more makes
    // 60002.
    expect(documentSchema.safeParse(doc([para([{ text: "😀".repeat(30000) }])])).success).toBe(true);
    expect(documentSchema.safeParse(doc([para([{ text: "😀".repeat(30001) }])])).success).toBe(false);
  });

  it("refuses 6001 runs spread over blocks with DOCUMENT_SIZE and accepts 6000", () => {
    // Five blocks hold 1000 runs and the sixth takes the rest, 1000 or 1001, so no block breaks
    // the per-block limit and only the sum can fail.
    const spread = (total: number) =>
      doc(
        Array.from({ length: 6 }, (_, index) =>
          para(Array.from({ length: index < 5 ? 1000 : total - 5000 }, () => ({ text: "a" }))),
        ),
      );
    expect(issues(spread(6000))).toEqual([]);
    expect(issues(spread(6001))).toEqual(["DOCUMENT_SIZE"]);
  });

  it("counts the LF between blocks in the text limit", () => {
    const half = (length: number) => para([{ text: "x".repeat(length) }]);
    // 30000 + 1 + 30000 is 60001, one over the limit; with 29999 in the second block the total is
    // exactly 60000.
    expect(issues(doc([half(30000), half(30000)]))).toEqual(["DOCUMENT_SIZE"]);
    expect(issues(doc([half(30000), half(29999)]))).toEqual([]);
  });

  it("does not report the size when a field rule already failed", () => {
    const value = doc([
      para([{ text: "\f" }]),
      ...Array.from({ length: 3 }, () => para([{ text: "x".repeat(30000) }])),
    ]);
    expect(issues(value)).not.toContain("DOCUMENT_SIZE");
    // Without this check, a document accepted by mistake would give an empty list and still pass
    // the line above.
    expect(issues(value).length).toBeGreaterThan(0);
  });

  it("gives its copy in the serialised key order, with only the marks the input holds", () => {
    const input = {
      blocks: [
        {
          runs: [{ strike: true, italic: false, text: "a" }, { text: "b" }],
          list: "bullet",
          align: "right",
          kind: "h2",
        },
      ],
      v: 1,
    };
    // Compared as a string because toEqual ignores key order. The explicit false on italic stays,
    // while marks absent from the input are not added.
    expect(JSON.stringify(documentSchema.parse(input))).toBe(
      '{"v":1,"blocks":[{"kind":"h2","align":"right","list":"bullet","runs":[{"text":"a","italic":false,"strike":true},{"text":"b"}]}]}',
    );
  });
});

describe("plain text", () => {
  it("joins runs without separator and blocks with one LF, without marks or final LF", () => {
    const value = doc([
      para([{ text: "Za" }, { text: "żółć", bold: true }], { list: "number" }),
      para([]),
      para([{ text: "a\nb" }], { kind: "h1", list: "bullet" }),
    ]);
    // The empty block leaves an empty line. The LF inside the last run looks just like a block
    // boundary, so the text alone cannot tell the two apart.
    expect(documentToText(value)).toBe("Zażółć\n\na\nb");
  });

  // CRLF counts as one break, but CR followed by CRLF counts as two. An empty line becomes a block
  // with no runs, not a run with empty text.
  it.each([
    ["", [[]]],
    ["one", [["one"]]],
    ["a\r\nb\rc", [["a"], ["b"], ["c"]]],
    ["a\n", [["a"], []]],
    ["\n\n", [[], [], []]],
    ["a\r\r\nb", [["a"], [], ["b"]]],
  ])("textToDocument(%j) makes one paragraph per line", (text, expected) => {
    const result = textToDocument(text);
    expect(result.blocks.map((block) => block.runs.map((run) => run.text))).toEqual(expected);
    expect(
      result.blocks.every((block) => block.kind === "p" && block.align === "left" && block.list === "none"),
    ).toBe(true);
    // This holds for the empty string too, which must give one empty block because the schema
    // refuses a document without blocks.
    expect(documentSchema.safeParse(result).success).toBe(true);
  });

  it("makes 2000 blocks of 2000 lines and a single block of one line more", () => {
    const lines = (count: number) => Array.from({ length: count }, (_, index) => `l${index}`).join("\r\n");
    expect(textToDocument(lines(2000)).blocks).toHaveLength(2000);
    // One block per line would pass the 2000-block limit, so the whole text goes into one run,
    // with its CRLF line ends made LF.
    const single = textToDocument(lines(2001));
    expect(single.blocks).toHaveLength(1);
    expect(single.blocks[0].runs).toEqual([{ text: lines(2001).replace(/\r\n/g, "\n") }]);
  });

  it("round-trips a text with its line ends made LF", () => {
    // Texts ending in a line break matter here: the break survives as a last empty block.
    for (const text of ["", "a", "a\r\nb\r", "\n", "x\n\ny\n"]) {
      expect(documentToText(textToDocument(text))).toBe(text.replace(/\r\n?/g, "\n"));
    }
  });
});

describe("listMarks", () => {
  it("numbers consecutive number blocks and restarts after anything else", () => {
    const lists: ListKind[] = ["number", "number", "bullet", "number", "none", "number"];
    // A bullet and a plain block both reset the count. Labels carry their trailing space, and a
    // block without a list gets an empty string.
    expect(listMarks(doc(lists.map((list) => para([], { list }))))).toEqual([
      "1. ",
      "2. ",
      "• ",
      "1. ",
      "",
      "1. ",
    ]);
  });

  it("counts numbered headings like other numbered blocks, and a heading without a list restarts", () => {
    const value = doc([
      para([], { list: "number" }),
      para([], { list: "number", kind: "h2" }),
      para([], { list: "number" }),
      para([], { kind: "h1" }),
      para([], { list: "number" }),
    ]);
    // Only the list field counts, so the numbered h2 takes "2. " without a break, while the
    // unnumbered h1 resets the count.
    expect(listMarks(value)).toEqual(["1. ", "2. ", "3. ", "", "1. "]);
  });
});

describe("escapeXml", () => {
  // Text that already looks escaped is escaped again, so it reads back as typed. Letters outside
  // ASCII and emoji stay as they are.
  it.each([
    ["&amp;", "&amp;amp;"],
    [`<a href="x">'&'</a>`, "&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;"],
    ["Łódź — Київ 😀", "Łódź — Київ 😀"],
  ])("escapes %j", (text, expected) => {
    expect(escapeXml(text)).toBe(expected);
  });
});

describe("xmlCharacters", () => {
  // Each bad unit is replaced one for one. Surrogates in the wrong order are two lone halves and
  // give two replacements, while a proper pair is kept.
  it.each([
    ["a\uFFFEb\uFFFF", "a\uFFFDb\uFFFD"],
    ["\uD800x", "\uFFFDx"],
    ["x\uDC00", "x\uFFFD"],
    ["\uDC00\uD800", "\uFFFD\uFFFD"],
    ["😀\t\n\r\u007f", "😀\t\n\r\u007f"],
  ])("makes %j carryable in XML", (text, expected) => {
    expect(xmlCharacters(text)).toBe(expected);
  });
});

describe("exportFileName", () => {
  // Each forbidden character becomes its own hyphen, seven for seven in the second case. Only an
  // empty title gets the default name; spaces alone are kept, and a dot in the title does not
  // replace the extension.
  it.each([
    ["a/b:c", "docx", "a-b-c.docx"],
    ['\\*?"<>|', "pdf", "-------.pdf"],
    ["", "md", "Vostrel.md"],
    ["   ", "txt", "   .txt"],
    ["Umowa 2026.01", "odt", "Umowa 2026.01.odt"],
  ] as const)("names %j as %s", (title, format, expected) => {
    expect(exportFileName(title, format)).toBe(expected);
  });

  // They hide or turn round what the name shows: "Umowa" + U+202E + "xcod.exe" reads "Umowaexe.docx".
  it.each([
    ["a NUL and a right-to-left override", "Umowa\u0000\u202Excod.exe", "docx", "Umowaxcod.exe.docx"],
    ["only direction marks and controls", "\u200E\u202A\u2066\u061C\u0009\u007F\u0085", "pdf", "Vostrel.pdf"],
  ] as const)("drops control characters and direction marks: %s", (_name, title, format, expected) => {
    // These characters are removed, not turned into hyphens, and the default name is chosen after
    // that, so a title made only of them still gets one.
    expect(exportFileName(title, format)).toBe(expected);
  });
});
