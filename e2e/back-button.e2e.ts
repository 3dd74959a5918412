// The system's back button on an Android phone: it closes what is open on top first, keeps what was typed
// unless the user lets it go, walks back through the tabs and routes, and leaves the app only from the
// overview.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { accountMaker, openAndroidPage, openBrowser, pressBack, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");
/**
 * The last test uses this address to tell the editor's frame from the page's other frames.
 */
const editorUrl = inject("editorUrl");
const newAccount = accountMaker("back");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The texts are used as accessible names and the question is compared whole, so a changed wording
 * in the app has to be changed here too. The start label is a pattern fixed only at its beginning,
 * which lets the button's name go on after the label.
 */
const TEXTS = {
  uk: {
    addJob: "Додати роботу",
    employer: "Роботодавець",
    startLabel: /^Початок роботи/,
    startCalendar: "Початок роботи",
    question: "Закрити без збереження? Введені дані буде втрачено.",
    calendarTab: "Календар",
    products: "Продукти Vostrel",
    today: "Сьогодні",
    cancel: "Скасувати",
    toolsTab: "Інструменти",
    write: "Написати текст",
    editor: "Текстовий редактор",
    draftTitle: "Назва документа",
    draftText: "Текст документа",
    myTexts: "Мої тексти",
    unsaved: "Є незбережені зміни",
  },
  pl: {
    addJob: "Dodaj pracę",
    employer: "Pracodawca",
    startLabel: /^Początek pracy/,
    startCalendar: "Początek pracy",
    question: "Zamknąć bez zapisywania? Wpisane dane zostaną utracone.",
    calendarTab: "Kalendarz",
    products: "Produkty Vostrel",
    today: "Dzisiaj",
    cancel: "Anuluj",
    toolsTab: "Narzędzia",
    write: "Napisz tekst",
    editor: "Edytor tekstu",
    draftTitle: "Nazwa dokumentu",
    draftText: "Treść dokumentu",
    myTexts: "Moje teksty",
    unsaved: "Są niezapisane zmiany",
  },
} as const;

/**
 * This reads the tab once; where a press or click changes the tab, the tests poll it, since the
 * change may come a moment later.
 */
const shownTab = (page: Page) => page.locator(".workspace-shell").getAttribute("data-tab");
/**
 * The workspace has no route screen, so its absence is read as "/app"; on the products page the
 * same call gives "/products".
 */
const shownRoute = (page: Page) =>
  page.evaluate(() => document.querySelector(".route-screen")?.getAttribute("data-route") ?? "/app");

/** A phone signed in as `email`, on the workspace in `language`. */
async function openWorkspace(email: string, language: "uk" | "pl") {
  // The language is set as the page is opened, not by a click, so no step of the test's own comes
  // before the presses it counts.
  const opened = await openAndroidPage(browser, `${baseUrl}/`, { signedInAs: email, language });
  await opened.page.locator(".workspace-shell").waitFor();
  return opened;
}

/** Answers the next question of the page as `agree` says and keeps its text. */
function answerNextQuestion(page: Page, agree: boolean): Promise<string> {
  // Call this before the press and await it after: the browser's question holds the page until it
  // is answered, and Playwright dismisses a question nobody listens for. The listener serves one
  // question only, so each expected question needs its own call.
  return new Promise((done) => {
    page.once("dialog", (dialog) => {
      done(dialog.message());
      void (agree ? dialog.accept() : dialog.dismiss());
    });
  });
}

// Each test runs once per language and makes its own account, so nothing typed or saved in one
// reaches another.
describe.each(["uk", "pl"] as const)("the back button on an Android phone (%s)", (language) => {
  const t = TEXTS[language];

  it("closes the date calendar, then the dialog asking before typed text goes, then walks the tabs", async () => {
    const { page, context } = await openWorkspace(newAccount(), language);

    await page.getByRole("button", { name: t.addJob }).first().click();
    // A locator is looked up again at each use, so this one also serves for the later openings of
    // the same dialog.
    const dialog = page.getByRole("dialog", { name: t.addJob });
    await dialog.waitFor();
    await dialog.getByLabel(t.employer, { exact: true }).fill("Kwiatex");
    await dialog.getByRole("button", { name: t.startLabel }).click();
    const calendar = page.getByRole("dialog", { name: t.startCalendar });
    await calendar.waitFor();

    // The calendar goes first; the dialog and what was typed stay.
    expect(await pressBack(page)).toBe(true);
    // The calendar is polled because it may close a moment after the press; the dialog under it
    // must still be there once it has gone.
    await expect.poll(() => calendar.count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByLabel(t.employer, { exact: true }).inputValue()).toBe("Kwiatex");

    // A calendar closed by its own choice takes its entry along: the next back is the dialog's.
    await dialog.getByRole("button", { name: t.startLabel }).click();
    await calendar.waitFor();
    await calendar.getByRole("button", { name: t.today, exact: true }).click();
    await expect.poll(() => calendar.count()).toBe(0);

    // Back over typed text asks; keeping it keeps the dialog.
    const kept = answerNextQuestion(page, false);
    // If the calendar closed by its own choice had left an entry behind, this press would be spent
    // on it, no question would come, and the wait for its text would run out.
    expect(await pressBack(page)).toBe(true);
    expect(await kept).toBe(t.question);
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByLabel(t.employer, { exact: true }).inputValue()).toBe("Kwiatex");

    // The refused press must leave the dialog ready to catch another one, so the same press asks a
    // second time instead of going on to the tabs.
    const dropped = answerNextQuestion(page, true);
    expect(await pressBack(page)).toBe(true);
    expect(await dropped).toBe(t.question);
    await expect.poll(() => dialog.count()).toBe(0);
    // The press was used up by the dialog, and the tab under it has not moved.
    expect(await shownTab(page)).toBe("overview");

    // A dialog closed by its own button leaves nothing behind to press back over.
    await page.locator(".shell-tabbar").getByRole("button", { name: t.calendarTab }).click();
    // From here on there is a tab to go back from, so an entry left over by a dialog would show as
    // one press too many before the overview.
    await expect.poll(() => shownTab(page)).toBe("calendar");
    await page.getByRole("button", { name: t.addJob }).first().click();
    await dialog.waitFor();
    await dialog.getByRole("button", { name: t.cancel, exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // A dialog nothing was typed into closes on back without a question.
    const questions: string[] = [];
    // Unlike the one-time listeners above, this one stays for the rest of the test. It records a
    // question and dismisses it, so an unexpected one fails the empty-list check instead of being
    // missed.
    page.on("dialog", (question) => {
      questions.push(question.message());
      void question.dismiss();
    });
    await page.getByRole("button", { name: t.addJob }).first().click();
    await dialog.waitFor();
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(questions).toEqual([]);
    expect(await shownTab(page)).toBe("calendar");
    // One press has to reach the overview although two dialogs were opened on this tab, one closed
    // by its button and one by back.
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => shownTab(page)).toBe("overview");
    // From the overview, back leaves the app.
    expect(await pressBack(page)).toBe(false);
    await context.close();
  });

  it("closes the text editor over the whole screen, keeping the text, and the assistant before leaving the tab", async () => {
    const { page, context } = await openWorkspace(newAccount(), language);
    await page.locator(".shell-tabbar").getByRole("button", { name: t.toolsTab }).click();
    await page.getByRole("button", { name: t.write }).click();
    const editor = page.getByRole("dialog", { name: t.editor });
    await editor.getByLabel(t.draftTitle).fill("Lista");
    await editor.getByRole("textbox", { name: t.draftText }).click();
    await editor.getByRole("textbox", { name: t.draftText }).fill("Pierwszy wiersz");

    // No answer is prepared here, because closing the text editor is expected to keep the draft
    // and not to ask.
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => editor.count()).toBe(0);
    expect(await shownTab(page)).toBe("tools");
    await page.getByRole("button", { name: t.myTexts }).click();
    // The draft's title in the list shows that the text was kept although no save button was
    // pressed.
    expect(await page.locator(".studio-list").textContent()).toContain("Lista");

    // The assistant's panel over the tab goes the same way.
    await page.locator(".assistant-toggle").click();
    await page.locator(".assistant-panel").waitFor();
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => page.locator(".assistant-panel").count()).toBe(0);
    // The first press takes only the panel; the second one, below, is the one that leaves the tab.
    expect(await shownTab(page)).toBe("tools");
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => shownTab(page)).toBe("overview");
    await context.close();
  });

  it("still leaves from the overview after a reload on another tab, as a sign-in or sign-out makes", async () => {
    const { page, context } = await openWorkspace(newAccount(), language);
    // Two tab changes put entries into the browser's history, and a reload keeps them, which is
    // the state this test needs.
    await page.locator(".shell-tabbar").getByRole("button", { name: t.calendarTab }).click();
    await page.locator(".shell-tabbar").getByRole("button", { name: t.toolsTab }).click();
    await expect.poll(() => shownTab(page)).toBe("tools");
    await page.reload();
    await page.locator(".workspace-shell").waitFor();
    // The app may need a moment after loading to get back to its first entry, so the index is
    // polled. While there is no state the value is undefined and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => (window.history.state as { index?: number } | null)?.index))
      .toBe(0);
    expect(await shownTab(page)).toBe("overview");
    // Were the entries from before the reload still behind this one, the press would walk into
    // them and give true.
    expect(await pressBack(page)).toBe(false);
    await context.close();
  });

  it("walks the products page, the calculators and the writer back and forward", async () => {
    const { page, context } = await openWorkspace(newAccount(), language);
    // The workspace is left on a tab other than the overview, so that the return at the end can
    // show the tab was remembered.
    await page.locator(".shell-tabbar").getByRole("button", { name: t.calendarTab }).click();
    await expect.poll(() => shownTab(page)).toBe("calendar");

    await page.getByRole("link", { name: t.products }).first().click();
    await expect.poll(() => shownRoute(page)).toBe("/products");
    await page.getByRole("link", { name: "Revu" }).click();
    await expect.poll(() => shownRoute(page)).toBe("/calc");

    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => shownRoute(page)).toBe("/products");
    // Going forward again shows that the press moved within the history and did not drop the
    // calculators' entry.
    await page.goForward();
    await expect.poll(() => shownRoute(page)).toBe("/calc");
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => shownRoute(page)).toBe("/products");

    // A link followed after going back replaces the forward entries, so the next back leads to the
    // products page and not to the calculators.
    await page.getByRole("link", { name: "Dadade" }).click();
    await expect.poll(() => shownRoute(page)).toBe("/writer/app");
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => shownRoute(page)).toBe("/products");

    // Back to the workspace on the tab it was left on, then to the overview, then out.
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => shownRoute(page)).toBe("/app");
    await expect.poll(() => shownTab(page)).toBe("calendar");
    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => shownTab(page)).toBe("overview");
    // Three presses in a row unwind the rest: products to the calendar tab, the calendar to the
    // overview, and the last one out of the app.
    expect(await pressBack(page)).toBe(false);
    await context.close();
  });

  it("leaves an open writer document through its save before it leaves the writer", async () => {
    const email = newAccount();
    // The document is made through the service before the page opens, so the test starts with
    // something to open and the account has just this one.
    expect((await serviceRequest(baseUrl, email, "POST", "/api/writer", { title: "Umowa" })).status).toBe(
      200,
    );
    const { page, context } = await openWorkspace(email, language);
    // The event opens the writer straight from the workspace without the products page, which is
    // why one press at the end leads to "/app".
    await page.evaluate(() => window.dispatchEvent(new CustomEvent("vostrel-notice", { detail: "writer" })));
    await page.getByRole("button", { name: "Umowa" }).click();
    // The frame is searched for anew at each call, because it may not exist yet or may still be on
    // its way to the editor's address.
    const editor = () => page.frames().find((frame) => frame.url().startsWith(`${editorUrl}/office/editor`));
    // No frame yet gives false, and so does a frame that navigates away during the call, since the
    // rejected evaluation is caught; in both cases the poll tries again.
    await expect
      .poll(
        () =>
          editor()
            ?.evaluate(() => window.officeEditor?.loaded === true)
            .catch(() => false) ?? false,
      )
      .toBe(true);
    await page.locator(".office-frame-overlay").waitFor({ state: "detached" });
    // The text is sent key by key, so the editor gets the same input events as from real typing.
    await page.frameLocator("iframe.office-frame-editor").getByRole("textbox").pressSequentially(" — aneks");
    // Going back before the writer knows of the change would leave with nothing to save, and the
    // save on the way out would not be tested.
    await expect
      .poll(() => page.locator(".writer-toolbar__state").textContent(), { timeout: 5_000 })
      .toBe(t.unsaved);

    expect(await pressBack(page)).toBe(true);
    // The press is taken at once, but the document stays until its save is through, hence the
    // longer limit.
    await expect.poll(() => page.locator(".writer-document").count(), { timeout: 15_000 }).toBe(0);
    // The press was spent on the document, so the writer itself is still open.
    expect(await shownRoute(page)).toBe("/writer/app");
    // A fresh account has one document, so the first in the list is the one typed into. An empty
    // list gives undefined, which the poll below treats as not there yet.
    const revision = async () => {
      const reply = await serviceRequest(baseUrl, email, "GET", "/api/writer");
      return (reply.body as { documents: { revision: number }[] }).documents[0]?.revision;
    };
    await expect.poll(revision).toBe(2);

    expect(await pressBack(page)).toBe(true);
    await expect.poll(() => shownRoute(page)).toBe("/app");
    await context.close();
  });
});
