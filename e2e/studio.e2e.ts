import { strFromU8, unzipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { documentToDocx } from "../src/documents/docx";
import { type DocumentBlock, documentToText, listMarks, type TextDocument } from "../src/documents/model";
import { accountMaker, openBrowser, openPage, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const newAccount = accountMaker("studio");

const TITLE = "Заява на відпустку";
const CONFLICT_LINE = /^На екрані — текст із цього пристрою, а на сервері збережено іншу версію/;

async function signedIn(email: string): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email });
  await page.locator(".workspace-shell").waitFor();
  return page;
}

async function openStudio(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Інструменти" }).click();
  await page.getByRole("button", { name: "Написати текст" }).waitFor();
}

const editor = (page: Page) => page.getByRole("dialog", { name: "Текстовий редактор" });
const textField = (page: Page) => editor(page).getByRole("textbox", { name: "Текст документа" });
const syncLine = (page: Page) => editor(page).locator(".studio-sync");

/** Types the whole text anew and lets autosave run. */
async function typeText(page: Page, text: string): Promise<void> {
  // Focused first, as a finger would: the editor then keeps the selection that the fill makes.
  await textField(page).click();
  await textField(page).fill(text);
  await page.clock.runFor(2_000);
}

async function openFromList(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Мої тексти" }).click();
  const titled = page.locator(".studio-list__title").getByText(title, { exact: true });
  await page.locator(".studio-list button", { has: titled }).click();
  await textField(page).waitFor();
}

function setOffline(page: Page, offline: boolean) {
  return page.evaluate((value) => window.VostrelHostDev!.setSwitches({ offline: value }), offline);
}

async function connectionReturns(page: Page) {
  await setOffline(page, false);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

async function serviceTexts(email: string): Promise<[string, number, string][]> {
  const reply = await serviceRequest(baseUrl, email, "GET", "/api/text-drafts");
  expect(reply.status).toBe(200);
  const items = (reply.body as { items: { title: string; revision: number; text: string }[] }).items;
  return items
    .map((item): [string, number, string] => [item.title, item.revision, item.text])
    .sort((one, other) => one[0].localeCompare(other[0]));
}

async function queuedOnDevice(page: Page): Promise<number> {
  const stored = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("texts"))) as {
    accounts: { queue: unknown[] }[];
  };
  return stored.accounts.reduce((count, part) => count + part.queue.length, 0);
}

/** A signed-in phone with the studio open on a new draft, saved in the account at revision 1. */
async function withNewDraft(email: string, text: string): Promise<Page> {
  const phone = await signedIn(email);
  await openStudio(phone);
  await phone.getByRole("button", { name: "Написати текст" }).click();
  await editor(phone).getByLabel("Назва документа").fill(TITLE);
  await typeText(phone, text);
  await expect.poll(() => serviceTexts(email)).toEqual([[TITLE, 1, text]]);
  return phone;
}

describe("text studio in the browser", () => {
  it("settles a conflict with another device by a separate copy and by the service's version, across a reload", async () => {
    const email = newAccount();
    const phone = await withNewDraft(email, "Текст з телефона");

    const laptop = await signedIn(email);
    await openStudio(laptop);
    await openFromList(laptop, TITLE);
    await typeText(laptop, "Текст з ноутбука");
    await expect.poll(() => serviceTexts(email)).toEqual([[TITLE, 2, "Текст з ноутбука"]]);

    // The phone, still on revision 1, saves offline; the write comes back stale once it is sent.
    await setOffline(phone, true);
    await typeText(phone, "Текст з телефона, офлайн");
    await expect.poll(() => syncLine(phone).textContent()).toBe("Збережено на пристрої. Очікує з’єднання.");
    await connectionReturns(phone);
    await expect.poll(() => syncLine(phone).textContent()).toMatch(CONFLICT_LINE);
    expect(await editor(phone).locator(".studio-editor__state").textContent()).toBe("Конфлікт версій");
    expect(await textField(phone).textContent()).toBe("Текст з телефона, офлайн");

    await phone.reload();
    await phone.locator(".workspace-shell").waitFor();
    await openStudio(phone);
    await phone.getByRole("button", { name: "Мої тексти" }).click();
    expect(await phone.locator(".studio-list").textContent()).toContain("конфлікт версій");
    await openFromList(phone, TITLE);
    expect(await textField(phone).textContent()).toBe("Текст з телефона, офлайн");
    expect(await syncLine(phone).textContent()).toMatch(CONFLICT_LINE);
    expect(await editor(phone).getByRole("button", { name: "Зберегти", exact: true }).isDisabled()).toBe(
      true,
    );

    // First way out: the device's text becomes a draft of its own, the original stays the laptop's.
    await editor(phone).getByRole("button", { name: "Зберегти окрему копію" }).click();
    await phone.clock.runFor(2_000);
    await expect
      .poll(() => serviceTexts(email))
      .toEqual([
        [TITLE, 2, "Текст з ноутбука"],
        [`${TITLE} — копія`, 1, "Текст з телефона, офлайн"],
      ]);
    await expect.poll(() => queuedOnDevice(phone)).toBe(0);
    await editor(phone).getByRole("button", { name: "Назад" }).click();
    await expect.poll(() => phone.locator(".studio-list").textContent()).not.toContain("конфлікт версій");

    // A second conflict on the original, settled by taking the service's version.
    await setOffline(phone, true);
    await openFromList(phone, TITLE);
    expect(await textField(phone).textContent()).toBe("Текст з ноутбука");
    await typeText(phone, "Друга спроба з телефона");
    await typeText(laptop, "Друга версія з ноутбука");
    await expect
      .poll(async () => (await serviceTexts(email))[0])
      .toEqual([TITLE, 3, "Друга версія з ноутбука"]);
    await connectionReturns(phone);
    await expect.poll(() => syncLine(phone).textContent()).toMatch(CONFLICT_LINE);
    phone.once("dialog", (dialog) => {
      expect(dialog.message()).toMatch(/^Замінити текст на екрані збереженою версією\?/);
      void dialog.accept();
    });
    await editor(phone).getByRole("button", { name: "Відкрити серверну версію" }).click();
    await expect.poll(() => textField(phone).textContent()).toBe("Друга версія з ноутбука");
    expect(await syncLine(phone).textContent()).toBe("Збережено в акаунті");
    await typeText(phone, "Фінал з телефона");
    await expect
      .poll(() => serviceTexts(email))
      .toEqual([
        [TITLE, 4, "Фінал з телефона"],
        [`${TITLE} — копія`, 1, "Текст з телефона, офлайн"],
      ]);
    await expect.poll(() => queuedOnDevice(phone)).toBe(0);
    await phone.context().close();
    await laptop.context().close();
  });

  it("lets the other device's version stand when the device's copy is discarded", async () => {
    const email = newAccount();
    const phone = await withNewDraft(email, "Перша версія");
    const draftId = (
      (await serviceRequest(baseUrl, email, "GET", "/api/text-drafts")).body as { items: { id: string }[] }
    ).items[0].id;
    const elsewhere = await serviceRequest(baseUrl, email, "POST", "/api/text-drafts", {
      id: draftId,
      expectedRevision: 1,
      title: TITLE,
      text: "Версія з ноутбука",
      format: null,
    });
    expect(elsewhere.status).toBe(200);

    await setOffline(phone, true);
    await typeText(phone, "Версія з телефона");
    await connectionReturns(phone);
    await expect.poll(() => syncLine(phone).textContent()).toMatch(CONFLICT_LINE);
    phone.once("dialog", (dialog) => void dialog.dismiss());
    await editor(phone).getByRole("button", { name: "Видалити копію з пристрою" }).click();
    expect(await textField(phone).textContent()).toBe("Версія з телефона");
    expect(await queuedOnDevice(phone)).toBe(1);

    phone.once("dialog", (dialog) => {
      expect(dialog.message()).toBe(
        "Видалити текст із цього пристрою? Його не буде надіслано, а на сервері залишиться збережена там версія.",
      );
      void dialog.accept();
    });
    await editor(phone).getByRole("button", { name: "Видалити копію з пристрою" }).click();
    await editor(phone).waitFor({ state: "detached" });
    await expect.poll(() => queuedOnDevice(phone)).toBe(0);
    await openFromList(phone, TITLE);
    expect(await textField(phone).textContent()).toBe("Версія з ноутбука");
    expect(await syncLine(phone).textContent()).toBe("Збережено в акаунті");
    expect(await serviceTexts(email)).toEqual([[TITLE, 2, "Версія з ноутбука"]]);
    await phone.context().close();
  });

  it("dates a generated leave request by today in Warsaw just after midnight, in a full-height editor", async () => {
    const { page, context } = await openPage(browser, `${baseUrl}/?nohost`);
    // 00:30 on 13 October in Warsaw is still 12 October by the UTC date.
    await page.clock.setSystemTime(new Date("2026-10-13T00:30:00+02:00"));
    await page.getByRole("button", { name: "Переглянути демо" }).click();
    await page.locator(".workspace-shell").waitFor();
    await openStudio(page);
    await page.getByRole("button", { name: /^Заява про відпустку/ }).click();
    await textField(page).waitFor();
    const text = (await textField(page).textContent()) ?? "";
    expect(text).toContain("Дата: 2026-10-13");
    expect(text).toContain("з 2026-10-13 по 2026-10-13");
    expect(text).not.toContain("2026-10-12");

    // On a phone the text takes the room left under the editor's top rows, also when the keyboard
    // leaves less of the screen.
    const fieldHeight = async () => (await textField(page).boundingBox())?.height ?? 0;
    const tall = await fieldHeight();
    expect(tall).toBeGreaterThan(844 * 0.4);
    await page.setViewportSize({ width: 390, height: 520 });
    await expect.poll(fieldHeight).toBeLessThan(tall - 200);
    expect(await fieldHeight()).toBeGreaterThan(90);
    const box = await textField(page).boundingBox();
    expect(box && box.y >= 0).toBe(true);
    await context.close();
  });
});

// What people paste and import: the editor shows and keeps what the exported files hold.
const STUDIO_WORDS = {
  tools: { uk: "Інструменти", pl: "Narzędzia" },
  write: { uk: "Написати текст", pl: "Napisz tekst" },
  field: { uk: "Текст документа", pl: "Treść dokumentu" },
  format: { uk: "Формат файлу", pl: "Format pliku" },
  download: { uk: "Завантажити", pl: "Pobierz" },
  importLabel: { uk: "Імпортувати текст", pl: "Importuj tekst" },
  tooLarge: {
    uk: "Документ завеликий: до 60 000 символів і 2 000 абзаців.",
    pl: "Dokument jest za duży: do 60 000 znaków i 2 000 akapitów.",
  },
} as const;

type StudioLanguage = "uk" | "pl";

/** A signed-in phone with a new text open in the studio's editor, in the language. */
async function newTextIn(language: StudioLanguage): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: newAccount(), language });
  page.on("dialog", (dialog) => void dialog.accept());
  if (language === "pl") {
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ language: "pl" }));
    await page.reload();
  }
  await page.locator(".workspace-shell").waitFor();
  await page.getByRole("button", { name: STUDIO_WORDS.tools[language] }).first().click();
  await page.getByRole("button", { name: STUDIO_WORDS.write[language] }).click();
  await studioField(page, language).waitFor();
  return page;
}

const studioField = (page: Page, language: StudioLanguage) =>
  page.getByRole("textbox", { name: STUDIO_WORDS.field[language] });

/** Pastes HTML into the text field as the clipboard gives it to a real paste. */
async function pasteHtml(page: Page, language: StudioLanguage, html: string): Promise<void> {
  await studioField(page, language).click();
  await studioField(page, language).evaluate((field, markup) => {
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
async function exported(page: Page, language: StudioLanguage, format: string): Promise<Buffer> {
  const count = async () =>
    (await page.evaluate(() => window.VostrelHostDev!.calls().filter((call) => call.op === "save_file")))
      .length;
  const before = await count();
  await page.getByLabel(STUDIO_WORDS.format[language]).selectOption(format);
  await page.getByRole("button", { name: STUDIO_WORDS.download[language], exact: true }).click();
  await expect.poll(count).toBe(before + 1);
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
async function exportedDocument(page: Page, language: StudioLanguage): Promise<TextDocument> {
  const files = unzipSync(new Uint8Array(await exported(page, language, "docx")));
  return JSON.parse(strFromU8(files["vostrel/document.json"])) as TextDocument;
}

describe("the studio's editor with pasted and imported documents", () => {
  it("keeps a pasted table's cells apart and numbers a pasted list on screen as the file does", async () => {
    const page = await newTextIn("uk");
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
    expect(shown).toEqual([{ start: 1, items: ["Trzy", "Zagnieżdżony", "Cztery"], nested: false }]);

    const held = await exportedDocument(page, "uk");
    expect(listMarks(held).filter((mark) => mark !== "")).toEqual(["1. ", "2. ", "3. "]);
    expect(documentToText(held)).toContain("Data\tKwota\n2026-01-10\t120,00 zł");
    const text = (await exported(page, "uk", "md")).toString("utf8");
    expect(text).toMatch(/^1\. Trzy$/m);
    expect(text).toMatch(/^3\. Cztery$/m);
    await page.context().close();
  });

  it("keeps every numbered heading of an imported document through a key press elsewhere", async () => {
    const page = await newTextIn("pl");
    const chapters: TextDocument = {
      v: 1,
      blocks: Array.from({ length: 19 }, (_, index): DocumentBlock[] => [
        { kind: "h2", align: "left", list: "number", runs: [{ text: `Rozdział ${index + 1}` }] },
        { kind: "p", align: "justify", list: "none", runs: [{ text: `Treść rozdziału ${index + 1}.` }] },
      ]).flat(),
    };
    await page.getByLabel(STUDIO_WORDS.importLabel.pl).setInputFiles({
      name: "Umowa.docx",
      mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      buffer: Buffer.from(documentToDocx(chapters)),
    });
    const field = studioField(page, "pl");
    await field.getByText("Treść rozdziału 7.").click();
    await page.keyboard.press("End");
    await page.keyboard.type("!");
    await expect.poll(() => field.getByText("Treść rozdziału 7.!").count()).toBe(1);

    const held = await exportedDocument(page, "pl");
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
      const page = await newTextIn(language);
      // 3100 lines of 15 characters: 49 599 characters with the line ends.
      const lines = Array.from(
        { length: 3100 },
        (_, index) => `Wiersz nr ${String(index + 1).padStart(5, "0")}`,
      );
      const source = lines.join("\n");
      expect(source).toHaveLength(49_599);
      await page.getByLabel(STUDIO_WORDS.importLabel[language]).setInputFiles({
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
      await field.getByText(/^Wiersz nr 00001/).click({ position: { x: 1, y: 6 } });
      await page.keyboard.type("§");
      await expect.poll(() => field.textContent()).toContain("§Wiersz nr 00001");
      expect(await page.getByText(STUDIO_WORDS.tooLarge[language]).count()).toBe(0);
      expect((await exported(page, language, "txt")).toString("utf8").replace(/^\uFEFF/, "")).toBe(
        `§${source}`,
      );
      await page.context().close();
    },
  );
});
