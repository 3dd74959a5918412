// Import of a file the user picked: DOCX, plain text or Markdown, read entirely on the device.
import type { Language } from "../app/texts/i18n";
import { readDocx } from "./import-docx";
import { decodeUtf8, importError } from "./import-errors";
import { markdownToDocument } from "./import-markdown";
import { MAX_TEXT_LENGTH } from "./import-xml";
import { documentSchema, type TextDocument, textToDocument } from "./model";

export { checkDocxPackage, type DocxReadResult, readDocx, readEmbeddedModel } from "./import-docx";
export { IMPORT_ERROR_CODES, type ImportErrorCode } from "./import-errors";
export { markdownToDocument } from "./import-markdown";
export { WORDPROCESSINGML_NAMESPACES } from "./import-xml";

export const MAX_IMPORT_BYTES = 8388608;

/**
 * The longest Markdown source read. Our own Markdown of a document at the model's limits stays far
 * below it (each character at most a few escaped ones, each run a few marks and references); it keeps
 * the tokenizer's work on a foreign file bounded.
 */
export const MAX_MARKDOWN_SOURCE = 1048576;

export interface ImportResult {
  format: TextDocument;
  /** True when formatting of the file was not carried over. */
  simplified: boolean;
  /** A DOCX's footnotes or endnotes were moved after its text. */
  notes?: true;
}

/** The lower-cased part after the last full stop, or null for a name without one. */
function extensionOf(fileName: string): string | null {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? null : fileName.slice(dot + 1).toLowerCase();
}

/** Reads the file; `language` is the screen's, for the headings the import itself writes. */
export function importDocument(bytes: Uint8Array, fileName: string, language: Language = "uk"): ImportResult {
  if (bytes.length > MAX_IMPORT_BYTES) throw importError("FILE_SIZE");
  // A name without a full stop has no format to go by, even when the whole name reads like one.
  const extension = extensionOf(fileName);
  if (extension === "docx") {
    const read = readDocx(bytes, language);
    const format = read.format ?? documentSchema.parse(textToDocument(read.text));
    return read.notes
      ? { format, simplified: !read.editable, notes: true }
      : { format, simplified: !read.editable };
  }
  if (extension !== "txt" && extension !== "md" && extension !== "markdown")
    throw importError("IMPORT_FORMAT");
  const text = decodeUtf8(bytes);
  // Markdown's limit is on the text it shows, which escapes and marks make longer to write.
  if (text.length > (extension === "txt" ? MAX_TEXT_LENGTH : MAX_MARKDOWN_SOURCE))
    throw importError("TEXT_SIZE");
  if (extension === "txt") return { format: documentSchema.parse(textToDocument(text)), simplified: false };
  return { format: markdownToDocument(text), simplified: true };
}
