// The one entry through which the studio turns a document into file bytes (PDF has a module of its own).
import { utf8Bytes } from "./archive";
import { documentToDocx } from "./docx";
import { documentToHtmlPage } from "./html";
import { documentToMarkdown } from "./markdown";
import { documentSchema, documentToText, type ExportFormat, type TextDocument } from "./model";
import { documentToOdt } from "./odt";
import type { richPdf } from "./richPdf";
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
export type RichPdf = typeof richPdf;

let pdfWriter: Promise<RichPdf> | undefined;

/** Loads the PDF writer on first use; a failed load is tried again next time. */
export function loadRichPdf(): Promise<RichPdf> {
  pdfWriter ??= import("./richPdf").then(
    (module) => module.richPdf,
    (error: unknown) => {
      pdfWriter = undefined;
      throw error;
    },
  );
  return pdfWriter;
}
