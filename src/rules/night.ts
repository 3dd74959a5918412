// Night work: a shift split minute by minute into holiday, ordinary and night time, the night and
// 100 %-overtime minutes of a day, and the statutory night-work allowance.

import { type Decimal, type DecimalValue, dec, decMax, readAmount, round2 } from "../model/decimal";
import { KernelError } from "../model/errors";
import type { Profile } from "../model/state";
import type { EmploymentTerms, IsoDate, WorkDay } from "../model/values";
import {
  dateOfDayNumber,
  dayNumber,
  fullTimeHours,
  isPublicHoliday,
  publicHolidays,
  weekdayOfDayNumber,
} from "./calendar";
import { PAYROLL_RATES_2026 } from "./rates";

const DAY_MINUTES = 1440;

export type ProfileContract = Profile["contract"];

/** The contract type the allowance rule knows: only an employment contract has its own name there. */
export const EMPLOYMENT_CONTRACT_TYPE = "UMOWA_O_PRACE";
export type AllowanceContractType = typeof EMPLOYMENT_CONTRACT_TYPE | Exclude<ProfileContract, "UOP">;

/** Maps a profile's contract code to the contract type `nightWorkAllowance` expects. */
export function allowanceContractType(contract: ProfileContract): AllowanceContractType {
  return contract === "UOP" ? EMPLOYMENT_CONTRACT_TYPE : contract;
}

/** Whole minutes after midnight of an "HH:MM" time. */
export function minutesOfTime(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

export interface NightWindow {
  from: number;
  to: number;
}

export function isNightMinute(minuteOfDay: number, window: NightWindow): boolean {
  return window.from <= window.to
    ? minuteOfDay >= window.from && minuteOfDay < window.to
    : minuteOfDay >= window.from || minuteOfDay < window.to;
}

type ShiftTerms = Pick<EmploymentTerms, "nightStart" | "nightEnd" | "sundayStart">;

export function nightWindowOf(terms: ShiftTerms): NightWindow {
  return { from: minutesOfTime(terms.nightStart), to: minutesOfTime(terms.nightEnd) };
}

export interface ShiftSplit {
  swiateczne: number;
  zwykle: number;
  nocne: number;
  przezPolnoc: boolean;
  razem: number;
}

const hoursOf = (minutes: number) => Math.round((minutes / 60) * 100) / 100;

function isSundayOrHolidayDay(labourDay: number): boolean {
  if (weekdayOfDayNumber(labourDay) === 0) return true;
  // The labour day's own year decides, so a shift into 1 January meets next year's holidays.
  const date = dateOfDayNumber(labourDay);
  return publicHolidays(Number(date.slice(0, 4))).has(date);
}

const modulo = (value: number, by: number) => ((value % by) + by) % by;

/** The first minute after `minute` that lies `offset` minutes after some midnight. */
function nextAtOffset(minute: number, offset: number): number {
  return minute + 1 + modulo(offset - minute - 1, DAY_MINUTES);
}

interface MinuteCounts {
  all: number;
  holiday: number;
  night: number;
  holidayOrNight: number;
}

/**
 * Counts the minutes from `from` up to `to` (after 00:00 of day `day`) by kind: holiday time, night
 * time. A minute's kind changes only at midnight, at the labour day's start and at the ends of the
 * night window, so the minutes are taken in runs between those points.
 */
function countMinutes(
  day: number,
  from: number,
  to: number,
  window: NightWindow,
  sundayStart: number,
): MinuteCounts {
  const counts: MinuteCounts = { all: 0, holiday: 0, night: 0, holidayOrNight: 0 };
  for (let m = from; m < to; ) {
    const next = Math.min(
      to,
      nextAtOffset(m, 0),
      nextAtOffset(m, sundayStart),
      nextAtOffset(m, window.from),
      nextAtOffset(m, window.to),
    );
    const holiday = isSundayOrHolidayDay(day + Math.floor((m - sundayStart) / DAY_MINUTES));
    const night = isNightMinute(modulo(m, DAY_MINUTES), window);
    const length = next - m;
    counts.all += length;
    if (holiday) counts.holiday += length;
    if (night) counts.night += length;
    if (holiday || night) counts.holidayOrNight += length;
    m = next;
  }
  return counts;
}

/** Splits a shift begun on `day`; an end not after the start runs past midnight (equal means 24 hours). */
export function splitShift(
  day: IsoDate,
  start: number,
  end: number,
  window: NightWindow,
  sundayStart: number,
): ShiftSplit {
  const passesMidnight = end <= start;
  const bound = passesMidnight ? end + DAY_MINUTES : end;
  const counts = countMinutes(dayNumber(day), start, bound, window, sundayStart);
  return {
    swiateczne: hoursOf(counts.holiday),
    zwykle: hoursOf(counts.all - counts.holiday),
    nocne: hoursOf(counts.night),
    przezPolnoc: passesMidnight,
    razem: hoursOf(counts.all),
  };
}

export type NightIssueCode = "NIGHT_BREAK" | "NIGHT_RULES" | "OVERTIME_CLASSIFICATION";
export type NightNoticeCode = "SHIFT_CIVIL_MINUTES";

export interface DayNightMinutes {
  minutes: number;
  issues: NightIssueCode[];
  notices: NightNoticeCode[];
}

type ShiftDay = Pick<
  WorkDay,
  | "date"
  | "dayType"
  | "start"
  | "end"
  | "breakMinutes"
  | "nightMinutes"
  | "overtimeMinutes"
  | "holidayOvertimeMinutes"
>;

/** Night minutes of a day: entered ones, else those of its shift (never with an unpaid break). */
export function dayNightMinutes(day: ShiftDay, terms: ShiftTerms): DayNightMinutes {
  if (day.nightMinutes !== null) return { minutes: day.nightMinutes, issues: [], notices: [] };
  if (day.dayType !== "PRACA" || day.start === null || day.end === null) {
    return { minutes: 0, issues: [], notices: [] };
  }
  const split = splitShift(
    day.date,
    minutesOfTime(day.start),
    minutesOfTime(day.end),
    nightWindowOf(terms),
    minutesOfTime(terms.sundayStart),
  );
  const derived = Math.round(split.nocne * 60);
  const notices: NightNoticeCode[] = ["SHIFT_CIVIL_MINUTES"];
  // Which night minutes the unpaid break took is unknown, so they must be entered by hand.
  if (day.breakMinutes > 0 && derived > 0) return { minutes: 0, issues: ["NIGHT_BREAK"], notices };
  return { minutes: derived, issues: [], notices };
}

export interface DayOvertime100 {
  minutes: number;
  issues: NightIssueCode[];
}

/**
 * Overtime minutes of a work day paid with the 100 % allowance. The caller decides that the
 * overtime is paid; `nightMinutes` are the day's night minutes from `dayNightMinutes`.
 */
export function dayOvertime100Minutes(
  day: ShiftDay,
  terms: ShiftTerms,
  contract: ProfileContract,
  nightMinutes: number,
): DayOvertime100 {
  if (day.dayType !== "PRACA" || day.overtimeMinutes <= 0) return { minutes: 0, issues: [] };
  if (day.holidayOvertimeMinutes !== null) return { minutes: day.holidayOvertimeMinutes, issues: [] };
  if (day.start !== null && day.end !== null) {
    const start = minutesOfTime(day.start);
    const end = minutesOfTime(day.end);
    const bound = end <= start ? end + DAY_MINUTES : end;
    // Overtime is taken to be the end of the shift.
    const counts = countMinutes(
      dayNumber(day.date),
      bound - day.overtimeMinutes,
      bound,
      nightWindowOf(terms),
      minutesOfTime(terms.sundayStart),
    );
    return { minutes: contract === "UOP" ? counts.holidayOrNight : counts.holiday, issues: [] };
  }
  const issues: NightIssueCode[] = nightMinutes > 0 ? ["OVERTIME_CLASSIFICATION"] : [];
  const holidayDay = weekdayOfDayNumber(dayNumber(day.date)) === 0 || isPublicHoliday(day.date);
  return { minutes: holidayDay ? day.overtimeMinutes : 0, issues };
}

export interface NightAllowanceRequest {
  year: number;
  month: number;
  contractType: string;
  hours: DecimalValue;
  previousAmount: DecimalValue;
}

const ALLOWANCE_YEAR = 2026;
const ALLOWANCE_SHARE = dec("0.2");

/** Night-work allowance: the statutory minimum of an employment contract, else the contractual pay. */
export function nightWorkAllowance(request: NightAllowanceRequest): Decimal {
  const hours = readAmount(request.hours);
  const previous = readAmount(request.previousAmount);
  if (hours.lt(0) || previous.lt(0)) {
    throw new KernelError("BAD_REQUEST", "Godziny i dodatek nocny nie mogą być ujemne.");
  }
  if (hours.isZero() || request.contractType !== EMPLOYMENT_CONTRACT_TYPE) return previous;
  if (
    request.year !== ALLOWANCE_YEAR ||
    !Number.isInteger(request.month) ||
    request.month < 1 ||
    request.month > 12
  ) {
    throw new KernelError(
      "PRECONDITION_FAILED",
      "Dodatek nocny wymaga miesiąca i zweryfikowanych parametrów 2026 r.",
    );
  }
  const hourly = round2(
    PAYROLL_RATES_2026.minWage.div(fullTimeHours(request.year, request.month)).times(ALLOWANCE_SHARE),
  );
  return decMax(round2(hourly.times(hours)), previous);
}

export interface DayNightAllowanceInput {
  year: number;
  month: number;
  contract: ProfileContract;
  terms: Pick<EmploymentTerms, "dailyNorm" | "nightPercent">;
  nightMinutes: number;
  hourlyRate: DecimalValue;
}

export interface DayNightAllowance {
  amount: Decimal;
  issues: NightIssueCode[];
}

/** The night amount of a day; a refusal of the rule becomes the issue NIGHT_RULES and no amount. */
export function dayNightAllowance(input: DayNightAllowanceInput): DayNightAllowance {
  if (input.nightMinutes <= 0) return { amount: dec(0), issues: [] };
  const issues: NightIssueCode[] = [];
  if (input.contract === "UOP" && input.terms.dailyNorm !== 480) issues.push("NIGHT_RULES");
  const hours = dec(input.nightMinutes).div(60);
  // Rate x minutes / 60 x percent / 100 in that order: a 60th taken first can break a tie.
  const previousAmount = dec(input.hourlyRate)
    .times(input.nightMinutes)
    .div(60)
    .times(input.terms.nightPercent)
    .div(100);
  try {
    const amount = nightWorkAllowance({
      year: input.year,
      month: input.month,
      contractType: allowanceContractType(input.contract),
      hours,
      previousAmount,
    });
    return { amount, issues };
  } catch (error) {
    if (!(error instanceof KernelError)) throw error;
    if (!issues.includes("NIGHT_RULES")) issues.push("NIGHT_RULES");
    return { amount: dec(0), issues };
  }
}
