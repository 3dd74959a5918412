import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { documentToDocx } from "../src/documents/docx";
import { docxWithParts } from "../src/documents/import-fixtures";
import { accountMaker, openBrowser, openPage } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const newAccount = accountMaker("documents");

type Language = "uk" | "pl";

const WORDS = {
  tools: { uk: "Інструменти", pl: "Narzędzia" },
  write: { uk: "Написати текст", pl: "Napisz tekst" },
  format: { uk: "Формат файлу", pl: "Format pliku" },
  download: { uk: "Завантажити", pl: "Pobierz" },
  importLabel: { uk: "Імпортувати текст", pl: "Importuj tekst" },
  exportOffline: {
    uk: "Для першого експорту потрібне з’єднання з інтернетом. Підключись і спробуй ще раз; текст залишився в редакторі.",
    pl: "Pierwszy eksport wymaga połączenia z internetem. Połącz się i spróbuj ponownie; tekst pozostał w edytorze.",
  },
  importOffline: {
    uk: "Для першого імпорту потрібне з’єднання з інтернетом. Підключись і спробуй ще раз.",
    pl: "Pierwszy import wymaga połączenia z internetem. Połącz się i spróbuj ponownie.",
  },
} as const;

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
  page.on("dialog", (dialog) => void dialog.accept());
  if (language === "pl") {
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ language: "pl" }));
    await page.reload();
  }
  await before?.(context, page);
  await page.locator(".workspace-shell").waitFor();
  await page.getByRole("button", { name: WORDS.tools[language] }).first().click();
  await page.getByRole("button", { name: WORDS.write[language] }).click();
  await page.getByRole("textbox").last().waitFor();
  return { page, context };
}

const savedFiles = (page: Page) =>
  page.evaluate(() =>
    window
      .VostrelHostDev!.calls()
      .filter((call) => call.op === "save_file")
      .map((call) => ({ name: String(call.args.name), head: atob(String(call.args.body)).slice(0, 5) })),
  );

/** Follows the page's requests, to tell when what the studio fetches ahead has all come. */
function watchNetwork(page: Page) {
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
  page.on("requestfailed", (request) => settle(request.url()));
  /** Waits until the needed addresses came and nothing was asked for a second and a half. */
  return async (needed: RegExp[]) => {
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

async function exportAs(page: Page, language: Language, format: string) {
  await page.getByLabel(WORDS.format[language]).selectOption(format);
  await page.getByRole("button", { name: WORDS.download[language], exact: true }).click();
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
      page.on("dialog", (dialog) => questions.push(dialog.message()));
      await page.getByLabel(WORDS.importLabel[language]).setInputFiles({
        name: "list.docx",
        mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
        buffer: Buffer.from(RECEIVED),
      });
      const editor = page.getByRole("textbox").last();
      await expect.poll(() => editor.textContent()).toContain("Aneks nr 1.");
      expect(questions[0]).toBe(NOTES.question[language]);
      const paragraphs = await editor.locator("p").allTextContents();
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
    let quiet: ReturnType<typeof watchNetwork> | undefined;
    const { page, context } = await openEditor("uk", async (_context, opened) => {
      quiet = watchNetwork(opened);
    });
    await quiet?.(
      ["Regular", "Bold", "Italic", "BoldItalic"].map((face) => new RegExp(`/fonts/export/${face}\\.ttf$`)),
    );
    await page.keyboard.type("Заява про відпустку");
    await context.setOffline(true);
    const probe = await page.evaluate(() =>
      fetch("/fonts/export/Regular.ttf?probe").then(
        () => "online",
        () => "offline",
      ),
    );
    expect(probe).toBe("offline");

    for (const format of FORMATS) {
      await exportAs(page, "uk", format);
      await expect.poll(async () => (await savedFiles(page)).length).toBe(FORMATS.indexOf(format) + 1);
    }
    const files = await savedFiles(page);
    expect(files.map((file) => file.name.slice(file.name.lastIndexOf(".") + 1))).toEqual([...FORMATS]);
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
        await opened.route(/\/fonts\/export\/|\/src\/documents\/import\.ts/, (route) =>
          route.abort("internetdisconnected"),
        );
      });
      await exportAs(page, language, "pdf");
      await expect
        .poll(() => page.locator(".studio-error").textContent())
        .toBe(WORDS.exportOffline[language]);
      await exportAs(page, language, "docx");
      await expect.poll(async () => (await savedFiles(page)).map((file) => file.name)).toHaveLength(1);
      await importDocx(page, language);
      await expect
        .poll(() => page.locator(".studio-error").textContent())
        .toBe(WORDS.importOffline[language]);
      await context.close();
    },
  );
});
