/*
 * Checks what happens to a settings save that the service does not properly accept. Each test
 * signs in a new account, makes the page's command fail, saves, and compares the toast with the
 * exact text for that cause. It then reads the device's queue to see that the change is still
 * there. Once the obstacle is gone, an "online" event starts the sending, and the service's own
 * state shows that the change arrived. The cases share one browser, while every test opens and
 * closes a context of its own.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { CannedAnswer } from "../dev/host-core";
import { accountMaker, openBrowser, openPage, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // If the browser failed to start, the variable is still undefined; the optional call keeps this
  // hook from adding a second error to the real one.
  await browser?.close();
});

const newAccount = accountMaker("answers");
const shell = (page: Page) => page.locator(".workspace-shell");

const TEXTS = {
  outage: {
    uk: "Сервіс зараз недоступний: збій на сервері. Зміну збережено на пристрої; спробуємо надіслати її ще раз пізніше.",
    pl: "Serwis jest teraz niedostępny: awaria po stronie serwera. Zmianę zapisano na urządzeniu; spróbujemy wysłać ją ponownie później.",
  },
  rateLimit: {
    uk: "Сервіс зараз недоступний: забагато запитів. Зміну збережено на пристрої; спробуємо надіслати її ще раз пізніше.",
    pl: "Serwis jest teraz niedostępny: zbyt wiele żądań. Zmianę zapisano na urządzeniu; spróbujemy wysłać ją ponownie później.",
  },
  unreadable: {
    uk: "Сервіс зараз недоступний: його відповідь не вдалося прочитати. Зміну збережено на пристрої; спробуємо надіслати її ще раз пізніше.",
    pl: "Serwis jest teraz niedostępny: nie udało się odczytać jego odpowiedzi. Zmianę zapisano na urządzeniu; spróbujemy wysłać ją ponownie później.",
  },
} as const;

const html = (status: number, body: string): CannedAnswer => ({ status, contentType: "text/html", body });
const json = (status: number, body: unknown): CannedAnswer => ({
  status,
  contentType: "application/json",
  body: JSON.stringify(body),
});

/**
 * The answers are keyed by request path and cross into the page as plain data. An empty object
 * means no canned answers, which is how the tests let requests through to the service again.
 */
function setAnswers(page: Page, answers: Record<string, CannedAnswer>) {
  return page.evaluate((value) => window.VostrelHostDev!.setSwitches({ answers: value }), answers);
}

/** The account's workspace on a phone, in the language. */
async function openSignedIn(email: string, language: "uk" | "pl") {
  const opened = await openPage(browser, `${baseUrl}/`, { signedInAs: email, language });
  // Storage belongs to the page's origin, so the language can be written only after the page was
  // opened. The reload that follows lets the app start with it.
  if (language === "pl") await opened.page.evaluate(() => localStorage.setItem("vostrel-language", "pl"));
  await opened.page.reload();
  await shell(opened.page).waitFor();
  return opened;
}

async function openSettings(page: Page, language: "uk" | "pl") {
  const name = language === "uk" ? "Налаштування" : "Ustawienia";
  await page.getByRole("button", { name }).first().click();
}

/**
 * Reads the queue from the host's cache rather than from the screen. Entries are flattened over
 * all accounts on the device, so accounts holding 1 and 2 entries give 3. With nothing cached the
 * result is an empty list.
 */
async function queued(page: Page): Promise<unknown[]> {
  const stored = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("commands"))) as {
    accounts: { entries: unknown[] }[];
  } | null;
  return stored?.accounts.flatMap((account) => account.entries) ?? [];
}

describe("answers that are not the service's own", () => {
  // The status is weighed before the body: a 502 with an HTML page counts as an outage, while an
  // HTML page under 200 or 409 counts as unreadable. Valid JSON of the wrong shape is unreadable
  // too.
  it.each<[string, CannedAnswer, keyof typeof TEXTS, "uk" | "pl"]>([
    ["a gateway's page with 200", html(200, "<html><body>Welcome</body></html>"), "unreadable", "uk"],
    ["a revision without a workspace", json(200, { revision: 1 }), "unreadable", "uk"],
    ["a wrongly shaped state", json(200, { state: { profiles: "none" }, revision: 1 }), "unreadable", "pl"],
    ["a rate limit", json(429, { error: "RATE_LIMIT" }), "rateLimit", "uk"],
    ["a server error", json(500, { error: "INTERNAL" }), "outage", "uk"],
    ["a gateway's 502 page", html(502, "<h1>Bad gateway</h1>"), "outage", "pl"],
    ["a 503 during maintenance", json(503, { error: "MAINTENANCE" }), "outage", "uk"],
    ["a 409 from a gateway", html(409, "<h1>Conflict</h1>"), "unreadable", "uk"],
  ])(
    "keep the change queued after %s, say why and send it later",
    async (_label, answer, cause, language) => {
      const email = newAccount();
      const { page, context } = await openSignedIn(email, language);
      // Set after the sign-in and for the command path alone, so the workspace itself loads from
      // real answers.
      await setAnswers(page, { "/api/mobile/command": answer });
      await openSettings(page, language);
      await page.getByRole("button", { name: /^(Зберегти налаштування|Zapisz ustawienia)$/ }).click();
      await expect.poll(() => page.locator(".workspace-toast").textContent()).toBe(TEXTS[cause][language]);
      expect(await queued(page)).toHaveLength(1);

      // After a reload nothing is left in the page's memory, so the "(1)" in the heading has to
      // come from the stored queue.
      await page.reload();
      await shell(page).waitFor();
      await openSettings(page, language);
      const heading = page.getByRole("heading", {
        name: /^(Чернетки на пристрої|Szkice na urządzeniu) \(1\)$/,
      });
      await heading.waitFor();

      // The canned answer must go before the "online" event. In the other order the renewed
      // attempt could meet the same failure again.
      await setAnswers(page, {});
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
      // The service is asked directly, past the page. A new account's first accepted change brings
      // it to revision 1.
      await expect
        .poll(async () => (await serviceRequest(baseUrl, email, "GET", "/api/mobile/state?schema=3")).body)
        .toMatchObject({ revision: 1 });
      await expect.poll(() => heading.count()).toBe(0);
      expect(await queued(page)).toEqual([]);
      await context.close();
    },
  );
});

describe("a save made as the session ended", () => {
  const SIGN_IN = {
    uk: "Сесія завершилася: увійди знову. Зміну збережено на пристрої; надішлемо її, щойно ти увійдеш.",
    pl: "Sesja wygasła: zaloguj się ponownie. Zmianę zapisano na urządzeniu; wyślemy ją, gdy się zalogujesz.",
  } as const;

  it.each<["uk" | "pl"]>([["uk"], ["pl"]])(
    "is kept on the device in %s, says the sign-in is needed, and arrives once the account signs in again",
    async (language) => {
      const email = newAccount();
      // The workspace must be up before the session is removed, because the save is made from a
      // page that still looks signed in.
      const { page, context } = await openSignedIn(email, language);
      // The service no longer knows the session: it answers 401.
      await page.evaluate(() => localStorage.removeItem("vostrel-dev-host:session"));
      await openSettings(page, language);
      await page.getByRole("button", { name: /^(Зберегти налаштування|Zapisz ustawienia)$/ }).click();
      await expect.poll(() => page.locator(".workspace-toast").textContent()).toBe(SIGN_IN[language]);
      expect(await queued(page)).toHaveLength(1);

      // The same address signs in again, since the waiting change belongs to that account.
      await page.evaluate((address) => window.VostrelHostDev!.signIn(address), email);
      await page.reload();
      await shell(page).waitFor();
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
      await expect
        .poll(async () => (await serviceRequest(baseUrl, email, "GET", "/api/mobile/state?schema=3")).body)
        .toMatchObject({ revision: 1 });
      // Polled because the service can hold the change a moment before the device has cleared its
      // entry.
      await expect.poll(() => queued(page)).toEqual([]);
      await context.close();
    },
  );
});
