// Which stored records a command changes and how they stood. A queued command that the service refuses
// as stale is compared by these versions with the service's newer workspace: only a change that meets
// another device's change of the same record goes to review; any other simply follows the newer state.
import type { WorkspaceCommand } from "../../model/commands";
import { activeEvents, type WorkspaceState } from "../../model/state";
import { liveWorkDaysOn } from "../../rules/absences";

/** One stored record as a command names it, e.g. "preferences" or "day|job|2026-10-12|ACTUAL". */
export type RecordKey = string;

/** Each record key of a command with the version of that record it was made on. */
export type RecordVersions = Record<RecordKey, string>;

const ABSENT = "-";
const MIN_CORRECTION_REASON = 3;

/** The JSON text of a value with the keys of every object in order, so equal records read equal. */
export function canonicalJson(value: unknown): string {
  if (value === undefined) return "null";
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  const record = value as Record<string, unknown>;
  const fields = Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`);
  return `{${fields.join(",")}}`;
}

const slotKey = (jobKey: string, date: string, layer: string) => `day|${jobKey}|${date}|${layer}`;

/** The records a command changes that were stored before it; a command adding only new records has none. */
export function touchedRecordKeys(command: WorkspaceCommand): RecordKey[] {
  switch (command.type) {
    case "PREFERENCES":
      return ["preferences"];
    case "MONTH":
      return [`month|${command.input.jobKey}|${command.input.month}`];
    case "PROFILE":
      return command.previousId === null ? [] : [`profile|${command.previousId}`];
    case "WORK_DAYS":
      return command.days.map((day) => slotKey(day.jobKey, day.date, day.layer));
    case "CANCEL_WORK_DAY":
      return [`workday|${command.id}`];
    case "PAY_ITEM":
      return command.item.supersedesId === null ? [] : [`payitem|${command.item.supersedesId}`];
    case "CANCEL_PAY_ITEM":
      return [`payitem|${command.id}`];
    case "LABOR_ENTRY":
      return command.supersedesId === null ? [] : [`labor|${command.supersedesId}`];
    case "CANCEL_LABOR_ENTRY":
      return [`labor|${command.id}`];
    case "RECEIPT":
      return command.receipt.supersedesId === null ? [] : [`receipt|${command.receipt.supersedesId}`];
    case "CANCEL_EVENT":
      return [`event|${command.id}`];
    case "BALANCE":
      return [`balance|${command.balance.jobKey}|${command.balance.year}`];
    default:
      return [];
  }
}

interface Chained {
  id: string;
  supersedesId: string | null;
  cancelled?: boolean;
}

/** The record's version: the ids of the records that correct or cancel it, or absent. */
function chainVersion(records: readonly Chained[], id: string): string {
  if (!records.some((record) => record.id === id)) return ABSENT;
  return records
    .filter((record) => record.supersedesId === id)
    .map((record) => record.id)
    .join(",");
}

/** The record that stands for `id` now: the end of the chain of corrections from it, or null. */
function newestOfChain<T extends Chained>(records: readonly T[], id: string): T | null {
  let current = records.find((record) => record.id === id) ?? null;
  for (let guard = 0; current !== null && guard < records.length; guard += 1) {
    const currentId: string = current.id;
    const next = records.filter((record) => record.supersedesId === currentId).at(-1);
    if (!next) break;
    current = next;
  }
  return current;
}

/** The live days of one job, date and layer, by the kernel's index of live days. */
function liveDayIdsOf(state: WorkspaceState, jobKey: string, date: string, layer: string): string[] {
  return liveWorkDaysOn(state, jobKey, date)
    .filter((day) => day.layer === layer)
    .map((day) => day.id);
}

function latestProfileIdOf(state: WorkspaceState, profileId: string): string {
  const profile = state.profiles.find((stored) => stored.id === profileId);
  if (!profile) return ABSENT;
  return state.profiles.filter((stored) => stored.jobKey === profile.jobKey).at(-1)?.id ?? ABSENT;
}

function eventVersion(state: WorkspaceState, eventId: string): string {
  const event = state.events.find((stored) => stored.id === eventId);
  if (!event) return ABSENT;
  const latest = state.events.filter((stored) => stored.eventKey === event.eventKey).at(-1);
  return latest ? `${latest.id}:${latest.effect}` : ABSENT;
}

function latestBalanceId(state: WorkspaceState, jobKey: string, year: string): string {
  return (
    state.balances.filter((balance) => balance.jobKey === jobKey && String(balance.year) === year).at(-1)
      ?.id ?? ABSENT
  );
}

/** The version of each record key in `state`. */
export function recordVersions(state: WorkspaceState, keys: readonly RecordKey[]): RecordVersions {
  const daySlot = (jobKey: string, date: string, layer: string) =>
    liveDayIdsOf(state, jobKey, date, layer).join(",");
  const versions: RecordVersions = {};
  for (const key of keys) {
    const [kind, first = "", second = "", third = ""] = key.split("|");
    switch (kind) {
      case "preferences":
        versions[key] = canonicalJson(state.preferences ?? null);
        break;
      case "month":
        versions[key] = canonicalJson(
          state.monthInputs.find((input) => input.jobKey === first && input.month === second) ?? null,
        );
        break;
      case "profile":
        versions[key] = latestProfileIdOf(state, first);
        break;
      case "day":
        versions[key] = daySlot(first, second, third);
        break;
      case "workday": {
        const day = state.workDays.find((stored) => stored.id === first);
        versions[key] = day ? daySlot(day.jobKey, day.date, day.layer) : ABSENT;
        break;
      }
      case "payitem":
        versions[key] = chainVersion(state.payItems, first);
        break;
      case "labor":
        versions[key] = chainVersion(state.laborEntries, first);
        break;
      case "receipt":
        versions[key] = chainVersion(state.receipts, first);
        break;
      case "event":
        versions[key] = eventVersion(state, first);
        break;
      case "balance":
        versions[key] = latestBalanceId(state, first, second);
        break;
      default:
        versions[key] = ABSENT;
    }
  }
  return versions;
}

/** The versions of the records the command changes, as `state` holds them. */
export function commandRecordVersions(state: WorkspaceState, command: WorkspaceCommand): RecordVersions {
  return recordVersions(state, touchedRecordKeys(command));
}

/** True when `state` still holds every record at the version `base` names. */
export function sameRecordVersions(state: WorkspaceState, base: RecordVersions): boolean {
  const now = recordVersions(state, Object.keys(base));
  return Object.entries(base).every(([key, version]) => now[key] === version);
}

/**
 * True when `state` already holds what the command would make of its record, so that sending it again
 * would change nothing: a cancellation of something already cancelled, or a whole record already equal.
 */
export function alreadyApplied(state: WorkspaceState, command: WorkspaceCommand): boolean {
  switch (command.type) {
    case "PREFERENCES":
      return canonicalJson(state.preferences ?? null) === canonicalJson(command.preferences);
    case "MONTH":
      return (
        canonicalJson(
          state.monthInputs.find(
            (input) => input.jobKey === command.input.jobKey && input.month === command.input.month,
          ) ?? null,
        ) === canonicalJson(command.input)
      );
    case "CANCEL_PAY_ITEM":
      return newestOfChain(state.payItems, command.id)?.cancelled === true;
    case "CANCEL_LABOR_ENTRY":
      return newestOfChain(state.laborEntries, command.id)?.cancelled === true;
    case "CANCEL_WORK_DAY": {
      const day = state.workDays.find((stored) => stored.id === command.id);
      return day !== undefined && liveDayIdsOf(state, day.jobKey, day.date, day.layer).length === 0;
    }
    case "CANCEL_EVENT": {
      const event = state.events.find((stored) => stored.id === command.id);
      return event !== undefined && !activeEvents(state).some((active) => active.eventKey === event.eventKey);
    }
    default:
      return false;
  }
}

const withReason = (reason: string, fallback: string) =>
  reason.trim().length >= MIN_CORRECTION_REASON ? reason : fallback;

/**
 * This device's change made again on the newest state: a correction names the record that stands now
 * (for terms, the newest version), a cancellation cancels it. A correction of a record that was
 * cancelled meanwhile adds the corrected values as a new record. `reason` fills a correction's reason
 * where the change had none.
 */
export function rebuiltOnNewest(
  state: WorkspaceState,
  command: WorkspaceCommand,
  reason: string,
): WorkspaceCommand {
  switch (command.type) {
    case "PROFILE": {
      if (command.previousId === null) return command;
      const latest = latestProfileIdOf(state, command.previousId);
      return latest === ABSENT ? command : { ...command, previousId: latest };
    }
    case "WORK_DAYS": {
      return {
        ...command,
        days: command.days.map((day) => {
          const current = liveDayIdsOf(state, day.jobKey, day.date, day.layer).at(-1) ?? null;
          return current === null
            ? { ...day, supersedesId: null }
            : { ...day, supersedesId: current, reason: withReason(day.reason, reason) };
        }),
      };
    }
    case "CANCEL_WORK_DAY": {
      const day = state.workDays.find((stored) => stored.id === command.id);
      const current = day && liveDayIdsOf(state, day.jobKey, day.date, day.layer).at(-1);
      return current ? { ...command, id: current } : command;
    }
    case "PAY_ITEM": {
      const { item } = command;
      if (item.supersedesId === null) return command;
      const newest = newestOfChain(state.payItems, item.supersedesId);
      if (!newest) return command;
      if (newest.cancelled) return { ...command, item: { ...item, supersedesId: null } };
      return {
        ...command,
        item: { ...item, supersedesId: newest.id, reason: withReason(item.reason, reason) },
      };
    }
    case "CANCEL_PAY_ITEM": {
      const newest = newestOfChain(state.payItems, command.id);
      return newest && !newest.cancelled ? { ...command, id: newest.id } : command;
    }
    case "LABOR_ENTRY": {
      if (command.supersedesId === null) return command;
      const newest = newestOfChain(state.laborEntries, command.supersedesId);
      if (!newest) return command;
      if (newest.cancelled) return { ...command, supersedesId: null };
      return { ...command, supersedesId: newest.id, reason: withReason(command.reason, reason) };
    }
    case "CANCEL_LABOR_ENTRY": {
      const newest = newestOfChain(state.laborEntries, command.id);
      return newest && !newest.cancelled ? { ...command, id: newest.id } : command;
    }
    case "RECEIPT": {
      const { receipt } = command;
      if (receipt.supersedesId === null) return command;
      const newest = newestOfChain(state.receipts, receipt.supersedesId);
      if (!newest) return command;
      const correctionReason = receipt.reason === "" ? reason : receipt.reason;
      return { ...command, receipt: { ...receipt, supersedesId: newest.id, reason: correctionReason } };
    }
    case "CANCEL_EVENT": {
      const event = state.events.find((stored) => stored.id === command.id);
      const active = event && activeEvents(state).find((candidate) => candidate.eventKey === event.eventKey);
      return active ? { ...command, id: active.id } : command;
    }
    default:
      return command;
  }
}

/** Fields of a command that name a stored record. */
const ID_FIELDS: ReadonlySet<string> = new Set([
  "id",
  "jobKey",
  "supersedesId",
  "previousId",
  "sourceReceiptId",
]);

/** The versions with every record id among `renamed`'s keys named by its value; the same object when none is. */
export function withRenamedVersions(
  base: RecordVersions,
  renamed: ReadonlyMap<string, string>,
): RecordVersions {
  let copy: RecordVersions | null = null;
  for (const [key, version] of Object.entries(base)) {
    const next = version
      .split(",")
      .map((id) => renamed.get(id) ?? id)
      .join(",");
    if (next !== version) {
      copy ??= { ...base };
      copy[key] = next;
    }
  }
  return copy ?? base;
}

/**
 * The command with every record it names by one of `renamed`'s keys named by that key's value: records
 * made on the device are known there by ids of the device until the service has given them its own.
 * The same object when nothing is renamed.
 */
export function withRenamedRecords<T>(command: T, renamed: ReadonlyMap<string, string>): T {
  if (renamed.size === 0) return command;
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) {
      let changed = false;
      const items = value.map((item) => {
        const next = walk(item);
        if (next !== item) changed = true;
        return next;
      });
      return changed ? items : value;
    }
    if (value === null || typeof value !== "object") return value;
    let copy: Record<string, unknown> | null = null;
    for (const [key, field] of Object.entries(value)) {
      const next =
        typeof field === "string"
          ? ID_FIELDS.has(key)
            ? (renamed.get(field) ?? field)
            : field
          : walk(field);
      if (next !== field) {
        copy ??= { ...(value as Record<string, unknown>) };
        copy[key] = next;
      }
    }
    return copy ?? value;
  };
  return walk(command) as T;
}
