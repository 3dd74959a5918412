/*
 * Exact-output tests for the writers that turn a TextDocument into RTF, HTML, Markdown, DOCX and
 * ODT, and for the export function that picks one by format name. Small builders make the input
 * documents, and most cases compare the whole output string, so a changed space or line feed fails
 * them. Markdown is also parsed back, once by marked and once by the system's own import, to show
 * that the escaping survives a reader. The export cases then take the writers' own output as the
 * expected value, so they check format choice, encoding and validation rather than markup.
 */
import { unzipSync } from "fflate";
import { marked } from "marked";
import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { documentToDocx } from "./docx";
import { EXPORT_MIME_TYPES, exportDocument } from "./export";
import { documentToHtml, documentToHtmlPage } from "./html";
import { markdownToDocument } from "./import-markdown";
import { documentToMarkdown } from "./markdown";
import { comparableRuns, MARKDOWN_CASES } from "./markdown-cases";
import type { DocumentBlock, TextDocument, TextRun } from "./model";
import { documentToOdt } from "./odt";
import { documentToRtf, escapeRtf } from "./rtf";

/**
 * Defaults to a left-aligned plain paragraph outside any list. The extra fields are spread last,
 * so they override the defaults.
 */
const para = (runs: DocumentBlock["runs"], extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs,
  ...extra,
});
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });
const one = (run: TextRun, extra: Partial<DocumentBlock> = {}) => doc(para([run], extra));

describe("escapeRtf", () => {
  it.each([
    ["Ł", "\\u321?"],
    ["\uFFFD", "\\u-3?"],
    ["\u007f", "\\u127?"],
    ["~", "~"],
    ["{a}\\", "\\{a\\}\\\\"],
    ["a\tb\nc\rd", "a\\tab b\\line c\rd"],
    ["😀", "\\u-10179?\\u-8704?"],
    ["ї", "\\u1111?"],
  ])("escapes %j as %j", (text, expected) => {
    expect(escapeRtf(text)).toBe(expected);
  });

  it("gives pure ASCII for any text", () => {
    let all = "";
    // Steps of 7 sample the whole 16-bit range, lone surrogates included, without testing all
    // 65536 units. 127 is not a multiple of 7, so DEL is covered by the table above instead.
    for (let unit = 0; unit < 0x10000; unit += 7) all += String.fromCharCode(unit);
    expect(/^[\x00-\x7e]*$/.test(escapeRtf(all))).toBe(true);
  });
});

describe("documentToRtf", () => {
  it("writes header, blocks with marks and run groups, and the closing brace without LF", () => {
    const value = doc(
      para([{ text: "Tytuł" }], { kind: "h1", align: "center", list: "number" }),
      para([{ text: "a", bold: true, italic: true, underline: true, strike: true }, { text: "b" }], {
        align: "justify",
      }),
      para([], { kind: "h3", align: "right", list: "bullet" }),
    );
    expect(documentToRtf(value)).toBe(
      "{\\rtf1\\ansi\\deff0\\uc1{\\fonttbl{\\f0 Arial;}}\n" +
        "\\pard\\qc\\f0\\fs40 1. {\\b Tytu\\u322?}\\par\n" +
        "\\pard\\qj\\f0\\fs22 {\\b \\i \\ul \\strike a}{b}\\par\n" +
        "\\pard\\qr\\f0\\fs26 \\u8226? \\par\n" +
        "}",
    );
  });

  it("opens a heading run's group with \\b even when the run is not bold", () => {
    expect(documentToRtf(one({ text: "x", bold: false }, { kind: "h2" }))).toContain("\\fs32 {\\b x}\\par");
  });
});

describe("documentToHtml", () => {
  // Marks nest in a fixed order with strong innermost and s outermost. The br stands in for a
  // block that would otherwise have no content: empty unmarked runs count as nothing, but an empty
  // bold run still writes its strong pair and so gets no br.
  it.each([
    ["a paragraph without runs", para([]), '<p style="text-align:left;white-space:pre-wrap"><br></p>'],
    [
      "a bullet paragraph without runs",
      para([], { list: "bullet" }),
      '<p style="text-align:left;white-space:pre-wrap">• <br></p>',
    ],
    [
      "only empty unmarked runs",
      para([{ text: "" }, { text: "" }]),
      '<p style="text-align:left;white-space:pre-wrap"><br></p>',
    ],
    [
      "an empty bold run",
      para([{ text: "", bold: true }]),
      '<p style="text-align:left;white-space:pre-wrap"><strong></strong></p>',
    ],
    [
      "a bold struck run",
      para([{ text: "x", bold: true, strike: true }]),
      '<p style="text-align:left;white-space:pre-wrap"><s><strong>x</strong></s></p>',
    ],
    [
      "all marks",
      para([{ text: "x", bold: true, italic: true, underline: true, strike: true }]),
      '<p style="text-align:left;white-space:pre-wrap"><s><u><em><strong>x</strong></em></u></s></p>',
    ],
    [
      "escapes and line breaks",
      para([{ text: "a<b>&\n\"c'" }], { align: "justify" }),
      '<p style="text-align:justify;white-space:pre-wrap">a&lt;b&gt;&amp;<br>&quot;c\'</p>',
    ],
    [
      // An HTML reader that does not know the XML entity for it would show "&apos;" in every such word.
      "apostrophes as the character",
      para([{ text: "П'ять м'ясних страв", bold: true }]),
      "<p style=\"text-align:left;white-space:pre-wrap\"><strong>П'ять м'ясних страв</strong></p>",
    ],
    [
      "a heading, not wrapped for being one",
      para([{ text: "T" }], { kind: "h2", align: "center", list: "number" }),
      '<h2 style="text-align:center;white-space:pre-wrap">1. T</h2>',
    ],
  ])("writes %s", (_name, block, expected) => {
    expect(documentToHtml(doc(block))).toBe(expected);
  });

  it("joins blocks with one LF", () => {
    expect(documentToHtml(doc(para([{ text: "a" }]), para([{ text: "b" }])))).toBe(
      '<p style="text-align:left;white-space:pre-wrap">a</p>\n<p style="text-align:left;white-space:pre-wrap">b</p>',
    );
  });
});

describe("documentToHtmlPage", () => {
  // Blocks are styled pre-wrap, so a line feed inside one would show as a line break; between
  // blocks it is harmless.
  it("writes the page with the escaped title and the fixed style, breaking lines only between blocks", () => {
    const page = documentToHtmlPage(doc(para([{ text: "a" }]), para([])), "A < B & C'");
    expect(page).toBe(
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        "<title>A &lt; B &amp; C'</title>" +
        "<style>body{font:16px/1.6 Arial,sans-serif;max-width:780px;margin:40px auto;padding:0 20px;color:#172e26}p{margin:0 0 12px}h1,h2,h3{line-height:1.25}</style>" +
        '</head><body><p style="text-align:left;white-space:pre-wrap">a</p>\n<p style="text-align:left;white-space:pre-wrap"><br></p></body></html>',
    );
  });
});

describe("documentToMarkdown", () => {
  // Underline has no Markdown form and is dropped, leaving the text. Addresses skip the backslash
  // escaping, since a backslash would become part of them: the https and mail addresses go into
  // angle brackets with the final full stop outside, and the bare www one stays as typed.
  it.each([
    ["a bold italic run", one({ text: "x", bold: true, italic: true }), "***x***\n"],
    ["a bold struck run", one({ text: "x", bold: true, strike: true }), "~~**x**~~\n"],
    ["an underlined run", one({ text: "x", underline: true }), "x\n"],
    [
      "special characters",
      one({ text: "# a*b_c `d` [e] {f} <g> \\" }),
      "\\# a\\*b\\_c \\`d\\` \\[e\\] \\{f\\} \\<g\\> \\\\\n",
    ],
    ["tabs and a hard line break", one({ text: "a\tb\nc" }), "a\tb\\\nc\n"],
    [
      "addresses unescaped",
      one({ text: "https://github.com/jan_kowalski www.zus.pl/~a_b jan_k@example.com." }),
      "<https://github.com/jan_kowalski> www.zus.pl/~a_b <jan_k@example.com>.\n",
    ],
    ["a bullet heading", one({ text: "T" }, { kind: "h2", list: "bullet" }), "## - T\n"],
    ["a numbered heading", one({ text: "T" }, { kind: "h3", list: "number" }), "### 1. T\n"],
    ["an empty paragraph", doc(para([])), "\n"],
  ])("writes %s", (_name, value, expected) => {
    expect(documentToMarkdown(value)).toBe(expected);
  });

  // The heading is not a list item, so it does not use up a number.
  it("numbers a list after a heading from 1 and joins blocks with a blank line", () => {
    const value = doc(
      para([{ text: "H" }], { kind: "h1" }),
      para([{ text: "a" }], { list: "number" }),
      para([{ text: "b" }], { list: "number" }),
    );
    expect(documentToMarkdown(value)).toBe("# H\n\n1. a\n\n2. b\n");
  });

  it("reads back with a CommonMark parser as the same marks", () => {
    const value = doc(
      para([
        { text: "Zażółć*", bold: true },
        { text: " " },
        { text: "gęślą_", italic: true },
        { text: " " },
        { text: "[jaźń]", strike: true },
        { text: " #" },
      ]),
    );
    // The literal *, _ and brackets must come back as text inside their marks, and the lone # must
    // not turn into a heading. The trim removes the line feed marked puts after the paragraph.
    expect(marked.parse(documentToMarkdown(value), { async: false }).trim()).toBe(
      "<p><strong>Zażółć*</strong> <em>gęślą_</em> <del>[jaźń]</del> #</p>",
    );
  });
});

describe("documentToMarkdown read back by the system's own import", () => {
  it.each(MARKDOWN_CASES.map((entry) => [entry.name, entry] as const))("gives back %s", (_name, entry) => {
    const [back] = markdownToDocument(documentToMarkdown(doc(entry.block))).blocks;
    // The expected runs come from the case's "shown" field rather than from the block itself, so a
    // case can state a result that differs from its input. Both sides go through comparableRuns
    // before the comparison. Alignment is left out.
    expect({ kind: back.kind, list: back.list, runs: comparableRuns(back.runs) }).toEqual({
      kind: entry.block.kind,
      list: entry.block.list,
      runs: comparableRuns(entry.shown),
    });
  });
});

describe("exportDocument", () => {
  const value = doc(para([{ text: "Łódź & Київ", bold: true }], { list: "bullet" }), para([{ text: "b" }]));
  // With fatal set, malformed UTF-8 throws instead of decoding to replacement characters.
  const text = (bytes: Uint8Array) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);

  it("lists the formats in menu order", () => {
    // String keys keep their insertion order, so reordering the entries of the map fails here.
    expect(Object.keys(EXPORT_MIME_TYPES)).toEqual(["docx", "pdf", "odt", "rtf", "html", "md", "txt"]);
  });

  // The csv and pdf names give the same plain text as txt: block texts joined by one line feed,
  // without the bullet or the bold mark.
  it.each([
    ["rtf", documentToRtf(value)],
    ["html", documentToHtmlPage(value, "T<")],
    ["md", documentToMarkdown(value)],
    ["txt", "Łódź & Київ\nb"],
    ["csv", "Łódź & Київ\nb"],
    ["pdf", "Łódź & Київ\nb"],
  ])("gives %s as UTF-8 without a byte-order mark", (format, expected) => {
    const bytes = exportDocument(value, "T<", format);
    // TextDecoder strips a leading byte-order mark by default, so the text comparison below would
    // miss one. Its first byte in UTF-8 is 0xEF, hence the check on the raw bytes.
    expect(bytes[0]).not.toBe(0xef);
    expect(text(bytes)).toBe(expected);
  });

  it("gives the packages of the DOCX and ODT writers", () => {
    // The writer runs twice here, so this holds only while it gives identical bytes for the same
    // document.
    expect(exportDocument(value, "", "docx")).toEqual(documentToDocx(value));
    expect(exportDocument(value, "", "odt")).toEqual(documentToOdt(value));
    // OpenDocument packages carry their mimetype entry first, so that the type can be recognised
    // from the start of the file.
    expect(Object.keys(unzipSync(exportDocument(value, "", "odt")))[0]).toBe("mimetype");
  });

  // Including txt shows that validation does not depend on the package writers. A control
  // character fails as a ZodError, while two blocks of 30000 characters, 60000 together, fail with
  // the size code in the message.
  it.each(["docx", "odt", "txt"])("refuses an invalid document before writing %s", (format) => {
    expect(() => exportDocument(doc(para([{ text: "\u0007" }])), "", format)).toThrow(ZodError);
    const tooLong = doc(para([{ text: "x".repeat(30000) }]), para([{ text: "x".repeat(30000) }]));
    expect(() => exportDocument(tooLong, "", format)).toThrow("DOCUMENT_SIZE");
  });
});
