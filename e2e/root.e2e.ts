/*
 * Drives the application in a real browser against a running service and checks what a user would
 * see: signing in and out, banners, tabs, links, file downloads and changes queued without a
 * connection. Tests steer and inspect the host through `window.VostrelHostDev`, send events into
 * the page with `dispatch`, and talk to the service directly with `serviceRequest` to prepare an
 * account or read back what arrived. One browser is shared by all tests and must be open before
 * the first of them. Each test opens its own page and closes that page's context at its end, so
 * host switches and sessions are not carried on in an open page.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { profileFields } from "../src/model/testing";
import { accountMaker, networkQuiet, openBrowser, openPage, serviceRequest } from "./browser";

/**
 * Vitest hands this value over from its setup or configuration. The tests append paths that begin
 * with a slash, so it has to come without a trailing one.
 */
const baseUrl = inject("baseUrl");

/**
 * Assigned in `beforeAll`, so it may be read inside tests and the helpers they call, but not while
 * the describe blocks are being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  // If the browser failed to open, the variable is still undefined here; the optional call keeps a
  // second error from hiding the first.
  await browser?.close();
});

const newAccount = accountMaker("root");

const shell = (page: Page) => page.locator(".workspace-shell");
/**
 * Gives the attribute's text, not a number, which is why the tests compare it with strings such as
 * "1" or `String(revision)`.
 */
const shownRevision = (page: Page) => shell(page).getAttribute("data-revision");
/**
 * Playwright refuses a locator that matches several elements, so this also fails when a page shows
 * two first-level headings.
 */
const heading = (page: Page) => page.getByRole("heading", { level: 1 }).textContent();
/**
 * Anchored at the start and cut after the first sentence, so the wording that follows in the
 * banner may change without breaking the tests.
 */
const OFFLINE = /^Немає зв’язку або потрібен повторний вхід\./;
const STORAGE = /^Захищене сховище системи недоступне\./;

/** A change made on another device, so that the account's workspace is no longer the empty one. */
async function changeOnService(email: string, expectedRevision: number) {
  // Goes straight to the service and passes by the page and its host. Both callers use a fresh
  // account and therefore pass 0 as the expected revision.
  const reply = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
    expectedRevision,
    command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 420 } },
  });
  // A refused preparation stops the test here instead of surfacing later as a wrong revision on
  // the page. The cast below is not checked at run time.
  expect(reply.status).toBe(200);
  return reply.body as { revision: number };
}

/** Goes offline and saves a change through the page, which keeps it queued on the device. */
async function saveOffline(page: Page) {
  // Has to come before the request, which would otherwise reach the service. The switch stays on
  // after this function returns, so a test that needs the connection again turns it off itself.
  await page.evaluate(() => window.VostrelHostDev!.setSwitches({ offline: true }));
  // The request is made inside the page so that it takes the same way as the application's own. A
  // Response object cannot be passed out of the page, so only its status comes back.
  const status = await page.evaluate(async () => {
    const response = await fetch("/api/workspace?schema=3", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        expectedRevision: 0,
        command: { type: "PREFERENCES", preferences: { leaveUnit: "hours", leaveDayMinutes: 400 } },
      }),
    });
    return response.status;
  });
  // 202 tells a change that was accepted for later from one the service has already stored, which
  // `changeOnService` sees as 200.
  expect(status).toBe(202);
}

/** Opens the settings; every sign-out question is kept and answered as `dialogs.agree` says. */
async function openSignOut(page: Page) {
  await page.getByRole("button", { name: "Налаштування" }).first().click();
  // The caller gets this same object, and the handler reads `agree` when a dialog appears. Setting
  // it to true later therefore changes the answer to the next question; until then questions are
  // declined.
  const dialogs = { questions: [] as string[], agree: false };
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, and one
  // left unanswered would freeze the page. The listener is in place before the caller can click
  // the sign-out link.
  page.on("dialog", (dialog) => {
    dialogs.questions.push(dialog.message());
    void (dialogs.agree ? dialog.accept() : dialog.dismiss());
  });
  // Found by its address and not by its text, so the same locator goes on working after a test
  // switches the language.
  return { dialogs, signOut: page.locator('a[href="/logout"]').first() };
}

/**
 * Returns only the page, so callers close everything through `page.context()`. On return the shell
 * is there, but its revision may still be catching up with the service; tests that depend on it
 * poll for it.
 */
async function signedIn(email: string): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email });
  await shell(page).waitFor();
  return page;
}

/** What the host was asked to open outside or to save, in order: the op and the address or the name. */
function linkHostCalls(page: Page) {
  // Calls pile up for the life of the page, so the expected lists grow during a test: a link
  // opened outside followed by a saved file gives two pairs, in that order.
  return page.evaluate(() =>
    window
      .VostrelHostDev!.calls()
      .filter((call) => call.op === "open_external" || call.op === "save_file")
      .map((call) => [call.op, call.args.url ?? call.args.name]),
  );
}

function dispatch(page: Page, name: string, detail: unknown) {
  // The function runs in the page, where this file's variables do not exist, so name and detail
  // travel as an argument and must be serialisable. `as const` keeps them a typed pair instead of
  // an array of mixed values.
  return page.evaluate(([event, value]) => window.dispatchEvent(new CustomEvent(event, { detail: value })), [
    name,
    detail,
  ] as const);
}

describe("native root in the browser", () => {
  it("runs the demo without a host", async () => {
    const { page, context } = await openPage(browser, `${baseUrl}/?nohost`);
    // The alert's text is polled because the start-up has to fail first before it can be shown.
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
    // Stored before the page opens, so the revision shown later can only match if the workspace
    // was fetched and not started empty.
    const { revision } = await changeOnService(email, 0);
    const { page, context } = await openPage(browser, `${baseUrl}/`);
    // The host takes the address for the next login from this switch, so it has to be set before
    // the button is pressed.
    await page.evaluate((address) => window.VostrelHostDev!.setSwitches({ nextLogin: address }), email);
    await page.getByRole("button", { name: "Увійти або зареєструватися" }).click();
    await shell(page).waitFor();
    expect(await page.locator(".workspace-user").textContent()).toBe(email.split("@")[0]);
    // The shell can appear before the service has answered, hence the poll and not a single
    // reading.
    await expect.poll(() => shownRevision(page)).toBe(String(revision));
    expect(await page.getByText(STORAGE).count()).toBe(0);
    await context.close();
  });

  it("starts once although the development build mounts the root twice", async () => {
    // The host answers the bootstrap once per page; a second start-up would end in the storage alert.
    const page = await signedIn(newAccount());
    // The reload makes the page start again with the session already held, this time without a
    // fresh sign-in.
    await page.reload();
    await shell(page).waitFor();
    // `count()` answers at once without waiting, so the wait for the shell has to come first;
    // otherwise a start-up still running would pass as one without an alert.
    expect(await page.getByRole("alert").count()).toBe(0);
    await page.context().close();
  });

  it("raises the offline banner when the connection is lost and lowers it when it returns", async () => {
    const page = await signedIn(newAccount());
    expect(await page.getByText(OFFLINE).count()).toBe(0);
    // The start-up's own requests are answered first: an answer coming after the event would lower the
    // banner again.
    await networkQuiet(page, 300);
    await dispatch(page, "vostrel-connection", false);
    await page.getByText(OFFLINE).waitFor();
    // Without `exact` the name would also match the longer label of the sign-in button on the
    // start page, which begins with the same word.
    expect(await page.getByRole("button", { name: "Увійти", exact: true }).count()).toBe(1);
    await dispatch(page, "vostrel-connection", true);
    await expect.poll(() => page.getByText(OFFLINE).count()).toBe(0);
    await page.context().close();
  });

  it("shows the storage banner when the host's storage is not persistent", async () => {
    const page = await signedIn(newAccount());
    expect(await page.getByText(STORAGE).count()).toBe(0);
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ persistent: false }));
    // The switch is set before the reload, so that the start-up that follows meets storage that is
    // not persistent. The workspace must still open beside the banner.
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
    // Taken from the host's cache so that the altered copy differs from a real snapshot in nothing
    // but revision and user.
    const held = (await page.evaluate(() => window.VostrelHostDev!.cacheGet("snapshot"))) as {
      state: unknown;
      revision: number;
      user: unknown;
    };
    // The revision goes from 1 to 6, so the snapshot is newer than the shown one and its age gives
    // no reason to ignore it; only the user differs.
    const other = {
      ...held,
      revision: held.revision + 5,
      user: { id: "someone-else", name: "Ivan", email: "" },
    };
    await dispatch(page, "vostrel-workspace", other);
    // Nothing visible happens when a snapshot is ignored, so there is nothing to poll for. The
    // pause gives a wrong update time to show.
    await page.waitForTimeout(100);
    expect(await shownRevision(page)).toBe("1");
    // The same snapshot for the signed-in user is taken, so the one above was seen and set aside.
    await dispatch(page, "vostrel-workspace", { ...other, user: held.user });
    await expect.poll(() => shownRevision(page)).toBe("6");
    await page.context().close();
  });

  it("opens the shell afresh on the calendar tab on a calendar notice", async () => {
    const page = await signedIn(newAccount());
    // Moves away from the calendar first, so that finding it at the end is the notice's doing and
    // not a tab that was already open.
    await page.getByRole("button", { name: "Моя історія" }).click();
    expect(await heading(page)).toBe("Моя історія");
    await dispatch(page, "vostrel-notice", "writer");
    // The other notice takes the shell off the page. The calendar notice must then build it again,
    // and on the calendar instead of the history tab left before.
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

    // Checks that the sidebar is absent from the page altogether, not merely hidden, so no second
    // set of tab buttons can be found by role.
    expect(await sidebar.count()).toBe(0);
    const box = await bar.boundingBox();
    // The lower edge must meet the bottom of the 844 px high screen: a bar starting at 780 and 64
    // high would give 844. Rounding absorbs fractions of a pixel, and a bar that is not drawn
    // gives null, which fails too.
    expect(box && Math.round(box.y + box.height)).toBe(844);
    expect(await visible(".workspace-user")).toBe(false);
    expect(await visible(".workspace-topbar__crumbs")).toBe(false);
    expect(await visible(".workspace-topbar__settings-text")).toBe(false);
    await page.getByRole("button", { name: "Моя історія" }).click();
    expect(await heading(page)).toBe("Моя історія");
    // The button keeps its full name for assistive technology while showing a shorter word, so it
    // is found by one text and checked for another.
    expect(await bar.getByRole("button", { name: "Моя історія" }).textContent()).toBe("Історія");

    // A width in between: there is room for the settings label, but the tabs still belong in the
    // bar.
    await page.setViewportSize({ width: 700, height: 844 });
    expect(await visible(".workspace-topbar__settings-text")).toBe(true);
    expect(await sidebar.count()).toBe(0);

    await page.setViewportSize({ width: 1280, height: 800 });
    await sidebar.waitFor();
    expect(await bar.count()).toBe(0);
    expect(await visible(".workspace-user")).toBe(true);
    // `textContent` joins neighbouring elements without a space, which is why the product name and
    // the tab's title run together. It also shows that the chosen tab outlived the change of
    // layout.
    expect(await page.locator(".workspace-topbar__crumbs").textContent()).toBe("Vostrel RozerodaМоя історія");
    expect(await sidebar.getByRole("button", { name: "Моя історія" }).getAttribute("aria-current")).toBe(
      "page",
    );
    await context.close();
  });

  it.each(["/?nohost", "/"])(
    "asks the service for nothing in the demo's tools tab (start %s)",
    async (start) => {
      const { page, context } = await openPage(browser, `${baseUrl}${start}`);
      const asked: string[] = [];
      // Attached before the demo is opened, so all that the demo asks for is recorded. The query
      // is dropped by keeping only the path.
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/api/")) asked.push(path);
      });
      await page.getByRole("button", { name: "Переглянути демо" }).click();
      await shell(page).waitFor();
      await page.locator(".shell-tabbar").getByRole("button", { name: "Інструменти" }).click();
      await page.locator(".tools-tab").waitFor();
      // A connection coming back is what starts the background synchronisation at once.
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
      // Leaving the tab and coming back gives it a second occasion to ask the service for
      // something.
      await page.locator(".shell-tabbar").getByRole("button", { name: "Огляд" }).click();
      await page.locator(".shell-tabbar").getByRole("button", { name: "Інструменти" }).click();
      // The absence of requests cannot be polled for, so late ones get half a second to turn up.
      await page.waitForTimeout(500);
      // The assistant's button asks for its own settings once; nothing else goes to the service.
      expect(asked.filter((path) => path !== "/api/assistant")).toEqual([]);
      await context.close();
    },
  );

  it.each(["uk", "pl"] as const)(
    "brings the terms form's refusal into view on a phone and focuses it (%s)",
    async (language) => {
      const { page, context } = await openPage(browser, `${baseUrl}/?nohost`);
      const texts = {
        uk: { tab: "Моя робота", edit: "Змінити умови", save: "Зберегти" },
        pl: { tab: "Moja praca", edit: "Zmień warunki", save: "Zapisz" },
      }[language];
      await page.getByRole("button", { name: "Переглянути демо" }).click();
      await shell(page).waitFor();
      // The page starts in Ukrainian, so the switch is still labelled in that language when it is
      // pressed.
      if (language === "pl") await page.getByRole("button", { name: "Перемкнути на польську" }).click();
      await page.locator(".shell-tabbar").getByRole("button", { name: texts.tab }).click();
      await page.getByRole("button", { name: texts.edit }).first().click();
      const rate = page.locator('dialog.entry-dialog [name="terms_rate"]');
      // A word where a rate is expected makes the form refuse the save and show its alert.
      await rate.fill("dużo");
      await page
        .locator("dialog.entry-dialog")
        .getByRole("button", { name: texts.save, exact: true })
        .click();
      const alert = page.locator("dialog.entry-dialog [role=alert]");
      await alert.waitFor();
      // Focus and scrolling may settle shortly after the alert appears, so both are polled
      // together. The box is measured against the window, so a top of 0 or more and a bottom
      // within `innerHeight` mean the whole line is on screen.
      await expect
        .poll(() =>
          alert.evaluate((line) => {
            const box = line.getBoundingClientRect();
            return document.activeElement === line && box.top >= 0 && box.bottom <= window.innerHeight;
          }),
        )
        .toBe(true);
      await context.close();
    },
  );

  it("shows the demo's pages: October's net on the overview and the month grid on the calendar tab", async () => {
    const { page, context } = await openPage(browser, `${baseUrl}/?nohost`);
    await page.getByRole("button", { name: "Переглянути демо" }).click();
    await shell(page).waitFor();
    // The separators are no-break spaces, as in Polish currency formatting. The comparison is
    // exact, so ordinary spaces here would not match.
    const net = "4\u00a0420,43\u00a0zł";
    await page.locator(".overview-salary__amount").waitFor();
    expect(await page.locator(".overview-salary__amount").textContent()).toBe(net);
    expect(await page.locator(".overview-card[data-highlight] .overview-card__value").textContent()).toBe(
      net,
    );

    await page.locator(".shell-tabbar").getByRole("button", { name: "Календар" }).click();
    const grid = page.getByRole("table", { name: "жовтень 2026 р." });
    await grid.waitFor();
    // The row headers are ISO week numbers: 1 October 2026 falls in week 40 and 31 October in week
    // 44, which makes five rows.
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
    // Following the link without naming a tool must land on this one; the next click then changes
    // the tool within the same page.
    await expect.poll(() => bench.textContent()).toBe("Brutto → netto");
    await page.getByRole("link", { name: "Маржа" }).click();
    await expect.poll(() => bench.textContent()).toBe("Маржа");
    expect(await page.getByRole("link", { name: "Маржа" }).getAttribute("aria-current")).toBe("page");
    await page.getByRole("link", { name: "← Rozeroda" }).click();
    await shell(page).waitFor();
    expect(page.url()).toBe(`${baseUrl}/`);
    const calls = await page.evaluate(() => window.VostrelHostDev!.calls());
    // The host would have recorded a link handed to the outside, so an empty list shows that the
    // whole round trip stayed in the application.
    expect(calls.filter((call) => call.op === "open_external")).toEqual([]);
    await page.context().close();
  });

  it("asks before signing out, stays when declined and signs out through the host when agreed", async () => {
    const page = await signedIn(newAccount());
    const { dialogs, signOut } = await openSignOut(page);
    await signOut.click();
    await expect.poll(() => dialogs.questions.length).toBe(1);
    expect(dialogs.questions[0]).toBe(
      "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою.",
    );
    // A sign-out that went ahead despite the refusal would need a moment to show. Both the page
    // and the host's session are then checked, as either could be lost without the other.
    await page.waitForTimeout(200);
    expect(await shell(page).count()).toBe(1);
    expect(await page.evaluate(() => window.VostrelHostDev!.session())).not.toBeNull();

    // Changes the object the dialog handler reads, so the next question is accepted. The total of
    // two questions below shows that the earlier refusal was not remembered.
    dialogs.agree = true;
    await signOut.click();
    await page.getByRole("button", { name: "Увійти або зареєструватися" }).waitFor();
    expect(dialogs.questions).toHaveLength(2);
    expect(await page.evaluate(() => window.VostrelHostDev!.session())).toBeNull();
    await page.context().close();
  });
  it("keeps links to other origins' /api/, odd formats and fragments from saving files, and clears a refused link's alert", async () => {
    const page = await signedIn(newAccount());
    const links = [
      "https://other.example/api/guide",
      "/api/export?format=../../../sdcard/Download/evil",
      "#section",
    ];
    // The box is fixed above everything else so that no part of the page intercepts the clicks.
    // The paragraph gives the fragment link a real target.
    await page.evaluate((hrefs) => {
      const box = document.createElement("div");
      box.id = "test-links";
      box.style.cssText = "position:fixed;top:0;left:0;z-index:9999;background:#fff";
      box.innerHTML = `${hrefs.map((href) => `<a href="${href}">link</a> `).join("")}<p id="section">§</p>`;
      document.body.append(box);
    }, links);
    // The selector compares the attribute as written, not the resolved address, so relative links
    // and fragments are found by the same text as in the list.
    const link = (href: string) => page.locator(`#test-links a[href="${href}"]`);
    const alertLine = page.getByRole("alert");
    const hostCalls = () => linkHostCalls(page);

    await link(links[0]).click();
    await expect.poll(hostCalls).toEqual([["open_external", "https://other.example/api/guide"]]);
    // The refused format must end in the alert and leave no trace at the host: the list read
    // further down still holds just the first link.
    await link(links[1]).click();
    await expect.poll(() => alertLine.textContent()).toBe("Посилання не відкрилося.");
    await link(links[2]).click();
    await page.waitForTimeout(100);
    expect(await hostCalls()).toEqual([["open_external", "https://other.example/api/guide"]]);
    // The fragment is followed by the browser as usual, yet it does not count as a link that
    // worked, so the earlier alert stays.
    expect(await page.evaluate(() => window.location.hash)).toBe("#section");
    expect(await alertLine.textContent()).toBe("Посилання не відкрилося.");

    // The next link that works takes the alert away.
    await link(links[0]).click();
    await expect.poll(() => alertLine.count()).toBe(0);

    // So does a change of route.
    await link(links[1]).click();
    await expect.poll(() => alertLine.count()).toBe(1);
    await dispatch(page, "vostrel-route", "/products");
    await page.getByRole("heading", { level: 1, name: "Продукти Vostrel" }).waitFor();
    expect(await alertLine.count()).toBe(0);
    await page.context().close();
  });
  it("sends the queue before signing out and says how many changes would be lost", async () => {
    const email = newAccount();
    const page = await signedIn(email);
    await saveOffline(page);
    const { dialogs, signOut } = await openSignOut(page);
    await signOut.click();
    await expect.poll(() => dialogs.questions.length).toBe(1);
    expect(dialogs.questions[0]).toBe(
      "Вийти з Vostrel? Незбережені на сервері локальні тексти буде видалено з цього пристрою. Буде втрачено 1 ще не надіслану зміну.",
    );
    // A write to `localStorage` raises no storage event in the window that made it, so the page is
    // told by an event of its own. The link is still there to press because the first question was
    // declined.
    await page.evaluate(() => {
      localStorage.setItem("vostrel-language", "pl");
      window.dispatchEvent(new Event("vostrel-language"));
    });
    await signOut.click();
    await expect.poll(() => dialogs.questions.length).toBe(2);
    expect(dialogs.questions[1]).toBe(
      "Wylogować się? Lokalne teksty niezapisane na serwerze zostaną usunięte z tego urządzenia. Zostanie utracona 1 niewysłana zmiana.",
    );

    // With the connection back the queue goes out first, and nothing is left to lose.
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ offline: false }));
    // Set after the connection is back and before the click, so the third question is both asked
    // without a loss to report and accepted.
    dialogs.agree = true;
    await signOut.click();
    await page.getByRole("button", { name: "Zaloguj się lub zarejestruj" }).waitFor();
    expect(dialogs.questions[2]).toBe(
      "Wylogować się? Lokalne teksty niezapisane na serwerze zostaną usunięte z tego urządzenia.",
    );
    // Read from the service itself: revision 1 with 400 minutes proves that the queued change was
    // delivered before the session ended and not dropped with the local data.
    const state = await serviceRequest(baseUrl, email, "GET", "/api/mobile/state?schema=3");
    expect(state.body).toMatchObject({ revision: 1, state: { preferences: { leaveDayMinutes: 400 } } });
    await page.context().close();
  });
  it("tells in the assistant that a terms change made offline is only kept on the device", async () => {
    const email = newAccount();
    // Gives the account a job before the page opens, so the assistant has terms to change; this
    // brings the revision to 1.
    const job = await serviceRequest(baseUrl, email, "POST", "/api/mobile/command?schema=3", {
      expectedRevision: 0,
      command: {
        type: "PROFILE",
        previousId: null,
        profile: profileFields(),
      },
    });
    expect(job.status).toBe(200);
    const page = await signedIn(email);
    await expect.poll(() => shownRevision(page)).toBe("1");
    await page.getByRole("button", { name: "Помічник Vostrel" }).click();
    await page.getByRole("tab", { name: "Налаштувати за мене" }).click();
    await page.getByRole("textbox", { name: /Як ти працюєш/ }).fill("Оклад 6500");
    await page.getByRole("button", { name: "Надіслати" }).click();
    const apply = page.getByRole("button", { name: "Застосувати налаштування" });
    await apply.waitFor();
    // Switched only after the proposal has arrived, so that applying it is the one step that
    // happens without a connection.
    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ offline: true }));
    await apply.click();
    const applied = page.locator(".assistant-turn__applied");
    await expect
      .poll(() => applied.textContent())
      .toBe("Чернетку збережено на пристрої. Надішлемо автоматично; стан — у налаштуваннях.");
    // The message for a finished save must not appear next to the one about the draft, since the
    // service has not received anything yet.
    expect(await page.getByText("Збережено в умовах роботи").count()).toBe(0);
    await page.context().close();
  });
  it("lets a user whose saved workspace no longer reads sign in again while keeping the queued changes", async () => {
    const email = newAccount();
    const page = await signedIn(email);
    // The workspace the start-up reads again is stored first, so that it cannot replace the broken one.
    await networkQuiet(page, 300);
    await saveOffline(page);
    await page.evaluate(async () => {
      // Only the revision is spoiled, and -1 is enough to make the snapshot unreadable. The queue
      // was filled before this, and the connection is still off, so the reload cannot fetch a good
      // copy instead.
      const held = (await window.VostrelHostDev!.cacheGet("snapshot")) as Record<string, unknown>;
      await window.VostrelHostDev!.cachePut("snapshot", { ...held, revision: -1 });
    });
    await page.reload();
    const unreadable = (line: string) => page.getByRole("status").filter({ hasText: line });
    await unreadable("Не вдалося прочитати збережені на пристрої дані.").waitFor();
    expect(await page.getByRole("alert").textContent()).toBe("Не вдалося відкрити сховище застосунку.");
    // No event is needed here because the reload that follows reads the stored language anew.
    await page.evaluate(() => localStorage.setItem("vostrel-language", "pl"));
    await page.reload();
    await unreadable("Nie udało się odczytać danych zapisanych na urządzeniu.").waitFor();

    // Without a connection the sign-in cannot finish and says so; nothing stored is touched.
    await page.evaluate((address) => window.VostrelHostDev!.setSwitches({ nextLogin: address }), email);
    const signIn = page.getByRole("button", { name: "Zaloguj się lub zarejestruj" });
    await signIn.click();
    await expect
      .poll(() => page.getByRole("alert").textContent())
      .toBe("Logowanie nie zostało zakończone. Spróbuj ponownie.");
    expect(await unreadable("Nie udało się odczytać").count()).toBe(1);

    await page.evaluate(() => window.VostrelHostDev!.setSwitches({ offline: false }));
    await signIn.click();
    await shell(page).waitFor();
    // The change queued before the saved workspace broke still reaches the service.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    // Reaching revision 1 with 400 minutes means that exactly the change queued earlier has
    // arrived, although the snapshot beside it was lost.
    await expect
      .poll(async () => (await serviceRequest(baseUrl, email, "GET", "/api/mobile/state?schema=3")).body)
      .toMatchObject({ revision: 1, state: { preferences: { leaveDayMinutes: 400 } } });
    await page.context().close();
  });
});

describe("downloads of links", () => {
  const LINK_FAILED = { uk: "Посилання не відкрилося.", pl: "Nie udało się otworzyć linku." };

  it.each(["uk", "pl"] as const)(
    "saves only the page's own files, under a cleaned name, and keeps generated files inside (%s)",
    async (language) => {
      const page = await signedIn(newAccount());
      if (language === "pl") {
        // Here the language comes from the host and not from `localStorage`, and the page is
        // reloaded to start with it.
        await page.evaluate(() => window.VostrelHostDev!.setSwitches({ language: "pl" }));
        await page.reload();
        await shell(page).waitFor();
      }
      await page.evaluate(() => {
        const box = document.createElement("div");
        box.id = "test-links";
        box.style.cssText = "position:fixed;top:0;left:0;z-index:9999;background:#fff";
        const add = (id: string, href: string, download: string | null) => {
          const link = document.createElement("a");
          link.id = id;
          link.href = href;
          link.textContent = id;
          // The property is left alone for null because setting it to anything, even an empty
          // string, would add the attribute and turn the link into a download.
          if (download !== null) link.download = download;
          box.append(link, " ");
        };
        // Made inside the page, so the address belongs to the page's own origin. Both generated
        // links share it and differ only in having a name.
        const generated = URL.createObjectURL(new Blob(["a;b\n"], { type: "text/csv" }));
        add("foreign", "https://files.example/a.csv", "a.csv");
        add("data", "data:text/csv,a;b", "x.csv");
        add("climbing", "/api/export?format=csv", "../../Download/x.csv");
        // The name hides a null character and U+202E, which reverses the text after it: "xcod.csv"
        // would be displayed as "vsc.docx". Both characters must be gone from the saved name.
        add("generated-named", generated, "Umowa\u0000\u202Excod.csv");
        add("generated", generated, null);
        document.body.append(box);
      });
      const hostCalls = () => linkHostCalls(page);
      const click = (id: string) => page.locator(`#test-links #${id}`).click();
      const alertLine = page.getByRole("alert");

      // Another origin's file is opened outside like any link, never fetched into a saved file.
      await click("foreign");
      await expect.poll(hostCalls).toEqual([["open_external", "https://files.example/a.csv"]]);
      await click("data");
      await expect.poll(() => alertLine.textContent()).toBe(LINK_FAILED[language]);
      await click("climbing");
      await click("generated-named");
      // The three slashes of the climbing path become dashes, so the name can no longer lead out
      // of a folder. The data link between them left no call, only the alert.
      await expect.poll(hostCalls).toEqual([
        ["open_external", "https://files.example/a.csv"],
        ["save_file", "..-..-Download-x.csv"],
        ["save_file", "Umowaxcod.csv"],
      ]);
      // A generated file without a name is no page of the service to open outside.
      await click("generated");
      await expect.poll(() => alertLine.textContent()).toBe(LINK_FAILED[language]);
      // A programmatic click of a data address with a name saves nothing either.
      await page.evaluate(() => {
        // This link is never added to the document, so its click does not bubble up to the
        // document's listeners as the clicks above do.
        const link = document.createElement("a");
        link.href = "data:text/csv,a;b";
        link.download = "y.csv";
        link.click();
      });
      await page.waitForTimeout(200);
      // Still the same three calls: neither the unnamed generated file nor the data address has
      // reached the host.
      expect(await hostCalls()).toHaveLength(3);
      await page.context().close();
    },
  );
});
