/*
 * Builds documents, runs them through the ODT writer and checks the unpacked package against exact
 * strings. The doc and para helpers supply the input; entries unpacks the archive, and content,
 * styles and text each narrow it to one part of the XML. Because whole strings are compared, a
 * change of attribute order or spacing in the writer fails here even where the meaning stays the
 * same. Two checks work at another level: one reads header bytes of the raw archive, and one feeds
 * the XML to a real parser.
 */
import { unzipSync } from "fflate";
import { SaxesParser } from "saxes";
import { describe, expect, it } from "vitest";
import type { DocumentBlock, TextDocument } from "./model";
import { documentToOdt } from "./odt";

/**
 * The extra fields are spread last, so they override the defaults; a test names only what differs
 * from a plain left-aligned paragraph outside any list.
 */
const para = (runs: DocumentBlock["runs"], extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs,
  ...extra,
});
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });

/**
 * With fatal set, bytes that are not UTF-8 throw. Otherwise the decoder would insert U+FFFD
 * itself, which could not be told from the U+FFFD the writer puts in on purpose.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Keeps the order in which unzipSync adds the names to its result, and the tests use it: one
 * compares the list of names, another takes the manifest by its index 1.
 */
function entries(zip: Uint8Array): [string, string][] {
  return Object.entries(unzipSync(zip)).map(([name, data]) => [name, decoder.decode(data)]);
}

function content(zip: Uint8Array): string {
  return entries(zip).find(([name]) => name === "content.xml")![1];
}

/**
 * Both markers are searched from the beginning of the text, so this suits only markers that occur
 * once. The markers themselves are left out of the result.
 */
const between = (xml: string, start: string, end: string) =>
  xml.slice(xml.indexOf(start) + start.length, xml.indexOf(end));
const styles = (zip: Uint8Array) =>
  between(content(zip), "<office:automatic-styles>", "</office:automatic-styles>");
const text = (zip: Uint8Array) => between(content(zip), "<office:text>", "</office:text>");

describe("documentToOdt", () => {
  it("puts mimetype first, stored and without an extra field, so its text sits at offset 38", () => {
    const zip = documentToOdt(doc(para([])));
    // The array may be a view into a larger buffer, so its own offset is passed on; the positions
    // below then count from the start of the package.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // These are fields of the first ZIP local header: the signature, at 8 the compression method
    // (0 is stored), at 26 the name length and at 28 the extra field length. The fixed header
    // takes 30 bytes and the name 8, so the data starts at 38.
    expect(view.getUint32(0, true)).toBe(0x04034b50);
    expect(view.getUint16(8, true)).toBe(0);
    expect(view.getUint16(26, true)).toBe(8);
    expect(view.getUint16(28, true)).toBe(0);
    const mime = "application/vnd.oasis.opendocument.text";
    expect(decoder.decode(zip.subarray(30, 38 + mime.length))).toBe(`mimetype${mime}`);
    expect(entries(zip).map(([name]) => name)).toEqual(["mimetype", "META-INF/manifest.xml", "content.xml"]);
  });

  it("writes the manifest and the frame of the content exactly", () => {
    const zip = documentToOdt(doc(para([])));
    expect(entries(zip)[1][1]).toBe(
      '<?xml version="1.0"?><manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.3"><manifest:file-entry manifest:full-path="/" manifest:version="1.3" manifest:media-type="application/vnd.oasis.opendocument.text"/><manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/></manifest:manifest>',
    );
    expect(content(zip)).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" office:version="1.3"><office:automatic-styles><style:style style:name="P0" style:family="paragraph"><style:paragraph-properties fo:text-align="left" fo:margin-bottom="0.15in"/><style:text-properties fo:font-size="11pt"/></style:style></office:automatic-styles><office:body><office:text><text:p text:style-name="P0"/></office:text></office:body></office:document-content>',
    );
  });

  it("names paragraph styles by block and text styles by a counter over the whole document", () => {
    const zip = documentToOdt(
      doc(
        para(
          [
            { text: "a", bold: true },
            { text: "b", italic: true, underline: true, strike: true },
          ],
          { align: "justify" },
        ),
        para([{ text: "c" }], { kind: "h2", list: "bullet", align: "right" }),
      ),
    );
    // The plain run "c" still gets a style, with no properties, and it is T2 although it is the
    // first run of its block, because T0 and T1 went to the block before.
    expect(styles(zip)).toBe(
      '<style:style style:name="P0" style:family="paragraph"><style:paragraph-properties fo:text-align="justify" fo:margin-bottom="0.15in"/><style:text-properties fo:font-size="11pt"/></style:style>' +
        '<style:style style:name="T0" style:family="text"><style:text-properties fo:font-weight="bold"/></style:style>' +
        '<style:style style:name="T1" style:family="text"><style:text-properties fo:font-style="italic" style:text-underline-style="solid" style:text-underline-width="auto" style:text-line-through-style="solid"/></style:style>' +
        '<style:style style:name="P1" style:family="paragraph"><style:paragraph-properties fo:text-align="right" fo:margin-bottom="0.15in"/><style:text-properties fo:font-size="16pt" fo:font-weight="bold"/></style:style>' +
        '<style:style style:name="T2" style:family="text"><style:text-properties/></style:style>',
    );
    // The bullet stands before the span, so it takes the paragraph style and not that of the first
    // run.
    expect(text(zip)).toBe(
      '<text:p text:style-name="P0"><text:span text:style-name="T0">a</text:span><text:span text:style-name="T1">b</text:span></text:p>' +
        '<text:h text:style-name="P1" text:outline-level="2">• <text:span text:style-name="T2">c</text:span></text:h>',
    );
  });

  // One space stays as it is, while two or more become a single element with their count. The row
  // with "<&>" shows that escaping leaves the inserted elements intact.
  it.each([
    ["a   b", 'a<text:s text:c="3"/>b'],
    ["a b", "a b"],
    ["a\tb\nc", "a<text:tab/>b<text:line-break/>c"],
    ["  <&>", '<text:s text:c="2"/>&lt;&amp;&gt;'],
    ["x\n\ny", "x<text:line-break/><text:line-break/>y"],
  ])("writes the run %j with its white space as elements", (run, expected) => {
    expect(text(documentToOdt(doc(para([{ text: run }]))))).toBe(
      `<text:p text:style-name="P0"><text:span text:style-name="T0">${expected}</text:span></text:p>`,
    );
  });

  it("writes a heading level and restarts numbering after a bullet", () => {
    const zip = documentToOdt(
      doc(
        para([], { list: "number", kind: "h3" }),
        para([], { list: "bullet" }),
        para([], { list: "number" }),
      ),
    );
    // The last block is numbered 1 again because the bullet before it reset the counter. A block
    // without runs still holds its mark, so none of the three closes itself.
    expect(text(zip)).toBe(
      '<text:h text:style-name="P0" text:outline-level="3">1. </text:h><text:p text:style-name="P1">• </text:p><text:p text:style-name="P2">1. </text:p>',
    );
  });

  it("writes an empty run as an empty span", () => {
    expect(text(documentToOdt(doc(para([{ text: "", bold: true }]))))).toBe(
      '<text:p text:style-name="P0"><text:span text:style-name="T0"/></text:p>',
    );
  });

  it("stays well-formed for text XML cannot carry", () => {
    // Three units need replacing: the non-character U+FFFF, a high surrogate followed by a space,
    // and a low surrogate preceded by "x". The space and the "x" survive between the replacements.
    const xml = content(documentToOdt(doc(para([{ text: "\uFFFF\uD83D x\uDE00" }]))));
    const parser = new SaxesParser({ xmlns: true });
    // Throwing here turns the first parse error into a failure of the test.
    parser.on("error", (error) => {
      throw error;
    });
    parser.write(xml).close();
    expect(xml).toContain(">\uFFFD\uFFFD x\uFFFD</text:span>");
  });

  it("gives the same bytes for the same document", () => {
    // The text brings together letters outside ASCII, a double space, a style and a list number;
    // the clone makes sure equality does not rest on a shared object.
    const value = doc(para([{ text: "Gęślą jaźń  Єва", italic: true }], { list: "number" }));
    expect(documentToOdt(value)).toEqual(documentToOdt(structuredClone(value)));
  });
});
