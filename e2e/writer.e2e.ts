// The writer against the office editor stand-in (dev/office-editor.ts), which runs on an origin of its
// own: every message between the workspace and the editor is a real cross-origin window message.
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { OfficeEditorRecord } from "../dev/office-editor-page";
import { openBrowser, openPage, serviceRequest } from "./browser";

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
  await steerEditor({ down: false });
});

let accounts = 0;
function newAccount(): string {
  accounts += 1;
  return `writer-${accounts}-${Date.now()}@vostrel.test`;
}

interface WriterItem {
  id: string;
  title: string;
  revision: number;
}

async function steerEditor(change: { down?: boolean; restart?: boolean }): Promise<void> {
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
  const reply = await serviceRequest(baseUrl, email, "POST", "/api/writer", { title });
  expect(reply.status).toBe(200);
}

/** Signs in, opens the writer and the named document in it. */
async function openWriterDocument(email: string, title: string, language: "uk" | "pl"): Promise<Page> {
  const { page } = await openPage(browser, `${baseUrl}/`, { signedInAs: email, language });
  await page.locator(".workspace-shell").waitFor();
  await page.evaluate(() => window.dispatchEvent(new CustomEvent("vostrel-notice", { detail: "writer" })));
  if (language === "pl") await page.getByRole("button", { name: "PL", exact: true }).click();
  await page.getByRole("button", { name: new RegExp(title) }).click();
  await editorLoaded(page);
  return page;
}

function editorFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().startsWith(`${editorUrl}/office/editor`));
  if (!frame) throw new Error("no editor frame");
  return frame;
}

async function editorLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.frames().some((frame) => frame.url().startsWith(`${editorUrl}/office/editor`)))
    .toBe(true);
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
  return editorFrame(page).evaluate(() => window.officeEditor as OfficeEditorRecord);
}

const receivedIds = async (page: Page) => (await editorRecord(page)).received.map((message) => message.id);

async function type(page: Page, text: string): Promise<void> {
  await page.frameLocator("iframe.office-frame-editor").getByRole("textbox").pressSequentially(text);
}

const documentState = (page: Page) => page.locator(".writer-toolbar__state").textContent();

// The watchdog and the token check run at once when the page comes back online.
const wake = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));

describe("the writer with a real editor on another origin", () => {
  it.each([
    {
      language: "uk" as const,
      save: "Зберегти",
      unsaved: "Є незбережені зміни",
      opened: "Документ відкрито",
      saved: "Збережено у твоєму акаунті",
    },
    {
      language: "pl" as const,
      save: "Zapisz",
      unsaved: "Są niezapisane zmiany",
      opened: "Dokument otwarty",
      saved: "Zapisano na Twoim koncie",
    },
  ])("opens, edits and saves with the service's confirmation ($language)", async (texts) => {
    const email = newAccount();
    await createDocument(email, "Umowa");
    const page = await openWriterDocument(email, "Umowa", texts.language);
    expect(await documentState(page)).toBe(texts.opened);
    const handshake = await receivedIds(page);
    expect(handshake).toContain("Host_PostmessageReady");
    expect(handshake).toContain("Disable_Default_UIAction");
    expect(handshake).toContain("Get_Views");

    await type(page, " — aneks");
    await expect.poll(() => documentState(page)).toBe(texts.unsaved);
    await page.getByRole("button", { name: texts.save, exact: true }).click();
    await expect.poll(() => page.getByRole("status").textContent()).toBe(texts.saved);
    expect(await documentState(page)).toBe(texts.opened);

    const record = await editorRecord(page);
    const request = record.received.find((message) => message.id === "Action_Save");
    const saveId = String((request?.values as { ExtendedData?: string }).ExtendedData).replace(
      "erp-save:",
      "",
    );
    expect(record.stored).toContain(saveId);
    const [stored] = await serviceDocuments(email);
    expect(stored?.revision).toBe(2);
    await page.context().close();
  });
});
