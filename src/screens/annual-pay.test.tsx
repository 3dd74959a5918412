// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_SNAPSHOT, demoSnapshot } from "../app/root/demo";
import type { Language } from "../app/texts/i18n";
import { LaborEntry, type Receipt, type ReceiptStatement, type WorkspaceState } from "../model/state";
import { laborRecord, stateWith, storedProfile, storedReceipt, TEST_JOB } from "../model/testing";
import { AnnualPayPanel } from "./annual-pay";

// The helpers below query the whole document, so a panel left mounted by one test would add its
// rows to the next test's figures.
afterEach(cleanup);

/**
 * The fixtures are laid out around this day: a payment or plan dated 2026-11-10 is still ahead,
 * one from March 2026 has already arrived.
 */
const TODAY = "2026-10-23";

/**
 * Intl writes no-break spaces between digit groups and before the currency. They become plain
 * spaces here, so the expected texts can be typed normally; a missing element reads as an empty
 * text.
 */
const spaced = (text: string | null | undefined) => (text ?? "").replace(/\s/g, " ");

/** Each figure as label and the text under it. */
function figures(): Record<string, string> {
  // textContent joins the value and its small line without a gap, which is why an expected figure
  // looks like "—0/0 планів із сумою netto".
  const rows = [...document.querySelectorAll(".annual-pay__figures > div")];
  return Object.fromEntries(
    rows.map((row) => [
      row.querySelector("dt")?.textContent ?? "",
      spaced(row.querySelector("dd")?.textContent),
    ]),
  );
}

/**
 * Rows come back in screen order as label and text pairs, the amount again running straight into
 * its count.
 */
function deductionRows(): string[][] {
  return [...document.querySelectorAll(".annual-pay__deductions tr")].map((row) => [
    row.querySelector("th")?.textContent ?? "",
    spaced(row.querySelector("td")?.textContent),
  ]);
}

/**
 * The label pattern accepts either language, and the values keep their order in the list, so a
 * comparison also checks the sorting.
 */
const yearOptions = () =>
  [...screen.getByLabelText<HTMLSelectElement>(/^(Рік|Rok)$/).options].map((option) => option.value);

/**
 * Renders first and hands back a user-event session, which only the tests that change the year
 * need.
 */
function renderPanel(state: WorkspaceState, language: Language = "uk", today = TODAY) {
  render(<AnnualPayPanel state={state} language={language} today={today} />);
  return userEvent.setup();
}

/**
 * The month follows from the payment day, "2026-03-10" giving "2026-03"; fields are spread last,
 * so a test can still override it.
 */
const receipt = (id: string, paidOn: string, fields: Partial<Receipt> = {}) =>
  storedReceipt({ id, paidOn, month: paidOn.slice(0, 7), ...fields });

/**
 * Each deduction starts as null, meaning the slip does not state it, so a test names only the
 * amounts it cares about.
 */
const statement = (fields: Partial<ReceiptStatement>): ReceiptStatement => ({
  source: "Pasek",
  emerytalna: null,
  rentowa: null,
  chorobowa: null,
  health: null,
  pit: null,
  other: null,
  ...fields,
});

/**
 * A plan of 6000 gross whose net depends on the deductions: "1579.57" leaves 4420.43, while null
 * leaves the net unknown. Going through the schema makes a malformed fixture fail while it is
 * being built.
 */
const plan = (id: string, paidOn: string, deductions: string | null) =>
  laborRecord({
    id,
    entry: LaborEntry.parse({
      kind: "PAY_PLAN",
      jobKey: TEST_JOB,
      month: paidOn.slice(0, 7),
      source: "Plan",
      name: "Plan",
      rateUnit: "MONTH",
      units: "1",
      rate: "6000",
      bonus: "0",
      deductions,
      paidOn,
    }),
  });

/**
 * The given lists are spread after the default profile, so passing profiles replaces it instead of
 * adding to it.
 */
const withJob = (lists: Parameters<typeof stateWith>[0]) =>
  stateWith({ profiles: [storedProfile()], ...lists });

describe("AnnualPayPanel on the demo workspace", () => {
  it.each([
    [
      "uk",
      {
        Netto: "17 571,72 PLN",
        Brutto: "24 000,00 PLN",
        "Виплат / місяців": "4 / 4",
        "Заплановано netto": "—0/0 планів із сумою netto",
      },
      ["Медичний внесок", "—0/4 виплат із даними"],
    ],
    [
      "pl",
      {
        Netto: "17 571,72 zł",
        Brutto: "24 000,00 zł",
        "Wypłat / miesięcy": "4 / 4",
        "Planowane netto": "—0/0 planów z kwotą netto",
      },
      ["Zdrowotna", "—0/4 wypłat z danymi"],
    ],
  ] as const)("shows the year's four payments (%s)", (language, expected, health) => {
    const demo = demoSnapshot();
    // The demo brings its own current day; TODAY would tie the expected counts to a date the
    // snapshot does not know.
    renderPanel(demo.state, language, DEMO_SNAPSHOT.today);
    expect(figures()).toEqual(expected);
    expect(yearOptions()).toEqual(["2026"]);
    expect(deductionRows().map(([label]) => label)).toEqual(
      language === "uk"
        ? ["ZUS · emerytalna", "ZUS · rentowa", "ZUS · chorobowa", "Медичний внесок", "PIT", "Інші утримання"]
        : ["ZUS · emerytalna", "ZUS · rentowa", "ZUS · chorobowa", "Zdrowotna", "PIT", "Inne potrącenia"],
    );
    // Index 3 is the health row, whose place the label check just above has fixed.
    expect(deductionRows()[3]).toEqual(health);
  });

  it("agrees with the totals the demo snapshot carries", () => {
    const demo = demoSnapshot();
    renderPanel(demo.state, "pl", DEMO_SNAPSHOT.today);
    const history = DEMO_SNAPSHOT.history as { net: string; gross: string };
    // Formats the snapshot's amounts with Intl directly instead of the panel's formatter, so the
    // comparison covers the number format as well as the sums.
    const pln = (amount: string) =>
      spaced(new Intl.NumberFormat("pl-PL", { style: "currency", currency: "PLN" }).format(Number(amount)));
    expect([figures().Netto, figures().Brutto]).toEqual([pln(history.net), pln(history.gross)]);
  });
});

describe("AnnualPayPanel year by year", () => {
  // One payment in 2025, two in March 2026 of which one has no gross, one later in 2026 than
  // TODAY, and one in 2027.
  const state = withJob({
    receipts: [
      receipt("y25", "2025-12-10", { net: "4000.00", gross: "5000.00" }),
      receipt("a", "2026-03-10", { net: "4420.43", gross: "6000.00" }),
      receipt("b", "2026-03-28", { net: "500.00", gross: null }),
      receipt("later", "2026-11-10", { net: "4420.43" }),
      receipt("next-year", "2027-01-10", { net: "4420.43" }),
    ],
  });

  it("offers this year and every payment year, latest first, and starts on this year", () => {
    renderPanel(state);
    // 2026 is both the current year and a payment year, yet it is offered once.
    expect(yearOptions()).toEqual(["2027", "2026", "2025"]);
    expect(screen.getByLabelText<HTMLSelectElement>("Рік").value).toBe("2026");
  });

  it("shows no gross when one counted payment lacks it, and counts one month for two payments", () => {
    renderPanel(state);
    // 4420.43 + 500.00 = 4920.43, with the November payment left out. The gross is a dash and not
    // 6000, because a partial sum would pass for the year's total.
    expect(figures()).toMatchObject({ Netto: "4 920,43 PLN", Brutto: "—", "Виплат / місяців": "2 / 1" });
  });

  it.each([
    ["2025", { Netto: "4 000,00 PLN", Brutto: "5 000,00 PLN", "Виплат / місяців": "1 / 1" }],
    // Paid after today: offered as a year, not counted.
    ["2027", { Netto: "—", Brutto: "—", "Виплат / місяців": "0 / 0" }],
  ])("shows %s when chosen", async (year, expected) => {
    const user = renderPanel(state);
    await user.selectOptions(screen.getByLabelText("Рік"), year);
    expect(figures()).toMatchObject(expected);
  });
});

describe("AnnualPayPanel plans and deductions", () => {
  it("adds the known nets of the later plans, and plans nothing for a past year", async () => {
    // Only "known" and "open" are counted in 2026, since a plan dated today is no longer ahead.
    // One of the two has a net, 6000 − 1579.57 = 4420.43, hence "1/2".
    const state = withJob({
      receipts: [receipt("y25", "2025-12-10")],
      laborEntries: [
        plan("today", TODAY, "1000"),
        plan("known", "2026-11-10", "1579.57"),
        plan("open", "2026-12-10", null),
        plan("past-year", "2025-12-20", "1000"),
      ],
    });
    const user = renderPanel(state, "pl");
    // Polish groups thousands only from five digits on.
    expect(figures()["Planowane netto"]).toBe("4420,43 zł1/2 planów z kwotą netto");
    await user.selectOptions(screen.getByLabelText("Rok"), "2025");
    expect(figures()["Planowane netto"]).toBe("—0/0 planów z kwotą netto");
  });

  it.each([
    ["uk", "Заплановано netto", "1/1 плану із сумою netto"],
    ["pl", "Planowane netto", "1/1 planu z kwotą netto"],
  ] as const)("writes the count of one plan in its own form (%s)", (language, label, line) => {
    // With a single plan the noun takes its singular form. The amount stands before the count in
    // the same text, so only the ending is compared.
    renderPanel(withJob({ laborEntries: [plan("known", "2026-11-10", "1579.57")] }), language);
    expect(figures()[label].endsWith(line)).toBe(true);
  });

  it("sums the deductions of counted pay slips and counts the slips that state each", () => {
    // PIT adds up to 291.00 + 300.50 = 591.50 from two slips. Receipt "c" names no statement but
    // still belongs to the three counted payments, and "later" falls after today, so its 999.00 is
    // left out.
    const state = withJob({
      receipts: [
        receipt("a", "2026-03-10", { statement: statement({ pit: "291.00", emerytalna: "585.60" }) }),
        receipt("b", "2026-04-10", { statement: statement({ pit: "300.50" }) }),
        receipt("c", "2026-05-10"),
        receipt("later", "2026-11-10", { statement: statement({ pit: "999.00" }) }),
      ],
    });
    renderPanel(state);
    expect(deductionRows()).toEqual([
      ["ZUS · emerytalna", "585,60 PLN1/3 виплат із даними"],
      ["ZUS · rentowa", "—0/3 виплат із даними"],
      ["ZUS · chorobowa", "—0/3 виплат із даними"],
      ["Медичний внесок", "—0/3 виплат із даними"],
      ["PIT", "591,50 PLN2/3 виплат із даними"],
      ["Інші утримання", "—0/3 виплат із даними"],
    ]);
  });
});
