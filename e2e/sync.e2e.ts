/*
 * Drives a development page in a real browser and checks what becomes of commands posted while the
 * connection or the host misbehaves. A test posts through the page's own test object, steers the
 * development host by its switches, and then compares what the panel shows, what the host's cache
 * holds under "commands" and what the service reports when asked directly. The browser is shared
 * by the whole run, while accounts and browser contexts are made anew inside the tests, so
 * revisions start from 0. Delivery is mostly prompted by lifting the offline switch first and
 * dispatching an online event second; elsewhere the page's clock is moved on so that its timers
 * fire without real waiting.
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
  // The optional call matters when openBrowser failed: browser is then still unset, and a
  // TypeError here would be reported on top of the real failure.
  await browser?.close();
});

const newAccount = accountMaker("sync");

/**
 * The minutes serve as a fingerprint: with 400, 410 and 420 queued, the value the service ends up
 * with tells which save was applied last. expectedRevision is the revision the save claims to be
 * based on, and a mismatch with the service is what makes it a conflict.
 */
function preferences(expectedRevision: number, leaveDayMinutes: number) {
  return {
    expectedRevision,
    command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes } },
  };
}

/**
 * Only the page is returned, so a caller ends its test with page.context().close() to drop the
 * context too.
 */
async function start(email: string): Promise<Page> {
  const { page } = await openPage(browser, TEST_PAGE, { signedInAs: email });
  await testPageReady(page);
  return page;
}

function post(page: Page, body: unknown) {
  // The callback runs inside the browser and cannot see the test's variables, so the body has to
  // travel as an argument and be serialisable. evaluate waits for the page's promise and hands
  // back its status and body.
  return page.evaluate((request) => window.vostrelTestPage!.post(request), body);
}

function setOffline(page: Page, offline: boolean) {
  // This flips a switch in the host object and not the browser's own network, which is why the
  // page can still be reloaded while offline. It dispatches no online event; a test that wants
  // prompt delivery does that itself.
  return page.evaluate((value) => window.VostrelHostDev!.setSwitches({ offline: value }), offline);
}

/**
 * Asks the service from the test process and not through the page, so it works while the page is
 * offline and shows what really arrived. The status is checked first because the cast below checks
 * nothing at run time.
 */
async function serviceState(email: string) {
  const reply = await serviceRequest(baseUrl, email, "GET", "/api/mobile/state?schema=3");
  expect(reply.status).toBe(200);
  return reply.body as { revision: number; state: { preferences: { leaveDayMinutes: number } } };
}

/** Three saves made offline one after another, all on revision 0, and the page reloaded still offline. */
async function threeOfflineSavesReloaded(email: string): Promise<Page> {
  const page = await start(email);
  await setOffline(page, true);
  // Each post is awaited before the next, which fixes the queue order as 400, 410, 420.
  for (const minutes of [400, 410, 420]) expect((await post(page, preferences(0, minutes))).status).toBe(202);
  // The reload throws away everything held in the page's memory, so whatever shows up afterwards
  // was read back from the device.
  await page.reload();
  await testPageReady(page);
  return page;
}

/**
 * The pattern leaves out the number in brackets. A count of 0 therefore means the heading is gone
 * altogether, while textContent gives the number of waiting drafts.
 */
const panelHeading = (page: Page) => page.getByRole("heading", { name: /Чернетки на пристрої/ });

describe("command outbox in the browser", () => {
  it("keeps saves made offline across a reload and delivers them in queue order when the connection returns", async () => {
    const email = newAccount();
    const page = await start(email);
    await setOffline(page, true);
    const first = await post(page, preferences(0, 400));
    // This save is based on revision 1, as if the first had already been applied, yet both answers
    // report revision 0 because neither has reached the service.
    const second = await post(page, preferences(1, 410));
    for (const answer of [first, second]) {
      expect(answer.status).toBe(202);
      expect(answer.body).toMatchObject({ revision: 0, localOnly: true });
    }
    await expect.poll(() => panelHeading(page).textContent()).toBe("Чернетки на пристрої (2)");
    expect(await page.locator("#connection").textContent()).toBe("offline");

    await page.reload();
    await testPageReady(page);
    await expect.poll(() => panelHeading(page).textContent()).toBe("Чернетки на пристрої (2)");
    expect(await page.getByText("Налаштування · Очікує з’єднання").count()).toBe(2);
    // Two lines wait in the panel and the service is still at 0, so the reload itself sent
    // nothing.
    expect((await serviceState(email)).revision).toBe(0);

    await setOffline(page, false);
    // The event has to follow the switch: dispatched earlier, it would ask for a delivery while
    // the host still counts as offline.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => panelHeading(page).count()).toBe(0);
    // The vanished heading is the sign that both entries were delivered, so one read is enough
    // here. The revision went 0, 1, 2, and the final 410 proves the order, since the reverse would
    // have left 400.
    const delivered = await serviceState(email);
    expect(delivered.revision).toBe(2);
    expect(delivered.state.preferences.leaveDayMinutes).toBe(410);
    await page.context().close();
  });

  it("marks a stale save as a conflict, and the panel confirms one and deletes another", async () => {
    const email = newAccount();
    const page = await start(email);
    expect((await post(page, preferences(0, 400))).status).toBe(200);
    // The save before it moved the service from 0 to 1, so a second one still based on 0 is stale.
    // The caller gets the 409 and the entry stays in the panel for the user to decide on.
    const stale = await post(page, preferences(0, 420));
    expect(stale).toEqual({ status: 409, body: { error: "CONFLICT" } });
    await expect.poll(() => page.getByText("Налаштування · Потрібна перевірка").count()).toBe(1);

    await page.getByText("Налаштування · Потрібна перевірка").click();
    const confirm = page.getByRole("button", { name: "Підтвердити чернетку" });
    // The button stays disabled until the box below is ticked, so a conflict cannot be confirmed
    // by a single click.
    expect(await confirm.isDisabled()).toBe(true);
    await page.getByLabel("Звірено з історією. Цю зміну ще потрібно застосувати.").check();
    await confirm.click();
    await expect.poll(() => panelHeading(page).count()).toBe(0);
    // The draft was written on revision 0 and refused at revision 1. Confirming it applies 420 on
    // top of the current state, which makes revision 2.
    const confirmed = await serviceState(email);
    expect(confirmed.revision).toBe(2);
    expect(confirmed.state.preferences.leaveDayMinutes).toBe(420);

    // The service now stands at 2, so a save based on 1 is stale again and provides the entry to
    // delete.
    expect((await post(page, preferences(1, 430))).status).toBe(409);
    await page.getByText("Налаштування · Потрібна перевірка").click();
    // The listener must be in place before the click: without one, Playwright dismisses the dialog
    // and the draft would stay.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("Видалити лише цю локальну чернетку?");
      void dialog.accept();
    });
    await page.getByRole("button", { name: "Видалити чернетку" }).click();
    await expect.poll(() => panelHeading(page).count()).toBe(0);
    // Still 2, so the deletion touched the device and not the account.
    expect((await serviceState(email)).revision).toBe(2);
    await page.context().close();
  });

  it("hands a refusal other than 409 to the caller with the service's body and drops the entry", async () => {
    const email = newAccount();
    const page = await start(email);
    // Revision 0 is correct for a new account, so the refusal concerns the command itself and not
    // its age.
    const refused = await post(page, {
      expectedRevision: 0,
      command: { type: "CANCEL_EVENT", id: "no-such-event" },
    });
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ error: "EVENT_NOT_FOUND" });
    const invalid = await post(page, { expectedRevision: 0, command: { type: "NOT_A_COMMAND" } });
    expect(invalid).toEqual({ status: 400, body: { error: "VALIDATION" } });
    expect(await panelHeading(page).count()).toBe(0);
    // An empty panel alone could hide a leftover entry, so the cache is read as well. The
    // account's own record goes together with its last entry, leaving an empty list.
    const stored = await page.evaluate(() => window.VostrelHostDev!.cacheGet("commands"));
    expect(stored).toEqual({ accounts: [] });
    await page.context().close();
  });

  it("reuses the queued entry for a second identical save while offline", async () => {
    const email = newAccount();
    const page = await start(email);
    await setOffline(page, true);
    expect((await post(page, preferences(0, 400))).status).toBe(202);
    // Both revision and minutes equal those of the first post. Saves that differ in their minutes
    // get entries of their own, as in the tests with three queued saves.
    expect((await post(page, preferences(0, 400))).status).toBe(202);
    await expect.poll(() => panelHeading(page).textContent()).toBe("Чернетки на пристрої (1)");
    const stored = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("commands"))) as {
      accounts: { entries: unknown[] }[];
    };
    // Looks at the storage itself, so a panel that merely folded duplicates into one line would
    // not pass.
    expect(stored.accounts[0].entries).toHaveLength(1);
    await page.context().close();
  });

  it("never sends one account's queued saves to another account signed in on the same device", async () => {
    const anna = newAccount();
    const boris = newAccount();
    const page = await start(anna);
    await setOffline(page, true);
    expect((await post(page, preferences(0, 400))).status).toBe(202);

    // The account changes while the host is still offline; with the connection restored first, the
    // waiting save could go out under its rightful owner and the test would prove nothing.
    await page.evaluate((email) => window.VostrelHostDev!.signIn(email), boris);
    await setOffline(page, false);
    await page.reload();
    await testPageReady(page);
    expect(await page.locator("#account").textContent()).toContain(boris);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    // Sixteen seconds pass the 15 s timer as well, so both triggers for sending have had their
    // chance before the checks.
    await page.clock.runFor(16_000);
    expect(await panelHeading(page).count()).toBe(0);
    expect((await serviceState(boris)).revision).toBe(0);
    // Checking both accounts rules out the save landing in the wrong one and also its being sent
    // for an owner who is no longer signed in.
    expect((await serviceState(anna)).revision).toBe(0);

    await page.evaluate((email) => window.VostrelHostDev!.signIn(email), anna);
    await page.reload();
    await testPageReady(page);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    // Delivery after the owner's return shows that the save had been kept all along and not
    // discarded at the switch.
    await expect.poll(async () => (await serviceState(anna)).revision).toBe(1);
    expect((await serviceState(boris)).revision).toBe(0);
    await page.context().close();
  });

  it("reads queued saves one by one: an unreadable one stays stored untouched and the panel says so", async () => {
    const email = newAccount();
    const page = await start(email);
    await setOffline(page, true);
    expect((await post(page, preferences(0, 400))).status).toBe(202);
    const stored = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("commands"))) as {
      accounts: { userId: string; entries: Record<string, unknown>[] }[];
    };
    const [good] = stored.accounts[0].entries;
    // Copied from a good entry so that only the id and the command differ; the unknown command
    // type is then the one reason it cannot be read.
    const unknownKind = { ...good, id: "from-a-later-version", command: { type: "OVERTIME_BANK", hours: 2 } };
    stored.accounts[0].entries.push(unknownKind);
    // The whole value is written back, good entry included, and the reload that follows makes the
    // page read it from the cache.
    await page.evaluate((value) => window.VostrelHostDev!.cachePut("commands", value), stored);

    await page.reload();
    await testPageReady(page);
    // The number counts readable drafts only: two entries are stored, one is shown as a draft, and
    // the other gets the separate line below.
    await expect.poll(() => panelHeading(page).textContent()).toBe("Чернетки на пристрої (1)");
    const line = "Одну збережену зміну не вдалося прочитати. Вона залишається на пристрої й не надсилається.";
    expect(await page.getByText(line).count()).toBe(1);
    await page.evaluate(() => localStorage.setItem("vostrel-language", "pl"));
    await page.reload();
    await testPageReady(page);
    await page
      .getByText(
        "Nie udało się odczytać jednej zapisanej zmiany. Pozostaje na urządzeniu i nie jest wysyłana.",
      )
      .waitFor();
    expect(await page.getByRole("heading", { name: "Szkice na urządzeniu (1)" }).count()).toBe(1);

    await setOffline(page, false);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(async () => (await serviceState(email)).revision).toBe(1);
    // Here the heading stays with 0 instead of vanishing, because the panel still has the
    // unreadable entry to report.
    await expect.poll(() => page.getByRole("heading", { name: "Szkice na urządzeniu (0)" }).count()).toBe(1);
    expect((await serviceState(email)).state.preferences.leaveDayMinutes).toBe(400);
    // The comparison covers the entry's full content, so dropping or rewriting any of its fields
    // during delivery would fail here.
    expect(await page.evaluate(() => window.VostrelHostDev!.cacheGet("commands"))).toEqual({
      accounts: [{ userId: stored.accounts[0].userId, entries: [unknownKind] }],
    });
    await page.context().close();
  });

  it("sends saves queued one after another offline as a sequence: all applied in order, none in review", async () => {
    const email = newAccount();
    const page = await threeOfflineSavesReloaded(email);
    await expect.poll(() => panelHeading(page).textContent()).toBe("Чернетки на пристрої (3)");

    const sentRevisions: number[] = [];
    // Attached after the reload and before the connection returns, so no delivery is missed. The
    // address filter keeps the page's other requests out of the list.
    page.on("request", (request) => {
      if (request.url().includes("/api/mobile/command"))
        sentRevisions.push(request.postDataJSON().expectedRevision);
    });
    await setOffline(page, false);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => panelHeading(page).count()).toBe(0);
    const delivered = await serviceState(email);
    expect(delivered.revision).toBe(3);
    expect(delivered.state.preferences.leaveDayMinutes).toBe(420);
    // All three saves were made on revision 0, yet they go out with 0, 1 and 2: a later one is
    // moved onto the revision its predecessor produced. Sent unchanged, the second and third would
    // have come back as conflicts.
    expect(sentRevisions).toEqual([0, 1, 2]);
    await page.context().close();
  });

  it("puts in review only the queued saves that meet a change made on another device", async () => {
    const email = newAccount();
    const page = await threeOfflineSavesReloaded(email);

    // The second page's change reaches the service after the second queued save and before the third.
    let commands = 0;
    await page.route("**/api/mobile/command*", async (route) => {
      commands += 1;
      if (commands === 3) {
        // The third command is held in this handler until the other device's write is done. Two
        // saves have brought the service to 2, this write makes it 3, and the held command still
        // expects 2. The write comes from the test process, so it does not pass through the route
        // or raise the counter.
        const other = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
          expectedRevision: 2,
          command: { type: "PREFERENCES", preferences: { leaveUnit: "days", leaveDayMinutes: 480 } },
        });
        expect(other.status).toBe(200);
      }
      // Reached for every intercepted command; a request that is not continued would hang.
      await route.continue();
    });
    await setOffline(page, false);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => page.getByText("Налаштування · Потрібна перевірка").count()).toBe(1);
    expect(await panelHeading(page).textContent()).toBe("Чернетки на пристрої (1)");
    const stored = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("commands"))) as {
      accounts: {
        entries: { conflict?: boolean; command: { preferences: { leaveDayMinutes: number } } }[];
      }[];
    };
    // The saves of 400 and 410 have left the queue, and the one that met the foreign change
    // remains with its conflict mark.
    expect(
      stored.accounts[0].entries.map((entry) => [entry.command.preferences.leaveDayMinutes, entry.conflict]),
    ).toEqual([[420, true]]);
    const state = await serviceState(email);
    expect(state.revision).toBe(3);
    // The value from the other device stands: the conflicting 420 waits for the user and
    // overwrites nothing.
    expect(state.state.preferences.leaveDayMinutes).toBe(480);
    await page.context().close();
  });

  it("sends waiting saves on the 15 s timer while the page is visible", async () => {
    const email = newAccount();
    const page = await start(email);
    await setOffline(page, true);
    await post(page, preferences(0, 440));
    await setOffline(page, false);
    // No online event is dispatched in this test, so the timer is what sends the save. runFor
    // fires the page's timers that fall due within those 15 seconds.
    await page.clock.runFor(15_000);
    await expect.poll(async () => (await serviceState(email)).revision).toBe(1);
    await expect.poll(() => panelHeading(page).count()).toBe(0);
    await page.context().close();
  });
});

describe("host bridge in the browser", () => {
  it("keeps a save on the device when the host never answers the relay within 25 s", async () => {
    const email = newAccount();
    const page = await start(email);
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ silent: ["api"] }));
    // Deliberately not awaited: the answer comes only once the page's clock has passed the limit,
    // and that clock is moved two lines further down.
    const saving = post(page, preferences(0, 400));
    // The entry is visible while the post is still pending, so it is stored before the service has
    // answered. Waiting for it also lets the post get under way before the clock jumps.
    await expect.poll(() => panelHeading(page).count()).toBe(1);
    await page.clock.runFor(25_000);
    expect(await saving).toMatchObject({ status: 202, body: { localOnly: true, revision: 0 } });
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ silent: [] }));
    // A background send that began while the host was silent times out in its turn; the flush then
    // asked for by the online event delivers the save.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await page.clock.runFor(25_000);
    await expect.poll(async () => (await serviceState(email)).revision).toBe(1);
    await expect.poll(() => panelHeading(page).count()).toBe(0);
    await page.context().close();
  });

  it("fails a save whose queue entry cannot be stored, and sends nothing", async () => {
    const email = newAccount();
    const page = await start(email);
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ failures: { cache_put: "QUOTA" } }));
    // The rejection is turned into its plain message inside the page, because an error crossing
    // evaluate would arrive with added text. A save that wrongly succeeded would show up as
    // "saved".
    const failure = await page.evaluate(() =>
      window
        .vostrelTestPage!.post({
          expectedRevision: 0,
          command: { type: "PREFERENCES", preferences: { leaveUnit: "days", leaveDayMinutes: 480 } },
        })
        .then(
          () => "saved",
          (error: Error) => error.message,
        ),
    );
    expect(failure).toBe("QUOTA");
    // Storing comes before sending, so a failed store leaves the service untouched and the caller
    // learns of the failure.
    expect((await serviceState(email)).revision).toBe(0);
    expect(await panelHeading(page).count()).toBe(0);
    await page.context().close();
  });

  it("signs in and out through the host, each time reloading the page", async () => {
    const email = newAccount();
    const { page, context } = await openPage(browser, TEST_PAGE);
    await testPageReady(page);
    expect(await page.locator("#account").textContent()).toContain("signed out");
    await page.evaluate((next) => window.VostrelHostDev!.setSwitches({ nextLogin: next }), email);
    // The wait for the load event is set up before the click, so even a very quick reload cannot
    // slip past it.
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Увійти" }).click()]);
    await testPageReady(page);
    expect(await page.locator("#account").textContent()).toContain(`${email} · revision 0`);
    expect(await page.evaluate(() => window.VostrelHostDev!.cacheGet("snapshot"))).toMatchObject({
      user: { email },
    });

    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Вийти" }).click()]);
    await testPageReady(page);
    expect(await page.locator("#account").textContent()).toContain("signed out");
    // Signing out also clears the cached snapshot, so the next start finds no trace of the
    // previous user in it.
    expect(await page.evaluate(() => window.VostrelHostDev!.cacheGet("snapshot"))).toBeNull();
    await context.close();
  });

  it("fails at once without a host object", async () => {
    const { page, context } = await openPage(browser, `${TEST_PAGE}?nohost`);
    expect(await page.getByRole("alert").textContent()).toBe("NATIVE_HOST_REQUIRED");
    await context.close();
  });

  it("saves a downloaded export through the host's save_file", async () => {
    const email = newAccount();
    const page = await start(email);
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "/api/export?format=csv";
      link.download = "Vostrel.csv";
      link.click();
    });
    // The list must match exactly, so a second save_file call for the same click would fail the
    // test.
    await expect
      .poll(() =>
        page.evaluate(() => window.VostrelHostDev!.calls().map((call) => [call.op, call.args.name])),
      )
      .toEqual([["save_file", "Vostrel.csv"]]);
    // The address has not changed, so the click was taken over by the page and did not navigate to
    // the export.
    expect(page.url()).toBe(TEST_PAGE);
    await page.context().close();
  });
});
