// The block document: the one record behind every text the studio edits, stores, imports and exports.
import { z } from "zod";
import { fileNameStem } from "../model/file-names";
import { boundedText } from "../model/values";

export const MAX_DOCUMENT_TEXT = 60000;
export const MAX_BLOCKS = 2000;
export const MAX_RUNS = 6000;

/** Failure of a document writer or reader; the message is the code, screens show their own text. */
export class DocumentError extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code);
    this.name = "DocumentError";
    this.code = code;
  }
}

// TAB, LF and CR are the only controls below U+0020 a run may hold.
const FORBIDDEN_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

// Key order here is the order of the serialised form: zod builds its output in shape order.
export const textRunSchema = z.strictObject({
  text: boundedText({ max: MAX_DOCUMENT_TEXT }).refine((text) => !FORBIDDEN_CONTROLS.test(text), {
    message: "Control characters are not allowed",
  }),
  bold: z.boolean().optional(),
  italic: z.boolean().optional(),
  underline: z.boolean().optional(),
  strike: z.boolean().optional(),
});
export type TextRun = z.output<typeof textRunSchema>;

export const BLOCK_KINDS = ["p", "h1", "h2", "h3"] as const;
export const BLOCK_ALIGNS = ["left", "center", "right", "justify"] as const;
export const LIST_KINDS = ["none", "bullet", "number"] as const;
export type BlockKind = (typeof BLOCK_KINDS)[number];
export type BlockAlign = (typeof BLOCK_ALIGNS)[number];
export type ListKind = (typeof LIST_KINDS)[number];

export const documentBlockSchema = z.strictObject({
  kind: z.enum(BLOCK_KINDS),
  align: z.enum(BLOCK_ALIGNS),
  list: z.enum(LIST_KINDS),
  runs: z.array(textRunSchema).max(MAX_RUNS),
});
export type DocumentBlock = z.output<typeof documentBlockSchema>;

export interface TextDocument {
  v: 1;
  blocks: DocumentBlock[];
}

export const documentSchema = z
  .strictObject({
    v: z.literal(1),
    blocks: z.array(documentBlockSchema).min(1).max(MAX_BLOCKS),
  })
  // Runs only once every field rule holds, so the size test sees a well-formed record.
  .refine(
    (document) => {
      let runs = 0;
      for (const block of document.blocks) runs += block.runs.length;
      return runs <= MAX_RUNS && documentToText(document).length <= MAX_DOCUMENT_TEXT;
    },
    { message: "DOCUMENT_SIZE", when: (payload) => payload.issues.length === 0 },
  );

export function isHeading(kind: BlockKind): boolean {
  return kind !== "p";
}

/** Heading level 1 to 3, or 0 for a paragraph. */
export function headingLevel(kind: BlockKind): number {
  return kind === "p" ? 0 : Number(kind.slice(1));
}

export function documentToText(document: TextDocument): string {
  const lines: string[] = new Array(document.blocks.length);
  for (let index = 0; index < document.blocks.length; index++) {
    let line = "";
    for (const run of document.blocks[index].runs) line += run.text;
    lines[index] = line;
  }
  return lines.join("\n");
}

export function textToDocument(text: string): TextDocument {
  const normalised = text.replace(/\r\n/g, "\n").replace(/\r/g, "\n");
  const lines = normalised.split("\n");
  const texts = lines.length > MAX_BLOCKS ? [normalised] : lines;
  return {
    v: 1,
    blocks: texts.map((line) => ({
      kind: "p",
      align: "left",
      list: "none",
      runs: line === "" ? [] : [{ text: line }],
    })),
  };
}

/** The printed list mark of every block, in block order; numbering restarts after any other block. */
export function listMarks(document: TextDocument): string[] {
  let counter = 0;
  return document.blocks.map((block) => {
    if (block.list !== "number") counter = 0;
    if (block.list === "bullet") return "• ";
    if (block.list === "number") {
      counter += 1;
      return `${counter}. `;
    }
    return "";
  });
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}

// Code units XML 1.0 has no character for: the two non-characters and surrogates without a partner.
const NOT_XML_CHAR = /[\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Puts U+FFFD where XML 1.0 cannot carry a character, so package parts stay well-formed. */
export function xmlCharacters(text: string): string {
  return text.replace(NOT_XML_CHAR, "\uFFFD");
}

export const EXPORT_FORMATS = ["docx", "pdf", "odt", "rtf", "html", "md", "txt"] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export function exportFileName(title: string, format: ExportFormat): string {
  return `${fileNameStem(title)}.${format}`;
}
