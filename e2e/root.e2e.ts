import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openBrowser, openPage, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

let accounts = 0;
function newAccount(): string {
  accounts += 1;
  return `root-${accounts}-${Date.now()}@vostrel.test`;
}

const shell = (page: Page) => page.locator(".workspace-shell");
const shownRevision = (page: Page) => shell(page).getAttribute("data-revision");
const heading = (page: Page) => page.getByRole("heading", { level: 1 }).textContent();
const OFFLINE = /^Немає зв’язку або потрібен повторний вхід\./;
const STORAGE = /^Захищене сховище системи недоступне\./;

/** A change made on another device, so that the account's workspace is no longer the empty one. */
async function changeOnService(email: string, expectedRevision: number) {
  const reply = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
    expectedRevision,
    command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } },
  });
  expect(reply.status).toBe(200);
  return reply.body as { revision: number };
}

async function signedIn(email: string): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email });
  await shell(page).waitFor();
  return page;
}

function dispatch(page: Page, name: string, detail: unknown) {
  return page.evaluate(([event, value]) => window.dispatchEvent(new CustomEvent(event, { detail: value })), [
    name,
    detail,
  ] as const);
}

describe("native root in the browser", () => {
  it("runs the demo without a host", async () => {
    const { page, context } = await openPage(browser, `${baseUrl}/?nohost`);
    await expect
      .poll(() => page.getByRole("alert").textContent())
      .toBe("Не вдалося відкрити сховище застосунку.");
    expect(await heading(page)).toBe("Твоя робота. Твоя історія.");
    await page.getByRole("button", { name: "Переглянути демо" }).click();
    await shell(page).waitFor();
    expect(await page.locator(".workspace-user").textContent()).toBe("Demo");
    expect(await shownRevision(page)).toBe("1");
    expect(await page.getByText(/^Демонстраційний приклад\./).count()).toBe(1);
    expect(await page.getByText(STORAGE).count()).toBe(0);
    await context.close();
  });

  it("signs in through the host and opens the account's workspace from the service", async () => {
    const email = newAccount();
    const { revision } = await changeOnService(email, 0);
    const { page, context } = await openPage(browser, `${baseUrl}/`);
    await page.evaluate((address) => window.VostrelHostDev!.setSwitches({ nextLogin: address }), email);
    await page.getByRole("button", { name: "Увійти або зареєструватися" }).click();
    await shell(page).waitFor();
    expect(await page.locator(".workspace-user").textContent()).toBe(email.split("@")[0]);
    await expect.poll(() => shownRevision(page)).toBe(String(revision));
    expect(await page.getByText(STORAGE).count()).toBe(0);
    await context.close();
  });

  it("starts once although the development build mounts the root twice", async () => {
    // The host answers the bootstrap once per page; a second start-up would end in the storage alert.
    const page = await signedIn(newAccount());
    await page.reload();
    await shell(page).waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    await page.context().close();
  });

  it("raises the offline banner when the connection is lost and lowers it when it returns", async () => {
    const page = await signedIn(newAccount());
    expect(await page.getByText(OFFLINE).count()).toBe(0);
    await dispatch(page, "vostrel-connection", false);
    await page.getByText(OFFLINE).waitFor();
    expect(await page.getByRole("button", { name: "Увійти", exact: true }).count()).toBe(1);
    await dispatch(page, "vostrel-connection", true);
    await expect.poll(() => page.getByText(OFFLINE).count()).toBe(0);
    await page.context().close();
  });

  it("shows the storage banner when the host's storage is not persistent", async () => {
    const page = await signedIn(newAccount());
    expect(await page.getByText(STORAGE).count()).toBe(0);
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ persistent: false }));
    await page.reload();
    await page.getByText(STORAGE).waitFor();
    await shell(page).waitFor();
    await page.context().close();
  });

  it("keeps the shown workspace when a snapshot of another user arrives", async () => {
    const email = newAccount();
    await changeOnService(email, 0);
    const page = await signedIn(email);
    await expect.poll(() => shownRevision(page)).toBe("1");
    const held = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("snapshot"))) as {
      state: unknown;
      revision: number;
      user: unknown;
    };
    const other = {
      ...held,
      revision: held.revision + 5,
      user: { id: "someone-else", name: "Ivan", email: "" },
    };
    await dispatch(page, "vostrel-workspace", other);
    await page.waitForTimeout(100);
    expect(await shownRevision(page)).toBe("1");
    // The same snapshot for the signed-in user is taken, so the one above was seen and set aside.
    await dispatch(page, "vostrel-workspace", { ...other, user: held.user });
    await expect.poll(() => shownRevision(page)).toBe("6");
    await page.context().close();
  });

  it("opens the shell afresh on the calendar tab on a calendar notice", async () => {
    const page = await signedIn(newAccount());
    await page.getByRole("button", { name: "Моя історія" }).click();
    expect(await heading(page)).toBe("Моя історія");
    await dispatch(page, "vostrel-notice", "writer");
    await expect.poll(() => shell(page).count()).toBe(0);
    await dispatch(page, "vostrel-notice", "calendar");
    await shell(page).waitFor();
    expect(await heading(page)).toBe("Календар");
    expect(await page.getByRole("button", { name: "Календар" }).getAttribute("aria-current")).toBe("page");
    await page.context().close();
  });
  it("puts the tabs in a bar at the bottom of a phone and in a sidebar on a wide screen", async () => {
    const { page, context } = await openPage(browser, `${baseUrl}/?nohost`);
    await page.getByRole("button", { name: "Переглянути демо" }).click();
    await shell(page).waitFor();
    const bar = page.locator(".shell-tabbar");
    const sidebar = page.locator(".shell-sidebar");
    const visible = (selector: string) => page.locator(selector).isVisible();

    expect(await sidebar.count()).toBe(0);
    const box = await bar.boundingBox();
    expect(box && Math.round(box.y + box.height)).toBe(844);
    expect(await visible(".workspace-user")).toBe(false);
    expect(await visible(".workspace-topbar__crumbs")).toBe(false);
    expect(await visible(".workspace-topbar__settings-text")).toBe(false);
    await page.getByRole("button", { name: "Моя історія" }).click();
    expect(await heading(page)).toBe("Моя історія");
    expect(await bar.getByRole("button", { name: "Моя історія" }).textContent()).toBe("Історія");

    await page.setViewportSize({ width: 700, height: 844 });
    expect(await visible(".workspace-topbar__settings-text")).toBe(true);
    expect(await sidebar.count()).toBe(0);

    await page.setViewportSize({ width: 1280, height: 800 });
    await sidebar.waitFor();
    expect(await bar.count()).toBe(0);
    expect(await visible(".workspace-user")).toBe(true);
    expect(await page.locator(".workspace-topbar__crumbs").textContent()).toBe("Vostrel RozerodaМоя історія");
    expect(await sidebar.getByRole("button", { name: "Моя історія" }).getAttribute("aria-current")).toBe(
      "page",
    );
    await context.close();
  });

  it("shows the demo's pages: October's net on the overview and the month grid on the calendar tab", async () => {
    const { page, context } = await openPage(browser, `${baseUrl}/?nohost`);
    await page.getByRole("button", { name: "Переглянути демо" }).click();
    await shell(page).waitFor();
    const net = "4\u00a0420,43\u00a0zł";
    await page.locator(".overview-salary__amount").waitFor();
    expect(await page.locator(".overview-salary__amount").textContent()).toBe(net);
    expect(await page.locator(".overview-card[data-highlight] .overview-card__value").textContent()).toBe(
      net,
    );

    await page.locator(".shell-tabbar").getByRole("button", { name: "Календар" }).click();
    const grid = page.getByRole("table", { name: "жовтень 2026 р." });
    await grid.waitFor();
    expect(await grid.getByRole("rowheader").allTextContents()).toEqual(["40", "41", "42", "43", "44"]);
    // October 2026 starts on a Thursday.
    expect(await grid.locator(".calendar-grid__empty").count()).toBe(3);
    expect(await grid.locator("td button").count()).toBe(31);
    // The forecast stands above the grid, folded.
    expect(await page.locator(".pay-forecast__details").getAttribute("open")).toBeNull();
    await context.close();
  });

  it("opens a calculator page's link in the hub on its tool, all inside the app", async () => {
    const page = await signedIn(newAccount());
    await page.getByRole("link", { name: "Продукти Vostrel" }).click();
    await page.getByRole("heading", { level: 1, name: "Продукти Vostrel" }).waitFor();
    await page.getByRole("link", { name: "Revu" }).click();
    const bench = page.locator(".calc-bench-head h2");
    await expect.poll(() => bench.textContent()).toBe("Brutto → netto");
    await page.getByRole("link", { name: "Маржа" }).click();
    await expect.poll(() => bench.textContent()).toBe("Маржа");
    expect(await page.getByRole("link", { name: "Маржа" }).getAttribute("aria-current")).toBe("page");
    await page.getByRole("link", { name: "← Rozeroda" }).click();
    await shell(page).waitFor();
    expect(page.url()).toBe(`${baseUrl}/`);
    const calls = await page.evaluate(() => window.VostrelHostDev!.calls());
    expect(calls.filter((call) => call.op === "open_external")).toEqual([]);
    await page.context().close();
  });

  it("asks before signing out, stays when declined and signs out through the host when agreed", async () => {
    const page = await signedIn(newAccount());
    await page.getByRole("button", { name: "Налаштування" }).first().click();
    const questions: string[] = [];
    let agree = false;
    page.on("dialog", (dialog) => {
      questions.push(dialog.message());
      void (agree ? dialog.accept() : dialog.dismiss());
    });
    const signOut = page.locator('a[href="/logout"]').first();
    await signOut.click();
    await expect.poll(() => questions.length).toBe(1);
    expect(questions[0]).toBe(
      "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою.",
    );
    await page.waitForTimeout(200);
    expect(await shell(page).count()).toBe(1);
    expect(await page.evaluate(() => window.VostrelHostDev!.session())).not.toBeNull();

    agree = true;
    await signOut.click();
    await page.getByRole("button", { name: "Увійти або зареєструватися" }).waitFor();
    expect(questions).toHaveLength(2);
    expect(await page.evaluate(() => window.VostrelHostDev!.session())).toBeNull();
    await page.context().close();
  });
});
