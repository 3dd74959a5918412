/*
 * Pins down the arithmetic of annual leave and of time off for overtime, and the rules a single
 * day record must pass. Small factories fill in a usable record, each case overrides only the
 * fields it is about, and stateWithJob places the records in a workspace state that the functions
 * read for one job. The two balance functions return a status to compare, while validateWorkDay
 * throws, so a helper turns its outcome into one string for the tables. Some rows break two rules
 * at once to fix which code is raised first.
 */
import { describe, expect, it } from "vitest";
import type { StoredCalendarEvent, StoredLeaveBalance, WorkspaceState } from "../model/state";
import {
  stateWithJob,
  storedWorkDay,
  TEST_JOB,
  TEST_NOW,
  TEST_TODAY,
  termsFields,
  workDayFields,
} from "../model/testing";
import type { StoredWorkDay, WorkDayInput } from "../model/values";
import { annualLeaveStatus, compTimeBalance, compTimeOwed, validateWorkDay } from "./balances";

/**
 * The defaults form a balance that counts: confirmed, and dated inside its own year. 12000 minutes
 * are 25 days of 480. Overrides are spread last, so a case can break exactly one of these
 * conditions.
 */
function balance(fields: Partial<StoredLeaveBalance> = {}): StoredLeaveBalance {
  return {
    id: "balance-1",
    createdAt: TEST_NOW,
    jobKey: TEST_JOB,
    year: 2026,
    asOf: "2026-03-01",
    remainingMinutes: 12000,
    confirmed: true,
    ...fields,
  };
}

/**
 * The id is required because eventKey is taken from it, which keeps two events in one state
 * distinct. The minutes stay 0, so leave counted from such an event has to get its length from
 * somewhere else, namely the job's schedule.
 */
function vacationEvent(
  fields: Partial<StoredCalendarEvent> & Pick<StoredCalendarEvent, "id">,
): StoredCalendarEvent {
  return {
    jobKey: TEST_JOB,
    from: "2026-03-02",
    to: "2026-03-02",
    kind: "VACATION",
    status: "DONE",
    minutes: 0,
    eventKey: fields.id,
    effect: "ACTIVE",
    createdAt: TEST_NOW,
    ...fields,
  };
}

/**
 * Shared by the whole module so that no two leave records get the same id. The numbers depend on
 * which tests ran before, so don't assert on them.
 */
let dayId = 0;
const leave = (date: string, layer: "ACTUAL" | "PLAN", extra: Partial<WorkDayInput> = {}) =>
  storedWorkDay({ id: `leave-${++dayId}`, date, layer, dayType: "URLOP", minutes: 480, ...extra });

describe("annualLeaveStatus", () => {
  const taken = [leave("2026-03-02", "ACTUAL"), leave("2026-03-03", "ACTUAL"), leave("2026-03-20", "PLAN")];

  it("counts taken and planned leave from the opening balance", () => {
    const state = stateWithJob({}, { balances: [balance()], workDays: taken });
    // Two actual days give 2 × 480 = 960 used, so 12000 - 960 = 11040 remain; the planned day
    // takes off another 480 and leaves 10560 available. toEqual also rejects an unknown count
    // here, since every day has minutes.
    expect(annualLeaveStatus(state, TEST_JOB, 2026, TEST_TODAY)).toEqual({
      opening: 12000,
      asOf: "2026-03-01",
      used: 960,
      planned: 480,
      remaining: 11040,
      available: 10560,
    });
  });

  it("counts plan-only leave before today as used, and as planned without today", () => {
    // The day has no actual record, so only its date against today decides the column. Without a
    // today nothing can be past, and the same 480 minutes stay planned.
    const state = stateWithJob({}, { balances: [balance()], workDays: [leave("2026-03-10", "PLAN")] });
    expect(annualLeaveStatus(state, TEST_JOB, 2026, TEST_TODAY)).toMatchObject({ used: 480, planned: 0 });
    expect(annualLeaveStatus(state, TEST_JOB, 2026)).toMatchObject({ used: 0, planned: 480 });
    // On today itself the day is still planned.
    expect(annualLeaveStatus(state, TEST_JOB, 2026, "2026-03-10")).toMatchObject({ used: 0, planned: 480 });
  });

  it("leaves out leave before the balance date, leave of other jobs and planned leave that was worked", () => {
    // Each record drops out for a different reason: 2 March lies before the balance date of 5
    // March, 6 March belongs to job-2, and the plan for 9 March gives way to an actual work day on
    // that date.
    const state = stateWithJob(
      {},
      {
        balances: [balance({ asOf: "2026-03-05" })],
        workDays: [
          leave("2026-03-02", "ACTUAL"),
          leave("2026-03-06", "ACTUAL", { jobKey: "job-2" }),
          leave("2026-03-09", "PLAN"),
          storedWorkDay({
            id: "worked",
            date: "2026-03-09",
            layer: "ACTUAL",
            dayType: "PRACA",
            minutes: 480,
          }),
        ],
      },
    );
    expect(annualLeaveStatus(state, TEST_JOB, 2026, TEST_TODAY)).toMatchObject({ used: 0, planned: 0 });
  });

  it("takes leave from legacy events and the schedule's minutes when a day has none", () => {
    const state = stateWithJob(
      {},
      {
        balances: [balance()],
        events: [
          vacationEvent({ id: "done", from: "2026-03-02", to: "2026-03-04" }),
          vacationEvent({ id: "planned", status: "PLANNED", from: "2026-03-23", to: "2026-03-23" }),
        ],
        workDays: [leave("2026-03-05", "ACTUAL", { minutes: null })],
      },
    );
    // The legacy event covers 2 to 4 March with both ends included, three days of 480 from the
    // schedule. The actual leave on 5 March has null minutes and takes 480 the same way: 4 × 480 =
    // 1920. The planned event on Monday 23 March adds 480 to planned.
    expect(annualLeaveStatus(state, TEST_JOB, 2026, TEST_TODAY)).toMatchObject({ used: 1920, planned: 480 });
  });

  it("counts a leave day without known minutes in unknown only", () => {
    // Mondays have no known schedule in these terms.
    const terms = termsFields({ weeklyMinutes: [0, null, 480, 480, 480, 480, 0] });
    // 16 March 2026 is a Monday, the weekday whose schedule is null, so neither the record nor the
    // terms can say how long the leave is.
    const state = stateWithJob(
      { employment: terms },
      { balances: [balance()], workDays: [leave("2026-03-16", "PLAN", { minutes: null })] },
    );
    // The unknown day is not treated as 0 or as a standard 480 minutes. Both totals stay at 12000,
    // and a caller must look at unknown to learn that they leave a day out.
    expect(annualLeaveStatus(state, TEST_JOB, 2026, TEST_TODAY)).toEqual({
      opening: 12000,
      asOf: "2026-03-01",
      used: 0,
      planned: 0,
      remaining: 12000,
      available: 12000,
      unknown: 1,
    });
  });

  // The last balance decides alone: when it is unconfirmed, an earlier confirmed one is not used
  // in its place. The answer is then null rather than zeros, so a caller can tell a missing
  // balance from used-up leave.
  it.each([
    ["no balance", []],
    ["a balance of another year", [balance({ year: 2025, asOf: "2025-03-01" })]],
    ["a balance of another job", [balance({ jobKey: "job-2" })]],
    ["an unconfirmed balance", [balance({ confirmed: false })]],
    [
      "an unconfirmed last balance after a confirmed one",
      [balance({ id: "b1" }), balance({ id: "b2", confirmed: false, asOf: "2026-04-01" })],
    ],
    ["a balance dated outside its year", [balance({ asOf: "2025-12-01" })]],
  ])("gives no status with %s", (_name, balances) => {
    const state = stateWithJob({}, { balances, workDays: taken });
    expect(annualLeaveStatus(state, TEST_JOB, 2026, TEST_TODAY)).toBeNull();
  });

  it("reads the last confirmed balance of the year from its own date", () => {
    const balances = [
      balance({ id: "b1", confirmed: false }),
      balance({ id: "b2", asOf: "2026-03-03", remainingMinutes: 9000 }),
    ];
    const state = stateWithJob({}, { balances, workDays: taken });
    // The balance date itself is included: leave on 3 March counts and leave on 2 March does not.
    // That gives 9000 - 480 = 8520 remaining, and 8040 after the planned day. The unconfirmed b1
    // does no harm because a confirmed balance follows it.
    expect(annualLeaveStatus(state, TEST_JOB, 2026, TEST_TODAY)).toMatchObject({
      opening: 9000,
      asOf: "2026-03-03",
      used: 480,
      remaining: 8520,
      available: 8040,
    });
  });
});

describe("compTimeOwed", () => {
  // Overtime is owed at one and a half times unless the employee asked for the time off, when it
  // is one for one: 120 gives 180 or 120. The result isn't rounded, as 45 giving 67.5 shows.
  it.each([
    [120, false, 180],
    [120, true, 120],
    [45, false, 67.5],
    [0, false, 0],
  ])("%d overtime minutes at the employee's request %s owe %d", (minutes, employee, owed) => {
    expect(compTimeOwed(minutes, employee)).toBe(owed);
  });
});

describe("compTimeBalance", () => {
  // The extra fields come last, so a case can also change the layer, the day type or the job of
  // what is otherwise an actual 480-minute work day.
  const work = (id: string, date: string, extra: Partial<WorkDayInput> & { cancelled?: boolean } = {}) =>
    storedWorkDay({ id, date, layer: "ACTUAL", dayType: "PRACA", minutes: 480, ...extra });
  const statusOf = (workDays: StoredWorkDay[]) => compTimeBalance(stateWithJob({}, { workDays }), TEST_JOB);

  it("owes minutes by initiative and days for day-for-day exchanges, and subtracts what was taken", () => {
    const workDays = [
      work("a", "2026-03-02", { overtimeMinutes: 120, compTimeOff: true, compInitiative: "EMPLOYER" }),
      work("b", "2026-03-03", { overtimeMinutes: 120, compTimeOff: true, compInitiative: "EMPLOYEE" }),
      work("c", "2026-03-07", { compTimeOff: true }),
      work("d", "2026-03-09", { dayType: "ODBIOR", minutes: 480 }),
      work("e", "2026-03-10", { dayType: "ODBIOR", minutes: 120, compInitiative: "EMPLOYEE" }),
      work("f", "2026-03-11", { compMinutes: 60, compInitiative: "EMPLOYER", plannedMinutes: 480 }),
      work("g", "2026-03-12", { overtimeMinutes: 60 }),
    ];
    // Owed minutes are a at 120 × 1.5 = 180 plus b at 120. Used minutes are e at 120 plus f at 60,
    // taken without a factor although the employer initiated it. Day c has time off but no
    // overtime, so it owes a whole day, and d, an ODBIOR without an initiative, uses one. Day g
    // has overtime without compTimeOff and adds nothing.
    expect(statusOf(workDays)).toEqual({
      owedMinutes: 300,
      usedMinutes: 180,
      remainingMinutes: 120,
      owedDays: 1,
      usedDays: 1,
      remainingDays: 0,
    });
  });

  it("keeps one record per date, preferring the actual one", () => {
    const workDays = [
      work("plan", "2026-03-02", {
        layer: "PLAN",
        overtimeMinutes: 60,
        compTimeOff: true,
        compInitiative: "EMPLOYEE",
      }),
      work("actual", "2026-03-02", { overtimeMinutes: 90, compTimeOff: true, compInitiative: "EMPLOYEE" }),
      work("plan-only", "2026-03-03", {
        layer: "PLAN",
        overtimeMinutes: 30,
        compTimeOff: true,
        compInitiative: "EMPLOYEE",
      }),
    ];
    // On 2 March the actual 90 replaces the planned 60 instead of adding to it; 3 March has only a
    // plan, which counts with 30. Adding up all three records would give 180.
    expect(statusOf(workDays)).toMatchObject({ owedMinutes: 120 });
  });

  it("counts only current records of the job", () => {
    const workDays = [
      work("old", "2026-03-02", { overtimeMinutes: 60, compTimeOff: true, compInitiative: "EMPLOYEE" }),
      work("new", "2026-03-02", {
        supersedesId: "old",
        reason: "Poprawka",
        overtimeMinutes: 30,
        compTimeOff: true,
        compInitiative: "EMPLOYEE",
      }),
      work("gone", "2026-03-03", { cancelled: true, compTimeOff: true }),
      work("other", "2026-03-04", { jobKey: "job-2", compTimeOff: true }),
    ];
    // The superseded record would add 60 minutes, and the cancelled day and the job-2 day would
    // each add an owed day. Only the 30 minutes of the correction are left.
    expect(statusOf(workDays)).toMatchObject({ owedMinutes: 30, owedDays: 0 });
  });

  it("follows each state's own days and hands every caller its own status", () => {
    const owed = work("a", "2026-03-02", {
      overtimeMinutes: 60,
      compTimeOff: true,
      compInitiative: "EMPLOYEE",
    });
    const before = stateWithJob({}, { workDays: [owed, work("x", "2026-03-04", { jobKey: "job-2" })] });
    const first = compTimeBalance(before, TEST_JOB);
    // Changing the returned object must not reach later callers. If one shared result were handed
    // out, the next call would read 999 instead of 60.
    first.owedMinutes = 999;
    expect(compTimeBalance(before, TEST_JOB)).toMatchObject({ owedMinutes: 60, usedMinutes: 0 });
    expect(compTimeBalance(before, "job-2")).toMatchObject({ owedMinutes: 0 });

    const taken = work("b", "2026-03-03", { dayType: "ODBIOR", minutes: 45, compInitiative: "EMPLOYEE" });
    // A new state with a new workDays array, while before keeps its own. Results remembered under
    // the wrong key, such as the job alone, would show the 45 used minutes in both states or in
    // neither.
    const after: WorkspaceState = { ...before, workDays: [...before.workDays, taken] };
    expect(compTimeBalance(after, TEST_JOB)).toMatchObject({ owedMinutes: 60, usedMinutes: 45 });
    expect(compTimeBalance(before, TEST_JOB)).toMatchObject({ usedMinutes: 0, remainingMinutes: 60 });
  });
});

describe("validateWorkDay", () => {
  // The job's employment runs from 2025-01-01; its only version starts 2025-06-01.
  const state = stateWithJob(
    { employmentFrom: "2025-01-01", effectiveFrom: "2025-06-01", employmentTo: "2026-12-31" },
    {
      workDays: [
        storedWorkDay({ id: "current", date: "2026-03-10", layer: "ACTUAL" }),
        storedWorkDay({ id: "planned", date: "2026-03-10", layer: "PLAN" }),
        storedWorkDay({ id: "cancelled", date: "2026-03-11", layer: "ACTUAL", cancelled: true }),
      ],
    },
  );
  // Carries no day records, so the correction rule can't interfere. The checks that use it leave
  // the date at its default, which falls on a Monday and so has no scheduled minutes.
  const unknownMondays = stateWithJob({
    employment: termsFields({ weeklyMinutes: [0, null, 480, 480, 480, 480, 0] }),
  });

  // Returns the message of whatever was thrown, or OK. Comparing messages is enough because the
  // code and message of a DomainError are equal, which the last test checks. An unexpected error
  // shows up as its own text and fails the row.
  const check = (fields: Partial<WorkDayInput>, on: WorkspaceState = state) => {
    try {
      validateWorkDay(on, workDayFields(fields), TEST_TODAY);
      return "OK";
    } catch (error) {
      return (error as Error).message;
    }
  };

  // The day after the employment is a plan, so FUTURE_ACTUAL can't be the cause of its refusal.
  // The last row breaks two rules, being in the future and holding 1440 + 60 = 1500 minutes, and
  // shows that the date is judged before the hours.
  it.each([
    ["an ordinary actual day", {}, "OK"],
    ["an unknown job", { jobKey: "nobody" }, "JOB_NOT_FOUND"],
    ["a day before the employment", { date: "2024-12-31" }, "EVENT_EMPLOYMENT"],
    ["a day after the employment", { date: "2027-01-04", layer: "PLAN" }, "EVENT_EMPLOYMENT"],
    ["a day before the first version", { date: "2025-03-03" }, "DATED_TERMS"],
    ["an actual day after today", { date: "2026-03-16" }, "FUTURE_ACTUAL"],
    ["an actual day of today", { date: TEST_TODAY, dayType: "URLOP" }, "OK"],
    ["a plan day after today", { date: "2026-03-16", layer: "PLAN" }, "OK"],
    ["an actual work day without minutes", { minutes: null }, "DAY_HOURS"],
    ["a plan work day without minutes", { minutes: null, layer: "PLAN", date: "2026-03-16" }, "OK"],
    [
      "a future actual day with too many hours",
      { date: "2026-03-16", minutes: 1440, overtimeMinutes: 60 },
      "FUTURE_ACTUAL",
    ],
  ] as const)("%s: %s", (_name, fields, code) => {
    expect(check(fields)).toBe(code);
  });

  // Base minutes, overtime, break and work during an absence share one limit of 1440: 900 + 480 +
  // 60 just fits, and a 61-minute break makes 1441. The base is the day's minutes, else the
  // planned minutes, else the schedule, as in 480 + 900 + 61 = 1441. Night minutes may reach base
  // plus overtime, 480 + 60 = 540. Time off isn't added to the total, so 1440 of it passes beside
  // a 480-minute base.
  it.each([
    [
      "900 minutes, 480 overtime and a 61-minute break",
      { minutes: 900, overtimeMinutes: 480, breakMinutes: 61 },
      "DAY_HOURS",
    ],
    [
      "900 minutes, 480 overtime and a 60-minute break",
      { minutes: 900, overtimeMinutes: 480, breakMinutes: 60 },
      "OK",
    ],
    [
      "work during an absence past a whole day",
      { dayType: "ZWOLNIENIE", minutes: 480, workMinutes: 961 },
      "DAY_HOURS",
    ],
    [
      "planned minutes as the base",
      { layer: "PLAN", minutes: null, plannedMinutes: 1000, overtimeMinutes: 441 },
      "DAY_HOURS",
    ],
    [
      "the schedule as the base",
      { layer: "PLAN", minutes: null, overtimeMinutes: 900, breakMinutes: 61 },
      "DAY_HOURS",
    ],
    ["time off beyond the planned minutes", { compMinutes: 481, plannedMinutes: 480 }, "DAY_HOURS"],
    ["time off within a whole day without planned minutes", { compMinutes: 1440 }, "OK"],
    ["100 % overtime beyond the overtime", { overtimeMinutes: 60, holidayOvertimeMinutes: 61 }, "DAY_HOURS"],
    ["100 % overtime within it", { overtimeMinutes: 60, holidayOvertimeMinutes: 60 }, "OK"],
    ["night minutes beyond the day", { overtimeMinutes: 60, nightMinutes: 541 }, "DAY_HOURS"],
    ["night minutes within the day", { overtimeMinutes: 60, nightMinutes: 540 }, "OK"],
    ["only a start", { start: "08:00" }, "DAY_HOURS"],
    ["only an end", { end: "16:00" }, "DAY_HOURS"],
  ] as const)("%s: %s", (_name, fields, code) => {
    expect(check(fields)).toBe(code);
  });

  it("counts an unknown base as 0 minutes", () => {
    // 0 + 960 + 480 is exactly 1440 and passes, and one more minute of break fails. With a
    // scheduled base of 480 the first sum would already be too high.
    const day = { layer: "PLAN" as const, minutes: null, overtimeMinutes: 960, breakMinutes: 480 };
    expect(check(day, unknownMondays)).toBe("OK");
    expect(check({ ...day, breakMinutes: 481 }, unknownMondays)).toBe("DAY_HOURS");
  });

  // The span from start to end must equal base, overtime and break together. 22:00 to 06:00
  // crosses midnight and lasts 480 = 420 + 60; 06:00 to 16:00 lasts 600 = 480 + 90 + 30. Equal
  // times mean 24 hours, not zero. The leave day is refused even though its 480 minutes match the
  // span.
  it.each([
    ["a night shift with its break", { start: "22:00", end: "06:00", minutes: 420, breakMinutes: 60 }, "OK"],
    [
      "a night shift one hour too long",
      { start: "22:00", end: "06:00", minutes: 480, breakMinutes: 60 },
      "SHIFT_DURATION",
    ],
    [
      "overtime at the shift's end",
      { start: "06:00", end: "16:00", minutes: 480, overtimeMinutes: 90, breakMinutes: 30 },
      "OK",
    ],
    ["a 24-hour shift", { start: "06:00", end: "06:00", minutes: 1440 }, "OK"],
    [
      "a shift on a leave day",
      { dayType: "URLOP", start: "08:00", end: "16:00", minutes: 480 },
      "SHIFT_DURATION",
    ],
    [
      "a shift on a plan day from the schedule",
      { layer: "PLAN", minutes: null, start: "08:00", end: "16:00" },
      "OK",
    ],
  ] as const)("%s: %s", (_name, fields, code) => {
    expect(check(fields)).toBe(code);
  });

  it("refuses a shift whose base minutes are unknown", () => {
    // The whole-day limit reads an unknown base as 0, but a shift can't be matched against it, so
    // the 8-hour span is refused.
    expect(check({ layer: "PLAN", minutes: null, start: "08:00", end: "16:00" }, unknownMondays)).toBe(
      "SHIFT_DURATION",
    );
  });

  // Two rows fix the order of the checks. 08:00 to 15:00 is 420 minutes against 480, and that is
  // reported before the later compFor date; overtime on leave is reported before the wrong absence
  // code. compFor must be strictly earlier than the day itself, and codes are compared with their
  // exact letter case.
  it.each([
    ["time off for an earlier day", { dayType: "ODBIOR", compFor: "2026-02-27" }, "OK"],
    ["time off for the same day", { dayType: "ODBIOR", compFor: "2026-03-02" }, "COMPENSATION_DATE"],
    ["time off for a later day", { dayType: "ODBIOR", compFor: "2026-03-03" }, "COMPENSATION_DATE"],
    [
      "a shift too long and a later compensation date",
      { start: "08:00", end: "15:00", compFor: "2026-03-03" },
      "SHIFT_DURATION",
    ],
    ["overtime on a leave day", { dayType: "URLOP", overtimeMinutes: 60 }, "DAY_HOURS"],
    ["minutes on an unpaid day off", { dayType: "WOLNE", minutes: 60 }, "DAY_HOURS"],
    ["minutes on a paid day off", { dayType: "WOLNE", minutes: 60, paid: "PAID" }, "OK"],
    ["a day off without minutes", { dayType: "WOLNE", minutes: 0 }, "OK"],
    ["a catalogue code", { dayType: "ZWOLNIENIE", absenceCode: "SILA_WYZSZA" }, "OK"],
    ["an extra code", { dayType: "ZWOLNIENIE", absenceCode: "PRIVATE_EXIT" }, "OK"],
    ["an unknown code", { dayType: "ZWOLNIENIE", absenceCode: "VACATION" }, "ABSENCE_TYPE"],
    ["a code in other letters", { dayType: "ZWOLNIENIE", absenceCode: "sila_wyzsza" }, "ABSENCE_TYPE"],
    ["leave on demand", { dayType: "URLOP", absenceCode: "ON_DEMAND" }, "OK"],
    ["leave with another code", { dayType: "URLOP", absenceCode: "OCCASIONAL" }, "ABSENCE_TYPE"],
    [
      "overtime on leave with a wrong code",
      { dayType: "URLOP", overtimeMinutes: 30, absenceCode: "OCCASIONAL" },
      "DAY_HOURS",
    ],
  ] as const)("%s: %s", (_name, fields, code) => {
    expect(check(fields)).toBe(code);
  });

  // A correction has to name the current record of the same date and layer, which is why the
  // plan's id works for a plan and not for an actual day. The reason needs three characters after
  // trimming: "  ab  " is six long but counts as two. A cancelled record neither blocks a new day
  // nor can be corrected.
  it.each([
    ["a second actual day without a correction", {}, "DAY_CORRECTION"],
    [
      "a correction with a reason of two letters",
      { supersedesId: "current", reason: "ab" },
      "DAY_CORRECTION",
    ],
    [
      "a reason of two letters padded with spaces",
      { supersedesId: "current", reason: "  ab  " },
      "DAY_CORRECTION",
    ],
    ["a correction with a reason", { supersedesId: "current", reason: "abc" }, "OK"],
    [
      "a correction naming the plan record",
      { supersedesId: "planned", reason: "Poprawka" },
      "DAY_CORRECTION",
    ],
    [
      "a plan correction naming the plan record",
      { layer: "PLAN", supersedesId: "planned", reason: "Poprawka" },
      "OK",
    ],
    [
      "a correction of a record that is not there",
      { date: "2026-03-11", supersedesId: "cancelled", reason: "Poprawka" },
      "DAY_CORRECTION",
    ],
    ["a first day where only a cancelled one stood", { date: "2026-03-11" }, "OK"],
    [
      "a correction of an empty day",
      { date: "2026-03-12", supersedesId: "ghost", reason: "Poprawka" },
      "DAY_CORRECTION",
    ],
  ] as const)("%s: %s", (_name, fields, code) => {
    // The default date already holds an actual and a plan record. It comes before the spread so
    // that a row can move to 11 March, with only a cancelled record, or to the empty 12 March.
    expect(check({ date: "2026-03-10", ...fields })).toBe(code);
  });

  it("raises a DomainError whose code is its message", () => {
    let caught: unknown;
    try {
      validateWorkDay(state, workDayFields({ jobKey: "nobody" }), TEST_TODAY);
    } catch (error) {
      caught = error;
    }
    // If nothing was thrown, caught is still undefined and the match fails, so the test can't pass
    // by accident.
    expect(caught).toMatchObject({ name: "DomainError", code: "JOB_NOT_FOUND", message: "JOB_NOT_FOUND" });
  });
});
