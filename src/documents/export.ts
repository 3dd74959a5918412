// The one entry through which the studio turns a document into file bytes (PDF has a module of its own).
import { utf8Bytes } from "./archive";
import { documentToDocx } from "./docx";
import { documentToHtmlPage } from "./html";
import { documentToMarkdown } from "./markdown";
import { documentSchema, documentToText, type ExportFormat, type TextDocument } from "./model";
import { documentToOdt } from "./odt";
import { documentToRtf } from "./rtf";

/** Format keys in the order of the format menu, with the media type of each file. */
export const EXPORT_MIME_TYPES: Readonly<Record<ExportFormat, string>> = {
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  pdf: "application/pdf",
  odt: "application/vnd.oasis.opendocument.text",
  rtf: "application/rtf",
  html: "text/html",
  md: "text/markdown",
  txt: "text/plain",
};

/** Validates, then writes the document in the format; any key not listed gives the plain text. */
export function exportDocument(document: TextDocument, title: string, format: string): Uint8Array {
  const valid = documentSchema.parse(document);
  switch (format) {
    case "docx":
      return documentToDocx(valid);
    case "odt":
      return documentToOdt(valid);
    case "rtf":
      return utf8Bytes(documentToRtf(valid));
    case "html":
      return utf8Bytes(documentToHtmlPage(valid, title));
    case "md":
      return utf8Bytes(documentToMarkdown(valid));
    default:
      return utf8Bytes(documentToText(valid));
  }
}
/** A PDF writer of a document and its title. */
export type PdfWriter = (document: TextDocument, title: string) => Promise<Uint8Array>;

type PdfModule = typeof import("./richPdf");

let pdfModule: Promise<PdfModule> | undefined;

/** Loads the PDF module on first use; a failed load is tried again next time. */
function loadPdfModule(): Promise<PdfModule> {
  pdfModule ??= import("./richPdf").catch((error: unknown) => {
    pdfModule = undefined;
    throw error;
  });
  return pdfModule;
}

/** The PDF writer that fetches the export fonts once and keeps them. */
export async function loadKeptPdfWriter(): Promise<PdfWriter> {
  return (await loadPdfModule()).richPdfWithKeptFonts;
}

/** Loads the PDF module and fetches its fonts now, so that a later PDF export needs no connection. */
export async function keepPdfFiles(): Promise<void> {
  await (await loadPdfModule()).keepExportFonts();
}
