/*
 * Checks how text drafts written in the page survive a lost connection, a change of account and an
 * edit made elsewhere. Drafts go through the page's own fetch, which acknowledges them with 202
 * and keeps them in the host's cache under "texts" until they can be sent. The tests compare two
 * views: the list the page gives, which includes local drafts, and the list the service gives when
 * asked directly. Moving the connection back is done by lifting the switch and then dispatching an
 * online event.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { accountMaker, openBrowser, openPage, serviceRequest, testPageReady } from "./browser";

const baseUrl = inject("baseUrl");
const TEST_PAGE = `${baseUrl}/dev/test-page.html`;

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const newAccount = accountMaker("texts");

/**
 * The two optional marks are set on the page's side of things: localOnly while a write still
 * waits, conflict once it has turned out stale.
 */
interface Draft {
  id: string;
  revision: number;
  text: string;
  conflict?: boolean;
  localOnly?: boolean;
}

/**
 * The caller chooses the id, so repeating it means another version of the same draft and a
 * different one means a separate draft.
 */
const body = (id: string, expectedRevision: number, text: string) => ({
  id,
  expectedRevision,
  title: "Заява на відпустку",
  text,
  format: null,
});

async function start(email: string): Promise<Page> {
  const { page } = await openPage(browser, TEST_PAGE, { signedInAs: email });
  await testPageReady(page);
  return page;
}

// The studio's two requests, made through the page's own HTTP function as the studio makes them.
function saveDraft(page: Page, draft: unknown) {
  return page.evaluate(async (request) => {
    // The relative address works because this runs in the page. A Response cannot cross back to
    // the test, so status and parsed body are returned as plain data.
    const response = await fetch("/api/text-drafts", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(request),
    });
    return { status: response.status, body: await response.json() };
  }, draft);
}

function listDrafts(page: Page): Promise<Draft[]> {
  return page.evaluate(async () => {
    const response = await fetch("/api/text-drafts", { cache: "no-store" });
    return (await response.json()).items;
  });
}

function setOffline(page: Page, offline: boolean) {
  return page.evaluate((value) => window.VostrelHostDev!.setSwitches({ offline: value }), offline);
}

// No waiting for the refresh gap: the list request that just failed offline must not hold back the writes.
async function connectionReturns(page: Page) {
  await setOffline(page, false);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

async function serviceDrafts(email: string): Promise<Draft[]> {
  const reply = await serviceRequest(baseUrl, email, "GET", "/api/text-drafts");
  expect(reply.status).toBe(200);
  return (reply.body as { items: Draft[] }).items;
}

describe("offline text cache in the browser", () => {
  it("keeps a chain of offline saves across a reload as one write and delivers it when the connection returns", async () => {
    const email = newAccount();
    const page = await start(email);
    await setOffline(page, true);
    // Both versions have the same id and are based on revision 0, so the later text takes the
    // place of the earlier one in the queue.
    for (const text of ["Прошу надати", "Прошу надати відпустку"]) {
      const saved = await saveDraft(page, body("d1", 0, text));
      expect(saved.status).toBe(202);
      expect(saved.body).toMatchObject({ localOnly: true, items: [{ id: "d1", text, localOnly: true }] });
    }

    await page.reload();
    await testPageReady(page);
    expect(await listDrafts(page)).toMatchObject([
      { id: "d1", revision: 0, text: "Прошу надати відпустку", localOnly: true },
    ]);
    const stored = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("texts"))) as {
      accounts: { queue: unknown[] }[];
    };
    // One account with one queued write. That is why the service later shows revision 1 and not 2:
    // it receives just the final text.
    expect(stored.accounts.map((part) => part.queue.length)).toEqual([1]);
    expect(await serviceDrafts(email)).toEqual([]);

    await connectionReturns(page);
    await expect
      .poll(async () => (await serviceDrafts(email)).map((draft) => [draft.id, draft.revision, draft.text]))
      .toEqual([["d1", 1, "Прошу надати відпустку"]]);
    // An empty list would also count as done because of the fallback, so the line after it checks
    // that the draft is really there.
    await expect.poll(async () => (await listDrafts(page))[0]?.localOnly ?? false).toBe(false);
    expect((await listDrafts(page))[0]).toMatchObject({ id: "d1", revision: 1 });
    await page.context().close();
  });

  it("keeps a draft saved offline with the account it was written in when another account signs in", async () => {
    const anna = newAccount();
    const boris = newAccount();
    const page = await start(anna);
    await setOffline(page, true);
    expect((await saveDraft(page, body("anna-1", 0, "Текст Анни"))).status).toBe(202);

    await page.evaluate((email) => window.VostrelHostDev!.signIn(email), boris);
    await setOffline(page, false);
    await page.reload();
    await testPageReady(page);
    expect(await page.locator("#account").textContent()).toContain(boris);
    expect(await listDrafts(page)).toEqual([]);
    // The answer is 202 although the offline switch is off: the write is acknowledged from the
    // device first, and its arrival at the service has to be polled for.
    expect((await saveDraft(page, body("boris-1", 0, "Текст Бориса"))).status).toBe(202);
    await connectionReturns(page);
    await expect.poll(async () => (await serviceDrafts(boris)).map((draft) => draft.id)).toEqual(["boris-1"]);
    // Gives a late timer the chance to send the other account's draft before the checks that
    // nothing of it leaked.
    await page.clock.runFor(16_000);
    expect((await listDrafts(page)).map((draft) => draft.id)).toEqual(["boris-1"]);
    expect(await serviceDrafts(anna)).toEqual([]);

    await page.evaluate((email) => window.VostrelHostDev!.signIn(email), anna);
    await page.reload();
    await testPageReady(page);
    // Read before the online event and with nothing stored at the service, so this text can come
    // only from the device.
    expect(await listDrafts(page)).toMatchObject([{ id: "anna-1", text: "Текст Анни" }]);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect
      .poll(async () => (await serviceDrafts(anna)).map((draft) => [draft.id, draft.text]))
      .toEqual([["anna-1", "Текст Анни"]]);
    expect((await serviceDrafts(boris)).map((draft) => draft.id)).toEqual(["boris-1"]);
    await page.context().close();
  });

  it("marks a draft changed on another device as stale and still delivers other drafts", async () => {
    const email = newAccount();
    const page = await start(email);
    // Writes the draft past the page, which brings it to revision 1 at the service. The phone's
    // version, still based on 0, is then stale.
    const elsewhere = await serviceRequest(
      baseUrl,
      email,
      "POST",
      "/api/text-drafts",
      body("d1", 0, "З ноутбука"),
    );
    expect(elsewhere.status).toBe(200);

    await setOffline(page, true);
    expect((await saveDraft(page, body("d1", 0, "З телефона"))).status).toBe(202);
    await connectionReturns(page);
    await expect
      .poll(async () => (await listDrafts(page)).find((draft) => draft.id === "d1")?.conflict ?? false)
      .toBe(true);
    // The page goes on listing the user's own wording, so a conflict does not replace it with the
    // version from elsewhere.
    expect((await listDrafts(page)).find((draft) => draft.id === "d1")?.text).toBe("З телефона");

    // Even naming the current revision 1 does not help while the draft is marked: further saves
    // under this id are refused. A new id is the way on, as the next line shows.
    expect(await saveDraft(page, body("d1", 1, "Ще раз"))).toEqual({ status: 409, body: { error: "STALE" } });
    expect((await saveDraft(page, body("d2", 0, "Окрема копія"))).status).toBe(202);
    // Sorted so that the order in which the service lists drafts does not matter. The text under
    // d1 is still the one written elsewhere.
    await expect
      .poll(async () => (await serviceDrafts(email)).map((draft) => [draft.id, draft.text]).sort())
      .toEqual([
        ["d1", "З ноутбука"],
        ["d2", "Окрема копія"],
      ]);
    await page.context().close();
  });
});
