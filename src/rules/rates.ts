// The Polish payroll rates of 2026 and the two yearly tax functions that both payrolls share.
import { Decimal, type DecimalValue, dec, round2 } from "../model/decimal";

export const PAYROLL_RATES_2026 = Object.freeze({
  zusEmerEmp: dec("0.0976"),
  zusRentEmp: dec("0.0150"),
  zusChorEmp: dec("0.0245"),
  health: dec("0.09"),
  pit1: dec("0.12"),
  pit2Rate: dec("0.32"),
  pitAnnualThreshold: dec("120000"),
  kwotaZmniejszajacaRoczna: dec("3600"),
  kupStandard: dec("250"),
  kupCommute: dec("300"),
  zusEmerCo: dec("0.0976"),
  zusRentCo: dec("0.0650"),
  zusWypCo: dec("0.0167"),
  zusFpCo: dec("0.0245"),
  zusFgspCo: dec("0.0010"),
  zusFep: dec("0.0150"),
  zusAnnualCap: dec("282600"),
  voluntarySicknessMonthlyCap: dec("23550"),
  minWage: dec("4806"),
  minHourlyRate: dec("31.40"),
  zlecenieKup: dec("0.20"),
  ulgaMlodychLimit: dec("85528"),
  ryczaltNierezydent: dec("0.20"),
  hypoPitRate: dec("0.17"),
  hypoTaxReducing: dec("43.76"),
});
export type PayrollRates = typeof PAYROLL_RATES_2026;

export const PIT2_DIVISORS = [0, 12, 24, 36] as const;

const R = PAYROLL_RATES_2026;

/** Yearly PIT of the annual scale for a yearly tax base, not rounded. */
export function annualPitTax(base: DecimalValue): Decimal {
  const value = dec(base);
  if (value.lte(0)) return dec(0);
  if (value.lte(R.pitAnnualThreshold)) return value.times(R.pit1);
  return R.pitAnnualThreshold.times(R.pit1).plus(value.minus(R.pitAnnualThreshold).times(R.pit2Rate));
}

/** Monthly PIT-2 reduction for a divisor; 0 for 0 and for any divisor outside the list. */
export function pit2Reduction(divisor: number): Decimal {
  if (divisor === 12 || divisor === 24 || divisor === 36)
    return round2(R.kwotaZmniejszajacaRoczna.div(divisor));
  return new Decimal(0);
}
