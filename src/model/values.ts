// Value types and the three job records the kernel reads day by day.
// Every text limit counts UTF-16 code units (String.prototype.length); zod's own
// .min/.max/.length on strings count code points, so all limits go through boundedText.
import { z } from "zod";

/** Length of a text as the system counts it: UTF-16 code units. */
export function textUnits(value: string): number {
  return value.length;
}

/** At most `max` code units, never ending on the first half of a surrogate pair. */
export function cutToUnits(value: string, max: number): string {
  // A text of exactly max units is returned whole.
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  // With max 0 the cut is empty and charCodeAt(-1) gives NaN. Both comparisons below are then
  // false, and the empty text is returned.
  const last = cut.charCodeAt(cut.length - 1);
  // Units 0xD800 to 0xDBFF open a surrogate pair. Cutting "a😀" to 2 units leaves "a" and half an
  // emoji, so that half is dropped and the result is one unit shorter than max.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * Both bounds are inclusive. Left out, min is 0 and trim is false, so the empty text passes unless
 * a minimum is set.
 */
export interface BoundedTextOptions {
  min?: number;
  max: number;
  trim?: boolean;
}

/** A text schema whose limits count UTF-16 code units; trimming happens before measuring. */
export function boundedText({ min = 0, max, trim = false }: BoundedTextOptions) {
  // Trimming changes the output too, not just the measurement: the parsed value is the trimmed
  // text.
  const base = trim ? z.string().trim() : z.string();
  return base.refine((value) => textUnits(value) >= min && textUnits(value) <= max, {
    message: min > 0 ? `Expected ${min} to ${max} characters` : `Expected at most ${max} characters`,
  });
}

/**
 * One to seven digits, then optionally a point and one or two decimals, with no sign. The digits
 * are counted before leading zeros are removed, so "00000001" is refused although its value is
 * small. The largest amount is 9999999.99.
 */
const MONEY_PATTERN = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** Normalises a money text, or returns null when it is not one. */
export function readMoney(input: unknown): string | null {
  if (typeof input !== "string") return null;
  // A string pattern in replace changes the first match only, so a second comma survives and makes
  // the match fail.
  const candidate = input.trim().replace(",", ".");
  const match = MONEY_PATTERN.exec(candidate);
  if (!match) return null;
  // The lookahead requires a digit after the removed zeros, so the last one always stays: "007"
  // gives "7" and "0000" gives "0".
  const integer = match[1].replace(/^0+(?=\d)/, "");
  // Without decimals the group is undefined and becomes "00"; a single "5" becomes "50".
  const decimals = (match[2] ?? "").padEnd(2, "0");
  return `${integer}.${decimals}`;
}

/**
 * Amounts stay texts, which avoids floating-point rounding. A bad amount is reported as an issue
 * and z.NEVER fills the return type, so safeParse yields a failure and nothing is thrown.
 */
export const Money = z.string().transform((value, ctx) => {
  const money = readMoney(value);
  if (money === null) {
    ctx.addIssue({ code: "custom", message: "Invalid amount" });
    return z.NEVER;
  }
  return money;
});
export type Money = z.output<typeof Money>;

/**
 * Checks the shape only; whether the day exists is decided in isIsoDate.
 */
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  // February has 29 days in years divisible by 4, except centuries not divisible by 400: 2028 and
  // 2000 qualify, 1900 does not.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True for a real day of the proleptic Gregorian calendar written year-month-day. */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = DATE_PATTERN.exec(value);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // The month range has to be tested as well, because daysInMonth answers 31 for a month such as
  // 13.
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export const IsoDate = z.string().refine(isIsoDate, { message: "Invalid date" });
/**
 * A plain alias of string, so the compiler accepts any text here; only the schema or isIsoDate
 * proves that it is a date.
 */
export type IsoDate = string;

/**
 * Zero padding is required, so keys of this form sort as text in time order.
 */
export const MonthKey = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, { message: "Invalid month" });
export type MonthKey = string;

/**
 * Runs from "00:00" to "23:59"; the end of the day can't be written as "24:00".
 */
export const TimeOfDay = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, { message: "Invalid time" });
export type TimeOfDay = string;

/**
 * Whole minutes from 0 to 1440, which is 24 × 60, both ends included.
 */
export const DayMinutes = z.number().int().min(0).max(1440);

export const YES_NO_UNKNOWN = ["YES", "NO", "UNKNOWN"] as const;
export const YesNoUnknown = z.enum(YES_NO_UNKNOWN);
export type YesNoUnknown = z.infer<typeof YesNoUnknown>;

/**
 * Not trimmed, so "  id" and "id" are two different ids.
 */
export const RecordId = boundedText({ min: 1, max: 100 });
export const NoteText = boundedText({ max: 300, trim: true });
/**
 * The control character check sees the trimmed text, so a tab around the name is dropped while one
 * inside it is refused.
 */
export const DisplayName = boundedText({ min: 1, max: 100, trim: true }).refine(
  (value) => !/[\u0000-\u001f]/.test(value),
  { message: "Control characters are not allowed" },
);

/**
 * The schema and the RateType union both derive from this list, so a new value is added in one
 * place. The tests fix its order.
 */
export const RATE_TYPES = ["MONTHLY", "HOURLY", "DAILY", "DRIVER", "AKORD"] as const;
export type RateType = (typeof RATE_TYPES)[number];

export const WORK_TIME_SYSTEMS = [
  "BASIC",
  "BALANCED",
  "TASK",
  "INTERRUPTED",
  "WEEKEND",
  "SHORT_WEEK",
  "CONTINUOUS",
  "CUSTOM",
] as const;
export type WorkTimeSystem = (typeof WORK_TIME_SYSTEMS)[number];

/**
 * An omitted answer becomes UNKNOWN and stays distinct from an explicit NO.
 */
const yesNoUnknown = () => YesNoUnknown.default("UNKNOWN");

/**
 * Only rateType, rate and weeklyMinutes must be given, and unknown keys are refused. Default
 * amounts are written with two decimals, as Money would output them, so parsing a result again
 * changes nothing. weeklyMinutes needs exactly seven entries, where null marks a day without a
 * known length. The weeklyNorm limit of 10080 is 7 × 1440.
 */
export const EmploymentTerms = z.strictObject({
  version: z.literal(1).default(1),
  rateType: z.enum(RATE_TYPES),
  rate: Money,
  rateBasis: z.enum(["GROSS", "NET"]).default("GROSS"),
  rateIntl: Money.nullable().default(null),
  currency: z.literal("PLN").default("PLN"),
  etatLicznik: z.number().int().min(1).max(100).default(1),
  etatMianownik: z.number().int().min(1).max(100).default(1),
  system: z.enum(WORK_TIME_SYSTEMS).default("BASIC"),
  weeklyMinutes: z.array(DayMinutes.nullable()).length(7),
  saturdayPattern: z.enum(["NONE", "EVERY", "EVERY_2", "EVERY_4"]).default("NONE"),
  saturdayMinutes: DayMinutes.default(480),
  saturdayFrom: IsoDate.nullable().default(null),
  dailyNorm: DayMinutes.default(480),
  weeklyNorm: z.number().int().min(0).max(10080).default(2400),
  defaultStart: TimeOfDay.nullable().default(null),
  nightStart: TimeOfDay.default("22:00"),
  nightEnd: TimeOfDay.default("06:00"),
  sundayStart: TimeOfDay.default("06:00"),
  overtimeRegular: Money.default("1.50"),
  overtimeHoliday: Money.default("2.00"),
  saturdayRate: Money.default("1.00"),
  sundayRate: Money.default("1.00"),
  holidayRate: Money.default("1.00"),
  nightPercent: Money.default("0.00"),
  regularBonus: Money.default("0.00"),
  pieceUnit: boundedText({ max: 50, trim: true }).default(""),
  defaultQuantity: Money.nullable().default(null),
  pieceIncludesOvertime: yesNoUnknown(),
  vacationHourly: Money.nullable().default(null),
  variableLeaveHourly: Money.nullable().default(null),
  benefitDailyBase: Money.nullable().default(null),
  birthDate: IsoDate.nullable().default(null),
  sex: z.enum(["K", "M", "UNKNOWN"]).default("UNKNOWN"),
  pitRelief: z.enum(["BRAK", "MLODZI", "POWROT", "RODZINA_4", "SENIOR"]).default("BRAK"),
  reliefConfirmed: z.boolean().default(false),
  reliefUntilYear: z.number().int().min(2020).max(2100).nullable().default(null),
  pensionReceived: yesNoUnknown(),
  priorExempt: Money.nullable().default(null),
  student: yesNoUnknown(),
  otherTitle: yesNoUnknown(),
  voluntaryPension: yesNoUnknown(),
  voluntarySickness: yesNoUnknown(),
  ownEmployer: yesNoUnknown(),
  residentPL: yesNoUnknown(),
  source: NoteText.default(""),
});
/**
 * In the input type the keys with defaults are optional; in the output type they are all present.
 */
export type EmploymentTermsInput = z.input<typeof EmploymentTerms>;
export type EmploymentTerms = z.output<typeof EmploymentTerms>;

export const DAY_TYPES = [
  "PRACA",
  "URLOP",
  "WOLNE",
  "ODBIOR",
  "CHOROBOWE",
  "BEZPLATNY",
  "ZWOLNIENIE",
  "ZASILEK",
  "OTHER",
] as const;
export type DayType = (typeof DAY_TYPES)[number];

/**
 * minutes is nullable but has no default, so a caller must state null rather than forget the key.
 * Keys are checked one by one and never against each other: an end earlier than the start passes
 * here.
 */
export const WorkDay = z.strictObject({
  jobKey: RecordId,
  date: IsoDate,
  layer: z.enum(["PLAN", "ACTUAL"]),
  dayType: z.enum(DAY_TYPES),
  absenceCode: boundedText({ max: 60, trim: true }).default(""),
  minutes: DayMinutes.nullable(),
  workMinutes: DayMinutes.default(0),
  plannedMinutes: DayMinutes.nullable().default(null),
  start: TimeOfDay.nullable().default(null),
  end: TimeOfDay.nullable().default(null),
  breakMinutes: DayMinutes.default(0),
  overtimeMinutes: DayMinutes.default(0),
  holidayOvertimeMinutes: DayMinutes.nullable().default(null),
  nightMinutes: DayMinutes.nullable().default(null),
  quantity: Money.nullable().default(null),
  route: z.enum(["KRAJOWA", "MIEDZYNARODOWA"]).default("KRAJOWA"),
  mode: z.enum(["ON_SITE", "REMOTE", "BUSINESS_TRIP", "ON_CALL", "STANDBY"]).default("ON_SITE"),
  compTimeOff: z.boolean().default(false),
  compInitiative: z.enum(["EMPLOYEE", "EMPLOYER", "DAY_FOR_DAY"]).default("DAY_FOR_DAY"),
  compFor: IsoDate.nullable().default(null),
  compMinutes: DayMinutes.default(0),
  paid: z.enum(["DEFAULT", "PAID", "UNPAID", "UNKNOWN"]).default("DEFAULT"),
  paymentPercent: z.number().min(0).max(100).nullable().default(null),
  benefitDailyAmount: Money.nullable().default(null),
  benefitPayer: z.enum(["EMPLOYER", "ZUS", "UNKNOWN"]).default("UNKNOWN"),
  source: NoteText.default(""),
  supersedesId: RecordId.nullable().default(null),
  reason: NoteText.default(""),
});
export type WorkDayInput = z.input<typeof WorkDay>;
export type WorkDay = z.output<typeof WorkDay>;

/**
 * No defaults here, so a stored record must bring all three. createdAt may be any string; its
 * format is not checked.
 */
const storedKeys = {
  id: RecordId,
  createdAt: z.string(),
  cancelled: z.boolean(),
};

/**
 * Reuses the field schemas of WorkDay, defaults included, so a key added there appears here too.
 * Strictness does not travel with the shape and is therefore declared again.
 */
export const StoredWorkDay = z.strictObject({ ...WorkDay.shape, ...storedKeys });
export type StoredWorkDay = z.output<typeof StoredWorkDay>;

export const PAY_ITEM_KINDS = [
  "BONUS",
  "ALLOWANCE",
  "BENEFIT",
  "DEDUCTION",
  "FINE",
  "ALIMONY",
  "ENFORCEMENT",
  "ADVANCE",
] as const;
export type PayItemKind = (typeof PAY_ITEM_KINDS)[number];

export const PAY_ITEM_ALGORITHMS = [
  "KWOTA",
  "PROCENT_PODSTAWY",
  "PROCENT_BRUTTO",
  "PROCENT_MINIMALNEJ",
  "STAWKA_X_ILOSC",
] as const;

/**
 * to and source have no default: an open end is written as null, and a source may be empty but not
 * absent. Whether to falls after from is not compared here.
 */
export const PayItem = z.strictObject({
  jobKey: RecordId,
  name: boundedText({ min: 1, max: 100, trim: true }),
  from: IsoDate,
  to: IsoDate.nullable(),
  kind: z.enum(PAY_ITEM_KINDS),
  basis: z.enum(["GROSS", "NET"]),
  algorithm: z.enum(PAY_ITEM_ALGORITHMS).default("KWOTA"),
  value: Money,
  quantity: Money.default("1.00"),
  repeat: z.enum(["ONCE", "MONTHLY"]).default("MONTHLY"),
  social: yesNoUnknown(),
  pit: yesNoUnknown(),
  minimum: yesNoUnknown(),
  leaveBase: z.boolean().default(false),
  employeePart: Money.nullable().default(null),
  includedInSalary: YesNoUnknown.default("NO"),
  authorization: z
    .enum(["CONFIRMED", "WRITTEN_CONSENT", "ENFORCEMENT", "ART108", "DISPUTED", "UNVERIFIED"])
    .default("UNVERIFIED"),
  source: NoteText,
  supersedesId: RecordId.nullable().default(null),
  reason: NoteText.default(""),
});
export type PayItemInput = z.input<typeof PayItem>;
export type PayItem = z.output<typeof PayItem>;

export const StoredPayItem = z.strictObject({ ...PayItem.shape, ...storedKeys });
export type StoredPayItem = z.output<typeof StoredPayItem>;

/** The error of every workspace check; its message is its code and nothing else. */
export class DomainError extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code);
    // Without this the error would print as "Error: DATE_RANGE" instead of "DomainError:
    // DATE_RANGE".
    this.name = "DomainError";
    this.code = code;
  }
}

export function isDomainError(error: unknown): error is DomainError {
  // Tests the class, so an error rebuilt from its text or from JSON is not recognised, even with
  // the same code.
  return error instanceof DomainError;
}
