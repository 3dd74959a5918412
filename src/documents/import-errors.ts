// Failures of document import: the message is the code, which each screen turns into its own text.
import { DocumentError } from "./model";

export const IMPORT_ERROR_CODES = [
  "FILE_SIZE",
  "IMPORT_FORMAT",
  "TEXT_SIZE",
  "ARCHIVE_SIZE",
  "ACTIVE_CONTENT",
  "DOCX_REQUIRED",
  "DTD_FORBIDDEN",
  "XML_DEPTH",
  "EXTERNAL_CONTENT",
] as const;

export type ImportErrorCode = (typeof IMPORT_ERROR_CODES)[number];

export function importError(code: ImportErrorCode): DocumentError {
  return new DocumentError(code);
}

/** Strict UTF-8: any invalid byte sequence fails with the decoder's error; a leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
