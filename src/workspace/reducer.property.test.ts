// Folds random commands from the empty state and checks what must hold after every step.
// PROPERTY_RUNS and PROPERTY_SEED widen or move the run (`npm run bench` runs 1000): PROPERTY_RUNS=2000 npx vitest run <this file>
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ZodError } from "zod";
import { WorkspaceCommand, type WorkspaceCommandInput } from "../model/commands";
import { emptyWorkspaceState, latestProfiles, type WorkspaceListKey, WorkspaceState } from "../model/state";
import { seededUuids, storedReceipt, TEST_NOW, TEST_TODAY } from "../model/testing";
import { DomainError, type StoredWorkDay } from "../model/values";
import { liveWorkDays } from "../rules/absences";
import { hasHealthConsent, isHealthRecord } from "./health";
import { PAYROLL_CSV_TEMPLATE } from "./payroll-csv";
import { exportReceiptsCsv, summarizeReceipts } from "./receipts";
import { applyWorkspaceCommand, COMMAND_ERROR_CODES } from "./reducer";
import { copyData } from "./snapshot";

/**
 * RUNS sets the number of sequences and, at the end of the test, its time limit: up to 300 runs
 * keep the 60,000 ms floor, while 2000 runs get 2000 * 200 = 400,000 ms.
 */
const RUNS = Number(process.env.PROPERTY_RUNS ?? 60);
/**
 * The default seed is fixed, so that a plain run repeats the same sequences and a failure can be
 * met again. The printed seed of a wider run goes in here for the same purpose.
 */
const SEED = Number(process.env.PROPERTY_SEED ?? 20260315);

/** Draws choices from a fixed list of random numbers, so one intent always builds the same command. */
class Choices {
  /**
   * The position moves on with every draw and wraps at the end of the list. A WORK_DAYS command
   * with two fresh days can take more than the 16 numbers of an intent; its 17th draw then reads
   * the first number again.
   */
  private index = 0;
  constructor(private readonly values: readonly number[]) {}
  int(bound: number): number {
    // The remainder folds a number into 0 to bound - 1: 137 with a bound of 3 gives 2. The draw is
    // spent before the bound is looked at, so a bound of 0 also moves the position.
    const value = this.values[this.index % this.values.length];
    this.index += 1;
    return bound <= 0 ? 0 : value % bound;
  }
  one<T>(options: readonly T[]): T {
    // The options must not be empty, since index 0 of an empty list would give undefined.
    // Repeating an option raises its odds.
    return options[this.int(options.length)];
  }
  chance(percent: number): boolean {
    // The number 137 folds to 37, which passes chance(40) and fails chance(30).
    return this.int(100) < percent;
  }
  /** An element of the list, or now and then an id that names nothing. */
  pick(ids: readonly string[]): string {
    // An empty list answers at once and spends no draw; otherwise one draw decides on the unknown
    // id and, nine times out of ten, a second one chooses the element.
    return ids.length === 0 || this.chance(10) ? "missing-id" : ids[this.int(ids.length)];
  }
}

/**
 * Days count from 1 January 2026, with the first one included and from + days left out. A start of
 * 31 with 43 days spans 1 February to 15 March. Working in UTC with whole days keeps the result
 * free of the machine's time zone and of clock changes.
 */
const dateIn = (c: Choices, from: number, days: number) => {
  const date = new Date(Date.UTC(2026, 0, 1) + (from + c.int(days)) * 86_400_000);
  return date.toISOString().slice(0, 10);
};
const money = (c: Choices) => c.one(["0", "1", "35", "100.50", "300", "6000", "9999999.99"]);
const reason = (c: Choices) => c.one(["", "ab", "fixed it", "  ok  ", "correction"]);

/**
 * A builder returns the input form of a command, which the test parses outside its try block.
 * Whatever it builds must therefore pass the command schema: a schema error there fails the
 * property instead of counting as a refusal.
 */
type Builder = (state: WorkspaceState, c: Choices) => WorkspaceCommandInput;

/**
 * Before a job exists, and about once in ten draws after that, this gives an id that no profile
 * has, so commands also meet an unknown job.
 */
function jobKey(state: WorkspaceState, c: Choices): string {
  return c.pick(latestProfiles(state).map((p) => p.jobKey));
}

/**
 * The test looks a builder up by the kind of the intent, so each name in KINDS needs an entry
 * here. The order of draws inside a builder matters too: adding one shifts the numbers that later
 * draws receive, and the same seed then builds other commands.
 */
const builders: Record<string, Builder> = {
  // The previous id comes from all stored profiles, not just the latest of each job, so a profile
  // may follow one that has already been replaced.
  PROFILE: (state, c) => {
    // The salary is drawn once because the employment terms below reuse it as their rate in four
    // cases of five; otherwise the rate is "1" and the two disagree.
    const salary = c.one(["6000", "35", "0"]);
    const withTerms = c.chance(40);
    // The end of the night depends on this start: 21:00 pairs with 05:00 and the others with
    // 06:00, giving windows of eight hours for 22:00 and 21:00 and ten for 20:00.
    const nightStart = c.one(["22:00", "21:00", "20:00"]);
    return {
      type: "PROFILE",
      previousId: c.chance(40) ? null : c.pick(state.profiles.map((p) => p.id)),
      profile: {
        employer: c.one(["Firma", " Sklep "]),
        position: "",
        employmentFrom: "2025-01-01",
        employmentTo: c.chance(10) ? dateIn(c, -400, 500) : null,
        effectiveFrom: c.chance(90) ? "2025-01-01" : dateIn(c, -400, 450),
        salary,
        contract: c.one(["UOP", "ZLECENIE", "B2B"]),
        fullTime: "YES",
        pit2: "12",
        kup: "250",
        ppk: "NONE",
        taxRelief: "NONE",
        ...(withTerms
          ? {
              employment: {
                rateType: c.one(["MONTHLY", "HOURLY"]),
                rate: c.chance(80) ? salary : "1",
                weeklyMinutes: [0, 480, 480, 480, 480, 480, c.one([0, null])],
                nightStart,
                nightEnd: nightStart === "21:00" ? "05:00" : "06:00",
                benefitDailyBase: c.chance(50) ? "150" : null,
              },
            }
          : {}),
      },
    };
  },
  WORK_DAYS: (state, c) => {
    // Corrections start from the current records, as their job, date and layer must be copied for
    // the new row to stand in the same place. Both rows of one command are drawn against this same
    // list, so they may pick the same record.
    const live = liveWorkDays(state);
    const count = 1 + c.int(2);
    const days = Array.from({ length: count }, () => {
      const corrected = c.chance(30) && live.length > 0 ? live[c.int(live.length)] : null;
      // Listing PRACA three times makes it three draws in seven. The other types carry null
      // minutes and no overtime, and just ZWOLNIENIE gets an absence code.
      const dayType = c.one(["PRACA", "PRACA", "PRACA", "URLOP", "CHOROBOWE", "ZASILEK", "ZWOLNIENIE"]);
      const work = dayType === "PRACA";
      return {
        jobKey: corrected?.jobKey ?? jobKey(state, c),
        date: corrected?.date ?? dateIn(c, 31, c.chance(90) ? 43 : 60),
        layer: corrected?.layer ?? c.one(["PLAN", "ACTUAL"]),
        dayType,
        absenceCode: dayType === "ZWOLNIENIE" ? c.one(["KRWIODAWSTWO", "OPIEKA", "NIEZNANY"]) : "",
        minutes: work ? c.one([480, 480, 240, null]) : null,
        overtimeMinutes: work && c.chance(20) ? 60 : 0,
        supersedesId: corrected ? corrected.id : null,
        reason: corrected ? reason(c) : "",
      };
    });
    // The consent is given in about 49 of 100 commands, refused in 21 and left out in 30. Leaving
    // the key out is a case of its own, distinct from false.
    return {
      type: "WORK_DAYS",
      days,
      ...(c.chance(70) ? { healthConsent: c.chance(70) } : {}),
    } as WorkspaceCommandInput;
  },
  // Ids come from the whole history, so a cancellation may name a record that was corrected or
  // cancelled before.
  CANCEL_WORK_DAY: (state, c) => ({
    type: "CANCEL_WORK_DAY",
    id: c.pick(state.workDays.map((d) => d.id)),
    reason: "not worked",
  }),
  PAY_ITEM: (state, c) => {
    // This may hold "missing-id", which is a non-empty text, so a reason is drawn for it as for a
    // real correction.
    const corrected = c.chance(30) ? c.pick(state.payItems.map((i) => i.id)) : null;
    return {
      type: "PAY_ITEM",
      item: {
        jobKey: jobKey(state, c),
        name: "Pozycja",
        from: dateIn(c, -30, 60),
        to: c.chance(30) ? dateIn(c, -60, 120) : null,
        kind: c.one(["BONUS", "BENEFIT", "DEDUCTION", "ALIMONY"]),
        basis: c.one(["GROSS", "NET"]),
        algorithm: c.one(["KWOTA", "PROCENT_BRUTTO"]),
        value: money(c),
        employeePart: c.chance(30) ? money(c) : null,
        authorization: c.one(["UNVERIFIED", "CONFIRMED"]),
        source: c.one(["", "Umowa"]),
        supersedesId: corrected,
        reason: corrected ? reason(c) : "",
      },
    };
  },
  CANCEL_PAY_ITEM: (state, c) => ({
    type: "CANCEL_PAY_ITEM",
    id: c.pick(state.payItems.map((i) => i.id)),
    reason: "ended",
  }),
  LABOR_ENTRY: (state, c) => {
    const common = {
      jobKey: jobKey(state, c),
      month: c.one(["2026-02", "2026-03", "2026-04"]),
      source: "Pasek",
      name: "N",
    };
    // The four kinds are equally likely. The month, job and source are shared, while the remaining
    // fields depend on the kind, hence the chain of conditions instead of one literal.
    const kind = c.one(["ALLOWANCE", "BENEFIT", "PAY_PLAN", "TRIP"]);
    const entry =
      kind === "ALLOWANCE"
        ? {
            ...common,
            kind,
            amount: money(c),
            status: c.one(["ACTUAL", "PLANNED"]),
            paidOn: c.chance(80) ? dateIn(c, 40, 40) : null,
            includedInSalary: "NO",
          }
        : kind === "BENEFIT"
          ? {
              ...common,
              kind,
              provider: "",
              total: money(c),
              employee: money(c),
              status: c.one(["ACTUAL", "PLANNED"]),
            }
          : kind === "PAY_PLAN"
            ? {
                ...common,
                kind,
                rateUnit: "HOUR",
                units: "160",
                rate: money(c),
                bonus: "0",
                deductions: c.chance(50) ? money(c) : null,
                paidOn: "2026-05-10",
              }
            : (() => {
                // The trip is built inside a function so that its start and distance can be drawn
                // once and used twice. In four cases of five the trip ends on the day it starts,
                // and likewise the units equal the distance; otherwise they are set apart.
                const from = dateIn(c, 30, 60);
                const distance = money(c);
                return {
                  ...common,
                  kind,
                  route: "PL",
                  from,
                  to: c.chance(80) ? from : dateIn(c, 0, 80),
                  distance,
                  rateUnit: "KM",
                  units: c.chance(80) ? distance : "1",
                  rate: "1.15",
                  fuelLitres: null,
                  fuelPrice: null,
                  otherCosts: null,
                  status: c.one(["ACTUAL", "PLANNED"]),
                };
              })();
    // The corrected record is chosen without regard to the kind or job of the new entry, so a trip
    // may claim to correct a pay plan or another job's record.
    const supersedesId = c.chance(30) ? c.pick(state.laborEntries.map((r) => r.id)) : null;
    return {
      type: "LABOR_ENTRY",
      entry,
      supersedesId,
      reason: supersedesId ? reason(c) : "",
    } as WorkspaceCommandInput;
  },
  CANCEL_LABOR_ENTRY: (state, c) => ({
    type: "CANCEL_LABOR_ENTRY",
    id: c.pick(state.laborEntries.map((r) => r.id)),
    reason: "duplicate",
  }),
  PREFERENCES: (_, c) => ({
    type: "PREFERENCES",
    preferences: { leaveUnit: c.one(["days", "hours"]), leaveDayMinutes: c.one([60, 420, 480]) },
  }),
  // Two months and few jobs make it likely that the same job and month come up again, which
  // exercises the replacement of an input as well as its first entry.
  MONTH: (state, c) => ({
    type: "MONTH",
    input: {
      jobKey: jobKey(state, c),
      month: c.one(["2026-01", "2026-02"]),
      paymentDate: "2026-03-10",
      bonusGross: money(c),
      priorPensionBase: c.chance(60) ? "6000" : null,
      priorTaxBase: c.chance(60) ? "4927" : null,
      ytdConfirmed: c.chance(50),
      ordinaryMonthConfirmed: c.chance(50),
    },
  }),
  EVENT: (state, c) => {
    // The end is usually this same day. Otherwise it is drawn on its own from the same span and
    // may fall before the start.
    const from = dateIn(c, -20, 100);
    return {
      type: "EVENT",
      event: {
        jobKey: jobKey(state, c),
        from,
        to: c.chance(80) ? from : dateIn(c, -20, 100),
        kind: c.one(["VACATION", "DAY_OFF", "WORK", "OVERTIME"]),
        status: c.one(["PLANNED", "DONE"]),
        minutes: 480,
      },
    };
  },
  CANCEL_EVENT: (state, c) => ({ type: "CANCEL_EVENT", id: c.pick(state.events.map((e) => e.id)) }),
  // The year and the date are drawn separately, so 2025 can come with 2026-01-01.
  BALANCE: (state, c) => ({
    type: "BALANCE",
    balance: {
      jobKey: jobKey(state, c),
      year: c.one([2025, 2026]),
      asOf: c.one(["2025-12-31", "2026-01-01"]),
      remainingMinutes: c.int(20000),
      confirmed: c.chance(50),
    },
  }),
  BUDGET: (state, c) => ({
    type: "BUDGET",
    budget: {
      name: "Plan",
      startsOn: "2026-04",
      months: 1 + c.int(60),
      monthlyNet: money(c),
      monthlyExpenses: money(c),
      openingSavings: "0",
      goal: money(c),
      sourceReceiptId: c.chance(20) ? c.pick(state.receipts.map((r) => r.id)) : null,
    },
  }),
  // The gross options "6000" and "6000.00" spell one amount in two ways. The optional statement
  // leaves several deductions null, so totals and residuals also meet partly known pay slips.
  RECEIPT: (state, c) => {
    const supersedesId = c.chance(25) ? c.pick(state.receipts.map((r) => r.id)) : null;
    return {
      type: "RECEIPT",
      receipt: {
        jobKey: jobKey(state, c),
        month: c.one(["2026-01", "2026-02", "2026-03"]),
        paidOn: c.one(["2026-02-10", "2026-03-10", "2026-03-14", "2026-03-20"]),
        gross: c.chance(60) ? c.one(["6000", "6000.00", "5000"]) : null,
        net: c.one(["4420.43", "4310.43", "4000"]),
        supersedesId,
        reason: supersedesId ? c.one(["", "x", "fixed"]) : "",
        ...(c.chance(30)
          ? {
              statement: {
                source: "Pasek",
                emerytalna: money(c),
                rentowa: null,
                chorobowa: null,
                health: null,
                pit: null,
                other: c.chance(50) ? "0" : null,
              },
            }
          : {}),
      },
    };
  },
  IMPORT_PAYROLL: (state, c) => {
    // Taking the header from the template keeps these files in step with the columns that the
    // reader demands.
    const header = PAYROLL_CSV_TEMPLATE.split("\n")[0];
    // Each row ends in five separators, so its five written cells are followed by five empty ones,
    // ten in all, as many as the columns. With so few values two rows can repeat month, date,
    // gross and net, which parsePayrollCsv refuses as IMPORT_DUPLICATE.
    const rows = Array.from(
      { length: 1 + c.int(3) },
      () =>
        `${c.one(["2026-01", "2026-02"])};${c.one(["2026-02-10", "2026-03-10", "2026-03-20"])};${c.one(["", "6000"])};${c.one(["4420.43", "4000"])};${c.one(["", "585.60"])};;;;;`,
    );
    // One file in ten has its header wrapped in quotes. The reader does not unquote cells, so the
    // first one keeps its quote mark and parsePayrollCsv stops with IMPORT_HEADERS.
    return {
      type: "IMPORT_PAYROLL",
      csv: c.chance(10) ? `"${header}"\n${rows[0]}` : [header, ...rows].join("\n"),
      fileName: "p.csv",
      jobKey: jobKey(state, c),
      confirmed: true,
    };
  },
  // Four reference numbers and three dates give twelve combinations, so a sequence can import the
  // same document twice. One file in five lacks the list of registrations.
  IMPORT_ZUS: (_, c) => ({
    type: "IMPORT_ZUS",
    xml: `<potwierdzenie><znak_pisma>Z/${c.int(4)}</znak_pisma><data_potwierdzenia>2026-02-0${1 + c.int(3)}</data_potwierdzenia><blok_danych_ubezpieczonego/>${
      c.chance(80)
        ? "<zgloszenia_do_ubezpieczen><zgloszenia_do_ubezpieczen_rentowe><zgloszenie_do_ubezpieczen><platnik>A</platnik></zgloszenie_do_ubezpieczen></zgloszenia_do_ubezpieczen_rentowe></zgloszenia_do_ubezpieczen>"
        : ""
    }</potwierdzenie>`,
    fileName: "zus.xml",
    confirmedOwnDocument: true,
  }),
  ERASE_HEALTH_DATA: () => ({ type: "ERASE_HEALTH_DATA", confirm: "ERASE_HEALTH_DATA" }),
  DELETE_DATA: () => ({ type: "DELETE_DATA", confirm: "DELETE_MY_DATA" }),
};

// Weighted so that jobs exist early and deletion stays rare.
const KINDS = [
  ...Array(4).fill("PROFILE"),
  ...Array(5).fill("WORK_DAYS"),
  ...Array(2).fill("CANCEL_WORK_DAY"),
  ...Array(3).fill("PAY_ITEM"),
  "CANCEL_PAY_ITEM",
  ...Array(3).fill("LABOR_ENTRY"),
  "CANCEL_LABOR_ENTRY",
  "PREFERENCES",
  "MONTH",
  ...Array(2).fill("EVENT"),
  "CANCEL_EVENT",
  "BALANCE",
  "BUDGET",
  ...Array(2).fill("RECEIPT"),
  "IMPORT_PAYROLL",
  "IMPORT_ZUS",
  "ERASE_HEALTH_DATA",
] as const;

/**
 * An intent carries plain numbers instead of a finished command, because the ids it should name
 * exist only once the earlier steps have run. When fast-check shortens a failing sequence, the
 * remaining intents still build commands for the state they find. Deletion comes up about once in
 * 61 steps.
 */
const intent = fc.record({
  kind: fc.oneof(
    { weight: 60, arbitrary: fc.constantFrom(...KINDS) },
    { weight: 1, arbitrary: fc.constant("DELETE_DATA") },
  ),
  choices: fc.array(fc.nat(), { minLength: 16, maxLength: 16 }),
});

/**
 * The choices are placeholders that give these steps the shape of an intent; OPEN_JOB is handled
 * by openJob, which draws nothing.
 */
const OPENING = [
  { kind: "OPEN_JOB", choices: [0] },
  { kind: "OPEN_JOB", choices: [0] },
];

function openJob(): WorkspaceCommandInput {
  return {
    type: "PROFILE",
    previousId: null,
    profile: {
      employer: "Firma",
      position: "",
      employmentFrom: "2025-01-01",
      employmentTo: null,
      effectiveFrom: "2025-01-01",
      salary: "6000",
      contract: "UOP",
      fullTime: "YES",
      pit2: "12",
      kup: "250",
      ppk: "NONE",
      taxRelief: "NONE",
    },
  };
}

/**
 * The append and id checks walk this list, so a new list of the state must be added here to be
 * covered by them.
 */
const LISTS: WorkspaceListKey[] = [
  "profiles",
  "monthInputs",
  "events",
  "balances",
  "receipts",
  "budgets",
  "zusDocuments",
  "laborEntries",
  "healthConsents",
  "workDays",
  "payItems",
];

/** Lists a command may change other than by appending. */
function replacedLists(type: string): WorkspaceListKey[] {
  if (type === "MONTH") return ["monthInputs"];
  // Erasure rewrites existing records, so the prefix comparison cannot apply to these lists;
  // expectErasureKeptRecords checks the work days instead. DELETE_DATA needs no entry, as its
  // result is compared with the empty state.
  if (type === "ERASE_HEALTH_DATA") return ["workDays", "profiles", "receipts"];
  return [];
}

function expectUnique(keys: string[], what: string) {
  const seen = new Set<string>();
  for (const key of keys) {
    expect(seen.has(key), `${what} ${key} is not unique`).toBe(false);
    seen.add(key);
  }
}

function expectChains<T extends { id: string; supersedesId: string | null }>(
  records: readonly T[],
  jobOf: (record: T) => string,
  what: string,
) {
  // The index covers the whole list, so a link is resolved wherever the record it names is stored.
  const byId = new Map(records.map((record) => [record.id, record]));
  const named = new Set<string>();
  for (const record of records) {
    if (record.supersedesId === null) continue;
    const corrected = byId.get(record.supersedesId);
    // This must come before the job comparison, which relies on the named record being there.
    expect(corrected, `${what} ${record.id} names a missing record`).toBeDefined();
    expect(jobOf(corrected!), `${what} ${record.id} names another job's record`).toBe(jobOf(record));
    // A record that was current when it was corrected is named by exactly one later record.
    expect(named.has(record.supersedesId), `${what} ${record.supersedesId} is corrected twice`).toBe(false);
    named.add(record.supersedesId);
  }
}

/** Free JSON as the service or the host cache may hand it over, with keys that are names of the language. */
const HOSTILE_SNAPSHOT = `{"__proto__":{"status":"READY"},"constructor":{"prototype":{"__proto__":[1,{"constructor":2}]}},"preview":{"__proto__":null,"status":"READY","issues":[]},"profile":{"employment":{"benefitDailyBase":"150.00","__proto__":{}}}}`;

/** The first place where the copy does not hold the source's own keys and prototypes, or null. */
function dataDifference(copy: unknown, source: unknown, path: string): string | null {
  // Object.is treats NaN as equal to itself and tells 0 from -0, so a copied number must match
  // exactly.
  if (typeof source !== "object" || source === null) return Object.is(copy, source) ? null : path;
  if (typeof copy !== "object" || copy === null || copy === source) return `${path} is not a copy`;
  // Assigning to a key called __proto__ in the ordinary way changes the prototype and creates no
  // own key. Comparing prototypes here and own keys below reveals a copy made like that.
  if (Object.getPrototypeOf(copy) !== Object.getPrototypeOf(source)) return `${path} prototype`;
  const keys = Reflect.ownKeys(source);
  const copiedKeys = Reflect.ownKeys(copy);
  if (keys.length !== copiedKeys.length || keys.some((key, i) => key !== copiedKeys[i]))
    return `${path} keys`;
  for (const key of Object.keys(source)) {
    // The descriptor reads the copy's own value, so nothing inherited can pass for a copied
    // member.
    const member = Object.getOwnPropertyDescriptor(copy, key)?.value;
    const difference = dataDifference(member, (source as Record<string, unknown>)[key], `${path}.${key}`);
    if (difference !== null) return difference;
  }
  return null;
}

/** True when a record up the day's chain of corrections is a health record. */
function followsHealthRecord(state: WorkspaceState, day: StoredWorkDay): boolean {
  const byId = new Map(state.workDays.map((record) => [record.id, record]));
  const seen = new Set<string>();
  // The walk starts at the record that the day corrects, not at the day itself. If C corrects B
  // and B corrects the health record A, C is found through B and then A. It ends at an empty link,
  // or at an id already visited, so a circular chain cannot hang it.
  for (let id = day.supersedesId; id !== null && !seen.has(id); id = byId.get(id)?.supersedesId ?? null) {
    seen.add(id);
    if (isHealthRecord(byId.get(id) ?? {})) return true;
  }
  return false;
}

/**
 * What erasure may do to the current records: none that is not a health record changes or comes back,
 * apart from its link and, after a health record, its reason and source.
 */
function expectErasureKeptRecords(before: WorkspaceState, after: WorkspaceState) {
  // Links are blanked on both sides before comparing, because a record may lose its link when the
  // one it corrected is erased.
  const unlinked = (day: StoredWorkDay) => ({ ...day, supersedesId: null });
  const liveBefore = new Map(liveWorkDays(before).map((day) => [day.id, day]));
  const liveAfter = new Map(liveWorkDays(after).map((day) => [day.id, day]));
  expect(after.workDays.filter(isHealthRecord), "a health record outlived erasure").toEqual([]);
  for (const [id, day] of liveBefore) {
    if (isHealthRecord(day)) continue;
    expect(liveAfter.has(id), `current work day ${id} was lost by erasure`).toBe(true);
    const kept = liveAfter.get(id)!;
    // The chain is followed in the earlier state, since the health records that it passes through
    // are gone from the later one.
    if (followsHealthRecord(before, day)) {
      expect([kept.reason, kept.source], `notes of work day ${id} outlived erasure`).toEqual(["", ""]);
      expect(unlinked(kept), `current work day ${id} changed by erasure`).toEqual({
        ...unlinked(day),
        reason: "",
        source: "",
      });
    } else {
      expect(unlinked(kept), `current work day ${id} changed by erasure`).toEqual(unlinked(day));
    }
  }
  for (const [id, day] of liveAfter) {
    const was = liveBefore.get(id);
    // Only a stand-in for a current health day may be new, and it carries no pay.
    expect(was, `work day ${id} became current by erasure`).toBeDefined();
    if (isHealthRecord(was!)) expect(day.paid, `stand-in ${id}`).toBe("UNKNOWN");
  }
}

function checkInvariants(state: WorkspaceState) {
  // The copy is compared by dataDifference, which also looks at prototypes, key order and shared
  // objects.
  expect(dataDifference(copyData(state), state, "state")).toBeNull();
  // A valid state must read back as itself. The quick final check and the reuse of records in
  // read-reply both depend on this: a schema that changed its own output on a second reading would
  // break them.
  expect(WorkspaceState.parse(structuredClone(state))).toEqual(state);
  // Records without an id field become empty texts and are filtered out, as they would otherwise
  // count as duplicates of one another.
  for (const list of LISTS)
    expectUnique(
      state[list].map((record) => ("id" in record ? record.id : "")).filter(Boolean),
      `${list} id`,
    );
  // The layer is part of the key, so a planned and an actual record may both be current for one
  // job and day.
  expectUnique(
    liveWorkDays(state).map((day) => `${day.jobKey}|${day.date}|${day.layer}`),
    "current work day",
  );
  // An entry is current when it is not cancelled and no other entry names it. The set may also
  // hold null from entries without a link, which matches no id.
  const named = new Set(state.laborEntries.map((record) => record.supersedesId));
  expectUnique(
    state.laborEntries
      .filter((record) => !record.cancelled && !named.has(record.id) && record.entry.kind === "PAY_PLAN")
      .map((record) => `${record.entry.jobKey}|${record.entry.month}`),
    "current pay plan",
  );
  expectUnique(
    state.monthInputs.map((input) => `${input.jobKey}|${input.month}`),
    "month input",
  );
  expectChains(state.workDays, (day) => day.jobKey, "work day");
  expectChains(state.payItems, (item) => item.jobKey, "pay item");
  expectChains(state.laborEntries, (record) => record.entry.jobKey, "labour record");
  expectChains(state.receipts, (receipt) => receipt.jobKey, "receipt");
  // Stored snapshots are read back leniently: the helpers over them never fail on a valid state.
  summarizeReceipts(state);
  exportReceiptsCsv(state);
}

describe("applyWorkspaceCommand over random command sequences", () => {
  it(
    "keeps the state valid, refuses cleanly and only appends",
    () => {
      // The tally lives outside the property and adds up over all sequences, for the check after
      // the run.
      const seen = new Map<string, { applied: number; refused: number }>();
      fc.assert(
        fc.property(
          fc.array(intent, { minLength: 1, maxLength: 40, size: "max" }),
          fc.integer({ min: 1, max: 1 << 30 }),
          (intents, idSeed) => {
            // Ids come from a generated seed, so a sequence that is replayed or shortened draws
            // them from the same series.
            const newId = seededUuids(idSeed);
            let state = emptyWorkspaceState();
            // Two jobs first, so that most later commands have a job to name; then a payment of the
            // first whose snapshot came from outside.
            for (const { kind, choices } of [...OPENING, ...intents]) {
              // This holds at the second opening step, when the first job is stored and the second
              // is not. The snapshot is built with JSON.parse because that makes __proto__ an own
              // key, whereas an object literal would set the prototype.
              if (kind === "OPEN_JOB" && state.profiles.length === 1) {
                const receipt = storedReceipt({
                  id: "service-receipt",
                  jobKey: state.profiles[0].jobKey,
                  snapshot: JSON.parse(HOSTILE_SNAPSHOT),
                });
                // The receipt enters through the schema and not through a command, which keeps the
                // state the schema's own output, as the quick check below requires.
                state = WorkspaceState.parse({ ...state, receipts: [receipt] });
              }
              const input = kind === "OPEN_JOB" ? openJob() : builders[kind](state, new Choices(choices));
              const command = WorkspaceCommand.parse(input);
              // This deep copy is what shows afterwards that neither a refused nor an applied
              // command touched its input.
              const before = structuredClone(state);
              const tally = seen.get(kind) ?? { applied: 0, refused: 0 };
              seen.set(kind, tally);
              // The state here is always the schema's own output, so the quick final check must
              // give what the full one gives, with the same ids drawn.
              const drawn: string[] = [];
              const recording = () => {
                const id = newId();
                drawn.push(id);
                return id;
              };
              // The quick run takes the recorded ids in the order they were drawn, so it must come
              // after the full run. Should it ask for more ids than were recorded, it gets fresh
              // ones and the comparison of the states can show it.
              const replaying = () => drawn.shift() ?? newId();
              const quick = () => {
                try {
                  return applyWorkspaceCommand(state, command, TEST_TODAY, TEST_NOW, replaying, true);
                } catch (error) {
                  // The error is returned as a value, so that the caller can compare it with the
                  // one from the full run.
                  return error;
                }
              };
              let next: WorkspaceState;
              try {
                next = applyWorkspaceCommand(state, command, TEST_TODAY, TEST_NOW, recording);
              } catch (error) {
                const again = quick();
                expect(again, `${kind} refused differently on the quick check`).toBeInstanceOf(
                  (error as object).constructor,
                );
                expect(String(again)).toBe(String(error));
                tally.refused += 1;
                // A refusal must be a DomainError with a listed code or a ZodError. A plain Error,
                // such as parsePayrollCsv raises, would fail here if the reducer let it through.
                if (error instanceof DomainError) expect(COMMAND_ERROR_CODES).toContain(error.code);
                else expect(error, `${kind} failed with ${String(error)}`).toBeInstanceOf(ZodError);
                expect(state).toEqual(before);
                // The state stays as it was, so the next command is built from and applied to the
                // same one.
                continue;
              }
              tally.applied += 1;
              expect(quick(), `${kind} gave another state on the quick check`).toEqual(next);
              // Both runs have been made by now, so this covers changes to the input by either of
              // them.
              expect(state, `${kind} changed its input`).toEqual(before);
              if (command.type === "DELETE_DATA") {
                expect(next).toEqual(emptyWorkspaceState());
              } else {
                const replaced = replacedLists(command.type);
                for (const list of LISTS) {
                  if (replaced.includes(list)) continue;
                  // Comparing the old length is enough to show appending: with three receipts
                  // before and four after, the first three must be equal and in the same places.
                  expect(next[list].slice(0, before[list].length), `${kind} rewrote ${list}`).toEqual(
                    before[list],
                  );
                }
                if (command.type === "ERASE_HEALTH_DATA") {
                  expect(hasHealthConsent(next)).toBe(false);
                  expectErasureKeptRecords(before, next);
                }
                const outside = next.receipts.find((receipt) => receipt.id === "service-receipt");
                // A DELETE_DATA step removes the outside receipt for good, so its key is expected
                // only while the earlier state still held it.
                if (before.receipts.some((receipt) => receipt.id === "service-receipt")) {
                  // Only an own-key test tells anything here, since reading __proto__ gives a
                  // value on ordinary objects in any case.
                  expect(Object.hasOwn(outside?.snapshot as object, "__proto__"), `${kind} lost a key`).toBe(
                    true,
                  );
                }
                if (command.type === "RECEIPT") {
                  // A correction is appended like a first receipt, so the list grows by one either
                  // way and the new record is the last. Its snapshot counts all receipts stored
                  // before it, corrected ones included.
                  expect(next.receipts).toHaveLength(before.receipts.length + 1);
                  expect(next.receipts.at(-1)?.snapshot).toMatchObject({
                    receiptCountObserved: before.receipts.length,
                    source: "SELF_REPORTED",
                  });
                }
              }
              checkInvariants(next);
              // The new state is taken over only after its invariants held, so a failure points at
              // the command that caused it.
              state = next;
            }
          },
        ),
        { seed: SEED, numRuns: RUNS },
      );
      // The generators must reach both outcomes of the commands that matter most, or the run proves little.
      for (const kind of [
        "PROFILE",
        "WORK_DAYS",
        "PAY_ITEM",
        "LABOR_ENTRY",
        "EVENT",
        "CANCEL_WORK_DAY",
        "RECEIPT",
        "IMPORT_PAYROLL",
      ]) {
        // These counts depend on how many sequences ran, so a very small PROPERTY_RUNS can fail
        // here although no rule was broken.
        expect(seen.get(kind)?.applied, `${kind} never applied`).toBeGreaterThan(0);
        expect(seen.get(kind)?.refused, `${kind} never refused`).toBeGreaterThan(0);
      }
      // A wider run, or a busy machine, takes longer; the limit only guards against a hang.
    },
    Math.max(60_000, RUNS * 200),
  );
});
