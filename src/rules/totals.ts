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

/**
 * These rates hold for 2026 alone. minimumTopUp skips other years, and settingsRules raises
 * YEAR_UNSUPPORTED for them, which keeps payrollMonth from running on the wrong year's figures.
 */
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
/**
 * Derived from the list, so a code added or renamed there is checked by the compiler wherever a
 * code is raised or listed below.
 */
export type MonthIssueCode = (typeof MONTH_ISSUE_CODES)[number];

/**
 * A code in this set makes `gross` null in monthTotals and leaves an agreed net month without
 * figures; `knownGross` is still stated. A code outside it, such as ITEM_TAX, leaves the gross of
 * a gross-rate month standing and merely keeps the payroll from running.
 */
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

/**
 * Unlike an issue, a notice is not read back by any step here, so raising one withholds no figure.
 */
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

/**
 * addPayItems lists items of these kinds apart instead of adding them to a bucket or the gross.
 * Being listed does not mean being taken: see takeDeductions.
 */
export const DEDUCTION_KINDS = ["DEDUCTION", "FINE", "ALIMONY", "ENFORCEMENT", "ADVANCE"] as const;
/**
 * Typed as a set of plain strings so that isDeductionKind can test an arbitrary kind without a
 * cast.
 */
const DEDUCTION_KIND_SET: ReadonlySet<string> = new Set(DEDUCTION_KINDS);

export function isDeductionKind(kind: string): boolean {
  return DEDUCTION_KIND_SET.has(kind);
}

/** Codes in the order first raised, each once. */
export class CodeList<T extends string> {
  /**
   * Mirrors `items` for quick lookup. The two must change together, or a code could be listed
   * twice or be reported as present when it is not.
   */
  private readonly seen = new Set<T>();
  /**
   * The live array, not a copy: `readonly` protects the reference alone. Several functions below
   * return it as their result, so a code added to the list afterwards would show up there too.
   */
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
    // Empties the same array in place, so whoever already holds `items` sees it emptied as well.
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

/**
 * A fresh object for each call, because sumDays writes its running sums into it; a shared one
 * would carry amounts from one month into the next.
 */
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
  // Unlike openingSums, this includes the minimum bucket. There the top-up is left out because it
  // is worked out later, from the month as a whole.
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
  /**
   * Merged into the month's issues when the day falls up to the cut-off; a doubt on a later day
   * does not hold back a partial month.
   */
  issues: MonthIssueCode[];
  /**
   * Paid minutes drive the share of the month and the minimum wage hours; worked minutes feed
   * nothing but the reported counts.
   */
  paidMinutes: number;
  workedMinutes: number;
  /** The day's paid share, null when unknown. */
  fraction: number | null;
  /**
   * These three amounts go to the payroll separately. The gross is built from the buckets alone,
   * so they are not added to it a second time.
   */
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
  /**
   * For an employment contract this comes from the payroll; for a mandate it is the month's gross.
   */
  pensionBase: string;
  emerytalna: string;
  rentowa: string;
  chorobowa: string;
  ppkEmployee: string;
  ppkEmployer: string;
  ppkTaxableIncome: string;
}

export interface MonthTotals {
  /**
   * Null when a blocking issue is left or when the last day's terms are a net rate.
   */
  gross: string | null;
  /**
   * The gross as far as it could be summed, stated even when `gross` is null.
   */
  knownGross: string;
  /**
   * Stated when the payroll ran through and no issue was left after the deductions.
   */
  net: string | null;
  /**
   * The counterpart of `net` for a net-rate salary; the two are not both set.
   */
  agreedNet: string | null;
  beforeDeductions: string | null;
  /**
   * What was taken, as opposed to what was asked for in `requestedDeductions`. Example: a
   * confirmed fine of 100 appears in the requested sum, yet is not taken here and raises
   * DEDUCTION_REVIEW.
   */
  deductions: string;
  requestedDeductions: string;
  benefitValue: string;
  issues: MonthIssueCode[];
  notices: MonthNoticeCode[];
  breakdown: Record<PayBucketName, string>;
  /**
   * Null unless the payroll ran to its end; a net-rate month has none.
   */
  taxes: MonthTaxes | null;
  /**
   * Left out when the month has no days.
   */
  profileId?: string;
  paidMinutes: number;
  workedMinutes: number;
  /**
   * Worked minutes of the days in the ACTUAL layer, while `plannedMinutes` takes the paid minutes
   * of the other days. The two therefore need not add up to either total above.
   */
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

/** What sets a what-if month apart: no minimum top-up, and the year to date of the job's own month. */
export interface WhatIfMonth {
  /** The job's own gross of the month, from which a year to date that the month input lacks is estimated. */
  ownMonthGross: () => Decimal;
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
  whatIf: WhatIfMonth | null;
}

export const SPECIAL_SCHEDULE_ISSUE = "Special schedule requires confirmation";

const ONE = dec(1);

// A job's pay items, grouped once per list of current items.
const payItemsByJob = new WeakMap<readonly StoredPayItem[], Map<string, StoredPayItem[]>>();

/**
 * The grouping is kept under the identity of the list that livePayItems returns, so it is reused
 * when the same array comes back. An item changed in place after grouping could stay under its old
 * job.
 */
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
  // ISO dates sort as text, so plain string comparison is enough. For 2026-03, a monthly item from
  // 2026-02-20 without an end is kept, while a one-off with the same date is dropped because it
  // belongs to February.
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
  // The scan does not stop at the first match, so if several inputs are stored for the same job
  // and month, the last one wins.
  let found: MonthInput | null = null;
  for (const input of state.monthInputs) {
    if (input.jobKey === jobKey && input.month === month) found = input;
  }
  return found;
}

/** True when another job's latest profile is employed at some time of the month. */
export function otherJobOverlaps(state: WorkspaceState, jobKey: string, month: MonthKey): boolean {
  // Both ends are inclusive: an employment that ended on 2026-03-01 still overlaps March, and one
  // without an end date reaches into later months.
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
  // The month of payment counts, not the month worked. With a payment date of 2026-04-10, receipts
  // paid in 2026-04 are counted, whichever month they pay for.
  const paidMonth = paymentDate.slice(0, 7);
  let count = 0;
  for (const receipt of activeReceipts(state)) {
    if (receipt.jobKey === jobKey && receipt.paidOn.slice(0, 7) === paidMonth) count++;
  }
  return count > 1;
}

/**
 * A missing value is not positive, so an empty rate does not contradict a profile without PPK.
 */
const isPositive = (value: string | null | undefined) =>
  value !== null && value !== undefined && dec(value).gt(0);

/** PPK participation left unsettled by the profile or the month input. */
export function ppkUnsettled(ppk: StoredProfile["ppk"], input: MonthInput | null): boolean {
  if (ppk === "UNKNOWN") return true;
  // Without a month input these are all undefined: a profile with PPK is then unsettled, one
  // without PPK is settled.
  const rates = [input?.ppkEmployeeRate, input?.ppkEmployerRate, input?.ppkTaxableIncome];
  if (ppk === "YES") {
    // Zero is accepted as a stated rate; what unsettles a participant is a missing value or a
    // missing confirmation.
    return input?.ppkConfirmed !== true || rates.some((value) => value === null || value === undefined);
  }
  // Someone outside PPK should have no positive rate, so one in the month input contradicts the
  // profile.
  return rates.some(isPositive);
}

function sum<T>(list: readonly T[], pick: (entry: T) => Decimal): Decimal {
  let total = ZERO;
  for (const entry of list) total = total.plus(pick(entry));
  return total;
}

/**
 * The amount is already rounded and cut to the item's share up to the cut-off.
 */
interface ListedDeduction {
  item: StoredPayItem;
  amount: Decimal;
}

/**
 * Keyed by the context object, so a context must not be changed once its totals have been
 * computed; a changed one would still get the old projection.
 */
const projectedGrossCache = new WeakMap<MonthTotalsContext, string | null>();

/**
 * Prices the same context up to the month end, to give yearToDateBases a full month's gross from a
 * partial one. That inner run has `whole` set and so does not come back here; without that
 * condition the two would call each other without end.
 */
function projectedGross(context: MonthTotalsContext): string | null {
  // Tests for the key and not the value, because null is a valid stored result: the projected
  // month may have a blocking issue.
  if (!projectedGrossCache.has(context)) {
    projectedGrossCache.set(context, computeMonthTotals(context, monthEnd(context.month)).gross);
  }
  return projectedGrossCache.get(context) ?? null;
}

/**
 * Values are compared with `!==`, so `pick` must return a primitive; two equal objects would count
 * as different. An empty month differs in nothing.
 */
function differ<T>(days: readonly DayPayEntry[], pick: (entry: DayPayEntry) => T): boolean {
  if (days.length === 0) return false;
  const first = pick(days[0]);
  return days.some((entry) => pick(entry) !== first);
}

/** The month of the totals and whether the cut-off takes all of it. */
interface MonthPlace {
  year: number;
  monthNumber: number;
  /**
   * Also set for a cut-off after the month end. It makes shares exactly 1 and stops the projection
   * in yearToDateBases.
   */
  whole: boolean;
}

const isBlocking = (issues: readonly MonthIssueCode[]) =>
  issues.some((code) => BLOCKING_MONTH_ISSUES.has(code));

// ---- summing the days -----------------------------------------------------------------------------

interface DaySums {
  /** The days up to the cut-off. */
  upTo: DayPayEntry[];
  buckets: PayBuckets;
  paidMinutes: number;
  workedMinutes: number;
  actualMinutes: number;
  plannedMinutes: number;
  /** Paid minutes up to the cut-off over those of the whole month, at most 1. */
  share: number;
}

/**
 * The sums cover the days up to the cut-off, but the share needs the full list as its divisor.
 * Example: 4800 paid minutes so far out of 9600 in the month give a share of 0.5.
 */
function sumDays(days: readonly DayPayEntry[], cutoff: IsoDate): DaySums {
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
  let paidMinutes = 0;
  let workedMinutes = 0;
  let actualMinutes = 0;
  let plannedMinutes = 0;
  for (const entry of upTo) {
    paidMinutes += entry.paidMinutes;
    workedMinutes += entry.workedMinutes;
    if (entry.day.layer === "ACTUAL") actualMinutes += entry.workedMinutes;
    else plannedMinutes += entry.paidMinutes;
  }
  let paidAll = 0;
  for (const entry of days) paidAll += entry.paidMinutes;
  // A month without paid minutes gets 0 instead of a division by zero. Monthly items then add
  // nothing before the month end, but count in full once the cut-off reaches it.
  const share = paidAll > 0 ? Math.min(paidMinutes / paidAll, 1) : 0;
  return { upTo, buckets, paidMinutes, workedMinutes, actualMinutes, plannedMinutes, share };
}

/** The last day of the month, also after the cut-off: its version and terms set every tax condition. */
interface LastDay {
  entry: DayPayEntry | null;
  profile: StoredProfile | null;
  terms: EmploymentTerms | null;
}

function lastDayOf(days: readonly DayPayEntry[]): LastDay {
  // Takes the final entry as it stands, without sorting; days out of order would apply the wrong
  // version's tax settings to the month.
  const entry = days.length > 0 ? days[days.length - 1] : null;
  return { entry, profile: entry?.profile ?? null, terms: entry?.terms ?? null };
}

/** The regular bonus of the terms and the month input's bonus, for the share of the month so far. */
function monthBonus(terms: EmploymentTerms | null, input: MonthInput | null, monthShare: Decimal): Decimal {
  // Either bonus counts as zero when absent. Example: a regular 300 and an extra 200 at a share of
  // 0.5 give 250. The result goes into the bonus bucket before the pay items are priced, so it is
  // part of the gross they see.
  return dec(terms?.regularBonus ?? 0)
    .plus(input?.bonusGross ?? 0)
    .times(monthShare);
}

/** The month's running sums: its buckets, its gross and what the minimum and the payroll need apart. */
interface MonthSums {
  buckets: PayBuckets;
  /**
   * Not the plain sum of the buckets: the benefits bucket holds a benefit item's full amount,
   * while the gross takes the employer's part alone.
   */
  gross: Decimal;
  /** Pay that counts towards the minimum wage, and pay of which that is unknown. */
  eligible: Decimal;
  unknownEligible: Decimal;
  /**
   * Counted in the gross so that it reaches the payroll, then subtracted again from the pay-out,
   * since a benefit is not paid in money.
   */
  benefitValue: Decimal;
  itemsWithoutZus: Decimal;
  /**
   * Not handed to the payroll. A positive sum raises PIT_EXCLUSION_REVIEW instead, which keeps the
   * payroll from running.
   */
  itemsWithoutPit: Decimal;
  /**
   * What the employee pays towards benefits; taken from the pay along with the deductions.
   */
  employeeParts: Decimal;
  deductions: ListedDeduction[];
}

/**
 * The gross leaves out the minimum bucket, because withMinimum adds the top-up later, and net
 * additions and deductions, which do not belong to it. `eligible` is narrower: with base 4000,
 * overtime 500 and night pay 100, the gross opens at 4600 and the eligible pay at 4000.
 */
function openingSums(buckets: PayBuckets): MonthSums {
  return {
    buckets,
    gross: buckets.base
      .plus(buckets.leave)
      .plus(buckets.compensation)
      .plus(buckets.overtime)
      .plus(buckets.night)
      .plus(buckets.bonus)
      .plus(buckets.benefits),
    eligible: buckets.base.plus(buckets.leave).plus(buckets.compensation).plus(buckets.bonus),
    unknownEligible: ZERO,
    benefitValue: ZERO,
    itemsWithoutZus: ZERO,
    itemsWithoutPit: ZERO,
    employeeParts: ZERO,
    deductions: [],
  };
}

// ---- pay items ------------------------------------------------------------------------------------

/** How much of an item falls up to the cut-off: a one-off by its date, a monthly one by the paid share. */
function itemShare(item: StoredPayItem, cutoff: IsoDate, whole: boolean, share: number): Decimal {
  // A full month takes items whole without looking at the paid share, which is 0 when nothing was
  // paid by the minute.
  if (whole) return ONE;
  // For a cut-off of 2026-03-15, a one-off dated 2026-03-20 counts as zero, while a monthly 300 at
  // a paid share of 0.5 counts as 150.
  if (item.repeat === "ONCE") return item.from <= cutoff ? ONE : ZERO;
  return dec(share);
}

interface PricedItems {
  sums: MonthSums;
  issues: MonthIssueCode[];
  notices: MonthNoticeCode[];
}

/** Adds the items in order; the gross grows with each, so a percent-of-gross item sees those before it. */
function addPayItems(
  items: readonly StoredPayItem[],
  opening: MonthSums,
  shareOf: (item: StoredPayItem) => Decimal,
): PricedItems {
  // The buckets are copied and the other sums held in local variables, so the opening sums stay as
  // they were; the two helpers below update those locals.
  const buckets = { ...opening.buckets };
  let { gross, eligible, unknownEligible, benefitValue, itemsWithoutZus, itemsWithoutPit, employeeParts } =
    opening;
  const deductions = [...opening.deductions];
  const issues = new CodeList<MonthIssueCode>();
  const notices = new CodeList<MonthNoticeCode>();

  // An unknown flag is kept in a sum of its own, so the minimum-wage calculation can tell doubtful
  // pay from pay that does not count.
  const countForMinimum = (item: StoredPayItem, amount: Decimal) => {
    if (item.minimum === "YES") eligible = eligible.plus(amount);
    else if (item.minimum === "UNKNOWN") unknownEligible = unknownEligible.plus(amount);
  };
  // ITEM_TAX is not a blocking code: the gross stays stated, but the payroll does not run.
  const countTaxFlags = (item: StoredPayItem, amount: Decimal) => {
    if (item.social === "UNKNOWN" || item.pit === "UNKNOWN") issues.add("ITEM_TAX");
    if (item.social === "NO") itemsWithoutZus = itemsWithoutZus.plus(amount);
    if (item.pit === "NO") itemsWithoutPit = itemsWithoutPit.plus(amount);
  };
  for (const item of items) {
    const share = shareOf(item);
    // Comes before the checks below, so a one-off dated after the cut-off raises no issue or
    // notice yet.
    if (share.isZero()) continue;
    // Rounded after the share is applied. `gross` is the running value: at a gross of 5000, a 500
    // bonus listed before a 10 percent of gross item makes that item 550, and listed after it 500.
    // Reordering the items can therefore change the month.
    const amount = round2(payItemAmount(item, buckets.base, gross).times(share));
    // The salary already holds this pay, so adding it would count it twice.
    if (item.includedInSalary === "YES") {
      notices.add("ITEM_ALREADY_INCLUDED");
      continue;
    }
    // Left out of the sums altogether. The issue blocks `gross`, and `knownGross` is stated
    // without the item.
    if (item.includedInSalary === "UNKNOWN") {
      issues.add("ITEM_INCLUDED_UNKNOWN");
      continue;
    }
    if (isDeductionKind(item.kind)) {
      // Leaves the buckets and the gross alone; takeDeductions or agreedNetMonth decides about it
      // once the pay is known.
      deductions.push({ item, amount });
    } else if (item.kind === "BENEFIT") {
      // Example: a benefit of 200 with an employee part of 50, for a full month, adds 200 to the
      // benefits bucket, 150 to the gross and to `benefitValue`, and 50 to the employee parts. A
      // null employee part is reckoned as 0 but raises BENEFIT_PART, which blocks the gross.
      const employeePart = dec(item.employeePart ?? 0).times(share);
      // Held at zero, so an employee part above the benefit's amount cannot lower the gross.
      const employerValue = decMax(amount.minus(employeePart), 0);
      buckets.benefits = buckets.benefits.plus(amount);
      benefitValue = benefitValue.plus(employerValue);
      gross = gross.plus(employerValue);
      employeeParts = employeeParts.plus(employeePart);
      if (item.employeePart === null) issues.add("BENEFIT_PART");
      countForMinimum(item, employerValue);
      countTaxFlags(item, employerValue);
    } else if (item.basis === "NET") {
      // Stays outside the gross and joins the pay after the payroll. That fits an item free of
      // both contributions and tax and confirmed as such; otherwise it still goes into the bucket,
      // but needs a review.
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
  const sums = {
    buckets,
    gross,
    eligible,
    unknownEligible,
    benefitValue,
    itemsWithoutZus,
    itemsWithoutPit,
    employeeParts,
    deductions,
  };
  return { sums, issues: issues.items, notices: notices.items };
}

// ---- minimum top-up -------------------------------------------------------------------------------

interface TopUp {
  /** The top-up; null when none applies or it could not be settled. */
  minimum: Decimal | null;
  issues: MonthIssueCode[];
}

/** The minimum-wage top-up of a gross employment month of 2026, never of a what-if. */
function minimumTopUp(
  context: MonthTotalsContext,
  last: LastDay,
  summed: DaySums,
  sums: MonthSums,
  place: MonthPlace,
): TopUp {
  const { year, monthNumber } = place;
  const terms = last.terms;
  // Returns null and not zero, so the caller leaves the sums untouched. A month without days ends
  // here too, having no profile.
  if (context.whatIf || year !== 2026 || last.profile?.contract !== "UOP" || terms?.rateBasis !== "GROSS") {
    return { minimum: null, issues: [] };
  }
  const hoursOfMonth = fullTimeHours(year, monthNumber);
  // Capped at the part-time share of full-time hours, so extra paid hours do not raise the
  // required minimum. Example: with 160 full-time hours and a half-time job the cap is 80, so 6000
  // paid minutes (100 hours) count as 80 and half the minimum wage is required.
  const paidHours = Math.min(
    summed.paidMinutes / 60,
    (hoursOfMonth * terms.etatLicznik) / terms.etatMianownik,
  );
  const required = round2(R.minWage.div(hoursOfMonth).times(paidHours));
  // Looks at the whole month, so a new profile version after the cut-off already makes the
  // schedule special. The international route below is checked up to the cut-off.
  const special =
    terms.system !== "BASIC" ||
    terms.dailyNorm !== 480 ||
    new Set(context.days.map((entry) => entry.profile.id)).size > 1;
  const international = summed.upTo.some((entry) => entry.day.route === "MIEDZYNARODOWA");
  // A case the calculation refuses arrives as an exception. It is turned into a blocking issue, so
  // the month's gross is withheld instead of being stated without its top-up.
  try {
    const topUp = minimumWageTopUp(
      {
        required: moneyText(required),
        issue: special ? SPECIAL_SCHEDULE_ISSUE : null,
        companyId: "personal",
        employeeId: context.jobKey,
        workMonth: context.month,
        sourceHash: "personal-preview",
        paidHours,
        fullTimeHours: hoursOfMonth,
      },
      sums.eligible,
      sums.unknownEligible,
      international,
    );
    return { minimum: dec(topUp.topUp), issues: [] };
  } catch {
    return { minimum: null, issues: ["MINIMUM_REVIEW"] };
  }
}

/**
 * Returns new sums and leaves the given ones unchanged. The rules and the payroll must receive
 * this result, or they would work on a gross without the top-up.
 */
function withMinimum(sums: MonthSums, minimum: Decimal): MonthSums {
  return { ...sums, buckets: { ...sums.buckets, minimum }, gross: sums.gross.plus(minimum) };
}

/**
 * The gross rounded to the grosz, once: a salary's thirtieths and hourly shares leave fractions of a
 * grosz, and the gross shown must be the gross the rules and the payroll work with.
 */
function grossInGrosze(sums: MonthSums): MonthSums {
  return { ...sums, gross: round2(sums.gross) };
}

// ---- month rules ----------------------------------------------------------------------------------

/** The year, the month input and the profile's tax and PPK settings. */
function settingsRules(
  year: number,
  paymentDate: IsoDate,
  input: MonthInput | null,
  profile: StoredProfile | null,
): MonthIssueCode[] {
  const issues: MonthIssueCode[] = [];
  // Both the month worked and the payment must fall in 2026: December 2025 paid in January 2026
  // raises this too.
  if (year !== 2026 || Number(paymentDate.slice(0, 4)) !== 2026) issues.push("YEAR_UNSUPPORTED");
  if (!input) issues.push("MONTH_INPUT");
  // A missing month input raises this code along with MONTH_INPUT. Those are the two codes the
  // payroll tolerates, by estimating the bases.
  if (!input?.ytdConfirmed || input.priorPensionBase === null || input.priorTaxBase === null) {
    issues.push("YTD_UNKNOWN");
  }
  // The cost setting matters for employment contracts alone; a mandate with an unknown one passes.
  if (profile && (profile.pit2 === "UNKNOWN" || (profile.contract === "UOP" && profile.kup === "UNKNOWN"))) {
    issues.push("TAX_SETTINGS");
  }
  if (profile && ppkUnsettled(profile.ppk, input)) issues.push("PPK_SETTINGS");
  return issues;
}

/** Gross and net rates in one month, also through a gross item on a net salary. */
function mixedRateBasis(
  days: readonly DayPayEntry[],
  terms: EmploymentTerms | null,
  items: readonly StoredPayItem[],
): boolean {
  // Compares the whole month, also past the cut-off. On a net salary, a gross bonus or allowance
  // counts as mixing unless it is already in the salary; one whose inclusion is unknown still
  // counts.
  return (
    differ(days, (entry) => entry.terms.rateBasis) ||
    (terms?.rateBasis === "NET" &&
      items.some(
        (item) =>
          item.includedInSalary !== "YES" &&
          item.basis === "GROSS" &&
          (item.kind === "BONUS" || item.kind === "ALLOWANCE"),
      ))
  );
}

/**
 * The payroll takes its settings from the last day alone, so a change during the month would tax
 * the earlier days under the later terms. This stops it from running, even when the change comes
 * after the cut-off.
 */
function taxTermsChanged(days: readonly DayPayEntry[]): boolean {
  return (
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
  );
}

interface Relief {
  issues: MonthIssueCode[];
  /**
   * Becomes the payroll's relief setting. `expired` leads to a notice and not an issue, so the
   * payroll still runs.
   */
  active: boolean;
  expired: boolean;
}

/** The PIT relief of the terms on the payment date; an expired one leaves the payroll without it. */
function reliefRule(
  profile: StoredProfile | null,
  terms: EmploymentTerms | null,
  paymentDate: IsoDate,
): Relief {
  // With no relief in the terms, the profile must say NONE. Any other value contradicts them, and
  // so does a missing profile.
  if (!terms || terms.pitRelief === "BRAK") {
    return {
      issues: profile?.taxRelief !== "NONE" ? ["RELIEF_SETTINGS"] : [],
      active: false,
      expired: false,
    };
  }
  const issues: MonthIssueCode[] = [];
  // The amount already exempted is needed even for a confirmed relief, because the payroll
  // receives it as `priorZwolniony`.
  if (!terms.reliefConfirmed || terms.priorExempt === null) issues.push("RELIEF_SETTINGS");
  // Stops before the status check: this relief is not applied on its own, and its issue keeps the
  // payroll from running.
  if (terms.pitRelief === "SENIOR") {
    issues.push("SENIOR_REVIEW");
    return { issues, active: false, expired: false };
  }
  const status = pitReliefStatus(
    {
      zwolnieniePit: terms.pitRelief,
      zwolnieniePitDoRoku: terms.reliefUntilYear,
      birthDate: terms.birthDate,
    },
    paymentDate,
  );
  return { issues, active: status.czynne, expired: !status.czynne };
}

/** A mandate's insurance facts, and the cases its payroll does not cover. */
function mandateRules(
  profile: StoredProfile | null,
  terms: EmploymentTerms | null,
  gross: Decimal,
): MonthIssueCode[] {
  // A mandate without dated terms of its own leaves its insurance facts unknown, and unknown is not "no".
  if (profile?.contract !== "ZLECENIE" || !terms) return [];
  const issues: MonthIssueCode[] = [];
  const facts = [
    terms.student,
    terms.otherTitle,
    terms.voluntarySickness,
    terms.ownEmployer,
    terms.residentPL,
  ];
  // The voluntary pension answer matters only beside another insurance title, so it may stay
  // unknown without one.
  if (facts.includes("UNKNOWN") || (terms.otherTitle === "YES" && terms.voluntaryPension === "UNKNOWN")) {
    issues.push("ZLECENIE_SETTINGS");
  }
  // Whether a student is under 26 depends on the birth date, and runPayroll treats a missing one
  // as not under 26. The issue keeps that default from deciding a student's contributions.
  if (terms.student === "YES" && terms.birthDate === null) issues.push("BIRTH_DATE");
  // Both "no" and unknown land here; an unknown answer raises ZLECENIE_SETTINGS as well.
  if (terms.residentPL !== "YES") issues.push("NONRESIDENT_REVIEW");
  // The upper bound is inclusive: 200.00 is flagged, 200.01 is not, and neither is an empty month.
  if (gross.gt(0) && gross.lte(200)) issues.push("SMALL_CONTRACT_REVIEW");
  return issues;
}

interface MonthRules {
  issues: MonthIssueCode[];
  notices: MonthNoticeCode[];
  reliefActive: boolean;
}

function monthRules(
  context: MonthTotalsContext,
  last: LastDay,
  upTo: readonly DayPayEntry[],
  sums: MonthSums,
  year: number,
): MonthRules {
  // The rate and tax comparisons use all of `days`, while the driver check uses `upTo`, so a
  // foreign route planned after the cut-off raises nothing yet.
  const { state, jobKey, month, days, paymentDate } = context;
  const { profile, terms } = last;
  const issues = new CodeList<MonthIssueCode>(settingsRules(year, paymentDate, context.monthInput, profile));
  const notices = new CodeList<MonthNoticeCode>();
  if (mixedRateBasis(days, terms, context.payItems)) issues.add("MIXED_RATE_BASIS");
  if (taxTermsChanged(days)) issues.add("TAX_TERMS_CHANGED");
  if (multiplePayments(state, jobKey, paymentDate)) issues.add("MULTIPLE_PAYMENTS_REVIEW");
  if (otherJobOverlaps(state, jobKey, month)) notices.add("MULTIPLE_JOBS_YTD");
  const relief = reliefRule(profile, terms, paymentDate);
  issues.addAll(relief.issues);
  if (relief.expired) notices.add("RELIEF_EXPIRED");
  // The payroll has no input for pay that is free of tax but in the gross, so such items must stop
  // it here.
  if (sums.itemsWithoutPit.gt(0)) issues.add("PIT_EXCLUSION_REVIEW");
  issues.addAll(mandateRules(profile, terms, sums.gross));
  // A month without days has no profile and is not reported as an unsupported contract.
  if (profile && profile.contract !== "UOP" && profile.contract !== "ZLECENIE") {
    issues.add("CONTRACT_UNSUPPORTED");
  }
  if (upTo.some((entry) => entry.terms.rateType === "DRIVER" && entry.day.route === "MIEDZYNARODOWA")) {
    issues.add("INTERNATIONAL_DRIVER_REVIEW");
  }
  return { issues: issues.items, notices: notices.items, reliefActive: relief.active };
}

// ---- the net --------------------------------------------------------------------------------------

/** How the month reaches its net: the issues after it, and what it could state. */
interface Settlement {
  issues: MonthIssueCode[];
  notices: MonthNoticeCode[];
  net: Decimal | null;
  agreedNet: Decimal | null;
  beforeDeductions: Decimal | null;
  /** The deductions taken, when the payroll got as far. */
  deductions: Decimal | null;
  taxes: MonthTaxes | null;
}

/**
 * Keeps the array it is given, so the caller must pass a copy if its list can still grow.
 */
const unsettled = (issues: MonthIssueCode[]): Settlement => ({
  issues,
  notices: [],
  net: null,
  agreedNet: null,
  beforeDeductions: null,
  deductions: null,
  taxes: null,
});

/**
 * Other authorizations, including plain confirmation, count as verified below.
 */
const unverified = (entry: ListedDeduction) =>
  entry.item.authorization === "DISPUTED" || entry.item.authorization === "UNVERIFIED";

/** An agreed net salary: no payroll runs, and a verified deduction needs a person's review. */
function agreedNetMonth(
  issuesSoFar: readonly MonthIssueCode[],
  sums: MonthSums,
  blocking: boolean,
): Settlement {
  const settled = unsettled([...issuesSoFar]);
  const issues = new CodeList<MonthIssueCode>(issuesSoFar);
  const notices = new CodeList<MonthNoticeCode>();
  const verified = sums.deductions.filter((entry) => !unverified(entry));
  // Fewer verified entries than listed ones means that some deduction is disputed or unverified.
  if (verified.length < sums.deductions.length) notices.add("DEDUCTION_UNVERIFIED");
  if (verified.length > 0) issues.add("DEDUCTION_REVIEW");
  // A blocking issue leaves both amounts null. Otherwise, with a gross of 5150 that holds a
  // benefit value of 150, net additions of 100 and employee parts of 50, the pay before deductions
  // is 5100 and the agreed net 5050.
  if (!blocking) {
    settled.beforeDeductions = sums.gross.minus(sums.benefitValue).plus(sums.buckets.netAdditions);
    // A verified deduction withholds the agreed net but not the amount before deductions; an
    // unverified one is ignored in the sum.
    if (verified.length === 0) settled.agreedNet = settled.beforeDeductions.minus(sums.employeeParts);
  }
  notices.add("AGREED_NET");
  return { ...settled, issues: issues.items, notices: notices.items };
}

function payrollConditions(
  profile: StoredProfile,
  input: MonthInput | null,
  reliefActive: boolean,
): PayrollConditions {
  // Relies on the rules having passed. An unknown PIT-2 setting would turn into NaN below, but
  // TAX_SETTINGS has stopped the month by then; likewise PPK_SETTINGS guarantees that a
  // participant's rates are stated, so the zeros serve non-participants.
  const ppk = profile.ppk === "YES";
  return {
    pit2Dzielnik: Number(profile.pit2),
    kupCommute: profile.kup === "300",
    ulgaPit: reliefActive,
    ppkEmployeeRate: ppk ? (input?.ppkEmployeeRate ?? 0) : 0,
    ppkEmployerRate: ppk ? (input?.ppkEmployerRate ?? 0) : 0,
    ppkEmployerIncome: ppk ? (input?.ppkTaxableIncome ?? 0) : 0,
  };
}

/**
 * Year-to-date bases estimated from the month's gross for every month of the employment before it,
 * when the month input does not state them.
 */
function estimatedYearToDate(
  context: MonthTotalsContext,
  profile: StoredProfile,
  monthGross: Decimal,
  place: MonthPlace,
  priorZwolniony: Decimal,
): YearToDate {
  // The start date comes from the job's latest profile, falling back to the month's own one if the
  // job has none there.
  const latest = latestProfiles(context.state).find((entry) => entry.jobKey === context.jobKey) ?? profile;
  // An employment begun in an earlier year counts from January, since the bases restart with the
  // year.
  const startMonth =
    Number(latest.employmentFrom.slice(0, 4)) === place.year ? Number(latest.employmentFrom.slice(5, 7)) : 1;
  // The current month is not counted. For June, a start in March gives 3 months and a start in an
  // earlier year gives 5; a start after the month gives 0 instead of a negative count. At a
  // monthly gross of 6000, those 3 months make a prior gross of 18000.
  const months = Math.max(0, place.monthNumber - startMonth);
  const kup = profile.kup === "300" ? R.kupCommute : R.kupStandard;
  // The part of the gross left after the employee's three social contributions. The tax base then
  // loses the monthly costs and is held at zero month by month, before it is multiplied.
  const keptShare = ONE.minus(R.zusEmerEmp).minus(R.zusRentEmp).minus(R.zusChorEmp);
  return {
    priorGross: monthGross.times(months),
    priorTaxBase: decMax(monthGross.times(keptShare).minus(kup), 0).times(months),
    priorZwolniony,
  };
}

/**
 * The fields both payroll calculations have in common, so that monthTaxes and payrollMonth need
 * not know which one ran.
 */
interface PayrollFigures {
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
}

interface PayrollRun {
  figures: PayrollFigures;
  /**
   * Held apart from the figures because the mandate branch fills it with the gross.
   */
  pensionBase: Decimal;
}

/** The employment or mandate payroll of the month's gross, with the benefits of the days so far. */
function runPayroll(
  profile: StoredProfile,
  terms: EmploymentTerms,
  paymentDate: IsoDate,
  upTo: readonly DayPayEntry[],
  sums: MonthSums,
  conditions: PayrollConditions,
  yearToDate: YearToDate,
): PayrollRun {
  const { gross, itemsWithoutZus } = sums;
  // The benefits stop at the cut-off like the gross they accompany; summing the whole month here
  // would mismatch the two.
  const sickPay = sum(upTo, (entry) => entry.sickPay);
  const zusBenefits = sum(upTo, (entry) => entry.zusBenefit);
  const maternity = sum(upTo, (entry) => entry.maternityBenefit);
  if (profile.contract === "UOP") {
    // The trailing amounts are told apart by position alone, so the compiler would not notice two
    // of them swapped.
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
    return { figures: payroll, pensionBase: payroll.pensionBase };
  }
  // The mandate payroll takes the three benefits as one sum. They also join the items without ZUS
  // in `exempt`, while maternity is passed once more by itself.
  const inGross = sickPay.plus(zusBenefits).plus(maternity);
  const exempt = itemsWithoutZus.plus(inGross);
  // Age is judged on the payment date, and a person counts as under 26 only while that date is
  // before the birthday; on the day itself the test is already false.
  const birthDate = terms.birthDate;
  const figures = calculateMandatePayroll(
    gross,
    {
      ...conditions,
      ponizej26: birthDate !== null && compareWithTwentySixthBirthday(paymentDate, birthDate) < 0,
      zlecenieStudent: terms.student === "YES",
      chorobowaDobrowolna: terms.voluntarySickness === "YES",
      innyTytul: terms.otherTitle === "YES",
      emerytalnaDobrowolna: terms.voluntaryPension === "YES",
      jakEtat: terms.ownEmployer === "YES",
    },
    yearToDate,
    exempt,
    exempt,
    inGross,
    maternity,
  );
  return { figures, pensionBase: gross };
}

/** Enforced claims within what the net of a minimum-wage month leaves free. */
function limitEnforcedClaims(
  terms: EmploymentTerms,
  enforced: readonly ListedDeduction[],
  available: Decimal,
  conditions: PayrollConditions,
  priorZwolniony: Decimal,
): ReturnType<typeof limitEnforcementDeductions> {
  // The protected amount follows the working time: a half-time job runs half the minimum wage
  // through the payroll. It uses this month's conditions, but no earlier gross or tax base.
  const freeAmount = calculateEmploymentPayroll(
    R.minWage.times(terms.etatLicznik).div(terms.etatMianownik),
    conditions,
    { priorGross: 0, priorTaxBase: 0, priorZwolniony },
  ).netPay;
  // The month's amount serves as both the instalment and the outstanding debt, as no running
  // balance is available here. The caller passes two kinds only, so whatever is not alimony is an
  // enforcement.
  const claims: EnforcementClaim[] = enforced.map((entry) => ({
    id: entry.item.id,
    typ: entry.item.kind === "ALIMONY" ? "ALIMENTACYJNE" : "KOMORNICZE",
    kwotaRaty: entry.amount,
    pozostaloDoSplaty: entry.amount,
  }));
  return limitEnforcementDeductions(available, claims, freeAmount);
}

interface TakenDeductions {
  amount: Decimal;
  issues: MonthIssueCode[];
  notices: MonthNoticeCode[];
}

/**
 * The employee parts and the enforced claims are taken; every other deduction is only compared, since
 * the system cannot tell whether the employer may take it.
 */
function takeDeductions(
  profile: StoredProfile,
  terms: EmploymentTerms,
  sums: MonthSums,
  available: Decimal,
  conditions: PayrollConditions,
  priorZwolniony: Decimal,
): TakenDeductions {
  const issues = new CodeList<MonthIssueCode>();
  const notices = new CodeList<MonthNoticeCode>();
  // Employee parts are taken first and for both contracts, without passing through the enforcement
  // limit.
  let taken = sums.employeeParts;
  // Kind and authorization must both match: alimony that is merely confirmed is not enforced and
  // ends in DEDUCTION_REVIEW below.
  const enforced = sums.deductions.filter(
    (entry) =>
      (entry.item.kind === "ALIMONY" || entry.item.kind === "ENFORCEMENT") &&
      entry.item.authorization === "ENFORCEMENT",
  );
  if (enforced.length > 0) {
    if (profile.contract !== "UOP") {
      // The limit is worked out for employment contracts alone, so a mandate's claim is not taken
      // and the issue withholds the net.
      issues.add("DEDUCTION_REVIEW");
    } else {
      const split = limitEnforcedClaims(terms, enforced, available, conditions, priorZwolniony);
      taken = taken.plus(split.razem);
      if (split.ograniczone) notices.add("DEDUCTION_LIMIT");
    }
  }
  // A verified deduction withholds the net until it is reviewed. A disputed or unverified one
  // leaves the net standing, not reduced by it, with a notice.
  for (const entry of sums.deductions) {
    if (enforced.includes(entry)) continue;
    if (unverified(entry)) notices.add("DEDUCTION_UNVERIFIED");
    else issues.add("DEDUCTION_REVIEW");
  }
  return { amount: taken, issues: issues.items, notices: notices.items };
}

function monthTaxes(run: PayrollRun, conditions: PayrollConditions): MonthTaxes {
  const { figures } = run;
  return {
    social: moneyText(figures.zusEmployee),
    health: moneyText(figures.healthContrib),
    pit: moneyText(figures.pitAdvance),
    taxBase: moneyText(figures.taxBase),
    pensionBase: moneyText(run.pensionBase),
    emerytalna: moneyText(figures.zusEmerEmp),
    rentowa: moneyText(figures.zusRentEmp),
    chorobowa: moneyText(figures.zusChorEmp),
    ppkEmployee: moneyText(figures.ppkEmployee),
    ppkEmployer: moneyText(figures.ppkEmployer),
    ppkTaxableIncome: moneyText(conditions.ppkEmployerIncome ?? 0),
  };
}

interface YearToDateBases {
  yearToDate: YearToDate;
  /** Estimated because the month input does not state the bases. */
  estimated: boolean;
}

/** The month input's year-to-date bases; when any issue is left they are estimated instead. */
function yearToDateBases(
  context: MonthTotalsContext,
  profile: StoredProfile,
  issuesSoFar: readonly MonthIssueCode[],
  sums: MonthSums,
  place: MonthPlace,
  priorZwolniony: Decimal,
): YearToDateBases {
  const input = context.monthInput;
  if (issuesSoFar.length === 0) {
    const yearToDate = {
      priorGross: dec(input?.priorPensionBase ?? 0),
      priorTaxBase: dec(input?.priorTaxBase ?? 0),
      priorZwolniony,
    };
    return { yearToDate, estimated: false };
  }
  // A what-if's gross is not the job's: its earlier months are estimated from what the job itself pays.
  const monthGross = context.whatIf
    ? context.whatIf.ownMonthGross()
    : place.whole
      ? sums.gross
      : dec(projectedGross(context) ?? sums.gross);
  const yearToDate = estimatedYearToDate(context, profile, monthGross, place, priorZwolniony);
  return { yearToDate, estimated: true };
}

/**
 * The payroll and the deductions of a month with nothing missing but the year to date. A failure keeps
 * what was reached before it and asks for a tax review.
 */
function payrollMonth(
  context: MonthTotalsContext,
  last: { profile: StoredProfile; terms: EmploymentTerms },
  issuesSoFar: readonly MonthIssueCode[],
  summed: DaySums,
  sums: MonthSums,
  reliefActive: boolean,
  place: MonthPlace,
): Settlement {
  const { profile, terms } = last;
  const conditions = payrollConditions(profile, context.monthInput, reliefActive);
  // May be null when the terms name no relief; with one, RELIEF_SETTINGS has already stopped the
  // month.
  const priorZwolniony = dec(terms.priorExempt ?? 0);
  const bases = yearToDateBases(context, profile, issuesSoFar, sums, place, priorZwolniony);
  // Estimated bases stand in for what was missing, so those issues no longer hold.
  const issues = new CodeList<MonthIssueCode>(bases.estimated ? [] : issuesSoFar);
  const notices = new CodeList<MonthNoticeCode>(bases.estimated ? ["YTD_ESTIMATED"] : []);

  // Filled step by step inside the `try`, so the order of assignments decides what survives a
  // failure: if the deductions fail, `beforeDeductions` is still stated.
  const settled = unsettled([]);
  try {
    const run = runPayroll(
      profile,
      terms,
      context.paymentDate,
      summed.upTo,
      sums,
      conditions,
      bases.yearToDate,
    );
    // Example: a net pay of 4000 with a benefit value of 150 and net additions of 100 leaves 3950
    // available; with 50 taken, the net is 3900.
    const available = run.figures.netPay.minus(sums.benefitValue).plus(sums.buckets.netAdditions);
    settled.beforeDeductions = available;
    const taken = takeDeductions(profile, terms, sums, available, conditions, priorZwolniony);
    issues.addAll(taken.issues);
    notices.addAll(taken.notices);
    settled.deductions = taken.amount;
    // The issues here include those from the deductions, so one open deduction leaves the net
    // null. Taking more than is available gives zero, not a negative net.
    if (issues.size === 0) settled.net = decMax(available.minus(taken.amount), 0);
    settled.taxes = monthTaxes(run, conditions);
  } catch {
    issues.add("TAX_REVIEW");
  }
  return { ...settled, issues: issues.items, notices: notices.items };
}

// ---- the totals -----------------------------------------------------------------------------------

function monthTotals(
  summed: DaySums,
  last: LastDay,
  sums: MonthSums,
  settled: Settlement,
  notices: MonthNoticeCode[],
  netBasis: boolean,
): MonthTotals {
  // Without a finished deduction step the bucket keeps whatever the days brought, so the breakdown
  // and `deductions` agree in both cases.
  const buckets =
    settled.deductions === null ? sums.buckets : { ...sums.buckets, deductions: settled.deductions };
  const breakdown = {} as Record<PayBucketName, string>;
  for (const name of PAY_BUCKET_NAMES) breakdown[name] = moneyText(buckets[name]);
  // Includes disputed and unverified items, so it can exceed the deductions taken.
  const requestedDeductions = sum(sums.deductions, (entry) => entry.amount).plus(sums.employeeParts);
  const money = (amount: Decimal | null) => (amount === null ? null : moneyText(amount));

  const totals: MonthTotals = {
    gross: isBlocking(settled.issues) || netBasis ? null : moneyText(sums.gross),
    knownGross: moneyText(sums.gross),
    net: money(settled.net),
    agreedNet: money(settled.agreedNet),
    beforeDeductions: money(settled.beforeDeductions),
    deductions: moneyText(buckets.deductions),
    requestedDeductions: moneyText(requestedDeductions),
    benefitValue: moneyText(sums.benefitValue),
    issues: settled.issues,
    notices,
    breakdown,
    taxes: settled.taxes,
    paidMinutes: summed.paidMinutes,
    workedMinutes: summed.workedMinutes,
    actualMinutes: summed.actualMinutes,
    plannedMinutes: summed.plannedMinutes,
  };
  // Set conditionally, so the key is absent instead of present with an undefined value.
  if (last.entry) totals.profileId = last.entry.profile.id;
  return totals;
}

/** The month's totals up to a cut-off day. */
export function computeMonthTotals(context: MonthTotalsContext, cutoff: IsoDate): MonthTotals {
  const { month, days } = context;
  const whole = cutoff >= monthEnd(month);
  const place: MonthPlace = {
    year: Number(month.slice(0, 4)),
    monthNumber: Number(month.slice(5, 7)),
    whole,
  };

  const summed = sumDays(days, cutoff);
  const issues = new CodeList<MonthIssueCode>(context.monthIssues);
  for (const entry of summed.upTo) issues.addAll(entry.issues);
  const notices = new CodeList<MonthNoticeCode>(context.notices);
  const last = lastDayOf(days);
  const bonus = monthBonus(last.terms, context.monthInput, whole ? ONE : dec(summed.share));
  const opening = openingSums({ ...summed.buckets, bonus: summed.buckets.bonus.plus(bonus) });

  const items = addPayItems(context.payItems, opening, (item) =>
    itemShare(item, cutoff, whole, summed.share),
  );
  issues.addAll(items.issues);
  notices.addAll(items.notices);

  const topUp = minimumTopUp(context, last, summed, items.sums, place);
  issues.addAll(topUp.issues);
  const sums = grossInGrosze(topUp.minimum === null ? items.sums : withMinimum(items.sums, topUp.minimum));

  const rules = monthRules(context, last, summed.upTo, sums, place.year);
  issues.addAll(rules.issues);
  notices.addAll(rules.notices);

  const netBasis = last.terms?.rateBasis === "NET";
  let settled = unsettled(issues.items);
  if (netBasis) {
    settled = agreedNetMonth(issues.items, sums, isBlocking(issues.items));
  } else if (
    last.profile &&
    last.terms &&
    issues.items.every((code) => code === "MONTH_INPUT" || code === "YTD_UNKNOWN")
  ) {
    const payer = { profile: last.profile, terms: last.terms };
    settled = payrollMonth(context, payer, issues.items, summed, sums, rules.reliefActive, place);
  }
  notices.addAll(settled.notices);
  return monthTotals(summed, last, sums, settled, notices.items, netBasis);
}
