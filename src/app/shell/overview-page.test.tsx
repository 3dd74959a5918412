// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoredCalendarEvent, WorkspaceState } from "../../model/state";
import { stateWith, stateWithJob, storedReceipt, TEST_JOB } from "../../model/testing";
import type { LeaveStatus } from "../../rules/balances";
import type { MonthReview, ReviewMath } from "../../rules/review";
import { reviewMonth } from "../../rules/review";
import { builder } from "../../rules/test-builder";
import { demoSnapshot } from "../root/demo";
import type { Language } from "../texts/i18n";
import { MONTH_REVIEW_MESSAGES, PAY_ISSUE_MESSAGES } from "../texts/messages";
import { OverviewPage, type OverviewPageProps, overviewPageProps } from "./overview-page";
import { useWorkspaceShell } from "./shell";
import { deriveShellValues, type WorkspaceShellProps } from "./shell-model";

// Cleanup unmounts the page so that the next test's document-wide queries, such as those in
// cards(), find only its own markup. Clearing the storage drops the language renderInShell writes,
// and restoring the mocks undoes the scrollTo spy.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The demo's vacation runs from 19 to 23 October, so this day is its last: the plan still counts
 * as current and one of its days is still planned. Moving the date changes the leave figures, the
 * plans and the badge expected below.
 */
const DEMO_TODAY = "2026-10-23";
const DEMO_MONTH = "2026-10";

/** Intl puts no-break and narrow spaces into amounts and dates. */
const spaced = (text: string | null | undefined) => (text ?? "").replace(/\s/g, " ").trim();

const demoState = (): WorkspaceState => demoSnapshot().state;

/**
 * Builds the page's props from a state through the real derivation and review rules, so most
 * expected figures are computed and not fed in. The overrides are spread last and can replace a
 * derived figure or a callback. The callbacks are new mocks on each call, so call counts start at
 * zero in each test.
 */
function pageProps(
  state: WorkspaceState,
  language: Language,
  overrides: Partial<OverviewPageProps> = {},
  { month = DEMO_MONTH, today = DEMO_TODAY } = {},
): OverviewPageProps {
  const derived = deriveShellValues(state, "", month, today);
  return {
    state,
    language,
    today,
    month,
    currentJob: derived.currentJob,
    monthReview: derived.currentJob ? reviewMonth(state, derived.jobKey, month) : null,
    leaveStatus: derived.leaveStatus,
    scheduledHours: derived.scheduledHours,
    actualHours: derived.actualHours,
    currentReceipts: derived.currentReceipts,
    jobEvents: derived.jobEvents,
    openTab: vi.fn(),
    setHistoryView: vi.fn(),
    openNewEntry: vi.fn(),
    correctReceipt: vi.fn(),
    setSelectedDate: vi.fn(),
    ...overrides,
  };
}

/**
 * Hands the props back with the rendered view, so that a test can check the mocks pageProps made
 * without building them itself.
 */
function renderPage(props: OverviewPageProps) {
  const view = render(<OverviewPage {...props} />);
  return { ...view, user: userEvent.setup(), props };
}

/** Each card as [label, value, line]. */
function cards(): string[][] {
  // Cards come in document order, and the tests rely on it: index 0 is the net, index 1 the leave.
  // A card lacking one of its parts yields an empty string for it, so the comparison fails with a
  // readable difference instead of an exception.
  return [...document.querySelectorAll(".overview-card")].map((card) =>
    [".overview-card__label", ".overview-card__value", ".overview-card__line"].map((part) =>
      spaced(card.querySelector(part)?.textContent),
    ),
  );
}

function breakdown(): string[][] {
  return [...document.querySelectorAll(".overview-breakdown > div")].map((row) => [
    spaced(row.querySelector("dt")?.textContent),
    spaced(row.querySelector("dd")?.textContent),
  ]);
}

/**
 * Keys keep the order of the segments in the document, so Object.keys also checks how the bar is
 * laid out. parseFloat reads the leading number and ignores the unit; a segment without a width
 * gives NaN, which equals no expected figure.
 */
function barWidths(): Record<string, number> {
  return Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>(".overview-bar span")].map((segment) => [
      segment.dataset.segment,
      Number.parseFloat(segment.style.width),
    ]),
  );
}

/** Each table row as its cells' texts, the difference cell's sign last. */
function paymentRows(): string[][] {
  // A row gives seven entries: month, day received, gross, net, difference, the button's text and
  // the sign. Tests pick them by position, 4 for the difference and 6 for its sign, so a column
  // added to the table shifts those indexes.
  return [...document.querySelectorAll(".overview-table tbody tr")].map((row) => [
    ...[...row.querySelectorAll("td")].map((cell) => spaced(cell.textContent)),
    row.querySelector<HTMLElement>(".overview-difference")?.dataset.sign ?? "",
  ]);
}

/**
 * getByRole throws unless exactly one region has a matching name, so calling this already asserts
 * that the panel exists and is labelled.
 */
const section = (name: RegExp) => screen.getByRole("region", { name });

/**
 * The amounts hang together: 4420.43 + 822.60 + 465.97 + 291.00 = 6000.00, and September's 4310.43
 * is 110.00 below the calculated 4420.43. A zero difference carries the positive mark. Labels run
 * into their values, as in "Wykorzystano14 dni", because textContent joins neighbouring elements
 * without a space. Polish leaves four-digit amounts ungrouped while Ukrainian groups them.
 */
const DEMO_TEXTS = {
  uk: {
    cards: [
      ["Розрахунок netto", "4 420,43 zł", "Оцінка за введеними даними"],
      ["Залишок відпустки", "12 дн.", "1 дн. заплановано"],
      ["Години за графіком", "176 год", "0 год роботи відмічено як факт"],
      ["Останній запис виплати", "4 310,43 zł", "10 жовт. 2026 р."],
    ],
    breakdown: [
      ["Ставка та премія brutto", "6 000,00 zł"],
      ["Соціальні внески ZUS", "822,60 zł"],
      ["Медичний внесок", "465,97 zł"],
      ["Аванс податку PIT", "291,00 zł"],
      ["Netto", "4 420,43 zł"],
    ],
    subtitle: "Zavidav Uda · жовтень 2026 р.",
    net: "4 420,43 zł",
    leave: ["12 дн. залишилося", "Використано14 дн.", "Заплановано1 дн."],
    leaveNote: "Залишок на 1 січ. 2026 р. Запланована відпустка списується, щойно її день минув.",
    plan: ["19жовт.", "Відпустка", "19 жовт. 2026 р. — 23 жовт. 2026 р.", "Заплановано"],
    payments: [
      [
        "вересень 2026 р.",
        "10 жовт. 2026 р.",
        "6 000,00 zł",
        "4 310,43 zł",
        "-110,00 zł",
        "Виправити",
        "negative",
      ],
      [
        "серпень 2026 р.",
        "10 вер. 2026 р.",
        "6 000,00 zł",
        "4 420,43 zł",
        "0,00 zł",
        "Виправити",
        "positive",
      ],
      [
        "липень 2026 р.",
        "10 серп. 2026 р.",
        "6 000,00 zł",
        "4 420,43 zł",
        "0,00 zł",
        "Виправити",
        "positive",
      ],
      [
        "червень 2026 р.",
        "10 лип. 2026 р.",
        "6 000,00 zł",
        "4 420,43 zł",
        "0,00 zł",
        "Виправити",
        "positive",
      ],
    ],
    headers: ["Місяць роботи", "Дата отримання", "Brutto", "Netto", "Різниця"],
  },
  pl: {
    cards: [
      ["Wyliczenie netto", "4420,43 zł", "Szacunek według podanych danych"],
      ["Pozostały urlop", "12 dni", "1 dzień zaplanowano"],
      ["Godziny wg planu", "176 godz.", "0 godz. pracy zapisano jako fakt"],
      ["Ostatni wpis wypłaty", "4310,43 zł", "10 paź 2026"],
    ],
    breakdown: [
      ["Stawka i premia brutto", "6000,00 zł"],
      ["Składki społeczne ZUS", "822,60 zł"],
      ["Składka zdrowotna", "465,97 zł"],
      ["Zaliczka PIT", "291,00 zł"],
      ["Netto", "4420,43 zł"],
    ],
    subtitle: "Zavidav Uda · październik 2026",
    net: "4420,43 zł",
    leave: ["12 dni pozostało", "Wykorzystano14 dni", "Zaplanowano1 dzień"],
    leaveNote: "Saldo na 1 sty 2026. Zaplanowany urlop zmniejsza saldo, gdy jego dzień minie.",
    plan: ["19paź", "Urlop", "19 paź 2026 — 23 paź 2026", "Planowane"],
    payments: [
      ["wrzesień 2026", "10 paź 2026", "6000,00 zł", "4310,43 zł", "-110,00 zł", "Koryguj", "negative"],
      ["sierpień 2026", "10 wrz 2026", "6000,00 zł", "4420,43 zł", "0,00 zł", "Koryguj", "positive"],
      ["lipiec 2026", "10 sie 2026", "6000,00 zł", "4420,43 zł", "0,00 zł", "Koryguj", "positive"],
      ["czerwiec 2026", "10 lip 2026", "6000,00 zł", "4420,43 zł", "0,00 zł", "Koryguj", "positive"],
    ],
    headers: ["Miesiąc pracy", "Data otrzymania", "Brutto", "Netto", "Różnica"],
  },
} as const;

describe("the demo's October", () => {
  it.each(["uk", "pl"] as const)("shows the ready month in %s", (language) => {
    const expected = DEMO_TEXTS[language];
    renderPage(pageProps(demoState(), language));

    expect(cards()).toEqual(expected.cards);
    expect(document.querySelector(".overview-card[data-highlight]")?.getAttribute("data-card")).toBe("net");

    const salary = section(language === "uk" ? /З чого складається зарплата/ : /Z czego składa się/);
    // The normalizer is applied to the page's text and not to the expected string, which therefore
    // has to be written with plain spaces.
    expect(within(salary).getByText(expected.subtitle, { normalizer: spaced })).toBeTruthy();
    expect(spaced(salary.querySelector(".overview-salary__amount")?.textContent)).toBe(expected.net);
    expect(
      within(salary).getByText(
        language === "uk" ? "Дані для розрахунку заповнено" : "Dane do wyliczenia uzupełnione",
      ),
    ).toBeTruthy();
    expect(breakdown()).toEqual(expected.breakdown);
    expect(
      within(salary).getByRole("img", {
        name: language === "uk" ? "Співвідношення netto та відрахувань" : "Udział netto i potrąceń",
      }),
    ).toBeTruthy();

    const leave = section(language === "uk" ? /Час для себе/ : /Czas dla siebie/);
    expect(spaced(leave.querySelector(".overview-leave__remaining")?.textContent)).toBe(expected.leave[0]);
    expect(
      [...leave.querySelectorAll(".overview-pairs > div")].map((pair) => spaced(pair.textContent)),
    ).toEqual(expected.leave.slice(1));
    expect(within(leave).getByText(expected.leaveNote, { normalizer: spaced })).toBeTruthy();
    // One planned day fits within the twelve left, so no warning is due.
    expect(leave.querySelector(".overview-warning")).toBeNull();

    // The vacation began four days before today but ends today, so it is still listed, and it is
    // the demo's one current plan.
    const plans = [...document.querySelectorAll(".overview-plan")];
    expect(plans).toHaveLength(1);
    expect(
      [
        ".overview-plan__date",
        ".overview-plan__text strong",
        ".overview-plan__text span",
        ".overview-badge",
      ].map((part) => spaced(plans[0].querySelector(part)?.textContent)),
    ).toEqual(expected.plan);

    expect(
      [...document.querySelectorAll(".overview-table thead th")].map((cell) => spaced(cell.textContent)),
    ).toEqual(expected.headers);
    expect(paymentRows()).toEqual(expected.payments);
  });

  it("sizes the bar's four segments by their shares of the gross", () => {
    renderPage(pageProps(demoState(), "uk"));
    const widths = barWidths();
    // Compares the order as well as the names, since the keys follow the document.
    expect(Object.keys(widths)).toEqual(["net", "social", "health", "pit"]);
    // 4420.43, 822.60, 465.97 and 291.00 of 6000.00.
    expect(widths.net).toBeCloseTo(73.6738, 3);
    // Each share is the part divided by the gross, times 100: 822.60 / 6000.00 gives 13.71. Three
    // digits of precision accept a deviation below 0.0005, which covers the rounding of the
    // expected 73.6738 and 7.7662.
    expect(widths.social).toBeCloseTo(13.71, 3);
    expect(widths.health).toBeCloseTo(7.7662, 3);
    expect(widths.pit).toBeCloseTo(4.85, 3);
  });

  // The same balance is shown in different units. Twelve days of 480 minutes are 5760 minutes, or
  // 96 hours. With a day of 450 minutes that makes 12 whole days (5400) and 360 minutes, shown as
  // 6 hours; the planned 480 minutes become one day and half an hour.
  it.each([
    [{ leaveUnit: "hours", leaveDayMinutes: 480 }, "uk", "96 год", "8 год заплановано"],
    [{ leaveUnit: "hours", leaveDayMinutes: 480 }, "pl", "96 godz.", "8 godz. zaplanowano"],
    [{ leaveUnit: "days", leaveDayMinutes: 450 }, "uk", "12 дн. 6 год", "1 дн. 0,5 год заплановано"],
    [{ leaveUnit: "days", leaveDayMinutes: 450 }, "pl", "12 dni 6 godz.", "1 dzień 0,5 godz. zaplanowano"],
  ] as const)("shows leave by the preferences %o in %s", (preferences, language, remaining, planned) => {
    // Replaces the preferences as a whole and leaves the rest of the demo state as it was, so the
    // balance behind the figures does not change between the cases.
    const state = { ...demoState(), preferences: { ...preferences } };
    renderPage(pageProps(state, language));
    const [, leaveCard] = cards();
    expect(leaveCard.slice(1)).toEqual([remaining, planned]);
    expect(spaced(document.querySelector(".overview-leave__remaining strong")?.textContent)).toBe(remaining);
  });
});

describe("without a job", () => {
  // A state without a job makes pageProps pass a null review. The page has to render no element at
  // all, not even an empty wrapper, which is why the container's whole markup is compared.
  it.each(["uk", "pl"] as const)("draws nothing in %s, leaving the tab to the onboarding", (language) => {
    const { container } = renderPage(pageProps(stateWith(), language));
    expect(container.innerHTML).toBe("");
  });
});

describe("the hours card", () => {
  it.each([
    ["uk", "7,33 год", "2,5 год роботи відмічено як факт"],
    ["pl", "7,33 godz.", "2,5 godz. pracy zapisano jako fakt"],
  ] as const)("shows hours rounded to two places in the screen's language (%s)", (language, value, line) => {
    // The overrides bypass the plan and give fractions directly: 440 / 60 is 7.333…, cut to 7,33,
    // while 150 / 60 is exactly 2.5 and gets no trailing zero.
    renderPage(pageProps(demoState(), language, { scheduledHours: 440 / 60, actualHours: 150 / 60 }));
    // Looks the card up by its label in either language. If neither is found the result is
    // undefined, and the comparison below fails.
    const hours = cards().find(([label]) => label === "Години за графіком" || label === "Godziny wg planu");
    expect(hours?.slice(1)).toEqual([value, line]);
  });
});

describe("a job without any data yet", () => {
  // The scheduled hours are known even here, since they come from the job's plan: 176 equals the
  // 22 weekdays of October 2026 at 8 hours each. The other three cards depend on recorded data and
  // show a dash with a hint.
  it.each([
    [
      "uk",
      [
        ["Розрахунок netto", "—", "Уточни дані для розрахунку"],
        ["Залишок відпустки", "—", "Додай підтверджений залишок"],
        ["Години за графіком", "176 год", "0 год роботи відмічено як факт"],
        ["Останній запис виплати", "—", "Внесено тобою вручну"],
      ],
      "Трохи більше даних — і готово",
      "Введи залишок, підтверджений роботодавцем, на конкретну дату.",
      "Тут з’являться твої наступні плани.",
      "Тут з’являться виплати, які ти запишеш.",
    ],
    [
      "pl",
      [
        ["Wyliczenie netto", "—", "Uzupełnij dane do wyliczenia"],
        ["Pozostały urlop", "—", "Dodaj potwierdzone saldo"],
        ["Godziny wg planu", "176 godz.", "0 godz. pracy zapisano jako fakt"],
        ["Ostatni wpis wypłaty", "—", "Wpisujesz samodzielnie"],
      ],
      "Jeszcze kilka danych",
      "Podaj saldo potwierdzone przez pracodawcę na konkretny dzień.",
      "Tutaj pojawią się Twoje kolejne plany.",
      "Tutaj pojawią się zapisane przez Ciebie wypłaty.",
    ],
  ] as const)(
    "shows unknown figures as dashes and the hints in %s",
    (language, expectedCards, heading, leaveHint, noPlans, noReceipts) => {
      // A full-time job on its default plan with nothing recorded: no month data, balance or payment.
      const state = stateWithJob({ employer: "Nowa Firma" });
      // The props are kept because the issue list is later compared with the very review the page
      // received.
      const props = pageProps(state, language);
      renderPage(props);

      expect(cards()).toEqual(expectedCards);
      expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
      const issues = [...document.querySelectorAll(".overview-missing li")].map((item) => item.textContent);
      // The month data is missing above all; every issue is shown by its text.
      expect(issues).toContain(MONTH_REVIEW_MESSAGES.MONTH_INPUT[language === "uk" ? 0 : 1]);
      // The list must follow the review's issues one for one and in the same order. The check
      // before it matters too: it fails on an empty list, so two empty lists cannot pass as equal
      // here.
      expect(issues).toEqual(
        props.monthReview?.issues.map((code) => MONTH_REVIEW_MESSAGES[code][language === "uk" ? 0 : 1]),
      );
      expect(document.querySelector(".overview-bar")).toBeNull();
      expect(screen.getByText(leaveHint)).toBeTruthy();
      expect(
        screen.getByRole("button", { name: language === "uk" ? "Уточнити залишок" : "Uzupełnij saldo" }),
      ).toBeTruthy();
      expect(screen.getByText(noPlans)).toBeTruthy();
      expect(screen.getByText(noReceipts)).toBeTruthy();
      expect(document.querySelector(".overview-table")).toBeNull();
    },
  );
});

/**
 * Set amounts handed to the page as they are, without running the calculation. The net and the
 * three deductions add up to 7840.00; the 160.00 missing from the gross is what the case with an
 * employee PPK below supplies. The social total is the sum of its three parts: 780.80 + 120.00 +
 * 196.00 = 1096.80.
 */
const MATH: ReviewMath = {
  gross: "8000.00",
  net: "5700.00",
  social: "1096.80",
  health: "620.00",
  pit: "423.20",
  taxBase: "6800.00",
  pensionBase: "8000.00",
  emerytalna: "780.80",
  rentowa: "120.00",
  chorobowa: "196.00",
};

/**
 * By default a ready review with no issues and no figures. A test that wants amounts on the page
 * has to pass math itself, and the fields given win over the defaults.
 */
const review = (fields: Partial<MonthReview>): MonthReview => ({
  status: "READY",
  issues: [],
  month: DEMO_MONTH,
  checkedOn: DEMO_TODAY,
  kernel: "test",
  ...fields,
});

describe("the month review", () => {
  it.each([
    ["NEEDS_DATA", "uk", "Трохи більше даних — і готово"],
    ["NEEDS_DATA", "pl", "Jeszcze kilka danych"],
    ["REVIEW", "uk", "Потрібен окремий розрахунок"],
    ["REVIEW", "pl", "Potrzebne osobne wyliczenie"],
  ] as const)("without figures and status %s lists each issue in %s", (status, language, heading) => {
    // The demo state underneath has complete month data, so whatever the page shows as missing
    // comes from this review alone. The cast lets a code outside the issue type through, to reach
    // the fallback text.
    const monthReview = review({
      status,
      issues: ["MONTH_INPUT", "TAX_SETTINGS", "NOT_IN_ANY_CATALOG" as never],
    });
    renderPage(pageProps(demoState(), language, { monthReview }));
    // Message entries are pairs with the Ukrainian text first and the Polish second.
    const index = language === "uk" ? 0 : 1;
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
    expect([...document.querySelectorAll(".overview-missing li")].map((item) => item.textContent)).toEqual([
      MONTH_REVIEW_MESSAGES.MONTH_INPUT[index],
      MONTH_REVIEW_MESSAGES.TAX_SETTINGS[index],
      // A code without a text is never shown as it is.
      language === "uk"
        ? "Уточни дані для цієї частини розрахунку."
        : "Uzupełnij dane dla tej części wyliczenia.",
    ]);
    const [netCard] = cards();
    expect(netCard.slice(1)).toEqual([
      "—",
      language === "uk" ? "Уточни дані для розрахунку" : "Uzupełnij dane do wyliczenia",
    ]);
    // The way to complete the month stays under the hint.
    expect(
      screen.getByRole("button", {
        name: language === "uk" ? "Уточнити дані місяця" : "Uzupełnij dane miesiąca",
      }),
    ).toBeTruthy();
  });

  it.each(["uk", "pl"] as const)("tells what a part-time job with a day on call needs, in %s", (language) => {
    // No review is passed in here, so both issues are found by the real rules from the built
    // state: one from the part-time profile, the other from the single day on call.
    const state = builder()
      .plainProfile({ fullTime: "NO" })
      .input(DEMO_MONTH)
      .day("2026-10-05", { mode: "ON_CALL" })
      .build();
    renderPage(pageProps(state, language));
    const index = language === "uk" ? 0 : 1;
    const items = [...document.querySelectorAll(".overview-missing li")].map((item) => item.textContent);
    expect(items).toEqual([
      MONTH_REVIEW_MESSAGES.PARTTIME_TERMS[index],
      MONTH_REVIEW_MESSAGES.SPECIAL_WORK_MODE[index],
    ]);
    // Catches a raw code such as PARTTIME_TERMS reaching the screen: at least three capitals, an
    // underscore and more capitals. A plain abbreviation like ZUS has no underscore and passes.
    expect(items.join(" ")).not.toMatch(/[A-Z]{3,}_[A-Z_]+/);
  });

  it.each([
    ["uk", ["Розрахунок netto", "5 000,00 zł", "Оцінка за введеними даними"], "До виплати за розрахунком"],
    [
      "pl",
      ["Wyliczenie netto", "5000,00 zł", "Szacunek według podanych danych"],
      "Do wypłaty według wyliczenia",
    ],
  ] as const)("shows the agreed net of a net-paid job in %s", (language, netCard, toPay) => {
    // With a rate agreed as net, the 5000.00 itself becomes the figure on the card and in the
    // panel; nothing is deducted from it.
    const state = builder().profile({}, { rateBasis: "NET", rate: "5000.00" }).input(DEMO_MONTH).build();
    renderPage(pageProps(state, language));
    expect(cards()[0]).toEqual(netCard);
    const panel = document.querySelector(".overview-salary") as HTMLElement;
    expect(within(panel).getByText(toPay)).toBeTruthy();
    expect(spaced(panel.querySelector(".overview-salary__amount")?.textContent)).toBe(netCard[1]);
    // This explanation comes from the pay issue texts, not from the month review texts that fill
    // the list of missing data.
    expect(within(panel).getByText(PAY_ISSUE_MESSAGES.AGREED_NET[language === "uk" ? 0 : 1])).toBeTruthy();
    // No gross or taxes to break down, and nothing left to complete.
    expect(panel.querySelector(".overview-bar")).toBeNull();
    expect(panel.querySelector(".overview-missing")).toBeNull();
  });

  // Whether the row appears depends on the key being present and not on the amount: "0.00" still
  // gets a row, while math without the key gets none.
  it.each([
    ["a zero employee PPK", { ppkEmployee: "0.00" }, ["PPK працівника", "0,00 zł"]],
    ["an employee PPK", { ppkEmployee: "160.00" }, ["PPK працівника", "160,00 zł"]],
    ["no PPK key", {}, null],
  ] as const)("with %s", (_name, ppk, ppkRow) => {
    // Spreading an empty object leaves MATH without ppkEmployee. When the row is there it stands
    // between the tax and the net, and with 160.00 the net and the deductions add up to the gross
    // of 8000.00.
    renderPage(pageProps(demoState(), "uk", { monthReview: review({ math: { ...MATH, ...ppk } }) }));
    const rows = breakdown();
    const expected = [
      ["Ставка та премія brutto", "8 000,00 zł"],
      ["Соціальні внески ZUS", "1 096,80 zł"],
      ["Медичний внесок", "620,00 zł"],
      ["Аванс податку PIT", "423,20 zł"],
      ...(ppkRow ? [ppkRow] : []),
      ["Netto", "5 700,00 zł"],
    ];
    expect(rows).toEqual(expected);
    // The bar keeps its four segments whatever the PPK.
    expect(Object.keys(barWidths())).toEqual(["net", "social", "health", "pit"]);
  });

  it.each([
    ["uk", "Оцінка без даних місяця"],
    ["pl", "Szacunek bez danych miesiąca"],
  ] as const)(
    "calls figures of a month without its data an estimate, not filled in (%s)",
    (language, badge) => {
      // Takes October's input out of the state while the review passed below still says ready and
      // has figures. The badge must therefore look at the state's month inputs, as the review
      // alone would give no reason to call this an estimate.
      const state = demoState();
      const withoutMonth = {
        ...state,
        monthInputs: state.monthInputs.filter((input) => input.month !== DEMO_MONTH),
      };
      renderPage(pageProps(withoutMonth, language, { monthReview: review({ math: MATH }) }));
      expect(document.querySelector(".overview-salary__net .overview-badge")?.textContent).toBe(badge);
    },
  );

  it("gives the bar no width out of a zero gross rather than dividing by it", () => {
    // In JavaScript 0 / 0 is NaN, which would fail the comparison with 0 below, so a zero gross
    // needs a case of its own before the shares are worked out.
    const math = { ...MATH, gross: "0.00", net: "0.00", social: "0.00", health: "0.00", pit: "0.00" };
    renderPage(pageProps(demoState(), "uk", { monthReview: review({ math }) }));
    expect(barWidths()).toEqual({ net: 0, social: 0, health: 0, pit: 0 });
  });

  it("marks a month in review as not ready even when it has figures", () => {
    renderPage(pageProps(demoState(), "pl", { monthReview: review({ status: "REVIEW", math: MATH }) }));
    // The amount is shown because the review has figures, while the line under it follows the
    // status and still asks for data.
    expect(cards()[0].slice(1)).toEqual(["5700,00 zł", "Uzupełnij dane do wyliczenia"]);
  });
});

/**
 * Amounts are in minutes: 12480 is 26 days of 480. Nothing is recomputed from the fields given, so
 * a test that changes planned has to pass the matching available as well.
 */
const status = (fields: Partial<LeaveStatus>): LeaveStatus => ({
  opening: 12480,
  asOf: "2026-01-01",
  used: 0,
  planned: 0,
  remaining: 12480,
  available: 12480,
  ...fields,
});

describe("the leave panel", () => {
  // The boundary lies at zero. Planning all 12480 minutes leaves 0 available and gives no warning;
  // 12960 leaves -480, one day too many, and does.
  it.each([
    ["a plan within the balance", status({ planned: 4800, available: 7680 }), false],
    ["a plan using the balance up", status({ planned: 12480, available: 0 }), false],
    ["a plan beyond the balance", status({ planned: 12960, available: -480 }), true],
  ])("with %s", (_name, leaveStatus, warned) => {
    renderPage(pageProps(demoState(), "uk", { leaveStatus }));
    // queryByText returns null where getByText would throw, so one line can check both the
    // presence and the absence of the warning.
    expect(screen.queryByText("План перевищує підтверджений залишок.") !== null).toBe(warned);
  });

  it("warns in Polish too", () => {
    renderPage(pageProps(demoState(), "pl", { leaveStatus: status({ planned: 12960, available: -480 }) }));
    expect(screen.getByText("Plan przekracza potwierdzone saldo.")).toBeTruthy();
  });

  // The fill is the remaining part of the opening balance: 2400 / 9600 is 25 percent. An opening
  // of zero must give 0 rather than a division by it, and -960 / 480 would be -200 percent, so a
  // negative share is held at 0.
  it.each([
    ["a part left", status({ opening: 9600, remaining: 2400 }), 25],
    ["nothing opened", status({ opening: 0, remaining: 0, available: 0 }), 0],
    ["more used than opened", status({ opening: 480, used: 1440, remaining: -960, available: -960 }), 0],
  ])("fills the track for %s", (_name, leaveStatus, percent) => {
    renderPage(pageProps(demoState(), "uk", { leaveStatus }));
    const fill = document.querySelector<HTMLElement>(".overview-track span");
    // If the fill is missing, parseFloat of the empty string gives NaN and the check fails, even
    // for the cases that expect 0.
    expect(Number.parseFloat(fill?.style.width ?? "")).toBeCloseTo(percent, 6);
  });

  it("shows an overdrawn balance with its sign", () => {
    renderPage(pageProps(demoState(), "uk", { leaveStatus: status({ remaining: -960, available: -960 }) }));
    // -960 minutes are two days of 480. The expected sign is the typographic minus, a different
    // character from the hyphen that stands before negative amounts in the payments table.
    expect(cards()[1][1]).toBe("−2 дн.");
  });
});

/**
 * A planned vacation of 480 minutes unless the fields say otherwise. The id also serves as the
 * event key, so each event in a list needs its own.
 */
const event = (
  id: string,
  from: string,
  to: string,
  fields: Partial<StoredCalendarEvent> = {},
): StoredCalendarEvent => ({
  jobKey: TEST_JOB,
  from,
  to,
  kind: "VACATION",
  status: "PLANNED",
  minutes: 480,
  id,
  eventKey: id,
  effect: "ACTIVE",
  createdAt: "2026-10-01T08:00:00.000Z",
  ...fields,
});

describe("the plans panel", () => {
  it("lists the three earliest planned events that have not ended, by their first day", () => {
    // With today at 23 October, "ended-yesterday" drops out by its last day and "done" by its
    // status, while "running" stays because it ends today. The four left, sorted by first day,
    // start on 21 October, 28 October, 2 November and 1 December, and the limit of three cuts the
    // last. The input is out of order so that the sorting shows.
    const jobEvents = [
      event("later", "2026-12-01", "2026-12-04", { kind: "OVERTIME" }),
      event("ended-yesterday", "2026-10-20", "2026-10-22"),
      event("running", "2026-10-21", "2026-10-23", { kind: "DAY_OFF" }),
      event("done", "2026-10-26", "2026-10-26", { status: "DONE" }),
      event("next-month", "2026-11-02", "2026-11-06"),
      event("next-week", "2026-10-28", "2026-10-28", { kind: "WORK" }),
    ];
    renderPage(pageProps(demoState(), "uk", { jobEvents }));
    expect(
      [...document.querySelectorAll(".overview-plan")].map((row) => [
        spaced(row.querySelector(".overview-plan__date")?.textContent),
        spaced(row.querySelector(".overview-plan__text strong")?.textContent),
      ]),
    ).toEqual([
      ["21жовт.", "Вихідний за графіком"],
      ["28жовт.", "Робота за графіком"],
      ["02лист.", "Відпустка"],
    ]);
  });

  it("shows its hint when every plan has ended", () => {
    // The event ended one day before today, the nearest date at which a plan no longer counts.
    renderPage(pageProps(demoState(), "pl", { jobEvents: [event("past", "2026-10-01", "2026-10-22")] }));
    expect(screen.getByText("Tutaj pojawią się Twoje kolejne plany.")).toBeTruthy();
  });
});

/** Demo receipts with other nets: the calculation expects 4420.43 for each month. */
function demoWithNets(nets: Record<string, string>): WorkspaceState {
  // Only the receipts of the months named get another net; the others pass through unchanged and
  // keep their zero difference.
  const state = demoState();
  return {
    ...state,
    receipts: state.receipts.map((receipt) =>
      Object.hasOwn(nets, receipt.month) ? { ...receipt, net: nets[receipt.month] } : receipt,
    ),
  };
}

describe("the payments table", () => {
  it("signs a difference above zero and marks differences by their sign", () => {
    renderPage(pageProps(demoWithNets({ "2026-09": "4470.43", "2026-08": "4370.43" }), "uk"));
    // 4470.43 and 4370.43 lie 50.00 above and below the calculated 4420.43. Rows run from the
    // latest payment back, so September comes first. A zero has no plus sign but shares the
    // positive mark.
    expect(paymentRows().map((row) => [row[4], row[6]])).toEqual([
      ["+50,00 zł", "positive"],
      ["-50,00 zł", "negative"],
      ["0,00 zł", "positive"],
      ["0,00 zł", "positive"],
    ]);
  });

  it("lists a corrected payment once, as the correcting receipt", () => {
    // The second receipt names the first through supersedesId, and both are in the state. The
    // single row must show the correction's 4100.00, with a note in the month cell that the
    // original was kept.
    const state = stateWithJob(
      {},
      {
        receipts: [
          storedReceipt({ id: "original", month: "2026-09", paidOn: "2026-10-10", net: "4000.00" }),
          storedReceipt({
            id: "correction",
            month: "2026-09",
            paidOn: "2026-10-10",
            net: "4100.00",
            supersedesId: "original",
            reason: "Pasek",
          }),
        ],
      },
    );
    renderPage(pageProps(state, "pl"));
    const rows = paymentRows();
    expect(rows).toHaveLength(1);
    expect(rows[0][0]).toBe("wrzesień 2026Korekta • zachowano oryginał");
    expect(rows[0][3]).toBe("4100,00 zł");
  });

  it("shows an unknown gross and a missing comparison as dashes, the latter muted", () => {
    // Without a snapshot there is nothing to compare the net with, so the difference is a dash and
    // its sign is "none". The month expected below is the default of storedReceipt, which this
    // test does not set.
    const state = stateWithJob({}, { receipts: [storedReceipt({ gross: null, snapshot: null })] });
    renderPage(pageProps(state, "uk"));
    const [row] = paymentRows();
    expect([row[2], row[4], row[6]]).toEqual(["—", "—", "none"]);
    expect(row[0]).toBe("лютий 2026 р.");
  });

  it("shows the four latest of six payments", () => {
    // Each receipt is paid on the tenth of the month after its own: "01" on 10 February, "06" on
    // 10 July. The four latest are therefore those paid in July, June, May and April, and the
    // first two work months drop out.
    const receipts = ["01", "02", "03", "04", "05", "06"].map((month, index) =>
      storedReceipt({
        id: `r${month}`,
        month: `2026-${month}`,
        paidOn: `2026-${String(index + 2).padStart(2, "0")}-10`,
      }),
    );
    // Stored out of order; the shell sorts by the day the money came.
    const state = stateWithJob(
      {},
      { receipts: [receipts[3], receipts[0], receipts[5], receipts[1], receipts[4], receipts[2]] },
    );
    renderPage(pageProps(state, "uk"));
    expect(paymentRows().map((row) => row[1])).toEqual([
      "10 лип. 2026 р.",
      "10 черв. 2026 р.",
      "10 трав. 2026 р.",
      "10 квіт. 2026 р.",
    ]);
  });
});

describe("actions", () => {
  it.each([
    ["Уся історія роботи", "timeline"],
    ["Перевірити виплати", "payments"],
    ["Мої внески ZUS / PIT", "contributions"],
    ["Спланувати заощадження", "planning"],
  ])("the shortcut %s opens the history at its view", async (name, view) => {
    // A shortcut has to do both things, choose the view and open the tab; either call alone would
    // leave the user elsewhere than the button says.
    const { user, props } = renderPage(pageProps(demoState(), "uk"));
    await user.click(screen.getByRole("button", { name }));
    expect(props.setHistoryView).toHaveBeenCalledWith(view);
    expect(props.openTab).toHaveBeenCalledWith("history");
  });

  it.each([
    ["Dane miesiąca", "month"],
    ["Uzupełnij dane miesiąca", "month"],
    ["Uzupełnij saldo", "balance"],
    ["Zapisz", "receipt"],
  ])("%s opens the %s dialog", async (name, kind) => {
    const { user, props } = renderPage(pageProps(demoState(), "pl"));
    // A name given as a string must match the whole label, so "Dane miesiąca" does not also find
    // "Uzupełnij dane miesiąca", though both buttons are on the page.
    await user.click(screen.getByRole("button", { name }));
    expect(props.openNewEntry).toHaveBeenCalledExactlyOnceWith(kind);
  });

  it("adds an event on today's date and opens the calendar", async () => {
    // Both mocks write into one list, because their separate call records would not show directly
    // which ran first. The date has to be set before the dialog opens.
    const order: string[] = [];
    const { user, props } = renderPage(
      pageProps(demoState(), "uk", {
        setSelectedDate: vi.fn((date) => order.push(`date ${date}`)),
        openNewEntry: vi.fn((kind) => order.push(`open ${kind}`)),
      }),
    );
    await user.click(screen.getByRole("button", { name: "Додати подію" }));
    expect(order).toEqual([`date ${DEMO_TODAY}`, "open event"]);
    await user.click(screen.getByRole("button", { name: "Відкрити календар" }));
    expect(props.openTab).toHaveBeenCalledWith("calendar");
  });

  it("corrects the payment of the pressed row", async () => {
    const { user, props } = renderPage(pageProps(demoState(), "uk"));
    // Index 1 is the second row, August's payment received on 10 September. Choosing a row other
    // than the first shows that the button passes its own receipt.
    await user.click(screen.getAllByRole("button", { name: "Виправити" })[1]);
    expect(props.correctReceipt).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ month: "2026-08", paidOn: "2026-09-10" }),
    );
  });
});

/**
 * A holder the test keeps while the component renders. It is filled during rendering, so shell is
 * undefined until the first render.
 */
interface Seen {
  shell?: ReturnType<typeof useWorkspaceShell>;
}

/**
 * Runs the real shell hook and connects the page through overviewPageProps, as opposed to the
 * mocked callbacks above. Each render replaces seen.shell, so a test must read it again after an
 * action; a value taken earlier still describes the former render.
 */
function Harness({ seen, ...props }: WorkspaceShellProps & { seen: Seen }) {
  const shell = useWorkspaceShell(props);
  seen.shell = shell;
  return <OverviewPage {...overviewPageProps(shell)} />;
}

describe("inside the shell", () => {
  beforeEach(() => {
    // Opening a tab scrolls to the top, which jsdom does not do.
    vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  });

  function renderInShell(state: WorkspaceState, language: Language = "uk") {
    // The harness passes no language, so the test sets it through this stored key, and does so
    // before rendering so that the first render can already find it.
    localStorage.setItem("vostrel-language", language);
    const seen: Seen = {};
    render(
      <Harness
        seen={seen}
        initial={{ state, revision: 1 }}
        name="Demo"
        today={DEMO_TODAY}
        signIn="/login"
        signOut="/logout"
        demo
        account={{ kind: "account", email: "" }}
      />,
    );
    return { seen, user: userEvent.setup() };
  }

  it("shows the shell's month and opens the shell's dialogs and tabs", async () => {
    const { seen, user } = renderInShell(demoState(), "pl");
    expect(cards()[0][1]).toBe("4420,43 zł");

    await user.click(screen.getByRole("button", { name: "Sprawdź wypłaty" }));
    expect([seen.shell?.tab, seen.shell?.historyView]).toEqual(["history", "payments"]);

    await user.click(screen.getByRole("button", { name: "Dane miesiąca" }));
    expect(seen.shell?.dialog).toBe("month");
    // This call does not go through userEvent, so act is needed to have React apply the update
    // before the next click.
    act(() => seen.shell?.closeDialog());

    await user.click(screen.getAllByRole("button", { name: "Koryguj" })[0]);
    expect(seen.shell?.dialog).toBe("receipt");
    expect(seen.shell?.correctedReceipt?.month).toBe("2026-09");
  });

  it("sets the shell's date to today before the event dialog opens", async () => {
    const { seen, user } = renderInShell(demoState());
    // Moves the shell's date away from today first. Otherwise the final check could pass without
    // the button having set anything.
    act(() => seen.shell?.setSelectedDate("2026-10-01"));
    await user.click(screen.getByRole("button", { name: "Додати подію" }));
    expect([seen.shell?.selectedDate, seen.shell?.dialog]).toEqual([DEMO_TODAY, "event"]);
  });
});
