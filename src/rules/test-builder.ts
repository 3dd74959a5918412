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
} from "../model/state";
import {
  monthInputFields,
  storedPayItem,
  storedProfile,
  storedReceipt,
  storedWorkDay,
  TEST_JOB,
  TEST_NOW,
  termsFields,
} from "../model/testing";
import type {
  EmploymentTermsInput,
  PayItemInput,
  StoredPayItem,
  StoredWorkDay,
  WorkDayInput,
} from "../model/values";
import { addDays, monthEnd } from "./calendar";

export { TEST_JOB } from "../model/testing";

export type ProfilePatch = Partial<Omit<ProfileInput, "employment">> & { jobKey?: string; id?: string };
export type TermsPatch = Partial<EmploymentTermsInput>;

/** A month input with confirmed, zero year-to-date bases, paid on the 10th of the next month. */
export function confirmedInput(month: string, overrides: Partial<MonthInputInput> = {}): MonthInput {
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

export class StateBuilder {
  private readonly profiles: StoredProfile[] = [];
  private readonly workDays: StoredWorkDay[] = [];
  private readonly payItems: StoredPayItem[] = [];
  private readonly monthInputs: MonthInput[] = [];
  private readonly receipts: Receipt[] = [];
  private readonly events: StoredCalendarEvent[] = [];
  private readonly balances: StoredLeaveBalance[] = [];
  private nextId = 1;

  private id(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  /**
   * A version of a job's profile (employed from 2025-01-01, UOP, full time, PIT-2 12, KUP 250, no PPK,
   * no relief). `terms` gives it dated terms (a 6000.00 monthly salary, Monday to Friday); null none.
   */
  profile(fields: ProfilePatch = {}, terms: TermsPatch | null = {}): this {
    const jobKey = fields.jobKey ?? TEST_JOB;
    const revision = this.profiles.filter((profile) => profile.jobKey === jobKey).length + 1;
    const id = fields.id ?? (revision === 1 ? jobKey : `${jobKey}-v${revision}`);
    const employment =
      terms === null ? undefined : termsFields({ rate: fields.salary ?? "6000.00", ...terms });
    this.profiles.push(storedProfile({ ...fields, id, jobKey, revision, employment }));
    return this;
  }

  /** A job described only by its profile, without dated terms. */
  plainProfile(fields: ProfilePatch = {}): this {
    return this.profile(fields, null);
  }

  day(date: string, fields: Partial<WorkDayInput> & { id?: string; cancelled?: boolean } = {}): this {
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

  event(
    fields: Partial<StoredCalendarEvent> & Pick<StoredCalendarEvent, "from" | "to" | "kind" | "status">,
  ): this {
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

export function builder(): StateBuilder {
  return new StateBuilder();
}
