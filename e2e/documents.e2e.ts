/*
 * Drives the document studio in a real browser and checks that what the editor shows matches what
 * the exported files hold, with and without a connection. The tests share one browser, but each
 * opens its own page through openEditor, which can first run a hook that watches or blocks
 * requests. Text gets in by typing, by a synthetic paste or through the file input, and comes back
 * out through the development host's log of save_file calls. Exports and imports finish after the
 * click that starts them, so a test polls the log or the page before it reads a result.
 */
import { strFromU8, unzipSync } from "fflate";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { documentToDocx } from "../src/documents/docx";
import { docxWithParts } from "../src/documents/import-fixtures";
import { type DocumentBlock, documentToText, listMarks, type TextDocument } from "../src/documents/model";
import { accountMaker, openBrowser, openPage } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // If the launch fails, browser is still undefined here; the optional call keeps the cleanup from
  // adding a second error to the first.
  await browser?.close();
});

const newAccount = accountMaker("documents");

type Language = "uk" | "pl";

/**
 * The labels are how the tests find the controls, and the offline messages are compared whole,
 * down to the apostrophe. The tooLarge text is only expected to be absent, so it has to be kept in
 * step with the studio's wording for that check to mean anything.
 */
const WORDS = {
  tools: { uk: "Інструменти", pl: "Narzędzia" },
  write: { uk: "Написати текст", pl: "Napisz tekst" },
  format: { uk: "Формат файлу", pl: "Format pliku" },
  download: { uk: "Завантажити", pl: "Pobierz" },
  importLabel: { uk: "Імпортувати текст", pl: "Importuj tekst" },
  field: { uk: "Текст документа", pl: "Treść dokumentu" },
  tooLarge: {
    uk: "Документ завеликий: до 60 000 символів і 2 000 абзаців.",
    pl: "Dokument jest za duży: do 60 000 znaków i 2 000 akapitów.",
  },
  exportOffline: {
    uk: "Для першого експорту потрібне з’єднання з інтернетом. Підключись і спробуй ще раз; текст залишився в редакторі.",
    pl: "Pierwszy eksport wymaga połączenia z internetem. Połącz się i spróbuj ponownie; tekst pozostał w edytorze.",
  },
  importOffline: {
    uk: "Для першого імпорту потрібне з’єднання з інтернетом. Підключись і спробуй ще раз.",
    pl: "Pierwszy import wymaga połączenia z internetem. Połącz się i spróbuj ponownie.",
  },
} as const;

/**
 * The order matters: the offline test takes index 0 as the DOCX and index 1 as the PDF, and
 * expects index + 1 saved files after each export. Each value is both the option picked in the
 * format list and the extension of the saved name.
 */
const FORMATS = ["docx", "pdf", "odt", "rtf", "html", "md", "txt"] as const;

const IMPORTED = documentToDocx({
  v: 1,
  blocks: [
    { kind: "h1", align: "left", list: "none", runs: [{ text: "Umowa najmu" }] },
    { kind: "p", align: "left", list: "none", runs: [{ text: "Treść ", bold: true }, { text: "umowy" }] },
  ],
});

/** Opens the tools tab's editor on a new text, signed in, in the language. */
async function openEditor(
  language: Language,
  before?: (context: BrowserContext, page: Page) => Promise<void>,
) {
  const { page, context } = await openPage(browser, `${baseUrl}/`, { signedInAs: newAccount(), language });
  // Playwright dismisses dialogs by itself when nobody listens, which would answer no to the
  // question an import asks. With a listener in place the dialog has to be answered, or the page
  // stays blocked; void drops the promise, as nothing waits for it.
  page.on("dialog", (dialog) => void dialog.accept());
  if (language === "pl") {
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ language: "pl" }));
    await page.reload();
  }
  // The hook runs after the language reload and before the tools tab is opened, so a watcher or a
  // route set here is in place for what opening the studio fetches.
  await before?.(context, page);
  await page.locator(".workspace-shell").waitFor();
  await page.getByRole("button", { name: WORDS.tools[language] }).first().click();
  await page.getByRole("button", { name: WORDS.write[language] }).click();
  await page.getByRole("textbox").last().waitFor();
  return { page, context };
}

/**
 * Decodes each body inside the page and hands back only its first five characters, enough to tell
 * a file type without moving whole files to the test. atob gives one character per byte, so the
 * head can be compared with an ASCII signature. The result covers the whole log, so callers
 * compare counts.
 */
const savedFiles = (page: Page) =>
  page.evaluate(() =>
    window
      .VostrelHostDev!.calls()
      .filter((call) => call.op === "save_file")
      .map((call) => ({ name: String(call.args.name), head: atob(String(call.args.body)).slice(0, 5) })),
  );

/** Follows the page's requests, to tell when what the studio fetches ahead has all come. */
function watchNetwork(page: Page) {
  // The three variables belong to one call of watchNetwork and are read by the function it
  // returns: addresses that have ended, requests still open, and the time of the last start or
  // end.
  const done: string[] = [];
  let open = 0;
  let lastAt = Date.now();
  page.on("request", () => {
    open += 1;
    lastAt = Date.now();
  });
  const settle = (url: string) => {
    open -= 1;
    lastAt = Date.now();
    done.push(url);
  };
  page.on("requestfinished", (request) => settle(request.url()));
  // A failed request has to lower the count as well; otherwise a single one would hold open above
  // zero until the poll times out.
  page.on("requestfailed", (request) => settle(request.url()));
  /** Waits until the needed addresses came and nothing was asked for a second and a half. */
  return async (needed: RegExp[]) => {
    // Zero open requests is not enough, because a script that has just arrived may ask for the
    // next one a moment later. If the last request ends at 10.0 s, the condition can first hold
    // just after 11.5 s, and the poll sees it at its next half-second look.
    await expect
      .poll(
        () =>
          open === 0 &&
          Date.now() - lastAt > 1_500 &&
          needed.every((pattern) => done.some((url) => pattern.test(url))),
        { interval: 500, timeout: 60_000 },
      )
      .toBe(true);
  };
}

/**
 * Returns once the button is clicked, not once a file exists, so the caller waits for either a
 * saved file or an error. Without exact, Playwright would also accept a button whose name merely
 * contains the word.
 */
async function exportAs(page: Page, language: Language, format: string) {
  await page.getByLabel(WORDS.format[language]).selectOption(format);
  await page.getByRole("button", { name: WORDS.download[language], exact: true }).click();
}

const studioField = (page: Page, language: Language) =>
  page.getByRole("textbox", { name: WORDS.field[language] });

/** Pastes HTML into the text field as the clipboard gives it to a real paste. */
async function pasteHtml(page: Page, language: Language, html: string): Promise<void> {
  await studioField(page, language).click();
  await studioField(page, language).evaluate((field, markup) => {
    // A browser inserts nothing by itself for a paste event made by a script, so whatever appears
    // comes from the page's own handler. The plain text is the bare textContent of the markup: the
    // header row gives "DataKwota" with no gap, so a tab seen between the cells must have come
    // from the HTML.
    const data = new DataTransfer();
    data.setData("text/html", markup);
    data.setData(
      "text/plain",
      field.ownerDocument.createRange().createContextualFragment(markup).textContent ?? "",
    );
    field.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, html);
}

/** The bytes of the file the studio exports now in the format, as the host saved them. */
async function exported(page: Page, language: Language, format: string): Promise<Buffer> {
  // Counting first makes the call usable after earlier exports: with one file already saved it
  // waits for the second. Reading the last call before the count has grown would return the
  // previous export's bytes.
  const before = (await savedFiles(page)).length;
  await exportAs(page, language, format);
  await expect.poll(async () => (await savedFiles(page)).length).toBe(before + 1);
  const body = await page.evaluate(
    () =>
      window
        .VostrelHostDev!.calls()
        .filter((call) => call.op === "save_file")
        .at(-1)?.args.body as string,
  );
  return Buffer.from(body, "base64");
}

/** The block document the studio held, read back from the DOCX it exports. */
async function exportedDocument(page: Page, language: Language): Promise<TextDocument> {
  // A DOCX is a ZIP archive, and the exported one carries the block document as JSON beside the
  // Word parts. Reading that entry lets a test compare blocks directly instead of interpreting
  // Word XML.
  const files = unzipSync(new Uint8Array(await exported(page, language, "docx")));
  return JSON.parse(strFromU8(files["vostrel/document.json"])) as TextDocument;
}

async function importDocx(page: Page, language: Language) {
  await page.getByLabel(WORDS.importLabel[language]).setInputFiles({
    name: "umowa.docx",
    mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    buffer: Buffer.from(IMPORTED),
  });
}

// A letter from elsewhere: a numbered list continued after a paragraph and a footnote.
const RECEIVED = docxWithParts(
  '<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr><w:r><w:t>Jeden</w:t></w:r></w:p>' +
    "<w:p><w:r><w:t>Przerwa</w:t></w:r></w:p>" +
    '<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr><w:r><w:t>Kontynuacja</w:t></w:r>' +
    '<w:r><w:footnoteReference w:id="1"/></w:r></w:p>',
  {
    numbering:
      '<w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="decimal"/><w:lvlText w:val="%1."/></w:lvl></w:abstractNum>' +
      '<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num>',
    footnotes:
      '<w:footnote w:id="1"><w:p><w:r><w:footnoteRef/></w:r><w:r><w:t xml:space="preserve"> Aneks nr 1.</w:t></w:r></w:p></w:footnote>',
  },
);

const NOTES = {
  question: {
    uk: "Відкриється окрема текстова копія. Складне оформлення, таблиці та зображення не переносяться. Виноски буде перенесено в кінець тексту. Оригінальний файл залишиться без змін. Продовжити?",
    pl: "Otworzy się osobna kopia tekstowa. Złożony układ, tabele i obrazy nie zostaną przeniesione. Przypisy zostaną przeniesione na koniec tekstu. Plik źródłowy pozostanie bez zmian. Kontynuować?",
  },
  heading: { uk: "Виноски", pl: "Przypisy" },
} as const;

describe("a received DOCX", () => {
  it.each(["uk", "pl"] as const)(
    "opens in %s with its numbers and its footnote after the text",
    async (language) => {
      const { page, context } = await openEditor(language);
      const questions: string[] = [];
      // Only records the text; the listener set in openEditor is the one that answers the dialog.
      page.on("dialog", (dialog) => questions.push(dialog.message()));
      await page.getByLabel(WORDS.importLabel[language]).setInputFiles({
        name: "list.docx",
        mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
        buffer: Buffer.from(RECEIVED),
      });
      const editor = page.getByRole("textbox").last();
      // The note is the last paragraph of the text, so once it shows, the paragraphs before it can
      // be read in one go.
      await expect.poll(() => editor.textContent()).toContain("Aneks nr 1.");
      expect(questions[0]).toBe(NOTES.question[language]);
      const paragraphs = await editor.locator("p").allTextContents();
      // Both list items use numId 1, so the count runs on past "Przerwa" and the second item is 2,
      // not 1 again. The footnote reference becomes [1] in the text, and the same mark opens the
      // note under the heading. The numbers are checked as paragraph text, not as list markup.
      expect(paragraphs).toEqual([
        "1. Jeden",
        "Przerwa",
        "2. Kontynuacja[1]",
        "",
        NOTES.heading[language],
        "[1] Aneks nr 1.",
      ]);
      await context.close();
    },
  );
});

describe("documents without a connection", () => {
  it("exports all seven formats and imports a DOCX offline once the tools tab was opened online", async () => {
    // Assigned inside the hook because the watcher must be listening before the tools tab starts
    // its fetches.
    let quiet: ReturnType<typeof watchNetwork> | undefined;
    const { page, context } = await openEditor("uk", async (_context, opened) => {
      quiet = watchNetwork(opened);
    });
    // The four font faces are named because they must have come before the connection is cut; the
    // quiet period covers the other files fetched ahead.
    await quiet?.(
      ["Regular", "Bold", "Italic", "BoldItalic"].map((face) => new RegExp(`/fonts/export/${face}\\.ttf$`)),
    );
    // Nothing is clicked first, so this relies on the editor having the focus once it opens.
    await page.keyboard.type("Заява про відпустку");
    await context.setOffline(true);
    // Proves that the connection is really cut before the exports are judged. The added query
    // makes the address differ from the font already fetched, so a cached copy under the plain
    // address does not answer for it.
    const probe = await page.evaluate(() =>
      fetch("/fonts/export/Regular.ttf?probe").then(
        () => "online",
        () => "offline",
      ),
    );
    expect(probe).toBe("offline");

    for (const format of FORMATS) {
      await exportAs(page, "uk", format);
      // Waiting for each file before starting the next keeps the saves in the order of FORMATS,
      // which the checks below depend on: 1 after docx, 7 after txt.
      await expect.poll(async () => (await savedFiles(page)).length).toBe(FORMATS.indexOf(format) + 1);
    }
    const files = await savedFiles(page);
    expect(files.map((file) => file.name.slice(file.name.lastIndexOf(".") + 1))).toEqual([...FORMATS]);
    // ZIP archives, DOCX among them, start with "PK", and a PDF starts with "%PDF-", which is why
    // savedFiles keeps five characters.
    expect(files[0].head.startsWith("PK")).toBe(true);
    expect(files[1].head).toBe("%PDF-");
    expect(await page.locator(".studio-error").count()).toBe(0);

    await importDocx(page, "uk");
    await expect.poll(() => page.getByRole("textbox").last().textContent()).toContain("Umowa najmu");
    expect(await page.locator(".studio-error").count()).toBe(0);
    await context.close();
  });

  it.each(["uk", "pl"] as const)(
    "says in %s that the first PDF export and import need the connection when their files never came",
    async (language) => {
      const { page, context } = await openEditor(language, async (opened) => {
        // Only the export fonts and the import module are cut off; the rest of the page stays
        // online, so the studio opens normally and just these two steps fail as they would without
        // a connection.
        await opened.route(/\/fonts\/export\/|\/src\/documents\/import\.ts/, (route) =>
          route.abort("internetdisconnected"),
        );
      });
      await exportAs(page, language, "pdf");
      await expect
        .poll(() => page.locator(".studio-error").textContent())
        .toBe(WORDS.exportOffline[language]);
      await exportAs(page, language, "docx");
      // One file in total shows two things: the failed PDF export saved nothing, and a DOCX export
      // still works without the fonts.
      await expect.poll(async () => (await savedFiles(page)).map((file) => file.name)).toHaveLength(1);
      await importDocx(page, language);
      // The export message may still be in the same element when the import starts, so the text is
      // polled until it changes.
      await expect
        .poll(() => page.locator(".studio-error").textContent())
        .toBe(WORDS.importOffline[language]);
      await context.close();
    },
  );
});

// What people paste and import: the editor shows and keeps what the exported files hold.
describe("the studio's editor with pasted and imported documents", () => {
  it("keeps a pasted table's cells apart and numbers a pasted list on screen as the file does", async () => {
    const { page } = await openEditor("uk");
    await pasteHtml(
      page,
      "uk",
      "<table><tr><th>Data</th><th><b>Kwota</b></th></tr><tr><td>2026-01-10</td><td>120,00 zł</td></tr></table>",
    );
    const field = studioField(page, "uk");
    expect(await field.locator("p").allTextContents()).toEqual(["Data\tKwota", "2026-01-10\t120,00 zł"]);

    await page.keyboard.press("Enter");
    await pasteHtml(
      page,
      "uk",
      '<ol start="3"><li>Trzy<ol><li>Zagnieżdżony</li></ol></li><li>Cztery</li></ol>',
    );
    // What the screen numbers: one list from 1, nothing nested.
    const shown = await field.evaluate((area) =>
      Array.from(area.querySelectorAll("ol")).map((list) => ({
        start: list.start,
        items: Array.from(list.children).map((item) => item.textContent),
        nested: list.querySelector("ol, ul") !== null,
      })),
    );
    // The pasted list started at 3 and held a nested one. Here it is flat and counts from 1, so
    // the items become 1, 2 and 3. Had the nesting stayed, the first item's text would read
    // "TrzyZagnieżdżony".
    expect(shown).toEqual([{ start: 1, items: ["Trzy", "Zagnieżdżony", "Cztery"], nested: false }]);

    const held = await exportedDocument(page, "uk");
    // listMarks gives an empty mark for blocks without a number, such as the table rows, so those
    // are dropped before comparing.
    expect(listMarks(held).filter((mark) => mark !== "")).toEqual(["1. ", "2. ", "3. "]);
    expect(documentToText(held)).toContain("Data\tKwota\n2026-01-10\t120,00 zł");
    const text = (await exported(page, "uk", "md")).toString("utf8");
    expect(text).toMatch(/^1\. Trzy$/m);
    expect(text).toMatch(/^3\. Cztery$/m);
    await page.context().close();
  });

  it("keeps every numbered heading of an imported document through a key press elsewhere", async () => {
    const { page } = await openEditor("pl");
    // Makes 38 blocks, a numbered heading and a plain paragraph in turn, so each number has to
    // carry on across the paragraph between two headings.
    const chapters: TextDocument = {
      v: 1,
      blocks: Array.from({ length: 19 }, (_, index): DocumentBlock[] => [
        { kind: "h2", align: "left", list: "number", runs: [{ text: `Rozdział ${index + 1}` }] },
        { kind: "p", align: "justify", list: "none", runs: [{ text: `Treść rozdziału ${index + 1}.` }] },
      ]).flat(),
    };
    await page.getByLabel(WORDS.importLabel.pl).setInputFiles({
      name: "Umowa.docx",
      mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      buffer: Buffer.from(documentToDocx(chapters)),
    });
    const field = studioField(page, "pl");
    // The space before 7 and the full stop after it make this text unique: "Treść rozdziału 17."
    // does not contain it.
    await field.getByText("Treść rozdziału 7.").click();
    await page.keyboard.press("End");
    await page.keyboard.type("!");
    await expect.poll(() => field.getByText("Treść rozdziału 7.!").count()).toBe(1);

    const held = await exportedDocument(page, "pl");
    // Compares only kind and list, because the typed "!" has changed the text of one paragraph.
    expect(held.blocks.map((block) => [block.kind, block.list])).toEqual(
      chapters.blocks.map((block) => [block.kind, block.list]),
    );
    expect(listMarks(held)).toEqual(listMarks(chapters));
    // The screen shows them as headings with their numbers too.
    expect(await field.locator("ol > li > h2").count()).toBe(19);
    await page.context().close();
  });

  it.each(["uk", "pl"] as const)(
    "lets a 3100-line text file be edited once imported (%s)",
    async (language) => {
      const { page } = await openEditor(language);
      // 3100 lines of 15 characters: 49 599 characters with the line ends.
      const lines = Array.from(
        { length: 3100 },
        (_, index) => `Wiersz nr ${String(index + 1).padStart(5, "0")}`,
      );
      // Joining puts 3,099 line ends between the lines: 3,100 × 15 + 3,099 = 49,599. That is under
      // the 60,000 characters named in tooLarge, while the line count is over its 2,000
      // paragraphs.
      const source = lines.join("\n");
      expect(source).toHaveLength(49_599);
      await page.getByLabel(WORDS.importLabel[language]).setInputFiles({
        name: "lista.txt",
        mimeType: "text/plain",
        buffer: Buffer.from(source),
      });
      const field = studioField(page, language);
      await expect.poll(() => field.textContent()).toContain("Wiersz nr 03100");
      // Back at the top of the text, a tap before its first word.
      await field.evaluate((area) => {
        area.scrollTop = 0;
      });
      // The pattern is anchored at the start only, so it also matches an element that holds many
      // lines. The position aims at the first line's left edge; a default click would land in the
      // middle of the element.
      await field.getByText(/^Wiersz nr 00001/).click({ position: { x: 1, y: 6 } });
      await page.keyboard.type("§");
      await expect.poll(() => field.textContent()).toContain("§Wiersz nr 00001");
      expect(await page.getByText(WORDS.tooLarge[language]).count()).toBe(0);
      // A leading byte order mark is allowed and removed. The rest must equal the source with only
      // the typed sign in front, so line ends and the missing final newline are checked too.
      expect((await exported(page, language, "txt")).toString("utf8").replace(/^\uFEFF/, "")).toBe(
        `§${source}`,
      );
      await page.context().close();
    },
  );
});
