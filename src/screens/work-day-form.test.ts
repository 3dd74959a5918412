/*
 * Checks how the work-day editor's submitted text becomes work days, and which of those days the
 * workspace reducer then accepts. Small builders make a form and a state, the reading turns them
 * into one day per date, and some tests pass the result on to a `WORK_DAYS` command. Failures come
 * at two stages: the reading throws a `DATE_RANGE` domain error or a schema error, while rules
 * that need other records, today's date or a consent speak up when the days are saved. Today is
 * fixed at 2026-03-15, so the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { WorkspaceCommand } from "../model/commands";
import { DomainError, type WorkDay } from "../model/values";
import { builder, TEST_JOB } from "../rules/test-builder";
import { applyWorkspaceCommand } from "../workspace/reducer";
import { hoursToMinutes, minutesToHoursText, readWorkDayForm } from "./work-day-form";

// 2026-03-02 is a Monday; the builder's job works Monday to Friday, 480 minutes a day.
const TODAY = "2026-03-15";

/**
 * The prefix is spelled out here instead of taken from `DAY_FIELD_PREFIX`, so a changed prefix
 * makes these tests fail. A field that is not given is absent from the form, which the reading
 * treats as an empty text.
 */
function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(`day_${name}`, value);
  return form;
}

/**
 * The given fields are spread last and so replace the defaults. No hours are submitted unless a
 * test adds them, which reads as null minutes.
 */
const planDay = (fields: Record<string, string> = {}) =>
  formOf({ layer: "PLAN", dayType: "PRACA", from: "2026-03-02", to: "2026-03-02", ...fields });

/**
 * Unlike the plan form this one carries 8 hours, so a test that breaks one field starts from a day
 * that is otherwise valid.
 */
const actualDay = (fields: Record<string, string> = {}) =>
  formOf({ layer: "ACTUAL", dayType: "PRACA", from: "2026-03-02", to: "2026-03-02", hours: "8", ...fields });

const job = () => builder().profile().build();

/**
 * `healthConsent: false` means the command brings no consent of its own, so a health day could
 * rest only on one already stored in the state.
 */
function save(state = job(), days: WorkDay[]) {
  const command = WorkspaceCommand.parse({ type: "WORK_DAYS", days, healthConsent: false });
  return applyWorkspaceCommand(state, command, TODAY, "2026-03-15T10:00:00.000Z");
}

/**
 * Gives the code of a domain error, so a test can tell one refusal from another. Other errors pass
 * through: a schema error here fails the test instead of counting as a refusal.
 */
function refusal(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    if (error instanceof DomainError) return error.code;
    throw error;
  }
  // Stands after the try block, since inside it this error would land in the catch above.
  throw new Error("not refused");
}

// Traced through the rounding: 0.0249 hours are 1.494 minutes and give 1, while 0.008 hours are
// 0.48 minutes and give 0.
describe("hoursToMinutes", () => {
  it.each([
    ["", null],
    ["   ", null],
    ["8", 480],
    ["7,5", 450],
    [" 7.5 ", 450],
    [".5", 30],
    ["5.", 300],
    ["0.025", 2], // 1.5 minutes: a half rounds up
    ["0.0249", 1],
    ["0.008", 0],
    ["-0.001", 0],
    ["24", 1440],
  ])("%j hours are %s minutes", (text, minutes) => {
    // `toBe` tells -0 from 0, so the row "-0.001" fails if the reading stops adding 0 to its
    // result.
    expect(hoursToMinutes(text)).toBe(minutes);
  });

  // Just the first comma becomes a point, so "1,5,5" turns into "1.5,5" and misses the pattern.
  // The result must be NaN and not null, because null means a blank field and would pass as hours
  // left open.
  it.each(["abc", "1e1", "0x10", "Infinity", "1,5,5", "1.5.5", "7 30", "-"])(
    "%j is no number of hours",
    (text) => {
      expect(hoursToMinutes(text)).toBeNaN();
    },
  );

  it.each(["uk", "pl"] as const)(
    "reads back every minute of a day from the hours text the editor shows (%s)",
    (language) => {
      // Two decimals of an hour are off by at most 0.005 hours, or 0.3 minutes, which is under the
      // half minute that would tip the rounding. So 400 minutes show as 6,67, and 6.67 times 60 is
      // 400.2, which reads back as 400.
      for (let minutes = 0; minutes <= 1440; minutes++) {
        const text = minutesToHoursText(minutes, language);
        expect(hoursToMinutes(text)).toBe(minutes);
        expect(text).toMatch(/^\d+(,\d{1,2})?$/);
      }
      expect(minutesToHoursText(450, language)).toBe("7,5");
      expect(minutesToHoursText(400, language)).toBe("6,67");
      expect(minutesToHoursText(480, language)).toBe("8");
    },
  );
});

describe("readWorkDayForm", () => {
  it("reads a plan work day with empty hours as a day that follows its plan", () => {
    // Blank hours stay null instead of becoming 0, which would say that no work is planned. The
    // 480 planned minutes come from the job's week, as the state holds no plan record.
    const [day, ...rest] = readWorkDayForm(planDay({ hours: " " }), job(), TEST_JOB);
    expect(rest).toEqual([]);
    // The form sends no route, mode, payment or payer, so these values are the reading's own
    // fallbacks.
    expect(day).toMatchObject({
      jobKey: TEST_JOB,
      date: "2026-03-02",
      layer: "PLAN",
      dayType: "PRACA",
      absenceCode: "",
      minutes: null,
      plannedMinutes: 480,
      start: null,
      end: null,
      breakMinutes: 0,
      overtimeMinutes: 0,
      route: "KRAJOWA",
      mode: "ON_SITE",
      compInitiative: "DAY_FOR_DAY",
      paid: "DEFAULT",
      benefitPayer: "UNKNOWN",
      supersedesId: null,
      reason: "",
    });
  });

  it.each([
    ["ticked", true, ["2026-03-02", "2026-03-03", "2026-03-04", "2026-03-05", "2026-03-06"]],
    [
      "unticked",
      false,
      ["2026-03-02", "2026-03-03", "2026-03-04", "2026-03-05", "2026-03-06", "2026-03-07", "2026-03-08"],
    ],
  ])("reads Monday to Sunday with the skip box %s", (_, skip, dates) => {
    // The reading asks whether the skip field is present and ignores its value, as a browser
    // leaves an unticked box out of the form. The unticked case must therefore omit the field;
    // sending "off" would still skip.
    const form = planDay({ dayType: "URLOP", to: "2026-03-08", ...(skip ? { skipOff: "on" } : {}) });
    expect(readWorkDayForm(form, job(), TEST_JOB).map((day) => day.date)).toEqual(dates);
  });

  it("skips by the plan layer, so a planned day off inside the week is left out too", () => {
    // 4 March is a Wednesday with 480 minutes in the job's week. The plan record of 0 minutes
    // overrides that, so the filter for more than 0 scheduled minutes drops the date.
    const state = builder()
      .profile()
      .day("2026-03-04", { layer: "PLAN", dayType: "WOLNE", minutes: 0 })
      .build();
    const form = planDay({ dayType: "URLOP", to: "2026-03-06", skipOff: "on" });
    expect(readWorkDayForm(form, state, TEST_JOB).map((day) => day.date)).toEqual([
      "2026-03-02",
      "2026-03-03",
      "2026-03-05",
      "2026-03-06",
    ]);
  });

  // 7 and 8 March are a Saturday and a Sunday. An empty result is a valid answer here, not an
  // error, so a caller has to expect no days.
  it("gives no day when the skip box leaves nothing of a weekend", () => {
    const form = planDay({ dayType: "URLOP", from: "2026-03-07", to: "2026-03-08", skipOff: "on" });
    expect(readWorkDayForm(form, job(), TEST_JOB)).toEqual([]);
  });

  // Typed hours count on a day off only with payment PAID, where 8 hours give 480. With the other
  // payments the reading stores 0 and does not look at the hours field.
  it.each([
    ["DEFAULT", 0],
    ["UNPAID", 0],
    ["UNKNOWN", 0],
    ["PAID", 480],
  ])("a day off with 8 hours typed and payment %s stores %i minutes", (paid, minutes) => {
    const [day] = readWorkDayForm(planDay({ dayType: "WOLNE", hours: "8", paid }), job(), TEST_JOB);
    expect(day.minutes).toBe(minutes);
  });

  // Both ends of the range count, so equal dates make one day. 2028 is a leap year, which puts its
  // full span exactly on the limit of 366.
  it.each([
    ["365 days", "2026-01-01", "2026-12-31", 365],
    ["366 days", "2028-01-01", "2028-12-31", 366],
    ["one day", "2026-05-01", "2026-05-01", 1],
  ])("reads a span of %s", (_, from, to, count) => {
    const state = builder().profile({ employmentFrom: "2025-01-01" }).build();
    expect(readWorkDayForm(planDay({ from, to }), state, TEST_JOB)).toHaveLength(count);
  });

  // The first row is one day over the limit: 365 days of 2026 and two of 2027. The range is worked
  // out before any day is built, so these fail with a domain code and not with a schema error.
  it.each([
    ["367 days", "2026-01-01", "2027-01-02"],
    ["a reversed range", "2026-03-03", "2026-03-02"],
    ["an empty end", "2026-03-03", ""],
    ["a date that does not exist", "2026-02-30", "2026-03-02"],
  ])("refuses %s with DATE_RANGE", (_, from, to) => {
    expect(refusal(() => readWorkDayForm(planDay({ from, to }), job(), TEST_JOB))).toBe("DATE_RANGE");
  });

  // The three dates with records cover the ways a link is chosen. On 3 March the correction old-3b
  // is current, not old-3; on 4 March the one record belongs to the other layer; on 5 March the
  // record is cancelled and no longer live.
  it("names the current record of each corrected date and gives the reason only to those", () => {
    const state = builder()
      .profile()
      .day("2026-03-03", { id: "old-3", layer: "ACTUAL", minutes: 480 })
      .day("2026-03-03", { id: "old-3b", layer: "ACTUAL", minutes: 420, supersedesId: "old-3" })
      .day("2026-03-04", { id: "plan-4", layer: "PLAN", minutes: 480 })
      .day("2026-03-05", { id: "gone-5", layer: "ACTUAL", minutes: 480, cancelled: true })
      .build();
    const form = actualDay({ to: "2026-03-05", reason: "Grafik po korekcie" });
    const days = readWorkDayForm(form, state, TEST_JOB);
    // One reason is typed for the whole range, yet a date without a current record gets an empty
    // one, because there it corrects nothing.
    expect(days.map((day) => [day.date, day.supersedesId, day.reason])).toEqual([
      ["2026-03-02", null, ""],
      ["2026-03-03", "old-3b", "Grafik po korekcie"],
      ["2026-03-04", null, ""],
      ["2026-03-05", null, ""],
    ]);
    // The reducer agrees with every link the reading made.
    const saved = save(state, days);
    // Saving appends: the four new days join the stored ones, and the corrected record stays in
    // the list as history.
    expect(saved.workDays).toHaveLength(state.workDays.length + 4);
  });

  // The shift runs past midnight: 22:00 to 07:30 is 570 minutes, less a 60 minute break leaves
  // 510, which equals 420 of work plus 90 of overtime. The numbers have to agree, since the day is
  // also saved below.
  it("reads a work day's shift, night, place, trips and time off", () => {
    const form = actualDay({
      hours: "7",
      overtime: "1,5",
      start: " 22:00 ",
      end: "07:30",
      break: "1",
      night: "8",
      holidayOvertime: "0,5",
      mode: "BUSINESS_TRIP",
      quantity: " 12,5 ",
      route: "MIEDZYNARODOWA",
      compTimeOff: "on",
      compInitiative: "EMPLOYER",
      compMinutes: "",
      source: "  Grafik  ",
    });
    const [day] = readWorkDayForm(form, job(), TEST_JOB);
    // The reading trims the times and the quantity, but hands the source over as typed, so its
    // trimming and the form "12.50" come from the schema.
    expect(day).toMatchObject({
      minutes: 420,
      overtimeMinutes: 90,
      start: "22:00",
      end: "07:30",
      breakMinutes: 60,
      nightMinutes: 480,
      holidayOvertimeMinutes: 30,
      mode: "BUSINESS_TRIP",
      quantity: "12.50",
      route: "MIEDZYNARODOWA",
      compTimeOff: true,
      compInitiative: "EMPLOYER",
      compMinutes: 0,
      source: "Grafik",
    });
    expect(save(job(), [day]).workDays).toHaveLength(1);
  });

  // Switching the day type can leave old values in the form. The reading decides by day type, so
  // shift, break, overtime and night are dropped here, while part-day work (2,5 hours, 150
  // minutes) and the compensation fields are kept.
  it("keeps the work-only fields out of an absence even when the form still holds them", () => {
    const form = planDay({
      dayType: "ODBIOR",
      hours: "",
      overtime: "2",
      start: "08:00",
      end: "16:00",
      break: "1",
      night: "1",
      holidayOvertime: "1",
      compTimeOff: "on",
      workMinutes: "2,5",
      compFor: " 2026-02-28 ",
      compInitiative: "EMPLOYEE",
      compMinutes: "3",
    });
    const [day] = readWorkDayForm(form, job(), TEST_JOB);
    expect(day).toMatchObject({
      start: null,
      end: null,
      breakMinutes: 0,
      overtimeMinutes: 0,
      nightMinutes: null,
      holidayOvertimeMinutes: null,
      compTimeOff: false,
      workMinutes: 150,
      compFor: "2026-02-28",
      compInitiative: "EMPLOYEE",
      compMinutes: 180,
    });
    expect(save(job(), [day]).workDays).toHaveLength(1);
  });

  // The counterpart of the test above: on a work day the 3 hours of part-day work are ignored and
  // 0 is stored.
  it("counts no part-day work on a work day", () => {
    const [day] = readWorkDayForm(actualDay({ workMinutes: "3" }), job(), TEST_JOB);
    expect(day.workMinutes).toBe(0);
  });

  it("reads an absence's payment share and a sickness benefit", () => {
    const form = planDay({
      dayType: "CHOROBOWE",
      absenceCode: "CHOROBOWE",
      paid: "PAID",
      paymentPercent: "12,5",
      benefitDailyAmount: " 123,4 ",
      benefitPayer: "ZUS",
    });
    const [day] = readWorkDayForm(form, job(), TEST_JOB);
    // The percentage becomes a number, while the money amount stays a text with two decimals. No
    // consent is asked for at this stage, so the sick day reads without one.
    expect(day).toMatchObject({
      absenceCode: "CHOROBOWE",
      paid: "PAID",
      paymentPercent: 12.5,
      benefitDailyAmount: "123.40",
      benefitPayer: "ZUS",
    });
  });

  // A plan record goes before the job's week, so 360 replaces the usual 480. The week list starts
  // with Sunday, which makes its null entry Monday 2 March; the unknown must stay null, as 0 would
  // mean a day off.
  it("takes the planned minutes from a plan record, and leaves them unknown where the week is", () => {
    const planned = builder().profile().day("2026-03-02", { layer: "PLAN", minutes: 360 }).build();
    expect(readWorkDayForm(actualDay(), planned, TEST_JOB)[0].plannedMinutes).toBe(360);
    const unknownWeek = builder()
      .profile({}, { weeklyMinutes: [0, null, 480, 480, 480, 480, 0] })
      .build();
    expect(readWorkDayForm(planDay(), unknownWeek, TEST_JOB)[0].plannedMinutes).toBeNull();
  });

  // Each row spoils one aspect of a valid actual day. For example "24,5" is a proper decimal and
  // converts to 1470 minutes, so it is the schema's limit that refuses it, whereas "osiem" arrives
  // there as NaN.
  it.each([
    ["hours that are no number", { hours: "osiem" }],
    ["more than a day of hours", { hours: "24,5" }],
    ["negative overtime", { overtime: "-1" }],
    ["a shift start that is no time", { start: "25:00", end: "08:00" }],
    ["a quantity that is no amount", { quantity: "dużo" }],
    ["a payment share above 100", { paymentPercent: "100,5" }],
    ["a payment share that is no number", { paymentPercent: "1e2" }],
    ["a benefit that is no amount", { benefitDailyAmount: "12.345" }],
    ["a source of 301 characters", { source: "x".repeat(301) }],
    ["an unknown layer", { layer: "DRAFT" }],
    ["an unknown day type", { dayType: "" }],
    ["an unknown payment", { paid: "SOMETIMES" }],
    ["a compensation date that does not exist", { compFor: "2026-02-30" }],
    ["an absence code of 61 characters", { absenceCode: "A".repeat(61) }],
  ])("fails the schema on %s without a code", (_, fields) => {
    expect(() => readWorkDayForm(actualDay(fields), job(), TEST_JOB)).toThrow(ZodError);
  });

  // Each emoji takes two units, so 150 of them fill the limit of 300 exactly and one more letter
  // exceeds it.
  it("counts the source's length in UTF-16 units", () => {
    const emoji = "😀".repeat(150);
    expect(readWorkDayForm(actualDay({ source: emoji }), job(), TEST_JOB)[0].source).toBe(emoji);
    expect(() => readWorkDayForm(actualDay({ source: `${emoji}x` }), job(), TEST_JOB)).toThrow(ZodError);
  });

  it("stops at the first bad date of a range, giving nothing", () => {
    // Hours fit every date; the shift does not fit the schema on any of them.
    const form = actualDay({ to: "2026-03-04", start: "8:00", end: "16:00" });
    // "8:00" has no leading zero and is refused. The error leaves the mapping at once, so a caller
    // never gets part of a range.
    expect(() => readWorkDayForm(form, job(), TEST_JOB)).toThrow(ZodError);
  });

  describe("what the reducer then says", () => {
    // The first two rows share a shift: 22:00 to 06:00 is 480 minutes, less the break 420. That
    // fits 7 hours but not 8. In the row with overtime, 16 and 8 hours already fill all 1440
    // minutes before the break.
    it.each([
      [
        "an overnight shift that matches its hours",
        { hours: "7", start: "22:00", end: "06:00", break: "1" },
        null,
      ],
      [
        "an overnight shift an hour too short",
        { hours: "8", start: "22:00", end: "06:00", break: "1" },
        "SHIFT_DURATION",
      ],
      ["a shift with only its start", { start: "08:00" }, "DAY_HOURS"],
      ["a whole day plus overtime", { hours: "16", overtime: "8", break: "1" }, "DAY_HOURS"],
      ["an actual day after today", { from: "2026-03-16", to: "2026-03-16" }, "FUTURE_ACTUAL"],
      ["leave coded as an absence", { dayType: "URLOP", absenceCode: "INNE" }, "ABSENCE_TYPE"],
      ["time off for a later day", { dayType: "ODBIOR", compFor: "2026-03-03" }, "COMPENSATION_DATE"],
    ])("%s", (_, fields, code) => {
      // Reading happens outside `refusal`, which shows that the day fits the schema and that the
      // code comes from saving it.
      const days = readWorkDayForm(actualDay(fields), job(), TEST_JOB);
      if (code === null) expect(save(job(), days).workDays).toHaveLength(1);
      else expect(refusal(() => save(job(), days))).toBe(code);
    });

    it("refuses a correction whose reason has two letters, and takes one of three", () => {
      const state = builder().profile().day("2026-03-02", { id: "old", layer: "ACTUAL" }).build();
      // Four characters are typed but two remain without the blanks, so padding does not help a
      // reason reach three.
      const short = readWorkDayForm(actualDay({ hours: "6", reason: " ab " }), state, TEST_JOB);
      expect(refusal(() => save(state, short))).toBe("DAY_CORRECTION");
      const enough = readWorkDayForm(actualDay({ hours: "6", reason: "abc" }), state, TEST_JOB);
      expect(save(state, enough).workDays.at(-1)).toMatchObject({ supersedesId: "old", minutes: 360 });
    });

    // The absence code alone makes this a health record. Neither the job's state nor the command
    // carries a consent, so the reading succeeds and the saving is refused.
    it("refuses a blood donation without a stored consent", () => {
      const form = planDay({ dayType: "ZWOLNIENIE", absenceCode: "KRWIODAWSTWO" });
      const days = readWorkDayForm(form, job(), TEST_JOB);
      expect(refusal(() => save(job(), days))).toBe("HEALTH_CONSENT_REQUIRED");
    });
  });
});
