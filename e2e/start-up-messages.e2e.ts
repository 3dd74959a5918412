// What the start of the app says on an Android phone when the connection or the host is missing: the
// cause by name, in the user's language.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { accountMaker, openAndroidPage, openBrowser } from "./browser";

const baseUrl = inject("baseUrl");
const newAccount = accountMaker("start");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TEXTS = {
  uk: {
    signIn: "Увійти або зареєструватися",
    offline: "Немає з’єднання з інтернетом, а вхід потребує його. Під’єднайся й спробуй ще раз.",
    opening: "Відкриваємо…",
    stillOpening: "Застосунок ще не відповів. Чекаємо на нього…",
    hostSilent: "Застосунок не відповів. Спробуй увійти ще раз або закрий Vostrel і відкрий знову.",
  },
  pl: {
    signIn: "Zaloguj się lub zarejestruj",
    offline: "Brak połączenia z internetem, a logowanie go wymaga. Połącz się i spróbuj ponownie.",
    opening: "Otwieranie…",
    stillOpening: "Aplikacja jeszcze nie odpowiedziała. Czekamy na nią…",
    hostSilent:
      "Aplikacja nie odpowiedziała. Spróbuj zalogować się ponownie albo zamknij Vostrel i otwórz go jeszcze raz.",
  },
} as const;

/**
 * The locator accepts a single match, so a second alert on the page makes the read fail instead of
 * picking one of them.
 */
const alertText = (page: Page) => page.getByRole("alert").textContent();

// Both tests run once per language, and the texts are compared whole, so a message left in the
// other language fails.
describe.each(["uk", "pl"] as const)("start-up messages on an Android phone (%s)", (language) => {
  const t = TEXTS[language];

  it("says that signing in needs a connection when the first start is offline", async () => {
    const { page, context } = await openAndroidPage(browser, `${baseUrl}/`, { language });
    await page.getByRole("button", { name: t.signIn }).waitFor();
    // The host gets its offline switch and an account for the next login together, so a missing
    // account cannot be what stops the sign-in.
    await page.evaluate(
      (email) => window.VostrelHostDev!.setSwitches({ offline: true, nextLogin: email }),
      newAccount(),
    );
    // The browser's own network goes down only now, because the page had to load first. The host's
    // switch alone would leave the browser believing that it is online.
    await context.setOffline(true);
    await page.getByRole("button", { name: t.signIn }).click();
    await expect.poll(() => alertText(page)).toBe(t.offline);
    await context.close();
  });

  it("says that the app's host did not answer instead of naming its storage", async () => {
    const { page, context } = await openAndroidPage(browser, `${baseUrl}/`, { language });
    await page.getByRole("button", { name: t.signIn }).waitFor();
    // The start-up call is made while the page loads, so the switch has to be set before the
    // reload and outlast it.
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ silent: ["bootstrap"] }));
    await page.reload();
    const status = page.locator(".opening-page").getByRole("status");
    // Read before the clock is moved, while the wait is still short enough for the first wording.
    await expect.poll(() => status.textContent()).toBe(t.opening);

    // The wait is named long before the host's 25 s are up.
    await page.clock.runFor(6_000);
    await expect.poll(() => status.textContent()).toBe(t.stillOpening);
    // 6 s and 20 s make 26 s, just past the host's limit of 25 s, so the wait has ended and the
    // alert replaces the status.
    await page.clock.runFor(20_000);
    await expect.poll(() => alertText(page)).toBe(t.hostSilent);
    // The message tells the user to sign in again, so the button must be usable after the failure.
    expect(await page.getByRole("button", { name: t.signIn }).isEnabled()).toBe(true);
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ silent: [] }));
    await context.close();
  });
});
