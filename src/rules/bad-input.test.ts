// The rule functions' own contract: input outside it is refused with the kernel's coded error, never
// with a RangeError, a decimal library error or a NaN in the result.
import { describe, expect, it } from "vitest";
import { moneyText } from "../model/decimal";
import { fullTimeHours, monthEnd, workingDays } from "./calendar";
import { minimumWageTopUp } from "./components";
import { estimateMonth } from "./estimate";
import { calculateMandatePayroll } from "./mandate";
import { nightWorkAllowance } from "./night";
import { calculateEmploymentPayroll, type PayrollConditions } from "./payroll";
import { builder, TEST_JOB } from "./test-builder";
import { projectMonthForGross } from "./what-if";

/**
 * These values are accepted as they stand, as the net pay check at the end shows, so a row that
 * spoils one argument is refused for that argument. The row with a bad rate spreads them into a
 * new object and leaves the shared one intact.
 */
const conditions: PayrollConditions = {
  pit2Dzielnik: 12,
  kupCommute: false,
  ulgaPit: false,
  ppkEmployeeRate: 0,
  ppkEmployerRate: 0,
};
const freshYear = { priorGross: 0, priorTaxBase: 0 };
const state = builder().profile().input("2026-01").build();
/**
 * One row spoils the amount passed beside this request; the other replaces required in a copy and
 * passes a readable amount, so each has a single bad value.
 */
const topUpRequest = {
  required: "4806.00",
  issue: null,
  companyId: "personal",
  employeeId: TEST_JOB,
  workMonth: "2026-03",
  sourceHash: "personal-preview",
  paidHours: 168,
  fullTimeHours: 168,
};
const night = { year: 2026, month: 1, contractType: "UMOWA_O_PRACE", hours: 10, previousAmount: 0 };

describe("kernel entry points refuse bad input with BAD_REQUEST", () => {
  // Each call is wrapped in a function so that it runs inside the assertion. Called directly, the
  // first row would throw while the table is being built, and no test here would be registered.
  it.each<[string, () => unknown]>([
    ["monthEnd of month 13", () => monthEnd("2026-13")],
    ["monthEnd of a text", () => monthEnd("march")],
    ["workingDays of month 13", () => workingDays(2026, 13)],
    ["workingDays of month 1.5", () => workingDays(2026, 1.5)],
    ["workingDays of a year NaN", () => workingDays(Number.NaN, 3)],
    ["fullTimeHours of month 0", () => fullTimeHours(2026, 0)],
    ["estimateMonth of month 13", () => estimateMonth(state, TEST_JOB, "2026-13", "2026-12-31")],
    ["projectMonthForGross of month 13", () => projectMonthForGross(state, TEST_JOB, "2026-13", "6000.00")],
    ["projectMonthForGross of a gross abc", () => projectMonthForGross(state, TEST_JOB, "2026-01", "abc")],
    ["employment payroll of NaN", () => calculateEmploymentPayroll(Number.NaN, conditions, freshYear)],
    ["employment payroll of abc", () => calculateEmploymentPayroll("abc", conditions, freshYear)],
    [
      "employment payroll of an infinite sick pay",
      () => calculateEmploymentPayroll(6000, conditions, freshYear, Number.POSITIVE_INFINITY),
    ],
    [
      "employment payroll with a year to date of abc",
      () => calculateEmploymentPayroll(6000, conditions, { priorGross: "abc", priorTaxBase: 0 }),
    ],
    [
      "employment payroll with a PPK rate NaN",
      () => calculateEmploymentPayroll(6000, { ...conditions, ppkEmployeeRate: Number.NaN }, freshYear),
    ],
    ["mandate payroll of abc", () => calculateMandatePayroll("abc", conditions, freshYear)],
    ["night allowance of hours NaN", () => nightWorkAllowance({ ...night, hours: Number.NaN })],
    ["night allowance of an amount abc", () => nightWorkAllowance({ ...night, previousAmount: "abc" })],
    ["minimum top-up of an amount NaN", () => minimumWageTopUp(topUpRequest, Number.NaN, 0, false)],
    [
      "minimum top-up of a required amount abc",
      () => minimumWageTopUp({ ...topUpRequest, required: "abc" }, "4500.00", 0, false),
    ],
    ["moneyText of NaN", () => moneyText(Number.NaN)],
    ["moneyText of abc", () => moneyText("abc")],
  ])("%s", (_, call) => {
    // Matching on name and code leaves the message text free to change. A call that returns a
    // value instead of throwing fails here too.
    expect(call).toThrow(expect.objectContaining({ name: "KernelError", code: "BAD_REQUEST" }));
  });

  it("still answers good input as before", () => {
    expect(monthEnd("2026-02")).toBe("2026-02-28");
    // January 2026 has 22 weekdays. The 1st (a Thursday) and the 6th (a Tuesday) are Polish public
    // holidays, which leaves 20 days of 8 hours, or 160.
    expect(fullTimeHours(2026, 1)).toBe(160);
    // The amount rounds to zero and the minus sign has to go with it: 0.00, not -0.00.
    expect(moneyText("-0.001")).toBe("0.00");
    expect(calculateEmploymentPayroll("6000.00", conditions, freshYear).netPay.toFixed(2)).toBe("4420.43");
  });
});
