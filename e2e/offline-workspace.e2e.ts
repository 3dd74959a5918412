// Offline use as a phone and a laptop on one account meet it: what is saved on the device is what the
// screens show, across reloads and restarts of the web view, and only a change that meets the other
// device's change of the same record waits for the user's review.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { budgetFields, payItemFields, profileFields } from "../src/model/testing";
import { accountMaker, openBrowser, openPage, serviceRequest } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Each call gives the address of another account, so a test can count revisions from zero without
 * regard to the other tests.
 */
const newAccount = accountMaker("offline");

/**
 * Lists just the parts of the service's answer that the tests read. Replies are cast to it without
 * a check, so a wrong field here shows up as a failed expectation and not as a type error. In the
 * record lists, supersedesId names the record that a correction replaces and is null for a first
 * entry.
 */
interface ServiceState {
  revision: number;
  state: {
    preferences: { leaveUnit: string; leaveDayMinutes: number };
    profiles: { id: string; jobKey: string; employer: string; position: string; revision: number }[];
    monthInputs: { jobKey: string; month: string; bonusGross: string; priorTaxBase: string | null }[];
    receipts: { id: string; net: string; supersedesId: string | null }[];
    budgets: { name: string; sourceReceiptId: string | null }[];
    workDays: {
      id: string;
      date: string;
      minutes: number | null;
      supersedesId: string | null;
      cancelled: boolean;
    }[];
    payItems: { id: string; name: string; value: string; supersedesId: string | null; cancelled: boolean }[];
    events: unknown[];
    balances: unknown[];
    laborEntries: unknown[];
  };
}

/**
 * Asks the service directly, past any page, so it shows what was really delivered and nothing that
 * a device still holds.
 */
async function serviceState(email: string): Promise<ServiceState> {
  const reply = await serviceRequest(baseUrl, email, "GET", "/api/mobile/state?schema=3");
  expect(reply.status).toBe(200);
  return reply.body as ServiceState;
}

/** A command the laptop's service round trip makes, on the revision the service holds now. */
async function onService(email: string, command: unknown) {
  // The revision is read just before the command is sent, so the command is not stale unless
  // something else writes between the two requests.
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
/**
 * The two toasts tell the outcomes of a save apart: this one means the change waits on the device,
 * the next one that the service has confirmed it.
 */
const DEVICE_TOAST = "Чернетку збережено на пристрої. Надішлемо автоматично; стан — у налаштуваннях.";
const CONFIRMED_TOAST = "Збережено у твоєму кабінеті.";

async function signedIn(email: string, language: "uk" | "pl" = "uk"): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email, language });
  // The shell is awaited so that the app is running before a test uses its controls or the host
  // object on window.
  await shell(page).waitFor();
  return page;
}

/** The web view started again on the same phone: a new context with what the old one stored. */
async function restarted(context: BrowserContext): Promise<Page> {
  // Playwright leaves IndexedDB out of a saved storage state unless asked, and the state has to be
  // taken before the context is closed. No account is named when the page opens again, so the
  // sign-in has to come from the stored state as well.
  const storageState = await context.storageState({ indexedDB: true });
  await context.close();
  const { page } = await openPage(browser, `${baseUrl}/`, { storageState });
  await shell(page).waitFor();
  return page;
}

async function setOffline(page: Page, offline: boolean) {
  // The switch belongs to the page's host object; the browser context itself stays connected. A
  // reload in an offline test can therefore still fetch the page, while the app behaves as if it
  // had no connection.
  await page.evaluate((value) => window.VostrelHostDev!.setSwitches({ offline: value }), offline);
  // Flipping the switch is no change of connection for the browser, which therefore fires no event
  // of its own. The event is sent by hand to tell the app that it is online again.
  if (!offline) await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

/** The changes the device keeps for the signed-in account, as the host cache holds them. */
async function queued(page: Page): Promise<{ conflict?: boolean; command: { type: string } }[]> {
  // A cache without this key gives null, which becomes an empty list below. The entries of all
  // stored accounts are joined into one list, which suits these tests because each context signs
  // in one account.
  const stored = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("commands"))) as {
    accounts: { entries: { conflict?: boolean; command: { type: string } }[] }[];
  } | null;
  return stored?.accounts.flatMap((account) => account.entries) ?? [];
}

/** Goes back online and waits until the device holds nothing unsent. */
async function deliverAll(page: Page) {
  await setOffline(page, false);
  await expect.poll(async () => (await queued(page)).length, { timeout: 20_000 }).toBe(0);
}

async function openTab(page: Page, name: string) {
  await page.locator(".shell-tabbar").getByRole("button", { name }).click();
}

async function saveDialog(page: Page) {
  const dialog = page.locator("dialog.entry-dialog[open]");
  // The button is found by its type and not by its label, so the helper works for any entry dialog
  // in either language.
  await dialog.locator('button[type="submit"]').click();
  // The locator asks for an open dialog, so a closed one stops matching even if its element stays
  // in the document. If the first wait fails, being hidden is accepted too.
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
    // Leaving the tab and coming back has to show the kept change, not the service's older value.
    // The reload further down asks the same of what is stored on the device.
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
    // Two commands on a new account take the revision from 0 to 2, so neither edit was dropped,
    // merged or sent twice.
    expect(revision).toBe(2);
    // Six hours are 360 minutes. The unit still says hours, so the second save was built on the
    // first one and did not put the old unit back.
    expect(state.preferences).toEqual({ leaveUnit: "hours", leaveDayMinutes: 360 });
    await page.context().close();
  });
});

describe("the terms and the month's data edited twice without a connection", () => {
  it("reopens the terms dialog on the version just saved, and both versions arrive without review", async () => {
    const { email } = await accountWithJob();
    const page = await signedIn(email);
    await setOffline(page, true);
    await openTab(page, "Моя робота");
    await page.getByRole("button", { name: "Змінити умови" }).click();
    await page.locator('dialog.entry-dialog[open] [name="employer"]').fill("Fabryka Południe");
    await saveDialog(page);
    await toastSays(page, DEVICE_TOAST);
    await page.getByRole("button", { name: "Змінити умови" }).click();
    // The dialog has to open on the version that exists on the device alone. If it opened on the
    // service's version, the second save would bring the old employer back.
    const employer = page.locator('dialog.entry-dialog[open] [name="employer"]');
    expect(await employer.inputValue()).toBe("Fabryka Południe");
    await page.locator('dialog.entry-dialog[open] [name="position"]').fill("Brygadzista");
    await saveDialog(page);

    await deliverAll(page);
    const { state } = await serviceState(email);
    // The service keeps every version of the terms. The second row has the first edit alone and
    // the third has both, so the versions arrived in order and the later one was based on the
    // earlier.
    expect(state.profiles.map((profile) => [profile.revision, profile.employer, profile.position])).toEqual([
      [1, "Fabryka Północ", "Operator"],
      [2, "Fabryka Południe", "Operator"],
      [3, "Fabryka Południe", "Brygadzista"],
    ]);
    await page.context().close();
  });

  it("keeps the first edit of a month's data when the second one changes another field", async () => {
    const { email, job } = await accountWithJob();
    const page = await signedIn(email);
    await setOffline(page, true);
    await page.getByRole("button", { name: "Дані місяця" }).first().click();
    await page.locator('dialog.entry-dialog[open] [name="bonusGross"]').fill("250");
    await saveDialog(page);
    await toastSays(page, DEVICE_TOAST);
    await page.reload();
    await shell(page).waitFor();
    await page.getByRole("button", { name: "Дані місяця" }).first().click();
    // The amount typed as 250 comes back with two decimals, so the form is filled from the stored
    // record and not from remembered input.
    expect(await page.locator('dialog.entry-dialog[open] [name="bonusGross"]').inputValue()).toBe("250.00");
    await page.locator('dialog.entry-dialog[open] [name="priorTaxBase"]').fill("54000");
    await saveDialog(page);

    await deliverAll(page);
    const { state } = await serviceState(email);
    // Both saves end in a single row for this job and month. The bonus of the first save and the
    // tax base of the second stand together in it.
    expect(
      state.monthInputs.map((input) => [input.jobKey, input.month, input.bonusGross, input.priorTaxBase]),
    ).toEqual([[job.jobKey, "2026-10", "250.00", "54000.00"]]);
    await page.context().close();
  });
});

describe("a record saved without a connection", () => {
  const payments = (page: Page) => page.locator(".overview-payments tbody tr");

  it("is listed at once, marked as not yet sent, across a reload and a restart, and arrives once", async () => {
    const { email } = await accountWithJob();
    const page = await signedIn(email);
    await setOffline(page, true);
    await page.locator(".overview-payments").getByRole("button", { name: "Записати" }).click();
    await page.locator('dialog.entry-dialog[open] [name="net"]').fill("4321");
    await saveDialog(page);
    await toastSays(page, DEVICE_TOAST);
    await expect.poll(() => payments(page).count()).toBe(1);
    // The thousands separator is a no-break space. Raw text content is compared without
    // normalising white space, so an ordinary space would not match here.
    expect(await payments(page).first().textContent()).toContain("4\u00a0321,00");
    expect(await payments(page).getByText("Ще не надіслано").count()).toBe(1);

    // A plan made from that payment names it before the service has given it its own id.
    await openTab(page, "Моя історія");
    await page.getByRole("button", { name: "Планування" }).click();
    const planner = page.locator(".savings-planner");
    await planner.locator('[name="name"]').fill("Резерв");
    // The payment's value in the list is not known beforehand, so it is read from the second
    // option and then used to select it.
    const option = planner.locator('[name="sourceReceiptId"] option').nth(1);
    await planner
      .locator('[name="sourceReceiptId"]')
      .selectOption((await option.getAttribute("value")) ?? "");
    for (const [field, value] of [
      ["monthlyExpenses", "3000"],
      ["openingSavings", "0"],
      ["goal", "5000"],
    ]) {
      await planner.locator(`[name="${field}"]`).fill(value);
    }
    await planner.getByRole("button", { name: "Зберегти сценарій" }).click();
    await toastSays(page, DEVICE_TOAST);
    await planner.locator(".savings-saved__entry").getByText("Ще не надіслано").waitFor();

    await page.reload();
    await shell(page).waitFor();
    // A count does not wait, so the mark has to be there as soon as the shell is shown after the
    // reload.
    expect(await payments(page).getByText("Ще не надіслано").count()).toBe(1);

    const again = await restarted(page.context());
    expect(await payments(again).getByText("Ще не надіслано").count()).toBe(1);
    // The mark has to follow the language too, so the payment is still shown as unsent after the
    // switch to Polish.
    await again.getByRole("button", { name: "Перемкнути на польську" }).click();
    expect(await payments(again).getByText("Jeszcze nie wysłano").count()).toBe(1);

    await deliverAll(again);
    // Once delivered, the payment loses its mark but remains a single row. A device copy left
    // standing beside the service's copy would make it two.
    await expect.poll(() => payments(again).getByText("Jeszcze nie wysłano").count()).toBe(0);
    expect(await payments(again).count()).toBe(1);
    const { state } = await serviceState(email);
    expect(state.receipts.map((receipt) => receipt.net)).toEqual(["4321.00"]);
    // The plan was saved with the id that the payment had on the device. Finding the service's own
    // receipt id here shows that the reference was replaced on delivery.
    expect(state.budgets.map((budget) => [budget.name, budget.sourceReceiptId])).toEqual([
      ["Резерв", state.receipts[0].id],
    ]);
    await again.context().close();
  });
});

describe("the workspace an offline start opens", () => {
  const shownRevision = (page: Page) => shell(page).getAttribute("data-revision");
  // Reads the revision of the workspace stored on the device, which is what an offline start has
  // to work from. It is undefined while nothing is stored.
  const storedRevision = (page: Page) =>
    page.evaluate(
      async () =>
        ((await window.VostrelHostDev!.cacheGet("snapshot")) as { revision?: number } | null)?.revision,
    );

  it("is the one the last confirmed save answered, and a change made on it then needs no review", async () => {
    const email = newAccount();
    const page = await signedIn(email);
    await saveLeaveDisplay(page, { unit: "У годинах" });
    await toastSays(page, CONFIRMED_TOAST);
    // The stored copy is polled because it need not be written at the moment the toast appears.
    // Going offline before it holds revision 1 could leave an older workspace for the reload.
    await expect.poll(() => storedRevision(page)).toBe(1);

    await setOffline(page, true);
    await page.reload();
    await shell(page).waitFor();
    // The attribute is text, hence the quoted number. It has to equal the stored revision, which
    // shows that the offline start opened the workspace of the confirmed save.
    expect(await shownRevision(page)).toBe("1");
    await openTab(page, "Налаштування");
    expect(await page.getByLabel("Показувати залишок").inputValue()).toBe("hours");
    await saveLeaveDisplay(page, { hours: "5" });
    await toastSays(page, DEVICE_TOAST);

    const again = await restarted(page.context());
    await openTab(again, "Налаштування");
    expect(await again.getByLabel("Годин в одному дні відпустки").inputValue()).toBe("5");
    // This finishes only when the queue is empty, so it proves that the change made on the stored
    // workspace met no conflict.
    await deliverAll(again);
    const { revision, state } = await serviceState(email);
    expect(revision).toBe(2);
    // Five hours are 300 minutes, and the unit saved online before the restart is still in place.
    expect(state.preferences).toEqual({ leaveUnit: "hours", leaveDayMinutes: 300 });
    await expect.poll(() => storedRevision(again)).toBe(2);
    await again.context().close();
  });
});

/** Saves a command through the page's own HTTP function, as a screen does; gives the answer's status. */
function post(page: Page, expectedRevision: number, command: unknown): Promise<number> {
  return page.evaluate(
    async (body) =>
      (
        await fetch("/api/workspace?schema=3", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        })
      ).status,
    { expectedRevision, command },
  );
}

/**
 * Everything but the bonus is fixed, so two calls for one job change the same record and differ in
 * a single field. A review of them then has exactly one difference to list.
 */
const monthInput = (jobKey: string, bonusGross: string) => ({
  type: "MONTH",
  input: {
    jobKey,
    month: "2026-10",
    paymentDate: "2026-11-10",
    bonusGross,
    priorPensionBase: null,
    priorTaxBase: null,
    ytdConfirmed: false,
    ordinaryMonthConfirmed: false,
  },
});

/** Nine changes of nine different records. */
function nineChanges(jobKey: string): unknown[] {
  const receipt = (month: string, paidOn: string, net: string) => ({
    type: "RECEIPT",
    receipt: { jobKey, month, paidOn, gross: null, net, supersedesId: null, reason: "" },
  });
  // The month's data comes second on purpose of the test below: seven changes stand behind it and
  // must still be delivered when it is held for review.
  return [
    { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } },
    monthInput(jobKey, "100.00"),
    receipt("2026-09", "2026-10-10", "4000.00"),
    receipt("2026-08", "2026-09-10", "4100.00"),
    {
      type: "EVENT",
      event: {
        jobKey,
        from: "2026-11-02",
        to: "2026-11-06",
        kind: "VACATION",
        status: "PLANNED",
        minutes: 480,
      },
    },
    {
      type: "BALANCE",
      balance: { jobKey, year: 2026, asOf: "2026-10-01", remainingMinutes: 9600, confirmed: true },
    },
    { type: "PAY_ITEM", item: payItemFields({ jobKey }) },
    {
      type: "WORK_DAYS",
      days: [{ jobKey, date: "2026-10-05", layer: "ACTUAL", dayType: "PRACA", minutes: 480 }],
    },
    { type: "BUDGET", budget: budgetFields() },
  ];
}

describe("reviews only where another device changed the same record", () => {
  it("after a long offline spell, reviews only the one change the laptop met, settles it from the panel, and the next offline change needs no review", async () => {
    const { email, job } = await accountWithJob();
    const phone = await signedIn(email);
    await setOffline(phone, true);
    // All nine changes name revision 1, the state the phone last saw, and each is kept on the
    // device.
    for (const command of nineChanges(job.jobKey)) expect(await post(phone, 1, command)).toBe(202);

    const laptop = await signedIn(email);
    // The laptop saves the same month on revision 1 and moves the service to revision 2, while the
    // phone knows nothing of it.
    expect(await post(laptop, 1, monthInput(job.jobKey, "200.00"))).toBe(200);
    await laptop.context().close();

    await setOffline(phone, false);
    // Comparing the whole queue checks two things at once: the eight other changes have gone, and
    // the month's data is the one entry marked as a conflict.
    await expect
      .poll(async () => (await queued(phone)).map((entry) => [entry.command.type, entry.conflict]), {
        timeout: 20_000,
      })
      .toEqual([["MONTH", true]]);
    const delivered = await serviceState(email);
    // The job made revision 1, the laptop's change revision 2, and the eight delivered changes
    // take it to 10. The held change has not been counted.
    expect(delivered.revision).toBe(10);
    expect(delivered.state.receipts).toHaveLength(2);
    expect(delivered.state.monthInputs.map((input) => input.bonusGross)).toEqual(["200.00"]);

    await openTab(phone, "Налаштування");
    const entry = phone.locator(".pending-changes details");
    // Text content joins neighbouring elements without a space, so the status and the employer run
    // together in the expected string.
    expect(await entry.locator("summary").textContent()).toBe(
      "Дані місяця · Потрібна перевіркаFabryka Północ · жовтень 2026 р.",
    );
    await entry.locator("summary").click();
    expect(await entry.getByRole("listitem").allTextContents()).toEqual([
      "Премія brutto, zł: тут — 100.00; на сервері — 200.00",
    ]);
    await entry.getByLabel("Звірено з історією. Цю зміну ще потрібно застосувати.").check();
    await entry.getByRole("button", { name: "Підтвердити чернетку" }).click();
    await expect.poll(async () => (await queued(phone)).length).toBe(0);
    // Confirming the draft puts the phone's 100.00 in place of the laptop's 200.00 and makes
    // revision 11.
    expect((await serviceState(email)).state.monthInputs.map((input) => input.bonusGross)).toEqual([
      "100.00",
    ]);

    await setOffline(phone, true);
    await saveLeaveDisplay(phone, { hours: "6" });
    await toastSays(phone, DEVICE_TOAST);
    await deliverAll(phone);
    const last = await serviceState(email);
    // The leave display saved after the review is the one command since revision 11. It went out
    // without a conflict, so settling the review left the phone on the current workspace.
    expect(last.revision).toBe(12);
    expect(last.state.preferences).toEqual({ leaveUnit: "hours", leaveDayMinutes: 360 });
    await phone.context().close();
  });

  it("sends a save made while the queue is being delivered after the changes queued before it", async () => {
    const email = newAccount();
    const page = await signedIn(email);
    await setOffline(page, true);
    const preferences = (leaveDayMinutes: number) => ({
      type: "PREFERENCES",
      preferences: { leaveUnit: "hours", leaveDayMinutes },
    });
    // Three changes of the same record on one revision are no conflict among themselves, since
    // they all come from this device.
    for (const minutes of [400, 410, 420]) expect(await post(page, 0, preferences(minutes))).toBe(202);

    const sent: number[] = [];
    // The promise's executor runs at once and puts the real function in place. The empty one is
    // there so that the variable has a value from the start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The handler is in place before the page goes online, so it sees the first delivery. Queued
    // changes go out on this path, although the page itself posted them to another.
    await page.route("**/api/mobile/command*", async (route) => {
      // The value is noted before the wait below, so the list shows the order in which requests
      // were sent, not the order in which they were answered.
      sent.push(route.request().postDataJSON().command.preferences.leaveDayMinutes);
      // Just the first request finds the list at length one and is held. Later ones pass straight
      // through, so a save that overtook the queue would show up in the list.
      if (sent.length === 1) await held;
      await route.continue();
    });
    await setOffline(page, false);
    await expect.poll(() => sent.length).toBe(1);
    // The answer is not awaited yet: the save is expected to wait behind the held request, which
    // is released further down.
    const fourth = post(page, 0, preferences(430));
    // The pause gives the fourth save time to reach the network early if it did not wait for the
    // queue.
    await page.waitForTimeout(300);
    release();
    // The save waited its turn and was then confirmed by the service itself, so the answer is 200
    // and not the 202 of a change kept on the device.
    expect(await fourth).toBe(200);
    expect(sent).toEqual([400, 410, 420, 430]);
    expect(await queued(page)).toEqual([]);
    const { revision, state } = await serviceState(email);
    // Four commands on a new account make revision 4, so each was applied once.
    expect(revision).toBe(4);
    expect(state.preferences.leaveDayMinutes).toBe(430);
    await page.context().close();
  });
});

describe("settling a review from the panel", () => {
  const KEEP_MINE = "Підтвердити чернетку";
  const COMPARED = "Звірено з історією. Цю зміну ще потрібно застосувати.";

  async function entriesOnPanel(page: Page) {
    await openTab(page, "Налаштування");
    // This returns a live locator, not a fixed list. When an entry is settled and disappears, its
    // count shrinks and its first match becomes the next entry.
    return page.locator(".pending-changes details");
  }

  async function keepMine(entry: ReturnType<Page["locator"]>) {
    // Clicking the summary toggles the entry, so it is clicked only while the entry is closed. An
    // entry the test has already opened would otherwise be shut before the checkbox is reached.
    if ((await entry.getAttribute("open")) === null) await entry.locator("summary").click();
    await entry.getByLabel(COMPARED).check();
    await entry.getByRole("button", { name: KEEP_MINE }).click();
  }

  /**
   * The phone's offline change meets the laptop's, made before or after it; the phone comes back after
   * a restart when asked.
   */
  async function meet(
    email: string,
    offlineChange: unknown,
    laptopChange: unknown,
    { restart = false, laptopFirst = false, behind = [] as unknown[] } = {},
  ) {
    let phone = await signedIn(email);
    // Both devices name this one revision, so their changes start from the same state whichever of
    // them is made first.
    const { revision } = await serviceState(email);
    await setOffline(phone, true);
    const onLaptop = async () => {
      const laptop = await signedIn(email);
      expect(await post(laptop, revision, laptopChange)).toBe(200);
      // The laptop's page is closed once its change is confirmed, so it takes no further part in
      // the test.
      await laptop.context().close();
    };
    if (laptopFirst) await onLaptop();
    expect(await post(phone, revision, offlineChange)).toBe(202);
    for (const command of behind) expect(await post(phone, revision, command)).toBe(202);
    if (!laptopFirst) await onLaptop();
    if (restart) phone = await restarted(phone.context());
    await setOffline(phone, false);
    // The expected list has exactly one element. It is reached only when the changes behind the
    // conflict have been delivered and the first one is still held.
    await expect
      .poll(async () => (await queued(phone)).map((entry) => entry.conflict), { timeout: 20_000 })
      .toEqual([true]);
    // After a restart this is a different page from the one first opened, so callers have to go on
    // with the returned page.
    return phone;
  }

  it.each([
    ["the laptop's change last, the phone reloaded", false, false],
    ["the laptop's change first, the phone's web view restarted", true, true],
  ])(
    "keeps this device's hours of a day the laptop changed too (%s), and the change behind it is not held back",
    async (_label, restart, laptopFirst) => {
      const { email, job } = await accountWithJob();
      // Without a predecessor this is a first entry with an empty reason. With one it is a
      // correction, which carries a reason.
      const day = (minutes: number, supersedesId: string | null) => ({
        type: "WORK_DAYS",
        days: [
          {
            jobKey: job.jobKey,
            date: "2026-10-05",
            layer: "ACTUAL",
            dayType: "PRACA",
            minutes,
            supersedesId,
            reason: supersedesId ? "Poprawka" : "",
          },
        ],
      });
      const first = await onService(email, day(420, null));
      const original = first.state.workDays[0].id;
      // Both corrections replace the same original record, 480 minutes on the phone and 360 on the
      // laptop, and that is what makes them meet.
      const phone = await meet(email, day(480, original), day(360, original), {
        restart,
        laptopFirst,
        behind: [{ type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } }],
      });
      // Here the page is reloaded after the conflict was found, so the mark has to be read back
      // from the device. In the other case the restart comes before delivery.
      if (!restart) {
        await phone.reload();
        await shell(phone).waitFor();
      }
      // The preference was queued behind the disputed day and has reached the service while that
      // day still waits for a decision.
      expect((await serviceState(email)).state.preferences.leaveDayMinutes).toBe(420);
      const entry = (await entriesOnPanel(phone)).first();
      expect(await entry.locator("summary").textContent()).toBe(
        "Дні в календарі · Потрібна перевіркаFabryka Północ · 5 жовт. 2026 р.",
      );
      await keepMine(entry);
      await expect.poll(async () => (await queued(phone)).length).toBe(0);
      const { state } = await serviceState(email);
      const laptopDay = state.workDays.find((stored) => stored.minutes === 360);
      // A record counts as live when it is not cancelled and no other record replaces it. Here 360
      // replaces 420 and 480 replaces 360, which leaves just the record with 480 minutes.
      const live = state.workDays.filter(
        (stored) => !stored.cancelled && !state.workDays.some((other) => other.supersedesId === stored.id),
      );
      // The phone's record now names the laptop's day as its predecessor, although it was made as
      // a correction of the original one.
      expect(live.map((stored) => [stored.minutes, stored.supersedesId])).toEqual([[480, laptopDay?.id]]);
      await phone.context().close();
    },
  );

  it("keeps this device's terms on the newest version, and shows what differs in both languages", async () => {
    const { email, job } = await accountWithJob();
    const terms = (employer: string) => ({
      type: "PROFILE",
      previousId: job.id,
      profile: profileFields({ employer }),
    });
    // Both changes follow the job's first version, so two second versions compete and one of them
    // has to be placed after the other.
    const phone = await meet(email, terms("Fabryka Wschód"), terms("Fabryka Zachód"));
    const entry = (await entriesOnPanel(phone)).first();
    await entry.locator("summary").click();
    expect(await entry.getByRole("listitem").allTextContents()).toEqual([
      "Роботодавець: тут — Fabryka Wschód; на сервері — Fabryka Zachód",
    ]);
    // The entry stays open through the language switch, so the same list can be read again. The
    // later steps use Polish labels, which the keepMine helper does not know.
    await phone.getByRole("button", { name: "Перемкнути на польську" }).click();
    expect(await entry.getByRole("listitem").allTextContents()).toEqual([
      "Pracodawca: tutaj — Fabryka Wschód; na serwerze — Fabryka Zachód",
    ]);
    expect(await entry.locator("summary").textContent()).toBe(
      "Warunki pracy · Wymaga sprawdzeniaFabryka Wschód",
    );
    await entry.getByLabel("Porównano z historią. Tę zmianę nadal trzeba zastosować.").check();
    await entry.getByRole("button", { name: "Zatwierdź szkic" }).click();
    await expect.poll(async () => (await queued(phone)).length).toBe(0);
    const { state } = await serviceState(email);
    // The laptop's terms stay in the history as version 2, and the phone's become version 3 on top
    // of them.
    expect(state.profiles.map((profile) => [profile.revision, profile.employer])).toEqual([
      [1, "Fabryka Północ"],
      [2, "Fabryka Zachód"],
      [3, "Fabryka Wschód"],
    ]);
    await phone.context().close();
  });

  it("keeps this device's correction of a pay item the laptop cancelled, as the item's new record", async () => {
    const { email, job } = await accountWithJob();
    const item = {
      jobKey: job.jobKey,
      name: "Premia",
      from: "2026-01-01",
      to: null,
      kind: "BONUS",
      basis: "GROSS",
      source: "Umowa",
    };
    const added = await onService(email, { type: "PAY_ITEM", item: { ...item, value: "300.00" } });
    const original = added.state.payItems[0].id;
    // The phone corrects the very record that the laptop cancels, so by the time of the review the
    // correction has nothing live to replace.
    const phone = await meet(
      email,
      { type: "PAY_ITEM", item: { ...item, value: "350.00", supersedesId: original, reason: "Podwyżka" } },
      { type: "CANCEL_PAY_ITEM", id: original, reason: "Nieaktualne" },
    );
    const entry = (await entriesOnPanel(phone)).first();
    expect(await entry.locator("summary").textContent()).toBe(
      "Складник оплати · Потрібна перевіркаFabryka Północ · Premia",
    );
    await keepMine(entry);
    await expect.poll(async () => (await queued(phone)).length).toBe(0);
    const { state } = await serviceState(email);
    const live = state.payItems.filter(
      (stored) => !stored.cancelled && !state.payItems.some((other) => other.supersedesId === stored.id),
    );
    // The correction is stored with no predecessor because the item it named was cancelled. It
    // stands as a record of its own with the phone's value of 350.00.
    expect(live.map((stored) => [stored.name, stored.value, stored.supersedesId])).toEqual([
      ["Premia", "350.00", null],
    ]);
    await phone.context().close();
  });

  it("shows a change that the newer workspace refuses as refused, applies nothing of it, and lets it go", async () => {
    const { email, job } = await accountWithJob();
    const vacation = (from: string, to: string) => ({
      type: "EVENT",
      event: { jobKey: job.jobKey, from, to, kind: "VACATION", status: "PLANNED", minutes: 480 },
    });
    const phone = await signedIn(email);
    await setOffline(phone, true);
    // This vacation runs from 2 to 6 November and the laptop's from 4 to 10 November, so they
    // overlap on three days and cannot both be accepted.
    expect(await post(phone, 1, vacation("2026-11-02", "2026-11-06"))).toBe(202);
    expect(
      await post(phone, 1, {
        type: "PREFERENCES",
        preferences: { leaveUnit: "hours", leaveDayMinutes: 420 },
      }),
    ).toBe(202);
    const laptop = await signedIn(email);
    expect(await post(laptop, 1, vacation("2026-11-04", "2026-11-10"))).toBe(200);
    await laptop.context().close();
    await setOffline(phone, false);
    // The preference queued behind the event has been delivered, and the refused event stays on
    // the device until the user decides.
    await expect
      .poll(async () => (await queued(phone)).map((entry) => entry.command.type), { timeout: 20_000 })
      .toEqual(["EVENT"]);
    const entry = (await entriesOnPanel(phone)).first();
    expect(await entry.getAttribute("data-status")).toBe("refused");
    expect(await entry.locator("summary").textContent()).toBe(
      "Подія календаря · Не підходить до поточних данихFabryka Północ · 2 лист. 2026 р. — 6 лист. 2026 р.",
    );
    await entry.locator("summary").click();
    await entry
      .getByText(
        "Цю зміну не можна застосувати до даних на сервері: Ці дати вже зайняті. Спочатку скасуй попередній запис. Виправ запис знову або видали чернетку.",
      )
      .waitFor();
    const { state } = await serviceState(email);
    // The one event is the laptop's. Nothing of the refused vacation was applied, not even the
    // days before the overlap.
    expect(state.events).toHaveLength(1);
    expect(state.preferences.leaveDayMinutes).toBe(420);
    // The handler has to be set before the click, because Playwright dismisses a confirmation by
    // itself when nothing listens, and the draft would then stay.
    phone.once("dialog", (dialog) => void dialog.accept());
    await entry.getByRole("button", { name: "Видалити чернетку" }).click();
    await expect.poll(async () => (await queued(phone)).length).toBe(0);
    await phone.context().close();
  });

  it("retires a change when the laptop's version is kept, and discards one after asking", async () => {
    const { email, job } = await accountWithJob();
    const phone = await signedIn(email);
    await setOffline(phone, true);
    const preferences = (leaveDayMinutes: number) => ({
      type: "PREFERENCES",
      preferences: { leaveUnit: "hours", leaveDayMinutes },
    });
    expect(await post(phone, 1, preferences(400))).toBe(202);
    expect(await post(phone, 1, monthInput(job.jobKey, "100.00"))).toBe(202);
    const laptop = await signedIn(email);
    expect(await post(laptop, 1, preferences(300))).toBe(200);
    // The laptop's first save made revision 2, so its second has to name that one, and the service
    // ends at revision 3.
    expect(await post(laptop, 2, monthInput(job.jobKey, "200.00"))).toBe(200);
    await laptop.context().close();
    await setOffline(phone, false);
    await expect
      .poll(async () => (await queued(phone)).map((entry) => entry.conflict), { timeout: 20_000 })
      .toEqual([true, true]);

    const entries = await entriesOnPanel(phone);
    await entries.first().locator("summary").click();
    // The phone's 400 minutes are 6.666 hours, shown as 6,67 with a decimal comma, and the
    // laptop's 300 minutes are an even 5.
    expect(await entries.first().getByRole("listitem").allTextContents()).toEqual([
      "Годин в одному дні відпустки: тут — 6,67 год; на сервері — 5 год",
    ]);
    await entries.first().getByRole("button", { name: "Залишити версію з іншого пристрою" }).click();
    // With the first entry gone, the first match is now the month's data, which the following
    // steps discard.
    await expect.poll(() => entries.count()).toBe(1);
    await entries.first().locator("summary").click();
    phone.once("dialog", (dialog) => void dialog.accept());
    await entries.first().getByRole("button", { name: "Видалити чернетку" }).click();
    await expect.poll(async () => (await queued(phone)).length).toBe(0);
    const { revision, state } = await serviceState(email);
    // The revision is still the laptop's 3: keeping the other device's version and discarding a
    // draft both clear the phone's queue without changing anything on the service.
    expect(revision).toBe(3);
    expect(state.preferences.leaveDayMinutes).toBe(300);
    expect(state.monthInputs.map((input) => input.bonusGross)).toEqual(["200.00"]);
    await phone.context().close();
  });
});
