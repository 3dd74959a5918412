// The workspace as an Android phone's web view shows it, in both languages: with the system's text size
// enlarged, with the on-screen keyboard up, to a finger, and to axe-core.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { accountMaker, openBrowser, openKeyboard, openPage, setTextScale } from "./browser";
import { fillAccount } from "./full-account";
import { assistantOutOfView, axeFindings, smallTargets, TOUCH_TARGET, textFitFaults } from "./layout-checks";

/**
 * Vitest's inject gives a value that the run's setup provided, so the address is known before any
 * test here starts.
 */
const baseUrl = inject("baseUrl");
const newAccount = accountMaker("android");
const LANGUAGES = ["uk", "pl"] as const;
/**
 * SMALL is both the default screen of openDemo and the width that the overview's column is
 * measured against, so a change here moves both.
 */
const SMALL = { width: 360, height: 740 };
const LARGE = { width: 412, height: 915 };

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // The browser is unset when its start failed in beforeAll; the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/**
 * The page has one language button that switches to the other language, so a click when the right
 * one is already shown would turn it away. The wait on the lang attribute keeps later checks from
 * measuring the old texts.
 */
async function setLanguage(page: Page, language: "uk" | "pl") {
  if ((await page.locator("html").getAttribute("lang")) === language) return;
  await page.locator(".workspace-language").click();
  await expect.poll(() => page.locator("html").getAttribute("lang")).toBe(language);
}

/**
 * The demo's button is looked up by its Ukrainian name, so a caller may switch the language only
 * after this returns. The caller also owns the returned context and has to close it.
 */
async function openDemo(viewport = SMALL) {
  const opened = await openPage(browser, `${baseUrl}/?nohost`, { android: viewport });
  await opened.page.getByRole("button", { name: "Переглянути демо" }).click();
  await opened.page.locator(".workspace-shell").waitFor();
  return opened;
}

/**
 * The index counts from zero along the tab bar; the tests here use 0 for the overview, 1 for the
 * calendar, 2 for the payment history and 3 for the job cards.
 */
async function openTab(page: Page, index: number) {
  await page.locator(".shell-tabbar .workspace-nav__tab").nth(index).click();
}

/** Every fault of the text inside each box named, prefixed with the box. */
async function textFaultsIn(page: Page, selectors: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const layer of selectors) {
    // A box that never appears ends the test by timeout here, instead of passing as a box without
    // faults.
    await page.locator(layer).first().waitFor();
    // Playwright sends the function's source into the page, where nothing of this module exists,
    // so the box's selector has to travel as an argument.
    const fit = await page.evaluate(textFitFaults, { layer });
    for (const each of [...fit.cut, ...fit.overflow, ...fit.overlap]) found.push(`${layer}: ${each}`);
  }
  return found;
}

// What each text size is checked on: the boxes named on the overview (tab 0) and the calendar (tab 1).
const LARGE_TEXT_CHECKS = [
  {
    scale: 130,
    tab: 0,
    boxes: [".annual-pay__figures", ".overview-cards", ".workspace-topbar", ".shell-tabbar"],
  },
  { scale: 130, tab: 1, boxes: [".calendar-grid"] },
  { scale: 200, tab: 0, boxes: [".workspace-content", ".workspace-topbar", ".shell-tabbar"] },
  { scale: 200, tab: 1, boxes: [".calendar-page"] },
] as const;

describe("large text", () => {
  it("keeps figures, the brand, the tab labels and the calendar's hours whole at 130 % and 200 %", async () => {
    const { page, context } = await openDemo();
    const faults: string[] = [];
    for (const language of LANGUAGES) {
      await setLanguage(page, language);
      for (const { scale, tab, boxes } of LARGE_TEXT_CHECKS) {
        // The text size is set before the tab is opened, so each tab is laid out at the size it is
        // checked at.
        await setTextScale(page, scale);
        await openTab(page, tab);
        for (const each of await textFaultsIn(page, boxes)) faults.push(`${language} ${scale}%: ${each}`);
        // The overview's column stays inside the screen.
        const column = tab === 0 ? await page.locator(".overview-page").boundingBox() : null;
        // One pixel is allowed for rounding: on the 360 px screen a right edge at 361 passes,
        // while a column starting at 12 and 350 wide ends at 362 and is reported.
        if (column && column.x + column.width > SMALL.width + 1)
          faults.push(`${language} ${scale}%: the overview's column is ${column.width}px wide`);
      }
      // Back to normal size before the next language, so that both languages start from the same
      // state.
      await setTextScale(page, 100);
    }
    // The context is closed before the assertion, so a list with faults in it doesn't leave the
    // page open for the tests that share this browser.
    await context.close();
    expect(faults).toEqual([]);
  });
});

describe("the on-screen keyboard", () => {
  it("keeps the assistant's panel, its question box and the send button above the keyboard", async () => {
    const email = newAccount();
    const { page, context } = await openPage(browser, `${baseUrl}/`, { signedInAs: email, android: SMALL });
    await page.locator(".workspace-shell").waitFor();
    const faults: string[] = [];
    for (const language of LANGUAGES) {
      await setLanguage(page, language);
      for (const viewport of [SMALL, LARGE]) {
        // The size is set while the panel is closed; each pass opens the panel below and closes it
        // again at its end, because the same round button does both.
        await page.setViewportSize(viewport);
        await page.locator(".assistant-toggle").click();
        const input = page.locator(".assistant-panel textarea");
        // A conversation long enough for the list to scroll inside the panel.
        const answers = page.locator(".assistant-turn--assistant");
        for (const question of ["1", "2", "3"]) {
          // Earlier passes may have left turns in the conversation, so the wait is for one answer
          // more than before, not for a fixed number. Waiting for each answer also keeps the
          // questions from overtaking one another.
          const before = await answers.count();
          await input.fill(`${language} ${question}`);
          await input.press("Enter");
          await expect.poll(() => answers.count()).toBe(before + 1);
        }
        await input.focus();
        await openKeyboard(page);
        const where = `${language} ${viewport.width}px`;
        for (const each of await page.evaluate(assistantOutOfView)) faults.push(`${where}: ${each}`);
        // The last answer is in view, in a conversation longer than the room it has.
        const list = await page.evaluate(() => {
          const element = document.querySelector(".assistant-panel__list") as HTMLElement;
          const panel = document.querySelector(".assistant-panel") as HTMLElement;
          // Either the list scrolls by itself or the whole panel does, depending on the styles in
          // force; the checks below need the element that really scrolls.
          const scroller = getComputedStyle(element).overflowY === "auto" ? element : panel;
          const last = element.querySelector(".assistant-turn:last-child")?.getBoundingClientRect();
          const form = document.querySelector(".assistant-panel__form")?.getBoundingClientRect();
          const box = scroller.getBoundingClientRect();
          // The last turn counts as shown when it ends no lower than the form's top, give or take
          // a pixel, and has not scrolled off above. With the form at 300, a turn ending at 301
          // passes and one ending at 302 does not. Without a form the scroller's bottom edge is
          // the limit, and without a turn the answer is false.
          return {
            scrolls: scroller.scrollHeight > scroller.clientHeight,
            lastShown:
              last !== undefined && last.bottom <= (form?.top ?? box.bottom) + 1 && last.bottom > box.top,
          };
        });
        // A conversation that fits without scrolling would make the check of the last answer prove
        // nothing, so that is a fault of its own.
        if (!list.scrolls) faults.push(`${where}: the conversation does not scroll inside the panel`);
        if (!list.lastShown) faults.push(`${where}: the last answer is not in view`);
        const fit = await page.evaluate(textFitFaults, { layer: ".assistant" });
        for (const each of [...fit.cut, ...fit.overflow, ...fit.overlap]) faults.push(`${where}: ${each}`);
        await page.setViewportSize(viewport);
        await page.locator(".assistant-toggle").click();
      }
    }
    // A new conversation's greeting stays clear of the round button.
    await page.locator(".assistant-toggle").click();
    // The loop ends in Polish, but the pattern takes the tab's name in either language, so this
    // step doesn't depend on the order of LANGUAGES.
    await page.getByRole("tab", { name: /^(Налаштувати за мене|Ustaw za mnie)$/ }).click();
    await page.locator(".assistant-panel textarea").focus();
    await openKeyboard(page);
    // Only heights are compared, so a greeting beside the button counts as covered too: 100 to 180
    // against a button from 170 to 226 overlaps. A missing greeting or button also counts as
    // covered, so the check can't pass on an empty panel.
    const covered = await page.evaluate(() => {
      const greeting = document.querySelector(".assistant-panel__greeting")?.getBoundingClientRect();
      const toggle = document.querySelector(".assistant-toggle")?.getBoundingClientRect();
      return !greeting || !toggle || (greeting.bottom > toggle.top && greeting.top < toggle.bottom);
    });
    if (covered) faults.push("the round button covers the greeting");
    await context.close();
    expect(faults).toEqual([]);
  });

  it("scrolls a focused field of an entry dialog clear of its buttons when the keyboard opens", async () => {
    const email = newAccount();
    // The account is filled before the page opens, so the first load can already find the records
    // whose buttons open these dialogs.
    await fillAccount(email);
    const { page, context } = await openPage(browser, `${baseUrl}/`, { signedInAs: email, android: SMALL });
    await page.locator(".workspace-shell").waitFor();
    // The dialog, its opener, and the fields that ended under the buttons.
    const cases = [
      { tab: 1, opener: ".calendar-grid td button", fields: ["day_overtime", "day_start"] },
      { tab: 3, opener: ".job-card__edit", fields: ["terms_etatMianownik", "terms_weeklyNorm"] },
      {
        tab: 0,
        opener: ".overview-payments .overview-secondary",
        fields: ["statement_rentowa", "statement_pit"],
      },
      { tab: 0, opener: ".overview-wide.button-primary", fields: ["ppkEmployerRate"] },
    ];
    const faults: string[] = [];
    for (const language of LANGUAGES) {
      await setLanguage(page, language);
      for (const { tab, opener, fields } of cases) {
        await openTab(page, tab);
        // The dialog is opened anew for each field, so that neither the scroll position nor the
        // focus of the field before helps the next one.
        for (const name of fields) {
          await page.locator(opener).first().click();
          const dialog = page.locator("dialog[open]");
          await dialog.waitFor();
          // A field inside a closed details element has no box to scroll to and can't take the
          // focus, so the folds are opened first.
          await dialog.evaluate((element) => {
            for (const folded of element.querySelectorAll("details")) folded.open = true;
          });
          const field = dialog.locator(`[name="${name}"]`);
          // The field is in view before the keyboard opens, so a fault found afterwards comes from
          // the keyboard's arrival.
          await field.scrollIntoViewIfNeeded();
          // A tap gives the field the focus first; the keyboard comes up after it.
          await field.focus();
          await openKeyboard(page);
          // With the bar from 500 to 560, a field ending at 501 is clear and one ending at 502 is
          // under it. A dialog without a button bar gives no such fault; the window's own edges
          // are checked apart from it.
          const place = await field.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const bar = element
              .closest("dialog")
              ?.querySelector(".entry-dialog__actions")
              ?.getBoundingClientRect();
            return {
              underBar: bar !== undefined && box.bottom > bar.top + 1 && box.top < bar.bottom,
              inView: box.top >= 0 && box.bottom <= window.innerHeight,
              focused: document.activeElement === element,
            };
          });
          if (!place.focused) faults.push(`${language} ${name}: lost the focus`);
          if (place.underBar) faults.push(`${language} ${name}: under the dialog's buttons`);
          if (!place.inView) faults.push(`${language} ${name}: under the keyboard`);
          // The full screen is set again before the dialog is closed, and the wait for no open
          // dialog keeps the next opener from being clicked behind a modal one.
          await page.setViewportSize(SMALL);
          await page.keyboard.press("Escape");
          await expect.poll(() => page.locator("dialog[open]").count()).toBe(0);
        }
      }
    }
    await context.close();
    expect(faults).toEqual([]);
  });
});

describe("touch targets", () => {
  it(`gives every control ${TOUCH_TARGET} × ${TOUCH_TARGET} px to press`, async () => {
    const faults: string[] = [];
    for (const language of LANGUAGES) {
      // Each language gets a fresh demo, since a pass ends with a dialog open and openDemo has to
      // start from the Ukrainian page.
      const { page, context } = await openDemo();
      await setLanguage(page, language);
      const check = async (where: string, layer: string | null = null) => {
        for (const each of await page.evaluate(smallTargets, { layer }))
          faults.push(`${language} ${where}: ${each}`);
      };
      await check("overview");
      await openTab(page, 1);
      await check("calendar");
      await openTab(page, 3);
      // Playwright refuses to click when a locator matches several elements, so this step relies
      // on the demo showing exactly one such button.
      await page.locator(".job-card__edit").click();
      await page.locator("dialog[open]").waitFor();
      // Controls inside closed folds are not laid out and have no size to measure, so the folds
      // are opened before the check.
      await page.evaluate(() => {
        for (const folded of document.querySelectorAll("dialog[open] details"))
          (folded as HTMLDetailsElement).open = true;
      });
      await check("terms dialog");
      await context.close();

      // The calculators' page is told its language in the address and the options, so setLanguage
      // is not needed for it.
      const calculators = await openPage(browser, `${baseUrl}/dev/calculators.html?lang=${language}`, {
        android: SMALL,
        language,
      });
      await calculators.page.waitForSelector("body[data-ready='true'] .calc-hub");
      await calculators.page.evaluate(() => {
        for (const folded of document.querySelectorAll("details")) (folded as HTMLDetailsElement).open = true;
      });
      for (const each of await calculators.page.evaluate(smallTargets, { layer: null }))
        faults.push(`${language} calculators: ${each}`);
      await calculators.context.close();
    }
    expect(faults).toEqual([]);
  });
});

describe("axe-core", () => {
  it("finds nothing of any impact on the demo and on an account's payment history", async () => {
    const faults: string[] = [];
    const email = newAccount();
    await fillAccount(email);
    const demo = await openDemo();
    // The demo and the account live in contexts of their own, so switching the language has to be
    // done on both pages.
    const account = await openPage(browser, `${baseUrl}/`, { signedInAs: email, android: SMALL });
    await account.page.locator(".workspace-shell").waitFor();
    for (const language of LANGUAGES) {
      await setLanguage(demo.page, language);
      for (const each of await axeFindings(demo.page))
        faults.push(`${language} demo: ${each.id} ${each.targets}`);
      await setLanguage(account.page, language);
      await openTab(account.page, 2);
      // These are zero-based positions, the third and fourth view buttons; the fault text adds
      // one, so position 2 is reported as view 3.
      for (const view of [2, 3]) {
        await account.page.locator(".history-views__button").nth(view).click();
        // Without a card on the page axe would have little to look at and the check would pass for
        // nothing.
        await account.page.locator(".receipt-card").first().waitFor();
        for (const each of await axeFindings(account.page))
          faults.push(`${language} history view ${view + 1}: ${each.id} ${each.targets}`);
      }
    }
    await demo.context.close();
    await account.context.close();
    expect(faults).toEqual([]);
  });
});
