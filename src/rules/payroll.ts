// Monthly payroll of an employment contract (UOP). Pure decimal arithmetic: rounding happens
// only at the named steps, intermediate values are carried unrounded.
import {
  type Decimal,
  type DecimalValue,
  dec,
  decMax,
  decMin,
  requireAmounts,
  round0,
  round2,
  ZERO,
} from "../model/decimal";
import { annualPitTax, PAYROLL_RATES_2026, pit2Reduction } from "./rates";

export { annualPitTax, PAYROLL_RATES_2026, type PayrollRates, PIT2_DIVISORS, pit2Reduction } from "./rates";

const R = PAYROLL_RATES_2026;

/** Conditions of one payroll run. The mandate-only flags are read by the mandate payroll alone. */
export interface PayrollConditions {
  /** PIT-2 divisor, one of PIT2_DIVISORS. */
  pit2Dzielnik: number;
  /** KUP 300 instead of 250. */
  kupCommute: boolean;
  /** A PIT-0 relief is active on the payment date. */
  ulgaPit: boolean;
  /** Employee PPK rate in percent, 0 outside PPK. */
  ppkEmployeeRate: DecimalValue;
  /** Employer PPK rate in percent, 0 outside PPK. */
  ppkEmployerRate: DecimalValue;
  /** Employer PPK contribution that is taxable income of this month. */
  ppkEmployerIncome?: DecimalValue;
  zlecenieStudent?: boolean;
  ponizej26?: boolean;
  jakEtat?: boolean;
  innyTytul?: boolean;
  emerytalnaDobrowolna?: boolean;
  chorobowaDobrowolna?: boolean;
}

export interface YearToDate {
  /** Pension base already used this year, before this payment. */
  priorGross: DecimalValue;
  /** Tax base of the year before this payment. */
  priorTaxBase: DecimalValue;
  /** Revenue already exempt under the PIT-0 relief this year. */
  priorZwolniony?: DecimalValue;
}

export interface PayrollResult {
  zusEmployee: Decimal;
  healthContrib: Decimal;
  pitAdvance: Decimal;
  netPay: Decimal;
  employerZus: Decimal;
  employerCost: Decimal;
  taxBase: Decimal;
  taxBaseExact: Decimal;
  pensionBase: Decimal;
  zusEmerEmp: Decimal;
  zusRentEmp: Decimal;
  zusChorEmp: Decimal;
  zusEmerCo: Decimal;
  zusRentCo: Decimal;
  zusWypCo: Decimal;
  zusFpCo: Decimal;
  zusFgspCo: Decimal;
  zusFepCo: Decimal;
  ppkEmployee: Decimal;
  ppkEmployer: Decimal;
  przychodZwolniony: Decimal;
}

export function zeroPayrollResult(): PayrollResult {
  return {
    zusEmployee: ZERO,
    healthContrib: ZERO,
    pitAdvance: ZERO,
    netPay: ZERO,
    employerZus: ZERO,
    employerCost: ZERO,
    taxBase: ZERO,
    taxBaseExact: ZERO,
    pensionBase: ZERO,
    zusEmerEmp: ZERO,
    zusRentEmp: ZERO,
    zusChorEmp: ZERO,
    zusEmerCo: ZERO,
    zusRentCo: ZERO,
    zusWypCo: ZERO,
    zusFpCo: ZERO,
    zusFgspCo: ZERO,
    zusFepCo: ZERO,
    ppkEmployee: ZERO,
    ppkEmployer: ZERO,
    przychodZwolniony: ZERO,
  };
}

/** A contribution at a percent rate; nothing when the rate is not above 0. */
export function ppkContribution(base: Decimal, ratePercent: DecimalValue): Decimal {
  const rate = dec(ratePercent);
  return rate.gt(0) ? round2(base.times(rate).div(100)) : ZERO;
}

/** The amounts among the conditions and the year to date, for the payrolls' input guard. */
export function payrollFacts(conditions: PayrollConditions, yearToDate: YearToDate): DecimalValue[] {
  return [
    conditions.ppkEmployeeRate,
    conditions.ppkEmployerRate,
    conditions.ppkEmployerIncome ?? 0,
    yearToDate.priorGross,
    yearToDate.priorTaxBase,
    yearToDate.priorZwolniony ?? 0,
  ];
}

export function calculateEmploymentPayroll(
  grossValue: DecimalValue,
  conditions: PayrollConditions,
  yearToDate: YearToDate,
  sickPayValue: DecimalValue = 0,
  zusBenefitsValue: DecimalValue = 0,
  itemsWithoutZusValue: DecimalValue = 0,
  itemsWithoutHealthValue: DecimalValue = 0,
  maternityValue: DecimalValue = 0,
): PayrollResult {
  requireAmounts(
    grossValue,
    sickPayValue,
    zusBenefitsValue,
    itemsWithoutZusValue,
    itemsWithoutHealthValue,
    maternityValue,
    ...payrollFacts(conditions, yearToDate),
  );
  const gross = dec(grossValue);
  if (gross.lte(0)) return zeroPayrollResult();
  const sickPay = dec(sickPayValue);
  const zusBenefits = dec(zusBenefitsValue);
  const itemsWithoutZus = dec(itemsWithoutZusValue);
  const itemsWithoutHealth = dec(itemsWithoutHealthValue);
  const maternity = dec(maternityValue);

  const socialBase = decMax(
    gross.minus(sickPay).minus(zusBenefits).minus(maternity).minus(itemsWithoutZus),
    0,
  );
  const room = decMax(R.zusAnnualCap.minus(dec(yearToDate.priorGross)), 0);
  const pensionBase = decMin(socialBase, room);

  const zusEmerEmp = round2(pensionBase.times(R.zusEmerEmp));
  const zusRentEmp = round2(pensionBase.times(R.zusRentEmp));
  // Sickness has no yearly cap.
  const zusChorEmp = round2(socialBase.times(R.zusChorEmp));
  const zusEmployee = zusEmerEmp.plus(zusRentEmp).plus(zusChorEmp);

  const zusEmerCo = round2(pensionBase.times(R.zusEmerCo));
  const zusRentCo = round2(pensionBase.times(R.zusRentCo));
  const zusWypCo = round2(socialBase.times(R.zusWypCo));
  const zusFpCo = round2(socialBase.times(R.zusFpCo));
  const zusFgspCo = round2(socialBase.times(R.zusFgspCo));
  const zusFepCo = ZERO;
  const employerZus = zusEmerCo.plus(zusRentCo).plus(zusWypCo).plus(zusFpCo).plus(zusFgspCo).plus(zusFepCo);

  const ppkEmployee = ppkContribution(socialBase, conditions.ppkEmployeeRate);
  const ppkEmployer = ppkContribution(socialBase, conditions.ppkEmployerRate);

  // Sick pay stays in the health base.
  const healthBase = decMax(
    gross.minus(zusBenefits).minus(maternity).minus(itemsWithoutHealth).minus(zusEmployee),
    0,
  );
  let health = round2(healthBase.times(R.health));

  const kup = conditions.kupCommute ? R.kupCommute : R.kupStandard;

  const revenue = gross.plus(dec(conditions.ppkEmployerIncome ?? 0));
  const employmentRevenue = decMax(revenue.minus(zusBenefits).minus(maternity), 0);
  // Maternity benefits can be exempt under the relief, ZUS benefits cannot.
  const reliefRevenue = decMax(revenue.minus(zusBenefits), 0);

  let taxBaseRaw: Decimal;
  let przychodZwolniony = ZERO;
  if (!conditions.ulgaPit) {
    const cost = employmentRevenue.gt(0) ? kup : ZERO;
    taxBaseRaw = decMax(revenue.minus(zusEmployee).minus(cost), 0);
  } else {
    const remainingLimit = decMax(R.ulgaMlodychLimit.minus(dec(yearToDate.priorZwolniony ?? 0)), 0);
    const exempt = decMin(reliefRevenue, remainingLimit);
    przychodZwolniony = exempt;
    const taxable = decMax(revenue.minus(exempt), 0);
    if (taxable.isZero()) {
      taxBaseRaw = ZERO;
    } else {
      const exemptOfEmployment = reliefRevenue.gt(0)
        ? round2(exempt.times(employmentRevenue).div(reliefRevenue))
        : ZERO;
      const taxableEmployment = decMax(employmentRevenue.minus(exemptOfEmployment), 0);
      const deductible = employmentRevenue.gt(0)
        ? round2(zusEmployee.times(taxableEmployment).div(employmentRevenue))
        : ZERO;
      const cost = taxableEmployment.gt(0) ? kup : ZERO;
      taxBaseRaw = decMax(taxable.minus(deductible).minus(cost), 0);
    }
  }
  const taxBaseExact = round2(taxBaseRaw);
  const taxBase = round0(taxBaseRaw);

  const priorTaxBase = dec(yearToDate.priorTaxBase);
  const pitAdvance = decMax(
    round0(
      annualPitTax(priorTaxBase.plus(taxBase))
        .minus(annualPitTax(priorTaxBase))
        .minus(pit2Reduction(conditions.pit2Dzielnik)),
    ),
    0,
  );

  // The cap drops the monthly reduction for any divisor above 0, even one outside the list.
  const healthCap = decMax(
    round2(
      round0(decMax(healthBase.minus(kup), 0))
        .times(R.hypoPitRate)
        .minus(conditions.pit2Dzielnik > 0 ? R.hypoTaxReducing : 0),
    ),
    0,
  );
  if (health.gt(healthCap)) health = healthCap;

  const netPay = round2(gross.minus(zusEmployee).minus(health).minus(pitAdvance).minus(ppkEmployee));
  const employerCost = round2(gross.minus(zusBenefits).minus(maternity).plus(employerZus).plus(ppkEmployer));

  return {
    zusEmployee,
    healthContrib: health,
    pitAdvance,
    netPay,
    employerZus,
    employerCost,
    taxBase,
    taxBaseExact,
    pensionBase,
    zusEmerEmp,
    zusRentEmp,
    zusChorEmp,
    zusEmerCo,
    zusRentCo,
    zusWypCo,
    zusFpCo,
    zusFgspCo,
    zusFepCo,
    ppkEmployee,
    ppkEmployer,
    przychodZwolniony,
  };
}
