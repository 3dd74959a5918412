// The app as a user meets it on a mid-range phone: the production build with the local stand-ins
// (`vite build --mode bench`), Chromium at 390×844 with the CPU slowed 4×, accounts of three sizes.
// For each: navigation to the overview's figures, the switch to each tab until its content shows, and
// saving a work day in the entry dialog until the toast; each figure also as a ratio to the account of
// the demo's size. Every run starts with a fresh browser context and the account seeded afresh.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build, preview } from "vite";
import { createDevService, DEV_USER_HEADER, STAND_IN_MARKER } from "../dev/service";
import { answerApiRequest } from "../dev/vite-plugin";
import { networkQuiet, openBrowser, PHONE_VIEWPORT } from "../e2e/browser";
import { SAVE_CONFIRMATIONS } from "../src/app/bridge/save-client";
import { DEMO_SNAPSHOT } from "../src/app/root/demo";
import { tabBarName, tabInfo, type WorkspaceTab } from "../src/app/shell/shell-nav";
import { WorkspaceState } from "../src/model/state";
import { report } from "./harness";
import { capacityWorkspace, heavyWorkspace } from "./workspaces";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const TODAY = DEMO_SNAPSHOT.today;
const NOW = new Date(`${TODAY}T09:30:00+02:00`);
const RUNS = Number(process.env.BROWSER_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** The pause after each run. */
const SETTLE_MS = 1_500;
// BROWSER_BENCH_ACCOUNTS=capacity measures the demo and the capacity account only: the demo is the base.
const ONLY = process.env.BROWSER_BENCH_ACCOUNTS?.split(",") ?? null;

// Found by CSS selectors: a search by text or role walks the whole page, which would time the harness
// with it, the more so the more records a page shows.
/** Each tab with an element its content shows once it is on screen. */
const TAB_CONTENT: readonly [tab: WorkspaceTab, content: string][] = [
  ["calendar", ".calendar-page"],
  ["history", ".history-filters"],
  ["profile", ".job-card"],
  ["tools", ".tools-tab"],
  ["settings", ".settings-page"],
  ["overview", ".pay-forecast__amount"],
];
/** The tab bar's button names in Ukrainian, as a phone shows them. */
const TABS = TAB_CONTENT.map(([tab, content]) => {
  const { short, label } = tabInfo(tab);
  return { label: label[0], button: tabBarName(short[0], label[0]), content };
});
/** The overview's figures. */
const FIGURES = ".pay-forecast .pay-forecast__amount";

const GOALS = {
  demo: null,
  "three-year": { open: 1.25, other: 1.5 },
  capacity: { open: 2.5, other: 3 },
} as const;
type AccountSize = keyof typeof GOALS;
const SIZES = (Object.keys(GOALS) as AccountSize[]).filter(
  (size) => size === "demo" || ONLY === null || ONLY.includes(size),
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (value: number) => Math.round(value);

async function timed(act: () => Promise<unknown>, onScreen: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await act();
  await onScreen();
  return performance.now() - started;
}

/**
 * Settles once the first element of `css` is on screen, checked in the page at every frame. Playwright's
 * own waits poll ever less often (up to every 500 ms), which would round a long figure to its polls.
 */
function shown(page: Page, css: string, timeout: number): Promise<unknown> {
  return page.waitForFunction(
    (selector) => document.querySelector(selector)?.checkVisibility() === true,
    css,
    { polling: "raf", timeout },
  );
}

type Figures = Map<string, number[]>;

function add(figures: Figures, name: string, ms: number) {
  figures.set(name, [...(figures.get(name) ?? []), ms]);
}

async function oneRun(browser: Browser, baseUrl: string, email: string, figures: Figures): Promise<void> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "uk-UA",
    timezoneId: "Europe/Warsaw",
  });
  await context.addInitScript((address) => {
    localStorage.setItem("vostrel-dev-host:session", JSON.stringify({ email: address }));
  }, email);
  try {
    const page = await context.newPage();
    await page.clock.install({ time: NOW });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const figuresShown = () => shown(page, FIGURES, 120_000);
    add(figures, "open", await timed(() => page.goto(baseUrl), figuresShown));
    // The other parts' code arrives in idle time after the first screen, as it would before a user's tap.
    await networkQuiet(page, 1_000);
    for (const { label, button, content } of TABS) {
      const ms = await timed(
        () => page.locator(`.shell-tabbar button[aria-label="${button}"]`).click(),
        () => shown(page, `.workspace-content ${content}`, 60_000),
      );
      add(figures, `tab ${label}`, ms);
    }
    await page.getByRole("button", { name: "Додати подію", exact: true }).click();
    const dialog = page.locator("dialog.entry-dialog[open]");
    await dialog.getByLabel("Звичайні години роботи").fill("6");
    add(
      figures,
      "save a work day",
      await timed(
        () => dialog.locator('button[type="submit"]').click(),
        () => shown(page, ".workspace-toast", 60_000),
      ),
    );
    // A save kept on the device also shows a toast; only the service's confirmation counts.
    const toast = (await page.locator(".workspace-toast").textContent()) ?? "";
    if (!toast.includes(SAVE_CONFIRMATIONS.confirmed[0]))
      throw new Error(`the save was not confirmed: ${toast}`);
  } finally {
    await context.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), "vostrel-browser-bench-"));
const dataDir = mkdtempSync(join(tmpdir(), "vostrel-browser-bench-data-"));
try {
  await build({
    root,
    mode: "bench",
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  const service = createDevService({ dataDir, administrators: [], today: () => TODAY, now: () => NOW });
  const heavy = heavyWorkspace(TODAY);
  const states: Record<AccountSize, WorkspaceState> = {
    demo: WorkspaceState.parse(DEMO_SNAPSHOT.state),
    "three-year": heavy,
    capacity: capacityWorkspace(TODAY, undefined, heavy),
  };
  const server = await preview({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
    plugins: [
      {
        name: "vostrel-bench-service",
        configurePreviewServer(previewServer) {
          previewServer.middlewares.use((request, response, next) => {
            if (!(request.url ?? "/").startsWith("/api/")) {
              next();
              return;
            }
            answerApiRequest(
              { service, marker: STAND_IN_MARKER, header: DEV_USER_HEADER },
              request,
              response,
            ).catch(next);
          });
        },
      },
    ],
  });
  const browser = await openBrowser();
  try {
    const address = server.resolvedUrls?.local[0];
    if (!address) throw new Error("the preview server has no address");
    // Rounds take every account in turn, so a change in the machine's load between runs falls on
    // the base and the larger accounts alike instead of on one account's whole block. Each round
    // starts with the next account, and each run is followed by a pause: the browser and the server
    // clear up after a large account for a while, which would otherwise always fall on the same one.
    const figures = new Map<AccountSize, Figures>(SIZES.map((size) => [size, new Map()]));
    // One round more than counted: the first warms the browser and the server.
    for (let run = 0; run <= RUNS; run++) {
      for (let turn = 0; turn < SIZES.length; turn++) {
        const size = SIZES[(run + turn) % SIZES.length];
        // One account per size, seeded afresh: the stand-in service keeps every account it has
        // written in memory, and eight more capacity workspaces would slow it down run by run.
        const email = `${size}@vostrel.test`;
        service.putWorkspace(email, states[size]);
        const kept: Figures = new Map();
        await oneRun(browser, address, email, run === 0 ? kept : (figures.get(size) ?? kept));
        await new Promise((done) => setTimeout(done, SETTLE_MS));
      }
    }
    const medians = new Map<AccountSize, Map<string, number>>();
    for (const size of SIZES) {
      const sizeFigures = figures.get(size) ?? new Map<string, number[]>();
      const sizeMedians = new Map([...sizeFigures].map(([name, values]) => [name, median(values)]));
      medians.set(size, sizeMedians);
      const goal = GOALS[size];
      const base = medians.get("demo");
      for (const [name, value] of sizeMedians) {
        const line: Record<string, unknown> = {
          median_ms: round(value),
          runs: RUNS,
          cpu_slowdown: CPU_SLOWDOWN,
          workDays: states[size].workDays.length,
        };
        if (goal && base?.has(name)) {
          const ratio = value / (base.get(name) ?? value);
          const goalRatio = name === "open" ? goal.open : goal.other;
          Object.assign(line, {
            demo_median_ms: round(base.get(name) ?? 0),
            ratio: Math.round(ratio * 100) / 100,
            goalRatio,
            within_goal: ratio <= goalRatio,
          });
        }
        report(`browser: ${name}, ${size} account`, line);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
} catch (error) {
  report("browser", { error: String(error) });
} finally {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
