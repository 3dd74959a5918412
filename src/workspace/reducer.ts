// The one function that turns a workspace and a command into the next workspace, or refuses the command.
// It works on a deep copy, so a refusal leaves the caller's state as it was. Lists are replaced rather
// than appended to in place: selectors keep indexes keyed by the list objects.

import type { WorkspaceCommand, WorkspaceCommandOf } from "../model/commands";
import { dec } from "../model/decimal";
import {
  activeEvents,
  activeReceipts,
  type CalendarEvent,
  emptyWorkspaceState,
  HEALTH_CONSENT_POLICY,
  type HealthConsent,
  type LaborEntryRecord,
  type Receipt,
  requireJob,
  type StoredCalendarEvent,
  type StoredProfile,
  WORKSPACE_CAPACITY,
  WorkspaceState,
} from "../model/state";
import { DomainError, type IsoDate, type StoredPayItem, type StoredWorkDay } from "../model/values";
import { livePayItems, liveWorkDays } from "../rules/absences";
import { validateWorkDay } from "../rules/balances";
import { datesBetween, dayNumber } from "../rules/calendar";
import { eraseHealthData, hasHealthConsent, isHealthRecord } from "./health";
import { parsePayrollCsv } from "./payroll-csv";
import { readWorkspaceState } from "./read-reply";
import { buildReceiptSnapshot, copyData } from "./snapshot";
import { parseZusConfirmation } from "./zus";

/**
 * fail accepts only these strings, so a new refusal has to be named here before it compiles, and
 * again in COMMAND_ERROR_CODES for code that needs the list at run time.
 */
export type CommandErrorCode =
  | "ABSENCE_TYPE"
  | "BALANCE_YEAR"
  | "BENEFIT_AMOUNT"
  | "BUDGET_SOURCE"
  | "CAPACITY"
  | "COMPENSATION_DATE"
  | "DATED_TERMS"
  | "DATE_RANGE"
  | "DAY_CORRECTION"
  | "DAY_HOURS"
  | "DEDUCTION_BASIS"
  | "EMPLOYMENT_TERMS"
  | "EVENT_CONFLICT"
  | "EVENT_EMPLOYMENT"
  | "EVENT_NOT_FOUND"
  | "FUTURE_ACTUAL"
  | "FUTURE_RECEIPT"
  | "HEALTH_CONSENT_REQUIRED"
  | "IMPORT_DUPLICATE"
  | "IMPORT_FORMAT"
  | "JOB_NOT_FOUND"
  | "LABOR_CORRECTION"
  | "NIGHT_WINDOW"
  | "PAY_CORRECTION"
  | "PAY_SOURCE"
  | "PLAN_DEDUCTIONS"
  | "PLAN_EXISTS"
  | "PROFILE_DATES"
  | "RECEIPT_CORRECTION"
  | "RECEIPT_NOT_FOUND"
  | "SHIFT_DURATION"
  | "STALE_PROFILE"
  | "TRIP_DISTANCE";

/**
 * The union above vanishes when the types are erased; this list is its counterpart at run time.
 * The annotation rejects a string outside the union but does not notice a member that was left
 * out, so both places change together.
 */
export const COMMAND_ERROR_CODES: readonly CommandErrorCode[] = [
  "ABSENCE_TYPE",
  "BALANCE_YEAR",
  "BENEFIT_AMOUNT",
  "BUDGET_SOURCE",
  "CAPACITY",
  "COMPENSATION_DATE",
  "DATED_TERMS",
  "DATE_RANGE",
  "DAY_CORRECTION",
  "DAY_HOURS",
  "DEDUCTION_BASIS",
  "EMPLOYMENT_TERMS",
  "EVENT_CONFLICT",
  "EVENT_EMPLOYMENT",
  "EVENT_NOT_FOUND",
  "FUTURE_ACTUAL",
  "FUTURE_RECEIPT",
  "HEALTH_CONSENT_REQUIRED",
  "IMPORT_DUPLICATE",
  "IMPORT_FORMAT",
  "JOB_NOT_FOUND",
  "LABOR_CORRECTION",
  "NIGHT_WINDOW",
  "PAY_CORRECTION",
  "PAY_SOURCE",
  "PLAN_DEDUCTIONS",
  "PLAN_EXISTS",
  "PROFILE_DATES",
  "RECEIPT_CORRECTION",
  "RECEIPT_NOT_FOUND",
  "SHIFT_DURATION",
  "STALE_PROFILE",
  "TRIP_DISTANCE",
];

/** Source of new record identifiers: random UUIDs in use, a seeded sequence in tests. */
export type UuidSource = () => string;

/**
 * The arrow keeps crypto as the receiver of the call; randomUUID passed around on its own would
 * lose it and throw.
 */
export const randomUuid: UuidSource = () => globalThis.crypto.randomUUID();

/**
 * The never return type lets callers write find(...) ?? fail(...) and use the result without an
 * undefined check, and lets a catch block that ends in fail leave a variable counted as assigned.
 */
function fail(code: CommandErrorCode): never {
  throw new DomainError(code);
}

const MAX_PERIOD_DAYS = 366;
/**
 * Counted after trimming, so " ok " has length 2 and is refused. It applies to corrections of pay
 * items and labor entries; a receipt correction just needs a reason that is not empty.
 */
const MIN_CORRECTION_REASON = 3;
/**
 * Typed as plain strings so that includes accepts the wider kind of a pay item.
 */
const DEDUCTION_KINDS: readonly string[] = ["DEDUCTION", "FINE", "ALIMONY", "ENFORCEMENT", "ADVANCE"];

/**
 * What a handler works with. It changes the workspace by assigning new lists to copy. The id is
 * drawn once per command, while newId serves commands that store several records. now and today
 * stay fixed for the whole command, so its records share one createdAt.
 */
interface Step {
  copy: WorkspaceState;
  id: string;
  now: string;
  today: IsoDate;
  newId: UuidSource;
}

/**
 * Expects two-digit hours and minutes at fixed positions and does not check them: "22:30" gives 22
 * * 60 + 30 = 1350.
 */
function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/**
 * Grants and refusals share this shape and one history, so the order of the entries matters: the
 * last one tells what is in force for eraseHealth.
 */
function consent(id: string, now: string, granted: boolean): HealthConsent {
  return { id, createdAt: now, policy: HEALTH_CONSENT_POLICY, granted };
}

/** The consent history with one more entry; at its capacity the oldest entries give way. */
function withConsent(history: readonly HealthConsent[], entry: HealthConsent): HealthConsent[] {
  // Leaves room for the new entry. With a capacity of 5 and 5 entries the slice starts at 1, and 4
  // old entries plus the new one make 5. With 3 entries the difference is -1; without Math.max,
  // slice(-1) would keep just the last of them.
  return [...history.slice(Math.max(0, history.length - WORKSPACE_CAPACITY.healthConsents + 1)), entry];
}

function eraseHealth({ copy, id, now }: Step): void {
  // Edits the records in place, which is why applyWorkspaceCommand gives this command a deep copy.
  eraseHealthData(copy);
  // A refusal already in force needs no second entry; the history would fill with repeats.
  if (copy.healthConsents.at(-1)?.granted !== false) {
    // An empty history gets here too: at(-1) is then undefined, which differs from false, so a
    // first erasure is recorded as a refusal.
    copy.healthConsents = withConsent(copy.healthConsents, consent(id, now, false));
  }
}

/**
 * Takes the batch whole or not at all. A consent may be written into copy before the days are
 * validated, but a later refusal throws and copy is dropped, so the consent goes with it.
 */
function workDays(step: Step, command: WorkspaceCommandOf<"WORK_DAYS">): void {
  const { copy, id, now, today } = step;
  // Consent is asked for when the batch holds a health record and none is in force yet. The
  // command can bring the grant itself; a missing flag counts the same as false.
  if (command.days.some(isHealthRecord) && !hasHealthConsent(copy)) {
    if (command.healthConsent !== true) fail("HEALTH_CONSENT_REQUIRED");
    copy.healthConsents = withConsent(copy.healthConsents, consent(id, now, true));
  }
  // Counts the batch as a whole: with 10 places left, 10 days fit and 11 are refused together.
  // Cancelled and superseded records take places as well.
  if (copy.workDays.length + command.days.length > WORKSPACE_CAPACITY.workDays) fail("CAPACITY");
  const seen = new Set<string>();
  for (const day of command.days) {
    // validateWorkDay sees copy without the rest of the batch, since the days are stored after the
    // loop, so two entries for one job, date and layer must be caught here. The NUL character
    // keeps neighbouring fields from running into each other in the key.
    const key = `${day.jobKey}\u0000${day.date}\u0000${day.layer}`;
    if (seen.has(key)) fail("DAY_CORRECTION");
    seen.add(key);
    validateWorkDay(copy, day, today);
  }
  // Days draw their own ids because step.id may already belong to the consent entry above.
  const stored: StoredWorkDay[] = command.days.map((day) => ({
    ...day,
    id: step.newId(),
    createdAt: now,
    cancelled: false,
  }));
  copy.workDays = [...copy.workDays, ...stored];
}

/**
 * Cancelling adds a record rather than removing one, so the history keeps both the day and its
 * cancellation. The day is looked up among the live records; an id outside them is refused.
 */
function cancelWorkDay({ copy, id, now }: Step, command: WorkspaceCommandOf<"CANCEL_WORK_DAY">): void {
  const day = liveWorkDays(copy).find((record) => record.id === command.id) ?? fail("DAY_CORRECTION");
  // The spread has to come first: the fields after it replace the id, time and status of the day
  // being cancelled, while its job, date and layer carry over.
  const cancelling: StoredWorkDay = {
    ...day,
    id,
    createdAt: now,
    cancelled: true,
    supersedesId: day.id,
    reason: command.reason,
  };
  copy.workDays = [...copy.workDays, cancelling];
}

/**
 * The first failing check decides the code, so an item with a reversed range and a bad correction
 * is reported as DATE_RANGE.
 */
function payItem({ copy, id, now }: Step, command: WorkspaceCommandOf<"PAY_ITEM">): void {
  const { item } = command;
  requireJob(copy, item.jobKey);
  if (copy.payItems.length >= WORKSPACE_CAPACITY.payItems) fail("CAPACITY");
  // ISO dates sort as text, so a string comparison is enough. A null end means open-ended, and a
  // range of a single day passes.
  if (item.to !== null && item.to < item.from) fail("DATE_RANGE");
  if (item.supersedesId !== null) {
    // The corrected item must be live and belong to the same job, so a correction cannot move an
    // item to another job.
    const corrected = livePayItems(copy).find(
      (record) => record.id === item.supersedesId && record.jobKey === item.jobKey,
    );
    if (!corrected || item.reason.trim().length < MIN_CORRECTION_REASON) fail("PAY_CORRECTION");
  }
  // The amounts are decimal strings and need dec: compared as text, "100.00" would sort below
  // "20.00". Equal amounts pass, and an algorithm other than KWOTA skips the comparison.
  if (item.employeePart !== null && item.algorithm === "KWOTA" && dec(item.employeePart).gt(item.value)) {
    fail("BENEFIT_AMOUNT");
  }
  if (item.basis === "GROSS" && DEDUCTION_KINDS.includes(item.kind)) fail("DEDUCTION_BASIS");
  if (item.authorization !== "UNVERIFIED" && item.source === "") fail("PAY_SOURCE");
  const stored: StoredPayItem = { ...item, id, createdAt: now, cancelled: false };
  copy.payItems = [...copy.payItems, stored];
}

function cancelPayItem({ copy, id, now }: Step, command: WorkspaceCommandOf<"CANCEL_PAY_ITEM">): void {
  const item = livePayItems(copy).find((record) => record.id === command.id) ?? fail("PAY_CORRECTION");
  // The cancelling record repeats the item's range and amounts, so it can be read without looking
  // up the one it supersedes.
  const cancelling: StoredPayItem = {
    ...item,
    id,
    createdAt: now,
    cancelled: true,
    supersedesId: item.id,
    reason: command.reason,
  };
  copy.payItems = [...copy.payItems, cancelling];
}

/**
 * Collects the ids that a later record corrects or cancels. A labor entry is in force when it is
 * neither cancelled nor in this set: if B supersedes A and C cancels B, the set is A and B, C
 * itself is cancelled, and nothing is left in force.
 */
function namedLaborIds(records: readonly LaborEntryRecord[]): Set<string> {
  const named = new Set<string>();
  for (const record of records) if (record.supersedesId !== null) named.add(record.supersedesId);
  return named;
}

function laborEntry({ copy, id, now, today }: Step, command: WorkspaceCommandOf<"LABOR_ENTRY">): void {
  const { entry } = command;
  requireJob(copy, entry.jobKey);
  if (copy.laborEntries.length >= WORKSPACE_CAPACITY.laborEntries) fail("CAPACITY");
  const named = namedLaborIds(copy.laborEntries);
  if (command.supersedesId !== null) {
    const corrected = copy.laborEntries.find((record) => record.id === command.supersedesId);
    // The corrected record must still be in force, so one entry cannot gain two rival corrections.
    // Job and kind have to match too: a TRIP cannot be corrected into a BENEFIT.
    if (
      !corrected ||
      corrected.cancelled ||
      named.has(corrected.id) ||
      corrected.entry.jobKey !== entry.jobKey ||
      corrected.entry.kind !== entry.kind ||
      command.reason.trim().length < MIN_CORRECTION_REASON
    ) {
      fail("LABOR_CORRECTION");
    }
  }
  // Either amount may be unknown, and then there is nothing to compare. An employee share equal to
  // the total is accepted.
  if (
    entry.kind === "BENEFIT" &&
    entry.total !== null &&
    entry.employee !== null &&
    dec(entry.employee).gt(entry.total)
  ) {
    fail("BENEFIT_AMOUNT");
  }
  // An allowance marked ACTUAL needs a payment date no later than today; a missing date is refused
  // with the same code as a future one.
  if (
    entry.kind === "ALLOWANCE" &&
    entry.status === "ACTUAL" &&
    (entry.paidOn === null || entry.paidOn > today)
  ) {
    fail("FUTURE_RECEIPT");
  }
  if (entry.kind === "TRIP") {
    // Both end days count. From 2026-01-01 to 2027-01-01 the difference is 365, plus 1 makes 366,
    // which still passes; a day longer is refused.
    if (entry.to < entry.from || dayNumber(entry.to) - dayNumber(entry.from) + 1 > MAX_PERIOD_DAYS) {
      fail("DATE_RANGE");
    }
    if (entry.status === "ACTUAL" && entry.to > today) fail("FUTURE_ACTUAL");
    // Compared as numbers, so units of "120" match a distance of "120.00".
    if (entry.rateUnit === "KM" && !dec(entry.units).eq(entry.distance)) fail("TRIP_DISTANCE");
  }
  // Compares year and month as text, so the current month is accepted although it has not ended:
  // on 2026-06-20 the limit is "2026-06".
  if (entry.kind === "BENEFIT" && entry.status === "ACTUAL" && entry.month > today.slice(0, 7)) {
    fail("FUTURE_ACTUAL");
  }
  if (entry.kind === "PAY_PLAN") {
    // 160 units at 30.00 with a bonus of 200.00 plan 5000.00 gross: deductions of 5000.00 pass and
    // 5000.01 are refused.
    const plannedGross = dec(entry.units).mul(entry.rate).add(entry.bonus);
    if (entry.deductions !== null && dec(entry.deductions).gt(plannedGross)) fail("PLAN_DEDUCTIONS");
    // Keeps one plan in force per job and month. The record being corrected is left out of the
    // search; otherwise correcting June's plan would collide with that same plan.
    const planExists = copy.laborEntries.some(
      (record) =>
        !record.cancelled &&
        !named.has(record.id) &&
        record.id !== command.supersedesId &&
        record.entry.kind === "PAY_PLAN" &&
        record.entry.jobKey === entry.jobKey &&
        record.entry.month === entry.month,
    );
    if (planExists) fail("PLAN_EXISTS");
  }
  const record: LaborEntryRecord = {
    id,
    createdAt: now,
    supersedesId: command.supersedesId,
    cancelled: false,
    reason: command.reason,
    entry,
  };
  copy.laborEntries = [...copy.laborEntries, record];
}

function cancelLaborEntry({ copy, id, now }: Step, command: WorkspaceCommandOf<"CANCEL_LABOR_ENTRY">): void {
  // A cancellation is a record too and needs a free place like a new entry.
  if (copy.laborEntries.length >= WORKSPACE_CAPACITY.laborEntries) fail("CAPACITY");
  const record = copy.laborEntries.find((candidate) => candidate.id === command.id);
  if (!record || record.cancelled || namedLaborIds(copy.laborEntries).has(record.id))
    fail("LABOR_CORRECTION");
  // The entry object is shared with the cancelled record, not copied. That holds as long as
  // handlers do not edit records in place; erasure, which does, works on a deep copy.
  const cancelling: LaborEntryRecord = {
    id,
    createdAt: now,
    supersedesId: record.id,
    cancelled: true,
    reason: command.reason,
    entry: record.entry,
  };
  copy.laborEntries = [...copy.laborEntries, cancelling];
}

function profile({ copy, id, now }: Step, command: WorkspaceCommandOf<"PROFILE">): void {
  const fields = command.profile;
  // The dates must run employmentFrom, effectiveFrom, employmentTo, with equal days allowed and a
  // null end left open. A zero salary is refused under the same code.
  if (
    (fields.employmentTo !== null &&
      (fields.employmentTo < fields.employmentFrom || fields.employmentTo < fields.effectiveFrom)) ||
    fields.effectiveFrom < fields.employmentFrom ||
    dec(fields.salary).isZero()
  ) {
    fail("PROFILE_DATES");
  }
  const terms = fields.employment;
  if (terms) {
    if (fields.contract === "UOP") {
      const start = minutesOf(terms.nightStart);
      // Adding 1440 carries the window over midnight: 22:00 to 06:00 is 360 - 1320 + 1440 = 480
      // minutes. Without it the remainder would be negative, since % keeps the sign of its left
      // side.
      const length = (minutesOf(terms.nightEnd) - start + 1440) % 1440;
      // The window must last exactly eight hours and start between 21:00 and 23:00, both included.
      // Contracts other than UOP skip this check.
      if (length !== 480 || start < 21 * 60 || start > 23 * 60) fail("NIGHT_WINDOW");
    }
    const multipliers = [
      terms.overtimeRegular,
      terms.overtimeHoliday,
      terms.saturdayRate,
      terms.sundayRate,
      terms.holidayRate,
    ];
    // The fraction may reach 1 but not pass it: 1/2 is fine, 3/2 is refused. The rate has to equal
    // the salary as a number, and a multiplier below 1 is refused.
    if (
      terms.etatLicznik > terms.etatMianownik ||
      dec(terms.rate).isZero() ||
      !dec(terms.rate).eq(fields.salary) ||
      multipliers.some((multiplier) => dec(multiplier).lt(1))
    ) {
      fail("EMPLOYMENT_TERMS");
    }
  }
  let previous: StoredProfile | undefined;
  if (command.previousId !== null) {
    previous = copy.profiles.find((stored) => stored.id === command.previousId) ?? fail("JOB_NOT_FOUND");
    // An edit must start from the version requireJob returns for the job. A form opened before
    // another save still carries the older id and is refused instead of overwriting the newer
    // terms.
    if (requireJob(copy, previous.jobKey).id !== previous.id) fail("STALE_PROFILE");
  }
  // The id of the first version becomes the job key, and later versions inherit it, so records
  // tied to the job survive a change of terms. A first save with id X gives jobKey X, revision 1;
  // a second save with id Y gives jobKey X, revision 2.
  const stored: StoredProfile = {
    ...fields,
    // The benefit base is a health fact: it is kept only under a consent in force.
    employment: terms && !hasHealthConsent(copy) ? { ...terms, benefitDailyBase: null } : terms,
    id,
    jobKey: previous ? previous.jobKey : id,
    revision: previous ? previous.revision + 1 : 1,
    createdAt: now,
  };
  copy.profiles = [...copy.profiles, stored];
}

function monthInput({ copy }: Step, command: WorkspaceCommandOf<"MONTH">): void {
  const { input } = command;
  requireJob(copy, input.jobKey);
  // A month input is replaced, not versioned: the earlier one for the same job and month is
  // dropped, which keeps at most one per pair.
  copy.monthInputs = [
    ...copy.monthInputs.filter((stored) => stored.jobKey !== input.jobKey || stored.month !== input.month),
    input,
  ];
}

function balance({ copy, id, now }: Step, command: WorkspaceCommandOf<"BALANCE">): void {
  const fields = command.balance;
  requireJob(copy, fields.jobKey);
  // The balance's year has to be the one its date falls in: a date of 2026-03-31 needs year 2026.
  if (fields.asOf.slice(0, 4) !== String(fields.year)) fail("BALANCE_YEAR");
  copy.balances = [...copy.balances, { ...fields, id, createdAt: now }];
}

type EventKind = CalendarEvent["kind"];

/**
 * Judges kinds and status alone; the caller has already matched job and dates. The answer does not
 * depend on which event came first, so mixed pairs are listed in both orders. Vacation and work
 * clash only once both are DONE, so a plan may overlap either way; vacation with a day off falls
 * to the default and is allowed.
 */
function eventsConflict(added: CalendarEvent, existing: StoredCalendarEvent): boolean {
  const bothDone = added.status === "DONE" && existing.status === "DONE";
  // The cast gives the switch literal types, so a misspelt pair in a case is a compile error.
  const pair = `${added.kind}/${existing.kind}` as `${EventKind}/${EventKind}`;
  switch (pair) {
    case "VACATION/VACATION":
    case "DAY_OFF/DAY_OFF":
    case "DAY_OFF/WORK":
    case "WORK/DAY_OFF":
    case "WORK/WORK":
      return true;
    case "VACATION/WORK":
    case "WORK/VACATION":
      return bothDone;
    default:
      return false;
  }
}

function calendarEvent({ copy, id, now, today }: Step, command: WorkspaceCommandOf<"EVENT">): void {
  const { event } = command;
  const latest = requireJob(copy, event.jobKey);
  datesBetween(event.from, event.to);
  if (
    event.from < latest.employmentFrom ||
    (latest.employmentTo !== null && event.to > latest.employmentTo)
  ) {
    fail("EVENT_EMPLOYMENT");
  }
  if (event.status === "DONE" && event.to > today) fail("FUTURE_ACTUAL");
  // Overtime may share dates with other events, so it is left out on both sides. Ranges that share
  // a single day overlap: 10 to 12 June meets 12 to 14 June but not 13 to 14.
  if (event.kind !== "OVERTIME") {
    const conflict = activeEvents(copy).some(
      (existing) =>
        existing.jobKey === event.jobKey &&
        existing.kind !== "OVERTIME" &&
        existing.from <= event.to &&
        existing.to >= event.from &&
        eventsConflict(event, existing),
    );
    if (conflict) fail("EVENT_CONFLICT");
  }
  // eventKey stays the same for the life of the event: cancelEvent adds a record with a new id,
  // and its spread carries this key over, which ties the two together.
  const stored: StoredCalendarEvent = { ...event, id, eventKey: id, effect: "ACTIVE", createdAt: now };
  copy.events = [...copy.events, stored];
}

function cancelEvent({ copy, id, now }: Step, command: WorkspaceCommandOf<"CANCEL_EVENT">): void {
  const event = activeEvents(copy).find((active) => active.id === command.id) ?? fail("EVENT_NOT_FOUND");
  copy.events = [...copy.events, { ...event, id, effect: "CANCELLED", createdAt: now }];
}

function receipt({ copy, id, now, today }: Step, command: WorkspaceCommandOf<"RECEIPT">): void {
  const fields = command.receipt;
  requireJob(copy, fields.jobKey);
  if (fields.paidOn > today) fail("FUTURE_RECEIPT");
  if (fields.supersedesId !== null) {
    const corrected = copy.receipts.find((stored) => stored.id === fields.supersedesId);
    // A receipt can be superseded once. A further correction has to name the latest receipt in the
    // chain, not the first.
    if (
      !corrected ||
      corrected.jobKey !== fields.jobKey ||
      copy.receipts.some((stored) => stored.supersedesId === fields.supersedesId) ||
      fields.reason === ""
    ) {
      fail("RECEIPT_CORRECTION");
    }
  }
  // Taken before the new receipt joins copy.receipts, so the receipt does not count itself among
  // the earlier payments.
  const snapshot = buildReceiptSnapshot(copy, fields);
  // The spread at the end leaves the statement key out altogether when there is none, rather than
  // storing it as undefined.
  const stored: Receipt = {
    id,
    jobKey: fields.jobKey,
    month: fields.month,
    paidOn: fields.paidOn,
    gross: fields.gross,
    net: fields.net,
    createdAt: now,
    supersedesId: fields.supersedesId,
    reason: fields.reason,
    snapshot,
    ...(fields.statement ? { statement: fields.statement } : {}),
  };
  copy.receipts = [...copy.receipts, stored];
}

function budget({ copy, id, now }: Step, command: WorkspaceCommandOf<"BUDGET">): void {
  const fields = command.budget;
  if (copy.budgets.length >= WORKSPACE_CAPACITY.budgets) fail("CAPACITY");
  // A budget drawn from a receipt must name an active one and repeat its net amount; without a
  // source the monthly figure is accepted as entered.
  if (fields.sourceReceiptId !== null) {
    const source =
      activeReceipts(copy).find((stored) => stored.id === fields.sourceReceiptId) ??
      fail("RECEIPT_NOT_FOUND");
    if (!dec(source.net).eq(fields.monthlyNet)) fail("BUDGET_SOURCE");
  }
  copy.budgets = [...copy.budgets, { ...fields, id, createdAt: now }];
}

function importZus({ copy, id, now }: Step, command: WorkspaceCommandOf<"IMPORT_ZUS">): void {
  if (copy.zusDocuments.length >= WORKSPACE_CAPACITY.zusDocuments) fail("CAPACITY");
  let document: ReturnType<typeof parseZusConfirmation>;
  // Whatever the parser throws becomes one refusal code, so callers see a DomainError rather than
  // a parser's own error.
  try {
    document = parseZusConfirmation(command.xml);
  } catch {
    fail("IMPORT_FORMAT");
  }
  // The document's own reference and confirmation date identify it, so the same file under another
  // name is still a duplicate.
  const duplicate = copy.zusDocuments.some(
    (stored) => stored.reference === document.reference && stored.confirmedOn === document.confirmedOn,
  );
  if (duplicate) fail("IMPORT_DUPLICATE");
  copy.zusDocuments = [...copy.zusDocuments, { id, createdAt: now, fileName: command.fileName, ...document }];
}

// Every row is recorded as its own RECEIPT, with an id of its own, in row order and each seeing the rows
// before it. The rows go into this command's copy rather than a copy each: a refused row refuses the
// whole file, so nothing of a partial import is ever kept. Rows only append receipts to a valid state,
// so the one state check at the end fails exactly when a check after some row would have.
function importPayroll(step: Step, command: WorkspaceCommandOf<"IMPORT_PAYROLL">): void {
  const { copy, newId } = step;
  requireJob(copy, command.jobKey);
  let rows: WorkspaceCommandOf<"RECEIPT">[];
  try {
    rows = parsePayrollCsv(command.csv, command.jobKey, command.fileName);
  } catch {
    fail("IMPORT_FORMAT");
  }
  for (const row of rows) {
    const fields = row.receipt;
    // Looked up again for each row because receipt replaces the list, so a row repeated within the
    // file is caught as well. The amounts are compared as stored text, and a null gross matches a
    // null gross.
    const duplicate = activeReceipts(copy).some(
      (stored) =>
        stored.jobKey === fields.jobKey &&
        stored.month === fields.month &&
        stored.paidOn === fields.paidOn &&
        stored.gross === fields.gross &&
        stored.net === fields.net,
    );
    if (duplicate) fail("IMPORT_DUPLICATE");
    // The spread step still points at the same copy, which is how the rows add up. The id is
    // replaced because step.id would give the rows one shared identifier.
    receipt({ ...step, id: newId() }, row);
  }
}

/**
 * Applies one command, already read through its schema, and returns the next state. A refused command
 * raises DomainError with its code (or the validation error of the final state check) and leaves the
 * given state untouched. `stateIsRead` says that `state` is the state schema's own output, unchanged
 * since: the final check then takes its records that the command left equal as they are, with the
 * same result and the same refusals as a full read.
 */
export function applyWorkspaceCommand(
  state: WorkspaceState,
  command: WorkspaceCommand,
  today: IsoDate,
  now: string = new Date().toISOString(),
  newId: UuidSource = randomUuid,
  stateIsRead = false,
): WorkspaceState {
  // Needs nothing from the old state, so it returns before an id is drawn and skips the final
  // check.
  if (command.type === "DELETE_DATA") return emptyWorkspaceState();
  // Every step leaves the records it finds as they are and gives the lists it changes new arrays, so
  // a copy of the outline keeps the caller's state unchanged; erasure alone edits records in place.
  // A workspace runs to thousands of records, which a command would otherwise copy one by one.
  const copy = command.type === "ERASE_HEALTH_DATA" ? copyData(state) : { ...state };
  // An id is drawn even for commands that do not store one, such as PREFERENCES, so a seeded
  // source moves on by at least one per command.
  const step: Step = { copy, id: newId(), now, today, newId };
  switch (command.type) {
    case "ERASE_HEALTH_DATA":
      eraseHealth(step);
      break;
    case "WORK_DAYS":
      workDays(step, command);
      break;
    case "CANCEL_WORK_DAY":
      cancelWorkDay(step, command);
      break;
    case "PAY_ITEM":
      payItem(step, command);
      break;
    case "CANCEL_PAY_ITEM":
      cancelPayItem(step, command);
      break;
    case "LABOR_ENTRY":
      laborEntry(step, command);
      break;
    case "CANCEL_LABOR_ENTRY":
      cancelLaborEntry(step, command);
      break;
    case "PREFERENCES":
      // Preferences are replaced as a whole; a key absent from the command is not kept from the
      // old ones.
      step.copy.preferences = { ...command.preferences };
      break;
    case "PROFILE":
      profile(step, command);
      break;
    case "MONTH":
      monthInput(step, command);
      break;
    case "EVENT":
      calendarEvent(step, command);
      break;
    case "CANCEL_EVENT":
      cancelEvent(step, command);
      break;
    case "BALANCE":
      balance(step, command);
      break;
    case "RECEIPT":
      receipt(step, command);
      break;
    case "BUDGET":
      budget(step, command);
      break;
    case "IMPORT_ZUS":
      importZus(step, command);
      break;
    case "IMPORT_PAYROLL":
      importPayroll(step, command);
      break;
    default: {
      // Adding a command type without a case makes this assignment a compile error; the throw
      // covers a value that gets past the types at run time.
      const unknown: never = command;
      throw new Error(`Unknown command ${(unknown as { type: string }).type}`);
    }
  }
  // The handlers check their own command; this reads the whole result against the schema and
  // throws if it does not fit.
  return stateIsRead ? readWorkspaceState(step.copy, state) : WorkspaceState.parse(step.copy);
}
