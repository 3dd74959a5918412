// Document writers on a document at the model's limits (2,000 blocks, 6,000 runs, 60,000 characters):
// the DOCX writer against the docx package and the PDF writer against pdfmake with the same fonts.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import {
  AlignmentType,
  Document,
  type IParagraphOptions,
  LevelFormat,
  Packer,
  Paragraph,
  HeadingLevel as PeerHeading,
  TextRun,
} from "docx";
import { documentToDocx } from "../src/documents/docx";
import {
  type DocumentBlock,
  documentSchema,
  documentToText,
  type TextDocument,
} from "../src/documents/model";
import { FACE_NAMES, type FaceName, PDF_FONT_SIZES } from "../src/documents/pdfLayout";
import { richPdf } from "../src/documents/richPdf";
import { bench, report } from "./harness";

/**
 * Three cycles of 10, 4 and 8 entries, so the mix of kind, alignment and list repeats only every
 * 40 blocks.
 */
const KINDS: DocumentBlock["kind"][] = ["h1", "p", "p", "p", "h2", "p", "p", "h3", "p", "p"];
const ALIGNS: DocumentBlock["align"][] = ["left", "justify", "center", "right"];
const LISTS: DocumentBlock["list"][] = [
  "none",
  "none",
  "bullet",
  "bullet",
  "number",
  "number",
  "number",
  "none",
];

// 29 characters in three runs per block: with the LFs between blocks the text is 59,999 characters.
function makeDocument(): TextDocument {
  const blocks: DocumentBlock[] = [];
  for (let index = 0; index < 2000; index++) {
    // Gives the middle run exactly one of the four styles in turn. The other three are undefined
    // rather than false, so they read as not set.
    const variant = index % 4;
    blocks.push({
      kind: KINDS[index % KINDS.length],
      align: ALIGNS[index % ALIGNS.length],
      list: LISTS[index % LISTS.length],
      runs: [
        { text: "Zażółć gęślą " },
        {
          text: "jaźń Їжак ",
          bold: variant === 0 || undefined,
          italic: variant === 1 || undefined,
          underline: variant === 2 || undefined,
          strike: variant === 3 || undefined,
        },
        { text: "ґанок." },
      ],
    });
  }
  // Parsing applies the model's own schema, so a change to this generator that goes past its
  // limits fails here, before anything is measured.
  return documentSchema.parse({ v: 1, blocks });
}

const document = makeDocument();

// The docx package, with its own lists: bullets, and numbered lists that restart like ours.
const PEER_ALIGN = {
  left: AlignmentType.LEFT,
  center: AlignmentType.CENTER,
  right: AlignmentType.RIGHT,
  justify: AlignmentType.JUSTIFIED,
};
const PEER_HEADING = { h1: PeerHeading.HEADING_1, h2: PeerHeading.HEADING_2, h3: PeerHeading.HEADING_3 };
/**
 * In half-points, the unit the docx package takes: 22 is 11 pt.
 */
const DOCX_SIZES = { p: 22, h1: 40, h2: 32, h3: 26 };

function peerDocx(): Promise<Uint8Array> {
  let instance = 0;
  let previous: DocumentBlock["list"] = "none";
  const paragraphs = document.blocks.map((block) => {
    // A numbered block after any other kind starts a new instance, and with it a new count from 1.
    // Blocks 4 to 6 share instance 1; block 12 opens instance 2. `previous` may be updated only
    // after this test.
    if (block.list === "number" && previous !== "number") instance++;
    previous = block.list;
    const heading = block.kind !== "p";
    const options: IParagraphOptions = {
      alignment: PEER_ALIGN[block.align],
      spacing: { after: 160 },
      ...(block.kind === "p" ? {} : { heading: PEER_HEADING[block.kind] }),
      ...(block.list === "bullet" ? { bullet: { level: 0 } } : {}),
      ...(block.list === "number" ? { numbering: { reference: "numbers", level: 0, instance } } : {}),
      children: block.runs.map(
        (run) =>
          new TextRun({
            text: run.text,
            size: DOCX_SIZES[block.kind],
            bold: run.bold === true || heading,
            italics: run.italic === true,
            strike: run.strike === true,
            ...(run.underline ? { underline: {} } : {}),
          }),
      ),
    };
    return new Paragraph(options);
  });
  // The page is A4 in twentieths of a point, with margins of 1134, about 20 mm.
  const peer = new Document({
    numbering: {
      config: [
        {
          reference: "numbers",
          levels: [{ level: 0, format: LevelFormat.DECIMAL, text: "%1.", alignment: AlignmentType.START }],
        },
      ],
    },
    sections: [
      {
        properties: {
          page: {
            size: { width: 11906, height: 16838 },
            margin: { top: 1134, right: 1134, bottom: 1134, left: 1134 },
          },
        },
        children: paragraphs,
      },
    ],
  });
  return Packer.toBuffer(peer);
}

// pdfmake, with the same faces, sizes, line height, spacing, margins and native lists.
interface PdfMakeOutput {
  getBuffer(): Promise<Uint8Array>;
}
/**
 * Only the part of pdfmake used here. The module is cast to this type, so the compiler does not
 * check these signatures against the package.
 */
interface PdfMake {
  sharedVirtualfs: { writeFileSync(name: string, data: Uint8Array): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy(policy: (path: string) => boolean): void;
  createPdf(definition: unknown): PdfMakeOutput;
}

/**
 * Read once at start, so disk access stays out of the timed runs of both PDF writers.
 */
const fontFiles = Object.fromEntries(
  FACE_NAMES.map((face) => [
    face,
    new Uint8Array(readFileSync(join(import.meta.dirname, "..", "site", "fonts", "export", `${face}.ttf`))),
  ]),
) as Record<FaceName, Uint8Array>;

/**
 * `createRequire` gives this ES module a `require`, through which the package is loaded.
 */
const pdfmake = createRequire(import.meta.url)("pdfmake") as PdfMake;
// The names written here must match those given to `setFonts` below, since that is how pdfmake
// finds each face.
for (const face of FACE_NAMES) pdfmake.sharedVirtualfs.writeFileSync(`${face}.ttf`, fontFiles[face]);
pdfmake.setFonts({
  DejaVu: { normal: "Regular.ttf", bold: "Bold.ttf", italics: "Italic.ttf", bolditalics: "BoldItalic.ttf" },
});
// Both policies refuse every request, so the fonts can come only from the virtual file system
// filled above, and no network or disk access enters the timing.
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy(() => false);

function peerPdfContent(): unknown[] {
  const content: unknown[] = [];
  // The list now open, or null. Its `items` array is the very one placed in `content`, so later
  // pushes reach the list already added there.
  let list: { kind: DocumentBlock["list"]; items: unknown[] } | null = null;
  for (const block of document.blocks) {
    const size = PDF_FONT_SIZES[block.kind];
    // pdfmake gets a single decoration here, so underline would win over strike; the generated
    // runs never carry both.
    const paragraph = {
      text: block.runs.map((run) => ({
        text: run.text,
        bold: run.bold === true || block.kind !== "p",
        italics: run.italic === true,
        decoration: run.underline ? "underline" : run.strike ? "lineThrough" : undefined,
      })),
      fontSize: size,
      lineHeight: 1.45,
      alignment: block.align,
      margin: [0, 0, 0, 8],
    };
    if (block.list === "none") {
      list = null;
      content.push(paragraph);
      continue;
    }
    // A change of list kind opens a new list even without a plain block between. Blocks 2 and 3
    // form one `ul`, blocks 4 to 6 one `ol`, and block 7 closes it, so the next numbered list
    // counts from 1 again.
    if (!list || list.kind !== block.list) {
      list = { kind: block.list, items: [] };
      content.push(block.list === "bullet" ? { ul: list.items } : { ol: list.items });
    }
    list.items.push(paragraph);
  }
  return content;
}

/**
 * The content is rebuilt on each call, so its cost is part of the peer's figure and no run
 * receives a definition that pdfmake has already processed.
 */
function peerPdf(): Promise<Uint8Array> {
  return pdfmake
    .createPdf({
      pageSize: "A4",
      pageMargins: [52, 52, 52, 52],
      info: { title: "Bench", creator: "Vostrel Dadade" },
      defaultStyle: { font: "DejaVu" },
      content: peerPdfContent(),
    })
    .getBuffer();
}

// Every run gets fresh font bytes, as a real export that fetches them would.
const loadFont = async (face: FaceName) => fontFiles[face].slice();

// States the size actually generated: 2,000 blocks, 6,000 runs and 59,999 characters.
report("documents-input", {
  blocks: document.blocks.length,
  runs: document.blocks.reduce((sum, block) => sum + block.runs.length, 0),
  characters: documentToText(document).length,
});
// Runs each of the four writers once before the timed runs, so a writer that throws stops the
// benchmark here, and the sizes show whether the outputs are comparable.
report("documents-output-bytes", {
  docx: documentToDocx(document).length,
  docx_peer: (await peerDocx()).length,
  pdf: (await richPdf(document, "Bench", loadFont)).length,
  pdf_peer: (await peerPdf()).length,
});

await bench("documents-docx-2000-blocks", () => documentToDocx(document), {
  runs: 15,
  baseline: peerDocx,
  extra: { goal_ratio: 0.5, peer: "docx" },
});

// Fewer runs than for DOCX. The font copies made by `loadFont` fall inside the timed part of
// `richPdf`, while pdfmake reads the faces stored once at start.
await bench("documents-pdf-2000-blocks", () => richPdf(document, "Bench", loadFont), {
  runs: 7,
  warmup: 2,
  baseline: peerPdf,
  extra: { goal_ratio: 1, peer: "pdfmake" },
});
