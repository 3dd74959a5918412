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
} from "./totals";

export type { DayPayEntry, PayBuckets } from "./totals";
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

function priceMonth(
  state: WorkspaceState,
  jobKey: string,
  month: MonthKey,
  input: MonthInput | null,
  latest: StoredProfile | null,
): Priced {
  const year = Number(month.slice(0, 4));
  const monthNumber = Number(month.slice(5, 7));
  const first = `${month}-01`;
  const dates = datesBetween(first, monthEnd(month));
  const monthIssues = new CodeList<MonthIssueCode>();
  const notices = new CodeList<MonthNoticeCode>();

  // Each date is resolved once; the piece averages and the pricing share it.
  const resolved = dates.map((date) => ({
    date,
    version: profileOn(state, jobKey, date),
    day: resolveDay(state, jobKey, date, "EFFECTIVE"),
  }));

  let pieceEarnings = ZERO;
  let pieceMinutes = 0;
  for (const { version, day } of resolved) {
    if (!version || !day || day.dayType !== "PRACA") continue;
    const terms = version.employment;
    if (terms?.rateType !== "AKORD") continue;
    const quantity = pieceQuantity(day, terms);
    pieceEarnings = pieceEarnings.plus(dec(terms.rate).times(quantity ?? 0));
    pieceMinutes += (day.minutes ?? day.scheduledMinutes ?? 0) + day.overtimeMinutes;
  }
  const pieceHours = pieceMinutes / 60;
  const pieceRate = pieceHourlyRate(pieceEarnings, pieceHours, year, monthNumber);
  const bonusGross = dec(input?.bonusGross ?? 0);

  // The hourly rate depends only on the terms and the month, so each terms object is priced once.
  const hourlyRates = new Map<EmploymentTerms, Decimal>();
  const hourlyRateOf = (terms: EmploymentTerms): Decimal => {
    let rate = hourlyRates.get(terms);
    if (!rate) {
      rate = hourlyRate(terms, year, monthNumber);
      hourlyRates.set(terms, rate);
    }
    return rate;
  };

  const entries: DayPayEntry[] = [];
  for (const { date, version, day } of resolved) {
    if (
      !latest ||
      date < latest.employmentFrom ||
      (latest.employmentTo !== null && date > latest.employmentTo)
    ) {
      continue;
    }
    if (!version || !day) {
      monthIssues.add("DATED_TERMS");
      continue;
    }
    const terms = termsOrDefault(version);
    const contract = version.contract;
    const uop = contract === "UOP";
    const work = day.dayType === "PRACA";
    const monthly = terms.rateType === "MONTHLY";
    const piece = terms.rateType === "AKORD";
    const issues = new CodeList<MonthIssueCode>();
    const buckets = emptyBuckets();
    let sickPay = ZERO;
    let zusBenefit = ZERO;
    let maternityBenefit = ZERO;

    const rawFraction = dayPayFraction(day, contract);
    if (!version.employment && version.fullTime !== "YES") issues.add("PARTTIME_TERMS");
    if (day.mode === "ON_CALL" || day.mode === "STANDBY") issues.add("SPECIAL_WORK_MODE");

    const ownMinutes = day.minutes ?? day.scheduledMinutes;
    if (ownMinutes === null) issues.add("WORK_SCHEDULE");
    const m = ownMinutes ?? 0;
    const sickness = day.dayType === "CHOROBOWE" || day.dayType === "ZASILEK";
    if (rawFraction === null && !sickness) issues.add("ABSENCE_PAY");
    const fraction = rawFraction ?? 0;

    const dayForDayOff = work && day.compTimeOff && day.compInitiative === "DAY_FOR_DAY";
    const paidMinutes = (dayForDayOff ? 0 : m * fraction) + day.workMinutes + (work ? day.compMinutes : 0);
    let weight = dec(paidMinutes);
    const workedMinutes = work ? m + day.overtimeMinutes : day.workMinutes;

    const h = piece ? pieceRate : hourlyRateOf(terms);
    if (!monthly && !work) buckets.base = h.times(day.workMinutes).div(60);

    const weekday = weekdayOf(date);
    const holiday = isPublicHoliday(date);
    let multiplier = dec(
      holiday ? terms.holidayRate : weekday === 6 ? terms.saturdayRate : weekday === 0 ? terms.sundayRate : 1,
    );
    const freeDayWork = work && patternMinutes(terms, date) === 0 && m > 0 && !day.compTimeOff;
    if (freeDayWork && uop && (holiday || weekday === 0)) {
      multiplier = decMax(multiplier, 2);
      notices.add("FREE_DAY_PREMIUM");
    }
    if (freeDayWork && monthly) {
      buckets.overtime = h.times(m).div(60).times(multiplier);
      weight = ZERO;
    }

    if (!monthly) {
      let e = h.times(paidMinutes - day.workMinutes).div(60);
      const vacationHourly = terms.vacationHourly;
      switch (day.dayType) {
        case "PRACA": {
          if (terms.rateType === "DAILY" || terms.rateType === "DRIVER") {
            const dayRate =
              day.route === "MIEDZYNARODOWA" && terms.rateIntl !== null ? terms.rateIntl : terms.rate;
            const count =
              terms.rateType === "DRIVER" && day.quantity !== null ? dec(day.quantity) : dec(m > 0 ? 1 : 0);
            e = dec(dayRate).times(count).plus(h.times(day.compMinutes).div(60));
          } else if (piece) {
            const quantity = pieceQuantity(day, terms);
            if (quantity === null && (m > 0 || day.overtimeMinutes > 0)) issues.add("WORK_QUANTITY");
            e = dec(terms.rate)
              .times(quantity ?? 0)
              .plus(
                dec(vacationHourly ?? 0)
                  .times(day.compMinutes)
                  .div(60),
              );
            if (day.compMinutes > 0 && vacationHourly === null) issues.add("LEAVE_BASE");
          }
          if (dayForDayOff) e = h.times(day.compMinutes).div(60);
          buckets.base = e.times(multiplier);
          break;
        }
        case "URLOP":
          if (vacationHourly !== null) buckets.leave = dec(vacationHourly).times(paidMinutes).div(60);
          else if (terms.rateType === "HOURLY") buckets.leave = e;
          else if (m > 0) issues.add("LEAVE_BASE");
          break;
        case "ODBIOR":
          if (piece) {
            buckets.compensation = dec(vacationHourly ?? 0)
              .times(paidMinutes)
              .div(60);
            if (vacationHourly === null && m > 0) issues.add("LEAVE_BASE");
          } else {
            buckets.compensation = e;
          }
          break;
        case "CHOROBOWE":
        case "ZASILEK":
          break;
        default:
          buckets.leave =
            piece && pieceHours > 0 ? pieceEarnings.div(pieceHours).times(m).times(fraction).div(60) : e;
      }
    }

    if (day.dayType === "URLOP" && (dec(terms.regularBonus).gt(0) || bonusGross.gt(0))) {
      if (terms.variableLeaveHourly === null) issues.add("VARIABLE_LEAVE_BASE");
      else buckets.leave = buckets.leave.plus(dec(terms.variableLeaveHourly).times(paidMinutes).div(60));
    }

    if (sickness) {
      if (day.benefitDailyAmount === null || day.benefitPayer === "UNKNOWN") {
        issues.add("BENEFIT_BASE");
      } else {
        const amount = dec(day.benefitDailyAmount);
        buckets.benefits = amount;
        if (day.dayType === "CHOROBOWE" && day.benefitPayer === "EMPLOYER") sickPay = amount;
        else if (MATERNITY_CODES.has(day.absenceCode)) maternityBenefit = amount;
        else zusBenefit = amount;
      }
    }

    const night = dayNightMinutes(day, terms);
    issues.addAll(night.issues);
    notices.addAll(night.notices);

    if (work && day.overtimeMinutes > 0 && (!day.compTimeOff || day.compInitiative === "DAY_FOR_DAY")) {
      const hundred = dayOvertime100Minutes(day, terms, contract, night.minutes);
      issues.addAll(hundred.issues);
      let factor = 0;
      if (piece) {
        if (terms.pieceIncludesOvertime === "YES") factor = 1;
        else if (terms.pieceIncludesOvertime === "UNKNOWN") issues.add("PIECE_OVERTIME");
      }
      buckets.overtime = buckets.overtime
        .plus(h.times(hundred.minutes).div(60).times(dec(terms.overtimeHoliday).minus(factor)))
        .plus(
          h
            .times(day.overtimeMinutes - hundred.minutes)
            .div(60)
            .times(dec(terms.overtimeRegular).minus(factor)),
        );
    }

    if (uop && terms.system === "BASIC" && work && m > terms.dailyNorm) issues.add("OVERTIME_CLASSIFICATION");

    if (night.minutes > 0) {
      const allowance = dayNightAllowance({
        year,
        month: monthNumber,
        contract,
        terms,
        nightMinutes: night.minutes,
        hourlyRate: h,
      });
      issues.addAll(allowance.issues);
      buckets.night = allowance.amount;
    }

    if (uop && freeDayWork && weekday === 6) notices.add("SATURDAY_DAY_OFF");
    if (uop && day.dayType === "ODBIOR" && day.paid === "UNPAID") issues.add("UNPAID_COMPENSATION");

    entries.push({
      day,
      profile: version,
      terms,
      buckets,
      weight,
      issues: issues.items,
      paidMinutes,
      workedMinutes,
      fraction: rawFraction,
      sickPay,
      zusBenefit,
      maternityBenefit,
    });
  }

  spreadSalaries(entries, dates, year, monthNumber);
  return { entries, monthIssues: monthIssues.items, notices: notices.items };
}

/** Spreads each monthly version's salary share over its days by weight, rounding cumulatively. */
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
  for (const own of versions.values()) {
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

    let share = monthPattern > 0 ? rate.times(covered).div(monthPattern) : ZERO;
    const hoursOfMonth = dec(fullTimeHours(year, month)).times(terms.etatLicznik).div(terms.etatMianownik);
    for (const entry of own) {
      const type = entry.day.dayType;
      if (type === "CHOROBOWE") {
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
    share = decMax(share, 0);

    const totalWeight = own.reduce((total, entry) => total.plus(entry.weight), ZERO);
    if (totalWeight.isZero()) {
      if (share.gt(0)) for (const entry of own) addIssue(entry, "WORK_SCHEDULE");
      continue;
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
 * `whatIf` only switches off the minimum top-up.
 */
export function estimateMonth(
  state: WorkspaceState,
  jobKey: string,
  month: MonthKey,
  asOf: IsoDate,
  monthInput?: MonthInput | null,
  whatIf = false,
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
