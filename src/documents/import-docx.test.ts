/*
 * Pins down which failure the DOCX package checks give for each kind of bad input, and what plain
 * text comes out of a main document part. Packages are built in memory from the fixtures, and some
 * are then patched at byte level so that the directory disagrees with the data. Where several
 * faults are possible, the expected code also fixes the order of the checks: file size, then names
 * and declared sizes from the directory, then inflating, then each part's XML, and the document
 * root last. Text cases skip the archive and hand the XML straight to the reader.
 */
import { describe, expect, it } from "vitest";
import { checkDocxPackage } from "./import-docx";
import { documentPartText } from "./import-docx-text";
import {
  CONTENT_TYPES_XML,
  documentXml,
  docx,
  docxParts,
  paragraphsXml,
  relationshipsXml,
  W_MAIN,
  W_STRICT,
  withBrokenData,
  withDeclaredSize,
  withEntryName,
  zipParts,
} from "./import-fixtures";
import { DocumentError } from "./model";

const plain = () => docx(paragraphsXml(["Hello"]));

/**
 * Hands back whatever was thrown so that a test can look at its code or class. The final throw
 * stands outside the try block; inside it, the catch would return that error as if the tested code
 * had failed.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

/**
 * Reduces a DocumentError to its code and returns any other error as it is. A parser or decoder
 * error therefore never equals an expected code, and the failed assertion shows the real error.
 */
const codeOf = (run: () => unknown) => {
  const error = failure(run);
  return error instanceof DocumentError ? error.code : error;
};

describe("checkDocxPackage: sizes and counts from the directory", () => {
  it("accepts a minimal package", () => {
    expect(() => checkDocxPackage(plain())).not.toThrow();
  });

  // The upper limit is 8 * 1048576 = 8388608 bytes, so 8388609 is the first length refused. Length
  // is tested before the directory is read, which is why arrays with no archive structure are
  // enough here.
  it.each([
    ["empty", new Uint8Array(0)],
    ["over 8 MiB", new Uint8Array(8388609)],
  ])("refuses a file that is %s with FILE_SIZE", (_, bytes) => {
    expect(codeOf(() => checkDocxPackage(bytes))).toBe("FILE_SIZE");
  });

  it("refuses bytes that are not an archive with DOCX_REQUIRED", () => {
    expect(codeOf(() => checkDocxPackage(new TextEncoder().encode("just some text, not a zip")))).toBe(
      "DOCX_REQUIRED",
    );
  });

  it("passes 3000 entries and refuses the 3001st before inflating anything", () => {
    // Builds a package of exactly `count` entries. The index starts at the number of parts already
    // there, so with 3000 the three basic parts are joined by f3 to f2999, which is 2997 fillers.
    const filler = (count: number) => {
      const parts = docxParts(paragraphsXml(["x"]));
      for (let index = Object.keys(parts).length; index < count; index++)
        parts[`word/media/f${index}.xml`] = "<a/>";
      return parts;
    };
    expect(() => checkDocxPackage(zipParts(filler(3000)))).not.toThrow();
    // The document part's data is broken: had it been inflated, the archive would be refused as damaged.
    const over = withBrokenData(zipParts({ ...filler(3000), "word/more.xml": "<a/>" }), "word/document.xml");
    // The extra entry comes last in the directory, so the count reaches 3001 only there, and the
    // code still comes from the directory pass.
    expect(codeOf(() => checkDocxPackage(over))).toBe("ARCHIVE_SIZE");
    // The control case: with 3000 entries the count passes, the same broken part is inflated, and
    // the code changes. Without it, the assertion above would not show that the damage can be
    // noticed at all.
    expect(codeOf(() => checkDocxPackage(withBrokenData(zipParts(filler(3000)), "word/document.xml")))).toBe(
      "DOCX_REQUIRED",
    );
  });

  it("refuses an entry declared over 8 MiB and a total declared over 24 MiB", () => {
    // One byte over the limit for a single entry. The zeros compress to a small fraction of that,
    // so the file itself stays under its own 8 MiB limit and the refusal comes from the declared
    // size.
    const big = new Uint8Array(8388609);
    expect(codeOf(() => checkDocxPackage(docx(paragraphsXml(["x"]), { "word/media/big.bin": big })))).toBe(
      "ARCHIVE_SIZE",
    );
    // Each entry is below the 8 MiB entry limit, so only the sum can fail: three make 21 MiB, and
    // the fourth brings it to 28 MiB, over the 24 MiB total.
    const seven = new Uint8Array(7 * 1048576);
    const many = docx(paragraphsXml(["x"]), {
      "a.bin": seven,
      "b.bin": seven,
      "c.bin": seven,
      "d.bin": seven,
    });
    expect(codeOf(() => checkDocxPackage(many))).toBe("ARCHIVE_SIZE");
    // The comparison is strict, so an entry of exactly 8388608 bytes still passes.
    const exactly = new Uint8Array(8388608);
    expect(() =>
      checkDocxPackage(docx(paragraphsXml(["x"]), { "word/media/big.bin": exactly })),
    ).not.toThrow();
  });

  // Declared sizes no real data could inflate to: the directory decisions still give their own codes.
  const withPicture = (extra: Record<string, string> = {}) =>
    docx(paragraphsXml(["x"]), { "word/media/image1.png": "picture", ...extra });
  // 9,000,000 is over the 8,388,608 entry limit, and four entries of 7 MiB declare 28 MiB, so the
  // size rules refuse those rows. 5,000,000 breaks neither limit: with a macro project present the
  // name decides the code, and without one the refusal is DOCX_REQUIRED. That last code must come
  // from reading the directory, because the checks do not inflate a .png entry.
  it.each([
    [
      "an entry declared over 8 MiB",
      withDeclaredSize(withPicture(), "word/media/image1.png", 9_000_000),
      "ARCHIVE_SIZE",
    ],
    [
      "a part declared over 8 MiB",
      withDeclaredSize(withPicture(), "word/document.xml", 0xffffffff),
      "ARCHIVE_SIZE",
    ],
    [
      "entries declared over 24 MiB together",
      ["_rels/.rels", "word/document.xml", "word/media/image1.png", "word/media/image2.png"].reduce(
        (zip, name) => withDeclaredSize(zip, name, 7 * 1048576),
        withPicture({ "word/media/image2.png": "picture" }),
      ),
      "ARCHIVE_SIZE",
    ],
    [
      "a macro project after such an entry",
      withDeclaredSize(withPicture({ "word/vbaProject.bin": "macro" }), "word/media/image1.png", 5_000_000),
      "ACTIVE_CONTENT",
    ],
    [
      "nothing else wrong in the directory",
      withDeclaredSize(withPicture(), "word/media/image1.png", 5_000_000),
      "DOCX_REQUIRED",
    ],
  ])("refuses %s that its data could not give", (_, zip, code) => {
    expect(codeOf(() => checkDocxPackage(zip))).toBe(code);
  });

  it("stops inflating an entry that gives more than its declared size", () => {
    const zip = docx(paragraphsXml(["a".repeat(5000)]));
    // The part really holds more than 5000 bytes. The declared 100 passes the directory limits, so
    // the mismatch can only show while inflating.
    const lying = withDeclaredSize(zip, "word/document.xml", 100);
    expect(codeOf(() => checkDocxPackage(lying))).toBe("ARCHIVE_SIZE");
  });

  it("refuses an entry that gives less than its declared size as damaged", () => {
    const zip = docx(paragraphsXml(["a".repeat(5000)]));
    // The letters and the markup around them come to less than 6000 bytes, so the data ends before
    // the declared size is reached. Too little data counts as damage, while too much counts as a
    // size failure.
    const lying = withDeclaredSize(zip, "word/document.xml", 6000);
    expect(codeOf(() => checkDocxPackage(lying))).toBe("DOCX_REQUIRED");
  });

  it("does not inflate entries other than XML and relationships", () => {
    // The picture holds 12 bytes and is declared as 3 below. Its name ends in neither .xml nor
    // .rels, so nothing compares the two.
    const zip = docx(paragraphsXml(["x"]), { "word/media/image1.png": "not inflated" });
    // Patching the declared size of an entry that is never inflated goes unnoticed.
    expect(() => checkDocxPackage(withDeclaredSize(zip, "word/media/image1.png", 3))).not.toThrow();
    // The same patch on a .rels entry is caught, because relationship parts are inflated and this
    // one gives far more than 3 bytes.
    expect(codeOf(() => checkDocxPackage(withDeclaredSize(zip, "_rels/.rels", 3)))).toBe("ARCHIVE_SIZE");
  });

  it("takes every name and size decision before inflating an earlier entry", () => {
    // The broken part stands before the macro project in the directory. If entries were inflated
    // as they were listed, the damage would be reported first and the code would be DOCX_REQUIRED.
    const zip = docx(paragraphsXml(["x"]), { "word/x.xml": "<a/>", "word/vbaProject.bin": "macro" });
    expect(codeOf(() => checkDocxPackage(withBrokenData(zip, "word/x.xml")))).toBe("ACTIVE_CONTENT");
  });
});

describe("checkDocxPackage: entry names", () => {
  // The rows reach every condition of the name rule: parent folders at the start and in the
  // middle, a leading slash, a backslash, and the four name patterns. The upper-case rows need the
  // name to be lowered before it is compared. The content is the same "<a/>" that accepted names
  // carry below, so the name alone decides.
  it.each([
    "word/../evil.xml",
    "../evil.xml",
    "/word/evil.xml",
    "word\\evil.xml",
    "word/vbaProject.bin",
    "word/VBAPROJECT.BIN",
    "word/activeX/activeX1.xml",
    "word/embeddings/oleObject1.bin",
    "word/EMBEDDINGS/oleObject1.bin",
    "Basic/Standard/Module1.xml",
    "basic/x.xml",
  ])("refuses %s with ACTIVE_CONTENT", (name) => {
    expect(codeOf(() => checkDocxPackage(docx(paragraphsXml(["x"]), { [name]: "<a/>" })))).toBe(
      "ACTIVE_CONTENT",
    );
  });

  // Near misses of the same rule: "/.." without a slash after it, "basic/" somewhere other than
  // the start, and "embeddings" not followed by a slash.
  it.each(["word/media/image1.png", "word/..hidden.xml", "customXml/Basic/item.xml", "word/embeddings.xml"])(
    "accepts %s",
    (name) => {
      expect(() => checkDocxPackage(docx(paragraphsXml(["x"]), { [name]: "<a/>" }))).not.toThrow();
    },
  );

  it.each([
    ["the same name twice", "word/document.xml"],
    ["names that differ only in case", "WORD/DOCUMENT.XML"],
  ])("refuses %s with ACTIVE_CONTENT", (_, repeated) => {
    // An object cannot hold one key twice, so the repeat is made by patching the directory. The
    // placeholder differs from "word/document.xml" in one letter because `withEntryName`
    // overwrites the name in place and throws when the byte length changes.
    const zip = docx(paragraphsXml(["x"]), { "word/documenX.xml": "<a/>" });
    expect(codeOf(() => checkDocxPackage(withEntryName(zip, "word/documenX.xml", repeated)))).toBe(
      "ACTIVE_CONTENT",
    );
  });
});

describe("checkDocxPackage: parts", () => {
  const withRels = (relationship: string) =>
    docx(paragraphsXml(["x"]), { "word/_rels/document.xml.rels": relationshipsXml(relationship) });
  // A null target leaves the attribute out altogether. `mode` carries its own leading space, and
  // an empty one gives a relationship without TargetMode, which counts as internal.
  const rel = (type: string, target: string | null, mode = ' TargetMode="External"') =>
    `<Relationship Id="rId9" Type="${type}"${target === null ? "" : ` Target="${target}"`}${mode}/>`;
  const HYPERLINK = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink";
  const IMAGE = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";

  const RELS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";

  // What pulls content in when the file is opened; a hyperlink's target is only followed on a click.
  it.each([
    ["an external image", rel(IMAGE, "https://example.com/a.png")],
    ["an external image from a file path", rel(IMAGE, "file:///C:/secret.png")],
    ["an attached template", rel(`${RELS}/attachedTemplate`, "file:///C:/Normal.dotm")],
    ["an external frame", rel(`${RELS}/frame`, "https://example.com/frame.html")],
    ["an external OLE object", rel(`${RELS}/oleObject`, "file:///C:/data.xlsx")],
    ["an external subdocument", rel(`${RELS}/subDocument`, "other.docx")],
    [
      "an external relationship without a type",
      '<Relationship Id="r" Target="https://a" TargetMode="External"/>',
    ],
  ])("refuses %s with EXTERNAL_CONTENT", (_, relationship) => {
    // The row without a type shows that the exemption has to be earned: an external relationship
    // passes only when its type says hyperlink.
    expect(codeOf(() => checkDocxPackage(withRels(relationship)))).toBe("EXTERNAL_CONTENT");
  });

  // For a hyperlink neither the scheme nor a missing target matters. The internal images point at
  // parts that these packages do not contain, so a dangling internal target is no reason to
  // refuse.
  it.each([
    ["an external https hyperlink in capitals", rel(HYPERLINK, "HTTPS://example.com")],
    ["an external mailto hyperlink", rel(HYPERLINK, "mailto:a@example.com")],
    ["an external tel hyperlink", rel(HYPERLINK, "tel:+48601234567")],
    ["an external skype hyperlink", rel(HYPERLINK, "skype:jan.kowalski?call")],
    ["an external hyperlink to a relative file", rel(HYPERLINK, "portfolio.pdf")],
    ["an external hyperlink to a file path", rel(HYPERLINK, "file:///C:/secret.txt")],
    ["an external hyperlink without a target", rel(HYPERLINK, null)],
    ["an internal image", rel(IMAGE, "media/image1.png", "")],
    [
      "an internal relationship with another target mode",
      rel(IMAGE, "media/a.png", ' TargetMode="Internal"'),
    ],
  ])("accepts %s", (_, relationship) => {
    expect(() => checkDocxPackage(withRels(relationship))).not.toThrow();
  });

  it("refuses a document type declaration in any part", () => {
    // No relationship names this part. It is checked anyway, because every entry ending in .xml or
    // .rels goes through the XML check, whether or not the document uses it.
    const dtd = '<?xml version="1.0"?><!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>';
    expect(codeOf(() => checkDocxPackage(docx(paragraphsXml(["x"]), { "customXml/item1.xml": dtd })))).toBe(
      "DTD_FORBIDDEN",
    );
  });

  it("counts nesting from the root: 128 levels pass, 129 fail", () => {
    // The root is level 1, so `nested(2)` is "<a><a></a></a>" and `nested(129)` is the first to go
    // too deep.
    const nested = (levels: number) => `${"<a>".repeat(levels)}${"</a>".repeat(levels)}`;
    expect(() =>
      checkDocxPackage(docx(paragraphsXml(["x"]), { "word/deep.xml": nested(128) })),
    ).not.toThrow();
    expect(codeOf(() => checkDocxPackage(docx(paragraphsXml(["x"]), { "word/deep.xml": nested(129) })))).toBe(
      "XML_DEPTH",
    );
  });

  it("accepts the strict namespace and refuses another root with DOCX_REQUIRED", () => {
    const strict = zipParts({ ...docxParts(""), "word/document.xml": documentXml("<w:p/>", W_STRICT) });
    expect(() => checkDocxPackage(strict)).not.toThrow();
    const other = zipParts({ ...docxParts(""), "word/document.xml": documentXml("<w:p/>", "urn:other") });
    expect(codeOf(() => checkDocxPackage(other))).toBe("DOCX_REQUIRED");
    // The namespace is right here but the root is `body` instead of `document`, so both parts of
    // the root's name have to match.
    const body = zipParts({ ...docxParts(""), "word/document.xml": `<w:body xmlns:w="${W_MAIN}"/>` });
    expect(codeOf(() => checkDocxPackage(body))).toBe("DOCX_REQUIRED");
  });

  it("reports a later part's failure before a wrong document root", () => {
    // The wrong root is only remembered while the parts are walked and is judged after the last
    // one. The declaration in the later part throws during the walk and so wins.
    const parts = {
      ...docxParts(""),
      "word/document.xml": documentXml("<w:p/>", "urn:other"),
      "word/later.xml": "<!DOCTYPE a><a/>",
    };
    expect(codeOf(() => checkDocxPackage(zipParts(parts)))).toBe("DTD_FORBIDDEN");
  });

  it.each([
    ["without a content types part", { "[Content_Types].xml": undefined }],
    [
      "without the main content type",
      { "[Content_Types].xml": CONTENT_TYPES_XML.replace("document.main", "x") },
    ],
    ["without a document part", { "word/document.xml": undefined }],
  ])("refuses a package %s with DOCX_REQUIRED", (_, change) => {
    const parts: Record<string, string | Uint8Array> = { ...docxParts(paragraphsXml(["x"])) };
    // An undefined value means the part is removed, since the ZIP writer needs content for each
    // name. The changed content type reads "wordprocessingml.x+xml", which no longer contains the
    // required text.
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete parts[name];
      else parts[name] = value;
    }
    expect(codeOf(() => checkDocxPackage(zipParts(parts)))).toBe("DOCX_REQUIRED");
  });

  it("gives the parser's failure for markup that is not well-formed", () => {
    const error = failure(() => checkDocxPackage(docx("<w:p><w:r></w:p>")));
    expect(error).toBeInstanceOf(Error);
    // Errors from the XML parser pass through unconverted, so a caller of `checkDocxPackage` has
    // to expect failures that carry no import code.
    expect(error).not.toBeInstanceOf(DocumentError);
  });

  it("gives the decoder's failure for a part that is not UTF-8", () => {
    // 0xb3 is a continuation byte in UTF-8 and is invalid without a lead byte before it. The
    // strict decoder throws a TypeError instead of putting in a replacement character.
    const latin = new Uint8Array([
      ...new TextEncoder().encode("<a>"),
      0xb3,
      ...new TextEncoder().encode("</a>"),
    ]);
    const error = failure(() => checkDocxPackage(docx(paragraphsXml(["x"]), { "word/x.xml": latin })));
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe("documentPartText", () => {
  const text = (body: string, namespace = W_MAIN) => documentPartText(documentXml(body, namespace));
  const run = (inner: string) => `<w:r>${inner}</w:r>`;
  // The value goes into the markup unescaped, so cases that need "<" or "&" must write the
  // entities themselves.
  const t = (value: string) => `<w:t xml:space="preserve">${value}</w:t>`;

  // A line break belongs to the paragraph mark. An empty paragraph keeps its line, giving
  // "a\n\nb", but a deleted mark joins its paragraph to the next, so "Raz " and "dwa" give "Raz
  // dwa". A paragraph whose mark and content are both deleted, moved away or hidden leaves no line
  // at all. `vanish` inside `rPrChange` records earlier formatting, so that text is kept.
  it.each([
    [
      "paragraphs joined by LF, empty ones included",
      `<w:p>${run(t("a"))}</w:p><w:p/><w:p>${run(t("b"))}</w:p>`,
      "a\n\nb",
    ],
    ["entities resolved", `<w:p>${run(t("&lt;&amp;&#x141;&quot;"))}</w:p>`, '<&Ł"'],
    [
      "a tab inside a run and a break",
      `<w:p>${run(`${t("a")}<w:tab/>${t("b")}<w:br/>${t("c")}`)}</w:p>`,
      "a\tb\nc",
    ],
    [
      "a tab stop outside a run",
      `<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr>${run(t("a"))}</w:p>`,
      "a",
    ],
    [
      "tracked changes: insertions kept, deletions and moved-away text left out",
      `<w:p>${run(t("keep "))}<w:ins>${run(t("in "))}</w:ins><w:del>${run("<w:delText>gone</w:delText>")}${run(t("gone"))}</w:del>` +
        `<w:moveFrom>${run(t("moved"))}</w:moveFrom><w:moveTo>${run(t("here"))}</w:moveTo></w:p>`,
      "keep in here",
    ],
    [
      "nested deletions",
      `<w:p><w:del><w:del>${run(t("x"))}</w:del>${run(t("y"))}</w:del>${run(t("z"))}</w:p>`,
      "z",
    ],
    [
      "a deleted paragraph mark adds no break",
      `<w:p>${run(t("a"))}</w:p><w:del><w:p>${run(t("b"))}</w:p></w:del>`,
      "a",
    ],
    [
      "elements of other namespaces",
      `<w:p>${run(t("a"))}<m:oMath xmlns:m="urn:m"><m:r><m:t>x</m:t></m:r></m:oMath><o:t xmlns:o="urn:o">y</o:t></w:p>`,
      "a",
    ],
    [
      "non-breaking and soft hyphens",
      `<w:p>${run(`${t("601")}<w:noBreakHyphen/>${t("234")}<w:noBreakHyphen/>${t("567 roz")}<w:softHyphen/>${t("dział")}`)}</w:p>`,
      "601\u2011234\u2011567 roz\u00ADdział",
    ],
    [
      "a carriage return and an absolute tab",
      `<w:p>${run(`${t("ul. Długa 5")}<w:cr/>${t("00-001 Warszawa")}`)}</w:p>` +
        `<w:p>${run(`${t("Jan Kowalski")}<w:ptab w:relativeTo="margin" w:alignment="right" w:leader="none"/>${t("Łódź")}`)}</w:p>`,
      "ul. Długa 5\n00-001 Warszawa\nJan Kowalski\tŁódź",
    ],
    [
      "hidden text left out, and text no longer hidden kept",
      `<w:p>${run(t("Widoczny "))}<w:r><w:rPr><w:b/><w:vanish/></w:rPr>${t("ukryty ")}</w:r>` +
        `<w:r><w:rPr><w:vanish w:val="false"/></w:rPr>${t("jawny ")}</w:r>` +
        `<w:r><w:rPr><w:rPrChange w:id="1" w:author="Jan"><w:rPr><w:vanish/></w:rPr></w:rPrChange></w:rPr>${t("tekst")}</w:r></w:p>`,
      "Widoczny jawny tekst",
    ],
    [
      "a deleted paragraph mark joining two paragraphs",
      `<w:p><w:pPr><w:rPr><w:del w:id="1" w:author="Jan" w:date="2026-01-10T10:00:00Z"/></w:rPr></w:pPr>${run(t("Raz "))}</w:p>` +
        `<w:p>${run(t("dwa"))}</w:p>`,
      "Raz dwa",
    ],
    [
      "paragraphs deleted, moved away or hidden whole",
      `<w:p>${run(t("a"))}</w:p>` +
        `<w:p><w:pPr><w:rPr><w:del w:id="1" w:author="Jan"></w:del></w:rPr></w:pPr><w:del w:id="2" w:author="Jan">${run("<w:delText>usunięty</w:delText>")}</w:del></w:p>` +
        `<w:p><w:pPr><w:rPr><w:moveFrom w:id="3" w:author="Jan"/></w:rPr></w:pPr><w:moveFrom w:id="4" w:author="Jan">${run(t("przeniesiony"))}</w:moveFrom></w:p>` +
        `<w:p><w:pPr><w:rPr><w:vanish/></w:rPr></w:pPr><w:r><w:rPr><w:vanish/></w:rPr>${t("ukryty")}</w:r></w:p>` +
        `<w:p>${run(t("b"))}</w:p>`,
      "a\nb",
    ],
    [
      "a text box after the paragraph it sits in",
      `<w:p>${run(t("Przed "))}<w:r><w:pict><w:txbxContent><w:p>${run(t("W polu"))}</w:p><w:p>${run(t("drugi"))}</w:p></w:txbxContent></w:pict></w:r>${run(t("po"))}</w:p>` +
        `<w:p>${run(t("dalej"))}</w:p>`,
      "Przed po\nW polu\ndrugi\ndalej",
    ],
    [
      "a text box in place of the empty paragraph holding it",
      `<w:p>${run(t("a"))}</w:p><w:p><w:r><w:pict><w:txbxContent><w:p>${run(t("pole"))}</w:p></w:txbxContent></w:pict></w:r></w:p>`,
      "a\npole",
    ],
    [
      "page and column breaks without empty paragraphs",
      `<w:p>${run(t("a"))}<w:r><w:br w:type="page"/></w:r></w:p><w:p><w:r><w:br w:type="page"/></w:r></w:p>` +
        `<w:p><w:r><w:br w:type="column"/></w:r>${run(t("b"))}</w:p><w:p>${run(`${t("c")}<w:br w:type="page"/>${t("d")}`)}</w:p>` +
        `<w:p>${run(`${t("e")}<w:br w:type="textWrapping"/>${t("f")}`)}</w:p>`,
      "a\nb\nc\nd\ne\nf",
    ],
    ["white space between elements", `<w:p>\n  ${run(`\n ${t("a")} \n`)}\n</w:p>`, "a"],
    ["CDATA inside a text element", `<w:p>${run("<w:t><![CDATA[<b>]]></w:t>")}</w:p>`, "<b>"],
  ])("reads %s", (_, body, expected) => {
    // Page and column breaks separate text only when text stands on both sides within the
    // paragraph: "c", break, "d" gives two lines, while a break at a paragraph's edge or alone in
    // it adds nothing. Text box paragraphs wait until the paragraph around them ends, so "Przed "
    // and "po" stay together.
    expect(text(body)).toBe(expected);
  });

  it("reads the strict namespace", () => {
    expect(text(`<w:p>${run(t("s"))}</w:p>`, W_STRICT)).toBe("s");
  });

  it("ignores text outside the body", () => {
    // The first paragraph hangs directly under the root, ahead of the body, so being a well-formed
    // paragraph is not enough for its text to count.
    const xml = `<w:document xmlns:w="${W_MAIN}"><w:p><w:r><w:t>out</w:t></w:r></w:p><w:body><w:p><w:r><w:t>in</w:t></w:r></w:p></w:body></w:document>`;
    expect(documentPartText(xml)).toBe("in");
  });

  it("stops past 60000 characters with TEXT_SIZE", () => {
    expect(text(paragraphsXml(["a".repeat(60000)]))).toHaveLength(60000);
    expect(codeOf(() => text(paragraphsXml(["a".repeat(60001)])))).toBe("TEXT_SIZE");
    // The line feed between paragraphs counts too: 30000 + 1 + 30000 is 60001, one over the limit.
    expect(codeOf(() => text(paragraphsXml(["a".repeat(30000), "b".repeat(30000)])))).toBe("TEXT_SIZE");
  });
});
