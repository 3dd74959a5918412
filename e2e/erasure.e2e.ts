/*
 * Checks that erasing sick days, or all data, also clears the copies kept on the device. Each test
 * records a job and a sick day through the service, opens the page, and plants queued changes in
 * the device cache for the page to read on reload. It then confirms the erasure in the options
 * tab, waits for the toast, and inspects the cached snapshot and queue. A last restart with the
 * host switched offline shows what the page can still draw from the device alone.
 */
import type { Browser, Page } from "playwright-core";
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

const newAccount = accountMaker("erasure");
const shell = (page: Page) => page.locator(".workspace-shell");
const CONSENTED = /^Окрему згоду збережено\./;
const EMPLOYER = "Stara Piekarnia";

/**
 * expectedRevision has to be the account's current revision: 0 for a new account, then one more
 * after each accepted command. The status check stops a test at once when its setup is refused.
 */
async function command(email: string, expectedRevision: number, body: unknown) {
  const reply = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
    expectedRevision,
    command: body,
  });
  expect(reply.status).toBe(200);
  return reply.body as { revision: number; state: { profiles: { jobKey: string }[] } };
}

/**
 * The word CHOROBOWE is what the tests search for in the cached copies, so a day built here is
 * found wherever it is still stored. 480 minutes is eight hours.
 */
const sickDay = (jobKey: string, date: string) => ({
  jobKey,
  date,
  layer: "ACTUAL",
  dayType: "CHOROBOWE",
  absenceCode: "CHOROBOWE",
  minutes: 480,
});

/** A job with a sick day under a granted consent, as another device recorded it. */
async function accountWithSickDay(email: string) {
  // The job comes first because the service's reply supplies the jobKey that the sick day needs.
  // The account is at revision 2 when this function returns.
  const job = await command(email, 0, {
    type: "PROFILE",
    previousId: null,
    profile: profileFields({ employer: EMPLOYER }),
  });
  const { jobKey } = job.state.profiles[0];
  await command(email, 1, {
    type: "WORK_DAYS",
    healthConsent: true,
    days: [sickDay(jobKey, "2026-10-02")],
  });
  return jobKey;
}

/**
 * Puts on the device, beside what the page queued, a change in review and one this version cannot
 * read, as an earlier session left them; the page reads them at its next start.
 */
async function leaveQueued(page: Page, entries: unknown[]) {
  await page.evaluate(async (stored) => {
    // The entries are filed under the user id from the cached snapshot, so call this only after
    // the page has started and stored one. The put writes the whole "commands" value, leaving one
    // account with just the given entries.
    const snapshot = (await window.VostrelHostDev!.cacheGet("snapshot")) as { user: { id: string } };
    await window.VostrelHostDev!.cachePut("commands", {
      accounts: [{ userId: snapshot.user.id, entries: stored }],
    });
  }, entries);
}

const cached = (page: Page, key: string) =>
  page.evaluate((name) => window.VostrelHostDev!.cacheGet(name), key);

/**
 * Looks only inside the tab bar, so a button with the same word elsewhere on the page is not
 * pressed.
 */
async function openTab(page: Page, name: string) {
  await page.locator(".shell-tabbar").getByRole("button", { name }).click();
}

async function restartOffline(page: Page) {
  // Uses the host's switch and not the browser's offline mode, so the reload itself can still
  // fetch the page.
  await page.evaluate(() => window.VostrelHostDev!.setSwitches({ offline: true }));
  await page.reload();
  await shell(page).waitFor();
}

function acceptNextQuestion(page: Page) {
  // Has to be set before the click that raises the question, since Playwright dismisses a dialog
  // nobody listens for. It answers one dialog and is then gone.
  page.once("dialog", (dialog) => void dialog.accept());
}

describe("erasure and deletion on the device", () => {
  it("leaves no sick day on the device once the erasure is confirmed, and none shows after an offline restart", async () => {
    const email = newAccount();
    const jobKey = await accountWithSickDay(email);
    const { page, context } = await openPage(browser, `${baseUrl}/`, { signedInAs: email });
    await shell(page).waitFor();
    const created = "2026-10-10T08:00:00.000Z";
    // Holds a sick day that was never accepted by the service, so it exists only in the device's
    // queue and must be removed from there.
    const inReview = {
      expectedRevision: 1,
      command: { type: "WORK_DAYS", healthConsent: true, days: [sickDay(jobKey, "2026-10-06")] },
      id: "in-review",
      createdAt: created,
      conflict: true,
    };
    // The control case: a change in review without any health data. It must survive, which shows
    // that the erasure picks entries and does not empty the queue.
    const otherReview = {
      expectedRevision: 1,
      command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } },
      id: "other-review",
      createdAt: created,
      conflict: true,
    };
    // Its type is unknown to the page, yet a sick day sits inside it, so it has to go as well.
    const setAside = {
      expectedRevision: 1,
      command: { type: "FROM_A_LATER_VERSION", days: [sickDay(jobKey, "2026-10-07")] },
      id: "set-aside",
      createdAt: created,
    };
    await leaveQueued(page, [inReview, otherReview, setAside]);
    await page.reload();
    await shell(page).waitFor();

    await openTab(page, "Календар");
    const grid = page.getByRole("table", { name: "жовтень 2026 р." });
    // Shows that the sick day is visible to begin with; without this, the zero count after the
    // restart would prove nothing.
    await expect.poll(() => grid.getByText("L4").count()).toBeGreaterThan(0);
    await openTab(page, "Опції");
    await page.getByText(CONSENTED).waitFor();
    acceptNextQuestion(page);
    await page.getByRole("button", { name: "Відкликати згоду й видалити цей облік" }).click();
    // The cache is read only after this message; checked right after the click, it could still
    // hold the state from before the erasure.
    await expect
      .poll(() => page.locator(".workspace-toast").textContent())
      .toBe("Збережено у твоєму кабінеті.");

    // No copy on the device holds the erased days any more.
    const snapshot = JSON.stringify(await cached(page, "snapshot"));
    expect(snapshot).not.toContain("CHOROBOWE");
    // Revision 1 is the job, 2 the sick day and 3 the erasure, so the cached snapshot is the one
    // from after the erasure.
    expect(snapshot).toContain('"revision":3');
    const queued = (await cached(page, "commands")) as { accounts: { entries: { id: string }[] }[] };
    expect(queued.accounts.flatMap((account) => account.entries.map((entry) => entry.id))).toEqual([
      "other-review",
    ]);
    expect(JSON.stringify(await cached(page, "texts"))).not.toContain("CHOROBOWE");

    await restartOffline(page);
    await openTab(page, "Календар");
    // count() does not wait, so the month must be drawn before a zero can be believed.
    await grid.waitFor();
    expect(await grid.getByText("L4").count()).toBe(0);
    await openTab(page, "Опції");
    // The 1 is the preferences change that stayed in the queue.
    await page.getByRole("heading", { name: "Чернетки на пристрої (1)" }).waitFor();
    expect(await page.getByText(CONSENTED).count()).toBe(0);
    await context.close();
  });

  it("leaves nothing of the deleted data on the device, and the deleted job stays gone after an offline restart", async () => {
    const email = newAccount();
    const jobKey = await accountWithSickDay(email);
    const { page, context } = await openPage(browser, `${baseUrl}/`, { signedInAs: email });
    await shell(page).waitFor();
    const inReview = {
      expectedRevision: 1,
      command: {
        type: "PROFILE",
        previousId: null,
        profile: profileFields({ employer: "Druga Piekarnia" }),
      },
      id: "in-review",
      createdAt: "2026-10-10T08:00:00.000Z",
      conflict: true,
    };
    // Copies the review entry, including its conflict flag, and replaces the id and the command
    // with one of an unknown type that still names the job.
    const setAside = { ...inReview, id: "set-aside", command: { type: "FROM_A_LATER_VERSION", jobKey } };
    await leaveQueued(page, [inReview, setAside]);
    await page.reload();
    await shell(page).waitFor();
    await openTab(page, "Моя робота");
    await expect.poll(() => page.getByText(EMPLOYER).count()).toBeGreaterThan(0);

    await openTab(page, "Опції");
    acceptNextQuestion(page);
    await page.getByRole("button", { name: "Видалити мої дані" }).click();
    await expect
      .poll(() => page.locator(".workspace-toast").textContent())
      .toBe("Збережено у твоєму кабінеті.");

    const snapshot = JSON.stringify(await cached(page, "snapshot"));
    expect(snapshot).not.toContain(EMPLOYER);
    expect(snapshot).not.toContain("CHOROBOWE");
    // Deleting all data removes the account's whole queue record, while the erasure above keeps
    // unrelated entries.
    expect(await cached(page, "commands")).toEqual({ accounts: [] });

    await restartOffline(page);
    await openTab(page, "Моя робота");
    // There is no element to wait for when the expected result is absence, so the tab gets a short
    // fixed time to draw.
    await page.waitForTimeout(300);
    expect(await page.getByText(EMPLOYER).count()).toBe(0);
    expect(await page.getByText("Druga Piekarnia").count()).toBe(0);
    await context.close();
  });
});
