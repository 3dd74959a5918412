/*
 * Checks how a shift's minutes become night time, holiday time and overtime paid at 100 %, and how
 * night time becomes money. The tests start with splitShift on bare times, go on to the functions
 * that read a parsed WorkDay and EmploymentTerms, and end with the allowance. Clock times are
 * minutes from midnight, splitShift answers in hours, and amounts are compared as text with two
 * decimals. The two factories supply a plain working day and monthly terms, so a case states just
 * what differs from them.
 */
import { describe, expect, it } from "vitest";
import { KernelError } from "../model/errors";
import { EmploymentTerms, WorkDay, type WorkDayInput } from "../model/values";
import {
  allowanceContractType,
  dayNightAllowance,
  dayNightMinutes,
  dayOvertime100Minutes,
  nightWorkAllowance,
  splitShift,
} from "./night";

/**
 * from is greater than to, so the window runs over midnight: 1320 is 22:00 and 360 is 06:00 the
 * next morning.
 */
const DEFAULT_WINDOW = { from: 1320, to: 360 };
const SIX = 360;
const t = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

const terms = (extra: Partial<Record<string, unknown>> = {}) =>
  EmploymentTerms.parse({
    rateType: "MONTHLY",
    rate: "6000",
    weeklyMinutes: [0, 480, 480, 480, 480, 480, 0],
    ...extra,
  });

/**
 * 7 January 2026 is a Wednesday and no holiday, so Sunday and holiday effects arise only in cases
 * that give another date.
 */
const day = (extra: Partial<WorkDayInput>) =>
  WorkDay.parse({
    jobKey: "job",
    date: "2026-01-07",
    layer: "ACTUAL",
    dayType: "PRACA",
    minutes: 480,
    ...extra,
  });

describe("splitShift", () => {
  // An end not later than the start means the next day, so 06:00 to 06:00 is a shift of 24 hours,
  // whereas a window from 600 to 600 is empty. Over the spring clock change the shift keeps its 8
  // civil hours although only seven pass.
  it.each([
    // date, start, end, window, holiday, ordinary, night, past midnight, all
    ["weekday night shift", "2026-01-07", "22:00", "06:00", DEFAULT_WINDOW, 0, 8, 8, true, 8],
    ["narrower window", "2026-01-07", "22:00", "06:00", { from: 1260, to: 300 }, 0, 8, 7, true, 8],
    ["window inside the day", "2026-01-07", "08:00", "16:00", { from: 600, to: 720 }, 0, 8, 2, false, 8],
    ["empty window", "2026-01-07", "08:00", "16:00", { from: 600, to: 600 }, 0, 8, 0, false, 8],
    ["equal start and end", "2026-01-07", "06:00", "06:00", DEFAULT_WINDOW, 0, 24, 8, true, 24],
    // The hours from 00:00 to 06:00 belong to Saturday's labour day.
    ["Saturday into Sunday", "2026-01-10", "20:00", "08:00", DEFAULT_WINDOW, 2, 10, 8, true, 12],
    // 1 January of the next year is a holiday from 06:00.
    ["New Year's Eve", "2026-12-31", "22:00", "08:00", DEFAULT_WINDOW, 2, 8, 8, true, 10],
    // 3 May 2026 is a Sunday and a holiday.
    ["into a Sunday holiday", "2026-05-02", "18:00", "10:00", DEFAULT_WINDOW, 4, 12, 8, true, 16],
    // Easter Sunday runs into Easter Monday: both labour days are holidays.
    ["Easter Sunday into Easter Monday", "2026-04-05", "20:00", "08:00", DEFAULT_WINDOW, 12, 0, 8, true, 12],
    ["holiday into a working day", "2026-04-06", "20:00", "08:00", DEFAULT_WINDOW, 10, 2, 8, true, 12],
    // Before 06:00 a holiday's calendar date is still the previous labour day.
    ["early hours of a holiday", "2026-11-11", "02:00", "05:00", DEFAULT_WINDOW, 0, 3, 3, false, 3],
    [
      "civil minutes over the spring clock change",
      "2026-03-28",
      "22:00",
      "06:00",
      DEFAULT_WINDOW,
      0,
      8,
      8,
      true,
      8,
    ],
  ])("%s", (_name, date, start, end, window, holiday, ordinary, night, midnight, all) => {
    // Holiday and ordinary hours add up to the whole shift, while night hours are a separate count
    // that overlaps them. Saturday 20:00 to Sunday 08:00 is 12 hours: Sunday begins at 06:00,
    // which leaves 10 ordinary and 2 holiday hours, and 22:00 to 06:00 gives 8 of night.
    expect(splitShift(date, t(start), t(end), window, SIX)).toEqual({
      swiateczne: holiday,
      zwykle: ordinary,
      nocne: night,
      przezPolnoc: midnight,
      razem: all,
    });
  });

  it("reckons holidays from a later Sunday start", () => {
    // Sunday start 08:00: the shift's 06:00-08:00 still belong to Saturday.
    expect(splitShift("2026-01-10", t("20:00"), t("08:00"), DEFAULT_WINDOW, 480).swiateczne).toBe(0);
    // The same limit seen from a shift dated Sunday: 06:00 to 08:00 still counts to Saturday, and
    // only the last hour is holiday time.
    expect(splitShift("2026-01-11", t("06:00"), t("09:00"), DEFAULT_WINDOW, 480).swiateczne).toBe(1);
    // Midnight, the window's ends and the Sunday start all fall at different times of the one shift.
    expect(splitShift("2026-01-10", t("20:00"), t("10:00"), { from: 1260, to: 300 }, 480)).toEqual({
      swiateczne: 2,
      zwykle: 12,
      nocne: 8,
      przezPolnoc: true,
      razem: 14,
    });
  });

  // Hours are rounded to two decimals: 50 / 60 = 0.8333 gives 0.83, and 10 / 60 = 0.1667 gives
  // 0.17.
  it.each([
    [1, 0.02],
    [50, 0.83],
    [10, 0.17],
    [3, 0.05],
  ])("gives %d minutes as %d hours", (minutes, hours) => {
    expect(splitShift("2026-01-07", 600, 600 + minutes, DEFAULT_WINDOW, SIX).razem).toBe(hours);
  });
});

describe("dayNightMinutes", () => {
  // Entered night minutes are taken before the shift times. From 14:00 to 00:00 there are two
  // hours of night, but nothing tells whether the break fell in them, so the result is 0 with
  // NIGHT_BREAK. The 08:00 to 16:00 shift touches no night, so the same break raises no issue. The
  // notice comes only where the shift times were used.
  it.each([
    ["entered night minutes win", { start: "22:00", end: "06:00", nightMinutes: 90 }, 90, [], []],
    ["a shift without a break", { start: "22:00", end: "06:00" }, 480, [], ["SHIFT_CIVIL_MINUTES"]],
    [
      "a break inside a shift with night time",
      { start: "14:00", end: "00:00", breakMinutes: 30 },
      0,
      ["NIGHT_BREAK"],
      ["SHIFT_CIVIL_MINUTES"],
    ],
    [
      "a break in a day shift",
      { start: "08:00", end: "16:00", breakMinutes: 30 },
      0,
      [],
      ["SHIFT_CIVIL_MINUTES"],
    ],
    ["no shift times", {}, 0, [], []],
    ["only a start", { start: "22:00" }, 0, [], []],
    ["a shift on a leave day", { dayType: "URLOP" as const, start: "22:00", end: "06:00" }, 0, [], []],
  ])("%s", (_name, extra, minutes, issues, notices) => {
    expect(dayNightMinutes(day(extra), terms())).toEqual({ minutes, issues, notices });
  });

  it("reads the night window of the terms", () => {
    const custom = terms({ nightStart: "21:00", nightEnd: "05:00" });
    // The window ends at 05:00, so the shift counts 7 hours, 420 minutes; the default window would
    // give 480.
    expect(dayNightMinutes(day({ start: "22:00", end: "06:00" }), custom).minutes).toBe(420);
  });
});

describe("dayOvertime100Minutes", () => {
  // Overtime is taken from the end of the shift. With 180 minutes, 22:00 to 08:00 has overtime
  // from 05:00: one hour of night, then two of the Sunday holiday. An employee gets all 180 at 100
  // %, a mandate only the holiday's 120. Without shift times the date decides for the whole
  // overtime, unless there are night minutes: then it cannot be placed, and the result is 0 with
  // OVERTIME_CLASSIFICATION.
  it.each([
    // extra, contract, night minutes, 100 % minutes, issues
    ["entered 100 % minutes", { overtimeMinutes: 120, holidayOvertimeMinutes: 45 }, "ZLECENIE", 0, 45, []],
    [
      "night overtime of an employee",
      { start: "14:00", end: "00:00", overtimeMinutes: 120 },
      "UOP",
      0,
      120,
      [],
    ],
    [
      "night overtime of a mandate",
      { start: "14:00", end: "00:00", overtimeMinutes: 120 },
      "ZLECENIE",
      0,
      0,
      [],
    ],
    [
      "overtime after midnight into a Sunday holiday",
      { date: "2026-05-02", start: "22:00", end: "08:00", overtimeMinutes: 120 },
      "ZLECENIE",
      0,
      120,
      [],
    ],
    [
      "overtime reaching back into the night before a Sunday holiday",
      { date: "2026-05-02", start: "22:00", end: "08:00", overtimeMinutes: 180 },
      "UOP",
      0,
      180,
      [],
    ],
    [
      "the same for a mandate counts only the holiday part",
      { date: "2026-05-02", start: "22:00", end: "08:00", overtimeMinutes: 180 },
      "ZLECENIE",
      0,
      120,
      [],
    ],
    [
      "day overtime of an ordinary day",
      { start: "08:00", end: "18:00", overtimeMinutes: 120 },
      "UOP",
      0,
      0,
      [],
    ],
    ["no shift, weekday", { overtimeMinutes: 120 }, "UOP", 0, 0, []],
    ["no shift, public holiday", { date: "2026-06-04", overtimeMinutes: 120 }, "UOP", 0, 120, []],
    ["no shift, Sunday", { date: "2026-01-11", overtimeMinutes: 60 }, "ZLECENIE", 0, 60, []],
    ["no shift but night time", { overtimeMinutes: 120 }, "UOP", 30, 0, ["OVERTIME_CLASSIFICATION"]],
    ["no overtime", { start: "14:00", end: "00:00" }, "UOP", 0, 0, []],
  ] as const)("%s", (_name, extra, contract, night, minutes, issues) => {
    expect(dayOvertime100Minutes(day(extra), terms(), contract, night)).toEqual({ minutes, issues });
  });
});

describe("allowanceContractType", () => {
  it.each([
    ["UOP", "UMOWA_O_PRACE"],
    ["ZLECENIE", "ZLECENIE"],
    ["DZIELO", "DZIELO"],
    ["B2B", "B2B"],
    ["OTHER", "OTHER"],
  ] as const)("maps %s to %s", (contract, type) => {
    expect(allowanceContractType(contract)).toBe(type);
  });

  // The mapping decides the money: the same ten hours come to 60.10 under the mapped type and 0.00
  // under the raw code, and no error tells the two apart.
  it("lets an employment contract reach the statutory amount", () => {
    const request = { year: 2026, month: 1, hours: 10, previousAmount: 0 };
    expect(nightWorkAllowance({ ...request, contractType: allowanceContractType("UOP") }).toFixed(2)).toBe(
      "60.10",
    );
    // The raw profile code would take the mandate branch.
    expect(nightWorkAllowance({ ...request, contractType: "UOP" }).toFixed(2)).toBe("0.00");
  });
});

describe("nightWorkAllowance", () => {
  const employee = { contractType: "UMOWA_O_PRACE", year: 2026, month: 1 };

  // The result is the higher of the statutory amount and the previous one. January's 60.10 for ten
  // hours means 6.01 an hour, so 7.5 hours make 45.075, rounded to 45.08. A mandate or zero hours
  // returns the previous amount without needing the year's parameters, so 2027 passes there.
  it.each([
    ["January statutory", { ...employee, hours: 10, previousAmount: 0 }, "60.10"],
    ["contractual pay above it", { ...employee, hours: 10, previousAmount: "70.00" }, "70.00"],
    ["March statutory", { ...employee, month: 3, hours: 10, previousAmount: 0 }, "54.60"],
    ["fractional hours", { ...employee, hours: "7.5", previousAmount: 0 }, "45.08"],
    ["no hours", { ...employee, hours: 0, previousAmount: "12.34" }, "12.34"],
    ["mandate", { ...employee, contractType: "ZLECENIE", hours: 10, previousAmount: "5.00" }, "5.00"],
    [
      "mandate outside 2026",
      { ...employee, contractType: "ZLECENIE", year: 2027, hours: 10, previousAmount: 1 },
      "1.00",
    ],
    ["no hours outside 2026", { ...employee, year: 2027, hours: 0, previousAmount: 2 }, "2.00"],
  ])("%s gives %s", (_name, request, amount) => {
    expect(nightWorkAllowance(request).toFixed(2)).toBe(amount);
  });

  // The codes show the order of the checks: negative input is refused first, even for B2B or
  // outside 2026, so -1 hours in 2027 is BAD_REQUEST. The period comes after, and the month must
  // be a whole number from 1 to 12.
  it.each([
    ["negative hours", { ...employee, hours: -1, previousAmount: 0 }, "BAD_REQUEST"],
    ["negative pay", { ...employee, hours: 1, previousAmount: "-0.01" }, "BAD_REQUEST"],
    [
      "negative pay of a mandate",
      { ...employee, contractType: "B2B", hours: 1, previousAmount: -1 },
      "BAD_REQUEST",
    ],
    ["negative hours outside 2026", { ...employee, year: 2027, hours: -1, previousAmount: 0 }, "BAD_REQUEST"],
    ["2027", { ...employee, year: 2027, hours: 1, previousAmount: 0 }, "PRECONDITION_FAILED"],
    ["month 0", { ...employee, month: 0, hours: 1, previousAmount: 0 }, "PRECONDITION_FAILED"],
    ["month 13", { ...employee, month: 13, hours: 1, previousAmount: 0 }, "PRECONDITION_FAILED"],
    ["month 1.5", { ...employee, month: 1.5, hours: 1, previousAmount: 0 }, "PRECONDITION_FAILED"],
  ])("refuses %s with %s", (_name, request, code) => {
    // Stays undefined if the call returns normally, and then the instance check below fails, so a
    // missing error cannot pass.
    let caught: unknown;
    try {
      nightWorkAllowance(request);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(KernelError);
    expect((caught as KernelError).code).toBe(code);
    expect((caught as KernelError).message).toBe(
      code === "BAD_REQUEST"
        ? "Godziny i dodatek nocny nie mogą być ujemne."
        : "Dodatek nocny wymaga miesiąca i zweryfikowanych parametrów 2026 r.",
    );
  });
});

describe("dayNightAllowance", () => {
  const base = { year: 2026, month: 1, contract: "UOP" as const, nightMinutes: 600, hourlyRate: "37.50" };

  // An agreed 20 % of 50.00 over ten hours is 100.00 and beats the statutory 60.10. For an
  // employee, a daily norm of 420 keeps the amount but raises NIGHT_RULES, and 2027 gives 0.00
  // with that issue, where nightWorkAllowance itself throws. A mandate raises neither: 10 % of
  // 37.50 over ten hours is 37.50. Without night minutes the year raises no issue.
  it.each([
    ["statutory minimum", { ...base, terms: terms() }, "60.10", []],
    [
      "agreed percentage above it",
      { ...base, hourlyRate: "50.00", terms: terms({ nightPercent: "20" }) },
      "100.00",
      [],
    ],
    ["a daily norm other than 480", { ...base, terms: terms({ dailyNorm: 420 }) }, "60.10", ["NIGHT_RULES"]],
    ["a month of 2027", { ...base, year: 2027, terms: terms() }, "0.00", ["NIGHT_RULES"]],
    [
      "both faults raise one issue",
      { ...base, year: 2027, terms: terms({ dailyNorm: 420 }) },
      "0.00",
      ["NIGHT_RULES"],
    ],
    [
      "a mandate keeps its contractual pay, also in 2027",
      {
        ...base,
        contract: "ZLECENIE" as const,
        year: 2027,
        terms: terms({ nightPercent: "10", dailyNorm: 420 }),
      },
      "37.50",
      [],
    ],
    ["no night minutes", { ...base, nightMinutes: 0, year: 2027, terms: terms() }, "0.00", []],
    [
      // 30.00 x 2 / 60 x 7.5 / 100 is 0.075 exactly; dividing the minutes first loses the tie.
      "contractual pay multiplied out before dividing",
      {
        ...base,
        contract: "ZLECENIE" as const,
        nightMinutes: 2,
        hourlyRate: "30.00",
        terms: terms({ nightPercent: "7.50" }),
      },
      "0.08",
      [],
    ],
  ])("%s", (_name, input, amount, issues) => {
    const result = dayNightAllowance(input);
    expect(result.amount.toFixed(2)).toBe(amount);
    expect(result.issues).toEqual(issues);
  });
});
