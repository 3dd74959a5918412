/*
 * Checks the DOCX writer by unpacking what it returns and comparing the parts with literal XML or
 * JSON. The para and doc helpers build input documents, while entries, part and body narrow a
 * finished archive down to the text under test. localHeaders reads the raw bytes instead, because
 * compression method and extra-field length are gone once the archive is unpacked. Exact string
 * comparison is deliberate: a reordered attribute or element fails here even where a word
 * processor would show no difference.
 */
import { unzipSync } from "fflate";
import { SaxesParser } from "saxes";
import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { documentToDocx, documentToDocxParts, emptyDocx, plainTextDocx } from "./docx";
import type { DocumentBlock, TextDocument } from "./model";

/**
 * The overrides are spread last, so they win over the defaults. A key that is overridden keeps its
 * original position, so blocks built here always have the order kind, align, list, runs.
 */
const para = (runs: DocumentBlock["runs"], extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs,
  ...extra,
});
/**
 * Called without arguments it gives a document with no blocks, which the refusal test relies on.
 */
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });

/**
 * With fatal set, malformed UTF-8 throws. Otherwise it would decode to U+FFFD and could pass for
 * the replacement character that the writer itself is expected to put in.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

/** Entry names in archive order with their texts. */
function entries(zip: Uint8Array): [string, string][] {
  // Object.entries keeps insertion order for names like these, which are not integer-like, so the
  // tests can compare part order as well as content.
  return Object.entries(unzipSync(zip)).map(([name, data]) => [name, decoder.decode(data)]);
}

/**
 * Throws on a missing entry, so a failing test names the absent part instead of reporting an
 * undefined value. The archive is unpacked again on each call.
 */
function part(zip: Uint8Array, name: string): string {
  const found = entries(zip).find(([entry]) => entry === name);
  if (!found) throw new Error(`no entry ${name}`);
  return found[1];
}

/** The body's children between w:body and w:sectPr. */
function body(zip: Uint8Array): string {
  const xml = part(zip, "word/document.xml");
  // 8 is the length of "<w:body>", so the slice starts just after the tag. The section properties
  // are left out because they are the same for each document.
  return xml.slice(xml.indexOf("<w:body>") + 8, xml.indexOf("<w:sectPr>"));
}

function assertWellFormed(xml: string): void {
  // The xmlns option makes undeclared namespace prefixes an error too, not only broken nesting.
  const parser = new SaxesParser({ xmlns: true });
  parser.on("error", (error) => {
    throw error;
  });
  // Closing the parser is what reveals elements still open at the end of the text.
  parser.write(xml).close();
}

/** Method and extra-field length of each local header, read from the raw archive. */
function localHeaders(zip: Uint8Array): { name: string; method: number; extra: number }[] {
  // The offset and length are passed because the array may be a view into a larger buffer; without
  // them reading would start at the wrong byte.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const found: { name: string; method: number; extra: number }[] = [];
  let offset = 0;
  // This is the little-endian signature of a ZIP local file header. The central directory after
  // the last entry begins with a different signature, which ends the loop.
  while (view.getUint32(offset, true) === 0x04034b50) {
    const method = view.getUint16(offset + 8, true);
    // The walk depends on the compressed size being present in the local header. If it were
    // deferred to a descriptor after the data, this would read 0 and the next offset would be
    // wrong.
    const compressed = view.getUint32(offset + 18, true);
    const nameLength = view.getUint16(offset + 26, true);
    const extra = view.getUint16(offset + 28, true);
    const name = decoder.decode(zip.subarray(offset + 30, offset + 30 + nameLength));
    found.push({ name, method, extra });
    // A local header has 30 fixed bytes, then the name, the extra field and the data. For
    // "word/document.xml" with no extra field the step is 30 + 17 + 0 + the compressed size.
    offset += 30 + nameLength + extra + compressed;
  }
  return found;
}

describe("emptyDocx", () => {
  it("is the three-part skeleton with one empty paragraph, all parts deflated", () => {
    const zip = emptyDocx();
    expect(entries(zip)).toEqual([
      [
        "[Content_Types].xml",
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ],
      [
        "_rels/.rels",
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ],
      [
        "word/document.xml",
        '<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p/><w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134"/></w:sectPr></w:body></w:document>',
      ],
    ]);
    // Method 8 is deflate; a stored entry would show 0.
    expect(localHeaders(zip).map((header) => header.method)).toEqual([8, 8, 8]);
  });
});

describe("documentToDocx", () => {
  it("writes a formatted document exactly, with the model as the last part", () => {
    // The first block combines a heading with a numbered list to show how they interact: the "1. "
    // mark becomes a separate run that takes the heading's size and bold but not the italic of the
    // text. The second puts several marks on one run and none on the next, so marks leaking
    // between runs would show.
    const value = doc(
      para([{ text: "Tytuł", italic: true }], { kind: "h1", align: "center", list: "number" }),
      para([{ text: "a&b", bold: true, underline: true, strike: true }, { text: "<c>" }], {
        align: "justify",
      }),
    );
    const zip = documentToDocx(value);
    expect(entries(zip).map(([name]) => name)).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "word/document.xml",
      "vostrel/document.json",
    ]);
    // The JSON type must come after the Override, directly before the closing tag, so the part
    // differs from the skeleton's only by that insertion.
    expect(part(zip, "[Content_Types].xml")).toMatch(
      /<Override PartName="\/word\/document.xml" [^>]*\/><Default Extension="json" ContentType="application\/json"\/><\/Types>$/,
    );
    expect(body(zip)).toBe(
      '<w:p><w:pPr><w:jc w:val="center"/><w:spacing w:after="160"/><w:outlineLvl w:val="0"/></w:pPr>' +
        '<w:r><w:rPr><w:sz w:val="40"/><w:b/></w:rPr><w:t xml:space="preserve">1. </w:t></w:r>' +
        '<w:r><w:rPr><w:sz w:val="40"/><w:b/><w:i/></w:rPr><w:t xml:space="preserve">Tytuł</w:t></w:r></w:p>' +
        '<w:p><w:pPr><w:jc w:val="both"/><w:spacing w:after="160"/></w:pPr>' +
        '<w:r><w:rPr><w:sz w:val="22"/><w:b/><w:u w:val="single"/><w:strike/></w:rPr><w:t xml:space="preserve">a&amp;b</w:t></w:r>' +
        '<w:r><w:rPr><w:sz w:val="22"/></w:rPr><w:t xml:space="preserve">&lt;c&gt;</w:t></w:r></w:p>',
    );
    // Equality with the plain serialisation holds because the helpers already create keys in the
    // order the writer emits; the shuffled document further down covers the other case.
    expect(part(zip, "vostrel/document.json")).toBe(JSON.stringify(value));
    expect(localHeaders(zip).every((header) => header.method === 8 && header.extra === 0)).toBe(true);
  });

  it("gives an empty paragraph only its properties", () => {
    expect(body(documentToDocx(doc(para([]))))).toBe(
      '<w:p><w:pPr><w:jc w:val="left"/><w:spacing w:after="160"/></w:pPr></w:p>',
    );
  });

  // The text is split around tabs and line feeds, and empty pieces still get a text element.
  // "a\tb\n" gives the pieces "a", "b" and an empty one after the final break, hence the trailing
  // empty element.
  it.each([
    [
      "a\tb\n",
      '<w:t xml:space="preserve">a</w:t><w:tab/><w:t xml:space="preserve">b</w:t><w:br/><w:t xml:space="preserve"></w:t>',
    ],
    ["", '<w:t xml:space="preserve"></w:t>'],
    [
      "\n\n",
      '<w:t xml:space="preserve"></w:t><w:br/><w:t xml:space="preserve"></w:t><w:br/><w:t xml:space="preserve"></w:t>',
    ],
    ["  x  ", '<w:t xml:space="preserve">  x  </w:t>'],
  ])("writes the run %j with its separators and empty pieces", (text, content) => {
    // The closing run tag is part of the expected string, so extra content after the last piece
    // would fail.
    expect(body(documentToDocx(doc(para([{ text }]))))).toContain(
      `<w:rPr><w:sz w:val="22"/></w:rPr>${content}</w:r>`,
    );
  });

  // Sizes are in half-points, so 32 is 16 points, and outline levels count from zero, so h2 has
  // level 1.
  it.each([
    ["h2", 32, "1"],
    ["h3", 26, "2"],
  ] as const)("makes every run of a %s bold, the bullet mark run included", (kind, size, level) => {
    const xml = body(documentToDocx(doc(para([{ text: "x" }], { kind, list: "bullet" }))));
    expect(xml).toContain(`<w:outlineLvl w:val="${level}"/>`);
    // Two matches are expected: one for the bullet's run and one for the text's run.
    expect(xml.match(new RegExp(`<w:rPr><w:sz w:val="${size}"/><w:b/></w:rPr>`, "g"))).toHaveLength(2);
  });

  it("gives a paragraph's mark run only its size, and restarts numbers after a bullet", () => {
    const xml = body(
      documentToDocx(
        doc(
          para([{ text: "a" }], { list: "number" }),
          para([], { list: "bullet" }),
          para([], { list: "number" }),
        ),
      ),
    );
    // Captures the properties and text of each run that holds a single text element. The second
    // and third blocks have no runs of their own, so they contribute only their marks.
    const marks = [
      ...xml.matchAll(/<w:r><w:rPr>(.*?)<\/w:rPr><w:t xml:space="preserve">([^<]*)<\/w:t><\/w:r>/g),
    ];
    expect(marks.map((match) => [match[1], match[2]])).toEqual([
      ['<w:sz w:val="22"/>', "1. "],
      ['<w:sz w:val="22"/>', "a"],
      ['<w:sz w:val="22"/>', "• "],
      ['<w:sz w:val="22"/>', "1. "],
    ]);
  });

  it("writes U+FFFD for text XML cannot carry and keeps the original in the model", () => {
    // U+FFFE and U+FFFF are outside XML's character range, and each surrogate here lacks its
    // partner: D800 is followed by "d" and DC00 ends the text.
    const value = doc(para([{ text: "a\uFFFEb\uFFFFc\uD800d\uDC00" }]));
    const zip = documentToDocx(value);
    const xml = part(zip, "word/document.xml");
    assertWellFormed(xml);
    expect(xml).toContain('<w:t xml:space="preserve">a\uFFFDb\uFFFDc\uFFFDd\uFFFD</w:t>');
    expect(JSON.parse(part(zip, "vostrel/document.json"))).toEqual(value);
  });

  it("keeps astral characters intact", () => {
    expect(body(documentToDocx(doc(para([{ text: "😀" }]))))).toContain(">😀</w:t>");
  });

  it("writes the validated copy, in key order and without unknown marks", () => {
    // Keys are reversed at each level, so the expected output can only come from a rebuilt object.
    // The cast is needed because the literals widen to string.
    const shuffled = {
      blocks: [{ runs: [{ bold: true, text: "x" }], list: "none", align: "left", kind: "p" }],
      v: 1,
    };
    expect(part(documentToDocx(shuffled as TextDocument), "vostrel/document.json")).toBe(
      '{"v":1,"blocks":[{"kind":"p","align":"left","list":"none","runs":[{"text":"x","bold":true}]}]}',
    );
  });

  // The runs of the last row add up to exactly 60000 characters, a length plainTextDocx accepts,
  // so the two limits are not interchangeable.
  it.each([
    ["a form feed", doc(para([{ text: "\f" }]))],
    ["no blocks", doc()],
    ["too much text", doc(para([{ text: "x".repeat(30000) }]), para([{ text: "x".repeat(30000) }]))],
  ])("refuses %s with the validation failure", (_name, value) => {
    expect(() => documentToDocx(value)).toThrow(ZodError);
  });

  it("gives the same bytes for the same document", () => {
    const value = doc(
      para([{ text: "Zażółć gęślą jaźń", bold: true }], { list: "bullet" }),
      para([{ text: "Їжак" }]),
    );
    // The clone shares no objects with the original, so equal bytes show that only content
    // matters.
    expect(documentToDocx(value)).toEqual(documentToDocx(structuredClone(value)));
    expect(documentToDocxParts(value)).toEqual(documentToDocxParts(value));
  });
});

describe("plainTextDocx", () => {
  it("writes a bold 15-point first line and plain paragraphs after it", () => {
    // Only LF and CRLF separate paragraphs. The lone CR and the tab stay inside the last paragraph
    // as raw characters, unlike in documentToDocx, where a tab becomes an element.
    const zip = plainTextDocx('Wniosek\r\nTom & "Jerry" <3\n\ta\rb');
    expect(entries(zip).map(([name]) => name)).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "word/document.xml",
    ]);
    expect(part(zip, "[Content_Types].xml")).toBe(part(emptyDocx(), "[Content_Types].xml"));
    expect(body(zip)).toBe(
      '<w:p><w:pPr><w:spacing w:after="240"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="30"/></w:rPr><w:t xml:space="preserve">Wniosek</w:t></w:r></w:p>' +
        '<w:p><w:r><w:t xml:space="preserve">Tom &amp; "Jerry" &lt;3</w:t></w:r></w:p>' +
        '<w:p><w:r><w:t xml:space="preserve">\ta\rb</w:t></w:r></w:p>',
    );
  });

  it("drops control characters and keeps an empty last line", () => {
    // The three controls vanish without a replacement, and the final line feed produces an empty
    // second paragraph.
    expect(body(plainTextDocx("a\u0001\u000b\u001fb\n"))).toBe(
      '<w:p><w:pPr><w:spacing w:after="240"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="30"/></w:rPr><w:t xml:space="preserve">ab</w:t></w:r></w:p>' +
        '<w:p><w:r><w:t xml:space="preserve"></w:t></w:r></w:p>',
    );
  });

  // Blank means empty after trimming; 60001 is one character over the limit.
  it.each([[""], [" \t\r\n "], ["x".repeat(60001)]])("refuses %j with TEXT_SIZE", (text) => {
    expect(() => plainTextDocx(text)).toThrow("TEXT_SIZE");
  });

  it("accepts a text of exactly 60000 characters", () => {
    expect(body(plainTextDocx("x".repeat(60000)))).toContain("x".repeat(60000));
  });
});
