// One payment under a mandate contract (ZLECENIE): insurances from the person's other titles and
// choices, the student exemption, 20 % KUP, a flat 12 % PIT advance and the mandate's health cap.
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
import {
  PAYROLL_RATES_2026,
  type PayrollConditions,
  type PayrollResult,
  payrollFacts,
  pit2Reduction,
  ppkContribution,
  type YearToDate,
  zeroPayrollResult,
} from "./payroll";

/**
 * Short alias for the rate table; rates and limits below are read from it.
 */
const R = PAYROLL_RATES_2026;

/** A mandate has no pension base of its own; callers use the month's gross in its place. */
export type MandatePayrollResult = Omit<PayrollResult, "pensionBase"> & { pensionBase?: undefined };

/**
 * Removes the key itself instead of setting it to undefined, so the zero result has the same keys
 * as a calculated one.
 */
function zeroMandateResult(): MandatePayrollResult {
  const { pensionBase: _none, ...zero } = zeroPayrollResult();
  return zero;
}

/**
 * Takes a function so that the amount is not computed at all when the insurance does not apply.
 */
const when = (applies: boolean, value: () => Decimal): Decimal => (applies ? value() : ZERO);

/**
 * Works in a fixed order, since later steps use earlier results: insurance titles, social
 * contributions, health, KUP and tax base, advance, health cap, net pay. Benefits and maternity
 * are parts of the gross, not additions to it.
 */
export function calculateMandatePayroll(
  grossValue: DecimalValue,
  conditions: PayrollConditions,
  yearToDate: YearToDate,
  exemptFromSocialValue: DecimalValue = 0,
  exemptFromHealthValue: DecimalValue = 0,
  benefitsValue: DecimalValue = 0,
  maternityValue: DecimalValue = 0,
): MandatePayrollResult {
  requireAmounts(
    grossValue,
    exemptFromSocialValue,
    exemptFromHealthValue,
    benefitsValue,
    maternityValue,
    ...payrollFacts(conditions, yearToDate),
  );
  const gross = dec(grossValue);
  if (gross.lte(0)) return zeroMandateResult();
  const benefits = dec(benefitsValue);
  const maternity = dec(maternityValue);

  const jakEtat = conditions.jakEtat === true;
  const innyTytul = conditions.innyTytul === true;
  // The birthday itself no longer counts as "under 26"; the caller decides ponizej26 that way.
  const studentExempt = conditions.zlecenieStudent === true && conditions.ponizej26 === true && !jakEtat;
  // Another title removes social insurance unless the voluntary pension is chosen; jakEtat
  // overrides that. PPK follows this flag as well.
  const social = !studentExempt && (jakEtat || !innyTytul || conditions.emerytalnaDobrowolna === true);
  // With another title the voluntary sickness choice has no effect, even when the pension is
  // chosen.
  const sickness = social && (jakEtat || (!innyTytul && conditions.chorobowaDobrowolna === true));

  const base = decMax(gross.minus(dec(exemptFromSocialValue)), 0);
  // Floored at 0, so a year already past the cap gives no pension or disability contributions
  // instead of negative ones.
  const room = decMax(R.zusAnnualCap.minus(dec(yearToDate.priorGross)), 0);
  const cappedBase = decMin(base, room);

  const zusEmerEmp = when(social, () => round2(cappedBase.times(R.zusEmerEmp)));
  const zusRentEmp = when(social, () => round2(cappedBase.times(R.zusRentEmp)));
  // The monthly cap limits voluntary sickness only. At 30000 the base is 23550, giving 576.98;
  // with jakEtat it stays 30000, giving 735.00.
  const sicknessBase = jakEtat ? base : decMin(base, R.voluntarySicknessMonthlyCap);
  const zusChorEmp = when(sickness, () => round2(sicknessBase.times(R.zusChorEmp)));
  const zusEmployee = zusEmerEmp.plus(zusRentEmp).plus(zusChorEmp);

  const zusEmerCo = when(social, () => round2(cappedBase.times(R.zusEmerCo)));
  const zusRentCo = when(social, () => round2(cappedBase.times(R.zusRentCo)));
  // Accident, FP and FGSP use the uncapped base, so they continue after the yearly cap is reached.
  const zusWypCo = when(social, () => round2(base.times(R.zusWypCo)));
  const zusFpCo = when(social, () => round2(base.times(R.zusFpCo)));
  const zusFgspCo = when(social, () => round2(base.times(R.zusFgspCo)));
  const employerZus = zusEmerCo.plus(zusRentCo).plus(zusWypCo).plus(zusFpCo).plus(zusFgspCo);

  const ppkEmployee = when(social, () => ppkContribution(base, conditions.ppkEmployeeRate));
  const ppkEmployer = when(social, () => ppkContribution(base, conditions.ppkEmployerRate));

  const healthBase = decMax(gross.minus(dec(exemptFromHealthValue)).minus(zusEmployee), 0);
  let health = studentExempt ? ZERO : round2(healthBase.times(R.health));

  const revenue = gross.plus(dec(conditions.ppkEmployerIncome ?? 0));
  // Benefits stay in the taxed revenue but earn no KUP, so they are taken out here first.
  const contractRevenue = decMax(revenue.minus(benefits), 0);
  const kup = round2(decMax(contractRevenue.minus(zusEmployee), 0).times(R.zlecenieKup));

  let taxBaseRaw: Decimal;
  let przychodZwolniony = ZERO;
  if (!conditions.ulgaPit) {
    taxBaseRaw = decMax(revenue.minus(zusEmployee).minus(kup), 0);
  } else {
    // The relief covers contract revenue and maternity, up to what is left of the yearly limit.
    // Other benefits remain taxable.
    const remainingLimit = decMax(R.ulgaMlodychLimit.minus(dec(yearToDate.priorZwolniony ?? 0)), 0);
    const eligible = decMax(contractRevenue.plus(maternity), 0);
    const exempt = decMin(eligible, remainingLimit);
    przychodZwolniony = exempt;
    const taxable = decMax(revenue.minus(exempt), 0);
    if (taxable.isZero()) {
      taxBaseRaw = ZERO;
    } else {
      // Contributions are deductible only for the taxed part of the contract. With 1000 of 3000
      // exempt, 411.30 × 2000 / 3000 = 274.20 is deducted, KUP is 345.16, and the base is 2000 -
      // 274.20 - 345.16 = 1380.64.
      const exemptOfContract = eligible.gt(0) ? round2(exempt.times(contractRevenue).div(eligible)) : ZERO;
      const taxableContract = decMax(contractRevenue.minus(exemptOfContract), 0);
      const deductible = contractRevenue.gt(0)
        ? round2(zusEmployee.times(taxableContract).div(contractRevenue))
        : ZERO;
      const taxableKup = round2(decMax(taxableContract.minus(deductible), 0).times(R.zlecenieKup));
      taxBaseRaw = decMax(taxable.minus(deductible).minus(taxableKup), 0);
    }
  }
  const taxBaseExact = round2(taxBaseRaw);
  // Rounded from the raw value, not from taxBaseExact, to avoid rounding twice.
  const taxBase = round0(taxBaseRaw);

  // Flat rate on the month alone: no annual scale, no year-to-date tax base.
  const pitAdvance = decMax(round0(taxBase.times(R.pit1).minus(pit2Reduction(conditions.pit2Dzielnik))), 0);

  // The cap is built from the health base, not the tax base, so the PIT relief or a divisor that
  // brings the advance to 0 does not lower the health contribution.
  const healthCap = round2(
    round0(decMax(healthBase.minus(round2(healthBase.times(R.zlecenieKup))), 0)).times(R.hypoPitRate),
  );
  if (health.gt(healthCap)) health = healthCap;

  const netPay = round2(gross.minus(zusEmployee).minus(health).minus(pitAdvance).minus(ppkEmployee));
  // Benefits are not a cost to the employer: 3000 with 1000 of sick pay costs 2000 + 409.60 =
  // 2409.60.
  const employerCost = round2(gross.minus(benefits).plus(employerZus).plus(ppkEmployer));

  return {
    zusEmployee,
    healthContrib: health,
    pitAdvance,
    netPay,
    employerZus,
    employerCost,
    taxBase,
    taxBaseExact,
    zusEmerEmp,
    zusRentEmp,
    zusChorEmp,
    zusEmerCo,
    zusRentCo,
    zusWypCo,
    zusFpCo,
    zusFgspCo,
    zusFepCo: ZERO,
    ppkEmployee,
    ppkEmployer,
    przychodZwolniony,
  };
}
