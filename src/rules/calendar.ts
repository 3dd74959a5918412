// The Polish labour calendar. Dates are calendar days without a zone: all arithmetic runs on
// day numbers (days since 1970-01-01 of the proleptic Gregorian calendar), never on local Dates,
// so no clock change can move a day.
import { badRequest } from "../model/errors";
import { DomainError, type IsoDate, isIsoDate, type MonthKey } from "../model/values";

/**
 * Counts dates with both ends included, so a whole leap year just fits, as does the walk from a
 * leave balance's date to 31 December in annualLeaveStatus.
 */
const MAX_RANGE_DAYS = 366;

/**
 * Counts in years that begin in March, which puts the leap day at the very end of a year and keeps
 * the month offsets fixed. For 1970-01-01, y is 1969, era 4, yearOfEra 369 and dayOfYear 306, so
 * dayOfEra is 135080 and 4 * 146097 + 135080 - 719468 gives 0. Nothing is validated: 30 February
 * 2026 gives the number of 2 March.
 */
function civilToDayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  // Flooring, unlike truncation, keeps yearOfEra within 0 to 399 for negative years too.
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = (month + 9) % 12;
  // Gives the days before each month counted from March: 0 for March, 31 for April, 61 for May.
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  // 400 Gregorian years have 146097 days, and 719468 days lie between 1 March of year 0 and
  // 1970-01-01.
  return era * 146097 + dayOfEra - 719468;
}

/** Year, month (1-12) and day of a day number. */
export function civilOfDayNumber(dayNumber: number): [number, number, number] {
  const z = dayNumber + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  // Takes out the leap days before dividing by 365. The last term matters on the final day of an
  // era: 146096 - 100 + 4 - 1 = 145999 gives year 399, where 146000 would give 400.
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  // Inverts the month formula of civilToDayNumber; day 306 gives 1532 / 153, so shifted month 10,
  // which is January.
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  // January and February were counted with the previous March-based year, so they get one year
  // back.
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return [year, month, day];
}

const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * The fixed width makes text order equal date order, which the string comparisons of dates in the
 * rules rely on.
 */
function isoOf(year: number, month: number, day: number): IsoDate {
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/** Day number of an `IsoDate` (the text is trusted to be one). */
export function dayNumber(date: IsoDate): number {
  return civilToDayNumber(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)));
}

export function dateOfDayNumber(value: number): IsoDate {
  const [year, month, day] = civilOfDayNumber(value);
  return isoOf(year, month, day);
}

export function addDays(date: IsoDate, days: number): IsoDate {
  return dateOfDayNumber(dayNumber(date) + days);
}

/** Weekday of a day number, 0 for Sunday to 6 for Saturday (day 0 was a Thursday). */
export function weekdayOfDayNumber(value: number): number {
  // The remainder of a negative number is negative in JavaScript, hence the second step: day -5
  // gives -1, then 6, a Saturday.
  return (((value + 4) % 7) + 7) % 7;
}

/** Weekday of a date, 0 for Sunday to 6 for Saturday. */
export function weekdayOf(date: IsoDate): number {
  return weekdayOfDayNumber(dayNumber(date));
}

export function daysInMonth(year: number, month: number): number {
  return (
    civilToDayNumber(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) -
    civilToDayNumber(year, month, 1)
  );
}

/**
 * The well-known anonymous Gregorian computus. For 2026, h is 12, l is 2 and m is 0, so the sum is
 * 128: month 4, and 128 % 31 + 1 = day 5.
 */
export function easterSunday(year: number): IsoDate {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return isoOf(year, month, day);
}

const FIXED_HOLIDAYS = ["01-01", "01-06", "05-01", "05-03", "08-15", "11-01", "11-11", "12-25", "12-26"];
const CHRISTMAS_EVE_FROM_YEAR = 2025;

// Day resolution and shift splitting ask about the same few years tens of thousands of times.
const statutoryCache = new Map<number, ReadonlySet<IsoDate>>();
const publicCache = new Map<number, ReadonlySet<IsoDate>>();
const workingDaysCache = new Map<number, number>();

/**
 * Yields 13 dates from 2025 on and 12 before. The set returned is the cached one, shared by all
 * callers, and ReadonlySet guards it at compile time only.
 */
export function statutoryHolidays(year: number): ReadonlySet<IsoDate> {
  const cached = statutoryCache.get(year);
  if (cached) return cached;
  const prefix = String(year).padStart(4, "0");
  const dates = FIXED_HOLIDAYS.map((monthDay) => `${prefix}-${monthDay}`);
  if (year >= CHRISTMAS_EVE_FROM_YEAR) dates.push(`${prefix}-12-24`);
  const easter = easterSunday(year);
  dates.push(easter, addDays(easter, 1), addDays(easter, 60));
  const holidays: ReadonlySet<IsoDate> = new Set(dates);
  statutoryCache.set(year, holidays);
  return holidays;
}

export function publicHolidays(year: number): ReadonlySet<IsoDate> {
  const cached = publicCache.get(year);
  if (cached) return cached;
  const statutory = statutoryHolidays(year);
  // A copy, so that adding Pentecost leaves the cached statutory set as it is.
  const holidays = new Set(statutory);
  for (const date of statutory) {
    const monthDay = date.slice(5);
    // No fixed holiday falls in this window, so the Sunday found is Easter, and Pentecost comes 49
    // days later.
    if (weekdayOf(date) === 0 && monthDay >= "03-20" && monthDay <= "04-25") {
      holidays.add(addDays(date, 49));
      break;
    }
  }
  publicCache.set(year, holidays);
  return holidays;
}

export function isPublicHoliday(date: IsoDate): boolean {
  return publicHolidays(Number(date.slice(0, 4))).has(date);
}

function requireMonth(year: number, month: number): void {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    badRequest("Rok i miesiąc muszą być liczbami całkowitymi, miesiąc od 1 do 12.");
  }
}

/**
 * Counts Monday to Friday, then takes off each statutory holiday that is not on a Sunday. December
 * 2026 has 23 weekdays and holidays on Thursday 24, Friday 25 and Saturday 26, so 20 remain.
 */
export function workingDays(year: number, month: number): number {
  requireMonth(year, month);
  // Unique only because the month was checked first: month 0 of 2026 would share the key 24312
  // with December 2025.
  const key = year * 12 + month;
  const cached = workingDaysCache.get(key);
  if (cached !== undefined) return cached;
  const statutory = statutoryHolidays(year);
  const first = civilToDayNumber(year, month, 1);
  const length = daysInMonth(year, month);
  let count = 0;
  for (let n = first; n < first + length; n++) {
    if (weekdayOfDayNumber(n) !== 0 && weekdayOfDayNumber(n) !== 6) count++;
  }
  // A holiday on a Saturday still lowers the count; one on a Sunday does not.
  for (let n = first; n < first + length; n++) {
    if (weekdayOfDayNumber(n) !== 0 && statutory.has(dateOfDayNumber(n))) count--;
  }
  workingDaysCache.set(key, count);
  return count;
}

export function fullTimeHours(year: number, month: number): number {
  return workingDays(year, month) * 8;
}

export function monthEnd(month: MonthKey): IsoDate {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month);
  // The lines below read match without a null check, so badRequest must throw and not return.
  if (!match) badRequest("Miesiąc musi mieć postać RRRR-MM.");
  const year = Number(match[1]);
  const monthNumber = Number(match[2]);
  const nextFirst =
    monthNumber === 12 ? civilToDayNumber(year + 1, 1, 1) : civilToDayNumber(year, monthNumber + 1, 1);
  return dateOfDayNumber(nextFirst - 1);
}

/** Every date from `from` to `to`, both included; at most 366 of them. */
export function datesBetween(from: IsoDate, to: IsoDate): IsoDate[] {
  // Must come before dayNumber, which would silently roll an impossible day into the next month.
  if (!isIsoDate(from) || !isIsoDate(to)) throw new DomainError("DATE_RANGE");
  const first = dayNumber(from);
  // A reversed range gives 0 or less and is refused below, before any list is built.
  const count = dayNumber(to) - first + 1;
  if (count < 1 || count > MAX_RANGE_DAYS) throw new DomainError("DATE_RANGE");
  const dates: IsoDate[] = [];
  for (let n = first; n < first + count; n++) dates.push(dateOfDayNumber(n));
  return dates;
}
