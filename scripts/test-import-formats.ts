// Checks the DOCX import against files written by LibreOffice: our DOCX, opened and saved again by
// LibreOffice, must import as simplified with the same text, and our own DOCX must import back exactly.
// Needs `soffice` on the PATH (package libreoffice-writer-nogui). Run: npx tsx scripts/test-import-formats.ts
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
import { type DocumentBlock, documentToText, listMarks, type TextDocument } from "../src/documents/model";
import { richTextExtensions } from "../src/documents/rich-text-field-editor";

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
if (!soffice) {
  console.error("soffice was not found: install libreoffice-writer-nogui to run this check.");
  process.exit(2);
}

const work = mkdtempSync(join(tmpdir(), "import-formats-"));
// A profile of our own, so that a LibreOffice already running elsewhere is not reused.
const profile = pathToFileURL(join(work, "profile")).href;

function throughLibreOffice(name: string, bytes: Uint8Array): Uint8Array {
  const input = join(work, "in");
  const output = join(work, "out");
  mkdirSync(input, { recursive: true });
  mkdirSync(output, { recursive: true });
  writeFileSync(join(input, name), bytes);
  execFileSync(
    soffice as string,
    [
      `-env:UserInstallation=${profile}`,
      "--headless",
      "--convert-to",
      "docx",
      "--outdir",
      output,
      join(input, name),
    ],
    {
      stdio: "pipe",
      timeout: 120000,
    },
  );
  return readFileSync(join(output, name.replace(/\.[^.]+$/, ".docx")));
}

// A text frame and a shape with text, which LibreOffice writes to DOCX as alternate content.
const DRAWINGS_FODT = `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text"><office:body><office:text>
<text:p>Przed polem</text:p>
<text:p><draw:frame draw:name="Pole" text:anchor-type="paragraph" svg:width="6cm" svg:height="2cm" svg:x="1cm" svg:y="0cm"><draw:text-box><text:p>Tekst w polu</text:p></draw:text-box></draw:frame>Obok pola</text:p>
<text:p><draw:custom-shape draw:name="Kształt" text:anchor-type="paragraph" svg:width="5cm" svg:height="2cm" svg:x="1cm" svg:y="3cm"><text:p>Tekst w kształcie</text:p><draw:enhanced-geometry svg:viewBox="0 0 21600 21600" draw:type="rectangle" draw:enhanced-path="M 0 0 L 21600 0 21600 21600 0 21600 0 0 Z N"/></draw:custom-shape>Za kształtem</text:p>
</office:text></office:body></office:document>`;

function tableFodt(rows: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text"><office:body><office:text>
<table:table table:name="Wypłaty"><table:table-column table:number-columns-repeated="2"/>${rows}</table:table>
</office:text></office:body></office:document>`;
}

const block = (
  kind: DocumentBlock["kind"],
  runs: DocumentBlock["runs"],
  extra: Partial<DocumentBlock> = {},
) => ({ kind, align: "left", list: "none", runs, ...extra }) as DocumentBlock;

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
  const marks = listMarks(document);
  return document.blocks.map((b, index) => marks[index] + b.runs.map((run) => run.text).join("")).join("\n");
};

const failures: string[] = [];
function check(label: string, ok: boolean, detail = ""): void {
  console.log(`${ok ? "ok  " : "FAIL"} ${label}${ok || !detail ? "" : `\n     ${detail}`}`);
  if (!ok) failures.push(label);
}

try {
  for (const sample of samples) {
    const own = documentToDocx(sample.document);
    const back = importDocument(own, sample.name);
    check(
      `${sample.name}: our own DOCX imports exactly`,
      !back.simplified && JSON.stringify(back.format) === JSON.stringify(sample.document),
    );

    const converted = importDocument(throughLibreOffice(sample.name, own), sample.name);
    const expected = markedText(sample.document);
    const got = documentToText(converted.format);
    check(`${sample.name}: written by LibreOffice imports as simplified`, converted.simplified);
    check(
      `${sample.name}: written by LibreOffice keeps the text`,
      got === expected,
      `${JSON.stringify(got).slice(0, 300)} != ${JSON.stringify(expected).slice(0, 300)}`,
    );
  }
  const plain = "Wniosek o urlop\nProszę o urlop od 1 do 5 lipca.\n\tPodpis";
  const plainBack = importDocument(plainTextDocx(plain), "plain.docx");
  check(
    "plain.docx: a plain-text DOCX imports as editable",
    !plainBack.simplified && documentToText(plainBack.format) === plain,
  );
  const plainConverted = importDocument(throughLibreOffice("plain.docx", plainTextDocx(plain)), "plain.docx");
  check(
    "plain.docx: written by LibreOffice imports as simplified with the same text",
    plainConverted.simplified && documentToText(plainConverted.format) === plain,
    JSON.stringify(documentToText(plainConverted.format)),
  );

  const drawings = importDocument(
    throughLibreOffice("drawings.fodt", new TextEncoder().encode(DRAWINGS_FODT)),
    "drawings.docx",
  );
  const drawingsText = documentToText(drawings.format);
  const count = (piece: string) => drawingsText.split(piece).length - 1;
  check(
    "drawings.docx: text boxes and shapes written by LibreOffice import once each",
    ["Przed polem", "Tekst w polu", "Obok pola", "Tekst w kształcie", "Za kształtem"].every(
      (piece) => count(piece) === 1,
    ),
    JSON.stringify(drawingsText),
  );

  // A long table as LibreOffice writes it reads as more than 2000 paragraphs, so it imports as one
  // block of many lines: the editor must take that document back unchanged, or no key press is kept.
  const rows = Array.from(
    { length: 1050 },
    (_, index) =>
      `<table:table-row><table:table-cell><text:p>2026-01-${index}</text:p></table:table-cell><table:table-cell><text:p>120,00 zł</text:p></table:table-cell></table:table-row>`,
  ).join("");
  const table = importDocument(
    throughLibreOffice("table.fodt", new TextEncoder().encode(tableFodt(rows))),
    "table.docx",
  );
  const schema = getSchema(richTextExtensions());
  const edited = editorTreeToDocument(TreeNode.fromJSON(schema, documentToEditorTree(table.format)).toJSON());
  check(
    "table.docx: a 1050-row table written by LibreOffice imports whole and the editor takes it back unchanged",
    documentToText(table.format).split("\n").length >= 2100 &&
      JSON.stringify(edited) === JSON.stringify(table.format),
    `${table.format.blocks.length} blocks, ${documentToText(table.format).length} characters`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} check(s) failed`);
  process.exit(1);
}
console.log("all import format checks passed");
