// Annual leave counted from a confirmed opening balance, time off in lieu of overtime, and the checks
// every new work day passes before it is stored.
import { requireJob, type StoredLeaveBalance, type WorkspaceState } from "../model/state";
import { DomainError, type IsoDate, type StoredWorkDay, type WorkDay } from "../model/values";
import {
  ABSENCE_KINDS,
  liveWorkDaysOfJob,
  liveWorkDaysOn,
  profileOn,
  resolveDay,
  scheduledMinutes,
} from "./absences";
import { datesBetween } from "./calendar";
import { minutesOfTime } from "./night";

export interface LeaveStatus {
  opening: number;
  asOf: IsoDate;
  used: number;
  planned: number;
  remaining: number;
  available: number;
  unknown?: number;
}

const balanceIndex = new WeakMap<readonly StoredLeaveBalance[], Map<string, StoredLeaveBalance>>();

function lastBalance(state: WorkspaceState, jobKey: string, year: number): StoredLeaveBalance | null {
  let index = balanceIndex.get(state.balances);
  if (!index) {
    index = new Map();
    for (const balance of state.balances) index.set(`${balance.jobKey}\u0000${balance.year}`, balance);
    balanceIndex.set(state.balances, index);
  }
  return index.get(`${jobKey}\u0000${year}`) ?? null;
}

/** Leave of a year from the last balance of that year, when that balance is confirmed. */
export function annualLeaveStatus(
  state: WorkspaceState,
  jobKey: string,
  year: number,
  today?: IsoDate,
): LeaveStatus | null {
  const balance = lastBalance(state, jobKey, year);
  if (!balance?.confirmed) return null;
  // A balance dated outside its year can only come from elsewhere; it yields no status rather than a failure.
  if (balance.asOf.slice(0, 4) !== String(year)) return null;
  let used = 0;
  let planned = 0;
  let unknown = 0;
  for (const date of datesBetween(balance.asOf, `${balance.asOf.slice(0, 4)}-12-31`)) {
    const actual = resolveDay(state, jobKey, date, "ACTUAL");
    const day = actual ?? resolveDay(state, jobKey, date, "PLAN");
    if (day?.dayType !== "URLOP") continue;
    const minutes = day.minutes ?? day.scheduledMinutes;
    if (minutes === null) unknown++;
    else if (actual || (today !== undefined && date < today)) used += minutes;
    else planned += minutes;
  }
  const opening = balance.remainingMinutes;
  const status: LeaveStatus = {
    opening,
    asOf: balance.asOf,
    used,
    planned,
    remaining: opening - used,
    available: opening - used - planned,
  };
  if (unknown > 0) status.unknown = unknown;
  return status;
}

export interface CompTimeStatus {
  owedMinutes: number;
  usedMinutes: number;
  remainingMinutes: number;
  owedDays: number;
  usedDays: number;
  remainingDays: number;
}

/** Time off owed for overtime: as many minutes at the employee's request, half as many again otherwise. */
export function compTimeOwed(overtimeMinutes: number, employeeRequest: boolean): number {
  return employeeRequest ? overtimeMinutes : overtimeMinutes * 1.5;
}

// Every month estimate asks for the balance over all of the job's days, so it is counted once per list
// of the job's live days (a new list comes with every change of the work days).
const compTimeCache = new WeakMap<readonly StoredWorkDay[], CompTimeStatus>();

/** Time off in lieu owed and taken over all of a job's current days. */
export function compTimeBalance(state: WorkspaceState, jobKey: string): CompTimeStatus {
  const jobDays = liveWorkDaysOfJob(state, jobKey);
  let status = compTimeCache.get(jobDays);
  if (!status) {
    status = countCompTime(jobDays);
    compTimeCache.set(jobDays, status);
  }
  return { ...status };
}

function countCompTime(jobDays: readonly StoredWorkDay[]): CompTimeStatus {
  const byDate = new Map<IsoDate, StoredWorkDay>();
  for (const day of jobDays) {
    const kept = byDate.get(day.date);
    if (!kept || (kept.layer !== "ACTUAL" && day.layer === "ACTUAL")) byDate.set(day.date, day);
  }
  let owedMinutes = 0;
  let usedMinutes = 0;
  let owedDays = 0;
  let usedDays = 0;
  for (const day of byDate.values()) {
    const dayForDay = day.compInitiative === "DAY_FOR_DAY";
    if (day.compTimeOff) {
      if (dayForDay) owedDays++;
      else owedMinutes += compTimeOwed(day.overtimeMinutes, day.compInitiative === "EMPLOYEE");
    }
    if (day.dayType === "ODBIOR" || day.compMinutes > 0) {
      if (dayForDay) usedDays++;
      else usedMinutes += day.compMinutes > 0 ? day.compMinutes : (day.minutes ?? 0);
    }
  }
  return {
    owedMinutes,
    usedMinutes,
    remainingMinutes: owedMinutes - usedMinutes,
    owedDays,
    usedDays,
    remainingDays: owedDays - usedDays,
  };
}

/** Absence codes accepted besides those of the catalogue. */
export const EXTRA_ABSENCE_CODES = [
  "ON_DEMAND",
  "OCCASIONAL",
  "PRIVATE_EXIT",
  "UNEXCUSED",
  "HOLIDAY_COMP",
  "CUSTOM",
] as const;

const ACCEPTED_ABSENCE_CODES = new Set<string>([
  ...ABSENCE_KINDS.map((kind) => kind.kod),
  ...EXTRA_ABSENCE_CODES,
]);

const DAY_MINUTES = 1440;
const MIN_REASON_LENGTH = 3;

/** Refuses a new work day with the code of the first check it fails. */
export function validateWorkDay(state: WorkspaceState, day: WorkDay, today: IsoDate): void {
  const fail = (code: string): never => {
    throw new DomainError(code);
  };
  // A job without a profile is refused here with JOB_NOT_FOUND.
  const latest = requireJob(state, day.jobKey);
  if (day.date < latest.employmentFrom || (latest.employmentTo !== null && day.date > latest.employmentTo)) {
    fail("EVENT_EMPLOYMENT");
  }
  if (!profileOn(state, day.jobKey, day.date)) fail("DATED_TERMS");
  const actual = day.layer === "ACTUAL";
  if (actual && day.date > today) fail("FUTURE_ACTUAL");
  if (actual && day.dayType === "PRACA" && day.minutes === null) fail("DAY_HOURS");

  const base = day.minutes ?? day.plannedMinutes ?? scheduledMinutes(state, day.jobKey, day.date);
  const baseOrZero = base ?? 0;
  if (
    baseOrZero + day.workMinutes + day.overtimeMinutes + day.breakMinutes > DAY_MINUTES ||
    day.compMinutes > (day.plannedMinutes ?? DAY_MINUTES) ||
    (day.holidayOvertimeMinutes !== null && day.holidayOvertimeMinutes > day.overtimeMinutes) ||
    (day.nightMinutes !== null && day.nightMinutes > baseOrZero + day.overtimeMinutes) ||
    (day.start === null) !== (day.end === null)
  ) {
    fail("DAY_HOURS");
  }

  if (day.start !== null && day.end !== null) {
    const span = minutesOfTime(day.end) - minutesOfTime(day.start);
    const length = span > 0 ? span : span + DAY_MINUTES;
    if (
      day.dayType !== "PRACA" ||
      base === null ||
      base + day.overtimeMinutes + day.breakMinutes !== length
    ) {
      fail("SHIFT_DURATION");
    }
  }

  if (day.compFor !== null && !(day.compFor < day.date)) fail("COMPENSATION_DATE");

  if (
    (day.dayType !== "PRACA" && day.overtimeMinutes > 0) ||
    (day.dayType === "WOLNE" && day.minutes !== null && day.minutes > 0 && day.paid !== "PAID")
  ) {
    fail("DAY_HOURS");
  }

  const code = day.absenceCode;
  if (
    (code !== "" && !ACCEPTED_ABSENCE_CODES.has(code)) ||
    (day.dayType === "URLOP" && code !== "" && code !== "ON_DEMAND")
  ) {
    fail("ABSENCE_TYPE");
  }

  const current = liveWorkDaysOn(state, day.jobKey, day.date).filter((record) => record.layer === day.layer);
  const namesCurrent =
    day.supersedesId === null
      ? current.length === 0
      : current.some((record) => record.id === day.supersedesId);
  if (!namesCurrent || (day.supersedesId !== null && day.reason.trim().length < MIN_REASON_LENGTH)) {
    fail("DAY_CORRECTION");
  }
}
