/*
 * Checks the monthly payroll of an employment contract against worked figures written as money
 * text. Two tables drive it: the first varies the gross, the conditions and the year to date, the
 * second the five optional amounts that are part of the gross. Rows of the first override shared
 * defaults, run `calculateEmploymentPayroll` once and compare only the fields they name. Two
 * further tests cover the all-zero result and the rounding of a half grosz.
 */
import { describe, expect, it } from "vitest";
import { moneyText } from "../model/decimal";
import {
  calculateEmploymentPayroll,
  type PayrollConditions,
  type PayrollResult,
  type YearToDate,
} from "./payroll";

/**
 * Base case of the tables: divisor 12 takes 300.00 off the monthly tax and the cost is 250.
 * `ppkEmployerIncome` is left out, which the payroll counts as 0.
 */
const STANDARD: PayrollConditions = {
  pit2Dzielnik: 12,
  kupCommute: false,
  ulgaPit: false,
  ppkEmployeeRate: 0,
  ppkEmployerRate: 0,
};
/**
 * Leaves the whole pension cap of 282600 free and starts the tax scale at its bottom; a missing
 * `priorZwolniony` counts as 0.
 */
const FRESH_YEAR: YearToDate = { priorGross: 0, priorTaxBase: 0 };

/**
 * Partial, so a row states just the figures its case is about.
 */
type Expected = Partial<Record<keyof PayrollResult, string>>;

function texts(result: PayrollResult, keys: (keyof PayrollResult)[]): Expected {
  // Text is compared instead of Decimal objects, so a failing row shows readable amounts and their
  // decimals are pinned too.
  return Object.fromEntries(keys.map((key) => [key, moneyText(result[key])]));
}

function expectFigures(result: PayrollResult, expected: Expected) {
  // The expected keys pick the fields, so a figure that a row leaves out goes unchecked.
  // `Object.keys` yields plain strings, hence the cast.
  expect(texts(result, Object.keys(expected) as (keyof PayrollResult)[])).toEqual(expected);
}

// For 1000.00 health would be 862.90 x 0.09 = 77.66, but the cap is 613 x 0.17 - 43.76 = 60.45 and
// wins. With divisor 0 nothing is subtracted, and the cap of 104.21 lets 77.66 through.
describe("calculateEmploymentPayroll", () => {
  // In the first row 9.76 %, 1.5 % and 2.45 % of 6000.00 make 822.60, and health is 9 % of the
  // remaining 5177.40. Tax is 4927 x 0.12 - 300 = 291.24, rounded to 291. With 83528 exempt
  // before, 2000 of the limit remains, so contributions are deducted only for the taxed 4000:
  // 822.60 x 4000 / 6000 = 548.40, and 4000 - 548.40 - 250 = 3201.60.
  it.each<[string, string, Partial<PayrollConditions>, Partial<YearToDate>, Expected]>([
    [
      "6000.00, divisor 12, KUP 250",
      "6000.00",
      {},
      {},
      {
        zusEmerEmp: "585.60",
        zusRentEmp: "90.00",
        zusChorEmp: "147.00",
        zusEmployee: "822.60",
        healthContrib: "465.97",
        taxBaseExact: "4927.40",
        taxBase: "4927.00",
        pitAdvance: "291.00",
        netPay: "4420.43",
        zusEmerCo: "585.60",
        zusRentCo: "390.00",
        zusWypCo: "100.20",
        zusFpCo: "147.00",
        zusFgspCo: "6.00",
        zusFepCo: "0.00",
        employerZus: "1228.80",
        employerCost: "7228.80",
        pensionBase: "6000.00",
        przychodZwolniony: "0.00",
        ppkEmployee: "0.00",
        ppkEmployer: "0.00",
      },
    ],
    [
      "the minimum wage 4806.00",
      "4806.00",
      {},
      {},
      {
        zusEmployee: "658.91",
        healthContrib: "373.24",
        taxBase: "3897.00",
        pitAdvance: "168.00",
        netPay: "3605.85",
        employerCost: "5790.28",
      },
    ],
    [
      "6000.00 under the PIT-0 relief, nothing exempt before",
      "6000.00",
      { ulgaPit: true },
      {},
      {
        przychodZwolniony: "6000.00",
        taxBaseExact: "0.00",
        taxBase: "0.00",
        pitAdvance: "0.00",
        healthContrib: "465.97",
        netPay: "4711.43",
      },
    ],
    [
      "6000.00 under the relief with 83528 exempt before",
      "6000.00",
      { ulgaPit: true },
      { priorZwolniony: 83528 },
      {
        przychodZwolniony: "2000.00",
        taxBaseExact: "3201.60",
        taxBase: "3202.00",
        pitAdvance: "84.00",
        netPay: "4627.43",
      },
    ],
    [
      "6000.00 under the relief with the limit used up",
      "6000.00",
      { ulgaPit: true },
      { priorZwolniony: 90000 },
      { przychodZwolniony: "0.00", taxBaseExact: "4927.40", pitAdvance: "291.00", netPay: "4420.43" },
    ],
    [
      "1000.00 with divisor 12: the health cap binds",
      "1000.00",
      {},
      {},
      { zusEmployee: "137.10", healthContrib: "60.45", pitAdvance: "0.00", netPay: "802.45" },
    ],
    [
      "1000.00 with divisor 0: the cap 104.21 does not bind",
      "1000.00",
      { pit2Dzielnik: 0 },
      {},
      { healthContrib: "77.66", pitAdvance: "74.00", netPay: "711.24" },
    ],
    [
      "1000.00 with a divisor outside the list: no reduction, but the cap still drops 43.76",
      "1000.00",
      { pit2Dzielnik: 7 },
      {},
      { healthContrib: "60.45", pitAdvance: "74.00", netPay: "728.45" },
    ],
    [
      "20000.00 crossing the pension cap and over the tax threshold",
      "20000.00",
      {},
      { priorGross: 280000, priorTaxBase: 200000 },
      {
        pensionBase: "2600.00",
        zusEmerEmp: "253.76",
        zusRentEmp: "39.00",
        zusChorEmp: "490.00",
        zusEmerCo: "253.76",
        zusRentCo: "169.00",
        zusWypCo: "334.00",
        pitAdvance: "5769.00",
      },
    ],
    [
      "10000.00 crossing the tax threshold inside the month",
      "10000.00",
      {},
      { priorTaxBase: 115000 },
      // tax base 10000 - 1371 - 250 = 8379; 5000 at 12% + 3379 at 32% - 300
      { taxBase: "8379.00", pitAdvance: "1381.00" },
    ],
    [
      "pension cap already reached",
      "6000.00",
      {},
      { priorGross: 282600 },
      {
        pensionBase: "0.00",
        zusEmerEmp: "0.00",
        zusRentEmp: "0.00",
        zusEmerCo: "0.00",
        zusRentCo: "0.00",
        zusChorEmp: "147.00",
        zusWypCo: "100.20",
        zusFpCo: "147.00",
        zusFgspCo: "6.00",
        employerZus: "253.20",
      },
    ],
    [
      "pension cap passed long ago",
      "6000.00",
      {},
      { priorGross: 400000 },
      { pensionBase: "0.00", zusEmployee: "147.00", employerZus: "253.20" },
    ],
    [
      "commuting KUP 300",
      "6000.00",
      { kupCommute: true },
      {},
      // cap 4877 x 0.17 - 43.76 = 785.33 stays above 465.97
      { taxBaseExact: "4877.40", taxBase: "4877.00", pitAdvance: "285.00", healthContrib: "465.97" },
    ],
    [
      "PPK reckoned on the social base",
      "6000.00",
      { ppkEmployeeRate: "2", ppkEmployerRate: "1.5", ppkEmployerIncome: "90" },
      {},
      // PIT on 4927.40 + 90: round0(5017.40) = 5017 x 0.12 - 300 = 302.04
      {
        ppkEmployee: "120.00",
        ppkEmployer: "90.00",
        taxBase: "5017.00",
        pitAdvance: "302.00",
        netPay: "4289.43",
        employerCost: "7318.80",
      },
    ],
    ["gross 0", "0", {}, {}, { zusEmployee: "0.00", netPay: "0.00", employerCost: "0.00", taxBase: "0.00" }],
    ["a negative gross", "-100.00", {}, {}, { netPay: "0.00", pitAdvance: "0.00", healthContrib: "0.00" }],
  ])("%s", (_label, gross, conditions, yearToDate, expected) => {
    // The later spread wins, so an empty object in a row leaves the defaults unchanged. The five
    // optional amounts are not passed and stay 0.
    const result = calculateEmploymentPayroll(
      gross,
      { ...STANDARD, ...conditions },
      { ...FRESH_YEAR, ...yearToDate },
    );
    expectFigures(result, expected);
  });

  it("returns every field as 0 for a gross of 0 or less", () => {
    // 0 and -0.01 sit at the edge of the early return, which comes before any contribution is
    // reckoned.
    for (const gross of ["0", "-0.01", "-5000"]) {
      const result = calculateEmploymentPayroll(gross, STANDARD, FRESH_YEAR);
      // The loop below would not notice a missing field, so the count is pinned; it must change
      // whenever `PayrollResult` gains or loses one.
      expect(Object.keys(result)).toHaveLength(21);
      for (const value of Object.values(result)) expect(value.isZero()).toBe(true);
    }
  });

  // Sick pay of 1000.00 cuts the social base to 5000, so 685.50 is withheld, while health still
  // takes 9 % of 6000 - 685.50, which is 478.31. Items of 500.00 free of both leave the social and
  // health bases but stay taxed: 6000 - 754.05 - 250 = 4995.95.
  it.each<[string, string, string[], boolean, Expected]>([
    [
      // M is 0: no KUP, but the benefits are taxed; no social base, health only on nothing
      "a month made only of ZUS benefits",
      "3000.00",
      ["0", "3000.00", "0", "0", "0"],
      false,
      {
        zusEmployee: "0.00",
        healthContrib: "0.00",
        taxBaseExact: "3000.00",
        pitAdvance: "60.00",
        netPay: "2940.00",
        employerCost: "0.00",
      },
    ],
    [
      // sick pay leaves the social base but stays in the health and tax bases
      "sick pay inside the gross",
      "6000.00",
      ["1000.00", "0", "0", "0", "0"],
      false,
      {
        pensionBase: "5000.00",
        zusEmployee: "685.50",
        healthContrib: "478.31",
        taxBaseExact: "5064.50",
        pitAdvance: "308.00",
        employerCost: "7024.00",
      },
    ],
    [
      "items free of ZUS passed as both excluded amounts",
      "6000.00",
      ["0", "0", "500.00", "500.00", "0"],
      false,
      { pensionBase: "5500.00", zusEmployee: "754.05", healthContrib: "427.14", taxBaseExact: "4995.95" },
    ],
    [
      // maternity benefits are exempt under the relief, unlike ZUS benefits
      "maternity benefits under the relief",
      "4000.00",
      ["0", "0", "0", "0", "4000.00"],
      true,
      {
        przychodZwolniony: "4000.00",
        taxBase: "0.00",
        pitAdvance: "0.00",
        netPay: "4000.00",
        employerCost: "0.00",
      },
    ],
    [
      "ZUS benefits under the relief stay taxed",
      "4000.00",
      ["0", "4000.00", "0", "0", "0"],
      true,
      { przychodZwolniony: "0.00", taxBaseExact: "4000.00", pitAdvance: "180.00" },
    ],
  ])("%s", (_label, gross, amounts, ulgaPit, expected) => {
    const conditions = { ...STANDARD, ulgaPit };
    // The order must match the optional parameters. All five are strings, so a swapped position
    // compiles and shows only in the figures.
    const [sick, zus, noZus, noHealth, maternity] = amounts;
    expectFigures(
      calculateEmploymentPayroll(gross, conditions, FRESH_YEAR, sick, zus, noZus, noHealth, maternity),
      expected,
    );
  });

  // 72.045 is an exact tie: rounding half to even would give 72.04. The other two products are not
  // ties and guard the ordinary case.
  it("rounds a half grosz away from zero", () => {
    // 4803.00 x 0.015 = 72.045 and 4803.00 x 0.0245 = 117.6735
    const result = calculateEmploymentPayroll("4803.00", STANDARD, FRESH_YEAR);
    expectFigures(result, { zusRentEmp: "72.05", zusChorEmp: "117.67", zusEmerEmp: "468.77" });
  });
});
