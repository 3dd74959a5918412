// Everything the system keeps for one user, the stored form of each record and the selectors over it.
import { z } from "zod";
import { dec } from "./decimal";
import {
  boundedText,
  DisplayName,
  DomainError,
  EmploymentTerms,
  IsoDate,
  Money,
  MonthKey,
  RecordId,
  StoredPayItem,
  StoredWorkDay,
  YesNoUnknown,
} from "./values";

/** A money amount within an inclusive range, compared as decimals after normalisation. */
function moneyBetween(min: string, max: string) {
  // The check sees the output of Money, so "1,5" arrives as "1.50". Comparing as text would go
  // wrong, since "10.00" sorts before "2".
  return Money.refine((value) => dec(value).gte(min) && dec(value).lte(max), {
    message: `Expected an amount from ${min} to ${max}`,
  });
}

/**
 * Any text passes, with no check of the time format. The selectors below go by list position or
 * links and never sort by this value.
 */
const stamp = z.string();

/**
 * The part of a profile that is entered, without identity or version. Being strict, it refuses
 * unknown keys, so id or jobKey must be split off before parsing. employmentTo must be present
 * even when it is null, while employment may be left out.
 */
export const Profile = z.strictObject({
  employer: DisplayName,
  position: boundedText({ max: 80, trim: true }),
  employmentFrom: IsoDate,
  employmentTo: IsoDate.nullable(),
  effectiveFrom: IsoDate,
  salary: Money,
  employment: EmploymentTerms.optional(),
  contract: z.enum(["UOP", "ZLECENIE", "DZIELO", "B2B", "OTHER"]),
  fullTime: YesNoUnknown,
  pit2: z.enum(["0", "12", "24", "36", "UNKNOWN"]),
  kup: z.enum(["250", "300", "UNKNOWN"]),
  ppk: z.enum(["NONE", "YES", "UNKNOWN"]),
  taxRelief: z.enum(["NONE", "OTHER", "UNKNOWN"]),
});
/**
 * The input type is what a caller may pass before parsing, the output type what parsing gives back
 * after normalisation. Code that works on stored values should take the output type.
 */
export type ProfileInput = z.input<typeof Profile>;
export type Profile = z.output<typeof Profile>;

/**
 * Spreading the shape carries each new Profile field into the stored form as well. Versions of one
 * job share jobKey and have their own id; the selectors take the last one in the list and do not
 * compare revision.
 */
export const StoredProfile = z.strictObject({
  ...Profile.shape,
  id: RecordId,
  jobKey: RecordId,
  revision: z.number().int().min(1),
  createdAt: stamp,
});
export type StoredProfile = z.output<typeof StoredProfile>;

/**
 * The two prior bases must be given, with null for no amount. The PPK rates and income have three
 * forms, absent, null or an amount, so a reader has to handle both undefined and null.
 */
export const MonthInput = z.strictObject({
  jobKey: RecordId,
  month: MonthKey,
  paymentDate: IsoDate,
  bonusGross: Money,
  priorPensionBase: Money.nullable(),
  priorTaxBase: Money.nullable(),
  ytdConfirmed: z.boolean(),
  ordinaryMonthConfirmed: z.boolean(),
  ppkEmployeeRate: moneyBetween("2", "4").nullable().optional(),
  ppkEmployerRate: moneyBetween("1.5", "4").nullable().optional(),
  ppkTaxableIncome: Money.nullable().optional(),
  ppkConfirmed: z.boolean().optional(),
});
export type MonthInputInput = z.input<typeof MonthInput>;
export type MonthInput = z.output<typeof MonthInput>;

export const CALENDAR_EVENT_KINDS = ["VACATION", "DAY_OFF", "WORK", "OVERTIME"] as const;

/**
 * Minutes are a whole number from 0 to 960, which is 16 hours.
 */
export const CalendarEvent = z.strictObject({
  jobKey: RecordId,
  from: IsoDate,
  to: IsoDate,
  kind: z.enum(CALENDAR_EVENT_KINDS),
  status: z.enum(["PLANNED", "DONE"]),
  minutes: z.number().int().min(0).max(960),
});
export type CalendarEvent = z.output<typeof CalendarEvent>;

/**
 * Each change of an event is a further record under the same eventKey. A cancelled event stays in
 * the list as a record with effect CANCELLED, and activeEvents leaves it out.
 */
export const StoredCalendarEvent = z.strictObject({
  ...CalendarEvent.shape,
  id: RecordId,
  eventKey: RecordId,
  effect: z.enum(["ACTIVE", "CANCELLED"]),
  createdAt: stamp,
});
export type StoredCalendarEvent = z.output<typeof StoredCalendarEvent>;

/**
 * The year bounds are inclusive. The upper limit of 100000 minutes is a little over 208 days of
 * 480 minutes.
 */
export const LeaveBalance = z.strictObject({
  jobKey: RecordId,
  year: z.number().int().min(2020).max(2030),
  asOf: IsoDate,
  remainingMinutes: z.number().int().min(0).max(100000),
  confirmed: z.boolean(),
});
export type LeaveBalance = z.output<typeof LeaveBalance>;

export const StoredLeaveBalance = z.strictObject({ ...LeaveBalance.shape, id: RecordId, createdAt: stamp });
export type StoredLeaveBalance = z.output<typeof StoredLeaveBalance>;

/** The six pay-slip deductions, in the order every screen, export and sum walks them. */
export const RECEIPT_STATEMENT_KEYS = [
  "emerytalna",
  "rentowa",
  "chorobowa",
  "health",
  "pit",
  "other",
] as const;
/**
 * Derived from the list above, so a key added there must also become a field of ReceiptStatement,
 * or the lookup statement[key] in its check no longer compiles.
 */
export type ReceiptStatementKey = (typeof RECEIPT_STATEMENT_KEYS)[number];

/**
 * Only null means "not given", so a statement with a single "0.00" passes and one with six nulls
 * fails. The failure is reported on the field other.
 */
export const ReceiptStatement = z
  .strictObject({
    // The field's own bound of 160 is wider than the name bound, so the name bound decides.
    source: DisplayName,
    emerytalna: Money.nullable(),
    rentowa: Money.nullable(),
    chorobowa: Money.nullable(),
    health: Money.nullable(),
    pit: Money.nullable(),
    other: Money.nullable(),
  })
  .refine((statement) => RECEIPT_STATEMENT_KEYS.some((key) => statement[key] !== null), {
    message: "At least one deduction is required",
    path: ["other"],
  });
export type ReceiptStatementInput = z.input<typeof ReceiptStatement>;
export type ReceiptStatement = z.output<typeof ReceiptStatement>;

/**
 * A correction is a further receipt whose supersedesId names the one it replaces; null marks a
 * receipt that replaces none. Net is required, gross may be null.
 */
export const Receipt = z.strictObject({
  id: RecordId,
  jobKey: RecordId,
  month: MonthKey,
  paidOn: IsoDate,
  gross: Money.nullable(),
  net: Money,
  createdAt: stamp,
  supersedesId: RecordId.nullable(),
  reason: boundedText({ max: 300 }),
  // Free data written when the receipt was saved; read only through lenient readers.
  snapshot: z.unknown(),
  statement: ReceiptStatement.optional(),
});
export type Receipt = z.output<typeof Receipt>;

/**
 * Plain text comparison orders months correctly because year and month have a fixed width:
 * "2020-01" is below "2026-03", which is below "2100-12".
 */
const BudgetMonth = MonthKey.refine((value) => value >= "2020-01" && value <= "2100-12", {
  message: "Expected a month from 2020-01 to 2100-12",
});

/**
 * A plan covers 1 to 60 months. sourceReceiptId is checked for its form only, so code that follows
 * it has to cope with a receipt that is not in the list.
 */
export const Budget = z.strictObject({
  name: DisplayName,
  startsOn: BudgetMonth,
  months: z.number().int().min(1).max(60),
  monthlyNet: Money,
  monthlyExpenses: Money,
  openingSavings: Money,
  goal: Money,
  sourceReceiptId: RecordId.nullable(),
});
export type BudgetInput = z.input<typeof Budget>;
export type Budget = z.output<typeof Budget>;

export const StoredBudget = z.strictObject({ ...Budget.shape, id: RecordId, createdAt: stamp });
export type StoredBudget = z.output<typeof StoredBudget>;

/**
 * amount may be null while originalAmount still holds text, so a reader must not take a null
 * amount for zero.
 */
export const ZusBase = z.strictObject({
  kind: z.enum(["PENSION", "HEALTH"]),
  payer: boundedText({ max: 300 }),
  period: boundedText({ max: 80 }),
  amount: Money.nullable(),
  originalAmount: boundedText({ max: 100 }),
});
export type ZusBase = z.output<typeof ZusBase>;

export const ZUS_INSURANCE_KINDS = ["emerytalne", "rentowe", "chorobowe", "wypadkowe", "zdrowotne"] as const;

/**
 * from and to are free text of up to 80 characters, unlike the IsoDate fields of other records, so
 * date arithmetic cannot be run on them directly.
 */
export const ZusRegistration = z.strictObject({
  kind: z.enum(ZUS_INSURANCE_KINDS),
  payer: boundedText({ max: 300 }),
  code: boundedText({ max: 80 }),
  from: boundedText({ max: 80 }),
  to: boundedText({ max: 80 }),
});
export type ZusRegistration = z.output<typeof ZusRegistration>;

/**
 * The bounds of 500 apply inside each document and come on top of the limit on the number of
 * documents in a state.
 */
export const ZusDocument = z.strictObject({
  id: RecordId,
  createdAt: stamp,
  fileName: DisplayName,
  reference: boundedText({ max: 200 }),
  issuedOn: boundedText({ max: 80 }),
  confirmedOn: boundedText({ max: 80 }),
  bases: z.array(ZusBase).max(500),
  registrations: z.array(ZusRegistration).max(500),
});
export type ZusDocument = z.output<typeof ZusDocument>;

// The source field carries a bound of 160 as well; the name bound of 100 is the one that bites.
const laborCommon = {
  jobKey: RecordId,
  month: MonthKey,
  source: DisplayName,
  name: DisplayName,
};
/**
 * Used by three of the four kinds; PAY_PLAN has no status, so code has to narrow on kind before
 * reading it.
 */
const laborStatus = z.enum(["ACTUAL", "PLANNED"]);

export const LABOR_ENTRY_KINDS = ["BENEFIT", "ALLOWANCE", "TRIP", "PAY_PLAN"] as const;
export type LaborEntryKind = (typeof LABOR_ENTRY_KINDS)[number];

/**
 * The kind decides which single variant is applied, and that variant refuses fields of the others.
 * Distances and units pass through Money like amounts do, so 12,5 units are kept as "12.50".
 */
export const LaborEntry = z.discriminatedUnion("kind", [
  z.strictObject({
    ...laborCommon,
    kind: z.literal("BENEFIT"),
    provider: boundedText({ max: 100, trim: true }),
    total: Money.nullable(),
    employee: Money.nullable(),
    status: laborStatus,
  }),
  z.strictObject({
    ...laborCommon,
    kind: z.literal("ALLOWANCE"),
    amount: Money,
    status: laborStatus,
    paidOn: IsoDate.nullable(),
    includedInSalary: YesNoUnknown,
  }),
  z.strictObject({
    ...laborCommon,
    kind: z.literal("TRIP"),
    route: z.enum(["PL", "INTERNATIONAL", "COMMUTE"]),
    from: IsoDate,
    to: IsoDate,
    distance: Money,
    rateUnit: z.enum(["KM", "DAY", "HOUR", "TRIP"]),
    units: Money,
    rate: Money,
    fuelLitres: Money.nullable(),
    fuelPrice: Money.nullable(),
    otherCosts: Money.nullable(),
    status: laborStatus,
  }),
  z.strictObject({
    ...laborCommon,
    kind: z.literal("PAY_PLAN"),
    rateUnit: z.enum(["MONTH", "HOUR", "DAY", "PIECE"]),
    units: Money,
    rate: Money,
    bonus: Money,
    deductions: Money.nullable(),
    paidOn: IsoDate,
  }),
]);
export type LaborEntryInput = z.input<typeof LaborEntry>;
export type LaborEntry = z.output<typeof LaborEntry>;

/**
 * The entry is nested, not spread, because a union has no single shape to spread. Correction and
 * cancellation data stay outside it, so the entry can be parsed on its own.
 */
export const LaborEntryRecord = z.strictObject({
  id: RecordId,
  createdAt: stamp,
  supersedesId: RecordId.nullable(),
  cancelled: z.boolean(),
  reason: boundedText({ max: 300 }),
  entry: LaborEntry,
});
export type LaborEntryRecord = z.output<typeof LaborEntryRecord>;

/**
 * Changing this text makes each state that holds a consent under the former text fail to parse,
 * since the schema below accepts exactly this value.
 */
export const HEALTH_CONSENT_POLICY = "2026-10-24";

export const HealthConsent = z.strictObject({
  id: RecordId,
  createdAt: stamp,
  policy: z.literal(HEALTH_CONSENT_POLICY),
  granted: z.boolean(),
});
export type HealthConsent = z.output<typeof HealthConsent>;

/**
 * A leave day lasts from 1 to 8 hours, counted in whole minutes.
 */
export const LeavePreferences = z.strictObject({
  leaveUnit: z.enum(["days", "hours"]),
  leaveDayMinutes: z.number().int().min(60).max(480),
});
export type LeavePreferences = z.output<typeof LeavePreferences>;

/**
 * Frozen because it is one shared object; the schema default and emptyWorkspaceState hand out
 * spread copies, which callers can change.
 */
export const DEFAULT_LEAVE_PREFERENCES: Readonly<LeavePreferences> = Object.freeze({
  leaveUnit: "days",
  leaveDayMinutes: 480,
});

/** Capacity of every list of the state; a longer list makes the whole state invalid. */
export const WORKSPACE_CAPACITY = {
  profiles: 100,
  monthInputs: 500,
  events: 3000,
  balances: 300,
  receipts: 1000,
  budgets: 100,
  zusDocuments: 100,
  laborEntries: 2000,
  healthConsents: 200,
  workDays: 10000,
  payItems: 3000,
} as const;

export type WorkspaceListKey = keyof typeof WORKSPACE_CAPACITY;

/**
 * The first six keys are required, so a damaged state without receipts is refused instead of read
 * as empty. The later keys get defaults from functions that build a new value for each read. One
 * invalid record or unknown key fails the whole parse, so a new list needs a default for stored
 * states to stay readable.
 */
export const WorkspaceState = z.strictObject({
  version: z.literal(1),
  profiles: z.array(StoredProfile).max(WORKSPACE_CAPACITY.profiles),
  monthInputs: z.array(MonthInput).max(WORKSPACE_CAPACITY.monthInputs),
  events: z.array(StoredCalendarEvent).max(WORKSPACE_CAPACITY.events),
  balances: z.array(StoredLeaveBalance).max(WORKSPACE_CAPACITY.balances),
  receipts: z.array(Receipt).max(WORKSPACE_CAPACITY.receipts),
  // Older states lack the keys below; they read as their defaults.
  budgets: z
    .array(StoredBudget)
    .max(WORKSPACE_CAPACITY.budgets)
    .default(() => []),
  zusDocuments: z
    .array(ZusDocument)
    .max(WORKSPACE_CAPACITY.zusDocuments)
    .default(() => []),
  preferences: LeavePreferences.default(() => ({ ...DEFAULT_LEAVE_PREFERENCES })),
  laborEntries: z
    .array(LaborEntryRecord)
    .max(WORKSPACE_CAPACITY.laborEntries)
    .default(() => []),
  healthConsents: z
    .array(HealthConsent)
    .max(WORKSPACE_CAPACITY.healthConsents)
    .default(() => []),
  workDays: z
    .array(StoredWorkDay)
    .max(WORKSPACE_CAPACITY.workDays)
    .default(() => []),
  payItems: z
    .array(StoredPayItem)
    .max(WORKSPACE_CAPACITY.payItems)
    .default(() => []),
});
export type WorkspaceStateInput = z.input<typeof WorkspaceState>;
export type WorkspaceState = z.output<typeof WorkspaceState>;

/**
 * This revision starts at 0 and belongs to the whole state, unlike the revision of a profile,
 * which starts at 1.
 */
export const WorkspaceReply = z.strictObject({
  state: WorkspaceState,
  revision: z.number().int().min(0),
});
export type WorkspaceReply = z.output<typeof WorkspaceReply>;

/** A new empty state; every call gives its own lists and preferences. */
export function emptyWorkspaceState(): WorkspaceState {
  // The return type makes the compiler ask for each key. The values must equal the schema
  // defaults, so that an older state with empty lists and a new one read the same.
  return {
    version: 1,
    profiles: [],
    monthInputs: [],
    events: [],
    balances: [],
    receipts: [],
    budgets: [],
    zusDocuments: [],
    preferences: { ...DEFAULT_LEAVE_PREFERENCES },
    laborEntries: [],
    healthConsents: [],
    workDays: [],
    payItems: [],
  };
}

// States are replaced, never changed in place, so a derived value can be kept per list object.
function memoByList<T extends object, R>(compute: (list: T) => R): (list: T) => R {
  // Keys are held weakly, so a cached result can be collected together with its list. The cache
  // goes by object identity: a push into a list already read would keep giving the old result.
  const cache = new WeakMap<T, R>();
  return (list) => {
    let result = cache.get(list);
    // undefined stands for "not computed yet", so compute has to return something else, or it
    // would run again on each call.
    if (result === undefined) {
      result = compute(list);
      cache.set(list, result);
    }
    return result;
  };
}

/**
 * Holds the last profile in list order for each job key, shared by latestProfiles and requireJob
 * so that one pass over a list serves both. The Map is the cached object itself and must not be
 * handed to callers.
 */
const latestProfileIndex = memoByList((profiles: readonly StoredProfile[]) => {
  const latest = new Map<string, StoredProfile>();
  for (const profile of profiles) {
    // A Map keeps the position of a key's first insertion, so jobs keep the order of their first versions.
    latest.set(profile.jobKey, profile);
  }
  return latest;
});

/** The last version of each job's profile, jobs in the order of their first versions. */
export function latestProfiles(state: Pick<WorkspaceState, "profiles">): StoredProfile[] {
  // The spread gives each caller an own array to sort or reverse; the profile objects in it are
  // still the shared ones.
  return [...latestProfileIndex(state.profiles).values()];
}

/** The latest profile of a job; a job without a profile is refused with JOB_NOT_FOUND. */
export function requireJob(state: Pick<WorkspaceState, "profiles">, jobKey: string): StoredProfile {
  const profile = latestProfileIndex(state.profiles).get(jobKey);
  // The lookup is by job key, so the id of a profile version is refused as well unless it is also
  // a job key.
  if (!profile) throw new DomainError("JOB_NOT_FOUND");
  return profile;
}

const activeEventList = memoByList((events: readonly StoredCalendarEvent[]) => {
  const latest = new Map<string, StoredCalendarEvent>();
  for (const event of events) latest.set(event.eventKey, event);
  // The filter has to come after the last versions are picked. With e1 active and then cancelled
  // under the same key, filtering first would leave the old active version.
  return [...latest.values()].filter((event) => event.effect === "ACTIVE");
});

/** The current version of every event that is not cancelled, in the order each event first appears. */
export function activeEvents(state: Pick<WorkspaceState, "events">): StoredCalendarEvent[] {
  // The copy keeps a caller's sort or splice away from the cached array.
  return activeEventList(state.events).slice();
}

const activeReceiptList = memoByList((receipts: readonly Receipt[]) => {
  // All links are collected before any receipt is judged, so a correction counts wherever it
  // stands in the list. For r1, r2 replacing r1 and r3 replacing r2, the set is r1 and r2, and r3
  // remains.
  const superseded = new Set<string>();
  for (const receipt of receipts) {
    if (receipt.supersedesId !== null) superseded.add(receipt.supersedesId);
  }
  return receipts.filter((receipt) => !superseded.has(receipt.id));
});

/** Receipts that no later receipt corrects, in list order. */
export function activeReceipts(state: Pick<WorkspaceState, "receipts">): Receipt[] {
  return activeReceiptList(state.receipts).slice();
}

/**
 * A fixed day length is enough here because the day arithmetic runs on UTC midnights, which have
 * no clock changes.
 */
const DAY_MS = 86_400_000;

// Date.UTC reads years 0-99 as 1900-1999; setting the year afterwards keeps it as written.
function utcDay(year: number, monthIndex: number, day: number): number {
  const date = new Date(Date.UTC(2000, monthIndex, day));
  // Year, month and day are set in one call, so 29 February is resolved against the real year.
  // Without this step year 50 would have to go through Date.UTC and come out as 1950.
  date.setUTCFullYear(year, monthIndex, day);
  return date.getTime();
}

/** ISO 8601 week number of a calendar day. */
export function isoWeekNumber(date: string): number {
  // Expects a valid date text in year-month-day order; nothing is checked here. The month is
  // lowered by one below because Date counts months from 0.
  const [year, month, day] = date.split("-").map(Number);
  const time = utcDay(year, month - 1, day);
  // Turns Sunday = 0 into Monday = 1 to Sunday = 7: Sunday gives (0 + 6) % 7 + 1 = 7, Monday gives
  // (1 + 6) % 7 + 1 = 1.
  const weekday = ((new Date(time).getUTCDay() + 6) % 7) + 1;
  // An ISO week belongs to the year of its Thursday, so the year is taken from there and not from
  // the date. Friday 2027-01-01 has weekday 5 and moves back one day to 2026-12-31.
  const thursday = new Date(time + (4 - weekday) * DAY_MS);
  const yearStart = utcDay(thursday.getUTCFullYear(), 0, 1);
  // The day of the year divided by 7 and rounded up. For 2026-12-31 that is 364 + 1 = 365, and 365
  // / 7 is just over 52, so week 53.
  return Math.ceil(((thursday.getTime() - yearStart) / DAY_MS + 1) / 7);
}
