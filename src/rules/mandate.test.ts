/*
 * Table-driven checks of calculateMandatePayroll against hand-written amounts. A table row states
 * just what differs from a shared plain case, and the differences are merged over the default
 * conditions and year before the call. The result is then cut down to the fields the row names and
 * turned into money text, so a row can assert two figures or seventeen. Most rows vary the same
 * 3000.00 gross, which makes them comparable with the full set of figures. A separate test covers
 * a gross of zero or below.
 */
import { describe, expect, it } from "vitest";
import { moneyText } from "../model/decimal";
import { calculateMandatePayroll, type MandatePayrollResult } from "./mandate";
import type { PayrollConditions, YearToDate } from "./payroll";

/**
 * The baseline that rows override: no tax reduction, no relief, no PPK, and voluntary sickness on.
 * Flags left out here, such as jakEtat or innyTytul, count as false because the calculation
 * compares them with true.
 */
const PLAIN: PayrollConditions = {
  pit2Dzielnik: 0,
  kupCommute: false,
  ulgaPit: false,
  ppkEmployeeRate: 0,
  ppkEmployerRate: 0,
  chorobowaDobrowolna: true,
};
/**
 * Nothing earned earlier in the year, so the full yearly pension cap is still available. A missing
 * priorZwolniony is read as 0.
 */
const FRESH_YEAR: YearToDate = { priorGross: 0, priorTaxBase: 0 };

type Figures = Partial<Record<keyof MandatePayrollResult, string>>;

/**
 * Picks out the expected keys alone, so fields a row does not list are not compared. An undefined
 * field would come out as the text for zero.
 */
function figures(result: MandatePayrollResult, expected: Figures): Figures {
  return Object.fromEntries(
    Object.keys(expected).map((key) => [key, moneyText(result[key as keyof MandatePayrollResult] ?? 0)]),
  );
}

/**
 * Worked through: contributions 292.80 + 45.00 + 73.50 = 411.30 leave 2588.70. Health is 9 % of
 * that, 232.98. KUP of 517.74 leaves 2070.96, rounded to 2071, and 12 % of it is 248.52, so the
 * advance is 249. Net pay is 3000 - 411.30 - 232.98 - 249 = 2106.72.
 */
const FULL_3000: Figures = {
  zusEmerEmp: "292.80",
  zusRentEmp: "45.00",
  zusChorEmp: "73.50",
  zusEmployee: "411.30",
  zusEmerCo: "292.80",
  zusRentCo: "195.00",
  zusWypCo: "50.10",
  zusFpCo: "73.50",
  zusFgspCo: "3.00",
  zusFepCo: "0.00",
  employerZus: "614.40",
  healthContrib: "232.98",
  taxBaseExact: "2070.96",
  taxBase: "2071.00",
  pitAdvance: "249.00",
  netPay: "2106.72",
  employerCost: "3614.40",
};

describe("calculateMandatePayroll", () => {
  // Columns: label, gross, condition overrides, year-to-date overrides, trailing amounts, expected
  // figures. The trailing amounts are positional: exempt from social, exempt from health,
  // benefits, maternity. In the cap row 282000 earned before leaves room for 600, hence 58.56 for
  // pension, while sickness still uses the whole 3000.
  it.each<[string, string, Partial<PayrollConditions>, Partial<YearToDate>, string[], Figures]>([
    ["3000.00, no other title, voluntary sickness, divisor 0", "3000.00", {}, {}, [], FULL_3000],
    [
      "the same with divisor 12",
      "3000.00",
      { pit2Dzielnik: 12 },
      {},
      [],
      { pitAdvance: "0.00", netPay: "2355.72" },
    ],
    [
      "a student before the 26th birthday",
      "3000.00",
      { zlecenieStudent: true, ponizej26: true },
      {},
      [],
      {
        zusEmployee: "0.00",
        employerZus: "0.00",
        healthContrib: "0.00",
        taxBase: "2400.00",
        pitAdvance: "288.00",
        netPay: "2712.00",
        employerCost: "3000.00",
      },
    ],
    [
      "a student on the 26th birthday is no longer exempt",
      "3000.00",
      { zlecenieStudent: true, ponizej26: false },
      {},
      [],
      FULL_3000,
    ],
    [
      "a student under 26 with the own employer is not exempt",
      "3000.00",
      { zlecenieStudent: true, ponizej26: true, jakEtat: true, chorobowaDobrowolna: false },
      {},
      [],
      FULL_3000,
    ],
    [
      "another title without voluntary pension insurance",
      "3000.00",
      { innyTytul: true, ppkEmployeeRate: 2, ppkEmployerRate: 1.5 },
      {},
      [],
      {
        zusEmployee: "0.00",
        employerZus: "0.00",
        ppkEmployee: "0.00",
        ppkEmployer: "0.00",
        healthContrib: "270.00",
        taxBase: "2400.00",
        pitAdvance: "288.00",
        netPay: "2442.00",
        employerCost: "3000.00",
      },
    ],
    [
      "another title with voluntary pension insurance: no sickness despite the choice",
      "3000.00",
      { innyTytul: true, emerytalnaDobrowolna: true },
      {},
      [],
      {
        zusChorEmp: "0.00",
        zusEmployee: "337.80",
        employerZus: "614.40",
        healthContrib: "239.60",
        taxBaseExact: "2129.76",
        pitAdvance: "256.00",
        netPay: "2166.60",
      },
    ],
    [
      "no other title and no voluntary sickness",
      "3000.00",
      { chorobowaDobrowolna: false },
      {},
      [],
      { zusChorEmp: "0.00", zusEmployee: "337.80", zusFpCo: "73.50", netPay: "2166.60" },
    ],
    [
      "30000.00 with voluntary sickness: sickness base capped at 23550",
      "30000.00",
      {},
      {},
      [],
      { zusChorEmp: "576.98", zusEmerEmp: "2928.00", zusFpCo: "735.00" },
    ],
    [
      "30000.00 with the own employer: sickness on the whole base",
      "30000.00",
      { jakEtat: true, chorobowaDobrowolna: false },
      {},
      [],
      { zusChorEmp: "735.00" },
    ],
    [
      "the yearly pension cap crossed",
      "3000.00",
      {},
      { priorGross: 282000 },
      [],
      {
        zusEmerEmp: "58.56",
        zusRentEmp: "9.00",
        zusChorEmp: "73.50",
        zusEmerCo: "58.56",
        zusRentCo: "39.00",
        zusWypCo: "50.10",
      },
    ],
    [
      "PPK on the base when insured",
      "3000.00",
      { ppkEmployeeRate: 2, ppkEmployerRate: "1.5" },
      {},
      [],
      { ppkEmployee: "60.00", ppkEmployer: "45.00", netPay: "2046.72", employerCost: "3659.40" },
    ],
    [
      "the PIT-0 relief with the whole limit left",
      "3000.00",
      { ulgaPit: true },
      {},
      [],
      { przychodZwolniony: "3000.00", taxBase: "0.00", pitAdvance: "0.00", netPay: "2355.72" },
    ],
    [
      "the PIT-0 relief with 1000 of the limit left",
      "3000.00",
      { ulgaPit: true },
      { priorZwolniony: 84528 },
      [],
      { przychodZwolniony: "1000.00", taxBaseExact: "1380.64", pitAdvance: "166.00", netPay: "2189.72" },
    ],
    [
      "sick pay inside the gross",
      "3000.00",
      {},
      {},
      ["1000.00", "1000.00", "1000.00", "0"],
      {
        zusEmployee: "274.20",
        healthContrib: "155.32",
        taxBaseExact: "2380.64",
        pitAdvance: "286.00",
        netPay: "2284.48",
        employerZus: "409.60",
        employerCost: "2409.60",
      },
    ],
    [
      "maternity benefits are exempt under the relief",
      "2000.00",
      { ulgaPit: true },
      {},
      ["2000.00", "2000.00", "2000.00", "2000.00"],
      { przychodZwolniony: "2000.00", taxBase: "0.00", netPay: "2000.00", employerCost: "0.00" },
    ],
  ])("%s", (_label, gross, conditions, yearToDate, amounts, expected) => {
    // Overrides are spread last so they win over the defaults. An empty amounts list leaves the
    // four optional parameters at their default of 0.
    const result = calculateMandatePayroll(
      gross,
      { ...PLAIN, ...conditions },
      { ...FRESH_YEAR, ...yearToDate },
      ...amounts,
    );
    expect(figures(result, expected)).toEqual(expected);
  });

  it("returns only zeros, and no pension base, for a gross of 0 or less", () => {
    // Zero is the boundary and -10 lies beyond it; both take the early return.
    for (const gross of ["0", "-10"]) {
      const result = calculateMandatePayroll(gross, PLAIN, FRESH_YEAR);
      expect(result.pensionBase).toBeUndefined();
      // The key count shows that pensionBase is absent as a key, not merely undefined, and that no
      // other field was lost.
      expect(Object.keys(result)).toHaveLength(20);
      for (const value of Object.values(result)) expect(value.isZero()).toBe(true);
    }
    // The ordinary path builds its result separately from the zero path, so the missing key is
    // checked there too.
    expect(calculateMandatePayroll("3000", PLAIN, FRESH_YEAR)).not.toHaveProperty("pensionBase");
  });
});
