/*
 * Checks the question asked before sign-out when changes on the device have not reached the
 * service. Changes are queued by posting commands while the host is switched offline, then the
 * sign-out link is clicked and the dialog's text is compared word for word. Every dialog is
 * declined, so the page stays signed in and can be asked again with a longer queue or another
 * language. The time limit is tested on the page's own clock, which the test moves forward.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { accountMaker, openBrowser, openPage } from "./browser";

const baseUrl = inject("baseUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const newAccount = accountMaker("sign-out");
const shell = (page: Page) => page.locator(".workspace-shell");

async function signedIn(email: string): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email });
  await shell(page).waitFor();
  return page;
}

function setSwitches(page: Page, switches: { offline?: boolean; silent?: string[] }) {
  return page.evaluate((patch) => window.VostrelHostDev!.setSwitches(patch), switches);
}

/** Saves `count` changes through the page without a connection, so that they stay queued on the device. */
async function queueOffline(page: Page, count: number) {
  await setSwitches(page, { offline: true });
  for (let index = 0; index < count; index += 1) {
    // The minutes make each command different: a count of 2 sends 400 and 401. The calls run one
    // after another, and each must be taken before the next is sent.
    const status = await page.evaluate(async (minutes) => {
      const response = await fetch("/api/workspace?schema=3", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          expectedRevision: 0,
          command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: minutes } },
        }),
      });
      return response.status;
    }, 400 + index);
    // 202 means the change was accepted but not yet carried out, here that it was queued. A 200
    // would mean that it had gone through.
    expect(status).toBe(202);
  }
}

/** Opens the settings; every sign-out question is kept and declined. */
async function openSignOut(page: Page) {
  await page.getByRole("button", { name: "Налаштування" }).first().click();
  const questions: string[] = [];
  // Call this once per page: a second listener would record every question twice and try to
  // dismiss the same dialog again. The returned array is live and grows with each later dialog.
  page.on("dialog", (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  return { questions, signOut: page.locator('a[href="/logout"]').first() };
}

function setLanguage(page: Page, language: "uk" | "pl") {
  // A browser fires its storage event only in other windows, so this page has to be told by an
  // event of its own. The value is written first for listeners that read it back.
  return page.evaluate((value) => {
    localStorage.setItem("vostrel-language", value);
    window.dispatchEvent(new Event("vostrel-language"));
  }, language);
}

describe("sign-out in the browser", () => {
  it("asks within the host's 25 s although the host never answers and the timer keeps flushing", async () => {
    const page = await signedIn(newAccount());
    await queueOffline(page, 1);
    // With the connection back but the host silent, the send neither succeeds nor fails. It just
    // hangs, which is the case the time limit exists for.
    await setSwitches(page, { offline: false, silent: ["api"] });
    const { questions, signOut } = await openSignOut(page);
    await signOut.click();
    await expect.poll(() => signOut.getAttribute("aria-busy")).toBe("true");
    // The timer asks for a flush at 15 s while the first send still waits for the host.
    await page.clock.runFor(14_000);
    expect(questions).toEqual([]);
    // 14 s and 11 s make exactly 25 s. This second step crosses the flush at 15 s, which must not
    // start the wait anew.
    await page.clock.runFor(11_000);
    // This timeout runs in real time in the test process, not on the page's clock.
    await expect.poll(() => questions.length, { timeout: 5_000 }).toBe(1);
    expect(questions[0]).toBe(
      "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою. Буде втрачено 1 ще не надіслану зміну.",
    );
    await expect.poll(() => signOut.getAttribute("aria-busy")).toBeNull();
    await page.context().close();
  });

  it("counts the unsent changes of every account on the device, in both languages", async () => {
    const anna = newAccount();
    const boris = newAccount();
    const page = await signedIn(anna);
    await queueOffline(page, 2);
    // Boris signs in on the same phone; Anna's queue stays on the device, and the host's sign-out
    // would delete it with his.
    await page.evaluate((email) => window.VostrelHostDev!.signIn(email), boris);
    // The reload needs a connection to bring up the second account's workspace.
    await setSwitches(page, { offline: false });
    await page.reload();
    await shell(page).waitFor();
    const { questions, signOut } = await openSignOut(page);
    await setSwitches(page, { offline: true });
    await signOut.click();
    await expect.poll(() => questions.length).toBe(1);
    // The second account has nothing queued, so the sentence about its own changes is missing and
    // only the one about other accounts appears.
    expect(questions[0]).toBe(
      "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою. Також буде втрачено 2 ще не надіслані зміни інших облікових записів на цьому пристрої.",
    );

    // Counts of 1, 2 and 5 take three different plural forms in Ukrainian, and 2 and 5 differ in
    // Polish as well. The tests cover each of these forms.
    await queueOffline(page, 5);
    await setLanguage(page, "pl");
    await signOut.click();
    await expect.poll(() => questions.length).toBe(2);
    expect(questions[1]).toBe(
      "Wylogować się? Lokalne teksty niezapisane na serwerze zostaną usunięte z tego urządzenia. Zostanie utraconych 5 niewysłanych zmian. Zostaną też utracone 2 niewysłane zmiany innych kont na tym urządzeniu.",
    );
    await setLanguage(page, "uk");
    await signOut.click();
    await expect.poll(() => questions.length).toBe(3);
    // Declining twice has removed nothing: the 5 own and 2 foreign changes are still counted, now
    // in the other language.
    expect(questions[2]).toBe(
      "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою. Буде втрачено 5 ще не надісланих змін. Також буде втрачено 2 ще не надіслані зміни інших облікових записів на цьому пристрої.",
    );
    await page.context().close();
  });
});
