/*
 * Runs `reviewSalaryForm` on variations of one complete example form and pins its three kinds of
 * outcome. A form that can be worked out gives figures and no issues; one with gaps gives a list
 * of issue codes and no figures; one with impossible input throws. Thrown errors come in two
 * sorts, which the last two tables keep apart: a `CalculatorError` whose message is a code, and a
 * different `Error` for text that is not an acceptable amount.
 */
import { describe, expect, it } from "vitest";
import { CalculatorError } from "./arithmetic";
import { EMPTY_SALARY_FORM, EXAMPLE_SALARY_FORM, reviewSalaryForm, type SalaryForm } from "./salary";

/**
 * Starts from the complete example, so a case names only the fields it changes and whatever goes
 * wrong comes from those. The spread makes a new object each time; the shared example is frozen.
 */
const form = (change: Partial<SalaryForm>): SalaryForm => ({ ...EXAMPLE_SALARY_FORM, ...change });

/**
 * Hands back the thrown value, so that a test can look at both its class and its message.
 */
function failure(change: Partial<SalaryForm>): unknown {
  try {
    reviewSalaryForm(form(change));
  } catch (error) {
    return error;
  }
  // Has to stay outside the `try`. Inside it, this error would be caught and returned as if the
  // review had thrown it, and the table of refused amounts would pass for a form that was
  // accepted, because it expects just an `Error` that is no `CalculatorError`.
  throw new Error("expected a failure");
}

describe("reviewSalaryForm", () => {
  it("computes the example month", () => {
    const review = reviewSalaryForm(EXAMPLE_SALARY_FORM);
    expect(review.issues).toEqual([]);
    // The figures can be checked against each other. Social is 585.60 + 90.00 + 147.00 = 822.60.
    // The tax base is 6000 - 822.60 - 250 of costs = 4927.40, kept as 4927.00. Net is 6000 -
    // 822.60 - 465.97 - 291.00 = 4420.43.
    expect(review.math).toMatchObject({
      gross: "6000.00",
      net: "4420.43",
      emerytalna: "585.60",
      rentowa: "90.00",
      chorobowa: "147.00",
      social: "822.60",
      health: "465.97",
      pit: "291.00",
      taxBase: "4927.00",
    });
  });

  it("gives the same figures for a payment in another month of 2026", () => {
    const review = reviewSalaryForm(form({ month: "2026-03", paymentDate: "2026-04-10" }));
    expect(review.math).toEqual(reviewSalaryForm(EXAMPLE_SALARY_FORM).math);
  });

  // The codes are compared as a list, so their order is part of what is pinned. A prior base of
  // spaces counts as not given, not as zero. The bonus does not lift the salary over the minimum:
  // 4805.99 plus 2000 is still reported, while 4806.00 alone passes, so the limit itself is
  // allowed.
  it.each([
    [
      "an unticked box and unknown settings",
      { pit2: "UNKNOWN", kup: "UNKNOWN", confirmed: false },
      ["TAX_SETTINGS", "YTD_UNKNOWN", "MONTH_CONFIRMATION"],
    ],
    ["a prior base of spaces", { priorTaxBase: "   " }, ["YTD_UNKNOWN"]],
    ["a blank pension base", { priorPensionBase: "" }, ["YTD_UNKNOWN"]],
    [
      "a salary a grosz below the minimum, whatever the bonus",
      { gross: "4805.99", bonus: "2000" },
      ["BELOW_MINIMUM"],
    ],
    ["the minimum wage itself", { gross: "4806.00" }, []],
    [
      "the empty form with a salary",
      { ...EMPTY_SALARY_FORM, gross: "6000" },
      ["TAX_SETTINGS", "YTD_UNKNOWN", "MONTH_CONFIRMATION"],
    ],
  ] as const)("reviews %s", (_case, change, issues) => {
    const review = reviewSalaryForm(form(change));
    expect(review.issues).toEqual(issues);
    // Figures are missing exactly when there is an issue; a caller may not expect partial results
    // beside a warning.
    expect(review.math === undefined).toBe(issues.length > 0);
  });

  it("adds the bonus to the gross", () => {
    // The decimal comma is accepted on input and comes out as a point: 6000 + 1000,50 gives
    // "7000.50".
    expect(reviewSalaryForm(form({ bonus: "1000,50" })).math?.gross).toBe("7000.50");
  });

  // The two cases with several faults fix the order of the checks: work month, then payment date,
  // then settings, and the first fault decides the code. 29 February 2026 has the right shape and
  // fails as a calendar date, while "2026-01-5" already fails on its shape.
  it.each([
    ["a work month of 2025", { month: "2025-12" }, "YEAR"],
    ["a work month 13", { month: "2026-13" }, "YEAR"],
    ["a short work month", { month: "2026-1" }, "YEAR"],
    ["29 February 2026", { paymentDate: "2026-02-29" }, "DATE"],
    ["31 April", { paymentDate: "2026-04-31" }, "DATE"],
    ["a payment in 2027", { paymentDate: "2027-01-10" }, "DATE"],
    ["a one-digit day", { paymentDate: "2026-01-5" }, "DATE"],
    ["a PIT-2 divisor of 6", { pit2: "6" }, "SETTINGS"],
    ["costs of 200", { kup: "200" }, "SETTINGS"],
    ["all three wrong at once", { month: "2025-12", paymentDate: "2026-02-29", pit2: "6" }, "YEAR"],
    ["a wrong date and settings", { paymentDate: "2027-01-10", kup: "1" }, "DATE"],
  ] as const)("refuses %s with %s", (_case, change, code) => {
    const error = failure(change);
    expect(error).toBeInstanceOf(CalculatorError);
    expect((error as CalculatorError).message).toBe(code);
  });

  // These errors come from parsing the amounts and pass through unwrapped, so a caller cannot read
  // a calculator code from them. An empty bonus is refused although an empty prior base is not:
  // only the prior bases have a meaning for "not given".
  it.each([
    ["eight integer digits", { gross: "12345678" }],
    ["three decimals", { gross: "1.234" }],
    ["a signed bonus", { bonus: "-1" }],
    ["a bonus left empty", { bonus: "" }],
    ["letters as a prior base", { priorTaxBase: "abc" }],
  ] as const)("refuses %s as an amount", (_case, change) => {
    const error = failure(change);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(CalculatorError);
  });
});
