/*
 * Drives the date field's dev page in Chromium: moving focus in the calendar, closing with Escape,
 * month bounds, typed dates, submitting the form and the dialog's size. The first group uses the
 * default phone context, the second repeats typed input in an Android web view for both languages.
 * The browser is shared, but each test opens a context of its own and closes it at the end, so no
 * chosen value reaches the next test. Expectations build on the values the page starts with, and
 * on the clock that `openPage` fixes. Focus and closing are polled, since they may follow an
 * action late.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openAndroidPage, openBrowser, openPage, PHONE_VIEWPORT } from "./browser";

const baseUrl = inject("baseUrl");
const PAGE = `${baseUrl}/dev/date-field.html`;

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The language goes in twice: the query tells the page, the option sets the browser's locale. The
 * selector waits both for the page's ready mark and for a field inside it. Field labels stay
 * Ukrainian under `pl` too, so the same label patterns serve both languages.
 */
async function open(language: "uk" | "pl" = "uk"): Promise<Page> {
  const { page } = await openPage(browser, `${PAGE}?lang=${language}`, { language });
  await page.waitForSelector("body[data-ready='true'] .date-field");
  return page;
}

/**
 * Calendar cells carry their date in `data-value`. When focus is on something else the tag name
 * comes back, so a failed poll tells where the focus went.
 */
const focusedValue = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-value") ?? document.activeElement?.tagName);

describe("date field in the browser", () => {
  it("moves through the calendar with the keyboard and chooses with Enter", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Open outer dialog" }).click();
    await page.getByRole("button", { name: /^Дата події: 31 жовт\. 2026/ }).click();
    const dialog = page.getByRole("dialog", { name: "Дата події" });
    // The arrow keys go to whatever has the focus, so the first press must wait until the chosen
    // day has it.
    await expect.poll(() => focusedValue(page)).toBe("2026-10-31");

    // One day on from 31 October crosses into November, and the month list has to follow to 11.
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => focusedValue(page)).toBe("2026-11-01");
    expect(await dialog.getByRole("combobox", { name: "Місяць" }).inputValue()).toBe("11");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focusedValue(page)).toBe("2026-11-08");
    // Down and up move by a week: 1 November to the 8th, then two steps back over the month's
    // border to 25 October.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => focusedValue(page)).toBe("2026-10-25");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => focusedValue(page)).toBe("2026-10-24");

    await page.keyboard.press("Enter");
    await expect.poll(() => dialog.count()).toBe(0);
    const button = page.getByRole("button", { name: /^Дата події: 24 жовт\. 2026/ });
    // After choosing, focus must return to the field's button, now labelled with the new date, or
    // a keyboard user would lose their place.
    await expect.poll(() => button.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.context().close();
  });

  it("closes only the date dialog on Escape, never the dialog around it", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Open outer dialog" }).click();
    await page.getByRole("button", { name: /^Дата події/ }).click();
    const dialog = page.getByRole("dialog", { name: "Дата події" });
    await expect.poll(() => focusedValue(page)).toBe("2026-10-31");

    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
    // Checks the outer dialog in two ways: by the state the page reports and by what is visible.
    expect(await page.getByTestId("outer").textContent()).toBe("open");
    expect(await page.getByRole("dialog", { name: "Outer dialog" }).isVisible()).toBe(true);

    // The next Escape belongs to the outer dialog again.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("outer").textContent()).toBe("closed");
    await page.context().close();
  });

  it("picks a month from the month grid, within its bounds", async () => {
    const page = await open("pl");
    await page.getByRole("button", { name: /^Місяць: maj 2026/ }).click();
    const dialog = page.getByRole("dialog", { name: "Місяць" });
    await expect.poll(() => focusedValue(page)).toBe("2026-05");
    const months = dialog.locator(".date-dialog__cell");
    expect(await months.allTextContents()).toEqual([
      "styczeń",
      "luty",
      "marzec",
      "kwiecień",
      "maj",
      "czerwiec",
      "lipiec",
      "sierpień",
      "wrzesień",
      "październik",
      "listopad",
      "grudzień",
    ]);
    // The field allows February to November 2026, so of the twelve cells only January and December
    // are disabled.
    expect(
      await months.evaluateAll((cells) => cells.map((cell) => (cell as HTMLButtonElement).disabled)),
    ).toEqual([true, ...Array(10).fill(false), true]);
    // The current month of the fixed clock is October 2026.
    expect(await dialog.locator('[aria-current="date"]').getAttribute("data-value")).toBe("2026-10");

    await dialog.getByRole("button", { name: "Następny miesiąc" }).click();
    await dialog.getByRole("combobox", { name: "Rok" }).selectOption("2027");
    // The whole of 2027 lies past the upper bound, so no month can be chosen there.
    expect(
      await months.evaluateAll((cells) => cells.every((cell) => (cell as HTMLButtonElement).disabled)),
    ).toBe(true);
    await dialog.getByRole("combobox", { name: "Rok" }).selectOption("2026");
    // Pressing a month chooses it and closes the dialog at once, with no separate confirmation.
    await dialog.getByRole("button", { name: "wrzesień" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByRole("button", { name: /^Місяць: wrzesień 2026/ }).count()).toBe(1);
    await page.context().close();
  });

  it("opens the dialog instead of a bubble for a required empty date, and submits once it is chosen", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Submit" }).click();
    const dialog = page.getByRole("dialog", { name: "Дата виплати" });
    await expect.poll(() => dialog.count()).toBe(1);
    // The submission must not have gone through while the required date is empty. The dialog
    // offers no clear button for such a field either.
    expect(await page.getByTestId("submitted").textContent()).toBe("");
    expect(await dialog.getByRole("button", { name: "Очистити" }).count()).toBe(0);

    const typed = dialog.getByRole("textbox");
    // Well formed, but February has no 31st: the dialog stays open with a message, and the next
    // text goes into the same box.
    await typed.fill("31.02.2026");
    await typed.press("Enter");
    expect(await dialog.getByRole("alert").textContent()).toBe("Такої дати немає. Перевір день і місяць.");
    // Digits without separators read as day, month, year: 10, 10, 2026.
    await typed.fill("10102026");
    await typed.press("Enter");
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByRole("button", { name: "Submit" }).click();
    // The text is compared whole, so the key order counts. `month` is the untouched starting
    // value, May 2026.
    await expect
      .poll(() => page.getByTestId("submitted").textContent())
      .toBe(JSON.stringify({ paidOn: "2026-10-10", month: "2026-05" }));
    await page.context().close();
  });

  it("fills the visible viewport and closes on a tap outside its box", async () => {
    const page = await open();
    await page.getByRole("button", { name: /^Дата виплати/ }).click();
    const dialog = page.getByRole("dialog", { name: "Дата виплати" });
    await expect.poll(() => dialog.count()).toBe(1);
    const size = await dialog.evaluate((element) => [
      (element as HTMLElement).style.getPropertyValue("--visible-height"),
      (element as HTMLElement).style.getPropertyValue("--visible-width"),
    ]);
    // The dialog keeps the visible size in two custom properties; here they must equal the phone
    // viewport, 844px by 390px.
    expect(size).toEqual([`${PHONE_VIEWPORT.height}px`, `${PHONE_VIEWPORT.width}px`]);
    const box = await dialog.locator(".date-dialog__box").boundingBox();
    // The box has to start lower than 20 px, otherwise the tap at a height of 10 px further down
    // would not land outside it.
    expect(box && box.y > 20).toBe(true);

    // A tap on the heading must leave the dialog open; only the one outside the box closes it.
    await dialog.getByRole("heading").click();
    expect(await dialog.count()).toBe(1);
    await page.mouse.click(PHONE_VIEWPORT.width / 2, 10);
    await expect.poll(() => dialog.count()).toBe(0);
    await page.context().close();
  });
});

// Three different refusals: `form` for text that cannot be read as a date, `noSuchDate` for a day
// missing from the calendar, `period` for a real date outside the field's bounds.
describe.each([
  {
    language: "uk",
    choose: "Обрати",
    form: "Не вдалося прочитати дату. Введи день, місяць і рік, наприклад 05.10.2026.",
    noSuchDate: "Такої дати немає. Перевір день і місяць.",
    period: "Перевір дату й дозволений період.",
  },
  {
    language: "pl",
    choose: "Wybierz",
    form: "Nie udało się odczytać daty. Wpisz dzień, miesiąc i rok, np. 05.10.2026.",
    noSuchDate: "Nie ma takiej daty. Sprawdź dzień i miesiąc.",
    period: "Sprawdź datę i dozwolony okres.",
  },
] as const)(
  "dates typed on an Android phone ($language)",
  ({ language, choose, form, noSuchDate, period }) => {
    async function openOnPhone(): Promise<Page> {
      const { page } = await openAndroidPage(browser, `${PAGE}?lang=${language}`, { language });
      await page.waitForSelector("body[data-ready='true'] .date-field");
      return page;
    }

    /** Types into the calendar of the field and presses its choose button; the field's value after it. */
    async function typeInto(page: Page, field: RegExp, text: string): Promise<string> {
      await page.getByRole("button", { name: field }).click();
      const dialog = page.locator("dialog.date-dialog");
      await dialog.waitFor();
      await dialog.getByRole("textbox").fill(text);
      await dialog.getByRole("button", { name: choose, exact: true }).click();
      // Reads the payment date's form value whichever field was passed, so the result is only
      // meaningful for that field. A refused text leaves the dialog open, and callers then look at
      // its alert instead.
      return page.locator('input[name="paidOn"]').inputValue();
    }

    it("takes the usual ways of writing a day", async () => {
      const page = await openOnPhone();
      // The same field is filled again in each round, the new value replacing the last. The day
      // comes first, so "5.1.2026" is 5 January, and the two-digit year in "05.10.26" becomes
      // 2026.
      for (const [text, value] of [
        ["5.10.2026", "2026-10-05"],
        ["5.1.2026", "2026-01-05"],
        ["05.10.26", "2026-10-05"],
        ["05-10-2026", "2026-10-05"],
        ["05. 10. 2026", "2026-10-05"],
        ["07.10.2026", "2026-10-07"],
      ]) {
        expect(await typeInto(page, /^Дата виплати/, text)).toBe(value);
        // The dialog has to be gone before the next round presses the field's button, which lies
        // behind it.
        await expect.poll(() => page.locator("dialog.date-dialog").count()).toBe(0);
      }
      await page.context().close();
    });

    it("says what is wrong with a day that does not read, and keeps the period's line for the period", async () => {
      const page = await openOnPhone();
      const dialog = page.locator("dialog.date-dialog");
      // A month written as a word, with no year, is unreadable in both languages.
      await typeInto(page, /^Дата виплати/, "5 жовтня");
      expect(await dialog.getByRole("alert").textContent()).toBe(form);
      await dialog.getByRole("textbox").fill("31.02.2026");
      await dialog.getByRole("button", { name: choose, exact: true }).click();
      expect(await dialog.getByRole("alert").textContent()).toBe(noSuchDate);
      // The month field's dialog matches the same locator, so the date dialog must be closed
      // before the next one is opened.
      await page.keyboard.press("Escape");
      await expect.poll(() => dialog.count()).toBe(0);

      // The month field allows February to November 2026 only.
      await page.getByRole("button", { name: /^Місяць:/ }).click();
      // A readable month, one past the last allowed one, so the complaint must be about the period
      // and not about the writing.
      await dialog.getByRole("textbox").fill("12.2026");
      await dialog.getByRole("button", { name: choose, exact: true }).click();
      expect(await dialog.getByRole("alert").textContent()).toBe(period);
      await page.context().close();
    });
  },
);
