// The feedback form on an Android phone checks a message as the service does, before it is sent.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { accountMaker, openAndroidPage, openBrowser, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");
const newAccount = accountMaker("feedback");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * tooShort and saved are compared whole with what the page shows, so a change of wording there has
 * to be made here too.
 */
const TEXTS = {
  uk: {
    settings: "Налаштування",
    message: "Твоє повідомлення",
    send: "Надіслати",
    tooShort: "Напиши щонайменше 10 символів: пробіли на початку й у кінці не рахуються.",
    saved: "Звернення збережено. Дякуємо за допомогу в розвитку Vostrel.",
  },
  pl: {
    settings: "Ustawienia",
    message: "Twoja wiadomość",
    send: "Wyślij",
    tooShort: "Napisz co najmniej 10 znaków: spacje na początku i na końcu się nie liczą.",
    saved: "Zgłoszenie zapisane. Dziękujemy za pomoc w rozwoju Vostrel.",
  },
} as const;

describe.each(["uk", "pl"] as const)("the feedback form on an Android phone (%s)", (language) => {
  const t = TEXTS[language];

  it("refuses a message that is short once trimmed before sending, as the service would", async () => {
    const email = newAccount();
    const { page, context } = await openAndroidPage(browser, `${baseUrl}/`, { signedInAs: email, language });
    await page.locator(".workspace-shell").waitFor();
    await page.getByRole("button", { name: t.settings }).first().click();
    const area = page.getByRole("textbox", { name: t.message });

    // Both samples reach ten characters before trimming and fall short after it: ten spaces leave
    // 0, and 3 + 5 + 5 = 13 characters leave the 5 of "ok ok". A check on the raw length would let
    // both through.
    for (const typed of [" ".repeat(10), `   ${"ok ok"}     `]) {
      await area.fill(typed);
      await page.getByRole("button", { name: t.send }).click();
      // Read once, without polling, so the form has to set the message during the click itself.
      expect(await area.evaluate((element) => (element as HTMLTextAreaElement).validationMessage)).toBe(
        t.tooShort,
      );
    }
    // Nothing went out, so there is no failed send to report.
    expect(await page.locator(".feedback-error").count()).toBe(0);

    // The text between the spaces has 15 characters, so it passes. It also shows that the earlier
    // refusal does not stick to the field once the text is changed.
    await area.fill("  Dziesięć znaków  ");
    await page.getByRole("button", { name: t.send }).click();
    await expect.poll(() => page.locator(".feedback-status").textContent()).toBe(t.saved);
    // Asks the service itself: exactly one message was stored, so neither refused sample arrived,
    // and its outer spaces are still there, so trimming serves only the count.
    const stored = await serviceRequest(baseUrl, email, "GET", "/api/feedback");
    expect((stored.body as { items: { message: string }[] }).items.map((item) => item.message)).toEqual([
      "  Dziesięć znaków  ",
    ]);
    await context.close();
  });
});
