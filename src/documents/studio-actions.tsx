// The studio's file actions on screen: the import control above the tabs, the format list with the
// full-editor, download and print buttons in the editor, and the hidden print copy of the open draft.
// The studio holds them through one hook, so the chosen format outlives a closed editor.
import { useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { FormField } from "../app/controls/form-field";
import { type Language, pick, type UkPlPair } from "../app/texts/i18n";
import { draftDocument, type TextDraft } from "./drafts";
import { documentToHtml } from "./html";
import type { ExportFormat } from "./model";
import {
  EXPORT_FORMAT_KEYS,
  EXPORT_RELEASE_MS,
  type ExportedFile,
  exportFailureText,
  exportFile,
  FULL_DOCUMENT_EVENT,
  formatLabel,
  IMPORT_ACCEPT,
  importedDraft,
  importOutcome,
  isExportFormat,
  keepDocumentFiles,
  sendToFullEditor,
  simplifiedQuestion,
  STUDIO_FILE_TEXTS as TEXT,
} from "./studio-files";
import "./studio-actions.css";

export interface StudioFilesOptions {
  language: Language;
  demo: boolean;
  /** The open draft as it is on screen, saved or not. */
  draft: TextDraft | null;
  /** The studio's open operation; false when the studio refused to switch drafts. */
  open(draft: TextDraft, unsaved: boolean): boolean;
  /** A new draft id. */
  newId(): string;
  /** Sets the studio's error text; null empties it. */
  onError(text: string | null): void;
}

export interface StudioFiles {
  language: Language;
  demo: boolean;
  format: ExportFormat;
  chooseFormat(format: ExportFormat): void;
  exporting: boolean;
  handingOver: boolean;
  importFile(file: File): Promise<void>;
  exportOpen(): Promise<void>;
  handOver(): Promise<void>;
  print(): void;
}

/**
 * Starts the download of the file through a temporary address, released after `releaseMs`. Inside the
 * host the activated link is saved through the host. The link stays out of the page, so the page's
 * own link handling does not see the click a second time.
 */
export function downloadFile(file: ExportedFile, releaseMs: number = EXPORT_RELEASE_MS): void {
  const address = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  try {
    link.click();
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), releaseMs);
  }
}

/** Runs the task when the page is idle, or after a second where idle callbacks are missing; gives the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(task, { timeout: 3_000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(task, 1_000);
  return () => window.clearTimeout(handle);
}

async function fileBytes(file: File): Promise<Uint8Array> {
  if (typeof file.arrayBuffer === "function") return new Uint8Array(await file.arrayBuffer());
  // Older web views have files without arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

export function useStudioFiles(options: StudioFilesOptions): StudioFiles {
  // Actions that finish later read the draft and callbacks as they are then.
  const latest = useRef(options);
  latest.current = options;
  const [format, setFormat] = useState<ExportFormat>("docx");
  const [exporting, setExporting] = useState(false);
  const [handingOver, setHandingOver] = useState(false);
  const exportBusy = useRef(false);
  const handOverBusy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const say = (pair: UkPlPair) => latest.current.onError(pick(pair, latest.current.language));
  // The page may lose its connection later: fetch what export and import need while it is there,
  // once the studio's own first screen is done.
  useEffect(() => {
    const keep = () => void keepDocumentFiles();
    const cancel = whenIdle(keep);
    window.addEventListener("online", keep);
    return () => {
      cancel();
      window.removeEventListener("online", keep);
    };
  }, []);

  async function importFile(file: File): Promise<void> {
    latest.current.onError(null);
    const outcome = await importOutcome(
      { name: file.name, size: file.size, read: () => fileBytes(file) },
      latest.current.language,
    );
    if (!mounted.current) return;
    if (!outcome.ok) {
      say(outcome.offline ? TEXT.importOffline : TEXT.importFailed);
      return;
    }
    if (outcome.simplified && !window.confirm(pick(simplifiedQuestion(outcome), latest.current.language)))
      return;
    latest.current.open(importedDraft(latest.current.newId(), outcome), true);
  }

  async function exportOpen(): Promise<void> {
    const draft = latest.current.draft;
    if (!draft || exportBusy.current) return;
    exportBusy.current = true;
    setExporting(true);
    latest.current.onError(null);
    try {
      downloadFile(await exportFile(draftDocument(draft), draft.title, format));
    } catch (error) {
      if (mounted.current) say(exportFailureText(error));
    } finally {
      exportBusy.current = false;
      if (mounted.current) setExporting(false);
    }
  }

  async function handOver(): Promise<void> {
    const { draft, demo } = latest.current;
    if (!draft || demo || handOverBusy.current) return;
    handOverBusy.current = true;
    setHandingOver(true);
    latest.current.onError(null);
    try {
      const id = await sendToFullEditor(draftDocument(draft), draft.title);
      window.dispatchEvent(new CustomEvent(FULL_DOCUMENT_EVENT, { detail: id }));
    } catch {
      if (mounted.current) say(TEXT.handOverFailed);
    } finally {
      handOverBusy.current = false;
      if (mounted.current) setHandingOver(false);
    }
  }

  function print(): void {
    // Read at call time: inside the host the page's print function sends the host's print request.
    window.print();
  }

  return {
    language: options.language,
    demo: options.demo,
    format,
    chooseFormat: setFormat,
    exporting,
    handingOver,
    importFile,
    exportOpen,
    handOver,
    print,
  };
}

/** The label with its file chooser; the chooser is emptied after each choice, so a file can come again. */
export function StudioImportControl({ files }: { files: StudioFiles }) {
  return (
    <label className="studio-import">
      <span>{pick(TEXT.importLabel, files.language)}</span>
      <input
        type="file"
        accept={IMPORT_ACCEPT}
        onChange={(event) => {
          const input = event.currentTarget;
          const file = input.files?.[0];
          input.value = "";
          if (file) void files.importFile(file);
        }}
      />
    </label>
  );
}

/** The format list and the full-editor, download and print buttons of the editor's action row. */
export function StudioFileButtons({ files }: { files: StudioFiles }) {
  const text = (pair: UkPlPair) => pick(pair, files.language);
  return (
    <>
      <FormField label={text(TEXT.format)}>
        <select
          value={files.format}
          onChange={(event) => {
            const value = event.target.value;
            if (isExportFormat(value)) files.chooseFormat(value);
          }}
        >
          {EXPORT_FORMAT_KEYS.map((key) => (
            <option key={key} value={key}>
              {formatLabel(key)}
            </option>
          ))}
        </select>
      </FormField>
      {!files.demo && (
        <button type="button" disabled={files.handingOver} onClick={() => void files.handOver()}>
          {text(files.handingOver ? TEXT.opening : TEXT.fullEditor)}
        </button>
      )}
      <button type="button" disabled={files.exporting} onClick={() => void files.exportOpen()}>
        {text(files.exporting ? TEXT.creating : TEXT.download)}
      </button>
      <button type="button" onClick={files.print}>
        {text(TEXT.print)}
      </button>
    </>
  );
}

/** The open draft's document in the page body, shown only when the page is printed. */
export function StudioPrintCopy({ draft }: { draft: TextDraft | null }) {
  const format = draft?.format ?? null;
  const plain = draft?.text ?? "";
  const html = useMemo(() => documentToHtml(draftDocument({ format, text: plain })), [format, plain]);
  if (!draft || typeof document === "undefined") return null;
  return createPortal(
    // The fragment is made by the document writer, which escapes every text of the draft.
    // biome-ignore lint/security/noDangerouslySetInnerHtml: built from escaped text only
    <article className="studio-print-copy" dangerouslySetInnerHTML={{ __html: html }} />,
    document.body,
  );
}
