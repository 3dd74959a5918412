// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ROOT_EVENTS } from "../app/root/native-root";
import { documentToDocx } from "./docx";
import type { TextDraft } from "./drafts";
import { EXPORT_MIME_TYPES } from "./export";
import { docxWithParts } from "./import-fixtures";
import type { DocumentBlock, ExportFormat, TextDocument } from "./model";
import { FACE_NAMES, type FaceName } from "./pdfLayout";
import {
  downloadFile,
  StudioFileButtons,
  StudioImportControl,
  StudioPrintCopy,
  useStudioFiles,
} from "./studio-actions";
import { FULL_DOCUMENT_EVENT } from "./studio-files";
import { TextStudio } from "./text-studio";

// Inside the studio a plain text area stands in for the editor kit, which has tests of its own.
vi.mock("./rich-text-field", async () => {
  // Vitest lifts vi.mock above the imports, so the factory loads the model itself instead of
  // relying on an import at the top.
  const { documentToText, textToDocument } = await import("./model");
  type Props = import("./rich-text-field-types").RichTextFieldProps;
  // The value passes through plain text in both directions, so typing into this area yields a
  // document without the formatting it had before.
  return {
    RichTextField: ({ value, onChange }: Props) => (
      <textarea
        aria-label="Текст документа"
        value={documentToText(value)}
        onChange={(event) => onChange(textToDocument(event.target.value))}
      />
    ),
  };
});

const para = (text: string, extra: Partial<DocumentBlock> = {}): DocumentBlock => ({
  kind: "p",
  align: "left",
  list: "none",
  runs: [{ text }],
  ...extra,
});
const doc = (...blocks: DocumentBlock[]): TextDocument => ({ v: 1, blocks });
/**
 * The formatted sample: a heading and a paragraph. Drafts that carry it as their format give the
 * same two lines as their text.
 */
const RICH = doc(para("Заява про відпустку", { kind: "h1" }), para("Прошу надати відпустку."));

/**
 * A stored draft by default: it has a revision above 0 and no format, so its content is the plain
 * text alone.
 */
const draft = (extra: Partial<TextDraft> = {}): TextDraft => ({
  id: "d-1",
  revision: 3,
  title: "Заява",
  text: "Прошу",
  format: null,
  ...extra,
});

/**
 * The real font files are read once for all tests. The path is relative, so the tests must run
 * from the project's root directory.
 */
const fontBytes = Object.fromEntries(
  FACE_NAMES.map((face) => [
    face,
    new Uint8Array(readFileSync(join("site", "fonts", "export", `${face}.ttf`))),
  ]),
) as Record<FaceName, Uint8Array<ArrayBuffer>>;

/**
 * One call to open as the harness received it, with the flag telling whether the draft still has
 * to be saved.
 */
interface Opened {
  draft: TextDraft;
  unsaved: boolean;
}

/**
 * The open callback answers whether the draft was taken over; the harness changes its own state
 * only on true.
 */
interface HarnessProps {
  language: "uk" | "pl";
  demo: boolean;
  initial: TextDraft | null;
  open(draft: TextDraft, unsaved: boolean): boolean;
  onError(text: string | null): void;
}

/**
 * A small studio around useStudioFiles. It owns the open draft and the error text, and passes the
 * draft to the hook and the print copy on each render, so an edit in the text area reaches export
 * and print without being saved.
 */
function Harness({ language, demo, initial, open: openDraft, onError }: HarnessProps) {
  const [open, setOpen] = useState<TextDraft | null>(initial);
  const [error, setError] = useState<string | null>(null);
  const files = useStudioFiles({
    language,
    demo,
    draft: open,
    // A refusal leaves the current draft open and is passed on to the hook as false.
    open: (next, unsaved) => {
      if (!openDraft(next, unsaved)) return false;
      setOpen(next);
      return true;
    },
    // A fixed id lets the tests compare an imported draft as a whole.
    newId: () => "new-id",
    // Each report is recorded for the test and also shown. Null is a report too: it removes the
    // alert.
    onError: (text) => {
      onError(text);
      setError(text);
    },
  });
  return (
    <div data-testid="studio">
      <StudioImportControl files={files} />
      <StudioFileButtons files={files} />
      <textarea
        aria-label="text"
        value={open?.text ?? ""}
        onChange={(event) => open && setOpen({ ...open, text: event.target.value, format: null })}
      />
      {error && <p role="alert">{error}</p>}
      <StudioPrintCopy draft={open} />
    </div>
  );
}

/**
 * Leaving the draft out opens the default one, while null means that no draft is open; hence the
 * comparison with undefined rather than a fallback with ??. The returned arrays keep filling while
 * the test runs.
 */
function setup(options: { language?: "uk" | "pl"; demo?: boolean; draft?: TextDraft | null } = {}) {
  const opened: Opened[] = [];
  const errors: (string | null)[] = [];
  render(
    <Harness
      language={options.language ?? "uk"}
      demo={options.demo ?? false}
      initial={options.draft === undefined ? draft() : options.draft}
      open={(next, unsaved) => {
        opened.push({ draft: next, unsaved });
        return true;
      }}
      onError={(text) => errors.push(text)}
    />,
  );
  return { opened, errors };
}

interface Download {
  name: string;
  href: string;
  blob: Blob;
}

/**
 * Rebuilt before each test: the started downloads, the released addresses, and the blob behind
 * each address.
 */
let downloads: Download[];
let revoked: string[];
let blobs: Map<string, Blob>;

beforeEach(() => {
  downloads = [];
  revoked = [];
  blobs = new Map();
  let next = 0;
  // jsdom has no object URLs, so the functions are assigned rather than spied on. The counter
  // restarts for each test, which makes the first address "blob:test/1".
  URL.createObjectURL = vi.fn((blob: Blob) => {
    next += 1;
    const address = `blob:test/${next}`;
    blobs.set(address, blob);
    return address;
  });
  URL.revokeObjectURL = vi.fn((address: string) => {
    revoked.push(address);
  });
  // Records a download instead of following the link. It has to be a plain function, because an
  // arrow function would not receive the clicked anchor as this. The blob is looked up at the
  // click, so the address must have been created by then.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href, blob: blobs.get(this.href) as Blob });
  });
});

// Unmounting comes first, while the stubs that components may still call are in place. Real timers
// return even when a test failed midway and left fake ones behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function chooseFormat(format: ExportFormat, language: "uk" | "pl" = "uk") {
  fireEvent.change(screen.getByLabelText(language === "uk" ? "Формат файлу" : "Format pliku"), {
    target: { value: format },
  });
}

/**
 * Answers the export font addresses from the files read above and anything else with 404. The mock
 * is returned so that a test can put a delay in front of it.
 */
function serveFonts(): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(async (address: string) => {
    const face = /\/fonts\/export\/(\w+)\.ttf$/.exec(String(address))?.[1] as FaceName | undefined;
    if (!face) return new Response("", { status: 404 });
    // A response body can be read only once, so each request gets a new Response.
    return new Response(fontBytes[face]);
  });
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

// The page's own files have no arrayBuffer here, as in older web views.
function bytesOf(blob: Blob): Promise<Uint8Array> {
  // Wraps FileReader's events in a promise; a failed read rejects with the reader's own error.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe("export", () => {
  it("offers the seven formats in capitals, DOCX first", () => {
    setup();
    const list = screen.getByLabelText("Формат файлу") as HTMLSelectElement;
    expect(list.value).toBe("docx");
    expect([...list.options].map((option) => option.textContent)).toEqual([
      "DOCX",
      "PDF",
      "ODT",
      "RTF",
      "HTML",
      "MD",
      "TXT",
    ]);
  });

  it.each(Object.keys(EXPORT_MIME_TYPES) as ExportFormat[])(
    "downloads %s under the title with its media type",
    async (format) => {
      serveFonts();
      // The slash in the title cannot stay in a file name: "Заява/травень" must come out as
      // "Заява-травень" before the extension.
      setup({ draft: draft({ title: "Заява/травень", format: RICH, text: "Заява про відпустку\nПрошу" }) });
      chooseFormat(format);
      fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
      // The writers load on first use, next to the fonts the studio fetches ahead: slow on a busy machine.
      await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 5000 });
      expect(downloads[0].name).toBe(`Заява-травень.${format}`);
      expect(downloads[0].blob.type).toBe(EXPORT_MIME_TYPES[format]);
      expect((await bytesOf(downloads[0].blob)).length).toBeGreaterThan(0);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("exports what is on screen, also unsaved, and an untitled draft as Vostrel", async () => {
    setup({ draft: draft({ title: "" }) });
    // The harness drops the format on typing and saves nothing, so the exported words can only
    // come from the draft as it stands on screen.
    fireEvent.change(screen.getByLabelText("text"), { target: { value: "щойно набране" } });
    chooseFormat("txt");
    fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].name).toBe("Vostrel.txt");
    expect(new TextDecoder().decode(await bytesOf(downloads[0].blob))).toBe("щойно набране");
  });

  it("releases the file's address 2 s after the download started", async () => {
    // Fake timers must be in place before the click, or the release would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    setup();
    // The asynchronous act lets pending promises finish while the clock stands still, so the two
    // seconds count from here: nothing at 1999 ms, the release at 2000 ms.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
    });
    expect(downloads).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1999));
    expect(revoked).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(revoked).toEqual([downloads[0].href]);
  });

  it("shows the font text for a PDF the fonts cannot write, and DOCX then exports it", async () => {
    serveFonts();
    // The heart has no glyph in the export fonts, so the PDF writer must refuse the text, whereas
    // DOCX needs no embedded glyphs.
    setup({ draft: draft({ text: "серце 🧡" }) });
    chooseFormat("pdf");
    fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
    expect(
      await screen.findByText(
        "PDF-шрифт не підтримує деякі символи. Вибери DOCX або прибери спеціальні символи.",
      ),
    ).toBeTruthy();
    expect(downloads).toEqual([]);
    chooseFormat("docx");
    fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].name).toBe("Заява.docx");
    // The second export succeeds, so the message of the first one must be gone.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("holds the button while the PDF is made, and runs one export at a time", async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so release already holds the resolver when the next
    // statement starts.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fonts = serveFonts();
    // The original answer is taken out before the mock gets its new behaviour; read afterwards, it
    // would be the delaying function itself, calling itself without end.
    const serve = fonts.getMockImplementation() as (address: string) => Promise<Response>;
    fonts.mockImplementation(async (address: string) => {
      await held;
      return serve(address);
    });
    setup();
    chooseFormat("pdf");
    fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
    const busy = await screen.findByRole("button", { name: "Створення…" });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // A second click while the first export is still running; the single download below shows that
    // it started nothing.
    fireEvent.click(busy);
    release();
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].name).toBe("Заява.pdf");
    // A PDF begins with these five characters, so the file was really written and not merely named
    // as one.
    expect(new TextDecoder().decode((await bytesOf(downloads[0].blob)).slice(0, 5))).toBe("%PDF-");
    expect(screen.getByRole("button", { name: "Завантажити" })).toBeTruthy();
  });

  it("shows the general text for a draft whose document does not write, in Polish too", async () => {
    // More text than a document may hold.
    setup({ language: "pl", draft: draft({ text: "x".repeat(60001) }) });
    fireEvent.click(screen.getByRole("button", { name: "Pobierz" }));
    expect(await screen.findByText("Nie udało się utworzyć pliku. Tekst pozostał w edytorze.")).toBeTruthy();
    expect(downloads).toEqual([]);
  });

  it("does nothing without an open draft", async () => {
    const { errors } = setup({ draft: null });
    fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
    // Gives promises started by the click time to settle; without this a late download or error
    // would go unnoticed.
    await act(async () => {});
    expect(downloads).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("downloadFile", () => {
  it("releases the address even when the download could not start", () => {
    vi.useFakeTimers();
    // Replaces the recording click with one that throws. The error must reach the caller, and the
    // address must still be released after the two seconds.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(() => downloadFile({ name: "a.txt", type: "text/plain", bytes: new Uint8Array([97]) })).toThrow();
    vi.advanceTimersByTime(2000);
    expect(revoked).toEqual(["blob:test/1"]);
  });
});

/**
 * Chooses a file as the user would: the change event carries a plain array in place of a file
 * list. The language selects the label by which the input is found.
 */
function choose(file: File, language: "uk" | "pl" = "uk") {
  const input = screen.getByLabelText(
    language === "uk" ? "Імпортувати текст" : "Importuj tekst",
  ) as HTMLInputElement;
  fireEvent.change(input, { target: { files: [file] } });
  return input;
}

describe("import", () => {
  it("offers the four extensions and empties the chooser after each choice", () => {
    setup();
    const input = screen.getByLabelText("Імпортувати текст") as HTMLInputElement;
    expect(input.type).toBe("file");
    expect(input.accept).toBe(".docx,.txt,.md,.markdown");
    // The setter is watched because the input's value would read as empty in any case here.
    // Emptying matters in a browser: choosing the same file twice would otherwise fire no second
    // change event.
    const emptied = vi.spyOn(input, "value", "set");
    choose(new File(["a"], "a.txt"));
    expect(emptied).toHaveBeenCalledWith("");
  });

  it("opens a plain text file as a new unsaved draft without asking", async () => {
    const confirm = vi.spyOn(window, "confirm");
    const { opened } = setup({ draft: null });
    // Only the last extension is cut off, so "лист.чернетка.txt" gives the title "лист.чернетка".
    choose(new File(["Перший\nдругий"], "лист.чернетка.txt", { type: "text/plain" }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(confirm).not.toHaveBeenCalled();
    expect(opened[0].unsaved).toBe(true);
    expect(opened[0].draft).toMatchObject({
      id: "new-id",
      revision: 0,
      title: "лист.чернетка",
      text: "Перший\nдругий",
    });
    // Each line of the file becomes a block of its own.
    expect(opened[0].draft.format?.blocks.map((block) => block.runs[0]?.text)).toEqual(["Перший", "другий"]);
  });

  it.each([
    ["agrees", true, 1],
    ["declines", false, 0],
  ])("asks before opening Markdown and opens it only when the user %s", async (_name, answer, count) => {
    // The mocked answer decides the outcome; count is the number of drafts that may open, 1 after
    // consent and 0 after a refusal.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(answer);
    const { opened } = setup();
    choose(new File(["# Tytuł\n\n**pogrubione**"], "notatka.md"));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(confirm).toHaveBeenCalledWith(
      "Відкриється окрема текстова копія. Складне оформлення, таблиці та зображення не переносяться. Оригінальний файл залишиться без змін. Продовжити?",
    );
    // Without this pause the declined case would pass even if the draft opened a moment later.
    await act(async () => {});
    expect(opened).toHaveLength(count);
    if (count === 1) expect(opened[0].draft.format?.blocks[0].kind).toBe("h1");
  });

  it.each([
    [
      "uk",
      "Відкриється окрема текстова копія. Складне оформлення, таблиці та зображення не переносяться. Виноски буде перенесено в кінець тексту. Оригінальний файл залишиться без змін. Продовжити?",
      "Виноски",
    ],
    [
      "pl",
      "Otworzy się osobna kopia tekstowa. Złożony układ, tabele i obrazy nie zostaną przeniesione. Przypisy zostaną przeniesione na koniec tekstu. Plik źródłowy pozostanie bez zmian. Kontynuować?",
      "Przypisy",
    ],
  ] as const)(
    "names the footnotes in the question before a DOCX with notes opens (%s)",
    async (language, question, heading) => {
      const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
      const { opened } = setup({ language });
      // The reference and the note share the id 1, which is how the import pairs them. In the
      // opened text the reference turns into "[1]", and the note follows at the end under a
      // heading in the chosen language.
      const body = '<w:p><w:r><w:t>Umowa</w:t></w:r><w:r><w:footnoteReference w:id="1"/></w:r></w:p>';
      const footnotes =
        '<w:footnote w:id="1"><w:p><w:r><w:footnoteRef/></w:r><w:r><w:t xml:space="preserve"> Aneks.</w:t></w:r></w:p></w:footnote>';
      choose(new File([docxWithParts(body, { footnotes }) as BlobPart], "umowa.docx"), language);
      await waitFor(() => expect(opened).toHaveLength(1));
      expect(confirm).toHaveBeenCalledWith(question);
      expect(opened[0].draft.text).toBe(`Umowa[1]\n\n${heading}\n[1] Aneks.`);
    },
  );

  it("opens the system's own DOCX with its formatting and without asking", async () => {
    const confirm = vi.spyOn(window, "confirm");
    const { opened } = setup();
    choose(new File([documentToDocx(RICH) as BlobPart], "Заява.docx"));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(confirm).not.toHaveBeenCalled();
    // The whole draft is compared, so writing to DOCX and reading back must return exactly the
    // document that went in, heading included.
    expect(opened[0].draft).toEqual({
      id: "new-id",
      revision: 0,
      title: "Заява",
      text: "Заява про відпустку\nПрошу надати відпустку.",
      format: RICH,
    });
  });

  // Each case fails at a different point: the extension, the decoding and the archive. In the
  // second, 0xC3 opens a two-byte UTF-8 sequence, and 0x28 is no valid continuation byte.
  it.each([
    ["a file of another kind", new File(["%PDF-1.7"], "scan.pdf")],
    ["text that is not UTF-8", new File([new Uint8Array([0x61, 0xc3, 0x28])], "a.txt")],
    ["a DOCX that is no archive", new File(["PK? no"], "a.docx")],
  ])("refuses %s with the one import text and opens nothing", async (_name, file) => {
    const { opened } = setup();
    choose(file);
    expect(
      await screen.findByText("Обери DOCX, TXT або Markdown у UTF-8, до 8 MB і 60 000 символів."),
    ).toBeTruthy();
    expect(opened).toEqual([]);
  });

  it("refuses a file over 8 MiB without reading it", async () => {
    const { opened } = setup({ language: "pl" });
    const file = new File(["x"], "big.txt");
    // 8388609 is 8 × 1024 × 1024 + 1, one byte over the limit. An own property hides the real
    // size, so no such large file has to be built.
    Object.defineProperty(file, "size", { value: 8388609 });
    const read = vi.fn();
    Object.defineProperty(file, "arrayBuffer", { value: read });
    // Both ways of reading a file are watched, its own arrayBuffer and FileReader, because either
    // could be used.
    const readAsBytes = vi.spyOn(FileReader.prototype, "readAsArrayBuffer");
    fireEvent.change(screen.getByLabelText("Importuj tekst"), { target: { files: [file] } });
    expect(
      await screen.findByText("Wybierz DOCX, TXT lub Markdown w UTF-8, do 8 MB i 60 000 znaków."),
    ).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
    expect(readAsBytes).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it("empties an earlier error before a good file", async () => {
    const { opened, errors } = setup();
    choose(new File(["x"], "a.pdf"));
    await screen.findByRole("alert");
    choose(new File(["x"], "a.txt"));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.queryByRole("alert")).toBeNull();
    // The last report is null, so the error was withdrawn through onError and not merely hidden by
    // the harness.
    expect(errors.at(-1)).toBeNull();
  });
});

describe("print", () => {
  it("calls the page's print function as it is at the click", () => {
    setup();
    const print = vi.fn();
    // Replaced after the studio has rendered, so a reference to the print function taken earlier
    // would miss this one.
    window.print = print;
    fireEvent.click(screen.getByRole("button", { name: "Друк" }));
    expect(print).toHaveBeenCalledTimes(1);
  });

  it("keeps the open draft's document in the page body outside the studio, with a change just typed", () => {
    setup({ draft: draft({ format: RICH, text: "Заява про відпустку\nПрошу надати відпустку." }) });
    // The selector accepts only a direct child of the body, although the harness renders the print
    // copy inside its own element.
    const copy = document.body.querySelector(":scope > article.studio-print-copy");
    expect(copy).not.toBeNull();
    expect(screen.getByTestId("studio").contains(copy)).toBe(false);
    expect(copy?.querySelector("h1")?.textContent).toBe("Заява про відпустку");
    // Typed markup must be printed as the characters it consists of; the check for a b element
    // makes sure that it was not parsed as HTML.
    fireEvent.change(screen.getByLabelText("text"), { target: { value: "нове <b>слово</b>" } });
    const printed = document.body.querySelector(":scope > article.studio-print-copy");
    expect(printed?.querySelector("p")?.textContent).toBe("нове <b>слово</b>");
    expect(printed?.querySelector("b")).toBeNull();
  });

  it("keeps no copy without an open draft", () => {
    setup({ draft: null });
    expect(document.body.querySelector(".studio-print-copy")).toBeNull();
  });
});

describe("hand-over to the full editor", () => {
  // Replaces fetch and notes every request before answering. The answer is a function, so a test
  // can hold the response back or reject it.
  function answering(answer: () => Promise<Response>) {
    const calls: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn((url: string, init: RequestInit) => {
        calls.push({ url, init });
        return answer();
      }),
    );
    return calls;
  }

  it("posts the DOCX and asks the root to open the new writer document", async () => {
    // The studio sends this event and the root listens for it, so the two constants have to be the
    // same string.
    expect(FULL_DOCUMENT_EVENT).toBe(ROOT_EVENTS.fullDocument);
    let reply: (response: Response) => void = () => {};
    const calls = answering(
      () =>
        new Promise((resolve) => {
          // Keeps the request open until the test replies, which leaves time to see the busy
          // button and to click it again.
          reply = resolve;
        }),
    );
    const heard: unknown[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener(FULL_DOCUMENT_EVENT, listen);
    try {
      setup({ draft: draft({ title: "Лист #1" }) });
      fireEvent.click(screen.getByRole("button", { name: "Повний редактор" }));
      const busy = await screen.findByRole("button", { name: "Відкриваємо…" });
      expect((busy as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(busy);
      await act(async () => reply(Response.json({ id: "writer-7" })));
      await waitFor(() => expect(heard).toEqual(["writer-7"]));
      expect(calls).toHaveLength(1);
      // The title travels in the query, so it has to be percent-encoded: an unescaped "#" would
      // start a fragment and cut off the "1".
      expect(calls[0].url).toBe("/api/writer/import?title=%D0%9B%D0%B8%D1%81%D1%82%20%231");
      expect(screen.getByRole("button", { name: "Повний редактор" })).toBeTruthy();
    } finally {
      // The window outlives the test, so the listener is removed even when a check above fails.
      window.removeEventListener(FULL_DOCUMENT_EVENT, listen);
    }
  });

  it("offline shows its text and leaves the draft as it was", async () => {
    // A rejected fetch with a TypeError is how browsers report a missing connection, as opposed to
    // an answer with an error status.
    answering(() => Promise.reject(new TypeError("Failed to fetch")));
    const heard = vi.fn();
    window.addEventListener(FULL_DOCUMENT_EVENT, heard);
    try {
      const { opened } = setup({ language: "pl" });
      fireEvent.click(screen.getByRole("button", { name: "Pełny edytor" }));
      expect(
        await screen.findByText(
          "Pełny edytor wymaga połączenia. Nie udało się utworzyć DOCX; Twój tekst pozostaje tutaj.",
        ),
      ).toBeTruthy();
      expect(heard).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
      expect((screen.getByLabelText("text") as HTMLTextAreaElement).value).toBe("Прошу");
    } finally {
      window.removeEventListener(FULL_DOCUMENT_EVENT, heard);
    }
  });

  it("is not offered in the demo, where the other actions still work", async () => {
    setup({ demo: true });
    expect(screen.queryByRole("button", { name: "Повний редактор" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
    await waitFor(() => expect(downloads).toHaveLength(1));
  });
});

describe("inside the studio", () => {
  it("imports a file above the tabs into the editor, whose actions export and print it", async () => {
    // From here on the real TextStudio is rendered instead of the harness. Only the rich-text
    // field is replaced, so its text area is what the tests type into.
    render(<TextStudio language="uk" name="Олена" demo />);
    choose(new File(["Рядок один"], "Довідка.2026.txt"));
    const editor = await screen.findByRole("region", { name: "Текстовий редактор" });
    expect((screen.getByLabelText("Назва документа") as HTMLInputElement).value).toBe("Довідка.2026");
    expect(screen.queryByRole("button", { name: "Повний редактор" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Текст документа"), { target: { value: "Рядок два" } });
    fireEvent.change(screen.getByLabelText("Формат файлу"), { target: { value: "md" } });
    fireEvent.click(screen.getByRole("button", { name: "Завантажити" }));
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].name).toBe("Довідка.2026.md");
    // The Markdown export ends with a line break, which the print copy below does not have.
    expect(new TextDecoder().decode(await bytesOf(downloads[0].blob))).toBe("Рядок два\n");
    const copy = document.body.querySelector(":scope > .studio-print-copy");
    expect(copy?.textContent).toBe("Рядок два");
    expect(editor.contains(copy)).toBe(false);
  });

  it("shows a refused import as the studio's error while no editor is open", async () => {
    render(<TextStudio language="pl" name="Olena" demo />);
    // ODT is offered for export but not for import, so the file is refused. With no editor open,
    // the studio itself has to show the message.
    choose(new File(["x"], "a.odt"), "pl");
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Wybierz DOCX, TXT lub Markdown w UTF-8, do 8 MB i 60 000 znaków.",
    );
    expect(screen.queryByRole("region", { name: "Edytor tekstu" })).toBeNull();
  });

  it("stores an imported draft by autosave and hands it over to the full writer", async () => {
    const posts: { url: string; body: unknown }[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init: RequestInit = {}) => {
        // Loading the list of drafts gets an empty answer and is not recorded, so posts holds only
        // what the studio sends.
        if (url === "/api/text-drafts" && (init.method ?? "GET") === "GET")
          return Response.json({ items: [] });
        posts.push({ url, body: init.body });
        if (url === "/api/text-drafts") {
          const sent = JSON.parse(String(init.body));
          // Returns the draft as the server would after storing it, now with revision 1.
          return Response.json({ items: [{ ...sent, revision: 1 }] });
        }
        return Response.json({ id: "writer-9" });
      }),
    );
    const heard: unknown[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener(FULL_DOCUMENT_EVENT, listen);
    try {
      render(<TextStudio language="uk" name="Олена" />);
      choose(new File([documentToDocx(RICH) as BlobPart], "Заява.docx"));
      await screen.findByRole("region", { name: "Текстовий редактор" });
      // Waits longer than the default second, because nothing in the test triggers the save: it
      // has to come from the studio by itself.
      await waitFor(() => expect(posts).toHaveLength(1), { timeout: 3000 });
      // Revision 0 tells the server that this draft has not been stored before.
      expect(JSON.parse(String(posts[0].body))).toMatchObject({
        expectedRevision: 0,
        title: "Заява",
        format: RICH,
      });
      fireEvent.click(screen.getByRole("button", { name: "Повний редактор" }));
      await waitFor(() => expect(heard).toEqual(["writer-9"]));
      // The second request is the hand-over, so the autosave came first and the draft was already
      // stored when the full editor was asked for.
      expect(posts[1].url).toBe(`/api/writer/import?title=${encodeURIComponent("Заява")}`);
    } finally {
      window.removeEventListener(FULL_DOCUMENT_EVENT, listen);
    }
  });
});
