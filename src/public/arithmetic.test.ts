/*
 * Checks the arithmetic of the public calculators with tables of input text and the exact output
 * string or error code expected for it. Reading, rounding and formatting are tested on their own
 * first, because calculateSimple reads its input with parseAmount and both calculators round with
 * roundAmount, so a fault there would show up again in the later tables. Refusals go through
 * codeOf, which turns the thrown error into its code. The rows share no state and can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { dec } from "../model/decimal";
import {
  CalculatorError,
  calculateSimple,
  calculateWorkTime,
  formatAmount,
  parseAmount,
  roundAmount,
} from "./arithmetic";

/**
 * Takes a function rather than a value so that the throw happens inside the try. The message it
 * returns is the code, since CalculatorError passes its code on as the message.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // An unexpected error, such as a TypeError, fails here with its class named instead of being
    // compared with a code.
    expect(error).toBeInstanceOf(CalculatorError);
    return (error as CalculatorError).message;
  }
  // Reached only when the call returned normally. It stands outside the try, so the catch above
  // cannot take it for the error under test.
  throw new Error("expected a CalculatorError");
}

describe("parseAmount", () => {
  // The text is trimmed and its first comma becomes a point before the pattern is tested. Leading
  // zeros are accepted as long as there are at most nine digits before the point.
  it.each([
    [" 12,5 ", "12.5"],
    ["1,50", "1.5"],
    ["007", "7"],
    ["0", "0"],
    ["999999999.99", "999999999.99"],
    ["\t3.1\n", "3.1"],
  ])("reads %j as %s", (text, value) => {
    // Compares by numeric value, so 1.50 and 1.5 count as equal.
    expect(parseAmount(text).equals(dec(value))).toBe(true);
  });

  // Only the first comma is replaced, so "1,234.5" becomes "1.234.5" and "1,2,3" becomes "1.2,3",
  // and neither fits the pattern. That keeps thousands separators from being read as decimals.
  // Signs, exponents and inner spaces fail too, as do ten digits, three decimals and digits
  // outside 0-9.
  it.each([
    "1,234.5",
    "1.234,5",
    "1,2,3",
    ".5",
    "5.",
    "5,",
    "-1",
    "+1",
    "1e3",
    "1 000",
    "",
    "   ",
    "1234567890",
    "1.234",
    "١٢",
    "0x10",
  ])("refuses %j with NUMBER", (text) => {
    expect(codeOf(() => parseAmount(text))).toBe("NUMBER");
  });
});

describe("roundAmount", () => {
  // Ties go away from zero on both sides, so 0.125 gives 0.13 and -0.125 gives -0.13. The value
  // 0.124999 gives 0.12, which shows that rounding happens once, straight from the full value and
  // not by way of 0.125.
  it.each([
    ["0.125", "0.13"],
    ["-0.125", "-0.13"],
    ["0.124999", "0.12"],
    ["1234.5", "1234.50"],
    ["-12.3", "-12.30"],
    ["0", "0.00"],
    // a tiny negative change must not come out as a signed zero
    ["-0.001", "0.00"],
    ["-0.0049999", "0.00"],
    ["-0.005", "-0.01"],
    ["999999999.995", "1000000000.00"],
  ])("%s gives %s", (value, text) => {
    expect(roundAmount(dec(value))).toBe(text);
  });
});

describe("formatAmount", () => {
  // Polish leaves a four-digit number ungrouped and starts grouping at five digits, while
  // Ukrainian already groups four. The separator is a no-break space, written as an escape because
  // it looks like an ordinary space in the source.
  it.each([
    ["4420.43", "pl", "4420,43"],
    ["4420.43", "uk", "4\u00a0420,43"],
    ["10000.00", "pl", "10\u00a0000,00"],
    ["-400.00", "pl", "-400,00"],
    ["0.00", "uk", "0,00"],
  ] as const)("%s in %s is %j", (value, language, text) => {
    expect(formatAmount(value, language)).toBe(text);
  });
});

describe("calculateSimple", () => {
  // The sum is rounded from the unrounded parts: 50% of 0.03 is 0.015, shown as 0.02, and 0.045 is
  // shown as 0.05. For a margin the cost is divided, so 100 at 33,33% is 100 / 0.6667 = 149.9925,
  // shown as 149.99. For income the change is divided by the first amount, so going from 4400 to
  // 4000 is -400 / 4400, or -9.09%.
  it.each([
    ["percentage", "200", "15", { primary: "30.00", secondary: "230.00" }],
    // the increment is not rounded to cents before it is added
    ["percentage", "0.01", "50", { primary: "0.01", secondary: "0.02" }],
    ["percentage", "0.03", "50", { primary: "0.02", secondary: "0.05" }],
    ["markup", "100", "25", { primary: "125.00", secondary: "25.00" }],
    ["markup", "0.03", "50", { primary: "0.05", secondary: "0.02" }],
    ["margin", "100", "20", { primary: "125.00", secondary: "25.00" }],
    ["margin", "100", "99.99", { primary: "1000000.00", secondary: "999900.00" }],
    ["margin", "10", "0", { primary: "10.00", secondary: "0.00" }],
    ["margin", "100", "33,33", { primary: "149.99", secondary: "49.99" }],
    ["income", "4000", "4400", { primary: "400.00", secondary: "10.00", difference: "4800.00" }],
    ["income", "4400", "4000", { primary: "-400.00", secondary: "-9.09", difference: "-4800.00" }],
    ["income", "5000", "5000", { primary: "0.00", secondary: "0.00", difference: "0.00" }],
    // a change of a thousandth of a per cent shows as zero, not as a signed zero
    ["income", "999999999", "999999998.99", { primary: "-0.01", secondary: "0.00", difference: "-0.12" }],
  ] as const)("%s of %s and %s", (kind, first, second, expected) => {
    expect(calculateSimple(kind, first, second)).toEqual(expected);
  });

  // A margin of 100% would divide by zero and a larger one would give a negative price, so both
  // are refused. The value 100.001 is also above the limit, but its third decimal makes it
  // unreadable, and that is reported first.
  it.each([
    ["margin", "100", "100", "MARGIN"],
    ["margin", "100", "150", "MARGIN"],
    ["income", "0,00", "4000", "BASE_ZERO"],
    ["income", "0", "0", "BASE_ZERO"],
    // a bad number wins over every other refusal, the first field first
    ["income", "abc", "4000", "NUMBER"],
    ["margin", "100", "100.001", "NUMBER"],
    ["margin", "x", "100", "NUMBER"],
    ["percentage", "", "10", "NUMBER"],
    ["markup", "10", "-5", "NUMBER"],
  ] as const)("%s of %j and %j fails with %s", (kind, first, second, code) => {
    expect(codeOf(() => calculateSimple(kind, first, second))).toBe(code);
  });
});

describe("calculateWorkTime", () => {
  // From 09:15 to 17:50 is 1070 - 555 = 515 minutes; less 45 that is 470, or 7 hours 50 minutes,
  // and 470 / 60 rounds to 7.83. A break as long as the span is allowed and gives zero. The
  // decimal hours come from the minutes, not from the hours and remainder, so one minute shows as
  // 0.02.
  it.each([
    ["08:00", "16:30", false, "30", { minutes: 480, hours: 8, remainder: 0, decimalHours: "8.00" }],
    ["22:00", "06:00", true, "0", { minutes: 480, hours: 8, remainder: 0, decimalHours: "8.00" }],
    ["00:00", "00:00", true, "0", { minutes: 1440, hours: 24, remainder: 0, decimalHours: "24.00" }],
    ["08:00", "09:00", false, "60", { minutes: 0, hours: 0, remainder: 0, decimalHours: "0.00" }],
    ["08:00", "08:07", false, "0", { minutes: 7, hours: 0, remainder: 7, decimalHours: "0.12" }],
    ["09:15", "17:50", false, "0045", { minutes: 470, hours: 7, remainder: 50, decimalHours: "7.83" }],
    // the box allows a day shift to run on to the next day, up to exactly 24 hours
    ["08:00", "07:00", true, "0", { minutes: 1380, hours: 23, remainder: 0, decimalHours: "23.00" }],
    ["23:59", "23:59", true, "1439", { minutes: 1, hours: 0, remainder: 1, decimalHours: "0.02" }],
  ] as const)("%s to %s, next day %s, break %s", (start, end, nextDay, breakText, expected) => {
    expect(calculateWorkTime(start, end, nextDay, breakText)).toEqual(expected);
  });

  // The span must be above 0 and at most 1440 minutes. Equal times without the box give 0, and
  // 08:00 to 08:01 with the box gives 1441, so both are refused. BREAK has two causes: text that
  // is not one to four digits, found before the times are read, and a break longer than the span,
  // found after.
  it.each([
    ["22:00", "06:00", false, "0", "TIME_ORDER"],
    ["00:00", "00:00", false, "0", "TIME_ORDER"],
    ["10:00", "09:00", false, "0", "TIME_ORDER"],
    ["08:00", "08:01", true, "0", "TIME_ORDER"],
    ["08:00", "10:00", true, "0", "TIME_ORDER"],
    ["08:00", "09:00", false, "61", "BREAK"],
    ["22:00", "06:00", true, "481", "BREAK"],
    ["08:00", "16:00", false, "", "BREAK"],
    ["08:00", "16:00", false, "12345", "BREAK"],
    ["08:00", "16:00", false, " 30", "BREAK"],
    ["08:00", "16:00", false, "1.5", "BREAK"],
    // the break is looked at before the times
    ["bad", "bad", false, "-5", "BREAK"],
    ["24:00", "16:00", false, "0", "TIME"],
    ["8:00", "16:00", false, "0", "TIME"],
    ["08:00", "16:60", false, "0", "TIME"],
    ["08:00", "", false, "0", "TIME"],
    ["08:00:00", "16:00", false, "0", "TIME"],
  ] as const)("%j to %j, next day %s, break %j fails with %s", (start, end, nextDay, breakText, code) => {
    expect(codeOf(() => calculateWorkTime(start, end, nextDay, breakText))).toBe(code);
  });
});
