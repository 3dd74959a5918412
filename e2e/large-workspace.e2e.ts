// An account at capacity (9,999 work days, several megabytes of snapshot) through the stand-ins: it
// signs in, opens, lists its job's pay items, saves a work day and opens again from the service and from
// the host's cache.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { capacityWorkspace } from "../bench/workspaces";
import { createDevService } from "../dev/service";
import { tabBarName, tabInfo, type WorkspaceTab } from "../src/app/shell/shell-nav";
import { openBrowser, openPage } from "./browser";
import { E2E_TODAY } from "./global-setup";

/**
 * The test further down opens the account three times, and the revision ties the openings
 * together: it is seeded as N, a saved work day makes it N + 1, and both the online and the
 * offline reopening must show N + 1.
 */
const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // If openBrowser fails, the variable is still undefined here, and the optional call keeps a
  // second error from hiding the first.
  await browser?.close();
});

const shell = (page: Page) => page.locator(".workspace-shell");
const OFFLINE = /^Немає зв’язку або потрібен повторний вхід\./;

/**
 * Opens a second service object over the folder the dev server already uses and writes the
 * workspace there directly, without sending thousands of commands. The returned revision is what
 * the page must show after signing in.
 */
function seedCapacityAccount(email: string): number {
  const service = createDevService({
    dataDir: inject("dataDir"),
    administrators: [],
    today: () => E2E_TODAY,
  });
  return service.putWorkspace(email, capacityWorkspace(E2E_TODAY));
}

/**
 * The accessible name is built from the Ukrainian texts at index 0, so this works only while the
 * page is in Ukrainian.
 */
async function openTab(page: Page, tab: WorkspaceTab) {
  const { short, label } = tabInfo(tab);
  const name = tabBarName(short[0], label[0]);
  await page.getByRole("navigation").getByRole("button", { name, exact: true }).click();
}

/**
 * Waits in three steps: the shell, then the expected revision, then a text of the overview. The
 * revision is polled because the shell may be on screen before that revision reaches it.
 */
async function opened(page: Page, revision: number) {
  await shell(page).waitFor({ timeout: 60_000 });
  await expect
    .poll(() => shell(page).getAttribute("data-revision"), { timeout: 30_000 })
    .toBe(String(revision));
  await page.getByText("Прогноз на весь місяць").waitFor();
}

describe("an account at capacity", () => {
  it("signs in, opens, lists every pay item, saves a work day and opens again online and offline", async () => {
    const email = `capacity-${Date.now()}@vostrel.test`;
    const revision = seedCapacityAccount(email);
    const { page, context } = await openPage(browser, `${baseUrl}/`);
    await page.evaluate((address) => window.VostrelHostDev!.setSwitches({ nextLogin: address }), email);
    await page.getByRole("button", { name: "Увійти або зареєструватися" }).click();
    await opened(page, revision);
    const cached = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("snapshot"))) as {
      state: { workDays: unknown[] };
    };
    expect(cached.state.workDays).toHaveLength(9_999);

    // The job with years of pay items: its long list comes in two renders, both reach the screen in order.
    await openTab(page, "profile");
    const job = page.locator(".shell-job select");
    await job.selectOption({ label: "Zakład" });
    const names = page.locator(".pay-items .pay-item__name");
    // The first and last names are read only once all 300 items are there; after the first of the
    // two renders the last name would be a different one.
    await expect.poll(() => names.count(), { timeout: 30_000 }).toBe(300);
    expect(await names.first().textContent()).toBe("BONUS 0");
    expect(await names.last().textContent()).toBe("DEDUCTION 299");
    await job.selectOption({ label: "Firma 2" });
    await openTab(page, "overview");

    await page.getByRole("button", { name: "Додати подію" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Звичайні години роботи").fill("6");
    await dialog.getByRole("button", { name: "Зберегти" }).click();
    await page.locator(".workspace-toast").waitFor({ timeout: 30_000 });
    await expect.poll(() => shell(page).getAttribute("data-revision")).toBe(String(revision + 1));

    await page.reload();
    await opened(page, revision + 1);
    expect(await page.getByText(OFFLINE).count()).toBe(0);

    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ offline: true }));
    await page.reload();
    // Seeing the raised revision without a connection proves that the saved day reached the host's
    // cache as well as the service.
    await opened(page, revision + 1);
    await page.getByText(OFFLINE).waitFor();
    await context.close();
  });
});
