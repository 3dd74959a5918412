/*
 * Drives the calculators page in a real browser, from filling in a form to the figures it shows.
 * The tests share one browser, while `openHub` gives each of them its own context, so nothing
 * typed carries over. The query picks the language and the tool, and `openHub` returns only once
 * the hub is on the page. Text that appears after a click is polled; what must already hold at
 * that moment is read once.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openBrowser, openPage } from "./browser";

const baseUrl = inject("baseUrl");
const HUB_PAGE = `${baseUrl}/dev/calculators.html`;

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // The browser is still undefined if its launch failed, and the optional call keeps that first
  // error the one reported.
  await browser?.close();
});

async function openHub(query: string, language: "pl" | "uk"): Promise<Page> {
  const { page } = await openPage(browser, `${HUB_PAGE}?${query}`, { language });
  await page.waitForSelector("body[data-ready='true'] .calc-hub");
  return page;
}

const resultMain = (page: Page) => page.locator(".calc-result .calc-result-main");

describe("calculators hub in the browser", () => {
  it("computes the salary example in Polish", async () => {
    const page = await openHub("lang=pl", "pl");
    await expect
      .poll(() => page.locator('.calc-menu a[aria-current="page"]').textContent())
      .toBe("Brutto → netto");
    await page.getByRole("button", { name: "Wypełnij przykład" }).click();
    await page.getByRole("button", { name: "Oblicz" }).click();
    await expect.poll(() => resultMain(page).textContent()).toBe("4420,43 zł");
    expect(await page.locator(".calc-result .calc-result-label").textContent()).toBe(
      "Przykład · netto do wypłaty",
    );
    // Gross pay comes first, then the deductions: 6000,00 − 585,60 − 90,00 − 147,00 − 465,97 −
    // 291,00 gives the 4420,43 checked above.
    expect(await page.locator(".calc-result .calc-row dd").allTextContents()).toEqual([
      "6000,00 zł",
      "585,60 zł",
      "90,00 zł",
      "147,00 zł",
      "465,97 zł",
      "291,00 zł",
    ]);

    // Typing removes the figures at once.
    await page.getByLabel("Premia brutto, zł").fill("100");
    // Read once, without polling, so figures that linger after the edit fail the test.
    expect(await page.locator(".calc-result").count()).toBe(0);
    await page.context().close();
  });

  it("leaves an empty salary to the page's check, in the page's language", async () => {
    const page = await openHub("lang=pl", "pl");
    await page.getByRole("button", { name: "Oblicz" }).click();
    const gross = page.getByLabel("Stała pensja brutto, zł");
    await expect
      .poll(() => gross.evaluate((input) => (input as HTMLInputElement).validationMessage))
      .toBe("Uzupełnij to pole.");
    // The message sits on the input itself; neither a result nor a status line may appear beside
    // it.
    expect(await page.locator(".calc-result, .calc-status").count()).toBe(0);
    await page.context().close();
  });

  it("opens a night shift in the work-time tool in Ukrainian and builds its menu links", async () => {
    const page = await openHub("lang=uk&tool=hours", "uk");
    expect(
      await page.locator(".calc-menu a").evaluateAll((links) => links.map((a) => a.getAttribute("href"))),
    ).toEqual([
      "/uk/calc/kalkuliator-zarplaty-polshcha-2026",
      "/uk/calc/kalkuliator-robochoho-chasu",
      "/uk/calc/kalkuliator-zminy-dokhodu",
      "/uk/calc/kalkuliator-vidsotkiv",
      "/uk/calc/kalkuliator-natsinky",
      "/uk/calc/kalkuliator-marzhi",
    ]);
    await page.getByLabel("Початок").fill("22:00");
    await page.getByLabel("Завершення", { exact: true }).fill("06:00");
    await page.getByLabel("Перерва для віднімання, хвилини").fill("30");
    await page.getByRole("button", { name: "Розрахувати" }).click();
    // An end of 06:00 lies before the 22:00 start, so without the next-day box the tool answers
    // with an alert and no duration.
    await expect.poll(() => page.getByRole("alert").count()).toBe(1);
    await page.getByLabel("Завершення наступного дня").check();
    await page.getByRole("button", { name: "Розрахувати" }).click();
    // From 22:00 to 06:00 the next day is 8 hours; less the 30 minute break that leaves 7 hours 30
    // minutes.
    await expect.poll(() => resultMain(page).textContent()).toBe("7 год 30 хв");
    await page.context().close();
  });
});
