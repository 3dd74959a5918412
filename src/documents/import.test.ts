/*
 * Feeds importDocument and markdownToDocument small files built in memory and compares the
 * resulting model block by block. DOCX input comes from the writer's own parts, changed or not, or
 * from hand-written WordprocessingML, so the exact round trip and the fallback to plain lines are
 * both exercised. Text and Markdown input is encoded to UTF-8 first, because importDocument takes
 * bytes. Failures pass through codeOf, which tells a DocumentError's code apart from any other
 * thrown value. Expected values are built with block, which fills in the defaults a block must
 * carry.
 */
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { writePackage } from "./archive";
import { documentToDocx, documentToDocxParts, emptyDocx, plainTextDocx } from "./docx";
import { importDocument, markdownToDocument, readDocx, readEmbeddedModel } from "./import";
import { documentXml, docx, paragraphsXml, relationshipsXml } from "./import-fixtures";
import { documentToMarkdown } from "./markdown";
import { type DocumentBlock, DocumentError, documentToText, listMarks, type TextDocument } from "./model";

/**
 * importDocument, writePackage and readEmbeddedModel work on bytes, so text is encoded here before
 * it reaches them.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Gives a DocumentError's code, and any other thrown value as it is, so one helper serves both
 * toBe("TEXT_SIZE") and toBeInstanceOf(TypeError).
 */
function codeOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error instanceof DocumentError ? error.code : error;
  }
  // Stands after the try block on purpose: inside it, the catch would return this error as a
  // value, and a check such as toBeInstanceOf(Error) would pass although nothing failed.
  throw new Error("expected a failure");
}

/**
 * Spreads extra last, so a test names just the fields that differ from a left-aligned block
 * outside a list. The imported blocks are compared with toEqual, so these defaults are asserted
 * too.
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

/**
 * Mixes what plain lines cannot hold (a heading, marks, alignment, lists) with a tab, a line break
 * inside a run and an empty last paragraph. The six blocks therefore become seven lines once the
 * import falls back to text.
 */
const rich: TextDocument = {
  v: 1,
  blocks: [
    block("h1", [{ text: "Umowa" }], { align: "center" }),
    block("p", [
      { text: "Zwykły " },
      { text: "pogrubiony", bold: true },
      { text: "\tpo tabulatorze\ni wierszu", italic: true },
    ]),
    block("p", [{ text: "pierwszy" }], { list: "number" }),
    block("p", [{ text: "drugi", underline: true, strike: true }], { list: "number" }),
    block("h3", [{ text: "punkt" }], { list: "bullet", align: "justify" }),
    block("p", []),
  ],
};

/**
 * Lets a test edit the parts of the writer's own DOCX as text and packs them again, so a package
 * differs from a genuine one in just the way the change says.
 */
function partsWith(change: (parts: { name: string; text: string }[]) => { name: string; text: string }[]) {
  const parts = change(documentToDocxParts(rich));
  return writePackage(parts.map((part) => ({ name: part.name, data: utf8(part.text) })));
}

/**
 * One string per block with its runs joined. Marks, list kinds and alignment are dropped, so tests
 * that use this check them separately or leave them out.
 */
const plainLines = (format: TextDocument) => format.blocks.map((b) => b.runs.map((r) => r.text).join(""));

describe("DOCX import", () => {
  // Underline, alignment and real list items come back as well, and simplified is false:
  // importDocument takes the format readDocx returns and does not rebuild it from text.
  it("gives back the system's own DOCX exactly", () => {
    const result = importDocument(documentToDocx(rich), "umowa.docx");
    expect(result).toEqual({ format: rich, simplified: false });
  });

  // The last column tells which part the text came from. Changing word/document.xml to "Umowb"
  // shows in the result, while changing the embedded model to "Inna" does not: a model that
  // disagrees with the other parts is dropped and the visible text wins.
  it.each([
    [
      "one byte of the document part changed",
      (parts: { name: string; text: string }[]) =>
        parts.map((p) =>
          p.name === "word/document.xml" ? { ...p, text: p.text.replace("Umowa", "Umowb") } : p,
        ),
      "Umowb",
    ],
    [
      "an extra entry",
      (parts: { name: string; text: string }[]) => [
        ...parts,
        { name: "docProps/app.xml", text: "<Properties/>" },
      ],
      "Umowa",
    ],
    [
      "a model that differs from the other parts",
      (parts: { name: string; text: string }[]) =>
        parts.map((p) =>
          p.name === "vostrel/document.json" ? { ...p, text: p.text.replace("Umowa", "Inna") } : p,
        ),
      "Umowa",
    ],
    [
      "a model that is not JSON",
      (parts: { name: string; text: string }[]) =>
        parts.map((p) => (p.name === "vostrel/document.json" ? { ...p, text: "{" } : p)),
      "Umowa",
    ],
    [
      "the model part missing",
      (parts: { name: string; text: string }[]) => parts.filter((p) => p.name !== "vostrel/document.json"),
      "Umowa",
    ],
  ])("falls back to the text with %s", (_, change, firstLine) => {
    const result = importDocument(partsWith(change), "a.docx");
    expect(result.simplified).toBe(true);
    // The break inside the italic run splits its paragraph in two, and list marks become
    // characters: the two numbered blocks read "1. " and "2. ", the bullet "• ". The empty last
    // paragraph stays as an empty line.
    expect(plainLines(result.format)).toEqual([
      firstLine,
      "Zwykły pogrubiony\tpo tabulatorze",
      "i wierszu",
      "1. pierwszy",
      "2. drugi",
      "• punkt",
      "",
    ]);
    // The numbers and bullets are already in the text, so a block that also kept its list kind
    // would show its mark twice.
    expect(result.format.blocks.every((b) => b.kind === "p" && b.list === "none")).toBe(true);
  });

  // The model counts only for the exact set of entries the writer makes. One entry fewer, one
  // more, or a plain-text DOCX without a model gives null, not an error.
  it("finds the model from all entries of a package, and none when one is missing", () => {
    const entries = unzipSync(documentToDocx(rich));
    expect(readEmbeddedModel(entries)).toEqual(rich);
    // Destructuring copies the other entries into a new object, so entries stays complete for the
    // check with an added part below.
    const { "_rels/.rels": _, ...without } = entries;
    expect(readEmbeddedModel(without)).toBeNull();
    expect(readEmbeddedModel({ ...entries, "x.xml": utf8("<x/>") })).toBeNull();
    expect(readEmbeddedModel(unzipSync(plainTextDocx("a")))).toBeNull();
  });

  // The sample holds characters that XML must escape, a line break and a leading tab, so being
  // editable means the text comes back character for character. importDocument reports simplified
  // as the opposite of editable.
  it("counts a plain-text DOCX as editable and anything more as simplified", () => {
    const text = 'Tytuł & <nagłówek>\nwiersz "drugi"\n\tz tabulatorem';
    expect(readDocx(plainTextDocx(text))).toEqual({ text, editable: true });
    expect(importDocument(plainTextDocx(text), "a.docx").simplified).toBe(false);
    // Two bare paragraphs lose nothing as text, yet editable is false, because the package is not
    // the one the plain-text writer makes.
    const foreign = docx(paragraphsXml(["Tytuł", "wiersz"]));
    expect(readDocx(foreign)).toEqual({ text: "Tytuł\nwiersz", editable: false });
  });

  // Both files give the same format, one paragraph with no runs at all, not a run with empty text.
  // They differ in simplified alone.
  it("reads a blank DOCX as one empty paragraph, editable only as the skeleton", () => {
    const empty = { v: 1, blocks: [block("p", [])] };
    expect(importDocument(emptyDocx(), "a.docx")).toEqual({ format: empty, simplified: false });
    expect(importDocument(docx("<w:p/>"), "a.docx")).toEqual({ format: empty, simplified: true });
  });

  // Word stores such content twice, as a newer drawing in mc:Choice and as VML in mc:Fallback.
  // Reading both branches would double the text, and reading neither would lose it.
  it("reads Word's text boxes, shapes and pictures with alternate content once", () => {
    // The Requires attribute of a choice holds a prefix, not a URI, so the reader must resolve it
    // through these declarations to know which namespace is meant.
    const ns = {
      w: "http://schemas.openxmlformats.org/wordprocessingml/2006/main",
      mc: "http://schemas.openxmlformats.org/markup-compatibility/2006",
      wp: "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing",
      wp14: "http://schemas.microsoft.com/office/word/2010/wordprocessingDrawing",
      a: "http://schemas.openxmlformats.org/drawingml/2006/main",
      pic: "http://schemas.openxmlformats.org/drawingml/2006/picture",
      wps: "http://schemas.microsoft.com/office/word/2010/wordprocessingShape",
      wpg: "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup",
      v: "urn:schemas-microsoft-com:vml",
      o: "urn:schemas-microsoft-com:office:office",
      w14: "http://schemas.microsoft.com/office/word/2010/wordml",
    };
    const declarations = Object.entries(ns)
      .map(([prefix, uri]) => `xmlns:${prefix}="${uri}"`)
      .join(" ");
    // xml:space="preserve" keeps the spaces at the ends of "Przed " and " po", which the expected
    // lines depend on.
    const r = (text: string) => `<w:r><w:t xml:space="preserve">${text}</w:t></w:r>`;
    const box = (text: string) => `<w:txbxContent><w:p>${r(text)}</w:p></w:txbxContent>`;
    const graphic = (data: string) =>
      `<a:graphic><a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape">${data}</a:graphicData></a:graphic>`;
    const alternate = (requires: string, choice: string, fallback: string) =>
      `<w:r><mc:AlternateContent><mc:Choice Requires="${requires}">${choice}</mc:Choice>` +
      `<mc:Fallback>${fallback}</mc:Fallback></mc:AlternateContent></w:r>`;
    // The same "W polu" sits in the drawing and in the VML shape, so a second copy in the result
    // would mean that both branches were read.
    const textBox = alternate(
      "wps",
      `<w:drawing><wp:anchor><wp:docPr id="1" name="Pole tekstowe 1"/>${graphic(`<wps:wsp><wps:txbx>${box("W polu")}</wps:txbx></wps:wsp>`)}</wp:anchor></w:drawing>`,
      `<w:pict><v:shape id="Pole 1" o:spid="_x0000_s1026"><v:textbox>${box("W polu")}</v:textbox></v:shape></w:pict>`,
    );
    // The text box is one level deeper here, in a shape inside a group, and its paragraph holds
    // nothing else. The expected lines have no empty line for that host paragraph.
    const shape = alternate(
      "wpg",
      `<w:drawing><wp:inline>${graphic(`<wpg:wgp><wps:wsp><wps:txbx>${box("Kształt")}</wps:txbx></wps:wsp></wpg:wgp>`)}</wp:inline></w:drawing>`,
      `<w:pict><v:group><v:shape><v:textbox>${box("Kształt")}</v:textbox></v:shape></v:group></w:pict>`,
    );
    // Neither branch holds a text run. The title "Obrazek" is an attribute of the VML image and
    // must stay out of the text, which gives "Obraz: koniec".
    const picture = alternate(
      "wp14",
      `<w:drawing><wp:inline><wp14:sizeRelH relativeFrom="page"/>${graphic('<pic:pic><pic:blipFill><a:blip r:embed="rId5" xmlns:r="urn:r"/></pic:blipFill></pic:pic>')}</wp:inline></w:drawing>`,
      '<w:pict><v:shape><v:imagedata o:title="Obrazek"/></v:shape></w:pict>',
    );
    // A choice needing a namespace the reader does not know is passed over for the next one.
    const newer = `<w:r><mc:AlternateContent><mc:Choice Requires="w14">${r("nowy")}</mc:Choice><mc:Choice Requires="wps">${r("znany")}</mc:Choice><mc:Fallback>${r("stary")}</mc:Fallback></mc:AlternateContent></w:r>`;
    // The prefix x is declared on the AlternateContent element itself, not on the root, and names
    // a namespace the reader does not know. With no other choice to take, the fallback "zapasowy"
    // is read.
    const unknownOnly = `<w:r><mc:AlternateContent xmlns:x="urn:x"><mc:Choice Requires="x">${r("inny")}</mc:Choice><mc:Fallback>${r("zapasowy")}</mc:Fallback></mc:AlternateContent></w:r>`;
    // The first paragraph gives "Przed  po" with two spaces, one from the run before the box and
    // one from the run after it. The last paragraph puts both alternates side by side, so their
    // picks join as "znanyzapasowy".
    const body =
      `<w:p>${r("Przed ")}${textBox}${r(" po")}</w:p><w:p>${shape}</w:p><w:p>${r("Obraz:")}${picture}${r(" koniec")}</w:p>` +
      `<w:p>${newer}${unknownOnly}</w:p>`;
    const xml = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document ${declarations} mc:Ignorable="w14 wp14"><w:body>${body}</w:body></w:document>`;
    const result = importDocument(docx("", { "word/document.xml": xml }), "pole.docx");
    expect(result.simplified).toBe(true);
    // A text box's paragraphs follow the paragraph it sits in, which stays whole.
    expect(plainLines(result.format)).toEqual([
      "Przed  po",
      "W polu",
      "Kształt",
      "Obraz: koniec",
      "znanyzapasowy",
    ]);
  });

  // The targets are a phone number, an application's own scheme and a relative file name. None of
  // them may stop the import or show up in the text; the link's words stay in their place in the
  // sentence.
  it("keeps the text of hyperlinks to any target and never follows them", () => {
    const link = (id: string, text: string) =>
      `<w:hyperlink r:id="${id}"><w:r><w:t>${text}</w:t></w:r></w:hyperlink>`;
    // The replace adds the r prefix to the root element, because the r:id attributes of the links
    // need a declared namespace.
    const xml = documentXml(
      `<w:p><w:r><w:t xml:space="preserve">Kontakt: </w:t></w:r>${link("rId2", "zadzwoń")}` +
        `<w:r><w:t xml:space="preserve">, </w:t></w:r>${link("rId3", "Skype")}` +
        `<w:r><w:t xml:space="preserve">, </w:t></w:r>${link("rId4", "portfolio")}</w:p>`,
    ).replace(
      "<w:document ",
      '<w:document xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" ',
    );
    const hyperlink = (id: string, target: string) =>
      `<Relationship Id="${id}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="${target}" TargetMode="External"/>`;
    const file = docx("", {
      "word/document.xml": xml,
      "word/_rels/document.xml.rels": relationshipsXml(
        hyperlink("rId2", "tel:+48601234567") +
          hyperlink("rId3", "skype:jan.kowalski?call") +
          hyperlink("rId4", "portfolio.pdf"),
      ),
    });
    expect(plainLines(importDocument(file, "cv.docx").format)).toEqual([
      "Kontakt: zadzwoń, Skype, portfolio",
    ]);
  });

  // The upper-case extension in "x.DOCX" also shows that the name is lower-cased before the format
  // is chosen.
  it("keeps a foreign DOCX's lines as paragraphs", () => {
    const result = importDocument(docx(paragraphsXml(["jeden", "dwa"])), "x.DOCX");
    expect(plainLines(result.format)).toEqual(["jeden", "dwa"]);
  });
});

describe("text and Markdown import", () => {
  it("reads UTF-8 text, dropping a byte-order mark", () => {
    // The three leading bytes are the UTF-8 byte-order mark. CR LF counts as one line break, so
    // the result is two paragraphs with no CR left and no empty one between them.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8("Zażółć\r\ngęślą")]);
    expect(importDocument(bytes, "notatka.txt")).toEqual({
      format: { v: 1, blocks: [block("p", [{ text: "Zażółć" }]), block("p", [{ text: "gęślą" }])] },
      simplified: false,
    });
  });

  it("refuses Windows-1250 text with the decoder's failure", () => {
    // "Łódź" in Windows-1250.
    const bytes = new Uint8Array([0xa3, 0xf3, 0x64, 0x9f]);
    // 0xa3 cannot start a UTF-8 character, so decoding fails at the first byte. The TypeError
    // reaches the caller unwrapped, and codeOf hands it back whole because it is not a
    // DocumentError.
    expect(codeOf(() => importDocument(bytes, "a.txt"))).toBeInstanceOf(TypeError);
  });

  it("imports back the Markdown of a large document, counting its text rather than its syntax", () => {
    // The cycles of four kinds, five list values and three mark states drift against one another,
    // so the blocks meet in many combinations. Blocks 13 and 14 are two numbered items in a row,
    // while block 3 is followed by a heading.
    const kinds = ["h2", "p", "p", "p"] as const;
    const lists = ["none", "none", "bullet", "number", "number"] as const;
    const value: TextDocument = {
      v: 1,
      blocks: Array.from({ length: 1050 }, (_, index) =>
        block(
          kinds[index % 4],
          [
            { text: `Akapit ${index}: ` },
            {
              text: "*pogrubiony* [x]",
              bold: index % 3 === 0 || undefined,
              italic: index % 3 === 1 || undefined,
            },
            { text: " i zwykły_tekst #2026." },
          ],
          { list: kinds[index % 4] === "p" ? lists[index % 5] : "none" },
        ),
      ),
    };
    // The joined text has 53489 characters: 1050 times 47 fixed ones, 3090 digits of the indexes
    // and 1049 line breaks.
    const text = value.blocks.map((b) => b.runs.map((r) => r.text).join("")).join("\n");
    const markdown = documentToMarkdown(value);
    expect(text.length).toBeLessThanOrEqual(60000);
    // The source has to be longer than the text limit, or the test could not tell whether the
    // import measured the source or the text it shows.
    expect(markdown.length).toBeGreaterThan(60000);
    const back = importDocument(utf8(markdown), "duzy.md").format;
    // Compares the kind, the list mark as displayed and the text of each block. Bold and italic
    // are left out, so this does not check them.
    const shown = (format: TextDocument) =>
      format.blocks.map(
        (b, index) => `${b.kind} ${listMarks(format)[index]}${b.runs.map((r) => r.text).join("")}`,
      );
    expect(shown(back)).toEqual(shown(value));
  });

  // "ż" takes two bytes in UTF-8, so the accepted file is 120000 bytes long: the limit is on
  // characters of the decoded string, not on bytes.
  it("takes 60000 characters and refuses one more with TEXT_SIZE", () => {
    expect(importDocument(utf8("ż".repeat(60000)), "a.txt").format.blocks[0].runs[0].text).toHaveLength(
      60000,
    );
    expect(codeOf(() => importDocument(utf8("ż".repeat(60001)), "a.txt"))).toBe("TEXT_SIZE");
    // The source is far below MAX_MARKDOWN_SOURCE, so this refusal comes from the length of the
    // text shown.
    expect(codeOf(() => importDocument(utf8("a".repeat(60001)), "a.md"))).toBe("TEXT_SIZE");
    // Markdown counts the text it shows: escapes and marks around 60000 characters are not counted.
    expect(documentToText(importDocument(utf8("\\*".repeat(60000)), "a.md").format)).toHaveLength(60000);
    // These are 120002 source characters that show 60001, one too many.
    expect(codeOf(() => importDocument(utf8("\\*".repeat(60001)), "a.md"))).toBe("TEXT_SIZE");
  });

  it("refuses a file over 8 MiB before looking at its name", () => {
    // The array is one byte over the limit. The name alone would give IMPORT_FORMAT, so getting
    // FILE_SIZE proves which check runs first.
    expect(codeOf(() => importDocument(new Uint8Array(8388609), "a.pdf"))).toBe("FILE_SIZE");
  });

  it("gives the validation failure for text the model cannot hold", () => {
    // A form feed is valid UTF-8 and the text is short, so decoding and the length check let it
    // through. The failure comes from building the document, and codeOf returns that error itself,
    // not a code.
    const error = codeOf(() => importDocument(utf8("form\ffeed"), "a.txt"));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBe("TEXT_SIZE");
  });

  it.each([
    ["NOTATKI.MD", true],
    ["plan.markdown", true],
    ["archiwum.tar.md", true],
    ["README.TXT", false],
  ])("reads %s by its lower-cased extension", (name, simplified) => {
    // Markdown reports simplified as true even for one plain word that lost nothing, and plain
    // text reports false. The part after the last full stop decides, so "archiwum.tar.md" is
    // Markdown.
    expect(importDocument(utf8("tekst"), name)).toEqual({
      format: { v: 1, blocks: [block("p", [{ text: "tekst" }])] },
      simplified,
    });
  });

  it.each(["notatka", "docx", "txt", "md", "a.doc", "a.rtf", "a.", "a.md.bak"])(
    "refuses %s with IMPORT_FORMAT",
    (name) => {
      // "docx", "txt" and "md" are whole names without a full stop, so they have no extension.
      // "a.md.bak" goes by its last part, "bak".
      expect(codeOf(() => importDocument(utf8("tekst"), name))).toBe("IMPORT_FORMAT");
    },
  );
});

describe("markdownToDocument", () => {
  const md = (text: string) => markdownToDocument(text).blocks;

  it("maps headings, levels 4 to 6 to h3", () => {
    expect(md("# a\n\n## b\n\n### c\n\n#### d\n\n###### e").map((b) => b.kind)).toEqual([
      "h1",
      "h2",
      "h3",
      "h3",
      "h3",
    ]);
  });

  // The model numbers consecutive numbered blocks from 1; an item whose number a reader shows otherwise
  // keeps that number as text.
  it.each([
    [
      "a bullet list nested in a numbered item",
      "1. one\n   - x\n   - y\n2. two\n3. three",
      [
        block("p", [{ text: "one" }], { list: "number" }),
        block("p", [{ text: "x" }], { list: "bullet" }),
        block("p", [{ text: "y" }], { list: "bullet" }),
        block("p", [{ text: "2. two" }]),
        block("p", [{ text: "3. three" }]),
      ],
    ],
    [
      "a second paragraph inside a numbered item",
      "1. one\n\n   more of one\n\n2. two",
      [
        block("p", [{ text: "one" }], { list: "number" }),
        block("p", [{ text: "more of one" }]),
        block("p", [{ text: "2. two" }]),
      ],
    ],
    [
      "a list that starts at 3",
      "3. trzy\n4. **cztery**",
      [block("p", [{ text: "3. trzy" }]), block("p", [{ text: "4. " }, { text: "cztery", bold: true }])],
    ],
    [
      "a numbered list nested in a numbered item",
      "1. a\n   1. x\n   2. y\n2. b",
      [
        block("p", [{ text: "a" }], { list: "number" }),
        block("p", [{ text: "1. x" }]),
        block("p", [{ text: "2. y" }]),
        block("p", [{ text: "2. b" }]),
      ],
    ],
    [
      "a numbered list nested in a bullet item",
      "- a\n  1. x\n  2. y\n- b",
      [
        block("p", [{ text: "a" }], { list: "bullet" }),
        block("p", [{ text: "x" }], { list: "number" }),
        block("p", [{ text: "y" }], { list: "number" }),
        block("p", [{ text: "b" }], { list: "bullet" }),
      ],
    ],
  ])("numbers %s as a reader shows it", (_, source, expected) => {
    // In the first case the bullets interrupt the numbering, so a numbered block for "two" would
    // show 1 again; its "2. " is kept as text. In the nested case "x" would follow "a" and show 2,
    // so it becomes the text "1. x". Under a bullet the count starts fresh, and "x" and "y" can
    // stay real numbered items.
    expect(md(source)).toEqual(expected);
  });

  it("reads named and numeric character references as CommonMark does, but not in code", () => {
    // A reference needs a known name and its semicolon, so "&NotAnEntity;" and "&copy" stay as
    // typed. "&#0;" and "&#12;" both become U+FFFD. The code span and the escaped ampersand each
    // keep a literal "&amp;".
    expect(
      md(
        "Tom &amp; Jerry &lt;tag&gt; &copy; a &#38; b &#x141;ódź &#0; &#12; &NotAnEntity; &copy `&amp;` \\&amp;",
      ),
    ).toEqual([
      block("p", [{ text: "Tom & Jerry <tag> © a & b Łódź \uFFFD \uFFFD &NotAnEntity; &copy &amp; &amp;" }]),
    ]);
    // References are also resolved in headings, inside marks, in link text and in an image's
    // description. The link and the image add no mark, so their text joins into one run.
    expect(
      md("# A &amp; B\n\n**&quot;x&quot;** [&copy; 2026](https://example.com) ![a &amp; b](x.png)"),
    ).toEqual([
      block("h1", [{ text: "A & B" }]),
      block("p", [{ text: '"x"', bold: true }, { text: " © 2026 a & b" }]),
    ]);
  });

  it("leaves reference definitions out and reads inline line-break elements as line breaks", () => {
    // The definition produces no block, not even an empty one. The span tags and the comment
    // vanish while the text inside the span stays, and the three spellings of br each give one LF.
    expect(
      md(
        "[1]: https://example.com/a\n\nZob. [stronę][1].\n\na<br>b<BR/>c<br />d <span>e</span><!-- uwaga -->",
      ),
    ).toEqual([block("p", [{ text: "Zob. stronę." }]), block("p", [{ text: "a\nb\nc\nd e" }])]);
  });

  it("keeps a link's text with the marks around it, accumulates nested marks and joins runs of the same marks", () => {
    // The link has no mark of its own, so "see " and "the " join into one bold run. "site" keeps
    // the bold from outside and adds italic, and the space between the two marked parts is a plain
    // run.
    expect(md("**see [the *site*](https://example.com)** ~~old~~")).toEqual([
      block("p", [
        { text: "see the ", bold: true },
        { text: "site", bold: true, italic: true },
        { text: " " },
        { text: "old", strike: true },
      ]),
    ]);
  });

  it("turns a hard break into a run with one LF and a soft break into a space", () => {
    // Two spaces before the line end and a backslash both make a hard break. The plain line ends
    // are soft: the space before one and the indentation after it collapse with it, which gives "
    // c d".
    expect(md("*a  \nb*\nc \n  d\\\ne")).toEqual([
      block("p", [{ text: "a\nb", italic: true }, { text: " c d\ne" }]),
    ]);
  });

  it("gives other blocks their text or source", () => {
    // Fences are dropped and the code stays, while a thematic break and an HTML block keep their
    // source. An HTML block thus differs from inline tags, which are removed.
    expect(md("```\nlet a = 1;\n```\n\n---\n\n> cytat\n\n<div>x</div>\n\n`kod` i ![obraz](a.png)")).toEqual([
      block("p", [{ text: "let a = 1;" }]),
      block("p", [{ text: "---" }]),
      block("p", [{ text: "cytat" }]),
      block("p", [{ text: "<div>x</div>" }]),
      block("p", [{ text: "kod i obraz" }]),
    ]);
  });

  it("keeps the list kind inside a quote within a list and a task's box as text", () => {
    // The bullet passes down through the quote to its paragraph. The model has no task items, so
    // the box stays as the characters "[x]".
    expect(md("- > quoted\n- [x] done")).toEqual([
      block("p", [{ text: "quoted" }], { list: "bullet" }),
      block("p", [{ text: "[x] done" }], { list: "bullet" }),
    ]);
  });

  it("gives one empty paragraph for blank input", () => {
    // A document needs a block to hold a cursor or text, so blank input gives a paragraph with no
    // runs, not an empty list.
    expect(md("")).toEqual([block("p", [])]);
    expect(md("\n\n  \n")).toEqual([block("p", [])]);
  });

  it("fails like the schema when the document is too large", () => {
    // The 2001 paragraphs hold one letter each, so the text is far below the length limit and the
    // number of blocks is what makes this too large.
    expect(() => markdownToDocument("a\n\n".repeat(2001))).toThrow();
  });
});

describe("markdownToDocument on nesting deeper than the tokenizer can follow", () => {
  it.each([
    ["block quotes", ">".repeat(5000) + " a"],
    ["list markers", "- ".repeat(5000) + "a"],
    ["emphasis", "*".repeat(8000) + "a" + "*".repeat(8000)],
  ])("refuses %s with IMPORT_FORMAT", (_, text) => {
    // These sources have at most 16001 characters, so no size limit stops them. codeOf would
    // return a stack overflow's RangeError as it is, so this also checks that the depth is
    // reported as a DocumentError.
    expect(codeOf(() => markdownToDocument(text))).toBe("IMPORT_FORMAT");
  });

  it("still reads 128 levels of quotes", () => {
    // The depth limit must leave room for this much. The quotes leave no trace in the model: one
    // plain paragraph remains.
    expect(markdownToDocument(">".repeat(128) + " a").blocks).toEqual([block("p", [{ text: "a" }])]);
  });
});
