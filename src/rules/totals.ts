// The second half of a month estimate: the priced days up to a cut-off, the month's pay items, the
// minimum top-up, the month rules and, when only the year to date is missing, the payroll and the
// deductions. Nothing unknown counts as zero: a doubtful fact becomes an issue code.

import { type Decimal, dec, decMax, moneyText, round2, ZERO } from "../model/decimal";
import {
  activeReceipts,
  latestProfiles,
  type MonthInput,
  type StoredProfile,
  type WorkspaceState,
} from "../model/state";
import type { EmploymentTerms, IsoDate, MonthKey, StoredPayItem } from "../model/values";
import { livePayItems, type ResolvedDay } from "./absences";
import { fullTimeHours, monthEnd } from "./calendar";
import {
  compareWithTwentySixthBirthday,
  type EnforcementClaim,
  limitEnforcementDeductions,
  minimumWageTopUp,
  payItemAmount,
  pitReliefStatus,
} from "./components";
import { calculateMandatePayroll } from "./mandate";
import { calculateEmploymentPayroll, type PayrollConditions, type YearToDate } from "./payroll";
import { PAYROLL_RATES_2026 } from "./rates";

const R = PAYROLL_RATES_2026;

// ---- codes ----------------------------------------------------------------------------------------

export const MONTH_ISSUE_CODES = [
  "PARTTIME_TERMS",
  "SPECIAL_WORK_MODE",
  "WORK_SCHEDULE",
  "ABSENCE_PAY",
  "WORK_QUANTITY",
  "LEAVE_BASE",
  "VARIABLE_LEAVE_BASE",
  "BENEFIT_BASE",
  "NIGHT_BREAK",
  "NIGHT_RULES",
  "OVERTIME_CLASSIFICATION",
  "PIECE_OVERTIME",
  "UNPAID_COMPENSATION",
  "DATED_TERMS",
  "ITEM_INCLUDED_UNKNOWN",
  "BENEFIT_PART",
  "ITEM_TAX",
  "NET_COMPONENT_REVIEW",
  "MINIMUM_REVIEW",
  "YEAR_UNSUPPORTED",
  "MONTH_INPUT",
  "YTD_UNKNOWN",
  "TAX_SETTINGS",
  "PPK_SETTINGS",
  "MIXED_RATE_BASIS",
  "TAX_TERMS_CHANGED",
  "MULTIPLE_PAYMENTS_REVIEW",
  "RELIEF_SETTINGS",
  "SENIOR_REVIEW",
  "PIT_EXCLUSION_REVIEW",
  "ZLECENIE_SETTINGS",
  "BIRTH_DATE",
  "NONRESIDENT_REVIEW",
  "SMALL_CONTRACT_REVIEW",
  "CONTRACT_UNSUPPORTED",
  "INTERNATIONAL_DRIVER_REVIEW",
  "DEDUCTION_REVIEW",
  "TAX_REVIEW",
] as const;
export type MonthIssueCode = (typeof MONTH_ISSUE_CODES)[number];

export const BLOCKING_MONTH_ISSUES: ReadonlySet<MonthIssueCode> = new Set<MonthIssueCode>([
  "WORK_SCHEDULE",
  "WORK_QUANTITY",
  "ABSENCE_PAY",
  "LEAVE_BASE",
  "VARIABLE_LEAVE_BASE",
  "BENEFIT_BASE",
  "NIGHT_RULES",
  "NIGHT_BREAK",
  "DATED_TERMS",
  "ITEM_INCLUDED_UNKNOWN",
  "BENEFIT_PART",
  "MIXED_RATE_BASIS",
  "PIECE_OVERTIME",
  "OVERTIME_CLASSIFICATION",
  "MINIMUM_REVIEW",
  "PARTTIME_TERMS",
  "SPECIAL_WORK_MODE",
]);

export const MONTH_NOTICE_CODES = [
  "FREE_DAY_PREMIUM",
  "SHIFT_CIVIL_MINUTES",
  "SATURDAY_DAY_OFF",
  "ITEM_ALREADY_INCLUDED",
  "MULTIPLE_JOBS_YTD",
  "RELIEF_EXPIRED",
  "DEDUCTION_UNVERIFIED",
  "AGREED_NET",
  "YTD_ESTIMATED",
  "DEDUCTION_LIMIT",
] as const;
export type MonthNoticeCode = (typeof MONTH_NOTICE_CODES)[number];

export const DEDUCTION_KINDS = ["DEDUCTION", "FINE", "ALIMONY", "ENFORCEMENT", "ADVANCE"] as const;
const DEDUCTION_KIND_SET: ReadonlySet<string> = new Set(DEDUCTION_KINDS);

export function isDeductionKind(kind: string): boolean {
  return DEDUCTION_KIND_SET.has(kind);
}

/** Codes in the order first raised, each once. */
export class CodeList<T extends string> {
  private readonly seen = new Set<T>();
  readonly items: T[] = [];

  constructor(initial: Iterable<T> = []) {
    this.addAll(initial);
  }

  add(code: T): void {
    if (this.seen.has(code)) return;
    this.seen.add(code);
    this.items.push(code);
  }

  addAll(codes: Iterable<T>): void {
    for (const code of codes) this.add(code);
  }

  has(code: T): boolean {
    return this.seen.has(code);
  }

  clear(): void {
    this.seen.clear();
    this.items.length = 0;
  }

  get size(): number {
    return this.items.length;
  }
}

// ---- buckets and priced days ----------------------------------------------------------------------

export const PAY_BUCKET_NAMES = [
  "base",
  "leave",
  "compensation",
  "overtime",
  "night",
  "bonus",
  "minimum",
  "benefits",
  "netAdditions",
  "deductions",
] as const;
export type PayBucketName = (typeof PAY_BUCKET_NAMES)[number];
export type PayBuckets = Record<PayBucketName, Decimal>;

export function emptyBuckets(): PayBuckets {
  return {
    base: ZERO,
    leave: ZERO,
    compensation: ZERO,
    overtime: ZERO,
    night: ZERO,
    bonus: ZERO,
    minimum: ZERO,
    benefits: ZERO,
    netAdditions: ZERO,
    deductions: ZERO,
  };
}

/** The amount of a day: every bucket that is pay, leaving out net additions and deductions. */
export function dayAmount(buckets: PayBuckets): Decimal {
  return buckets.base
    .plus(buckets.leave)
    .plus(buckets.compensation)
    .plus(buckets.overtime)
    .plus(buckets.night)
    .plus(buckets.bonus)
    .plus(buckets.minimum)
    .plus(buckets.benefits);
}

/** One priced day of a month estimate. */
export interface DayPayEntry {
  day: ResolvedDay;
  profile: StoredProfile;
  terms: EmploymentTerms;
  buckets: PayBuckets;
  /** The day's claim on a monthly salary. */
  weight: Decimal;
  issues: MonthIssueCode[];
  paidMinutes: number;
  workedMinutes: number;
  /** The day's paid share, null when unknown. */
  fraction: number | null;
  sickPay: Decimal;
  zusBenefit: Decimal;
  maternityBenefit: Decimal;
}

// ---- totals ---------------------------------------------------------------------------------------

export interface MonthTaxes {
  social: string;
  health: string;
  pit: string;
  taxBase: string;
  pensionBase: string;
  emerytalna: string;
  rentowa: string;
  chorobowa: string;
  ppkEmployee: string;
  ppkEmployer: string;
  ppkTaxableIncome: string;
}

export interface MonthTotals {
  gross: string | null;
  knownGross: string;
  net: string | null;
  agreedNet: string | null;
  beforeDeductions: string | null;
  deductions: string;
  requestedDeductions: string;
  benefitValue: string;
  issues: MonthIssueCode[];
  notices: MonthNoticeCode[];
  breakdown: Record<PayBucketName, string>;
  taxes: MonthTaxes | null;
  profileId?: string;
  paidMinutes: number;
  workedMinutes: number;
  actualMinutes: number;
  plannedMinutes: number;
}

/** An independent copy of month totals: no array or object is shared with the original. */
export function copyMonthTotals(totals: MonthTotals): MonthTotals {
  return {
    ...totals,
    issues: [...totals.issues],
    notices: [...totals.notices],
    breakdown: { ...totals.breakdown },
    taxes: totals.taxes === null ? null : { ...totals.taxes },
  };
}

/** What `computeMonthTotals` needs from its month estimate. */
export interface MonthTotalsContext {
  state: WorkspaceState;
  jobKey: string;
  month: MonthKey;
  days: readonly DayPayEntry[];
  monthIssues: readonly MonthIssueCode[];
  notices: readonly MonthNoticeCode[];
  monthInput: MonthInput | null;
  paymentDate: IsoDate;
  payItems: readonly StoredPayItem[];
  whatIf: boolean;
}

export const SPECIAL_SCHEDULE_ISSUE = "Special schedule requires confirmation";

const ONE = dec(1);

// A job's pay items, grouped once per list of current items.
const payItemsByJob = new WeakMap<readonly StoredPayItem[], Map<string, StoredPayItem[]>>();

function jobPayItems(state: WorkspaceState, jobKey: string): readonly StoredPayItem[] {
  const live = livePayItems(state);
  let byJob = payItemsByJob.get(live);
  if (!byJob) {
    byJob = new Map();
    for (const item of live) {
      const list = byJob.get(item.jobKey);
      if (list) list.push(item);
      else byJob.set(item.jobKey, [item]);
    }
    payItemsByJob.set(live, byJob);
  }
  return byJob.get(jobKey) ?? [];
}

/** The job's current pay items that apply to the month, in stored order. */
export function monthPayItems(state: WorkspaceState, jobKey: string, month: MonthKey): StoredPayItem[] {
  const first = `${month}-01`;
  const last = monthEnd(month);
  return jobPayItems(state, jobKey).filter(
    (item) =>
      item.from <= last &&
      (item.to === null || item.to >= first) &&
      (item.repeat === "MONTHLY" || item.from >= first),
  );
}

/** The stored month input of a job and month, if any. */
export function storedMonthInput(state: WorkspaceState, jobKey: string, month: MonthKey): MonthInput | null {
  let found: MonthInput | null = null;
  for (const input of state.monthInputs) {
    if (input.jobKey === jobKey && input.month === month) found = input;
  }
  return found;
}

/** True when another job's latest profile is employed at some time of the month. */
export function otherJobOverlaps(state: WorkspaceState, jobKey: string, month: MonthKey): boolean {
  const first = `${month}-01`;
  const last = monthEnd(month);
  return latestProfiles(state).some(
    (profile) =>
      profile.jobKey !== jobKey &&
      profile.employmentFrom <= last &&
      (profile.employmentTo === null || profile.employmentTo >= first),
  );
}

/** More than one current receipt of the job paid in the month of the payment date. */
export function multiplePayments(state: WorkspaceState, jobKey: string, paymentDate: IsoDate): boolean {
  const paidMonth = paymentDate.slice(0, 7);
  let count = 0;
  for (const receipt of activeReceipts(state)) {
    if (receipt.jobKey === jobKey && receipt.paidOn.slice(0, 7) === paidMonth) count++;
  }
  return count > 1;
}

const isPositive = (value: string | null | undefined) =>
  value !== null && value !== undefined && dec(value).gt(0);

/** PPK participation left unsettled by the profile or the month input. */
export function ppkUnsettled(ppk: StoredProfile["ppk"], input: MonthInput | null): boolean {
  if (ppk === "UNKNOWN") return true;
  const rates = [input?.ppkEmployeeRate, input?.ppkEmployerRate, input?.ppkTaxableIncome];
  if (ppk === "YES") {
    return input?.ppkConfirmed !== true || rates.some((value) => value === null || value === undefined);
  }
  return rates.some(isPositive);
}

function sum<T>(list: readonly T[], pick: (entry: T) => Decimal): Decimal {
  let total = ZERO;
  for (const entry of list) total = total.plus(pick(entry));
  return total;
}

interface ListedDeduction {
  item: StoredPayItem;
  amount: Decimal;
}

const projectedGrossCache = new WeakMap<MonthTotalsContext, string | null>();

function projectedGross(context: MonthTotalsContext): string | null {
  if (!projectedGrossCache.has(context)) {
    projectedGrossCache.set(context, computeMonthTotals(context, monthEnd(context.month)).gross);
  }
  return projectedGrossCache.get(context) ?? null;
}

function differ<T>(days: readonly DayPayEntry[], pick: (entry: DayPayEntry) => T): boolean {
  if (days.length === 0) return false;
  const first = pick(days[0]);
  return days.some((entry) => pick(entry) !== first);
}

/** The month's totals up to a cut-off day. */
export function computeMonthTotals(context: MonthTotalsContext, cutoff: IsoDate): MonthTotals {
  const { state, jobKey, month, days, monthInput: input, paymentDate } = context;
  const year = Number(month.slice(0, 4));
  const monthNumber = Number(month.slice(5, 7));
  const last = monthEnd(month);

  // Summing.
  const upTo = days.filter((entry) => entry.day.date <= cutoff);
  const buckets = emptyBuckets();
  for (const entry of upTo) {
    // Most of a day's buckets are zero; a running sum already holds at most the set precision, so adding
    // zero could not change it.
    for (const name of PAY_BUCKET_NAMES) {
      const amount = entry.buckets[name];
      if (!amount.isZero()) buckets[name] = buckets[name].plus(amount);
    }
  }
  const issues = new CodeList<MonthIssueCode>(context.monthIssues);
  for (const entry of upTo) issues.addAll(entry.issues);
  const notices = new CodeList<MonthNoticeCode>(context.notices);

  let paidUpTo = 0;
  let workedUpTo = 0;
  let actualMinutes = 0;
  let plannedMinutes = 0;
  for (const entry of upTo) {
    paidUpTo += entry.paidMinutes;
    workedUpTo += entry.workedMinutes;
    if (entry.day.layer === "ACTUAL") actualMinutes += entry.workedMinutes;
    else plannedMinutes += entry.paidMinutes;
  }
  let paidAll = 0;
  for (const entry of days) paidAll += entry.paidMinutes;
  const whole = cutoff >= last;
  const share = paidAll > 0 ? Math.min(paidUpTo / paidAll, 1) : 0;
  const monthShare = whole ? ONE : dec(share);

  const lastEntry = days.length > 0 ? days[days.length - 1] : null;
  const lastProfile = lastEntry?.profile ?? null;
  const lastTerms = lastEntry?.terms ?? null;

  buckets.bonus = buckets.bonus.plus(
    dec(lastTerms?.regularBonus ?? 0)
      .plus(input?.bonusGross ?? 0)
      .times(monthShare),
  );

  let gross = buckets.base
    .plus(buckets.leave)
    .plus(buckets.compensation)
    .plus(buckets.overtime)
    .plus(buckets.night)
    .plus(buckets.bonus)
    .plus(buckets.benefits);
  let eligible = buckets.base.plus(buckets.leave).plus(buckets.compensation).plus(buckets.bonus);
  let unknownEligible = ZERO;
  let benefitValue = ZERO;
  let itemsWithoutZus = ZERO;
  let itemsWithoutPit = ZERO;
  let employeeParts = ZERO;
  const deductionList: ListedDeduction[] = [];

  // Pay items.
  const countForMinimum = (item: StoredPayItem, amount: Decimal) => {
    if (item.minimum === "YES") eligible = eligible.plus(amount);
    else if (item.minimum === "UNKNOWN") unknownEligible = unknownEligible.plus(amount);
  };
  const countTaxFlags = (item: StoredPayItem, amount: Decimal) => {
    if (item.social === "UNKNOWN" || item.pit === "UNKNOWN") issues.add("ITEM_TAX");
    if (item.social === "NO") itemsWithoutZus = itemsWithoutZus.plus(amount);
    if (item.pit === "NO") itemsWithoutPit = itemsWithoutPit.plus(amount);
  };
  for (const item of context.payItems) {
    const itemShare = whole ? ONE : item.repeat === "ONCE" ? (item.from <= cutoff ? ONE : ZERO) : dec(share);
    if (itemShare.isZero()) continue;
    const amount = round2(payItemAmount(item, buckets.base, gross).times(itemShare));
    if (item.includedInSalary === "YES") {
      notices.add("ITEM_ALREADY_INCLUDED");
      continue;
    }
    if (item.includedInSalary === "UNKNOWN") {
      issues.add("ITEM_INCLUDED_UNKNOWN");
      continue;
    }
    if (isDeductionKind(item.kind)) {
      deductionList.push({ item, amount });
    } else if (item.kind === "BENEFIT") {
      const employeePart = dec(item.employeePart ?? 0).times(itemShare);
      const employerValue = decMax(amount.minus(employeePart), 0);
      buckets.benefits = buckets.benefits.plus(amount);
      benefitValue = benefitValue.plus(employerValue);
      gross = gross.plus(employerValue);
      employeeParts = employeeParts.plus(employeePart);
      if (item.employeePart === null) issues.add("BENEFIT_PART");
      countForMinimum(item, employerValue);
      countTaxFlags(item, employerValue);
    } else if (item.basis === "NET") {
      buckets.netAdditions = buckets.netAdditions.plus(amount);
      if (!(item.social === "NO" && item.pit === "NO" && item.authorization === "CONFIRMED")) {
        issues.add("NET_COMPONENT_REVIEW");
      }
    } else {
      buckets.bonus = buckets.bonus.plus(amount);
      gross = gross.plus(amount);
      countForMinimum(item, amount);
      countTaxFlags(item, amount);
    }
  }

  // Minimum top-up.
  if (
    !context.whatIf &&
    year === 2026 &&
    lastProfile?.contract === "UOP" &&
    lastTerms?.rateBasis === "GROSS"
  ) {
    const hoursOfMonth = fullTimeHours(year, monthNumber);
    const paidHours = Math.min(
      paidUpTo / 60,
      (hoursOfMonth * lastTerms.etatLicznik) / lastTerms.etatMianownik,
    );
    const required = round2(R.minWage.div(hoursOfMonth).times(paidHours));
    const special =
      lastTerms.system !== "BASIC" ||
      lastTerms.dailyNorm !== 480 ||
      new Set(days.map((entry) => entry.profile.id)).size > 1;
    const international = upTo.some((entry) => entry.day.route === "MIEDZYNARODOWA");
    try {
      const topUp = minimumWageTopUp(
        {
          required: moneyText(required),
          issue: special ? SPECIAL_SCHEDULE_ISSUE : null,
          companyId: "personal",
          employeeId: jobKey,
          workMonth: month,
          sourceHash: "personal-preview",
          paidHours,
          fullTimeHours: hoursOfMonth,
        },
        eligible,
        unknownEligible,
        international,
      );
      buckets.minimum = dec(topUp.topUp);
      gross = gross.plus(buckets.minimum);
    } catch {
      issues.add("MINIMUM_REVIEW");
    }
  }

  // Month rules.
  if (year !== 2026 || Number(paymentDate.slice(0, 4)) !== 2026) issues.add("YEAR_UNSUPPORTED");
  if (!input) issues.add("MONTH_INPUT");
  if (!input?.ytdConfirmed || input.priorPensionBase === null || input.priorTaxBase === null) {
    issues.add("YTD_UNKNOWN");
  }
  if (
    lastProfile &&
    (lastProfile.pit2 === "UNKNOWN" || (lastProfile.contract === "UOP" && lastProfile.kup === "UNKNOWN"))
  ) {
    issues.add("TAX_SETTINGS");
  }
  if (lastProfile && ppkUnsettled(lastProfile.ppk, input)) issues.add("PPK_SETTINGS");
  if (
    differ(days, (entry) => entry.terms.rateBasis) ||
    (lastTerms?.rateBasis === "NET" &&
      context.payItems.some(
        (item) =>
          item.includedInSalary !== "YES" &&
          item.basis === "GROSS" &&
          (item.kind === "BONUS" || item.kind === "ALLOWANCE"),
      ))
  ) {
    issues.add("MIXED_RATE_BASIS");
  }
  if (
    differ(days, (entry) => entry.profile.contract) ||
    differ(days, (entry) => entry.profile.pit2) ||
    differ(days, (entry) => entry.profile.kup) ||
    differ(days, (entry) => entry.profile.ppk) ||
    differ(days, (entry) => entry.profile.taxRelief) ||
    differ(days, (entry) => entry.terms.student) ||
    differ(days, (entry) => entry.terms.otherTitle) ||
    differ(days, (entry) => entry.terms.ownEmployer) ||
    differ(days, (entry) => entry.terms.voluntarySickness) ||
    differ(days, (entry) => entry.terms.pitRelief)
  ) {
    issues.add("TAX_TERMS_CHANGED");
  }
  if (multiplePayments(state, jobKey, paymentDate)) issues.add("MULTIPLE_PAYMENTS_REVIEW");
  if (otherJobOverlaps(state, jobKey, month)) notices.add("MULTIPLE_JOBS_YTD");

  let reliefActive = false;
  if (lastTerms && lastTerms.pitRelief !== "BRAK") {
    if (!lastTerms.reliefConfirmed || lastTerms.priorExempt === null) issues.add("RELIEF_SETTINGS");
    if (lastTerms.pitRelief === "SENIOR") issues.add("SENIOR_REVIEW");
    else {
      const status = pitReliefStatus(
        {
          zwolnieniePit: lastTerms.pitRelief,
          zwolnieniePitDoRoku: lastTerms.reliefUntilYear,
          birthDate: lastTerms.birthDate,
        },
        paymentDate,
      );
      if (status.czynne) reliefActive = true;
      else notices.add("RELIEF_EXPIRED");
    }
  } else if (lastProfile?.taxRelief !== "NONE") {
    issues.add("RELIEF_SETTINGS");
  }

  if (itemsWithoutPit.gt(0)) issues.add("PIT_EXCLUSION_REVIEW");

  // A mandate without dated terms of its own leaves its insurance facts unknown, and unknown is not "no".
  if (lastProfile?.contract === "ZLECENIE" && lastTerms) {
    const facts = [
      lastTerms.student,
      lastTerms.otherTitle,
      lastTerms.voluntarySickness,
      lastTerms.ownEmployer,
      lastTerms.residentPL,
    ];
    if (
      facts.includes("UNKNOWN") ||
      (lastTerms.otherTitle === "YES" && lastTerms.voluntaryPension === "UNKNOWN")
    ) {
      issues.add("ZLECENIE_SETTINGS");
    }
    if (lastTerms.student === "YES" && lastTerms.birthDate === null) issues.add("BIRTH_DATE");
    if (lastTerms.residentPL !== "YES") issues.add("NONRESIDENT_REVIEW");
    if (gross.gt(0) && gross.lte(200)) issues.add("SMALL_CONTRACT_REVIEW");
  }
  if (lastProfile && lastProfile.contract !== "UOP" && lastProfile.contract !== "ZLECENIE") {
    issues.add("CONTRACT_UNSUPPORTED");
  }
  if (upTo.some((entry) => entry.terms.rateType === "DRIVER" && entry.day.route === "MIEDZYNARODOWA")) {
    issues.add("INTERNATIONAL_DRIVER_REVIEW");
  }

  const requestedDeductions = sum(deductionList, (entry) => entry.amount).plus(employeeParts);
  const blocking = issues.items.some((code) => BLOCKING_MONTH_ISSUES.has(code));

  let net: Decimal | null = null;
  let agreedNet: Decimal | null = null;
  let beforeDeductions: Decimal | null = null;
  let taxes: MonthTaxes | null = null;
  const netBasis = lastTerms?.rateBasis === "NET";

  if (netBasis) {
    const verified = deductionList.filter(
      (entry) => entry.item.authorization !== "DISPUTED" && entry.item.authorization !== "UNVERIFIED",
    );
    if (verified.length < deductionList.length) notices.add("DEDUCTION_UNVERIFIED");
    if (verified.length > 0) issues.add("DEDUCTION_REVIEW");
    if (!blocking) {
      beforeDeductions = gross.minus(benefitValue).plus(buckets.netAdditions);
      if (verified.length === 0) agreedNet = beforeDeductions.minus(employeeParts);
    }
    notices.add("AGREED_NET");
  } else if (
    lastProfile &&
    lastTerms &&
    issues.items.every((code) => code === "MONTH_INPUT" || code === "YTD_UNKNOWN")
  ) {
    const ppk = lastProfile.ppk === "YES";
    const conditions: PayrollConditions = {
      pit2Dzielnik: Number(lastProfile.pit2),
      kupCommute: lastProfile.kup === "300",
      ulgaPit: reliefActive,
      ppkEmployeeRate: ppk ? (input?.ppkEmployeeRate ?? 0) : 0,
      ppkEmployerRate: ppk ? (input?.ppkEmployerRate ?? 0) : 0,
      ppkEmployerIncome: ppk ? (input?.ppkTaxableIncome ?? 0) : 0,
    };
    const priorZwolniony = dec(lastTerms.priorExempt ?? 0);
    let yearToDate: YearToDate = {
      priorGross: dec(input?.priorPensionBase ?? 0),
      priorTaxBase: dec(input?.priorTaxBase ?? 0),
      priorZwolniony,
    };
    if (issues.size > 0) {
      const monthGross = whole ? gross : dec(projectedGross(context) ?? gross);
      const latest = latestProfiles(state).find((profile) => profile.jobKey === jobKey) ?? lastProfile;
      const startMonth =
        Number(latest.employmentFrom.slice(0, 4)) === year ? Number(latest.employmentFrom.slice(5, 7)) : 1;
      const months = Math.max(0, monthNumber - startMonth);
      const kup = lastProfile.kup === "300" ? R.kupCommute : R.kupStandard;
      const keptShare = ONE.minus(R.zusEmerEmp).minus(R.zusRentEmp).minus(R.zusChorEmp);
      yearToDate = {
        priorGross: monthGross.times(months),
        priorTaxBase: decMax(monthGross.times(keptShare).minus(kup), 0).times(months),
        priorZwolniony,
      };
      issues.clear();
      notices.add("YTD_ESTIMATED");
    }

    try {
      const sickPay = sum(upTo, (entry) => entry.sickPay);
      const zusBenefits = sum(upTo, (entry) => entry.zusBenefit);
      const maternity = sum(upTo, (entry) => entry.maternityBenefit);
      let result: {
        netPay: Decimal;
        zusEmployee: Decimal;
        healthContrib: Decimal;
        pitAdvance: Decimal;
        taxBase: Decimal;
        zusEmerEmp: Decimal;
        zusRentEmp: Decimal;
        zusChorEmp: Decimal;
        ppkEmployee: Decimal;
        ppkEmployer: Decimal;
      };
      let pensionBase: Decimal;
      if (lastProfile.contract === "UOP") {
        const payroll = calculateEmploymentPayroll(
          gross,
          conditions,
          yearToDate,
          sickPay,
          zusBenefits,
          itemsWithoutZus,
          itemsWithoutZus,
          maternity,
        );
        result = payroll;
        pensionBase = payroll.pensionBase;
      } else {
        const inGross = sickPay.plus(zusBenefits).plus(maternity);
        const exempt = itemsWithoutZus.plus(inGross);
        const birthDate = lastTerms.birthDate;
        result = calculateMandatePayroll(
          gross,
          {
            ...conditions,
            ponizej26: birthDate !== null && compareWithTwentySixthBirthday(paymentDate, birthDate) < 0,
            zlecenieStudent: lastTerms.student === "YES",
            chorobowaDobrowolna: lastTerms.voluntarySickness === "YES",
            innyTytul: lastTerms.otherTitle === "YES",
            emerytalnaDobrowolna: lastTerms.voluntaryPension === "YES",
            jakEtat: lastTerms.ownEmployer === "YES",
          },
          yearToDate,
          exempt,
          exempt,
          inGross,
          maternity,
        );
        pensionBase = gross;
      }

      const available = result.netPay.minus(benefitValue).plus(buckets.netAdditions);
      beforeDeductions = available;
      let taken = employeeParts;
      const enforced = deductionList.filter(
        (entry) =>
          (entry.item.kind === "ALIMONY" || entry.item.kind === "ENFORCEMENT") &&
          entry.item.authorization === "ENFORCEMENT",
      );
      if (enforced.length > 0) {
        if (lastProfile.contract !== "UOP") {
          issues.add("DEDUCTION_REVIEW");
        } else {
          const freeAmount = calculateEmploymentPayroll(
            R.minWage.times(lastTerms.etatLicznik).div(lastTerms.etatMianownik),
            conditions,
            { priorGross: 0, priorTaxBase: 0, priorZwolniony },
          ).netPay;
          const claims: EnforcementClaim[] = enforced.map((entry) => ({
            id: entry.item.id,
            typ: entry.item.kind === "ALIMONY" ? "ALIMENTACYJNE" : "KOMORNICZE",
            kwotaRaty: entry.amount,
            pozostaloDoSplaty: entry.amount,
          }));
          const split = limitEnforcementDeductions(available, claims, freeAmount);
          taken = taken.plus(split.razem);
          if (split.ograniczone) notices.add("DEDUCTION_LIMIT");
        }
      }
      for (const entry of deductionList) {
        if (enforced.includes(entry)) continue;
        const authorization = entry.item.authorization;
        if (authorization === "DISPUTED" || authorization === "UNVERIFIED")
          notices.add("DEDUCTION_UNVERIFIED");
        else issues.add("DEDUCTION_REVIEW");
      }
      buckets.deductions = taken;
      if (issues.size === 0) net = decMax(available.minus(taken), 0);
      taxes = {
        social: moneyText(result.zusEmployee),
        health: moneyText(result.healthContrib),
        pit: moneyText(result.pitAdvance),
        taxBase: moneyText(result.taxBase),
        pensionBase: moneyText(pensionBase),
        emerytalna: moneyText(result.zusEmerEmp),
        rentowa: moneyText(result.zusRentEmp),
        chorobowa: moneyText(result.zusChorEmp),
        ppkEmployee: moneyText(result.ppkEmployee),
        ppkEmployer: moneyText(result.ppkEmployer),
        ppkTaxableIncome: moneyText(conditions.ppkEmployerIncome ?? 0),
      };
    } catch {
      issues.add("TAX_REVIEW");
    }
  }

  const finalBlocking = issues.items.some((code) => BLOCKING_MONTH_ISSUES.has(code));
  const breakdown = {} as Record<PayBucketName, string>;
  for (const name of PAY_BUCKET_NAMES) breakdown[name] = moneyText(buckets[name]);

  const totals: MonthTotals = {
    gross: finalBlocking || netBasis ? null : moneyText(gross),
    knownGross: moneyText(gross),
    net: net === null ? null : moneyText(net),
    agreedNet: agreedNet === null ? null : moneyText(agreedNet),
    beforeDeductions: beforeDeductions === null ? null : moneyText(beforeDeductions),
    deductions: moneyText(buckets.deductions),
    requestedDeductions: moneyText(requestedDeductions),
    benefitValue: moneyText(benefitValue),
    issues: issues.items,
    notices: notices.items,
    breakdown,
    taxes,
    paidMinutes: paidUpTo,
    workedMinutes: workedUpTo,
    actualMinutes,
    plannedMinutes,
  };
  if (lastEntry) totals.profileId = lastEntry.profile.id;
  return totals;
}
