// Checks the DOCX import against files written by LibreOffice: our DOCX, opened and saved again by
// LibreOffice, must import as simplified with the same text, and our own DOCX must import back exactly;
// letters made in LibreOffice import as it shows them, and Word's own markup as LibreOffice reads it.
// Needs `soffice` and `pdftotext` on the PATH (packages libreoffice-writer-nogui, poppler-utils). Run: npx tsx scripts/test-import-formats.ts
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { getSchema } from "@tiptap/core";
import { Node as TreeNode } from "@tiptap/pm/model";
import { documentToDocx, plainTextDocx } from "../src/documents/docx";
import { documentToEditorTree, editorTreeToDocument } from "../src/documents/editor-tree";
import { importDocument } from "../src/documents/import";
import { docx } from "../src/documents/import-fixtures";
import { type DocumentBlock, documentToText, listMarks, type TextDocument } from "../src/documents/model";
import { richTextExtensions } from "../src/documents/rich-text-field-editor";

/**
 * Gives the first of the two command names that answers `--version`. A missing command or one that
 * hangs for a minute throws, and the loop moves on to the next name.
 */
function findSoffice(): string | null {
  for (const candidate of ["soffice", "libreoffice"]) {
    try {
      execFileSync(candidate, ["--version"], { stdio: "pipe", timeout: 60000 });
      return candidate;
    } catch {}
  }
  return null;
}

const soffice = findSoffice();
// Exit code 2 sets a machine without LibreOffice apart from failed checks, which end with 1. This
// comes before the temporary folder is made, so there is nothing to clean up.
if (!soffice) {
  console.error("soffice was not found: install libreoffice-writer-nogui to run this check.");
  process.exit(2);
}

const work = mkdtempSync(join(tmpdir(), "import-formats-"));
// A profile of our own, so that a LibreOffice already running elsewhere is not reused.
const profile = pathToFileURL(join(work, "profile")).href;

/** The file as LibreOffice writes it in the given format (`docx`, a text filter, `pdf`). */
function convertedByLibreOffice(
  name: string,
  bytes: Uint8Array,
  format: string,
  extension: string,
): Uint8Array {
  // Input and output are kept in separate folders because a DOCX converted to DOCX keeps its name
  // and would otherwise land on its own source.
  const input = join(work, "in");
  const output = join(work, "out");
  mkdirSync(input, { recursive: true });
  mkdirSync(output, { recursive: true });
  writeFileSync(join(input, name), bytes);
  // The cast is needed because the checker does not carry the null test above into a function. A
  // conversion that fails or takes over two minutes throws.
  execFileSync(
    soffice as string,
    [
      `-env:UserInstallation=${profile}`,
      "--headless",
      "--convert-to",
      format,
      "--outdir",
      output,
      join(input, name),
    ],
    {
      stdio: "pipe",
      timeout: 120000,
    },
  );
  // LibreOffice keeps the base name and changes the extension, so letter.fodt is read back as
  // letter.docx. If it wrote no file, this read throws, even when the program itself reported
  // success.
  return readFileSync(join(output, name.replace(/\.[^.]+$/, `.${extension}`)));
}

const throughLibreOffice = (name: string, bytes: Uint8Array) =>
  convertedByLibreOffice(name, bytes, "docx", "docx");

/** The lines LibreOffice's text export gives for the file, without its byte-order mark. */
const libreOfficeLines = (name: string, bytes: Uint8Array) =>
  new TextDecoder()
    .decode(convertedByLibreOffice(name, bytes, "txt:Text (encoded):UTF8", "txt"))
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/);

/**
 * A line break inside a paragraph and the end of a paragraph both become a line end here, so the
 * expected lists below do not tell them apart.
 */
const lines = (document: TextDocument) => documentToText(document).split("\n");
const utf8 = (text: string) => new TextEncoder().encode(text);

// A text frame and a shape with text, which LibreOffice writes to DOCX as alternate content.
const DRAWINGS_FODT = `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text"><office:body><office:text>
<text:p>Przed polem</text:p>
<text:p><draw:frame draw:name="Pole" text:anchor-type="paragraph" svg:width="6cm" svg:height="2cm" svg:x="1cm" svg:y="0cm"><draw:text-box><text:p>Tekst w polu</text:p></draw:text-box></draw:frame>Obok pola</text:p>
<text:p><draw:custom-shape draw:name="Kształt" text:anchor-type="paragraph" svg:width="5cm" svg:height="2cm" svg:x="1cm" svg:y="3cm"><text:p>Tekst w kształcie</text:p><draw:enhanced-geometry svg:viewBox="0 0 21600 21600" draw:type="rectangle" draw:enhanced-path="M 0 0 L 21600 0 21600 21600 0 21600 0 0 Z N"/></draw:custom-shape>Za kształtem</text:p>
</office:text></office:body></office:document>`;

/**
 * A table of two columns; the caller supplies finished row markup with two cells in each row.
 */
function tableFodt(rows: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text"><office:body><office:text>
<table:table table:name="Wypłaty"><table:table-column table:number-columns-repeated="2"/>${rows}</table:table>
</office:text></office:body></office:document>`;
}

/**
 * A flat ODF file is one XML document, so each prefix used in the styles or the body has to be
 * declared on its root element.
 */
const FODT_NAMESPACES = [
  'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"',
  'xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"',
  'xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"',
  'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"',
  'xmlns:xlink="http://www.w3.org/1999/xlink"',
  'xmlns:dc="http://purl.org/dc/elements/1.1/"',
  'xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0"',
  'xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0"',
].join(" ");

/**
 * Styles and body are inserted as raw markup, so both must already be well-formed and escaped.
 */
const fodt = (styles: string, body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><office:document ${FODT_NAMESPACES} office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">` +
  `<office:automatic-styles>${styles}</office:automatic-styles><office:body><office:text>${body}</office:text></office:body></office:document>`;

/**
 * The removed content is stored here, apart from the body, and a `text:change` element with the
 * same id marks the place in the body where it stood.
 */
const deletion = (id: string, content: string) =>
  `<text:changed-region text:id="${id}"><text:deletion><office:change-info><dc:creator>Jan</dc:creator>` +
  `<dc:date>2026-01-10T10:00:00</dc:date></office:change-info>${content}</text:deletion></text:changed-region>`;

// A letter as people receive them: characters that are not plain runs, hidden text, tracked changes, a
// frame inside a paragraph, a page break, a list continued after a paragraph, a footnote and an endnote.
const LETTER_FODT = fodt(
  '<style:style style:name="Hidden" style:family="text"><style:text-properties text:display="none"/></style:style>' +
    '<style:style style:name="NewPage" style:family="paragraph"><style:paragraph-properties fo:break-before="page"/></style:style>' +
    '<text:list-style style:name="Numbers"><text:list-level-style-number text:level="1" style:num-suffix="." style:num-format="1"/></text:list-style>',
  // The body shows the text after the changes; a deleted paragraph mark is a deletion of two empty paragraphs.
  `<text:tracked-changes>${deletion("mark", "<text:p/><text:p/>")}${deletion("whole", "<text:p>Cały usunięty akapit</text:p><text:p/>")}</text:tracked-changes>` +
    "<text:p>Tel. 601\u2011234\u2011567</text:p>" +
    "<text:p>ul. Długa 5<text:line-break/>00-001 Warszawa</text:p>" +
    "<text:p>Jan Kowalski<text:tab/>Łódź</text:p>" +
    '<text:p>Roz\u00ADdzielić <text:span text:style-name="Hidden">ukryte </text:span>widać</text:p>' +
    '<text:p>Raz <text:change text:change-id="mark"/>dwa</text:p>' +
    "<text:p>Przed usuniętym</text:p>" +
    '<text:p><text:change text:change-id="whole"/>Po usuniętym</text:p>' +
    '<text:p>Przed polem <draw:frame draw:name="Pole" text:anchor-type="as-char" svg:width="6cm" svg:height="2cm"><draw:text-box><text:p>Tekst w polu</text:p></draw:text-box></draw:frame>obok pola</text:p>' +
    '<text:p text:style-name="NewPage">Nowa strona</text:p>' +
    '<text:list text:style-name="Numbers"><text:list-item><text:p>Jeden</text:p></text:list-item><text:list-item><text:p>Dwa</text:p></text:list-item></text:list>' +
    "<text:p>Przerwa</text:p>" +
    '<text:list text:style-name="Numbers" text:continue-numbering="true"><text:list-item><text:p>Kontynuacja trzy</text:p></text:list-item></text:list>' +
    '<text:p>Z przypisem<text:note text:id="ftn1" text:note-class="footnote"><text:note-citation>1</text:note-citation><text:note-body><text:p>Treść przypisu.</text:p></text:note-body></text:note>' +
    ' i końcowym<text:note text:id="edn1" text:note-class="endnote"><text:note-citation>i</text:note-citation><text:note-body><text:p>Treść końcowa.</text:p></text:note-body></text:note>.</text:p>',
);

/**
 * What a reader should get: the hidden words and the deleted paragraph are gone, the frame's text
 * follows the paragraph that held it, and the list goes on at 3 after the interruption. The notes
 * come last under Polish headings, with their citations in square brackets in the text.
 */
const LETTER_LINES = [
  "Tel. 601\u2011234\u2011567",
  "ul. Długa 5",
  "00-001 Warszawa",
  "Jan Kowalski\tŁódź",
  "Roz\u00ADdzielić widać",
  "Raz dwa",
  "Przed usuniętym",
  "Po usuniętym",
  "Przed polem obok pola",
  "Tekst w polu",
  "Nowa strona",
  "1. Jeden",
  "2. Dwa",
  "Przerwa",
  "3. Kontynuacja trzy",
  "Z przypisem[1] i końcowym[i].",
  "",
  "Przypisy",
  "[1] Treść przypisu.",
  "",
  "Przypisy końcowe",
  "[i] Treść końcowa.",
];

// A CV's contact line: links that a click would follow, none of them content the file pulls in.
const LINKS_FODT = fodt(
  "",
  '<text:p><text:a xlink:type="simple" xlink:href="tel:+48601234567">zadzwoń</text:a>, ' +
    '<text:a xlink:type="simple" xlink:href="mailto:jan@example.com">napisz</text:a>, ' +
    '<text:a xlink:type="simple" xlink:href="skype:jan.kowalski?call">Skype</text:a>, ' +
    '<text:a xlink:type="simple" xlink:href="portfolio.pdf">portfolio</text:a></text:p>',
);

// Word's own markup that LibreOffice reads but does not write: a carriage return, an absolute tab, and
// the hyphens and hidden text and page break as Word writes them, the break alone in its paragraph.
const WORD_ONLY_BODY = [
  "<w:p><w:r><w:t>ul. Długa 5</w:t><w:cr/><w:t>00-001 Warszawa</w:t></w:r></w:p>",
  '<w:p><w:r><w:t>Jan Kowalski</w:t><w:ptab w:relativeTo="margin" w:alignment="right" w:leader="none"/><w:t>Łódź</w:t></w:r></w:p>',
  "<w:p><w:r><w:t>Tel. 601</w:t><w:noBreakHyphen/><w:t>234</w:t><w:noBreakHyphen/><w:t>567</w:t></w:r></w:p>",
  '<w:p><w:r><w:t>roz</w:t><w:softHyphen/><w:t>dzielić</w:t></w:r><w:r><w:rPr><w:vanish/></w:rPr><w:t xml:space="preserve"> ukryte</w:t></w:r></w:p>',
  '<w:p><w:r><w:t>Koniec strony</w:t></w:r></w:p><w:p><w:r><w:br w:type="page"/></w:r></w:p><w:p><w:r><w:t>Nowa strona</w:t></w:r></w:p>',
].join("");

/**
 * In order: the carriage return becomes a line end, the absolute tab a tab, and the two hyphen
 * elements U+2011 and U+00AD. The hidden word is dropped, and the paragraph that holds just the
 * page break leaves no empty line. The position of the fifth line matters to the comparison with
 * LibreOffice below.
 */
const WORD_ONLY_LINES = [
  "ul. Długa 5",
  "00-001 Warszawa",
  "Jan Kowalski\tŁódź",
  "Tel. 601\u2011234\u2011567",
  "roz\u00ADdzielić",
  "Koniec strony",
  "Nowa strona",
];

/**
 * Defaults to a left-aligned block outside any list, and `extra` overrides that. An overridden key
 * keeps its place in the object, so the order stays kind, align, list, runs, which the comparison
 * of JSON text in the first check depends on.
 */
const block = (
  kind: DocumentBlock["kind"],
  runs: DocumentBlock["runs"],
  extra: Partial<DocumentBlock> = {},
) => ({ kind, align: "left", list: "none", runs, ...extra }) as DocumentBlock;

/**
 * The first sample mixes block kinds, alignments, lists, run styles, a tab, a line break,
 * characters that XML must escape and an empty paragraph. The second has 400 plain paragraphs to
 * cover length.
 */
const samples: { name: string; document: TextDocument }[] = [
  {
    name: "formatted.docx",
    document: {
      v: 1,
      blocks: [
        block("h1", [{ text: "Umowa zlecenia" }], { align: "center" }),
        block(
          "p",
          [
            { text: "Zwykły " },
            { text: "pogrubiony", bold: true },
            { text: "\tpo tabulatorze\ni w nowym wierszu", italic: true },
          ],
          {
            align: "justify",
          },
        ),
        block("p", [{ text: 'pierwszy & <drugi> "cytat"' }], { list: "number" }),
        block("p", [{ text: "drugi" }], { list: "number" }),
        block("h3", [{ text: "Łódź", underline: true, strike: true }], { list: "bullet", align: "right" }),
        block("p", []),
        block("p", [{ text: "Заява про відпустку" }]),
      ],
    },
  },
  {
    name: "long.docx",
    document: {
      v: 1,
      blocks: Array.from({ length: 400 }, (_, index) =>
        block("p", [{ text: `Akapit ${index + 1}: zażółć gęślą jaźń.` }]),
      ),
    },
  },
];

/** The text a reader of the document part sees: each block's list mark, then its runs. */
const markedText = (document: TextDocument) => {
  // Built from the marks and runs directly, so the expected text does not come from
  // documentToText, the function that reads the imported side. The two numbered paragraphs of the
  // first sample start with "1. " and "2. " here.
  const marks = listMarks(document);
  return document.blocks.map((b, index) => marks[index] + b.runs.map((run) => run.text).join("")).join("\n");
};

const failures: string[] = [];
/**
 * Takes the label first and the condition second. A failure is noted and the run continues, so
 * later samples are still reported.
 */
function check(label: string, ok: boolean, detail = ""): void {
  console.log(`${ok ? "ok  " : "FAIL"} ${label}${ok || !detail ? "" : `\n     ${detail}`}`);
  if (!ok) failures.push(label);
}

try {
  for (const sample of samples) {
    // The same bytes serve both halves of the loop: imported directly they must give back the
    // exact model, and after LibreOffice has rewritten them at least the same text.
    const own = documentToDocx(sample.document);
    const back = importDocument(own, sample.name);
    // Equality of JSON text is strict: kinds, alignments, lists, run boundaries and the order of
    // properties all have to match, beyond the visible text.
    check(
      `${sample.name}: our own DOCX imports exactly`,
      !back.simplified && JSON.stringify(back.format) === JSON.stringify(sample.document),
    );

    // Here the formatting may be lost, so the import must say that it simplified the document, and
    // the text is compared with the list marks written out.
    const converted = importDocument(throughLibreOffice(sample.name, own), sample.name);
    const expected = markedText(sample.document);
    const got = documentToText(converted.format);
    check(`${sample.name}: written by LibreOffice imports as simplified`, converted.simplified);
    // Both texts are cut to 300 characters in the message, as the long sample would otherwise
    // print 400 paragraphs twice.
    check(
      `${sample.name}: written by LibreOffice keeps the text`,
      got === expected,
      `${JSON.stringify(got).slice(0, 300)} != ${JSON.stringify(expected).slice(0, 300)}`,
    );
  }
  // Several lines and a leading tab, the two things a plain-text DOCX has to carry besides the
  // letters.
  const plain = "Wniosek o urlop\nProszę o urlop od 1 do 5 lipca.\n\tPodpis";
  const plainBack = importDocument(plainTextDocx(plain), "plain.docx");
  check(
    "plain.docx: a plain-text DOCX imports as editable",
    !plainBack.simplified && documentToText(plainBack.format) === plain,
  );
  // The same text again, but once LibreOffice has written the file it must no longer count as
  // editable as it is, although the text stays equal.
  const plainConverted = importDocument(throughLibreOffice("plain.docx", plainTextDocx(plain)), "plain.docx");
  check(
    "plain.docx: written by LibreOffice imports as simplified with the same text",
    plainConverted.simplified && documentToText(plainConverted.format) === plain,
    JSON.stringify(documentToText(plainConverted.format)),
  );

  // The source is flat ODF, but the bytes that come back are DOCX, so the import is given a name
  // with that extension.
  const drawings = lines(
    importDocument(throughLibreOffice("drawings.fodt", utf8(DRAWINGS_FODT)), "drawings.docx").format,
  );
  // Comparing the whole list also catches a text that is imported twice, which can happen because
  // alternate content may hold the same text in two versions.
  check(
    "drawings.docx: text boxes and shapes written by LibreOffice import once each, after their paragraph",
    JSON.stringify(drawings) ===
      JSON.stringify(["Przed polem", "Obok pola", "Tekst w polu", "Za kształtem", "Tekst w kształcie"]),
    JSON.stringify(drawings),
  );

  // The language argument matters: the expected lines contain the Polish headings for footnotes
  // and endnotes.
  const letter = importDocument(throughLibreOffice("letter.fodt", utf8(LETTER_FODT)), "letter.docx", "pl");
  // The notes flag is checked along with the lines, so the import has to report that the file had
  // notes as well as print them.
  check(
    "letter.docx: written by LibreOffice imports as the program shows it, notes after the text",
    JSON.stringify(lines(letter.format)) === JSON.stringify(LETTER_LINES) && letter.notes === true,
    JSON.stringify(lines(letter.format)),
  );

  // Holds either the lines or the text of the error. An import that refuses the file thus becomes
  // a failed check with its reason shown, and the checks after it still run.
  let links: string[] | string;
  try {
    links = lines(importDocument(throughLibreOffice("links.fodt", utf8(LINKS_FODT)), "links.docx").format);
  } catch (error) {
    links = String(error);
  }
  // The four links sit in one paragraph, so a single line is expected, with the link texts and the
  // commas between them but no targets.
  check(
    "links.docx: hyperlinks to tel:, mailto:, skype: and a file import with their text",
    JSON.stringify(links) === JSON.stringify(["zadzwoń, napisz, Skype, portfolio"]),
    JSON.stringify(links),
  );

  // Built from raw WordprocessingML with the fixture helper, because LibreOffice does not write
  // these elements itself and a conversion could not produce them.
  const wordOnly = docx(WORD_ONLY_BODY);
  const wordOnlyLines = lines(importDocument(wordOnly, "word.docx").format);
  check(
    "word.docx: Word's characters, hidden text and a page break alone in its paragraph import as shown",
    JSON.stringify(wordOnlyLines) === JSON.stringify(WORD_ONLY_LINES),
    JSON.stringify(wordOnlyLines),
  );
  // LibreOffice's text export keeps hidden text, so it is compared up to that text.
  const libreOffice = libreOfficeLines("word.docx", wordOnly);
  // The first four lines must be equal. The fifth needs only the right beginning, since the export
  // adds the hidden word to it, and the lines after it are left to the PDF check below.
  check(
    "word.docx: LibreOffice reads the same characters",
    JSON.stringify(libreOffice.slice(0, 4)) === JSON.stringify(WORD_ONLY_LINES.slice(0, 4)) &&
      libreOffice[4].startsWith(WORD_ONLY_LINES[4]),
    JSON.stringify(libreOffice),
  );
  // The two dashes make pdftotext read the PDF from standard input and write the text to standard
  // output, so no further file is needed.
  const printed = new TextDecoder().decode(
    execFileSync("pdftotext", ["-enc", "UTF-8", "-", "-"], {
      input: convertedByLibreOffice("word.docx", wordOnly, "pdf", "pdf"),
    }),
  );
  // pdftotext ends a page with a form feed. Finding one between the two texts, with nothing but
  // white space around it, shows that the second text begins on a new page.
  check(
    "word.docx: LibreOffice prints no hidden text and starts a new page there",
    !printed.includes("ukryte") && /Koniec strony\s*\f\s*Nowa strona/.test(printed),
    JSON.stringify(printed),
  );

  // A long table as LibreOffice writes it reads as more than 2000 paragraphs, so it imports as one
  // block of many lines: the editor must take that document back unchanged, or no key press is kept.
  const rows = Array.from(
    { length: 1050 },
    (_, index) =>
      `<table:table-row><table:table-cell><text:p>2026-01-${index}</text:p></table:table-cell><table:table-cell><text:p>120,00 zł</text:p></table:table-cell></table:table-row>`,
  ).join("");
  // 1050 rows of two cells make 2100 paragraphs, just over the 2000 mentioned above, so this file
  // takes the path that folds the text into fewer blocks.
  const table = importDocument(
    throughLibreOffice("table.fodt", new TextEncoder().encode(tableFodt(rows))),
    "table.docx",
  );
  // Made from the editor's own extensions, so the tree is judged by the same rules as in the field
  // where the user types.
  const schema = getSchema(richTextExtensions());
  // The full way there and back: model to editor tree, tree to a ProseMirror node, node to JSON
  // and JSON to model. Going through a real node matters, because fromJSON throws on node or mark
  // types that the schema does not know.
  const edited = editorTreeToDocument(TreeNode.fromJSON(schema, documentToEditorTree(table.format)).toJSON());
  // The line count shows that no cell was lost on import, and the JSON comparison that the editor
  // changed nothing. The message gives just the sizes, as the content would be far too long to
  // print.
  check(
    "table.docx: a 1050-row table written by LibreOffice imports whole and the editor takes it back unchanged",
    documentToText(table.format).split("\n").length >= 2100 &&
      JSON.stringify(edited) === JSON.stringify(table.format),
    `${table.format.blocks.length} blocks, ${documentToText(table.format).length} characters`,
  );
} finally {
  // Removes the inputs, the outputs and the LibreOffice profile together, also after a conversion
  // has thrown.
  rmSync(work, { recursive: true, force: true });
}

// Placed after the finally block, since process.exit inside the try would skip the cleanup.
if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log("all import format checks passed");
