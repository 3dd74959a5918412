// Builders of small, valid workspace values for tests. Each builder returns a fresh value read through
// its schema, so defaults are filled exactly as the system fills them.

import {
  Budget,
  type BudgetInput,
  emptyWorkspaceState,
  LaborEntry,
  type LaborEntryInput,
  type LaborEntryRecord,
  MonthInput,
  type MonthInputInput,
  Profile,
  type ProfileInput,
  type Receipt,
  type StoredProfile,
  WorkspaceState,
  type WorkspaceStateInput,
} from "./state";
import {
  EmploymentTerms,
  type EmploymentTermsInput,
  PayItem,
  type PayItemInput,
  type StoredPayItem,
  type StoredWorkDay,
  WorkDay,
  type WorkDayInput,
} from "./values";

/**
 * The same day as TEST_NOW, and later than the default payment date 2026-03-10, so the February
 * pay built below is already paid on this day.
 */
export const TEST_TODAY = "2026-03-15";
export const TEST_NOW = "2026-03-15T09:30:00.000Z";
/**
 * Shared by the builders as the default job key, so records built without overrides all belong to
 * the one job that stateWithJob creates.
 */
export const TEST_JOB = "job-1";

/** A deterministic source of UUID texts (version 4 layout) for tests that need stable identifiers. */
export function seededUuids(seed = 1): () => string {
  // A zero state would stay zero through every shift and xor, so seed 0 becomes 1 and gives the
  // same sequence as seed 1.
  let a = seed >>> 0 || 1;
  const next = () => {
    // xorshift32: small, fast and plenty for identifiers in tests.
    a ^= a << 13;
    a >>>= 0;
    a ^= a >>> 17;
    a ^= a << 5;
    // Bitwise operators give signed 32-bit results; without this a negative state would put a
    // minus sign into the hex text.
    a >>>= 0;
    return a;
  };
  // Padding keeps leading zeros: seed 1 first yields 270369, hex 42021, written as "00042021".
  const hex = (value: number, length: number) => value.toString(16).padStart(8, "0").slice(0, length);
  return () => {
    const p1 = hex(next(), 8);
    const p2 = hex(next(), 8);
    const p3 = hex(next(), 8);
    const p4 = hex(next(), 8);
    // Keeps two random bits and sets the 8 bit, so the digit is 8, 9, a or b; low bits 2 give "a".
    const variant = ((next() & 0x3) | 0x8).toString(16);
    // Each identifier uses five draws, and the last digit of p2 and p3 is dropped to fit the
    // 8-4-4-4-12 layout.
    return `${p1}-${p2.slice(0, 4)}-4${p2.slice(4, 7)}-${variant}${p3.slice(0, 3)}-${p3.slice(3, 7)}${p4}`;
  };
}

/**
 * The week starts on Sunday, index 0. Overrides replace whole fields, so a changed `weeklyMinutes`
 * must list all seven days.
 */
export function termsFields(overrides: Partial<EmploymentTermsInput> = {}): EmploymentTerms {
  return EmploymentTerms.parse({
    rateType: "MONTHLY",
    rate: "6000.00",
    weeklyMinutes: [0, 480, 480, 480, 480, 480, 0],
    ...overrides,
  });
}

/**
 * The version takes effect on the first day of employment. Moving only `employmentFrom` earlier
 * leaves days with no version in force, for which scheduledMinutes returns null.
 */
export function profileFields(overrides: Partial<ProfileInput> = {}): Profile {
  return Profile.parse({
    employer: "Fabryka Testowa",
    position: "Operator",
    employmentFrom: "2025-01-01",
    employmentTo: null,
    effectiveFrom: "2025-01-01",
    salary: "6000.00",
    contract: "UOP",
    fullTime: "YES",
    pit2: "12",
    kup: "250",
    ppk: "NONE",
    taxRelief: "NONE",
    ...overrides,
  });
}

export function storedProfile(
  overrides: Partial<ProfileInput> &
    Partial<Pick<StoredProfile, "id" | "jobKey" | "revision" | "createdAt">> = {},
): StoredProfile {
  // `jobKey` has no default here because it follows `id`. A second version of the same job needs a
  // new id, an explicit `jobKey` and a higher revision.
  const { id = TEST_JOB, jobKey, revision = 1, createdAt = TEST_NOW, ...fields } = overrides;
  return { ...profileFields(fields), id, jobKey: jobKey ?? id, revision, createdAt };
}

/**
 * The default date is a Monday, so 480 minutes match the default weekly pattern.
 */
export function workDayFields(overrides: Partial<WorkDayInput> = {}): WorkDay {
  return WorkDay.parse({
    jobKey: TEST_JOB,
    date: "2026-03-02",
    layer: "ACTUAL",
    dayType: "PRACA",
    minutes: 480,
    ...overrides,
  });
}

export function storedWorkDay(
  overrides: Partial<WorkDayInput> & Partial<Pick<StoredWorkDay, "id" | "createdAt" | "cancelled">> = {},
): StoredWorkDay {
  // A correction needs its own id: with the default id and `supersedesId` "day-1" it would drop
  // itself from the live records.
  const { id = "day-1", createdAt = TEST_NOW, cancelled = false, ...fields } = overrides;
  return { ...workDayFields(fields), id, createdAt, cancelled };
}

export function payItemFields(overrides: Partial<PayItemInput> = {}): PayItem {
  return PayItem.parse({
    jobKey: TEST_JOB,
    name: "Premia",
    from: "2026-01-01",
    to: null,
    kind: "BONUS",
    basis: "GROSS",
    value: "300.00",
    source: "Umowa",
    ...overrides,
  });
}

export function storedPayItem(
  overrides: Partial<PayItemInput> & Partial<Pick<StoredPayItem, "id" | "createdAt" | "cancelled">> = {},
): StoredPayItem {
  const { id = "item-1", createdAt = TEST_NOW, cancelled = false, ...fields } = overrides;
  return { ...payItemFields(fields), id, createdAt, cancelled };
}

export function monthInputFields(overrides: Partial<MonthInputInput> = {}): MonthInput {
  return MonthInput.parse({
    jobKey: TEST_JOB,
    month: "2026-02",
    paymentDate: "2026-03-10",
    bonusGross: "0.00",
    priorPensionBase: null,
    priorTaxBase: null,
    ytdConfirmed: false,
    ordinaryMonthConfirmed: true,
    ...overrides,
  });
}

/**
 * Income exceeds expenses by 1000.00 a month, so five months' surplus equals the goal of 5000.00.
 */
export function budgetFields(overrides: Partial<BudgetInput> = {}): Budget {
  return Budget.parse({
    name: "Plan",
    startsOn: "2026-11",
    months: 6,
    monthlyNet: "4000.00",
    monthlyExpenses: "3000.00",
    openingSavings: "0.00",
    goal: "5000.00",
    sourceReceiptId: null,
    ...overrides,
  });
}

/**
 * Built directly, without a schema, so overrides are kept exactly as given.
 */
export function storedReceipt(overrides: Partial<Receipt> = {}): Receipt {
  return {
    id: "receipt-1",
    jobKey: TEST_JOB,
    month: "2026-02",
    paidOn: "2026-03-10",
    gross: "6000.00",
    net: "4420.43",
    createdAt: TEST_NOW,
    supersedesId: null,
    reason: "",
    snapshot: null,
    ...overrides,
  };
}

export function allowanceEntry(overrides: Partial<Extract<LaborEntryInput, { kind: "ALLOWANCE" }>> = {}) {
  return LaborEntry.parse({
    kind: "ALLOWANCE",
    jobKey: TEST_JOB,
    month: "2026-02",
    source: "Pasek",
    name: "Dodatek",
    amount: "100.00",
    status: "ACTUAL",
    paidOn: "2026-03-10",
    includedInSalary: "NO",
    ...overrides,
  });
}

/**
 * Only the inner entry is parsed; an `entry` override replaces it whole.
 */
export function laborRecord(overrides: Partial<LaborEntryRecord> = {}): LaborEntryRecord {
  return {
    id: "labor-1",
    createdAt: TEST_NOW,
    supersedesId: null,
    cancelled: false,
    reason: "",
    entry: allowanceEntry(),
    ...overrides,
  };
}

/** An empty state with the given lists, read through the state schema. */
export function stateWith(lists: Partial<WorkspaceStateInput> = {}): WorkspaceState {
  // A given list replaces the empty one. Build a new state instead of pushing to a list, because
  // the day lookups cache their index by list object.
  return WorkspaceState.parse({ ...emptyWorkspaceState(), ...lists });
}

/** A state with one job whose profile has the given fields (its id and job key are TEST_JOB). */
export function stateWithJob(
  fields: Partial<ProfileInput> = {},
  lists: Partial<WorkspaceStateInput> = {},
): WorkspaceState {
  // `lists` is spread last, so passing `profiles` there discards the profile made from `fields`.
  return stateWith({ profiles: [storedProfile(fields)], ...lists });
}
