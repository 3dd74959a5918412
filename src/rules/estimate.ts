// A job's month: every day resolved and priced by the rate type of the terms in force that day, a
// monthly salary spread over the paid minutes, and the totals accrued to a cut-off and projected to
// the month's end. Nothing here fails for data reasons; what cannot be priced becomes an issue code.

import { type Decimal, type DecimalValue, dec, decMax, moneyText, round2, ZERO } from "../model/decimal";
import type { MonthInput, StoredProfile, WorkspaceState } from "../model/state";
import type { EmploymentTerms, IsoDate, MonthKey } from "../model/values";
import {
  dayPayFraction,
  patternMinutes,
  profileOn,
  type ResolvedDay,
  resolveDay,
  termsOrDefault,
} from "./absences";
import { type CompTimeStatus, compTimeBalance } from "./balances";
import { addDays, datesBetween, fullTimeHours, isPublicHoliday, monthEnd, weekdayOf } from "./calendar";
import { dayNightAllowance, dayNightMinutes, dayOvertime100Minutes } from "./night";
import { PAYROLL_RATES_2026 } from "./rates";
import {
  CodeList,
  computeMonthTotals,
  copyMonthTotals,
  type DayPayEntry,
  dayAmount,
  emptyBuckets,
  type MonthIssueCode,
  type MonthNoticeCode,
  type MonthTotals,
  type MonthTotalsContext,
  monthPayItems,
  storedMonthInput,
  type WhatIfMonth,
} from "./totals";

export type { DayPayEntry, PayBuckets, WhatIfMonth } from "./totals";
export { moneyText };

export interface EstimateDayRow {
  date: IsoDate;
  profileId: string;
  layer: ResolvedDay["layer"];
  dayType: ResolvedDay["dayType"];
  minutes: number | null;
  paidMinutes: number;
  actual: boolean;
  gross: string | null;
  knownGross: string;
  issues: MonthIssueCode[];
}

export interface MonthEstimate {
  month: MonthKey;
  asOf: IsoDate;
  paymentDate: IsoDate;
  accrued: MonthTotals;
  projected: MonthTotals;
  compensation: CompTimeStatus;
  days: EstimateDayRow[];
}

type RateTerms = Pick<EmploymentTerms, "rateType" | "rate" | "etatLicznik" | "etatMianownik">;

/** The hourly rate of the terms in a month. */
export function hourlyRate(terms: RateTerms, year: number, month: number): Decimal {
  const rate = dec(terms.rate);
  switch (terms.rateType) {
    case "DAILY":
    case "DRIVER":
      return rate.div(8);
    case "MONTHLY":
      return rate.div(dec(fullTimeHours(year, month)).times(terms.etatLicznik).div(terms.etatMianownik));
    default:
      return rate;
  }
}

/** The hourly rate of piecework: 60 % of the piece earnings per hour, never below the minimum's. */
export function pieceHourlyRate(earnings: DecimalValue, hours: number, year: number, month: number): Decimal {
  const own = hours > 0 ? dec(earnings).times("0.6").div(hours) : ZERO;
  return decMax(own, PAYROLL_RATES_2026.minWage.div(fullTimeHours(year, month)));
}

/** The payment date of a month without a month input: the 10th of the following month. */
export function defaultPaymentDate(month: MonthKey): IsoDate {
  return `${addDays(monthEnd(month), 1).slice(0, 7)}-10`;
}

function pieceQuantity(day: ResolvedDay, terms: EmploymentTerms): string | null {
  return day.quantity ?? (day.layer === "PLAN" ? terms.defaultQuantity : null);
}

const MATERNITY_CODES: ReadonlySet<string> = new Set(["MACIERZYNSKI", "RODZICIELSKI", "OJCOWSKI"]);

interface Priced {
  entries: DayPayEntry[];
  monthIssues: MonthIssueCode[];
  notices: MonthNoticeCode[];
}

/** A date of the month with the job's version in force and its resolved day, either possibly missing. */
interface MonthDate {
  date: IsoDate;
  version: StoredProfile | null;
  day: ResolvedDay | null;
}

interface PieceAverages {
  earnings: Decimal;
  hours: number;
  /** The hourly rate of piecework in this month. */
  hourlyRate: Decimal;
}

/** The month's piece earnings and hours over its work days under piecework terms of their own. */
function pieceAverages(dates: readonly MonthDate[], year: number, monthNumber: number): PieceAverages {
  let earnings = ZERO;
  let minutes = 0;
  for (const { version, day } of dates) {
    if (!version || !day || day.dayType !== "PRACA") continue;
    const terms = version.employment;
    if (terms?.rateType !== "AKORD") continue;
    const quantity = pieceQuantity(day, terms);
    earnings = earnings.plus(dec(terms.rate).times(quantity ?? 0));
    minutes += (day.minutes ?? day.scheduledMinutes ?? 0) + day.overtimeMinutes;
  }
  const hours = minutes / 60;
  return { earnings, hours, hourlyRate: pieceHourlyRate(earnings, hours, year, monthNumber) };
}

/** The hourly rate depends only on the terms and the month, so each terms object is priced once. */
function hourlyRates(year: number, monthNumber: number): (terms: EmploymentTerms) => Decimal {
  const rates = new Map<EmploymentTerms, Decimal>();
  return (terms) => {
    let rate = rates.get(terms);
    if (!rate) {
      rate = hourlyRate(terms, year, monthNumber);
      rates.set(terms, rate);
    }
    return rate;
  };
}

function employedOn(latest: StoredProfile | null, date: IsoDate): boolean {
  return (
    latest !== null &&
    date >= latest.employmentFrom &&
    (latest.employmentTo === null || date <= latest.employmentTo)
  );
}

/** A day's minutes and paid share, and the paid and worked minutes they give. */
interface DayBasis {
  /** The day's own minutes, else its scheduled ones; 0 when neither is known. */
  minutes: number;
  /** The paid share, null when unknown. */
  fraction: number | null;
  paidMinutes: number;
  workedMinutes: number;
  /** A day off taken day for day for earlier overtime: its own minutes are not paid again. */
  dayForDayOff: boolean;
  issues: MonthIssueCode[];
}

function dayBasis(day: ResolvedDay, version: StoredProfile): DayBasis {
  const issues: MonthIssueCode[] = [];
  const work = day.dayType === "PRACA";
  const fraction = dayPayFraction(day, version.contract);
  if (!version.employment && version.fullTime !== "YES") issues.push("PARTTIME_TERMS");
  if (day.mode === "ON_CALL" || day.mode === "STANDBY") issues.push("SPECIAL_WORK_MODE");
  const own = day.minutes ?? day.scheduledMinutes;
  if (own === null) issues.push("WORK_SCHEDULE");
  const minutes = own ?? 0;
  const sickness = day.dayType === "CHOROBOWE" || day.dayType === "ZASILEK";
  if (fraction === null && !sickness) issues.push("ABSENCE_PAY");
  const dayForDayOff = work && day.compTimeOff && day.compInitiative === "DAY_FOR_DAY";
  const paidMinutes =
    (dayForDayOff ? 0 : minutes * (fraction ?? 0)) + day.workMinutes + (work ? day.compMinutes : 0);
  const workedMinutes = work ? minutes + day.overtimeMinutes : day.workMinutes;
  return { minutes, fraction, paidMinutes, workedMinutes, dayForDayOff, issues };
}

interface DayMultiplier {
  multiplier: Decimal;
  /** Work on a day the pattern leaves free, not taken as time off. */
  freeDayWork: boolean;
  /** An employment's free holiday or Sunday worked, paid at least double. */
  premium: boolean;
}

function dayMultiplier(
  day: ResolvedDay,
  terms: EmploymentTerms,
  minutes: number,
  uop: boolean,
): DayMultiplier {
  const weekday = weekdayOf(day.date);
  const holiday = isPublicHoliday(day.date);
  let multiplier = dec(
    holiday ? terms.holidayRate : weekday === 6 ? terms.saturdayRate : weekday === 0 ? terms.sundayRate : 1,
  );
  const freeDayWork =
    day.dayType === "PRACA" && patternMinutes(terms, day.date) === 0 && minutes > 0 && !day.compTimeOff;
  const premium = freeDayWork && uop && (holiday || weekday === 0);
  if (premium) multiplier = decMax(multiplier, 2);
  return { multiplier, freeDayWork, premium };
}

interface Earned {
  amount: Decimal;
  issues: MonthIssueCode[];
}

/** A work day's pay before its multiplier under terms paid by the hour, the day or the piece. */
function workDayEarnings(
  day: ResolvedDay,
  terms: EmploymentTerms,
  basis: DayBasis,
  h: Decimal,
  byTime: Decimal,
): Earned {
  const issues: MonthIssueCode[] = [];
  let amount = byTime;
  if (terms.rateType === "DAILY" || terms.rateType === "DRIVER") {
    const dayRate = day.route === "MIEDZYNARODOWA" && terms.rateIntl !== null ? terms.rateIntl : terms.rate;
    const count =
      terms.rateType === "DRIVER" && day.quantity !== null
        ? dec(day.quantity)
        : dec(basis.minutes > 0 ? 1 : 0);
    amount = dec(dayRate).times(count).plus(h.times(day.compMinutes).div(60));
  } else if (terms.rateType === "AKORD") {
    const quantity = pieceQuantity(day, terms);
    if (quantity === null && (basis.minutes > 0 || day.overtimeMinutes > 0)) issues.push("WORK_QUANTITY");
    amount = dec(terms.rate)
      .times(quantity ?? 0)
      .plus(
        dec(terms.vacationHourly ?? 0)
          .times(day.compMinutes)
          .div(60),
      );
    if (day.compMinutes > 0 && terms.vacationHourly === null) issues.push("LEAVE_BASE");
  }
  if (basis.dayForDayOff) amount = h.times(day.compMinutes).div(60);
  return { amount, issues };
}

interface RatePay {
  /** The bucket the day's pay goes to; null when the day type pays nothing here. */
  bucket: "base" | "leave" | "compensation" | null;
  amount: Decimal;
  issues: MonthIssueCode[];
}

/** A day's pay by its type under terms other than a monthly salary. */
function ratePay(
  day: ResolvedDay,
  terms: EmploymentTerms,
  basis: DayBasis,
  h: Decimal,
  multiplier: Decimal,
  pieces: PieceAverages,
): RatePay {
  const byTime = h.times(basis.paidMinutes - day.workMinutes).div(60);
  const piece = terms.rateType === "AKORD";
  const vacationHourly = terms.vacationHourly;
  const none: RatePay = { bucket: null, amount: ZERO, issues: [] };
  switch (day.dayType) {
    case "PRACA": {
      const earned = workDayEarnings(day, terms, basis, h, byTime);
      return { bucket: "base", amount: earned.amount.times(multiplier), issues: earned.issues };
    }
    case "URLOP":
      if (vacationHourly !== null) {
        return { bucket: "leave", amount: dec(vacationHourly).times(basis.paidMinutes).div(60), issues: [] };
      }
      if (terms.rateType === "HOURLY") return { bucket: "leave", amount: byTime, issues: [] };
      return basis.minutes > 0 ? { ...none, issues: ["LEAVE_BASE"] } : none;
    case "ODBIOR":
      if (!piece) return { bucket: "compensation", amount: byTime, issues: [] };
      return {
        bucket: "compensation",
        amount: dec(vacationHourly ?? 0)
          .times(basis.paidMinutes)
          .div(60),
        issues: vacationHourly === null && basis.minutes > 0 ? ["LEAVE_BASE"] : [],
      };
    case "CHOROBOWE":
    case "ZASILEK":
      return none;
    default: {
      const amount =
        piece && pieces.hours > 0
          ? pieces.earnings
              .div(pieces.hours)
              .times(basis.minutes)
              .times(basis.fraction ?? 0)
              .div(60)
          : byTime;
      return { bucket: "leave", amount, issues: [] };
    }
  }
}

interface Benefit {
  amount: Decimal;
  sickPay: Decimal;
  zusBenefit: Decimal;
  maternityBenefit: Decimal;
}

/** A sickness or benefit day's daily amount, by who pays it; null when its amount or payer is unknown. */
function sicknessBenefit(day: ResolvedDay): Benefit | null {
  if (day.benefitDailyAmount === null || day.benefitPayer === "UNKNOWN") return null;
  const amount = dec(day.benefitDailyAmount);
  const benefit = { amount, sickPay: ZERO, zusBenefit: ZERO, maternityBenefit: ZERO };
  if (day.dayType === "CHOROBOWE" && day.benefitPayer === "EMPLOYER") benefit.sickPay = amount;
  else if (MATERNITY_CODES.has(day.absenceCode)) benefit.maternityBenefit = amount;
  else benefit.zusBenefit = amount;
  return benefit;
}

/** Overtime pay added to `overtime`, with the piece rate's share left out when it already pays it. */
function overtimePay(
  day: ResolvedDay,
  terms: EmploymentTerms,
  contract: StoredProfile["contract"],
  nightMinutes: number,
  h: Decimal,
  overtime: Decimal,
): Earned {
  const hundred = dayOvertime100Minutes(day, terms, contract, nightMinutes);
  const issues: MonthIssueCode[] = [...hundred.issues];
  let factor = 0;
  if (terms.rateType === "AKORD") {
    if (terms.pieceIncludesOvertime === "YES") factor = 1;
    else if (terms.pieceIncludesOvertime === "UNKNOWN") issues.push("PIECE_OVERTIME");
  }
  const amount = overtime
    .plus(h.times(hundred.minutes).div(60).times(dec(terms.overtimeHoliday).minus(factor)))
    .plus(
      h
        .times(day.overtimeMinutes - hundred.minutes)
        .div(60)
        .times(dec(terms.overtimeRegular).minus(factor)),
    );
  return { amount, issues };
}

interface PricedDay {
  entry: DayPayEntry;
  notices: MonthNoticeCode[];
}

/** One day of the month priced into its buckets by the rate type of the version in force. */
function priceDay(
  day: ResolvedDay,
  version: StoredProfile,
  pieces: PieceAverages,
  hourlyRateOf: (terms: EmploymentTerms) => Decimal,
  bonusGross: Decimal,
): PricedDay {
  const terms = termsOrDefault(version);
  const contract = version.contract;
  const uop = contract === "UOP";
  const work = day.dayType === "PRACA";
  const monthly = terms.rateType === "MONTHLY";
  const issues = new CodeList<MonthIssueCode>();
  const notices = new CodeList<MonthNoticeCode>();
  const buckets = emptyBuckets();

  const basis = dayBasis(day, version);
  issues.addAll(basis.issues);
  const m = basis.minutes;
  let weight = dec(basis.paidMinutes);
  const h = terms.rateType === "AKORD" ? pieces.hourlyRate : hourlyRateOf(terms);
  if (!monthly && !work) buckets.base = h.times(day.workMinutes).div(60);

  const { multiplier, freeDayWork, premium } = dayMultiplier(day, terms, m, uop);
  if (premium) notices.add("FREE_DAY_PREMIUM");
  // A salary pays the pattern's days; free-day work under it is paid as overtime and claims no share.
  if (freeDayWork && monthly) {
    buckets.overtime = h.times(m).div(60).times(multiplier);
    weight = ZERO;
  }
  if (!monthly) {
    const pay = ratePay(day, terms, basis, h, multiplier, pieces);
    issues.addAll(pay.issues);
    if (pay.bucket) buckets[pay.bucket] = pay.amount;
  }

  if (day.dayType === "URLOP" && (dec(terms.regularBonus).gt(0) || bonusGross.gt(0))) {
    if (terms.variableLeaveHourly === null) issues.add("VARIABLE_LEAVE_BASE");
    else buckets.leave = buckets.leave.plus(dec(terms.variableLeaveHourly).times(basis.paidMinutes).div(60));
  }

  let benefit: Benefit | null = null;
  if (day.dayType === "CHOROBOWE" || day.dayType === "ZASILEK") {
    benefit = sicknessBenefit(day);
    if (benefit) buckets.benefits = benefit.amount;
    else issues.add("BENEFIT_BASE");
  }

  const night = dayNightMinutes(day, terms);
  issues.addAll(night.issues);
  notices.addAll(night.notices);

  if (work && day.overtimeMinutes > 0 && (!day.compTimeOff || day.compInitiative === "DAY_FOR_DAY")) {
    const overtime = overtimePay(day, terms, contract, night.minutes, h, buckets.overtime);
    issues.addAll(overtime.issues);
    buckets.overtime = overtime.amount;
  }
  if (uop && terms.system === "BASIC" && work && m > terms.dailyNorm) issues.add("OVERTIME_CLASSIFICATION");

  if (night.minutes > 0) {
    const [year, month] = day.date.split("-").map(Number);
    const allowance = dayNightAllowance({
      year,
      month,
      contract,
      terms,
      nightMinutes: night.minutes,
      hourlyRate: h,
    });
    issues.addAll(allowance.issues);
    buckets.night = allowance.amount;
  }

  if (uop && freeDayWork && weekdayOf(day.date) === 6) notices.add("SATURDAY_DAY_OFF");
  if (uop && day.dayType === "ODBIOR" && day.paid === "UNPAID") issues.add("UNPAID_COMPENSATION");

  const entry: DayPayEntry = {
    day,
    profile: version,
    terms,
    buckets,
    weight,
    issues: issues.items,
    paidMinutes: basis.paidMinutes,
    workedMinutes: basis.workedMinutes,
    fraction: basis.fraction,
    sickPay: benefit?.sickPay ?? ZERO,
    zusBenefit: benefit?.zusBenefit ?? ZERO,
    maternityBenefit: benefit?.maternityBenefit ?? ZERO,
  };
  return { entry, notices: notices.items };
}

function priceMonth(
  state: WorkspaceState,
  jobKey: string,
  month: MonthKey,
  input: MonthInput | null,
  latest: StoredProfile | null,
): Priced {
  const year = Number(month.slice(0, 4));
  const monthNumber = Number(month.slice(5, 7));
  const dates = datesBetween(`${month}-01`, monthEnd(month));
  // Each date is resolved once; the piece averages and the pricing share it.
  const resolved: MonthDate[] = dates.map((date) => ({
    date,
    version: profileOn(state, jobKey, date),
    day: resolveDay(state, jobKey, date, "EFFECTIVE"),
  }));
  const pieces = pieceAverages(resolved, year, monthNumber);
  const hourlyRateOf = hourlyRates(year, monthNumber);
  const bonusGross = dec(input?.bonusGross ?? 0);

  const monthIssues = new CodeList<MonthIssueCode>();
  const notices = new CodeList<MonthNoticeCode>();
  const entries: DayPayEntry[] = [];
  for (const { date, version, day } of resolved) {
    if (!employedOn(latest, date)) continue;
    if (!version || !day) {
      monthIssues.add("DATED_TERMS");
      continue;
    }
    const priced = priceDay(day, version, pieces, hourlyRateOf, bonusGross);
    entries.push(priced.entry);
    notices.addAll(priced.notices);
  }

  spreadSalaries(entries, dates, year, monthNumber);
  return { entries, monthIssues: monthIssues.items, notices: notices.items };
}

/**
 * A day of sickness or of care for a family member, paid as sick pay or as a ZUS benefit: it lowers a
 * salary by a thirtieth of it, whatever its hours. Maternity, parental and paternity benefit days do not.
 */
function isSicknessDay(day: ResolvedDay): boolean {
  return day.dayType === "CHOROBOWE" || (day.dayType === "ZASILEK" && !MATERNITY_CODES.has(day.absenceCode));
}

/**
 * Every working day of the version's days was a day of sickness: nothing was worked for the salary to
 * pay, though thirtieths of a February (or of part of a month) would leave some of it over.
 */
function sickThroughout(own: readonly DayPayEntry[], terms: EmploymentTerms): boolean {
  let sick = false;
  for (const entry of own) {
    if (isSicknessDay(entry.day)) sick = true;
    else if (patternMinutes(terms, entry.day.date) !== 0) return false;
  }
  return sick;
}

/** A monthly version's salary for the days of the month it covers, less its unpaid absences. */
function salaryShare(
  own: readonly DayPayEntry[],
  dates: readonly IsoDate[],
  year: number,
  month: number,
): Decimal {
  const terms = own[0].terms;
  const rate = dec(terms.rate);
  let monthPattern = 0;
  let patternKnown = true;
  for (const date of dates) {
    const minutes = patternMinutes(terms, date);
    if (minutes === null) patternKnown = false;
    else monthPattern += minutes;
  }
  if (!patternKnown) {
    for (const entry of own) addIssue(entry, "WORK_SCHEDULE");
  }
  let covered = 0;
  for (const entry of own) covered += patternMinutes(terms, entry.day.date) ?? 0;

  if (sickThroughout(own, terms)) return ZERO;
  let share = monthPattern > 0 ? rate.times(covered).div(monthPattern) : ZERO;
  const hoursOfMonth = dec(fullTimeHours(year, month)).times(terms.etatLicznik).div(terms.etatMianownik);
  for (const entry of own) {
    const type = entry.day.dayType;
    if (isSicknessDay(entry.day)) {
      share = share.minus(rate.div(30));
    } else if (type === "ZASILEK") {
      share = share.minus(rate.div(hoursOfMonth).times(dayHours(entry.day)));
    } else if (type !== "PRACA" && type !== "WOLNE" && entry.fraction !== null && entry.fraction < 1) {
      share = share.minus(
        rate
          .div(hoursOfMonth)
          .times(dayHours(entry.day))
          .times(1 - entry.fraction),
      );
    }
  }
  return decMax(share, 0);
}

/** Spreads a share over the days by weight, rounding cumulatively so the parts add up to it exactly. */
function spreadShare(own: readonly DayPayEntry[], share: Decimal): void {
  const totalWeight = own.reduce((total, entry) => total.plus(entry.weight), ZERO);
  if (totalWeight.isZero()) {
    if (share.gt(0)) for (const entry of own) addIssue(entry, "WORK_SCHEDULE");
    return;
  }
  const weighted = own.filter((entry) => entry.weight.gt(0));
  let running = ZERO;
  let given = ZERO;
  weighted.forEach((entry, index) => {
    running = running.plus(entry.weight);
    const upTo = index === weighted.length - 1 ? share : round2(share.times(running).div(totalWeight));
    const part = upTo.minus(given);
    given = upTo;
    if (entry.day.dayType === "URLOP") entry.buckets.leave = entry.buckets.leave.plus(part);
    else if (entry.day.dayType === "ODBIOR") entry.buckets.compensation = part;
    else entry.buckets.base = part;
  });
}

/** Spreads each monthly version's salary share over its days. */
function spreadSalaries(
  entries: DayPayEntry[],
  dates: readonly IsoDate[],
  year: number,
  month: number,
): void {
  const versions = new Map<string, DayPayEntry[]>();
  for (const entry of entries) {
    if (entry.terms.rateType !== "MONTHLY") continue;
    const list = versions.get(entry.profile.id);
    if (list) list.push(entry);
    else versions.set(entry.profile.id, [entry]);
  }
  for (const own of versions.values()) spreadShare(own, salaryShare(own, dates, year, month));
}

function dayHours(day: ResolvedDay): Decimal {
  return dec(day.minutes ?? day.scheduledMinutes ?? 0).div(60);
}

function addIssue(entry: DayPayEntry, code: MonthIssueCode): void {
  if (!entry.issues.includes(code)) entry.issues.push(code);
}

function latestProfileOf(state: WorkspaceState, jobKey: string): StoredProfile | null {
  let latest: StoredProfile | null = null;
  for (const profile of state.profiles) if (profile.jobKey === jobKey) latest = profile;
  return latest;
}

/**
 * A job's month: the priced days, the totals accrued up to `asOf` and projected to the month's end.
 * `whatIf` switches off the minimum top-up and gives the month the year to date of the job's own month.
 */
export function estimateMonth(
  state: WorkspaceState,
  jobKey: string,
  month: MonthKey,
  asOf: IsoDate,
  monthInput?: MonthInput | null,
  whatIf: WhatIfMonth | null = null,
): MonthEstimate {
  // Refuses a text that is not a month before anything is priced.
  const last = monthEnd(month);
  const first = `${month}-01`;
  const input = monthInput ?? storedMonthInput(state, jobKey, month);
  const paymentDate = input?.paymentDate ?? defaultPaymentDate(month);
  const priced = priceMonth(state, jobKey, month, input, latestProfileOf(state, jobKey));

  const context: MonthTotalsContext = {
    state,
    jobKey,
    month,
    days: priced.entries,
    monthIssues: priced.monthIssues,
    notices: priced.notices,
    monthInput: input,
    paymentDate,
    payItems: monthPayItems(state, jobKey, month),
    whatIf,
  };
  const cutoff = asOf < first ? addDays(first, -1) : asOf > last ? last : asOf;
  const projected = computeMonthTotals(context, last);
  // A cut-off on the last day accrues the whole month; callers may change either result on its own.
  const accrued = cutoff === last ? copyMonthTotals(projected) : computeMonthTotals(context, cutoff);

  const days: EstimateDayRow[] = priced.entries.map((entry) => {
    const amount = moneyText(dayAmount(entry.buckets));
    return {
      date: entry.day.date,
      profileId: entry.profile.id,
      layer: entry.day.layer,
      dayType: entry.day.dayType,
      minutes: entry.day.minutes,
      paidMinutes: entry.paidMinutes,
      actual: entry.day.layer === "ACTUAL",
      gross: entry.issues.length > 0 ? null : amount,
      knownGross: amount,
      issues: [...entry.issues],
    };
  });

  return {
    month,
    asOf,
    paymentDate,
    accrued,
    projected,
    compensation: compTimeBalance(state, jobKey),
    days,
  };
}
