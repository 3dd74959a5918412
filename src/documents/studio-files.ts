// The studio's file actions without the screen: what an imported file becomes, the file an export
// writes, and the hand-over of a draft to the full writer. Everything but the hand-over runs on the
// device, so it also works offline and in the demo. The readers and writers load on first use: the
// studio opens without them.
import { writerImportUrl } from "../app/bridge/endpoints";
import { DRAFT_TITLE_MAX } from "../app/bridge/text-cache";
import type { Language, UkPlPair } from "../app/texts/i18n";
import { withoutHiddenCharacters } from "../model/file-names";
import { cutText, type TextDraft } from "./drafts";
import type { PdfWriter } from "./export";
import {
  DocumentError,
  documentToText,
  EXPORT_FORMATS,
  type ExportFormat,
  exportFileName,
  type TextDocument,
} from "./model";

// Code that cannot be fetched means no connection: the first export or import needs one.
const unavailable = (): never => {
  throw new DocumentError("FILES_UNAVAILABLE");
};
const loadWriters = () => import("./export").catch(unavailable);
const loadReaders = () => import("./import").catch(unavailable);

let kept: Promise<void> | undefined;

/**
 * Fetches the readers, the writers and the PDF fonts now and keeps them for the page's life, so that
 * every export and import works offline from then on. What failed is fetched again on the next call.
 */
export function keepDocumentFiles(): Promise<void> {
  kept ??= Promise.all([loadWriters().then((writers) => writers.keepPdfFiles()), loadReaders()]).then(
    () => undefined,
    () => {
      kept = undefined;
    },
  );
  return kept;
}

const isUnavailable = (error: unknown) =>
  error instanceof DocumentError && error.code === "FILES_UNAVAILABLE";

/** Window event asking the app root to open the writer on the document whose id is the detail. */
export const FULL_DOCUMENT_EVENT = "vostrel-full-document";

/** How long the temporary address of an exported file lives after its download started. */
export const EXPORT_RELEASE_MS = 2_000;

export const IMPORT_ACCEPT = ".docx,.txt,.md,.markdown";

/** The keys of the export media types, in the order of the format list. */
export const EXPORT_FORMAT_KEYS: readonly ExportFormat[] = EXPORT_FORMATS;

export const STUDIO_FILE_TEXTS = {
  importLabel: ["Імпортувати текст", "Importuj tekst"],
  format: ["Формат файлу", "Format pliku"],
  download: ["Завантажити", "Pobierz"],
  creating: ["Створення…", "Tworzenie…"],
  print: ["Друк", "Druk"],
  fullEditor: ["Повний редактор", "Pełny edytor"],
  opening: ["Відкриваємо…", "Otwieranie…"],
  simplifiedQuestion: [
    "Відкриється окрема текстова копія. Складне оформлення, таблиці та зображення не переносяться. Оригінальний файл залишиться без змін. Продовжити?",
    "Otworzy się osobna kopia tekstowa. Złożony układ, tabele i obrazy nie zostaną przeniesione. Plik źródłowy pozostanie bez zmian. Kontynuować?",
  ],
  simplifiedNotesQuestion: [
    "Відкриється окрема текстова копія. Складне оформлення, таблиці та зображення не переносяться. Виноски буде перенесено в кінець тексту. Оригінальний файл залишиться без змін. Продовжити?",
    "Otworzy się osobna kopia tekstowa. Złożony układ, tabele i obrazy nie zostaną przeniesione. Przypisy zostaną przeniesione na koniec tekstu. Plik źródłowy pozostanie bez zmian. Kontynuować?",
  ],
  importFailed: [
    "Обери DOCX, TXT або Markdown у UTF-8, до 8 MB і 60 000 символів.",
    "Wybierz DOCX, TXT lub Markdown w UTF-8, do 8 MB i 60 000 znaków.",
  ],
  pdfFont: [
    "PDF-шрифт не підтримує деякі символи. Вибери DOCX або прибери спеціальні символи.",
    "Czcionka PDF nie obsługuje niektórych znaków. Wybierz DOCX lub usuń znaki specjalne.",
  ],
  exportOffline: [
    "Для першого експорту потрібне з’єднання з інтернетом. Підключись і спробуй ще раз; текст залишився в редакторі.",
    "Pierwszy eksport wymaga połączenia z internetem. Połącz się i spróbuj ponownie; tekst pozostał w edytorze.",
  ],
  importOffline: [
    "Для першого імпорту потрібне з’єднання з інтернетом. Підключись і спробуй ще раз.",
    "Pierwszy import wymaga połączenia z internetem. Połącz się i spróbuj ponownie.",
  ],
  exportFailed: [
    "Не вдалося створити файл. Текст залишився в редакторі.",
    "Nie udało się utworzyć pliku. Tekst pozostał w edytorze.",
  ],
  handOverFailed: [
    "Повний редактор потребує з’єднання. Не вдалося створити DOCX; твій текст залишається тут.",
    "Pełny edytor wymaga połączenia. Nie udało się utworzyć DOCX; Twój tekst pozostaje tutaj.",
  ],
} as const satisfies Record<string, UkPlPair>;

/** The question before a simplified copy opens; it names the notes when they were moved. */
export function simplifiedQuestion(outcome: Extract<ImportOutcome, { ok: true }>): UkPlPair {
  return outcome.notes ? STUDIO_FILE_TEXTS.simplifiedNotesQuestion : STUDIO_FILE_TEXTS.simplifiedQuestion;
}

export function isExportFormat(value: string): value is ExportFormat {
  return (EXPORT_FORMATS as readonly string[]).includes(value);
}

/** The name shown in the format list. */
export function formatLabel(format: ExportFormat): string {
  return format.toUpperCase();
}

/** The file name less its last extension and its hidden characters, kept to the draft title's length. */
export function importedTitle(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return cutText(withoutHiddenCharacters(dot < 0 ? fileName : fileName.slice(0, dot)), DRAFT_TITLE_MAX);
}

/**
 * What a chosen file becomes; a refused file has one outcome whatever the reason. `offline` tells that
 * the readers could not be fetched, so the file was not looked at.
 */
export type ImportOutcome =
  | { ok: true; title: string; format: TextDocument; text: string; simplified: boolean; notes?: true }
  | { ok: false; offline?: true };

/** A chosen file: its name, its size, and how to read its bytes. */
export interface ChosenFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

/**
 * Reads and imports the file; a file over the import limit is refused before any of it is read. What
 * the import writes itself (the notes' heading) is in `language`.
 */
export async function importOutcome(file: ChosenFile, language: Language = "uk"): Promise<ImportOutcome> {
  let readers: Awaited<ReturnType<typeof loadReaders>>;
  try {
    readers = await loadReaders();
  } catch {
    return { ok: false, offline: true };
  }
  try {
    if (file.size > readers.MAX_IMPORT_BYTES) return { ok: false };
    const { format, simplified, notes } = readers.importDocument(await file.read(), file.name, language);
    const outcome = {
      ok: true,
      title: importedTitle(file.name),
      format,
      text: documentToText(format),
      simplified,
    } as const;
    return notes ? { ...outcome, notes } : outcome;
  } catch {
    return { ok: false };
  }
}

/** The new draft of an imported file: never saved, so it is stored by the next autosave. */
export function importedDraft(id: string, outcome: Extract<ImportOutcome, { ok: true }>): TextDraft {
  return { id, revision: 0, title: outcome.title, text: outcome.text, format: outcome.format };
}

export interface ExportedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** Writes the document in the format; the PDF writer is loaded on its first use. */
export async function exportFile(
  document: TextDocument,
  title: string,
  format: ExportFormat,
  loadPdf?: () => Promise<PdfWriter>,
): Promise<ExportedFile> {
  const { EXPORT_MIME_TYPES, exportDocument, loadKeptPdfWriter } = await loadWriters();
  const pdfWriter = () => (loadPdf ?? loadKeptPdfWriter)().catch(unavailable);
  const bytes =
    format === "pdf" ? await (await pdfWriter())(document, title) : exportDocument(document, title, format);
  return { name: exportFileName(title, format), type: EXPORT_MIME_TYPES[format], bytes };
}

/**
 * The screen text of a failed export: a glyph missing from the PDF fonts and files not fetched for
 * want of a connection are told apart.
 */
export function exportFailureText(error: unknown): UkPlPair {
  if (isUnavailable(error)) return STUDIO_FILE_TEXTS.exportOffline;
  return error instanceof Error && error.message === "PDF_UNSUPPORTED_CHARACTER"
    ? STUDIO_FILE_TEXTS.pdfFont
    : STUDIO_FILE_TEXTS.exportFailed;
}

export class HandOverError extends Error {}

/**
 * Creates a writer document from the DOCX of the document and gives its id. The DOCX carries the
 * embedded model, so the writer opens the same blocks. No time-out of its own: inside the host the
 * host's applies.
 */
export async function sendToFullEditor(document: TextDocument, title: string): Promise<string> {
  const { exportDocument } = await loadWriters();
  const bytes = exportDocument(document, title, "docx");
  // Read at call time, so that inside the host the page's replaced function is the one used.
  const response = await globalThis.fetch(writerImportUrl(title), {
    method: "POST",
    credentials: "same-origin",
    headers: { "Content-Type": "application/octet-stream" },
    body: bytes as BodyInit,
  });
  if (!response.ok) throw new HandOverError(`HTTP_${response.status}`);
  const body: unknown = await response.json().catch(() => null);
  const id = typeof body === "object" && body !== null ? (body as { id?: unknown }).id : undefined;
  if (typeof id !== "string" || id === "") throw new HandOverError("ANSWER");
  return id;
}
