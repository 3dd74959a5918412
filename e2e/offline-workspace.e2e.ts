// Offline use as a phone and a laptop on one account meet it: what is saved on the device is what the
// screens show, across reloads and restarts of the web view, and only a change that meets the other
// device's change of the same record waits for the user's review.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { profileFields } from "../src/model/testing";
import { accountMaker, openBrowser, openPage, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const newAccount = accountMaker("offline");

interface ServiceState {
  revision: number;
  state: {
    preferences: { leaveUnit: string; leaveDayMinutes: number };
    profiles: { id: string; jobKey: string; employer: string; position: string; revision: number }[];
    monthInputs: { jobKey: string; month: string; bonusGross: string; priorTaxBase: string | null }[];
    receipts: { id: string; net: string; supersedesId: string | null }[];
    budgets: { name: string; sourceReceiptId: string | null }[];
    workDays: { id: string; date: string; minutes: number | null; supersedesId: string | null; cancelled: boolean }[];
    payItems: { id: string; name: string; value: string; supersedesId: string | null; cancelled: boolean }[];
    events: unknown[];
    balances: unknown[];
    laborEntries: unknown[];
  };
}

async function serviceState(email: string): Promise<ServiceState> {
  const reply = await serviceRequest(baseUrl, email, "GET", "/api/mobile/state?schema=3");
  expect(reply.status).toBe(200);
  return reply.body as ServiceState;
}

/** A command the laptop's service round trip makes, on the revision the service holds now. */
async function onService(email: string, command: unknown) {
  const { revision } = await serviceState(email);
  const reply = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
    expectedRevision: revision,
    command,
  });
  expect(reply.status).toBe(200);
  return reply.body as ServiceState;
}

/** An account with one job, made on the service as another device would. */
async function accountWithJob(overrides: Record<string, unknown> = {}) {
  const email = newAccount();
  const after = await onService(email, {
    type: "PROFILE",
    previousId: null,
    profile: profileFields({ employer: "Fabryka Północ", ...overrides }),
  });
  return { email, job: after.state.profiles[0] };
}

const shell = (page: Page) => page.locator(".workspace-shell");
const toast = (page: Page) => page.locator(".workspace-toast");
const panelHeading = (page: Page) => page.getByRole("heading", { name: /^(Чернетки на пристрої|Szkice na urządzeniu)/ });
const DEVICE_TOAST = "Чернетку збережено на пристрої. Надішлемо автоматично; стан — у налаштуваннях.";
const CONFIRMED_TOAST = "Збережено у твоєму кабінеті.";

async function signedIn(email: string, language: "uk" | "pl" = "uk"): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email, language });
  await shell(page).waitFor();
  return page;
}

/** The web view started again on the same phone: a new context with what the old one stored. */
async function restarted(context: BrowserContext): Promise<Page> {
  const storageState = await context.storageState({ indexedDB: true });
  await context.close();
  const { page } = await openPage(browser, `${baseUrl}/`, { storageState });
  await shell(page).waitFor();
  return page;
}

async function setOffline(page: Page, offline: boolean) {
  await page.evaluate((value) => window.VostrelHostDev!.setSwitches({ offline: value }), offline);
  if (!offline) await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

/** Goes back online and waits until the device holds nothing unsent. */
async function deliverAll(page: Page) {
  await setOffline(page, false);
  await expect.poll(() => panelHeading(page).count(), { timeout: 20_000 }).toBe(0);
}

async function openTab(page: Page, name: string) {
  await page.locator(".shell-tabbar").getByRole("button", { name }).click();
}

async function saveDialog(page: Page) {
  const dialog = page.locator("dialog.entry-dialog[open]");
  await dialog.locator('button[type="submit"]').click();
  await dialog.waitFor({ state: "detached" }).catch(() => dialog.waitFor({ state: "hidden" }));
}

async function toastSays(page: Page, text: string) {
  await expect.poll(() => toast(page).textContent()).toBe(text);
}

/** Sets the leave display and saves it from the settings page. */
async function saveLeaveDisplay(page: Page, change: { unit?: string; hours?: string }) {
  await openTab(page, "Налаштування");
  if (change.unit) await page.getByLabel("Показувати залишок").selectOption({ label: change.unit });
  if (change.hours) await page.getByLabel("Годин в одному дні відпустки").fill(change.hours);
  await page.getByRole("button", { name: "Зберегти налаштування" }).click();
}

describe("a whole record edited twice without a connection", () => {
  it("keeps both edits of the leave display, across tabs and a reload, and delivers them in order", async () => {
    const email = newAccount();
    const page = await signedIn(email);
    await setOffline(page, true);
    await saveLeaveDisplay(page, { unit: "У годинах" });
    await toastSays(page, DEVICE_TOAST);
    await openTab(page, "Огляд");
    await openTab(page, "Налаштування");
    expect(await page.getByLabel("Показувати залишок").inputValue()).toBe("hours");
    await page.reload();
    await shell(page).waitFor();
    await openTab(page, "Налаштування");
    expect(await page.getByLabel("Показувати залишок").inputValue()).toBe("hours");
    await saveLeaveDisplay(page, { hours: "6" });
    await toastSays(page, DEVICE_TOAST);

    await deliverAll(page);
    const { revision, state } = await serviceState(email);
    expect(revision).toBe(2);
    expect(state.preferences).toEqual({ leaveUnit: "hours", leaveDayMinutes: 360 });
    await page.context().close();
  });
});
