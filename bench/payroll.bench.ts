// Employment payroll over 10,000 varied months: gross from below the minimum wage to far above
// the tax threshold, every PIT-2 divisor, the relief, PPK, and year-to-date bases that cross the caps.
import { dec } from "../src/model/decimal";
import {
  calculateEmploymentPayroll,
  type PayrollConditions,
  PIT2_DIVISORS,
  type YearToDate,
} from "../src/rules/payroll";
import { bench } from "./harness";

interface Case {
  gross: string;
  conditions: PayrollConditions;
  yearToDate: YearToDate;
  sickPay: string;
  zusBenefits: string;
}

// Deterministic pseudo-random numbers, so every run measures the same inputs.
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = lcg(20260101);
const cases: Case[] = [];
for (let i = 0; i < 10_000; i++) {
  const gross = (500 + random() * 40_000).toFixed(2);
  const month = i % 12;
  const inPpk = random() < 0.3;
  cases.push({
    gross,
    conditions: {
      pit2Dzielnik: PIT2_DIVISORS[i % PIT2_DIVISORS.length],
      kupCommute: random() < 0.2,
      ulgaPit: random() < 0.15,
      ppkEmployeeRate: inPpk ? "2" : "0",
      ppkEmployerRate: inPpk ? "1.5" : "0",
      ppkEmployerIncome: inPpk ? dec(gross).times("0.015").toFixed(2) : "0",
    },
    yearToDate: {
      // Up to 600,000 a year: high earners cross the 282,600 pension cap and the 120,000 threshold.
      priorGross: (month * random() * 50_000).toFixed(2),
      priorTaxBase: (month * random() * 45_000).toFixed(2),
      priorZwolniony: (month * random() * 9_000).toFixed(2),
    },
    sickPay: random() < 0.1 ? (random() * 1_500).toFixed(2) : "0",
    zusBenefits: random() < 0.05 ? (random() * 2_000).toFixed(2) : "0",
  });
}

await bench(
  "payroll.employment.10k",
  () => {
    let total = dec(0);
    for (const c of cases) {
      total = total.plus(
        calculateEmploymentPayroll(c.gross, c.conditions, c.yearToDate, c.sickPay, c.zusBenefits).netPay,
      );
    }
    return total;
  },
  { runs: 11, warmup: 2, extra: { inputs: cases.length } },
);
