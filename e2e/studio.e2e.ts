/*
 * Drives the text studio in a real browser and checks what a user sees on screen against what the
 * service stores. Two of the tests put a signed-in phone page in conflict with another writer on
 * the same draft, and settle it by a copy, by the service's version or by discarding; the last one
 * works in the demo. The helpers type, switch the connection and read both the service's texts and
 * the device's queue. Revisions carry the story: an accepted save adds one, and a write based on
 * an older revision ends in a conflict. Autosave depends on the page's clock, so typing has to be
 * followed by advancing it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { accountMaker, openBrowser, openPage, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined, and the optional call keeps this
  // hook from adding a second error.
  await browser?.close();
});

/**
 * serviceTexts is compared as a whole list, so each signed-in test needs an account with no drafts
 * left by another.
 */
const newAccount = accountMaker("studio");

const TITLE = "Заява на відпустку";
const CONFLICT_LINE = /^На екрані — текст із цього пристрою, а на сервері збережено іншу версію/;

/**
 * Returns only the page, so a test closes the device through page.context().
 */
async function signedIn(email: string): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email });
  await page.locator(".workspace-shell").waitFor();
  return page;
}

async function openStudio(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Інструменти" }).click();
  await page.getByRole("button", { name: "Написати текст" }).waitFor();
}

/**
 * Locators are looked up anew at each use, so these work before the editor opens and again after a
 * reload.
 */
const editor = (page: Page) => page.getByRole("dialog", { name: "Текстовий редактор" });
const textField = (page: Page) => editor(page).getByRole("textbox", { name: "Текст документа" });
const syncLine = (page: Page) => editor(page).locator(".studio-sync");

/** Types the whole text anew and lets autosave run. */
async function typeText(page: Page, text: string): Promise<void> {
  // Focused first, as a finger would: the editor then keeps the selection that the fill makes.
  await textField(page).click();
  await textField(page).fill(text);
  // Advances the page's own timers by two seconds without waiting that long. The request that
  // follows still takes real time, which is why callers poll for the result.
  await page.clock.runFor(2_000);
}

/**
 * Needs the studio open and the editor closed. The exact match matters once a copy exists, because
 * the copy's title begins with the original's.
 */
async function openFromList(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Мої тексти" }).click();
  const titled = page.locator(".studio-list__title").getByText(title, { exact: true });
  await page.locator(".studio-list button", { has: titled }).click();
  await textField(page).waitFor();
}

function setOffline(page: Page, offline: boolean) {
  return page.evaluate((value) => window.VostrelHostDev!.setSwitches({ offline: value }), offline);
}

/**
 * The switch goes off before the event is sent, so whatever the page does on "online" already
 * finds the connection back.
 */
async function connectionReturns(page: Page) {
  await setOffline(page, false);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

/**
 * Gives title, revision and text, sorted by title so that comparisons don't depend on the
 * service's order. The original sorts before its "— копія", so index 0 is the original.
 */
async function serviceTexts(email: string): Promise<[string, number, string][]> {
  const reply = await serviceRequest(baseUrl, email, "GET", "/api/text-drafts");
  expect(reply.status).toBe(200);
  const items = (reply.body as { items: { title: string; revision: number; text: string }[] }).items;
  return items
    .map((item): [string, number, string] => [item.title, item.revision, item.text])
    .sort((one, other) => one[0].localeCompare(other[0]));
}

/**
 * Counts the writes still waiting in the device's cache, summed over the accounts stored there;
 * zero means nothing is left to send.
 */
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
  // Waiting for revision 1 here gives the second writer a known revision to build on.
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

    // After the reload the conflict and the unsent text can only come from what the device stored,
    // not from the page's memory.
    await phone.reload();
    await phone.locator(".workspace-shell").waitFor();
    await openStudio(phone);
    await phone.getByRole("button", { name: "Мої тексти" }).click();
    expect(await phone.locator(".studio-list").textContent()).toContain("конфлікт версій");
    await openFromList(phone, TITLE);
    expect(await textField(phone).textContent()).toBe("Текст з телефона, офлайн");
    expect(await syncLine(phone).textContent()).toMatch(CONFLICT_LINE);
    // The exact name is needed because "Зберегти окрему копію" also contains "Зберегти".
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
    // The laptop still has revision 2 open, so its save is accepted as revision 3, while the
    // phone's offline text stays based on 2.
    await typeText(laptop, "Друга версія з ноутбука");
    // Revision 3 must be stored before the phone reconnects; otherwise the phone's write could
    // arrive first and the conflict would fall to the laptop.
    await expect
      .poll(async () => (await serviceTexts(email))[0])
      .toEqual([TITLE, 3, "Друга версія з ноутбука"]);
    await connectionReturns(phone);
    await expect.poll(() => syncLine(phone).textContent()).toMatch(CONFLICT_LINE);
    // The listener is set before the click, since Playwright dismisses a dialog by itself when
    // nobody listens.
    phone.once("dialog", (dialog) => {
      expect(dialog.message()).toMatch(/^Замінити текст на екрані збереженою версією\?/);
      void dialog.accept();
    });
    await editor(phone).getByRole("button", { name: "Відкрити серверну версію" }).click();
    await expect.poll(() => textField(phone).textContent()).toBe("Друга версія з ноутбука");
    expect(await syncLine(phone).textContent()).toBe("Збережено в акаунті");
    // This save passes only if the phone took over revision 3 along with the text: 3 becomes 4,
    // with no new conflict.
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
    // Plays the second device without a browser: expecting revision 1 matches the stored draft, so
    // the service moves to 2 while the phone's editor stays on 1.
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
    // Refusing the question first must change nothing: the text stays on screen and its one write
    // stays queued.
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
    // Still revision 2, so the discarded text never reached the service.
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
    // The leave's first and last day both start out as today, so a wrong date would show here too.
    expect(text).toContain("з 2026-10-13 по 2026-10-13");
    expect(text).not.toContain("2026-10-12");

    // On a phone the text takes the room left under the editor's top rows, also when the keyboard
    // leaves less of the screen.
    const fieldHeight = async () => (await textField(page).boundingBox())?.height ?? 0;
    const tall = await fieldHeight();
    // 40% of 844 px is about 338 px, the least height the text field may have before the window
    // shrinks.
    expect(tall).toBeGreaterThan(844 * 0.4);
    await page.setViewportSize({ width: 390, height: 520 });
    await expect.poll(fieldHeight).toBeLessThan(tall - 200);
    expect(await fieldHeight()).toBeGreaterThan(90);
    const box = await textField(page).boundingBox();
    // The field's top must not be pushed above the window; a missing box gives null and fails as
    // well.
    expect(box && box.y >= 0).toBe(true);
    await context.close();
  });
});
