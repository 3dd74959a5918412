// Walks every tab, view and dialog of the workspace as an Android phone's web view shows it (360, 390 and
// 412 px wide, in both languages, at the normal text size and enlarged to 130 % and 200 % by the system's
// text setting), and the calendar on tablet widths, once over the demo and once over a local account
// holding every kind of record, and fails on what a phone user would meet:
// a page that scrolls sideways, text cut off by its box, sticking out of it or drawn over other text, a word
// split inside, a control that the floating layers cover at the end of a page, a control too small for a
// finger, a field that the dialog's buttons or the on-screen keyboard hide once it has the focus, the
// assistant's question box under the keyboard, and every fault that axe-core finds, minor ones too.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openBrowser, openKeyboard, openPage, setTextScale } from "./browser";
import { fillAccount } from "./full-account";
import {
  assistantOutOfView,
  axeFindings,
  fieldsOutOfView,
  layoutFaults,
  smallTargets,
  textFitFaults,
} from "./layout-checks";

const baseUrl = inject("baseUrl");
const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;
/** The widths where the enlarged text, the keyboard and axe-core are checked. */
const CHECKED_WIDTHS: ReadonlySet<number> = new Set([360, 412]);
/** A walk of every stop in every language, width and text size takes a minute or two. */
const WALK_TIMEOUT = 300_000;
/** Android's text sizes: the normal one first, then the common large setting and the largest. */
const TEXT_SCALES = [100, 130, 200] as const;
const DESKTOP = { width: 1280, height: 800 };
// Tablet widths, where the calendar's cells are narrow yet the page is laid out as on a wide screen.
const TABLETS = [
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
] as const;
const LANGUAGES = ["uk", "pl"] as const;
type WalkLanguage = (typeof LANGUAGES)[number];

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// ---------------------------------------------------------------------------------------------------------
// The walk.

interface Stop {
  name: string;
  /** A floating layer that covers the page on purpose while it is open: only its own content is checked. */
  layer?: string;
  /** Brings the page to this stop from the tab's start. */
  open(page: Page): Promise<void>;
  /** Leaves the stop again, back to the tab's start. */
  close?(page: Page): Promise<void>;
  /** With the on-screen keyboard up: each field of an entry dialog, or the assistant's question box. */
  keyboard?: "fields" | "assistant";
}

const closeDialog = async (page: Page, all = true) => {
  const before = await page.locator("dialog[open]").count();
  await page.keyboard.press("Escape");
  await expect.poll(() => page.locator("dialog[open]").count(), { timeout: 5000 }).toBe(all ? 0 : before - 1);
};

const tab = (index: number) => async (page: Page) => {
  await page.locator(".shell-tabbar .workspace-nav__tab").nth(index).click();
  await page.waitForLoadState("networkidle");
};

const dialog = (name: string, opener: string, keyboard?: "fields"): Stop => ({
  name,
  keyboard,
  async open(page) {
    await page.locator(opener).first().click();
    await page.locator("dialog[open]").first().waitFor();
  },
  close: closeDialog,
});

const entryDialog = (name: string, opener: string) => dialog(name, opener, "fields");

const view = (name: string, selector: string, index: number): Stop => ({
  name,
  async open(page) {
    // The demo offers fewer views than an account; a view it lacks is not there to walk.
    const button = page.locator(selector).nth(index);
    if ((await button.count()) === 0) return;
    await button.click();
    await page.waitForTimeout(50);
  },
});

interface TabWalk {
  tab: number;
  name: string;
  stops: Stop[];
}

const WALK: TabWalk[] = [
  {
    tab: 0,
    name: "overview",
    stops: [
      { name: "page", open: async () => undefined },
      entryDialog("month dialog", ".overview-wide.button-primary"),
      entryDialog("receipt dialog", ".overview-payments .overview-secondary"),
      entryDialog("receipt correction dialog", ".overview-payments td .text-button"),
      entryDialog("balance dialog", ".overview-link"),
      entryDialog("event dialog", ".overview-plans .overview-icon-button"),
      dialog("month picker", ".shell-month .date-field__button"),
      {
        // The date calendar over a dialog: its day grid, which the month picker does not show.
        name: "date calendar",
        layer: ".date-dialog[open]",
        async open(page) {
          await page.locator(".overview-payments .overview-secondary").first().click();
          await page.locator("dialog[open] .date-field__button").last().click();
          await page.locator(".date-dialog[open]").waitFor();
        },
        async close(page) {
          while ((await page.locator("dialog[open]").count()) > 0) await closeDialog(page, false);
        },
      },
      {
        name: "assistant",
        layer: ".assistant",
        keyboard: "assistant",
        open: (page) => page.locator(".assistant-toggle").click(),
        close: (page) => page.locator(".assistant-toggle").click(),
      },
    ],
  },
  {
    tab: 1,
    name: "calendar",
    stops: [
      { name: "page", open: async () => undefined },
      entryDialog("day dialog", ".calendar-grid td button"),
    ],
  },
  {
    tab: 2,
    name: "history",
    stops: [0, 1, 2, 3, 4].map((index) => view(`view ${index + 1}`, ".history-views__button", index)),
  },
  {
    tab: 3,
    name: "profile",
    stops: [
      { name: "page", open: async () => undefined },
      entryDialog("terms dialog", ".job-card__edit"),
      // The same fields as the terms dialog, whose keyboard check covers them.
      dialog("new job dialog", ".shell-add-job"),
    ],
  },
  {
    tab: 4,
    name: "tools",
    stops: [
      {
        name: "text editor",
        async open(page) {
          // The studio keeps a text left with "back" and offers to return to it before a new one.
          const back = page.locator(".studio-return");
          await ((await back.isVisible()) ? back : page.locator(".studio-head .button-primary")).click();
          await page.locator(".studio-editor").waitFor();
        },
        async close(page) {
          await page.locator(".studio-editor__top button").first().click();
          // A text never saved asks before it is left.
          const leave = page.getByRole("button", { name: /^(До списку документів|Do listy dokumentów)$/ });
          if (await leave.isVisible()) await leave.click();
          await page.locator(".studio-editor").waitFor({ state: "detached" });
        },
      },
      ...[0, 1, 2, 3].map((index) => view(`studio tab ${index + 1}`, ".studio-tabs button", index)),
    ],
  },
  {
    tab: 5,
    name: "settings",
    stops: [
      { name: "page", open: async () => undefined },
      {
        // A save ends in the toast, which must not sit under the assistant's button.
        name: "toast",
        async open(page) {
          await page.getByRole("button", { name: /^(Зберегти налаштування|Zapisz ustawienia)$/ }).click();
          await page.locator(".workspace-toast").waitFor();
          // The toast fades in; its colours are judged once it is there.
          await page.waitForTimeout(400);
        },
        // Its five seconds pass at once, so that it covers nothing of the next stop.
        async close(page) {
          await page.clock.runFor(5000);
          await page.locator(".workspace-toast").waitFor({ state: "detached" });
        },
      },
    ],
  },
];

async function setLanguage(page: Page, language: WalkLanguage) {
  const wanted = language === "pl" ? "pl" : "uk";
  if ((await page.locator("html").getAttribute("lang")) === wanted) return;
  await page.locator(".workspace-language").click();
  await expect.poll(() => page.locator("html").getAttribute("lang")).toBe(wanted);
}

/** What the keyboard hides at this stop, once it is up over the lower part of the screen. */
async function keyboardFaults(page: Page, stop: Stop): Promise<string[]> {
  if (stop.keyboard === "fields") {
    await openKeyboard(page);
    return page.evaluate(fieldsOutOfView);
  }
  const input = page.locator(".assistant-panel textarea");
  // Signed out there is no question box; the panel still has to fit above the keyboard.
  if ((await input.count()) > 0) await input.focus();
  await openKeyboard(page);
  const found = await page.evaluate(assistantOutOfView);
  const layout = await page.evaluate(layoutFaults, { layer: ".assistant", atTop: true });
  const fit = await page.evaluate(textFitFaults, { layer: ".assistant" });
  return [
    ...found,
    ...layout.clipped.map((each) => `cut off: ${each}`),
    ...layout.covered.map((each) => `covered: ${each}`),
    ...[...fit.cut, ...fit.overflow, ...fit.overlap].map((each) => `text: ${each}`),
  ];
}

/**
 * Every stop in every language, width and text size; axe-core, the touch targets and the keyboard are
 * checked at the normal text size on the checked widths.
 */
async function walk(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const language of LANGUAGES) {
    await setLanguage(page, language);
    for (const scale of TEXT_SCALES) {
      await setTextScale(page, scale);
      for (const viewport of VIEWPORTS) {
        const checked = CHECKED_WIDTHS.has(viewport.width);
        if (scale !== 100 && !checked) continue;
        await page.setViewportSize(viewport);
        for (const { tab: number, name, stops } of WALK) {
          await tab(number)(page);
          for (const stop of stops) {
            await stop.open(page);
            const where = `${language} ${viewport.width}px ${scale}% ${name} ${stop.name}`;
            const layer = stop.layer ?? null;
            const found = await page.evaluate(layoutFaults, { layer, scaled: scale !== 100 });
            if (found.sideScroll > 0)
              faults.push(`${where}: the page scrolls sideways by ${found.sideScroll}px`);
            for (const each of found.clipped) faults.push(`${where}: cut off: ${each}`);
            for (const each of found.split) faults.push(`${where}: word split: ${each}`);
            for (const each of found.covered) faults.push(`${where}: covered: ${each}`);
            const fit = await page.evaluate(textFitFaults, { layer });
            for (const each of fit.cut) faults.push(`${where}: text cut: ${each}`);
            for (const each of fit.overflow) faults.push(`${where}: text sticks out: ${each}`);
            for (const each of fit.overlap) faults.push(`${where}: text over text: ${each}`);
            if (scale === 100 && checked) {
              for (const each of await page.evaluate(smallTargets, { layer }))
                faults.push(`${where}: small target: ${each}`);
              for (const each of await axeFindings(page)) {
                faults.push(
                  `${where}: axe ${each.impact} ${each.id} (${each.help}): ${each.targets.join(", ")}`,
                );
              }
              if (stop.keyboard) {
                for (const each of await keyboardFaults(page, stop))
                  faults.push(`${where} with the keyboard up: ${each}`);
                await page.setViewportSize(viewport);
              }
            }
            await stop.close?.(page);
          }
        }
      }
    }
    await setTextScale(page, 100);
  }
  for (const language of LANGUAGES) {
    await setLanguage(page, language);
    for (const viewport of TABLETS) {
      await page.setViewportSize(viewport);
      // The calendar's tab, in the tab bar or the side bar, whichever this width shows.
      await page.locator(".workspace-nav__tab:visible").nth(1).click();
      await page.locator(".calendar-grid").waitFor();
      const where = `${language} ${viewport.width}px calendar grid`;
      const found = await page.evaluate(layoutFaults, { layer: ".calendar-grid" });
      for (const each of found.clipped) faults.push(`${where}: cut off: ${each}`);
      for (const each of found.split) faults.push(`${where}: word split: ${each}`);
    }
  }
  // On a wide screen the open assistant floats beside the page: the month picker stays free, even when a
  // long conversation has grown the panel to its tallest.
  await page.setViewportSize(DESKTOP);
  const tallest = await page.addStyleTag({ content: ".assistant-panel { height: 100vh; }" });
  for (const language of LANGUAGES) {
    await setLanguage(page, language);
    await page.locator(".shell-sidebar .workspace-nav__tab").first().click();
    await page.locator(".assistant-toggle").click();
    const found = await page.evaluate(layoutFaults, {
      layer: null,
      controls: ".shell-month button",
      atTop: true,
    });
    for (const each of found.covered) faults.push(`${language} desktop overview assistant: covered: ${each}`);
    await page.locator(".assistant-toggle").click();
  }
  await tallest.evaluate((style) => (style as HTMLElement).remove());
  return faults;
}

describe("every screen on a phone", () => {
  it(
    "keeps the demo's screens whole, uncovered and accessible in both languages",
    async () => {
      const { page, context } = await openPage(browser, `${baseUrl}/?nohost`, { android: VIEWPORTS[0] });
      await page.getByRole("button", { name: "Переглянути демо" }).click();
      await page.locator(".workspace-shell").waitFor();
      const faults = await walk(page);
      await context.close();
      expect(faults).toEqual([]);
    },
    WALK_TIMEOUT,
  );

  it(
    "keeps an account with every kind of record whole, uncovered and accessible in both languages",
    async () => {
      const email = `walk-${Date.now()}@vostrel.test`;
      await fillAccount(email);
      const { page, context } = await openPage(browser, `${baseUrl}/`, {
        signedInAs: email,
        android: VIEWPORTS[0],
      });
      await page.locator(".workspace-shell").waitFor();
      const faults = await walk(page);
      await context.close();
      expect(faults).toEqual([]);
    },
    WALK_TIMEOUT,
  );
});
