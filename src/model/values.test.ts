/*
 * Pins down how the value schemas read, normalise and refuse input. Most cases are tables that go
 * through two helpers: one turns a schema result into its output or a fixed marker, the other
 * lists the keys that failed. Small building blocks such as amounts, dates, times and bounded
 * texts come first, then the records composed of them, and last the domain error. The record tests
 * share valid or nearly valid base objects and patch one or two keys, so a refusal can be traced
 * to the patched key.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import {
  boundedText,
  DayMinutes,
  DisplayName,
  DomainError,
  EmploymentTerms,
  IsoDate,
  isDomainError,
  isIsoDate,
  Money,
  MonthKey,
  NoteText,
  PayItem,
  RATE_TYPES,
  RecordId,
  StoredPayItem,
  StoredWorkDay,
  TimeOfDay,
  WORK_TIME_SYSTEMS,
  WorkDay,
  YesNoUnknown,
} from "./values";

/**
 * Folds success and failure into one value, so a table can put outputs and refusals in the same
 * column. It relies on no tested input being the text "REFUSED" itself.
 */
function parsed(schema: z.ZodType, value: unknown): unknown {
  const result = schema.safeParse(value);
  return result.success ? result.data : "REFUSED";
}

/**
 * Joins each issue path with dots, so a bad second weekday reads "weeklyMinutes.1", while an issue
 * on the object itself has an empty path and reads "". Duplicates are dropped and the keys sorted,
 * so expectations don't depend on the order in which zod reports issues. Accepted input gives an
 * empty list.
 */
function failingKeys(schema: z.ZodType, value: unknown): string[] {
  const result = schema.safeParse(value);
  if (result.success) return [];
  return [...new Set(result.error.issues.map((issue) => issue.path.join(".")))].sort();
}

describe("Money", () => {
  // Amounts come out with exactly two decimals and no spare leading zeros: "00.5" keeps one zero
  // before the point and gets its decimals padded, giving "0.50". Outer whitespace goes, and one
  // comma may stand for the point.
  it.each([
    ["1,5", "1.50"],
    ["007", "7.00"],
    [" 12.3 ", "12.30"],
    ["\t12.3\n", "12.30"],
    ["0", "0.00"],
    ["0000", "0.00"],
    ["00.5", "0.50"],
    ["9999999.99", "9999999.99"],
    ["1234567", "1234567.00"],
    ["12,34", "12.34"],
  ])("reads %j as %s", (input, output) => {
    expect(parsed(Money, input)).toBe(output);
  });

  // Only the first comma is turned into a point, so "1,000.50" becomes "1.000.50" and "1,2,3"
  // becomes "1.2,3"; neither fits the pattern. The number 12.5 is refused by type, not converted
  // to text.
  it.each([
    ["eight digits", "12345678"],
    ["a leading minus", "-1"],
    ["a leading plus", "+1"],
    ["a trailing point", "5."],
    ["a leading point", ".5"],
    ["three decimals", "1.234"],
    ["an inner space", "1 234"],
    ["a thousands comma before a decimal point", "1,000.50"],
    ["a second comma", "1,2,3"],
    ["an empty text", ""],
    ["only spaces", "   "],
    ["an exponent", "1e3"],
    ["non-ASCII digits", "١٢"],
    ["a number instead of a text", 12.5],
    ["null", null],
  ])("refuses %s", (_label, input) => {
    expect(parsed(Money, input)).toBe("REFUSED");
  });

  it("is unchanged when read twice", () => {
    // Trimming gives "0012,5", the comma becomes a point, the zeros go and "5" is padded to "50".
    // Stability on a second read matters because whole records are parsed again from their own
    // output further down.
    const once = Money.parse(" 0012,5 ");
    expect(once).toBe("12.50");
    expect(Money.parse(once)).toBe(once);
  });
});

describe("IsoDate", () => {
  // 2000 is a leap year because it divides by 400, while 1900 divides by 100 but not by 400. The
  // short forms show that zero padding is compulsory, and the leading space that dates, unlike
  // amounts, are not trimmed.
  it.each([
    ["2028-02-29", true],
    ["2000-02-29", true],
    ["2026-12-31", true],
    ["2026-01-01", true],
    ["2026-02-28", true],
    ["2026-02-29", false],
    ["1900-02-29", false],
    ["2026-04-31", false],
    ["2026-02-30", false],
    ["2026-13-01", false],
    ["2026-00-10", false],
    ["2026-01-00", false],
    ["2026-01-32", false],
    ["2026-1-01", false],
    ["2026-01-1", false],
    ["26-01-01", false],
    ["2026-01-01T00:00:00Z", false],
    ["2026/01/01", false],
    [" 2026-01-01", false],
  ])("%s is accepted: %s", (input, ok) => {
    // The schema and the plain guard must agree on each row, since code may use either one.
    expect(IsoDate.safeParse(input).success).toBe(ok);
    expect(isIsoDate(input)).toBe(ok);
  });

  it("refuses impossible days as a validation failure, never by throwing", () => {
    // The number and undefined fail the string check, "9999-99-99" has the right shape but no such
    // month, and 2026 has no 29 February. All must end as an ordinary failed result.
    for (const value of ["2026-13-01", "2026-02-29", "9999-99-99", 20260101, undefined]) {
      expect(() => IsoDate.safeParse(value)).not.toThrow();
      expect(IsoDate.safeParse(value).success).toBe(false);
    }
    const day = {
      jobKey: "job-1",
      date: "2026-02-29",
      layer: "ACTUAL",
      dayType: "PRACA",
      minutes: 480,
    };
    expect(() => WorkDay.safeParse(day)).not.toThrow();
    // An exact list, so it also proves that the remaining keys of this day are acceptable and the
    // bad date causes no second issue elsewhere.
    expect(failingKeys(WorkDay, day)).toEqual(["date"]);
  });
});

describe("MonthKey, TimeOfDay, DayMinutes, YesNoUnknown", () => {
  // Each row carries its own schema, and the title starts with the row index because a schema has
  // no short readable form. Note the two ends of a day: 1440 minutes is a valid length, but
  // "24:00" is not a valid time.
  it.each([
    [MonthKey, "2026-01", true],
    [MonthKey, "2026-12", true],
    [MonthKey, "2026-13", false],
    [MonthKey, "2026-00", false],
    [MonthKey, "2026-1", false],
    [MonthKey, "2026-01-01", false],
    [TimeOfDay, "23:59", true],
    [TimeOfDay, "00:00", true],
    [TimeOfDay, "24:00", false],
    [TimeOfDay, "7:30", false],
    [TimeOfDay, "07:60", false],
    [TimeOfDay, "07:5", false],
    [DayMinutes, 0, true],
    [DayMinutes, 1440, true],
    [DayMinutes, 1441, false],
    [DayMinutes, -1, false],
    [DayMinutes, 90.5, false],
    [DayMinutes, Number.NaN, false],
    [DayMinutes, "480", false],
    [YesNoUnknown, "UNKNOWN", true],
    [YesNoUnknown, "NO", true],
    [YesNoUnknown, "no", false],
  ] as const)("%#: %j accepted: %s", (schema, input, ok) => {
    expect(schema.safeParse(input).success).toBe(ok);
  });
});

describe("text limits count UTF-16 units", () => {
  // No minimum is given, so it falls back to 0 and the empty text passes.
  const limited = boundedText({ max: 100 });

  // One astral character takes two UTF-16 units, so 51 of them make 102 and fail. Counting code
  // points would give 51 and let them through; these rows catch such a change.
  it.each([
    ["50 astral characters (100 units)", "😀".repeat(50), true],
    ["51 astral characters (102 units)", "😀".repeat(51), false],
    ["100 plain characters", "a".repeat(100), true],
    ["99 plain characters and one astral (101 units)", `${"a".repeat(99)}😀`, false],
    ["empty", "", true],
  ])("max 100: %s passes: %s", (_label, input, ok) => {
    expect(limited.safeParse(input).success).toBe(ok);
  });

  // The same limits on the exported schemas: 150 astral characters fill the 300 units of a note
  // exactly, and one more letter makes 301.
  it.each([
    [RecordId, "😀".repeat(50), true],
    [RecordId, "😀".repeat(51), false],
    [DisplayName, "😀".repeat(50), true],
    [DisplayName, "😀".repeat(51), false],
    [NoteText, "😀".repeat(150), true],
    [NoteText, `${"😀".repeat(150)}a`, false],
  ] as const)("%#: schema limit on %s", (schema, input, ok) => {
    expect(schema.safeParse(input).success).toBe(ok);
  });

  it("trims before measuring where it trims", () => {
    // The input is 304 units long with its four outer spaces and passes only because 300 remain
    // after trimming. In the same way three spaces shrink to nothing and miss a minimum of 1.
    expect(parsed(NoteText, `  ${"x".repeat(300)}  `)).toBe("x".repeat(300));
    expect(parsed(NoteText, "x".repeat(301))).toBe("REFUSED");
    expect(parsed(boundedText({ min: 1, max: 2, trim: true }), "   ")).toBe("REFUSED");
    expect(parsed(boundedText({ min: 1, max: 2, trim: true }), " ab ")).toBe("ab");
  });
});

describe("RecordId and DisplayName", () => {
  // Ids keep their outer spaces, names lose them. An outer tab or newline is trimmed away before
  // the control character check and does no harm, while an inner tab stays and is refused. The
  // characters U+0000 and U+001F are not whitespace to trim, so they are refused even at the end.
  it.each([
    [RecordId, "  id", "  id"],
    [RecordId, "a".repeat(100), "a".repeat(100)],
    [RecordId, "a".repeat(101), "REFUSED"],
    [RecordId, "", "REFUSED"],
    [DisplayName, "  Firma Sp. z o.o.  ", "Firma Sp. z o.o."],
    [DisplayName, "\tJan Kowalski\n", "Jan Kowalski"],
    [DisplayName, "Jan\tKowalski", "REFUSED"],
    [DisplayName, "Jan\nKowalski", "REFUSED"],
    [DisplayName, "Jan\u0000", "REFUSED"],
    [DisplayName, "Jan\u001f", "REFUSED"],
    [DisplayName, "     ", "REFUSED"],
    [DisplayName, ` ${"a".repeat(100)} `, "a".repeat(100)],
    [DisplayName, "a".repeat(101), "REFUSED"],
  ] as const)("%#: %j gives %j", (schema, input, output) => {
    expect(parsed(schema, input)).toBe(output);
  });
});

describe("constant lists", () => {
  // Array equality is sensitive to order, so adding, removing or moving an entry fails here and
  // has to be a deliberate change.
  it("keep their order", () => {
    expect(RATE_TYPES).toEqual(["MONTHLY", "HOURLY", "DAILY", "DRIVER", "AKORD"]);
    expect(WORK_TIME_SYSTEMS).toEqual([
      "BASIC",
      "BALANCED",
      "TASK",
      "INTERRUPTED",
      "WEEKEND",
      "SHORT_WEEK",
      "CONTINUOUS",
      "CUSTOM",
    ]);
  });
});

/**
 * Seven entries, as the schema demands. The five days of 480 add up to 2400, the same figure as
 * the default weeklyNorm.
 */
const WEEK = [0, 480, 480, 480, 480, 480, 0];

describe("EmploymentTerms", () => {
  it("reads the three required keys with every other default", () => {
    // Lists the whole result rather than a few keys, so a changed default shows up here.
    const terms = EmploymentTerms.parse({ rateType: "MONTHLY", rate: "6000", weeklyMinutes: WEEK });
    expect(terms).toEqual({
      version: 1,
      rateType: "MONTHLY",
      rate: "6000.00",
      rateBasis: "GROSS",
      rateIntl: null,
      currency: "PLN",
      etatLicznik: 1,
      etatMianownik: 1,
      system: "BASIC",
      weeklyMinutes: WEEK,
      saturdayPattern: "NONE",
      saturdayMinutes: 480,
      saturdayFrom: null,
      dailyNorm: 480,
      weeklyNorm: 2400,
      defaultStart: null,
      nightStart: "22:00",
      nightEnd: "06:00",
      sundayStart: "06:00",
      overtimeRegular: "1.50",
      overtimeHoliday: "2.00",
      saturdayRate: "1.00",
      sundayRate: "1.00",
      holidayRate: "1.00",
      nightPercent: "0.00",
      regularBonus: "0.00",
      pieceUnit: "",
      defaultQuantity: null,
      pieceIncludesOvertime: "UNKNOWN",
      vacationHourly: null,
      variableLeaveHourly: null,
      benefitDailyBase: null,
      birthDate: null,
      sex: "UNKNOWN",
      pitRelief: "BRAK",
      reliefConfirmed: false,
      reliefUntilYear: null,
      pensionReceived: "UNKNOWN",
      priorExempt: null,
      student: "UNKNOWN",
      otherTitle: "UNKNOWN",
      voluntaryPension: "UNKNOWN",
      voluntarySickness: "UNKNOWN",
      ownEmployer: "UNKNOWN",
      residentPL: "UNKNOWN",
      source: "",
    });
    // toEqual overlooks keys whose value is undefined, so the count is needed to notice one that
    // slipped in.
    expect(Object.keys(terms)).toHaveLength(46);
    // Output must be valid input and come back the same, which holds only while the defaults are
    // themselves in normalised form.
    expect(EmploymentTerms.parse(terms)).toEqual(terms);
  });

  // Valid on its own, so each refusal below comes from the patch alone.
  const base = { rateType: "HOURLY", rate: "31.40", weeklyMinutes: WEEK };
  // An unknown key is reported on the object, not under its own name, hence the expected "". The
  // row with two faults shows that both are reported in one pass, in sorted order.
  it.each([
    ["weeklyMinutes of 6 entries", { weeklyMinutes: WEEK.slice(1) }, ["weeklyMinutes"]],
    ["weeklyMinutes of 8 entries", { weeklyMinutes: [...WEEK, 0] }, ["weeklyMinutes"]],
    ["a weekly entry above 1440", { weeklyMinutes: [0, 1441, 0, 0, 0, 0, 0] }, ["weeklyMinutes.1"]],
    ["an unknown key", { bonus: "1.00" }, [""]],
    ["version 2", { version: 2 }, ["version"]],
    ["a currency other than PLN", { currency: "EUR" }, ["currency"]],
    ["etatLicznik 0", { etatLicznik: 0 }, ["etatLicznik"]],
    ["etatMianownik 101", { etatMianownik: 101 }, ["etatMianownik"]],
    ["weeklyNorm 10081", { weeklyNorm: 10081 }, ["weeklyNorm"]],
    ["reliefUntilYear 2019", { reliefUntilYear: 2019 }, ["reliefUntilYear"]],
    ["reliefUntilYear 2101", { reliefUntilYear: 2101 }, ["reliefUntilYear"]],
    ["an impossible birth date", { birthDate: "2001-02-29" }, ["birthDate"]],
    ["pieceUnit of 51 characters", { pieceUnit: "x".repeat(51) }, ["pieceUnit"]],
    ["a bad rate and a bad night start", { rate: "-5", nightStart: "24:00" }, ["nightStart", "rate"]],
    ["reliefConfirmed as text", { reliefConfirmed: "true" }, ["reliefConfirmed"]],
  ])("refuses %s, naming the key", (_label, patch, keys) => {
    expect(failingKeys(EmploymentTerms, { ...base, ...patch })).toEqual(keys);
  });

  // Each row leaves out one required key and must be told about that key only.
  it.each([
    ["rateType", { rate: "1", weeklyMinutes: WEEK }],
    ["rate", { rateType: "MONTHLY", weeklyMinutes: WEEK }],
    ["weeklyMinutes", { rateType: "MONTHLY", rate: "1" }],
  ])("requires %s", (key, value) => {
    expect(failingKeys(EmploymentTerms, value)).toEqual([key]);
  });

  // A null day must stay null and not turn into 0, because the two mean different things in a
  // schedule. The unit text has 54 characters before trimming and exactly the permitted 50 after
  // it.
  it("keeps null days of an unknown schedule and trims pieceUnit", () => {
    const terms = EmploymentTerms.parse({
      ...base,
      weeklyMinutes: [null, 480, 480, null, 480, 480, 0],
      pieceUnit: `  ${"k".repeat(50)}  `,
      reliefUntilYear: 2100,
    });
    expect(terms.weeklyMinutes).toEqual([null, 480, 480, null, 480, 480, 0]);
    expect(terms.pieceUnit).toBe("k".repeat(50));
  });
});

/**
 * Leaves out minutes on purpose; tests that need a valid day add it.
 */
const DAY = { jobKey: "job-1", date: "2026-03-02", layer: "ACTUAL", dayType: "PRACA" };

describe("WorkDay", () => {
  // Nullable does not mean optional: there is no default, so the caller has to write null
  // explicitly.
  it("requires the key minutes even though it may be null", () => {
    expect(failingKeys(WorkDay, DAY)).toEqual(["minutes"]);
    const day = WorkDay.parse({ ...DAY, minutes: null });
    expect(day).toEqual({
      ...DAY,
      absenceCode: "",
      minutes: null,
      workMinutes: 0,
      plannedMinutes: null,
      start: null,
      end: null,
      breakMinutes: 0,
      overtimeMinutes: 0,
      holidayOvertimeMinutes: null,
      nightMinutes: null,
      quantity: null,
      route: "KRAJOWA",
      mode: "ON_SITE",
      compTimeOff: false,
      compInitiative: "DAY_FOR_DAY",
      compFor: null,
      compMinutes: 0,
      paid: "DEFAULT",
      paymentPercent: null,
      benefitDailyAmount: null,
      benefitPayer: "UNKNOWN",
      source: "",
      supersedesId: null,
      reason: "",
    });
    // Guards against extra undefined keys, which the comparison above would not notice.
    expect(Object.keys(day)).toHaveLength(28);
    expect(WorkDay.parse(day)).toEqual(day);
  });

  // Percentages may have fractions, unlike minutes, but stay within 0 to 100. The row with id
  // shows that a stored record can't be passed off as a command day.
  it.each([
    ["paymentPercent 37.5", { paymentPercent: 37.5 }, true],
    ["paymentPercent 100.5", { paymentPercent: 100.5 }, false],
    ["paymentPercent -1", { paymentPercent: -1 }, false],
    ["an unknown day type", { dayType: "SWIETO" }, false],
    ["an unknown key", { note: "x" }, false],
    ["a stored key on a command day", { id: "d1" }, false],
    ["absenceCode of 60 after trimming", { absenceCode: ` ${"A".repeat(60)} ` }, true],
    ["absenceCode of 61", { absenceCode: "A".repeat(61) }, false],
    ["quantity as money", { quantity: "2,5" }, true],
    ["an impossible compFor", { compFor: "2026-04-31" }, false],
  ])("%s accepted: %s", (_label, patch, ok) => {
    expect(WorkDay.safeParse({ ...DAY, minutes: 480, ...patch }).success).toBe(ok);
  });

  it("stores three more strict keys", () => {
    const stored = { ...DAY, minutes: 480, id: "d1", createdAt: "2026-03-02T08:00:00Z", cancelled: false };
    expect(StoredWorkDay.safeParse(stored).success).toBe(true);
    // createdAt "x" draws no complaint, since that key takes any string; only the absent cancelled
    // flag is named.
    expect(failingKeys(StoredWorkDay, { ...DAY, minutes: 480, id: "d1", createdAt: "x" })).toEqual([
      "cancelled",
    ]);
    expect(StoredWorkDay.safeParse({ ...stored, extra: 1 }).success).toBe(false);
  });
});

/**
 * Has no source, which the first test needs; the others add one.
 */
const ITEM = {
  jobKey: "job-1",
  name: "Premia",
  from: "2026-01-01",
  to: null,
  kind: "BONUS",
  basis: "GROSS",
  value: "500",
};

describe("PayItem", () => {
  it("requires source, accepts an empty one, and fills the defaults", () => {
    // An empty source is accepted but a missing one is not, so whoever creates the item has to
    // make the choice.
    expect(failingKeys(PayItem, ITEM)).toEqual(["source"]);
    const item = PayItem.parse({ ...ITEM, source: "" });
    expect(item).toEqual({
      ...ITEM,
      value: "500.00",
      algorithm: "KWOTA",
      quantity: "1.00",
      repeat: "MONTHLY",
      social: "UNKNOWN",
      pit: "UNKNOWN",
      minimum: "UNKNOWN",
      leaveBase: false,
      employeePart: null,
      includedInSalary: "NO",
      authorization: "UNVERIFIED",
      source: "",
      supersedesId: null,
      reason: "",
    });
    expect(Object.keys(item)).toHaveLength(20);
    expect(PayItem.parse(item)).toEqual(item);
  });

  // Spreading to: undefined overwrites the null of the base item, which makes the key count as
  // absent. Null would have been accepted.
  it.each([
    ["without to", { to: undefined }, ["to"]],
    ["with a name of only spaces", { name: "   " }, ["name"]],
    ["with a name of 101 characters", { name: "n".repeat(101) }, ["name"]],
    ["with an unknown kind", { kind: "GIFT" }, ["kind"]],
    ["with an unknown algorithm", { algorithm: "PROCENT" }, ["algorithm"]],
    ["with an unknown key", { note: "x" }, [""]],
  ])("is refused %s", (_label, patch, keys) => {
    expect(failingKeys(PayItem, { ...ITEM, source: "umowa", ...patch })).toEqual(keys);
  });

  it("has a stored form with id, createdAt and cancelled", () => {
    const stored = { ...ITEM, source: "umowa", id: "p1", createdAt: "2026-01-01T00:00:00Z", cancelled: true };
    expect(StoredPayItem.parse(stored).cancelled).toBe(true);
    // Stored ids follow the RecordId rule of at least one character.
    expect(StoredPayItem.safeParse({ ...stored, id: "" }).success).toBe(false);
  });
});

describe("DomainError", () => {
  it("carries its code as its message and is told by it", () => {
    const error = new DomainError("DATE_RANGE");
    expect(error.message).toBe("DATE_RANGE");
    expect(error.code).toBe("DATE_RANGE");
    expect(error).toBeInstanceOf(Error);
    expect(isDomainError(error)).toBe(true);
    // The class decides, not the text: a plain Error with the same message is not a domain error.
    expect(isDomainError(new Error("DATE_RANGE"))).toBe(false);
  });
});
