/*
 * Checks the calendar functions from the bottom up: day-number conversion first, then weekdays and
 * Easter, then the holiday sets, and last the month and range functions built on them. A property
 * test compares the conversions with JavaScript's UTC dates, while tables pin dates where a
 * calendar rule switches, such as leap days, century years and clock changes. Refusals are checked
 * by error name and code or by error class and message. The holiday and working-day results are
 * cached in the module, so the cases share those caches, and no case depends on another having run
 * first.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DomainError } from "../model/values";
import {
  addDays,
  dateOfDayNumber,
  datesBetween,
  dayNumber,
  easterSunday,
  fullTimeHours,
  isPublicHoliday,
  monthEnd,
  publicHolidays,
  statutoryHolidays,
  weekdayOf,
  workingDays,
} from "./calendar";

describe("day numbers", () => {
  it("agree with UTC calendar arithmetic over many centuries", () => {
    // The bounds keep the years between about 53 and 9909. Outside years 0 to 9999 toISOString
    // writes a signed six-digit year, and the ten-character slice would no longer be a date.
    fc.assert(
      fc.property(fc.integer({ min: -700_000, max: 2_900_000 }), (n) => {
        const viaUtc = new Date(n * 86_400_000).toISOString().slice(0, 10);
        expect(dateOfDayNumber(n)).toBe(viaUtc);
        expect(dayNumber(viaUtc)).toBe(n);
      }),
    );
  });

  // The March and October 2026 rows cross the European clock changes, where adding 24 hours to a
  // local time could repeat or skip a date. 2000 is a leap year because it divides by 400; 1900 is
  // not.
  it.each([
    ["2026-03-28", 1, "2026-03-29"],
    ["2026-03-29", 1, "2026-03-30"],
    ["2026-10-25", 1, "2026-10-26"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-02-28", 1, "2026-03-01"],
    ["2026-12-31", 1, "2027-01-01"],
    ["2026-01-01", -1, "2025-12-31"],
    ["2000-02-28", 1, "2000-02-29"],
    ["1900-02-28", 1, "1900-03-01"],
  ])("%s plus %d days is %s, clock changes included", (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  // The last row has day number -1, so it checks a day before the epoch: (-1 + 4) % 7 is 3, a
  // Wednesday.
  it.each([
    ["2026-01-04", 0],
    ["2026-01-01", 4],
    ["2026-08-15", 6],
    ["1970-01-01", 4],
    ["1969-12-31", 3],
  ])("%s falls on weekday %d", (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });
});

describe("easterSunday", () => {
  // 1818 and 2285 hit the earliest possible date, 22 March, and 2038 the latest, 25 April.
  it.each([
    [2025, "2025-04-20"],
    [2026, "2026-04-05"],
    [2027, "2027-03-28"],
    [2024, "2024-03-31"],
    [2038, "2038-04-25"],
    [2285, "2285-03-22"],
    [1818, "1818-03-22"],
  ])("of %d is %s", (year, date) => {
    expect(easterSunday(year)).toBe(date);
  });

  it("always falls on a Sunday between 22 March and 25 April", () => {
    // 1583 is the first full year of the Gregorian calendar. The month-day texts can be compared
    // as strings because both parts are zero-padded.
    for (let year = 1583; year <= 3000; year++) {
      const date = easterSunday(year);
      expect(weekdayOf(date)).toBe(0);
      expect(date.slice(5) >= "03-22" && date.slice(5) <= "04-25").toBe(true);
    }
  });
});

describe("holiday sets", () => {
  it("of 2026 hold the fourteen public holidays", () => {
    // The set is filled with the fixed dates first and the Easter dates last, so it needs sorting
    // before the comparison. Counted from Easter on 5 April, 24 May is day 49 and 4 June is day
    // 60.
    expect([...publicHolidays(2026)].sort()).toEqual([
      "2026-01-01",
      "2026-01-06",
      "2026-04-05",
      "2026-04-06",
      "2026-05-01",
      "2026-05-03",
      "2026-05-24",
      "2026-06-04",
      "2026-08-15",
      "2026-11-01",
      "2026-11-11",
      "2026-12-24",
      "2026-12-25",
      "2026-12-26",
    ]);
  });

  it("keep Pentecost Sunday out of the statutory set only", () => {
    expect(statutoryHolidays(2026).has("2026-05-24")).toBe(false);
    expect(statutoryHolidays(2026).size).toBe(13);
    expect(publicHolidays(2027).has("2027-05-16")).toBe(true);
    expect(statutoryHolidays(2027).has("2027-05-16")).toBe(false);
  });

  it.each([
    [2024, false],
    [2025, true],
    [2030, true],
  ])("in %d Christmas Eve is a holiday: %s", (year, expected) => {
    expect(publicHolidays(year).has(`${year}-12-24`)).toBe(expected);
    expect(statutoryHolidays(year).has(`${year}-12-24`)).toBe(expected);
  });

  it("are computed once per year and reused", () => {
    // toBe compares identity, so an equal set built afresh would fail.
    expect(publicHolidays(2031)).toBe(publicHolidays(2031));
    expect(statutoryHolidays(2031)).toBe(statutoryHolidays(2031));
  });

  it.each([
    ["2026-06-04", true],
    ["2026-05-24", true],
    ["2026-06-05", false],
    ["2027-01-01", true],
    ["2027-03-29", true],
  ])("isPublicHoliday(%s) is %s", (date, expected) => {
    expect(isPublicHoliday(date)).toBe(expected);
  });
});

describe("workingDays and fullTimeHours", () => {
  // January 2026 has 22 weekdays and loses the 1st and the 6th, which leaves 20 days, or 160
  // hours.
  it.each([
    [1, 160],
    [2, 160],
    [3, 176],
    [4, 168],
    [5, 160],
    [6, 168],
    [7, 184],
    [8, 160],
    [9, 176],
    [10, 176],
    [11, 160],
    [12, 160],
  ])("2026-%d has %d full-time hours", (month, hours) => {
    expect(fullTimeHours(2026, month)).toBe(hours);
    expect(workingDays(2026, month)).toBe(hours / 8);
  });

  it("lowers the count for a holiday on a Saturday but not for one on a Sunday", () => {
    // August 2026: 21 weekdays, 15 August is a Saturday.
    expect(workingDays(2026, 8)).toBe(20);
    // May 2026: 21 weekdays, 1 May a Friday, 3 May a Sunday.
    expect(workingDays(2026, 5)).toBe(20);
    // November 2025: 20 weekdays, 1 November a Saturday, 11 November a Tuesday.
    expect(workingDays(2025, 11)).toBe(18);
  });

  // 1.5 lies between 1 and 12, so a range check alone would let it through.
  it.each([0, 13, 1.5])("refuses month %d", (month) => {
    expect(() => workingDays(2026, month)).toThrow(
      expect.objectContaining({ name: "KernelError", code: "BAD_REQUEST" }),
    );
  });
});

describe("monthEnd", () => {
  it.each([
    ["2028-02", "2028-02-29"],
    ["2026-02", "2026-02-28"],
    ["2100-02", "2100-02-28"],
    ["2026-04", "2026-04-30"],
    ["2026-12", "2026-12-31"],
  ])("of %s is %s", (month, date) => {
    expect(monthEnd(month)).toBe(date);
  });

  it("refuses a text that is not a month", () => {
    expect(() => monthEnd("2026-13")).toThrow(
      expect.objectContaining({ name: "KernelError", code: "BAD_REQUEST" }),
    );
  });
});

describe("datesBetween", () => {
  it.each([
    ["2026-03-05", "2026-03-05", 1],
    ["2026-01-01", "2026-12-31", 365],
    ["2028-01-01", "2028-12-31", 366],
  ])("%s to %s gives %d dates", (from, to, count) => {
    const dates = datesBetween(from, to);
    expect(dates).toHaveLength(count);
    expect(dates[0]).toBe(from);
    expect(dates.at(-1)).toBe(to);
  });

  it("lists consecutive days across both clock changes", () => {
    expect(datesBetween("2026-03-28", "2026-03-30")).toEqual(["2026-03-28", "2026-03-29", "2026-03-30"]);
    expect(datesBetween("2026-10-24", "2026-10-26")).toEqual(["2026-10-24", "2026-10-25", "2026-10-26"]);
  });

  // In order: a reversed range, a range of 367 dates, a day that does not exist and an empty text.
  // 30 February needs the format check, because the day arithmetic would roll it to 2 March and
  // find a valid range of one date.
  it.each([
    ["2026-03-05", "2026-03-04"],
    ["2026-01-01", "2027-01-02"],
    ["2026-02-30", "2026-03-02"],
    ["", "2026-03-02"],
  ])("refuses %s to %s with DATE_RANGE", (from, to) => {
    expect(() => datesBetween(from, to)).toThrow(DomainError);
    expect(() => datesBetween(from, to)).toThrow("DATE_RANGE");
  });

  it("accepts 366 days across a common year", () => {
    expect(datesBetween("2026-01-01", "2027-01-01")).toHaveLength(366);
  });
});
