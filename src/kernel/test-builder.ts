// One builder of workspace states for the tests of the month estimate, totals, what-if and review.
// Records come from the workspace's own test builders, so every default is the schema's.

import {
  type MonthInput,
  type MonthInputInput,
  type ProfileInput,
  type Receipt,
  type StoredCalendarEvent,
  type StoredLeaveBalance,
  type StoredProfile,
  WorkspaceState,
} from "../workspace/state";
import {
  monthInputFields,
  storedPayItem,
  storedProfile,
  storedReceipt,
  storedWorkDay,
  TEST_JOB,
  TEST_NOW,
  termsFields,
} from "../workspace/testing";
import { addDays, monthEnd } from "./calendar";
import type {
  EmploymentTermsInput,
  PayItemInput,
  StoredPayItem,
  StoredWorkDay,
  WorkDayInput,
} from "./values";

export { TEST_JOB } from "../workspace/testing";

/**
 * `employment` is left out because profile() builds it from its `terms` argument. `jobKey` and
 * `id` are added so that a test can start a second job or fix a record's id.
 */
export type ProfilePatch = Partial<Omit<ProfileInput, "employment">> & { jobKey?: string; id?: string };
export type TermsPatch = Partial<EmploymentTermsInput>;

/** A month input with confirmed, zero year-to-date bases, paid on the 10th of the next month. */
export function confirmedInput(month: string, overrides: Partial<MonthInputInput> = {}): MonthInput {
  // The payment month is found by stepping one day past the month's end, which also crosses a
  // year: "2026-12" gives 2027-01-01, then "2027-01", then "2027-01-10". The overrides are spread
  // last, so a test can replace any default, even the month or the job.
  return monthInputFields({
    jobKey: TEST_JOB,
    month,
    paymentDate: `${addDays(monthEnd(month), 1).slice(0, 7)}-10`,
    bonusGross: "0.00",
    priorPensionBase: "0.00",
    priorTaxBase: "0.00",
    ytdConfirmed: true,
    ordinaryMonthConfirmed: true,
    ...overrides,
  });
}

/**
 * Collects records in one array per kind and hands them over in build(). Each adding method
 * appends one record and returns the builder, so calls can be chained, and records keep the order
 * of the calls. Nothing is replaced: a second input() for the same month adds a second record.
 */
export class StateBuilder {
  private readonly profiles: StoredProfile[] = [];
  private readonly workDays: StoredWorkDay[] = [];
  private readonly payItems: StoredPayItem[] = [];
  private readonly monthInputs: MonthInput[] = [];
  private readonly receipts: Receipt[] = [];
  private readonly events: StoredCalendarEvent[] = [];
  private readonly balances: StoredLeaveBalance[] = [];
  /**
   * One counter serves every prefix, so day() followed by item() gives "day-1" and "item-2", not
   * "item-1". A test that names a generated id therefore depends on the calls made before it.
   */
  private nextId = 1;

  private id(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  /**
   * A version of a job's profile (employed from 2025-01-01, UOP, full time, PIT-2 12, KUP 250, no PPK,
   * no relief). `terms` gives it dated terms (a 6000.00 monthly salary, Monday to Friday); null none.
   */
  profile(fields: ProfilePatch = {}, terms: TermsPatch | null = {}): this {
    // The revision is counted from the profiles already added for the same job, so versions must
    // be added oldest first. The first one takes the job key itself as its id, the second gets
    // "-v2" after the key, unless the test passes an id. Other jobs do not affect the count.
    const jobKey = fields.jobKey ?? TEST_JOB;
    const revision = this.profiles.filter((profile) => profile.jobKey === jobKey).length + 1;
    const id = fields.id ?? (revision === 1 ? jobKey : `${jobKey}-v${revision}`);
    // The rate follows the profile's salary, so a test that changes only `salary` gets matching
    // terms. A `rate` in `terms` wins because it is spread later.
    const employment =
      terms === null ? undefined : termsFields({ rate: fields.salary ?? "6000.00", ...terms });
    // The computed keys stand after the spread, so an undefined `id` or `jobKey` in the patch
    // cannot wipe them out.
    this.profiles.push(storedProfile({ ...fields, id, jobKey, revision, employment }));
    return this;
  }

  /** A job described only by its profile, without dated terms. */
  plainProfile(fields: ProfilePatch = {}): this {
    // It has to pass null: leaving the argument out would bring in the default `{}` and so create
    // dated terms.
    return this.profile(fields, null);
  }

  day(date: string, fields: Partial<WorkDayInput> & { id?: string; cancelled?: boolean } = {}): this {
    // The fields come last, so an `id` or `date` given there wins over the generated id and the
    // argument. The counter moves on even when the test supplies its own id.
    this.workDays.push(storedWorkDay({ date, id: this.id("day"), ...fields }));
    return this;
  }

  item(fields: Partial<PayItemInput> & { id?: string; cancelled?: boolean } = {}): this {
    this.payItems.push(storedPayItem({ id: this.id("item"), ...fields }));
    return this;
  }

  input(month: string, overrides: Partial<MonthInputInput> = {}): this {
    this.monthInputs.push(confirmedInput(month, overrides));
    return this;
  }

  receipt(fields: Partial<Receipt> = {}): this {
    this.receipts.push(storedReceipt({ id: this.id("receipt"), ...fields }));
    return this;
  }

  /**
   * The dates, kind and status have no default here, so the type makes every test state them.
   */
  event(
    fields: Partial<StoredCalendarEvent> & Pick<StoredCalendarEvent, "from" | "to" | "kind" | "status">,
  ): this {
    // The id is settled before the record is built because `eventKey` falls back to the same
    // value. Passing `eventKey` lets several records share one key. Unlike day(), a given id
    // leaves the counter untouched.
    const id = fields.id ?? this.id("event");
    this.events.push({
      jobKey: TEST_JOB,
      minutes: 480,
      eventKey: id,
      effect: "ACTIVE",
      createdAt: TEST_NOW,
      ...fields,
      id,
    });
    return this;
  }

  balance(fields: Partial<StoredLeaveBalance> = {}): this {
    // The default remainder is 12480 minutes, which is 26 days of 480 minutes, the same day length
    // that event() uses.
    this.balances.push({
      id: this.id("balance"),
      jobKey: TEST_JOB,
      year: 2026,
      asOf: "2026-01-01",
      remainingMinutes: 12480,
      confirmed: true,
      createdAt: TEST_NOW,
      ...fields,
    });
    return this;
  }

  build(): WorkspaceState {
    // event() and balance() push plain objects, so this is where they first meet the schema, and a
    // bad one fails here rather than at the call that added it.
    return WorkspaceState.parse({
      version: 1,
      profiles: this.profiles,
      monthInputs: this.monthInputs,
      events: this.events,
      balances: this.balances,
      receipts: this.receipts,
      workDays: this.workDays,
      payItems: this.payItems,
    });
  }
}

/**
 * Every call starts with empty lists and ids from 1, so tests do not share records.
 */
export function builder(): StateBuilder {
  return new StateBuilder();
}

// ---- the demo workspace -----------------------------------------------------------------------------

export const DEMO_JOB = "5f0c7e1a-2b3d-4c5e-8f60-718293a4b5c6";
/**
 * One fixed time for all the demo records, so that repeated calls give the same state.
 */
const DEMO_STAMP = "2026-10-23T08:00:00.000Z";

/** The demo workspace's state: one ordinary, fully confirmed job without dated terms. */
export function demoState(): WorkspaceState {
  // The lists below are matched to the months by index, so a new month needs a pension and a tax
  // entry as well.
  const months = ["2026-06", "2026-07", "2026-08", "2026-09", "2026-10"];
  // The base before each month: June has five salaries of 6000.00 behind it, 30000.00, and each
  // later month adds one more. The tax bases grow in the same way by 4927.00, so June starts at 5
  // × 4927.00 = 24635.00.
  const pension = ["30000.00", "36000.00", "42000.00", "48000.00", "54000.00"];
  const tax = ["24635.00", "29562.00", "34489.00", "39416.00", "44343.00"];
  // Four payments for five months: receipts are made from the first four months only, so October
  // has none. September's net is 110.00 lower than the others.
  const nets = ["4420.43", "4420.43", "4420.43", "4310.43"];
  return WorkspaceState.parse({
    version: 1,
    profiles: [
      {
        employer: "Zavidav Uda",
        position: "Працівник / Pracownik",
        employmentFrom: "2026-01-01",
        employmentTo: null,
        effectiveFrom: "2026-01-01",
        salary: "6000.00",
        contract: "UOP",
        fullTime: "YES",
        pit2: "12",
        kup: "250",
        ppk: "NONE",
        taxRelief: "NONE",
        id: DEMO_JOB,
        jobKey: DEMO_JOB,
        revision: 1,
        createdAt: DEMO_STAMP,
      },
    ],
    monthInputs: months.map((month, index) => ({
      jobKey: DEMO_JOB,
      month,
      paymentDate: `${addDays(monthEnd(month), 1).slice(0, 7)}-10`,
      bonusGross: "0.00",
      priorPensionBase: pension[index],
      priorTaxBase: tax[index],
      ytdConfirmed: true,
      ordinaryMonthConfirmed: true,
    })),
    events: [
      ["6a7b8c9d-0e1f-4a2b-9c3d-4e5f60718293", "2026-07-06", "2026-07-17", "DONE"],
      ["7b8c9d0e-1f2a-4b3c-8d4e-5f6071829304", "2026-10-19", "2026-10-23", "PLANNED"],
    ].map(([id, from, to, status]) => ({
      jobKey: DEMO_JOB,
      from,
      to,
      kind: "VACATION",
      status,
      minutes: 480,
      id,
      eventKey: id,
      effect: "ACTIVE",
      createdAt: DEMO_STAMP,
    })),
    balances: [
      {
        jobKey: DEMO_JOB,
        year: 2026,
        asOf: "2026-01-01",
        remainingMinutes: 12480,
        confirmed: true,
        id: "8c9d0e1f-2a3b-4c4d-9e5f-607182930415",
        createdAt: DEMO_STAMP,
      },
    ],
    receipts: months.slice(0, 4).map((month, index) => ({
      id: `9d0e1f2a-3b4c-4d5e-8f60-71829304152${index}`,
      jobKey: DEMO_JOB,
      month,
      paidOn: `${addDays(monthEnd(month), 1).slice(0, 7)}-10`,
      gross: "6000.00",
      net: nets[index],
      createdAt: DEMO_STAMP,
      supersedesId: null,
      reason: "",
      snapshot: null,
    })),
    budgets: [],
    zusDocuments: [],
    preferences: { leaveUnit: "days", leaveDayMinutes: 480 },
  });
}
