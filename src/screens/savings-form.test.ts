/*
 * Checks, without rendering anything, how the savings form's texts become a budget, how a link to
 * a payment is kept or dropped, how a goal is classed against the plan's length, and which
 * payments are offered. Form cases begin from a complete form and override single fields, so a
 * refusal can be traced to the field that was changed. Payment cases build a small workspace with
 * the model's test builders. No state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { stateWith, storedProfile, storedReceipt } from "../model/testing";
import {
  budgetCandidate,
  editSavingsForm,
  goalReach,
  initialSavingsForm,
  offeredPayments,
  type SavingsForm,
} from "./savings-form";

/**
 * The untouched result must pass the schema, because the refusal cases below change one field and
 * expect null. Start month, 12 months and zero opening savings come from the initial form.
 */
const filled = (fields: Partial<SavingsForm> = {}): SavingsForm => ({
  ...initialSavingsForm("2026-03-15"),
  name: "Rezerwa",
  monthlyNet: "500",
  monthlyExpenses: "400",
  goal: "300",
  ...fields,
});

describe("initialSavingsForm", () => {
  it("starts in today's month with 12 months and no opening savings", () => {
    expect(initialSavingsForm("2026-03-15")).toEqual({
      name: "",
      startsOn: "2026-03",
      months: "12",
      monthlyNet: "",
      monthlyExpenses: "",
      openingSavings: "0",
      goal: "",
      sourceReceiptId: "",
    });
  });
});

describe("budgetCandidate", () => {
  it("gives the schema's output: a trimmed name, normalised amounts and no link for an empty source", () => {
    // Three conversions at once: the decimal comma in "500,5" becomes a point and is padded to
    // "500.50", the text "6" becomes a number, and the empty source becomes null.
    expect(budgetCandidate(filled({ name: "  Rezerwa  ", monthlyNet: "500,5", months: "6" }))).toEqual({
      name: "Rezerwa",
      startsOn: "2026-03",
      months: 6,
      monthlyNet: "500.50",
      monthlyExpenses: "400.00",
      openingSavings: "0.00",
      goal: "300.00",
      sourceReceiptId: null,
    });
    expect(budgetCandidate(filled({ sourceReceiptId: "receipt-1" }))?.sourceReceiptId).toBe("receipt-1");
  });

  // Both sides of the 1 to 60 month range are covered. Number("") and Number(" ") give 0, so
  // budgetCandidate turns blank text into NaN before the schema sees it.
  it.each([
    ["months 0", { months: "0" }],
    ["months 61", { months: "61" }],
    ["months 12.5", { months: "12.5" }],
    ["months empty", { months: "" }],
    ["months blank", { months: " " }],
    ["a blank name", { name: "   " }],
    ["a name of 101 characters", { name: "n".repeat(101) }],
    ["an empty net", { monthlyNet: "" }],
    ["a negative expense", { monthlyExpenses: "-1" }],
    ["three decimals", { goal: "1.005" }],
    ["a start before 2020", { startsOn: "2019-12" }],
    ["a start after 2100", { startsOn: "2101-01" }],
    ["an empty start", { startsOn: "" }],
  ])("is null for %s", (_case, fields) => {
    expect(budgetCandidate(filled(fields))).toBeNull();
  });

  it.each([
    ["1", 1],
    ["60", 60],
    ["2020-01", undefined],
  ])("reads months %s", (months, expected) => {
    // "2020-01" is not a number, so the candidate is null and the optional chaining yields
    // undefined.
    expect(budgetCandidate(filled({ months }))?.months).toBe(expected);
  });

  it("accepts the first and last allowed start months", () => {
    expect(budgetCandidate(filled({ startsOn: "2020-01" }))).not.toBeNull();
    expect(budgetCandidate(filled({ startsOn: "2100-12" }))).not.toBeNull();
  });
});

describe("editSavingsForm", () => {
  it("unlinks the payment only when the net is typed", () => {
    const linked = filled({ sourceReceiptId: "receipt-1", monthlyNet: "4420.43" });
    expect(editSavingsForm(linked, "goal", "1000").sourceReceiptId).toBe("receipt-1");
    expect(editSavingsForm(linked, "monthlyNet", "4420.4")).toMatchObject({
      monthlyNet: "4420.4",
      sourceReceiptId: "",
    });
    // Editing returns a new form; the one passed in must keep its link, as React state relies on
    // that.
    expect(linked.sourceReceiptId).toBe("receipt-1");
  });
});

describe("goalReach", () => {
  // The end of the plan is inclusive: 6 of 6 months is still a number, 7 of 6 is beyond.
  it.each([
    [null, 12, "UNREACHABLE"],
    [0, 12, "REACHED"],
    [3, 6, 3],
    [6, 6, 6],
    [7, 6, "BEYOND_PLAN"],
  ] as const)("goal months %s in a plan of %i: %s", (goalMonths, months, expected) => {
    expect(goalReach(goalMonths, months)).toBe(expected);
  });
});

describe("offeredPayments", () => {
  it("offers current receipts of every job, newest payment first, with their employers", () => {
    // "fix" supersedes "corrected", so only "fix" may appear. The job-2 receipt must carry the
    // employer of revision 2, found through jobKey rather than the profile's id.
    const state = stateWith({
      profiles: [
        storedProfile({ employer: "Fabryka" }),
        storedProfile({ id: "job-2", employer: "Sklep" }),
        storedProfile({ id: "v2", jobKey: "job-2", employer: "Sklep Nowy", revision: 2 }),
      ],
      receipts: [
        storedReceipt({ id: "old", paidOn: "2026-01-10", net: "4000.00" }),
        storedReceipt({ id: "corrected", paidOn: "2026-02-10", net: "4100.00" }),
        storedReceipt({ id: "fix", paidOn: "2026-02-10", net: "4150.00", supersedesId: "corrected" }),
        storedReceipt({ id: "other", jobKey: "job-2", paidOn: "2026-03-01", net: "900.00" }),
      ],
    });
    expect(offeredPayments(state)).toEqual([
      { id: "other", paidOn: "2026-03-01", employer: "Sklep Nowy", net: "900.00" },
      { id: "fix", paidOn: "2026-02-10", employer: "Fabryka", net: "4150.00" },
      { id: "old", paidOn: "2026-01-10", employer: "Fabryka", net: "4000.00" },
    ]);
  });
});
