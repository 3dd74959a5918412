// A page loaded online keeps working after its connection is gone: every tab, every kind of entry
// dialog, the assistant and the studios open although their code was never asked for before, and the
// changes kept on the device are listed with code only a signed-in start loads.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createDevService } from "../dev/service";
import { DEMO_SNAPSHOT } from "../src/app/root/demo";
import { tabBarName, WORKSPACE_TABS } from "../src/app/shell/shell-nav";
import { WorkspaceState } from "../src/model/state";
import { networkQuiet, openBrowser, openPage } from "./browser";
import { E2E_TODAY } from "./global-setup";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed browser start from raising a second error here, because
  // browser is then still undefined.
  await browser?.close();
});

const FAILED = ".lazy-part-failed";

/** Presses the tab bar's button of the tab with this Ukrainian label. */
async function openTab(page: Page, label: string, shown: string) {
  // A label found in WORKSPACE_TABS is turned into the button's full name with the tab's short
  // form. A label that is not in the list is used as the button's name unchanged.
  const info = WORKSPACE_TABS.find((tab) => tab.label[0] === label);
  const name = info ? tabBarName(info.short[0], label) : label;
  await page.getByRole("navigation").getByRole("button", { name, exact: true }).click();
  // Waiting inside the content area shows that the tab's own screen has rendered. The first match
  // is taken because Playwright refuses to wait on a locator with several matches.
  await page.locator(".workspace-content").getByText(shown, { exact: true }).first().waitFor();
}

/**
 * Opens a dialog, checks its title and leaves it without saving, so the workspace stays the same
 * for the next dialog.
 */
async function openDialog(page: Page, opener: () => Promise<void>, title: string) {
  await opener();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("heading", { name: title }).waitFor();
  await dialog
    .getByRole("button", { name: /^(Закрити|Скасувати)$/ })
    .last()
    .click();
  // The next call finds its dialog by role alone, so this one has to be gone first or that locator
  // could match two.
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
}

/** A signed-in account with the demo's workspace, opened online and left once the page is quiet. */
async function openedThenOffline(prefix: string) {
  const email = `${prefix}-${Date.now()}@vostrel.test`;
  // The account is written into the injected data directory before the page signs in. The returned
  // revision is what a later command has to name as the expected one.
  const revision = createDevService({
    dataDir: inject("dataDir"),
    administrators: [],
    today: () => E2E_TODAY,
  }).putWorkspace(email, WorkspaceState.parse(DEMO_SNAPSHOT.state));
  const { page, context } = await openPage(browser, `${baseUrl}/`, { signedInAs: email });
  await page.getByText("Прогноз на весь місяць").waitFor();
  // The other parts arrive in idle time, one after another.
  await networkQuiet(page, 2_000);
  // Going offline any sooner could cut off a part still on its way. The switch acts on the whole
  // browser context, so real requests fail.
  await context.setOffline(true);
  return { page, context, revision };
}

describe("parts opened for the first time offline", () => {
  it("open every tab, each entry dialog, the assistant and the studios", async () => {
    const { page, context } = await openedThenOffline("offline-parts");

    await openTab(page, "Календар", "Пн");
    await openTab(page, "Моя історія", "Виплати й перевірка");
    await openTab(page, "Моя робота", "Змінити умови");
    await openTab(page, "Налаштування", "Відображення відпустки");
    await openTab(page, "Інструменти", "Написати текст");
    // The text editor closes with a back button, which the pattern in openDialog does not match,
    // so its steps are written out here.
    await page.getByRole("button", { name: "Написати текст" }).click();
    await page.locator(".rich-text-area").waitFor();
    await page
      .getByRole("dialog", { name: "Текстовий редактор" })
      .getByRole("button", { name: "Назад" })
      .click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    await openTab(page, "Моя робота", "Змінити умови");
    await openDialog(
      page,
      () => page.getByRole("button", { name: "Додати роботу" }).click(),
      "Додати роботу",
    );
    await openTab(page, "Огляд", "Прогноз на весь місяць");
    await openDialog(
      page,
      () => page.getByRole("button", { name: "Додати подію", exact: true }).click(),
      "Запис у календарі",
    );
    await openDialog(
      page,
      () => page.getByRole("button", { name: "Дані місяця", exact: true }).click(),
      "Дані місяця",
    );
    await openDialog(
      page,
      () => page.getByRole("button", { name: "Уточнити залишок", exact: true }).click(),
      "Підтверджений залишок",
    );
    await openDialog(
      page,
      () => page.getByRole("button", { name: "Записати", exact: true }).click(),
      "Записати виплату",
    );

    await page.locator(".assistant-toggle").click();
    await page.getByText(/^Запитай про Vostrel:/).waitFor();

    // The event changes the route inside the running page, so the studio opens without a new
    // document being loaded.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent("vostrel-route", { detail: "/writer/app" })),
    );
    await page
      .locator(
        ".route-screen[data-route='/writer/app'] .studio-editor, .route-screen[data-route='/writer/app'] h1",
      )
      .first()
      .waitFor();
    // The waits above show that the parts opened; this count also catches a failure notice left
    // standing beside them.
    expect(await page.locator(FAILED).count()).toBe(0);
    await context.close();
  });

  it("list a change kept on the device in the settings, with code only a signed-in start loads", async () => {
    const { page, context, revision } = await openedThenOffline("offline-pending");

    // The function runs inside the page and cannot see the test's variables, so the revision is
    // passed in as an argument.
    const status = await page.evaluate(async (expectedRevision) => {
      const response = await fetch("/api/workspace?schema=3", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          expectedRevision,
          command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 400 } },
        }),
      });
      return response.status;
    }, revision);
    // 202 is the answer for a change kept on the device; a save confirmed by the service answers
    // 200.
    expect(status).toBe(202);
    // The leave display's heading carries the mark of a change not yet sent.
    await openTab(page, "Налаштування", "Показувати залишок");
    await page.getByRole("heading", { name: "Чернетки на пристрої (1)" }).waitFor();
    expect(await page.locator(FAILED).count()).toBe(0);
    await context.close();
  });
});
