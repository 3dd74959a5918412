// Browser tests: how to write one.
//
// - A test file is `e2e/<name>.e2e.ts`; run all with `npx vitest run --config vitest.e2e.config.ts`
//   (one file: add its path). The global setup (e2e/global-setup.ts) has already started the dev server
//   with the local host and service stand-ins; `inject("baseUrl")` gives its address.
// - `openBrowser()` once per file (beforeAll), `browser.close()` in afterAll. `openPage(browser, path)`
//   gives a fresh phone-sized context with its own local storage, the clock fixed at E2E_NOW, and the
//   host stand-in; pass `{ signedInAs: "name@example.test" }` to start signed in. Use a new e-mail per
//   test: the service stand-in keeps every account's data for the whole run. `openAndroidPage` opens the
//   same on an Android phone (web view user agent, device scale 3, 360 or 390 px); `pressBack` is the
//   system's back button there.
// - As an Android phone meets the page: `{ android: { width: 360, height: 740 } }` opens it with the web
//   view's user agent, touch and device scale 3; `setTextScale(page, 130)` enlarges the text as the
//   system's text size does, and `openKeyboard(page)` leaves the 400 px above an on-screen keyboard.
// - The host stand-in is steered from the page: `page.evaluate(() => window.VostrelHostDev!.setSwitches({ offline: true }))`;
//   see dev/host-standin.ts for the switches (offline, silent ops, injected failures) and the record of
//   save_file, open_external, print, language and notifications calls.
// - `serviceRequest(baseUrl, email, method, path, body)` talks to the service stand-in directly, as
//   another device of the same account would.
// - Until the app's root exists, /dev/test-page.html starts the bridge, installs the HTTP replacement
//   and mounts the pending changes panel; `window.vostrelTestPage.post(body)` saves a command through it.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";

/** The browser's clock: a Monday of October 2026 in Warsaw, the same day as the service's today. */
export const E2E_NOW = new Date("2026-10-12T09:30:00+02:00");
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-gpu",
  "--disable-quic",
];

/** Debian's chromium from PATH, else its usual place. */
export function chromiumPath(): string {
  try {
    const found = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // Not on PATH; try the package's own place.
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("chromium is not installed (apt-get install chromium)");
}

export function openBrowser(): Promise<Browser> {
  const args = [...CHROMIUM_ARGS];
  // Root (CI, containers) cannot use chromium's sandbox, and containers often have a tiny /dev/shm.
  if (process.getuid?.() === 0) args.push("--no-sandbox", "--disable-dev-shm-usage");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** A context as an Android phone's web view gives the page: its user agent, touch, device scale 3. */
export function androidContextOptions(
  viewport: { width: number; height: number },
  language: "uk" | "pl" = "uk",
): BrowserContextOptions {
  return {
    viewport,
    userAgent: ANDROID_WEBVIEW_USER_AGENT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: language === "pl" ? "pl-PL" : "uk-UA",
    timezoneId: "Europe/Warsaw",
  };
}

/**
 * Android's text size setting, as the web view applies it: every size of the page is in `rem`, so the
 * root's font size set to `percent` of the default enlarges all text and the rooms made for it, while
 * widths in CSS pixels stay as they are. Lasts until the page is loaded again.
 */
export async function setTextScale(page: Page, percent: number): Promise<void> {
  await page.evaluate((value) => {
    document.documentElement.style.fontSize = value === 100 ? "" : `${value}%`;
  }, percent);
}

/** The height that an Android phone's screen keeps above its on-screen keyboard. */
export const KEYBOARD_VISIBLE_HEIGHT = 400;

/**
 * The on-screen keyboard as the web view meets it: the view, and with it the visual viewport, shrinks to
 * the part above the keyboard while a field has the focus. Headless Chromium has no keyboard, so the
 * viewport's height is set instead; `closeKeyboard` gives the full height back.
 */
export async function openKeyboard(page: Page, height = KEYBOARD_VISIBLE_HEIGHT): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error("the page has no fixed viewport");
  await page.setViewportSize({ width: size.width, height });
  // A few frames for the page to follow the new size, as it would the keyboard's last step.
  await page.waitForFunction((wanted) => (window.visualViewport?.height ?? innerHeight) === wanted, height);
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done))),
      ),
  );
}

export interface OpenPageOptions {
  /** Signs the host stand-in in as this account before the page starts. */
  signedInAs?: string;
  language?: "uk" | "pl";
  /** The device's time zone; Warsaw unless a test needs another. */
  timezoneId?: string;
  /**
   * What an earlier context kept (`context.storageState({ indexedDB: true })`): the host stand-in's
   * account, switches and cache, as a web view restarted on the same phone finds them.
   */
  storageState?: Awaited<ReturnType<BrowserContext["storageState"]>>;
  /** Opens the page as an Android phone's web view of this size does (`androidContextOptions`). */
  android?: { width: number; height: number };
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
}

export async function openPage(
  browser: Browser,
  url: string,
  options: OpenPageOptions = {},
): Promise<OpenedPage> {
  const device = options.android
    ? androidContextOptions(options.android, options.language)
    : { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 };
  return openPageIn(browser, url, options, device);
}

/** The user agent of an Android web view (the `wv` mark), as the app's page meets it on a phone. */
export const ANDROID_WEBVIEW_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/138.0.7204.179 Mobile Safari/537.36";

export interface AndroidPageOptions extends OpenPageOptions {
  /** Width of the phone's screen in CSS px; 360 (a small phone) unless given. */
  width?: 360 | 390;
}

/**
 * Like `openPage`, on an Android phone: its web view's user agent, device scale 3, touch; the app starts
 * in the given language, as when it was chosen before.
 */
export function openAndroidPage(
  browser: Browser,
  url: string,
  { width = 360, ...options }: AndroidPageOptions = {},
): Promise<OpenedPage> {
  return openPageIn(
    browser,
    url,
    options,
    androidContextOptions({ width, height: 780 }, options.language),
    options.language,
  );
}

async function openPageIn(
  browser: Browser,
  url: string,
  { signedInAs, language = "uk", timezoneId = "Europe/Warsaw", storageState }: OpenPageOptions,
  device: Pick<BrowserContextOptions, "viewport" | "deviceScaleFactor" | "userAgent">,
  storedLanguage?: "uk" | "pl",
): Promise<OpenedPage> {
  const context = await browser.newContext({
    storageState,
    ...device,
    isMobile: true,
    hasTouch: true,
    locale: language === "pl" ? "pl-PL" : "uk-UA",
    timezoneId,
  });
  if (signedInAs) {
    // Once per tab: a later sign-out in the test must stay signed out across reloads.
    await context.addInitScript((email) => {
      if (sessionStorage.getItem("vostrel-e2e-seeded") !== null) return;
      sessionStorage.setItem("vostrel-e2e-seeded", "1");
      localStorage.setItem("vostrel-dev-host:session", JSON.stringify({ email }));
    }, signedInAs);
  }
  if (storedLanguage) {
    await context.addInitScript((stored) => {
      if (sessionStorage.getItem("vostrel-e2e-language") !== null) return;
      sessionStorage.setItem("vostrel-e2e-language", "1");
      localStorage.setItem("vostrel-language", stored);
    }, storedLanguage);
  }
  const page = await context.newPage();
  await page.clock.install({ time: E2E_NOW });
  await page.goto(url);
  return { context, page };
}

/**
 * The system's back button as an Android host handles it: the web view goes back while it has an entry of
 * the app's own before the current one, else the app is left. Resolves with false when it would be left.
 */
export async function pressBack(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send("Page.getNavigationHistory");
    const before = entries[currentIndex - 1];
    // A test page starts from the browser's empty page, which the app's host does not have.
    if (!before || new URL(before.url).origin !== new URL(page.url()).origin) return false;
  } finally {
    await cdp.detach();
  }
  await page.goBack();
  return true;
}

/** Resolves once no request of the page has been open or started for `quietMs`. */
export async function networkQuiet(page: Page, quietMs: number, timeoutMs = 60_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open += 1;
    last = Date.now();
  };
  const ended = () => {
    open -= 1;
    last = Date.now();
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    const until = Date.now() + timeoutMs;
    while (!(open <= 0 && Date.now() - last >= quietMs)) {
      if (Date.now() > until) throw new Error("the page's network never went quiet");
      await new Promise((done) => setTimeout(done, 100));
    }
  } finally {
    page.off("request", started);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
}

/** Waits until the dev test page has started the bridge and installed the HTTP replacement. */
export async function testPageReady(page: Page): Promise<void> {
  await page.waitForSelector("body[data-ready='true']");
}

export interface ServiceReply {
  status: number;
  body: unknown;
}

/** A request to the service stand-in as the given account, bypassing the page and the host. */
export async function serviceRequest(
  baseUrl: string,
  email: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<ServiceReply> {
  const response = await fetch(baseUrl + path, {
    method,
    headers: { "Content-Type": "application/json", "X-Vostrel-Dev-User": email },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/** E-mails of fresh local accounts, named by the file's prefix so that no two tests share an account. */
export function accountMaker(prefix: string): () => string {
  let made = 0;
  return () => {
    made += 1;
    return `${prefix}-${made}-${Date.now()}@vostrel.test`;
  };
}
