// The writer against the office editor stand-in (dev/office-editor.ts), which runs on an origin of its
// own: every message between the workspace and the editor is a real cross-origin window message.
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { OfficeEditorRecord } from "../dev/office-editor-page";
import { accountMaker, openBrowser, openPage, serviceRequest } from "./browser";

/**
 * Three origins take part: the workspace, the editor it embeds, and a foreign one whose messages
 * must be ignored.
 */
const baseUrl = inject("baseUrl");
const editorUrl = inject("editorUrl");
const foreignUrl = inject("foreignUrl");

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Every test leaves the editor's runtime up under whatever instance it has.
afterEach(async () => {
  // This runs after a failed test too. The tests share one editor, so an outage or a reply delay
  // left behind would spoil the next one.
  await steerEditor({ down: false, replyDelayMs: 0 });
});

const newAccount = accountMaker("writer");

/**
 * The fields these tests read from the service's list. A new document has revision 1, and one
 * confirmed save makes it 2.
 */
interface WriterItem {
  id: string;
  title: string;
  revision: number;
}

/**
 * Only the properties given are sent. Anything but a 200 fails the test here, before it can wait
 * for a state that the editor never took on.
 */
async function steerEditor(change: {
  down?: boolean;
  restart?: boolean;
  replyDelayMs?: number;
}): Promise<void> {
  const response = await fetch(`${editorUrl}/office/control`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(change),
  });
  expect(response.status).toBe(200);
}

async function serviceDocuments(email: string): Promise<WriterItem[]> {
  const reply = await serviceRequest(baseUrl, email, "GET", "/api/writer");
  expect(reply.status).toBe(200);
  return (reply.body as { documents: WriterItem[] }).documents;
}

async function createDocument(email: string, title: string): Promise<void> {
  // Created through the service before the page is opened, so the document is already there when
  // the writer loads its list.
  const reply = await serviceRequest(baseUrl, email, "POST", "/api/writer", { title });
  expect(reply.status).toBe(200);
}

/** Signs in, opens the writer and the named document in it. */
async function openWriterDocument(email: string, title: string, language: "uk" | "pl"): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email, language });
  await page.locator(".workspace-shell").waitFor();
  // An event reaches only listeners that already exist, so the workspace shell has to be up before
  // this one is sent.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent("vostrel-notice", { detail: "writer" })));
  // The writer has a language button of its own, which is pressed in addition to the language
  // given to the page.
  if (language === "pl") await page.getByRole("button", { name: "PL", exact: true }).click();
  // A name given as a string matches part of the label, so the title is found even when the button
  // also shows a date and a revision.
  await page.getByRole("button", { name: title }).click();
  await editorLoaded(page);
  return page;
}

/**
 * Looked up anew on each call, because reopening a document can replace the frame and leave an
 * older reference dead. The path in the prefix keeps out other frames of the same origin, such as
 * the "stranger" one.
 */
function editorFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().startsWith(`${editorUrl}/office/editor`));
  if (!frame) throw new Error("no editor frame");
  return frame;
}

/**
 * Waits in three stages: the frame has the editor's address, the editor reports itself loaded, and
 * the workspace has taken its overlay away. Typing before the last stage could miss the document.
 */
async function editorLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.frames().some((frame) => frame.url().startsWith(`${editorUrl}/office/editor`)))
    .toBe(true);
  // Evaluating in a frame that is just navigating throws. That counts as "not yet", so the poll
  // goes on.
  await expect
    .poll(() =>
      editorFrame(page)
        .evaluate(() => window.officeEditor?.loaded === true)
        .catch(() => false),
    )
    .toBe(true);
  await page.locator(".office-frame-overlay").waitFor({ state: "detached" });
}

function editorRecord(page: Page): Promise<OfficeEditorRecord> {
  // The record is copied out of the frame, so it is a snapshot. Messages that arrive later show up
  // only in a new call.
  return editorFrame(page).evaluate(() => window.officeEditor as OfficeEditorRecord);
}

const receivedIds = async (page: Page) => (await editorRecord(page)).received.map((message) => message.id);

async function type(page: Page, text: string): Promise<void> {
  // Sends the text key by key, so the editor sees input as from a keyboard rather than a value set
  // in one go.
  await page.frameLocator("iframe.office-frame-editor").getByRole("textbox").pressSequentially(text);
}

const documentState = (page: Page) => page.locator(".writer-toolbar__state").textContent();

// The watchdog and the token check run at once when the page comes back online.
const wake = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));

/** The alert and status lines of the workspace, so that a failure shows what the user saw instead. */
async function lines(page: Page): Promise<string> {
  // Takes what is there without waiting, and gives an empty string when there are no lines. An
  // error and a status come out as "error | status", so a match with the bare success text also
  // proves that no error is shown.
  const texts = await page.locator(".writer-error, .writer-status").allTextContents();
  return texts.join(" | ");
}

describe("the writer with a real editor on another origin", () => {
  it.each([
    {
      language: "uk" as const,
      save: "Зберегти",
      unsaved: "Є незбережені зміни",
      opened: "Документ відкрито",
      saved: "Збережено у твоєму акаунті",
      titleField: "Назва документа",
      rename: "Перейменувати",
      renamed: "Назву змінено",
    },
    {
      language: "pl" as const,
      save: "Zapisz",
      unsaved: "Są niezapisane zmiany",
      opened: "Dokument otwarty",
      saved: "Zapisano na Twoim koncie",
      titleField: "Nazwa dokumentu",
      rename: "Zmień nazwę",
      renamed: "Zmieniono nazwę",
    },
  ])("opens, edits and saves with the service's confirmation ($language)", async (texts) => {
    const email = newAccount();
    await createDocument(email, "Umowa");
    const page = await openWriterDocument(email, "Umowa", texts.language);
    expect(await documentState(page)).toBe(texts.opened);
    // Only the presence of these messages is checked; their order and any further ones are left
    // open.
    const handshake = await receivedIds(page);
    expect(handshake).toContain("Host_PostmessageReady");
    expect(handshake).toContain("Disable_Default_UIAction");
    expect(handshake).toContain("Get_Views");

    await type(page, " — aneks");
    await expect.poll(() => documentState(page), { timeout: 5_000 }).toBe(texts.unsaved);
    // The service confirms the save well before the editor reports the document unmodified.
    await steerEditor({ replyDelayMs: 1_500 });
    await page.getByRole("button", { name: texts.save, exact: true }).click();
    await expect.poll(() => lines(page), { timeout: 15_000 }).toBe(texts.saved);
    // The toolbar is back to the plain "opened" text, so the confirmed save also cleared the mark
    // for unsaved changes.
    expect(await documentState(page)).toBe(texts.opened);

    const record = await editorRecord(page);
    const request = record.received.find((message) => message.id === "Action_Save");
    // The fallback to an empty object turns a missing save message into a clear mismatch below
    // instead of a type error.
    const { ExtendedData } = (request?.values ?? {}) as { ExtendedData?: string };
    // The 36 characters are the length of a UUID: 32 hexadecimal digits and 4 hyphens.
    expect(ExtendedData).toMatch(/^erp-save:[0-9a-f-]{36}$/);
    // The save the service confirmed is the one the editor stored.
    expect(record.stored).toEqual([ExtendedData?.slice("erp-save:".length)]);
    const [stored] = await serviceDocuments(email);
    expect(stored?.revision).toBe(2);

    // The service answers a rename without content.
    const title = page.getByRole("textbox", { name: texts.titleField });
    await title.fill("Umowa 2026");
    await page.getByRole("button", { name: texts.rename, exact: true }).click();
    // The line must now hold the rename's text alone, so the earlier save message has to be gone.
    await expect.poll(() => lines(page), { timeout: 5_000 }).toBe(texts.renamed);
    expect((await serviceDocuments(email))[0]?.title).toBe("Umowa 2026");
    await page.context().close();
  });
});

describe("the writer when the editor's session changes", () => {
  it("renews the access token before it ends and saves with the renewed one", async () => {
    const email = newAccount();
    await createDocument(email, "Zvit");
    const page = await openWriterDocument(email, "Zvit", "uk");
    const first = await editorRecord(page);
    // The page's clock moves on to 15 minutes before the token ends.
    await page.clock.setSystemTime(first.ttl - 15 * 60_000);
    await wake(page);
    await expect.poll(async () => (await editorRecord(page)).token).not.toBe(first.token);
    const renewed = await editorRecord(page);
    expect(renewed.ttl).toBeGreaterThan(first.ttl);
    // A single message means that the running editor was handed the new token once, without a
    // repeat for the same renewal.
    expect(renewed.received.filter((message) => message.id === "Reset_Access_Token")).toHaveLength(1);
    // The renewal must pass unnoticed: no status may appear over the document.
    expect(await page.locator(".office-frame-status").count()).toBe(0);

    await type(page, " 2026");
    await page.getByRole("button", { name: "Зберегти", exact: true }).click();
    await expect.poll(() => lines(page), { timeout: 15_000 }).toBe("Збережено у твоєму акаунті");
    expect((await serviceDocuments(email))[0]?.revision).toBe(2);
    await page.context().close();
  });

  it("waits for an editor that went down and carries on when it is back", async () => {
    const email = newAccount();
    await createDocument(email, "Lyst");
    const page = await openWriterDocument(email, "Lyst", "uk");
    await steerEditor({ down: true });
    const reconnecting = page.getByRole("heading", { name: "Przywracam połączenie" });
    // Two failed checks in a row; the page checks at once whenever it comes back online.
    await expect
      .poll(async () => {
        await wake(page);
        return reconnecting.isVisible();
      })
      .toBe(true);
    expect(await page.locator(".office-frame-overlay p").textContent()).toBe(
      "Edytor jest chwilowo niedostępny. Zachowuję otwarty dokument i ponawiam połączenie.",
    );
    // Saving is blocked for as long as the editor cannot be reached.
    expect(await page.getByRole("button", { name: "Зберегти", exact: true }).isDisabled()).toBe(true);

    // The editor has to be up before the button is pressed, as that click asks for a check right
    // away.
    await steerEditor({ down: false });
    await page.getByRole("button", { name: "Sprawdź połączenie" }).click();
    await page.locator(".office-frame-overlay").waitFor({ state: "detached" });
    // Typing straight after the overlay goes, without choosing the document again, shows that the
    // open one was kept.
    await type(page, " ще");
    await page.getByRole("button", { name: "Зберегти", exact: true }).click();
    await expect.poll(() => lines(page), { timeout: 15_000 }).toBe("Збережено у твоєму акаунті");
    await page.context().close();
  });

  it("opens a restarted editor afresh with nothing left to save, so the actions that save first work", async () => {
    const email = newAccount();
    // The slash, colon and question mark in this title matter later: they cannot stay in the file
    // name when it is exported.
    await createDocument(email, "Umowa 1/2026: wersja?");
    const page = await openWriterDocument(email, "Umowa 1/2026: wersja?", "uk");
    await type(page, " чернетка");
    await expect.poll(() => documentState(page), { timeout: 5_000 }).toBe("Є незбережені зміни");
    // Unlike an outage, a restart loses the editor's session, so the document must be opened again
    // instead of being picked up where it was.
    await steerEditor({ restart: true });
    await expect
      .poll(async () => {
        await wake(page);
        return page.getByRole("button", { name: "Spróbuj ponownie" }).isVisible();
      })
      .toBe(true);
    expect(await page.locator(".office-frame-overlay p").textContent()).toBe(
      "Edytor został ponownie uruchomiony. Połącz się ponownie, aby otworzyć ostatni zapisany dokument.",
    );

    await page.getByRole("button", { name: "Spróbuj ponownie" }).click();
    await editorLoaded(page);
    // The typed draft was never saved and went with the old session. If its unsaved mark survived,
    // the exports below would first try to save a document that has no changes.
    expect(await documentState(page)).toBe("Документ відкрито");
    await page.getByRole("button", { name: "DOCX", exact: true }).click();
    await expect
      .poll(() =>
        page.evaluate(() => window.VostrelHostDev!.calls().filter((call) => call.op === "save_file")),
      )
      .toHaveLength(1);
    const [saved] = await page.evaluate(() =>
      window.VostrelHostDev!.calls().filter((call) => call.op === "save_file"),
    );
    // Each forbidden character becomes one hyphen: "1/2026: wersja?" turns into "1-2026- wersja-",
    // with the spaces kept.
    expect(saved?.args.name).toBe("Umowa 1-2026- wersja-.docx");
    await page.getByRole("button", { name: "PDF", exact: true }).click();
    // PDF goes another way than DOCX: the editor itself is asked to export. The whole list is
    // compared, so a second request would fail.
    await expect
      .poll(async () =>
        (await editorRecord(page)).received.filter((message) => message.id === "Action_Export"),
      )
      .toEqual([{ id: "Action_Export", values: { Format: "pdf", Notify: true } }]);
    await page.getByRole("button", { name: "Версії", exact: true }).click();
    await page.getByRole("heading", { name: "Історія збережень" }).waitFor();
    expect(await page.locator(".writer-error").count()).toBe(0);
    await page.context().close();
  });

  it("ignores messages from another origin and from a second window of the editor's origin", async () => {
    const email = newAccount();
    await createDocument(email, "Notatka");
    const page = await openWriterDocument(email, "Notatka", "uk");
    // The foreign frame can be turned away by its origin. The second one shares the editor's
    // origin, so only a check of the sending window can tell it apart.
    for (const origin of [foreignUrl, editorUrl]) {
      await page.evaluate((address) => {
        const stranger = document.createElement("iframe");
        stranger.src = address;
        stranger.className = "stranger";
        document.body.append(stranger);
      }, `${origin}/office/stranger`);
      const frame = await (
        await page.locator(`iframe.stranger[src^="${origin}"]`).elementHandle()
      )?.contentFrame();
      // Waits until the stranger has really posted. Otherwise the checks below would pass just
      // because nothing had been sent yet.
      await expect.poll(() => frame?.evaluate(() => window.officeEditor?.posted === true)).toBe(true);
    }
    // Had either been heard, the document would be marked modified, failed or closed by now.
    expect(await documentState(page)).toBe("Документ відкрито");
    expect(await page.locator(".office-frame-overlay").count()).toBe(0);
    // Shows that the page still hears the real editor, so the strangers were not ignored by
    // ignoring everyone.
    await type(page, "!");
    await expect.poll(() => documentState(page), { timeout: 5_000 }).toBe("Є незбережені зміни");
    expect(await page.locator(".writer-document").count()).toBe(1);
    await page.context().close();
  });
});

describe("the writer's time stamps", () => {
  it.each(["uk", "pl"] as const)(
    "shows a save at 21:30 UTC in Warsaw time on a device set to Kyiv (%s)",
    async (language) => {
      const title = "Umowa";
      const email = newAccount();
      await createDocument(email, title);
      // The page is opened by hand here because the altered answer must be in place before the
      // writer asks for its list.
      const { page } = await openPage(browser, `${baseUrl}/`, {
        signedInAs: email,
        language,
        timezoneId: "Europe/Kyiv",
      });
      // The service's stamp of the last save, late in the evening of 12 October.
      await page.context().route(/\/api\/writer(\?|$)/, async (route) => {
        // The pattern ends at a query or at the end of the address, so deeper writer paths pass
        // untouched. The real answer is fetched and only its time stamps are replaced.
        const answer = await route.fetch();
        const body = (await answer.json()) as { documents: { updated_at: string }[] };
        for (const item of body.documents) item.updated_at = "2026-10-12T21:30:00.000Z";
        await route.fulfill({ response: answer, json: body });
      });
      await page.locator(".workspace-shell").waitFor();
      // The device really is three hours ahead of UTC there.
      expect(await page.evaluate(() => new Date("2026-10-12T21:30:00Z").getHours())).toBe(0);
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent("vostrel-notice", { detail: "writer" })),
      );
      if (language === "pl") await page.getByRole("button", { name: "PL", exact: true }).click();
      const item = page.locator(".writer-list button", { hasText: title });
      // In October Warsaw is two hours ahead of UTC, so 21:30 becomes 23:30 on the 12th. The
      // device's own zone would give 00:30 on the 13th, so both the day and the hour reveal a
      // wrong zone.
      await expect.poll(() => item.locator("span").first().textContent()).toBe("12.10.2026, 23:30 · v1");
      await page.context().close();
    },
  );
});
